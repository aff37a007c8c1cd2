import { platform } from '../../platform';
import { AppVariables } from '../state/AppVariables';
import { debugPrint } from '../debug';
import { showCustomDialog } from '../ui/dialog';
import { appToast } from '../ui/toasts';
import { deleteFirebaseToken } from '../push/deviceToken';
import { CvSharedPreference } from '../session/CvSharedPreference';
import { forgetSignInLinkEmail } from '../links/signInLinkEmail';
import { customerExpireToken } from '../session/customerExpireToken';
import { reloadStartupDocuments } from '../session/reloadStartupDocuments';
import { replaceAll } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import { routine } from '../routines';
import { guarded } from '../session/guardedStep';
import { holdingExit } from '../navigation/exitHold';

export const LOGGED_OUT_TOAST = 'Vous avez été déconnecté';

/**
 * How long the logout waits on each server request. The device has left the
 * session by then; a server that does not answer must not hold the customer
 * under the loader (the request itself goes on).
 */
export const LOGOUT_SERVER_WAIT_MS = 4000;

async function atMostServerWait(request: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugPrint('logout: the server did not answer in time, going on');
      resolve();
    }, LOGOUT_SERVER_WAIT_MS);
  });
  try {
    await Promise.race([request, waited]);
  } finally {
    clearTimeout(timer);
  }
}

/** The confirmation sheet as the logout sees it. */
export interface LogoutSheet {
  isShown(): boolean;
  close(): Promise<void>;
}

/**
 * The logout the customer confirmed in the sheet: device token removed, signed
 * out of Google and Firebase, session cleared, the server session ended, the
 * start-up documents reloaded, then the onboarding page.
 */
export function confirmedLogout(sheet: LogoutSheet, context?: unknown): Promise<void> {
  return holdingExit(() => logOut(sheet, context));
}

async function logOut(sheet: LogoutSheet, context: unknown): Promise<void> {
  const dialog = showCustomDialog();
  AppVariables.informationPopupShown = false;
  debugPrint('logout fn. start');
  await guarded('device token', () => atMostServerWait(deleteFirebaseToken(context)));
  // Once confirmed, every step runs: a sheet closed meanwhile (by back) must not leave the customer half signed out.
  await guarded('google sign-out', () => routine('signOutFromGoogle')());
  await guarded('firebase sign-out', async () => {
    await routine('signOutFromFirebase')();
    debugPrint('firebase logout fn. called');
  });
  await guarded('stored session', () => new CvSharedPreference().clearPreferenceForLogOut());
  await guarded('sign-in address', forgetSignInLinkEmail);
  await guarded('crash user', () => platform().crash.setUserIdentifier(''));
  // The token in memory is still the session's: the stored copy is gone, this one ends it on the server.
  await guarded('server session', () => atMostServerWait(customerExpireToken(AppVariables.customerToken, context)));
  await guarded('start-up documents', reloadStartupDocuments);
  await appToast(LOGGED_OUT_TOAST);
  await dialog.close();
  await sheet.close();
  // Also after a forced logout replaced the pages meanwhile: both end on the onboarding page.
  replaceAll(appPages.onboarding);
}
