/*
 * Refreshes the short credit history held in AppVariables, asking for page 1 with a limit of 5.
 * Callers get no result and no exception from a failed request: they read
 * AppVariables.creditHistory afterwards, which changes only when the whole answer could be read.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { asMap, requireList } from '../../core/json/readers';
import { CreditHistory } from '../../core/models/CreditHistory';

/** The wallet's five latest transactions into AppVariables.creditHistory; a failure keeps the old ones. */
export async function getCreditHistory(context?: unknown): Promise<void> {
  debugPrint('getCreditHistory fn: start.');
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getCreditHistoryUrl),
      token: AppVariables.customerToken,
      query: { id_customer: AppVariables.customerData.idCustomer, id_lang: AppVariables.idLang, page: 1, limit: 5 },
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      const list = requireList(asMap(response.body, 'getCreditHistory'), 'credits_history');
      debugPrint(list);
      // The new list is complete before it is assigned, so a single unreadable row throws first
      // and leaves the previous list untouched.
      AppVariables.creditHistory = CreditHistory.fromJsonToCreditHistoryList(list);
    }
  } catch (error) {
    // Anything else caught here comes from reading the answer and cannot be a 401.
    if (isRequestError(error)) {
      debugPrint('something went wrong. credit history');
      handleUnauthorized(error, 'customer', context);
    } else {
      debugPrint('credit history not read:', error);
    }
  }
  debugPrint('getCreditHistory fn: end.');
}
