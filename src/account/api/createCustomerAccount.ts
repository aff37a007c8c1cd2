import { AppVariables } from '../../core/state/AppVariables';
import { asMap } from '../../core/json/readers';
import { debugPrint } from '../../core/debug';
import { apiUrl, request, type QueryParams } from '../../core/http/request';
import { errorBody, errorMessage, errorStatus, isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { collectValidationMessages } from '../../core/http/validationList';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { tellServerSlow } from './serverSlow';

const INFO = 'create customer account API response empty/invalid.';


/** The creation request's parameters, in the order they are sent. */
export interface CreationParameters extends QueryParams {
  email: string;
  id_gender: number;
  name: string;
  firstname: string;
  dob: string;
  postcode: string;
  id_country: number;
  phone: string;
  id_lang: number;
}

function log(details: Record<string, unknown>, parameters: CreationParameters): void {
  const route = AppVariables.apiRoutes.createCustomerUrl;
  startUnawaited(
    saveLog(route, { ...details, request_data: parameters, request_method: 'POST', info: INFO }, AppVariables.initJson.apiMasterToken),
  );
}

/**
 * Creates the customer with the Firebase ID token; true on status 200. A 400
 * answer leaves its field messages in `AppVariables.accountCreateErrorList`;
 * a 401 shows the "close and reopen" toast and keeps the session; any other
 * failure tells the customer the server is slow.
 */
export async function createCustomerAccount(
  parameters: CreationParameters,
  idToken: string,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  // A creation the server did not make: the customer waiting on the form is told.
  const notCreated = (): false => {
    tellServerSlow(isShown);
    return false;
  };
  debugPrint('createCustomerAccount fn: start.');
  try {
    const response = await request({
      method: 'POST',
      url: apiUrl(AppVariables.apiRoutes.createCustomerUrl),
      token: idToken,
      query: parameters,
    });
    debugPrint(response.status);
    if (response.status === 200) {
      // An answer that is not an object counts as a failure; its content is personal, so it is not printed.
      asMap(response.body, 'createCustomer');
      return true;
    }
    log({ response_code: response.status, response: response.body }, parameters);
    debugPrint('createCustomerAccount fn: end.');
    return notCreated();
  } catch (error) {
    if (!isRequestError(error)) return notCreated();
    debugPrint('something went wrong. create customer');
    if (collectValidationMessages(AppVariables.accountCreateErrorList, error, { readError: false })) return false;
    if (handleUnauthorized(error, 'master')) return false;
    log({ response_code: errorStatus(error), response: errorBody(error), dio_error: errorMessage(error) }, parameters);
    return notCreated();
  }
}
