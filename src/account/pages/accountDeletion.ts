import { platform } from '../../platform';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { showCustomDialog } from '../../core/ui/dialog';
import { appToast } from '../../core/ui/toasts';
import { guarded } from '../../core/session/guardedStep';
import { CvSharedPreference } from '../../core/session/CvSharedPreference';
import { forgetSignInLinkEmail } from '../../core/links/signInLinkEmail';
import { replaceAll } from '../../core/navigation/navigator';
import { holdingExit } from '../../core/navigation/exitHold';
import { appPages } from '../../core/navigation/appPages';
import { AuthMethods } from '../auth/AuthMethods';
import { authSdk, getFirebaseAuth } from '../auth/firebaseAuth';
import { customerDeleteAccount } from '../api/customerDeleteAccount';
import { getOnboardingContent } from '../api/getOnboardingContent';

export const ACCOUNT_DELETED_KEY = 'profile_page.delete_account_popup.you_account_deleted_successfully';
export const DELETION_FAILED_KEY = 'profile_page.delete_account_popup.unable_to_delete_your_account_please_try_again';

export interface DeletionSheet {
  close(): Promise<void>;
}

/**
 * The deletion the customer held the red button for. On success the device
 * leaves the account everywhere (Google, push token, Firebase, stored session)
 * and only the onboarding page is left, even when the page went meanwhile; on
 * failure the sheet stays open.
 */
export function deleteAccount(sheet: DeletionSheet, context?: unknown): Promise<boolean> {
  return holdingExit(() => deleteAndLeave(sheet, context));
}

async function deleteAndLeave(sheet: DeletionSheet, context: unknown): Promise<boolean> {
  const dialog = showCustomDialog();
  debugPrint('delete account fn. start');
  const deleted = await customerDeleteAccount(AppVariables.customerToken, context);
  if (!deleted) {
    appToast(tr(DELETION_FAILED_KEY));
    await dialog.close();
    return false;
  }
  // The account is gone on the server: the device leaves it whether or not the page is still shown.
  await guarded('google sign-out', () => new AuthMethods().signOutFromGoogle());
  // The deleted customer's pushes must stop reaching this device.
  await guarded('push token', () => platform().push.deleteToken());
  await guarded('firebase sign-out', async () => {
    const [auth, sdk] = await Promise.all([getFirebaseAuth(), authSdk()]);
    await sdk.signOut(auth);
  });
  await guarded('stored session', () => new CvSharedPreference().clearPreferenceForLogOut());
  // The deleted account's address must not wait on the device for a link.
  await guarded('sign-in address', forgetSignInLinkEmail);
  await guarded('crash user', () => platform().crash.setUserIdentifier(''));
  await guarded('onboarding content', getOnboardingContent);
  appToast(tr(ACCOUNT_DELETED_KEY));
  await dialog.close();
  await sheet.close();
  replaceAll(appPages.onboarding);
  return true;
}
