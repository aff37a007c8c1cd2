import { platform } from '../../platform';
import { debugPrint } from '../debug';
import { CvSharedPreference } from './CvSharedPreference';
import { forgetSignInLinkEmail } from '../links/signInLinkEmail';
import { reloadStartupDocuments } from './reloadStartupDocuments';
import { replaceAll } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import { routine } from '../routines';
import { guarded } from './guardedStep';
import { holdingExit } from '../navigation/exitHold';

let endedSessions = 0;

/**
 * How many sessions a forced logout has ended so far. A load that started
 * before one ended must not store what it brings back (it would sign the
 * customer in again at the next start).
 */
export function endedSessionCount(): number {
  return endedSessions;
}

/**
 * The forced end of a session (an answer with status 401): clears the stored
 * session, signs out everywhere, reloads the start-up documents and shows the
 * onboarding page. Callers start it and do not wait.
 */
export function customerLogout(_context?: unknown): Promise<void> {
  return holdingExit(endSession);
}

async function endSession(): Promise<void> {
  debugPrint('logout fn. start');
  endedSessions += 1;
  await guarded('stored session', () => new CvSharedPreference().clearPreferenceForLogOut());
  // A sign-in link still pending must not keep the address on the device after the session.
  await guarded('sign-in address', forgetSignInLinkEmail);
  try {
    await routine('signOutFromGoogle')();
  } catch (error) {
    debugPrint('Error signing out: ', error);
  }
  await guarded('firebase sign-out', () => routine('signOutFromFirebase')());
  await guarded('crash user', () => platform().crash.setUserIdentifier(''));
  await reloadStartupDocuments();
  // The page stack is the app's own, so the onboarding page replaces whatever is shown,
  // even when the page that started the logout has gone meanwhile.
  replaceAll(appPages.onboarding);
}
