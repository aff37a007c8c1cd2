/*
 * Sends one DELETE request for the customer held in AppVariables and folds every outcome into a
 * boolean. The token comes from the caller, while the id and email come from shared state. Nothing
 * in AppVariables is changed on success.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';

/** Asks the backend to delete the signed-in customer; true only on status 200. Never throws. */
export async function customerDeleteAccount(customerToken: string, context?: unknown): Promise<boolean> {
  debugPrint('customerDeleteAccount fn: start.');
  const customer = AppVariables.customerData;
  try {
    const response = await request({
      method: 'DELETE',
      url: apiUrl(AppVariables.apiRoutes.deleteCustomerUrl),
      token: customerToken,
      query: { id_customer: customer.idCustomer, email: customer.email },
    });
    debugPrint(response.status);
    if (response.status === 200) {
      return true;
    }
  } catch (error) {
    debugPrint('customer delete account api catch block');
    // The return value is ignored because a 401 and any other failure both fall through to the
    // final false.
    if (isRequestError(error)) handleUnauthorized(error, 'customer', context);
    debugPrint('something went wrong. customer delete account');
  }
  debugPrint('customerDeleteAccount fn: end.');
  return false;
}
