/*
 * Asks the backend for the customer's coffee token and turns every other ending into an empty
 * text. Unusual statuses and failed requests are also reported through saveLog, except a 401,
 * which is left to the session handling. Callers therefore need to test only for "".
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request, type QueryParams } from '../../core/http/request';
import { errorBody, errorMessage, errorStatus, isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { asMap, isJsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';

const INFO = 'Get daily coffee JSON response empty/invalid.';

/**
 * Not awaited, so the caller gets its answer without waiting for the report to be sent.
 */
function logFailure(details: Record<string, unknown>): void {
  startUnawaited(saveLog(AppVariables.apiRoutes.getDailyCoffeeUrl, details, AppVariables.initJson.apiMasterToken));
}

function nothing(): string {
  debugPrint('getDailyCoffee fn: end.');
  return '';
}

/** The day's coffee token, or "" when there is none; never fails (a 401 ends the session). */
export async function getDailyCoffee(context?: unknown): Promise<string> {
  debugPrint('getDailyCoffee fn: start.');
  const query: QueryParams = { id_customer: AppVariables.customerData.idCustomer };
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getDailyCoffeeUrl),
      token: AppVariables.customerToken,
      query,
    });
    debugPrint(response.status);
    // Stricter than a general success check: a 204, for example, is reported as a failure and
    // gives "".
    if (response.status !== 200) {
      logFailure({
        response: { statusCode: response.status, data: response.body },
        requestData: query,
        request_method: 'GET',
        info: INFO,
      });
      return nothing();
    }
    const dailyCoffee = asMap(response.body, 'getDailyCoffee')['daily_coffee'];
    // Only the boolean true counts as available; the text 'true' or the number 1 gives "".
    if (isJsonMap(dailyCoffee) && dailyCoffee['available'] === true) return textForm(dailyCoffee['token']);
    return nothing();
  } catch (error) {
    if (isRequestError(error)) {
      // True means the error was a 401 and has been dealt with, so only other request errors are
      // reported.
      if (!handleUnauthorized(error, 'customer', context)) {
        logFailure({
          response: { statusCode: errorStatus(error), data: errorBody(error) },
          request_method: 'GET',
          dio_error: errorMessage(error),
          requestData: query,
          info: INFO,
        });
      }
      debugPrint('something went wrong. get daily coffee');
    }
    // An answer that is not a map also ends here, without a report, since that is not a request
    // error.
    return nothing();
  }
}
