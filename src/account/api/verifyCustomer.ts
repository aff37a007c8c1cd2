/*
 * Makes one GET with the master token and reduces its outcome to a map. An empty map therefore
 * means "no usable answer", not "no such customer".
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { asMap, type JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';

/** Asks whether an e-mail belongs to a customer; the answer, or {} on failure. */
export async function verifyCustomer(email: string, socialAuth: number, authProviderId: string): Promise<JsonMap> {
  debugPrint('verifyCustomer fn: start.');
  const query = { email, social_auth: socialAuth, auth_provider_id: authProviderId };
  debugPrint('verifyCustomer fn: on try.');
  let result: JsonMap = {};
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.verifyCustomerUrl),
      token: AppVariables.initJson.apiMasterToken,
      query,
    });
    // Another success status, such as 201, skips this block and leaves the result {}.
    if (response.status === 200) {
      result = asMap(response.body, 'verifyCustomer');
      debugPrint(textForm(result));
    }
  } catch (error) {
    // A body that asMap rejects also lands in this catch, but it is no request error and passes
    // silently.
    if (isRequestError(error)) {
      handleUnauthorized(error, 'master');
      debugPrint('something went wrong. verify customer');
    }
    // Drops an answer already assigned if a later step in the try, such as printing it, threw.
    result = {};
  }
  debugPrint('verifyCustomer fn: end.');
  return result;
}
