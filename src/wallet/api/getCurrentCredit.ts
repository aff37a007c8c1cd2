/*
 * Asks the backend for the customer's credit and hands the answer map to the caller without
 * storing it. Failures are reported to the backend's log in the background, so the caller never
 * waits for the log.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { errorBody, errorMessage, errorStatus, isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { isJsonMap, type JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';

function logFailure(details: Record<string, unknown>): void {
  startUnawaited(saveLog(AppVariables.apiRoutes.getCreditUrl, details, AppVariables.initJson.apiMasterToken));
}

/** The credit answer (with `current_credit`), or {} on any failure; a 401 ends the session. */
export async function getCurrentCredit(context?: unknown): Promise<JsonMap> {
  debugPrint('getCurrentCredit fn: start.');
  let result: JsonMap = {};
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getCreditUrl),
      token: AppVariables.customerToken,
      query: { id_customer: AppVariables.customerData.idCustomer },
    });
    debugPrint(response.status);
    // An empty body counts as a failure even with status 200, and so does a 204.
    if (response.status === 200 && textForm(response.body) !== '') {
      // A 200 body that is not a map, such as a list, gives {} without a log record.
      if (isJsonMap(response.body)) result = response.body;
    } else {
      logFailure({
        response_code: String(response.status),
        response: response.body,
        request_method: 'GET',
        info: 'Get current credit API response empty/invalid.',
      });
    }
  } catch (error) {
    // handleUnauthorized is called for its effect as well as its result: once it has dealt with a
    // 401, no log record is sent.
    if (isRequestError(error) && !handleUnauthorized(error, 'customer', context)) {
      debugPrint('something went wrong.  get current credit ');
      const status = errorStatus(error);
      // Without an answer there is no status, and null is logged instead of the text "null".
      logFailure({
        response_code: status === null ? null : String(status),
        response: errorBody(error),
        dio_error: errorMessage(error),
        request_method: 'GET',
        info: 'Get current credit API  response empty/invalid.',
      });
    }
  }
  debugPrint('getCurrentCredit fn: end.');
  return result;
}
