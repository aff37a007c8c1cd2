import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { platform } from '../../platform';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { apiErrorHandler } from '../../core/http/apiErrorHandler';
import { asMap, type JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';

/** The device description sent as "User-Agent": four pairs, the app version last. */
export async function _readAndroidBuildData(): Promise<string> {
  const build = await platform().device.getBuildData();
  return textForm({
    'version.sdkInt': build.sdkInt,
    model: build.model,
    isPhysicalDevice: build.isPhysicalDevice,
    app_version: AppVariables.appVersion,
  });
}

/** Trades a Firebase ID token for the customer token; the answer, or {} on failure. */
export async function getCustomerToken(
  context: unknown,
  idToken: string,
  email: string,
  socialAuth: number,
  authProviderId: string,
): Promise<JsonMap> {
  debugPrint('getCustomerToken fn: start.');
  const query = { email, social_auth: socialAuth, auth_provider_id: authProviderId, app_version: AppVariables.appVersion };
  // Not caught: a device that cannot describe itself is the caller's failure.
  const userAgent = await _readAndroidBuildData();
  let result: JsonMap = {};
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getCustomerTokenUrl),
      token: textForm(idToken),
      query,
      // Browsers drop a script's "User-Agent"; a device's native HTTP sends it.
      headers: [['User-Agent', userAgent]],
    });
    debugPrint(response.status);
    if (response.status === 200) result = asMap(response.body, 'getCustomerToken');
    else apiErrorHandler(response);
  } catch (error) {
    if (isRequestError(error)) {
      handleUnauthorized(error, 'customer', context);
      debugPrint('something went wrong. get customer token');
    }
    result = {};
  }
  debugPrint('getCustomerToken fn: end.');
  return result;
}
