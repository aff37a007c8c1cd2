import { AppVariables } from '../../core/state/AppVariables';
import { tr } from '../../core/i18n';
import { startUnawaited } from '../../core/http/startUnawaited';
import { push, replaceAll } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { addFirebaseToken } from '../../core/push/deviceToken';
import { displayInformationPage } from '../../core/shell/information';
import { appToast } from '../../core/ui/toasts';
import { verifyCustomer } from '../api/verifyCustomer';
import { dropLateSignIn, getCustomerTokenAndLogin } from '../api/getCustomerTokenAndLogin';
import { logVerification } from '../api/verificationLogs';
import { AccountCreationPage } from './AccountCreationPage';

/** A signed-in customer leaves the sign-in pages for the dashboard, then sees the information step. */
export function enterDashboard(): void {
  AppVariables.loginEmail = '';
  startUnawaited(addFirebaseToken());
  replaceAll(appPages.dashboard);
  startUnawaited(displayInformationPage());
}

/** The form of an e-mail registration, for the address that was proved and no other. */
export function openAccountCreation(email: string): void {
  AppVariables.isSocialSignIn = false;
  AppVariables.socialFirstName = '';
  AppVariables.socialLastName = '';
  AppVariables.registerEmail = email;
  AppVariables.accountCreationOpened = true;
  push(AccountCreationPage);
}

export type ProvenAddressOutcome = 'dashboard' | 'accountCreation' | 'stopped';

/**
 * After an e-mail link signed this device in as `email` (lower case): the
 * backend decides whether that is a customer, who signs in, or an address to
 * register, which goes on to the account creation form. The link may have been
 * asked for by the login page or by a registration, on this device or another.
 */
export async function continueWithProvenAddress(
  email: string,
  idToken: string,
  context: unknown,
  isShown: () => boolean,
): Promise<ProvenAddressOutcome> {
  const answer = await verifyCustomer(email, 0, '', isShown);
  if (Object.keys(answer).length === 0) {
    logVerification(email, answer, 'unable to verify customer.');
    return 'stopped';
  }
  if (answer['existing_customer'] !== true) {
    if (!isShown()) {
      await dropLateSignIn();
      return 'stopped';
    }
    openAccountCreation(email);
    return 'accountCreation';
  }
  if (answer['status'] !== true) {
    appToast(tr('login_page_new.customer_account_inactive'));
    logVerification(email, { statusCode: '', data: '' }, 'customer account inactive.');
    return 'stopped';
  }
  if (!(await getCustomerTokenAndLogin(idToken, email, 0, '', context, isShown))) return 'stopped';
  enterDashboard();
  return 'dashboard';
}
