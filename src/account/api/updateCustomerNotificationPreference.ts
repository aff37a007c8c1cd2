import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { errorBody, errorMessage, errorStatus, isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';

export interface NotificationPreferenceData {
  id_customer: string;
  /** The settings as compact JSON text: the list travels as a string inside the body. */
  notifications: string;
}

/** Sends the customer's notification settings as a JSON body; true only on status 200. Never throws. */
export async function updateCustomerNotificationPreference(data: NotificationPreferenceData, context?: unknown): Promise<boolean> {
  debugPrint('updateCustomerNotificationPreference fn: start.');
  const url = apiUrl(AppVariables.apiRoutes.updateNotificationUrl);
  try {
    const response = await request({ method: 'PUT', url, token: AppVariables.customerToken, json: data });
    debugPrint(response.status);
    if (response.status === 200) {
      return true;
    }
    debugPrint('updateCustomerNotificationPreference fn: end.');
    return false;
  } catch (error) {
    if (!isRequestError(error)) return false;
    debugPrint('something went wrong. update customer notification preference account');
    // A refusal (400) carries no validation list for this request.
    if (error.status === 400) return false;
    if (handleUnauthorized(error, 'customer', context)) return false;
    startUnawaited(
      saveLog(
        AppVariables.apiRoutes.updateNotificationUrl,
        {
          response_code: errorStatus(error),
          response: errorBody(error),
          dio_error: errorMessage(error),
          request_method: 'PUT',
          requestUrl: url,
          info: 'Update customer notification preference API response empty/invalid.',
        },
        AppVariables.initJson.apiMasterToken,
      ),
    );
    return false;
  }
}
