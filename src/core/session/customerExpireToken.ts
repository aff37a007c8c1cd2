/*
 * Sends a DELETE to the customer login route under the given token and reduces the outcome to a
 * JSON map. Request errors go to handleUnauthorized and end here; other errors pass on to the
 * caller.
 */
import { AppVariables } from '../state/AppVariables';
import { debugPrint } from '../debug';
import { apiUrl, request } from '../http/request';
import { isRequestError } from '../http/RequestError';
import { handleUnauthorized } from '../http/unauthorized';
import { isSuccess } from '../http/answerRules';
import { isJsonMap, type JsonMap } from '../json/readers';
import { textForm } from '../json/textForm';

/** Ends the server session of `token`; the answer on status 200, else {}. A 401 starts the forced logout. */
export async function customerExpireToken(token: string, context?: unknown): Promise<JsonMap> {
  debugPrint('customerExpireToken fn: start.');
  // Also stays {} when a successful answer has a body that is not a JSON map, so {} alone does not
  // prove that the request failed.
  let result: JsonMap = {};
  try {
    // The token is a parameter, but the id comes from AppVariables.customerData, which must still
    // hold the same customer when this runs.
    const response = await request({
      method: 'DELETE',
      url: apiUrl(AppVariables.apiRoutes.customerLoginUrl),
      token,
      query: { id_customer: AppVariables.customerData.idCustomer },
    });
    debugPrint(response.status);
    if (isSuccess(response) && isJsonMap(response.body)) {
      debugPrint(textForm(response.body));
      result = response.body;
    }
  } catch (error) {
    if (!isRequestError(error)) throw error;
    debugPrint('logout api catch block');
    handleUnauthorized(error, 'customer', context);
    debugPrint('something went wrong. customer logout expire token');
  }
  debugPrint('customerExpireToken fn: end.');
  return result;
}
