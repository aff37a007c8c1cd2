import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { asMap, type JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { tellServerSlow } from './serverSlow';


/**
 * Asks whether an e-mail belongs to a customer; the answer, or {} on failure.
 * Every caller is a sign-in the customer is waiting on, so a failure is told
 * here once (a refused master token has its own message), while the page that
 * asked is still shown.
 */
export async function verifyCustomer(
  email: string,
  socialAuth: number,
  authProviderId: string,
  isShown: () => boolean = () => true,
): Promise<JsonMap> {
  debugPrint('verifyCustomer fn: start.');
  const query = { email, social_auth: socialAuth, auth_provider_id: authProviderId };
  debugPrint('verifyCustomer fn: on try.');
  let result: JsonMap = {};
  let told = false;
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.verifyCustomerUrl),
      token: AppVariables.initJson.apiMasterToken,
      query,
    });
    if (response.status === 200) {
      result = asMap(response.body, 'verifyCustomer');
      debugPrint(textForm(result));
    }
  } catch (error) {
    if (isRequestError(error)) {
      told = handleUnauthorized(error, 'master');
      debugPrint('something went wrong. verify customer');
    }
    result = {};
  }
  if (Object.keys(result).length === 0 && !told) tellServerSlow(isShown);
  debugPrint('verifyCustomer fn: end.');
  return result;
}
