import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { navigationSettled, topEntry } from '../../core/navigation/navigator';
import { appToast, showSnackbarError } from '../../core/ui/toasts';
import { authSdk, getFirebaseAuth } from '../auth/firebaseAuth';
import { readIncomingLink } from '../auth/emailLinkSignIn';
import { isUserOf } from '../auth/emailVerification';
import { errorCode } from '../auth/errorCode';
import { openAccountCreation } from './provenAddress';

export const VERIFIED_SIGN_IN_KEY = 'register_page_new.email_verified_you_can_sign_in';
const INVALID_LINK_KEY = 'login_page_new.invalid_link_please_click_the_latest_verification_link';

/**
 * A verification link that opened the app. The register page that sent it is
 * gone with the closed app, so the code is applied here: the device's Firebase
 * user it verified goes on to the form; anyone else, or a customer who has moved
 * on meanwhile, learns the address can sign in.
 */
export async function applyStartVerificationLink(link: string): Promise<void> {
  const code = readIncomingLink(link);
  if (code?.mode !== 'verifyEmail') return;
  // The form opens over the page the link found, never over one the customer went to meanwhile.
  await navigationSettled();
  const openedOn = topEntry();
  let email: string;
  try {
    const auth = await getFirebaseAuth();
    const { applyActionCode, checkActionCode } = await authSdk();
    const info = await checkActionCode(auth, code.oobCode);
    email = (info.data?.email ?? '').toLowerCase();
    await applyActionCode(auth, code.oobCode);
    debugPrint('Action code applied successfully.');
    await auth.authStateReady();
    if (email !== '' && isUserOf(auth.currentUser, email) && topEntry() === openedOn) {
      openAccountCreation(email);
      return;
    }
  } catch (error) {
    debugPrint('the verification link failed:', errorCode(error));
    showSnackbarError(tr(INVALID_LINK_KEY));
    return;
  }
  appToast(tr(VERIFIED_SIGN_IN_KEY, { email }));
}
