import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request, type QueryParams } from '../../core/http/request';
import { errorBody, errorMessage, errorStatus, isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { collectValidationMessages } from '../../core/http/validationList';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';

/**
 * How an update ended: updated (200), refused (400; its field messages, if
 * any, are in AppVariables.accountUpdateErrorList), or failed (anything else).
 */
export type AccountUpdateOutcome = 'updated' | 'refused' | 'failed';

/** Sends the edited profile as query parameters; never throws. */
export async function updateCustomerAccountOutcome(params: QueryParams, context?: unknown): Promise<AccountUpdateOutcome> {
  debugPrint('updateCustomerAccount fn: start.');
  const url = apiUrl(AppVariables.apiRoutes.updateCustomerUrl);
  try {
    const response = await request({ method: 'PUT', url, token: AppVariables.customerToken, query: params });
    debugPrint(response.status);
    if (response.status === 200) {
      return 'updated';
    }
    debugPrint('updateCustomerAccount fn: end.');
    return 'failed';
  } catch (error) {
    if (!isRequestError(error)) return 'failed';
    debugPrint('something went wrong. update customer account');
    // Only the field messages of "errors" are shown for this request, never its "error" text.
    if (collectValidationMessages(AppVariables.accountUpdateErrorList, error, { readError: false })) return 'refused';
    if (handleUnauthorized(error, 'customer', context)) return 'failed';
    startUnawaited(
      saveLog(
        AppVariables.apiRoutes.updateCustomerUrl,
        {
          response_code: errorStatus(error),
          response: errorBody(error),
          dio_error: errorMessage(error),
          request_method: 'PUT',
          requestUrl: url,
          info: 'Update customer API response empty/invalid.',
        },
        AppVariables.initJson.apiMasterToken,
      ),
    );
    return 'failed';
  }
}

/** As updateCustomerAccountOutcome: true only on status 200. */
export async function updateCustomerAccount(params: QueryParams, context?: unknown): Promise<boolean> {
  return (await updateCustomerAccountOutcome(params, context)) === 'updated';
}
