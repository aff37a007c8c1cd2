import { AppVariables } from '../../core/state/AppVariables';
import { storeCustomerRecord } from '../../core/state/customerRecord';
import { debugPrint } from '../../core/debug';
import { platform } from '../../platform';
import { recordNonFatal } from '../../core/crash';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { tellServerSlow } from './serverSlow';
import { textForm } from '../../core/json/textForm';
import { CustomerData } from '../../core/models/CustomerData';
import { CvSharedPreference } from '../../core/session/CvSharedPreference';
import { appToast } from '../../core/ui/toasts';
import { tr } from '../../core/i18n';
import { getCustomerToken } from './getCustomerToken';
import { customerLogin } from './customerLogin';
import { signOutFromFirebase } from '../auth/firebaseAuth';

const SESSION_NOT_STORED_KEY = 'general_messages.the_session_could_not_be_saved_on_this_device_please_try_again';

function log(route: string, requestData: Record<string, unknown>, info: string): void {
  startUnawaited(
    saveLog(route, { response: {}, requestData, request_method: 'GET', info }, AppVariables.initJson.apiMasterToken),
  );
}

/**
 * A session that the device could not store is not a sign-in: the store is
 * left signed out (CvSharedPreference sees to it), the customer is told, and
 * the page stays where it is, as for any other failed sign-in.
 */
async function storeSession(customer: unknown): Promise<boolean> {
  try {
    await new CvSharedPreference().setPreferenceForLogIn(customer);
    return true;
  } catch (error) {
    // The record was read when the customer was; what fails here is the device's store.
    debugPrint('storing the session failed:', error instanceof Error ? error.name : 'unknown error');
    recordNonFatal(error, 'session not stored');
    appToast(tr(SESSION_NOT_STORED_KEY));
    return false;
  }
}

/**
 * A sign-in that ends after its page has gone: the customer is elsewhere by
 * now, so nothing is stored or opened and the Firebase user it made leaves too.
 */
export async function dropLateSignIn(): Promise<void> {
  debugPrint('the sign-in ended after its page had gone');
  try {
    await signOutFromFirebase();
  } catch (error) {
    debugPrint('signing out of Firebase failed:', error instanceof Error ? error.name : 'unknown error');
  }
}

/**
 * Every sign-in ends here: token, customer, stored session. True when signed
 * in. `isShown` tells whether the page that started it is still on screen.
 */
export async function getCustomerTokenAndLogin(
  idToken: string,
  email: string,
  socialAuth: number,
  authProviderId: string,
  context?: unknown,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  const routes = AppVariables.apiRoutes;
  // The customer waits on the sign-in: a server that did not answer it is told, while the page is there to tell.
  const failed = (): false => {
    tellServerSlow(isShown);
    return false;
  };
  const answer = await getCustomerToken(context, idToken, email, socialAuth, authProviderId);
  if (Object.keys(answer).length === 0) {
    log(routes.getCustomerTokenUrl, { email }, 'getCustomerToken API empty response');
    return failed();
  }
  // No token in the answer is no token, not the text "null" sent on as a bearer.
  const customerToken = answer['customer_token'] == null ? '' : textForm(answer['customer_token']);
  if (customerToken === '') {
    log(routes.getCustomerTokenUrl, { id_customer: AppVariables.customerData.idCustomer }, 'customer token empty');
    return failed();
  }
  const before = { customerToken: AppVariables.customerToken, customerIdLang: AppVariables.customerIdLang };
  AppVariables.customerToken = customerToken;
  AppVariables.customerIdLang = textForm(answer['id_lang']);

  const login = await customerLogin(AppVariables.customerToken, AppVariables.customerIdLang, context);
  if (Object.keys(login).length === 0) {
    log(routes.customerLoginUrl, { id_customer: AppVariables.customerData.idCustomer }, 'customer login api response empty');
    return failed();
  }
  if (!isShown()) {
    Object.assign(AppVariables, before);
    await dropLateSignIn();
    return false;
  }
  storeCustomerRecord(CustomerData.fromJson(login['customer_datas'], AppVariables));
  debugPrint(`id_customer : ${AppVariables.customerData.idCustomer}`);
  if (!(await storeSession(login['customer_datas']))) return false;
  await platform().crash.setUserIdentifier(AppVariables.customerData.idCustomer);
  return true;
}
