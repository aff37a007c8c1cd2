import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { errorMessage, isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { saveLog } from '../../core/http/saveLog';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { startUnawaited } from '../../core/http/startUnawaited';
import { isJsonMap, type JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';

const INFO = 'customer login api response empty/invalid';

/**
 * Sent with the master token, not the customer's. The id is the one AppVariables held before this
 * login, since the new customer is stored after customerLogin has returned.
 */
function logFailure(details: Record<string, unknown>): void {
  startUnawaited(
    saveLog(
      AppVariables.apiRoutes.customerLoginUrl,
      { ...details, requestData: { id_customer: AppVariables.customerData.idCustomer }, request_method: 'GET', info: INFO },
      AppVariables.initJson.apiMasterToken,
    ),
  );
}

function customerIdOf(answer: JsonMap): string {
  const datas = answer['customer_datas'];
  // 'none' means the answer has no customer object; an object without an id prints the text form
  // of null instead.
  return isJsonMap(datas) ? textForm(datas['id_customer'] ?? null) : 'none';
}

/** Fetches the signed-in customer; the answer, or {} on failure (a 401 ends the session). */
export async function customerLogin(customerToken: string, idLang: string, context?: unknown): Promise<JsonMap> {
  debugPrint('customerLogin fn: start.');
  let result: JsonMap = {};
  let body: unknown;
  let ok = false;
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.customerLoginUrl),
      token: customerToken,
      query: { id_lang: idLang },
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      ok = true;
      body = response.body;
    } else {
      logFailure({ response_code: response.status });
    }
  } catch (error) {
    if (isRequestError(error)) {
      debugPrint('login api catch block');
      if (!handleUnauthorized(error, 'customer', context)) logFailure({ dio_error: errorMessage(error) });
      debugPrint('something went wrong. customer login');
    }
  }
  // A 200 answer that is not an object (a proxy's page, a list) holds no customer: it counts as an empty one,
  // so that no caller is left with its dialog open.
  if (ok && isJsonMap(body)) {
    result = body;
    // The answer holds the daily coffee token and the customer's personal data: only the id is printed.
    debugPrint(`customerLogin: id_customer ${customerIdOf(result)}`);
  } else if (ok) {
    logFailure({ response_code: 200 });
  }
  debugPrint('customerLogin fn: end.');
  return result;
}
