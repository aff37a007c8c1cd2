import type { User } from 'firebase/auth';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { push } from '../../core/navigation/navigator';
import { showCustomDialog } from '../../core/ui/dialog';
import { appToast } from '../../core/ui/toasts';
import { SERVER_SLOW_KEY } from '../api/serverSlow';
import { verifyCustomer } from '../api/verifyCustomer';
import { dropLateSignIn, getCustomerTokenAndLogin } from '../api/getCustomerTokenAndLogin';
import { logVerification } from '../api/verificationLogs';
import { AuthMethods } from '../auth/AuthMethods';
import { authSdk, getFirebaseAuth } from '../auth/firebaseAuth';
import { AccountCreationPage } from './AccountCreationPage';
import { enterDashboard } from './provenAddress';
import { errorCode } from '../auth/errorCode';

export type SocialProviderId = 'google.com' | 'facebook.com' | 'apple.com';

const SOCIAL_ERROR_KEY = 'social_login.social_login_error';

export interface SocialFlowSite {
  /** The page the flow runs from; the two differ in a message and in a failed e-mail change. */
  page: 'login' | 'register';
  /** The page element, for the forced logout of a refused token. */
  context?: unknown;
  /** Whether the page is still on screen. */
  isShown: () => boolean;
  /** Runs once the provider has signed in, as its account replaces Firebase's current user. */
  onProviderSignIn?: () => void;
}

function signInWithProvider(providerId: string): Promise<boolean> {
  const methods = new AuthMethods();
  switch (providerId) {
    case 'apple.com':
      return methods.signInWithApple();
    case 'google.com':
      return methods.signInWithGoogle();
    case 'facebook.com':
      return methods.signInWithFacebook();
    default:
      return Promise.resolve(false);
  }
}

/** The account's e-mail: the user's own, else that of a provider entry ("" when none has one). */
export function socialEmailOf(user: Pick<User, 'email' | 'providerData'>, providerId: string): string {
  if (user.email) return user.email;
  const entries = user.providerData ?? [];
  const entry = providerId === 'google.com' ? entries[0] : entries.find((candidate) => candidate.providerId === providerId);
  return entry?.email ?? '';
}

/**
 * Signs in with the provider, then signs a known active customer in or starts
 * a social sign-up that continues on the account creation page.
 */
export async function runSocialSignIn(providerId: string, site: SocialFlowSite): Promise<void> {
  if (!(await signInWithProvider(providerId))) {
    debugPrint('social login cancelled');
    return;
  }
  site.onProviderSignIn?.();
  const loader = showCustomDialog();
  try {
    const auth = await getFirebaseAuth();
    const user = auth.currentUser;
    const firstToken = user ? await user.getIdToken() : '';
    if (!user || firstToken === '') {
      loader.close();
      debugPrint(site.page === 'register' ? 'google signIn failed' : 'social signIn failed');
      return;
    }
    const email = socialEmailOf(user, providerId);
    if (email === '') {
      appToast(tr(SOCIAL_ERROR_KEY));
      loader.close();
      return;
    }
    // Only a different address is written: the change can be refused, and a same-address change is pointless.
    if (user.email !== email) {
      try {
        const { updateEmail } = await authSdk();
        await updateEmail(user, email);
      } catch (error) {
        debugPrint('changing the e-mail failed:', errorCode(error));
        if (site.page === 'login') {
          loader.close();
          appToast(tr(SOCIAL_ERROR_KEY));
          return;
        }
      }
    }
    const idToken = await user.getIdToken();
    const answer = await verifyCustomer(email, 1, providerId, site.isShown);
    if (Object.keys(answer).length === 0) {
      logVerification(email, answer, 'unable to verify customer.');
      loader.close();
      return;
    }
    if (answer['existing_customer'] === true) {
      if (answer['status'] === true) {
        const signedIn = await getCustomerTokenAndLogin(idToken, email, 1, providerId, site.context, site.isShown);
        loader.close();
        if (signedIn) enterDashboard();
        return;
      }
      appToast(tr('login_page_new.customer_account_inactive'));
      logVerification(email, { statusCode: '', data: '' }, 'customer account inactive.');
      loader.close();
      return;
    }
    if (!site.isShown()) {
      loader.close();
      await dropLateSignIn();
      return;
    }
    AppVariables.isSocialSignIn = true;
    AppVariables.unknownAccountEmail = email;
    AppVariables.socialProviderId = providerId;
    AppVariables.registerEmail = email;
    loader.close();
    push(AccountCreationPage);
  } catch (error) {
    // An ID token that cannot be read (no network, a revoked account) must not leave the loader up.
    debugPrint('social sign-in failed:', errorCode(error));
    loader.close();
    appToast(tr(SERVER_SLOW_KEY));
  }
}
