import type { Auth, User } from 'firebase/auth';
import { debugPrint } from '../../core/debug';
import { acs } from './acs';
import { authSdk, getFirebaseAuth } from './firebaseAuth';
import { generatePassword } from './generatePassword';
import { errorCode } from './errorCode';

/** Whether `user` is the Firebase user of `email` (given in lower case). */
export function isUserOf(user: User | null, email: string): user is User {
  return user !== null && (user.email ?? '').toLowerCase() === email;
}

export type PreparedUser =
  /** The current Firebase user is the one of this address. */
  | { status: 'ready'; auth: Auth; user: User }
  /** The address already has a Firebase user that is not signed in here: only a sign-in link can reach it. */
  | { status: 'elsewhere' }
  | { status: 'failed' }
  /** The page that asked had gone before anything was changed. */
  | { status: 'abandoned' };

/**
 * Makes the current Firebase user the one of `email` (in lower case): kept when it
 * already is, else created with a throwaway password. Any other current user is
 * signed out first, so that a verification never goes to someone else's account.
 * Nothing is signed out or created once `stillWanted` says the page has gone.
 */
export async function prepareFirebaseUser(email: string, stillWanted: () => boolean = () => true): Promise<PreparedUser> {
  try {
    const auth = await getFirebaseAuth();
    await auth.authStateReady();
    if (isUserOf(auth.currentUser, email)) return { status: 'ready', auth, user: auth.currentUser };
    const { createUserWithEmailAndPassword, signOut } = await authSdk();
    if (!stillWanted()) return { status: 'abandoned' };
    if (auth.currentUser) await signOut(auth);
    try {
      const credential = await createUserWithEmailAndPassword(auth, email, generatePassword());
      if (!credential.user) return { status: 'failed' };
      debugPrint('user created in firebase');
      return { status: 'ready', auth, user: credential.user };
    } catch (error) {
      const code = errorCode(error);
      debugPrint('creating the Firebase user failed:', code);
      return code === 'auth/email-already-in-use' ? { status: 'elsewhere' } : { status: 'failed' };
    }
  } catch (error) {
    debugPrint('preparing the Firebase user failed:', errorCode(error));
    return { status: 'failed' };
  }
}

/** True when Firebase accepted to send the verification e-mail. */
export async function sendVerificationEmail(user: User): Promise<boolean> {
  try {
    const { sendEmailVerification } = await authSdk();
    await sendEmailVerification(user, acs());
    return true;
  } catch (error) {
    debugPrint('sending the verification e-mail failed:', errorCode(error));
    return false;
  }
}

/** Asks for the user's latest state; the flag is read later, from the same object. */
export function startReload(user: User | null): void {
  if (!user) return;
  void authSdk()
    .then(({ reload }) => reload(user))
    .catch((error: unknown) => debugPrint('reloading the Firebase user failed:', errorCode(error)));
}

export async function applyVerificationCode(auth: Auth, oobCode: string): Promise<void> {
  try {
    const { applyActionCode } = await authSdk();
    await applyActionCode(auth, oobCode);
    debugPrint('Action code applied successfully.');
  } catch (error) {
    debugPrint('An unexpected error occurred: ', errorCode(error));
  }
}
