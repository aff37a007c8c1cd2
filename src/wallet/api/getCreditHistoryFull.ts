import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { asMap, requireList } from '../../core/json/readers';
import { CreditHistory } from '../../core/models/CreditHistory';

export interface CreditHistoryPageAnswer {
  rows: CreditHistory[];
  /** The number of transactions the backend reports; undefined when the answer gives no whole number. */
  total: number | undefined;
}

/**
 * One page (from 1) of the whole credit history, in the backend's page size.
 * Null when the page did not arrive whole; the caller owns the list, so that an
 * answer that comes after a refresh can be dropped. A 401 ends the session.
 */
export async function getCreditHistoryFull(page: number, context?: unknown): Promise<CreditHistoryPageAnswer | null> {
  debugPrint('getCreditHistoryFull fn: start.');
  let answer: CreditHistoryPageAnswer | null = null;
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getCreditHistoryUrl),
      token: AppVariables.customerToken,
      query: { id_customer: AppVariables.customerData.idCustomer, id_lang: AppVariables.idLang, page },
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      const json = asMap(response.body, 'getCreditHistoryFull');
      const list = requireList(json, 'credits_history');
      debugPrint(list);
      const total = json['total'];
      answer = {
        rows: CreditHistory.fromJsonToCreditHistoryList(list),
        total: typeof total === 'number' && Number.isInteger(total) ? total : undefined,
      };
    }
  } catch (error) {
    if (isRequestError(error)) {
      debugPrint('something went wrong. credit history full');
      handleUnauthorized(error, 'customer', context);
    } else {
      debugPrint('credit history page not read:', error);
    }
  }
  debugPrint('getCreditHistoryFull fn: end.');
  return answer;
}
