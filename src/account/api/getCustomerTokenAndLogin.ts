import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { platform } from '../../platform';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { textForm } from '../../core/json/textForm';
import { CustomerData } from '../../core/models/CustomerData';
import { CvSharedPreference } from '../../core/session/CvSharedPreference';
import { getCustomerToken } from './getCustomerToken';
import { customerLogin } from './customerLogin';

function log(route: string, requestData: Record<string, unknown>, info: string): void {
  startUnawaited(
    saveLog(route, { response: {}, requestData, request_method: 'GET', info }, AppVariables.initJson.apiMasterToken),
  );
}

/** Every sign-in ends here: token, customer, stored session. True when signed in. */
export async function getCustomerTokenAndLogin(
  idToken: string,
  email: string,
  socialAuth: number,
  authProviderId: string,
  context?: unknown,
): Promise<boolean> {
  const routes = AppVariables.apiRoutes;
  const answer = await getCustomerToken(context, idToken, email, socialAuth, authProviderId);
  if (Object.keys(answer).length === 0) {
    log(routes.getCustomerTokenUrl, { email }, 'getCustomerToken API empty response');
    return false;
  }
  const customerToken = textForm(answer['customer_token']);
  if (customerToken === '') {
    log(routes.getCustomerTokenUrl, { id_customer: AppVariables.customerData.idCustomer }, 'customer token empty');
    return false;
  }
  AppVariables.customerToken = customerToken;
  AppVariables.customerIdLang = textForm(answer['id_lang']);

  const login = await customerLogin(AppVariables.customerToken, AppVariables.customerIdLang, context);
  if (Object.keys(login).length === 0) {
    log(routes.customerLoginUrl, { id_customer: AppVariables.customerData.idCustomer }, 'customer login api response empty');
    return false;
  }
  AppVariables.customerData = CustomerData.fromJson(login['customer_datas'], AppVariables);
  debugPrint(`id_customer : ${AppVariables.customerData.idCustomer}`);
  await new CvSharedPreference().setPreferenceForLogIn(login['customer_datas']);
  await platform().crash.setUserIdentifier(AppVariables.customerData.idCustomer);
  return true;
}
