/*
 * Registers or removes this device's Firebase token for the current customer. Both exported
 * functions share one sender and differ in HTTP method, route and failure text. The request takes
 * the customer's token and id from AppVariables, so these must still be set when it is built.
 */
import { AppVariables } from '../state/AppVariables';
import { debugPrint } from '../debug';
import { apiUrl, request, type HttpMethod } from '../http/request';
import { isRequestError } from '../http/RequestError';
import { handleUnauthorized } from '../http/unauthorized';
import { getFirebaseToken } from './getFirebaseToken';

async function sendDeviceToken(method: HttpMethod, route: string, context: unknown, failure: string): Promise<void> {
  const token = await getFirebaseToken();
  // An empty token means there is nothing to send, so no request is made.
  if (token === '') return;
  try {
    const response = await request({
      method,
      url: apiUrl(route),
      token: AppVariables.customerToken,
      query: { id_customer: AppVariables.customerData.idCustomer, firebase_token: token },
    });
    debugPrint(response.status);
  } catch (error) {
    // Request errors go through the unauthorized handling with the caller's context. The error is
    // not rethrown, so a failed request does not stop a sign-in or logout.
    if (isRequestError(error)) handleUnauthorized(error, 'customer', context);
    debugPrint(failure);
  }
}

/** Registers the device for push messages; started after every sign-in, nobody waits. */
export async function addFirebaseToken(context?: unknown): Promise<void> {
  debugPrint('addFirebaseToken fn: start.');
  await sendDeviceToken('POST', AppVariables.apiRoutes.registerFirebaseTokenUrl, context, 'something went wrong: add firebase token');
  debugPrint('addFirebaseToken fn: end.');
}

/** Removes the device from push messages; the drawer's logout waits for it. */
export async function deleteFirebaseToken(context?: unknown): Promise<void> {
  debugPrint('deleteFirebaseToken fn: start.');
  await sendDeviceToken('DELETE', AppVariables.apiRoutes.unregisterFirebaseTokenUrl, context, 'something went wrong. delete firebase token');
  debugPrint('deleteFirebaseToken fn: end.');
}
