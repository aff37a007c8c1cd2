import { platform } from '../../platform';
import { debugPrint } from '../debug';
import { CvSharedPreference } from './CvSharedPreference';
import { reloadStartupDocuments } from './reloadStartupDocuments';
import { replaceAll } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import { AuthMethods } from '../../account/auth/AuthMethods';
import { authSdk, getFirebaseAuth } from '../../account/auth/firebaseAuth';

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
export async function customerLogout(_context?: unknown): Promise<void> {
  debugPrint('logout fn. start');
  endedSessions += 1;
  await new CvSharedPreference().clearPreferenceForLogOut();
  try {
    await new AuthMethods().signOutFromGoogle();
  } catch (error) {
    debugPrint('Error signing out: ', error);
  }
  const [auth, sdk] = await Promise.all([getFirebaseAuth(), authSdk()]);
  await sdk.signOut(auth);
  await platform().crash.setUserIdentifier('');
  await reloadStartupDocuments();
  // The page stack is the app's own, so the onboarding page replaces whatever is shown,
  // even when the page that started the logout has gone meanwhile.
  void replaceAll(appPages.onboarding);
}
