import { debugPrint } from '../../core/debug';
import { forgetSignInLinkEmail, rememberSignInLinkEmail, storedSignInLinkEmail } from '../../core/links/signInLinkEmail';
import { acs } from './acs';
import { authSdk, getFirebaseAuth } from './firebaseAuth';
import { errorCode } from './errorCode';

/**
 * Sends a sign-in link to the address; true when it went out. The address is
 * kept so that the link still signs in when it reopens the app, unless
 * `stillWanted` says by then that the page that asked has gone. Rejects when
 * the address cannot be kept.
 */
export async function sendSignInLink(email: string, stillWanted: () => boolean = () => true): Promise<boolean> {
  try {
    const { sendSignInLinkToEmail } = await authSdk();
    await sendSignInLinkToEmail(await getFirebaseAuth(), email, acs());
  } catch (error) {
    debugPrint('sending the sign-in link failed:', errorCode(error));
    return false;
  }
  if (!stillWanted()) return true;
  await rememberSignInLinkEmail(email);
  return true;
}

export interface LinkCode {
  mode: string;
  oobCode: string;
}

/** The action of a returned link, or null for a link the app does not handle. */
export function readIncomingLink(link: string): LinkCode | null {
  let params: URLSearchParams;
  try {
    params = new URL(link).searchParams;
  } catch {
    return null;
  }
  const mode = params.get('mode');
  const oobCode = params.get('oobCode');
  return mode === null || oobCode === null ? null : { mode, oobCode };
}

/** False when the code is invalid, expired or already used. */
export async function checkLinkCode(oobCode: string): Promise<boolean> {
  try {
    const { checkActionCode } = await authSdk();
    await checkActionCode(await getFirebaseAuth(), oobCode);
    return true;
  } catch (error) {
    debugPrint('action code check failed:', errorCode(error));
    return false;
  }
}

export type SignInLinkCheck = 'ignored' | 'invalid' | 'valid';

/** "ignored": not an action link at all; "invalid": a stale code, or not a sign-in link. */
export async function checkSignInLink(link: string): Promise<SignInLinkCheck> {
  const code = readIncomingLink(link);
  if (!code) return 'ignored';
  debugPrint('link mode:', code.mode);
  if (!(await checkLinkCode(code.oobCode))) return 'invalid';
  const { isSignInWithEmailLink } = await authSdk();
  return isSignInWithEmailLink(await getFirebaseAuth(), link) ? 'valid' : 'invalid';
}

export type LinkSignInResult =
  /** `idToken` may be empty: the caller reports it. */
  | { status: 'signedIn'; email: string; idToken: string }
  /** Opened on a device that did not send the link: ask for the address and call again. */
  | { status: 'emailNeeded' }
  | { status: 'noUser'; email: string }
  | { status: 'failed'; email: string };

/**
 * Signs in with a returned link, for `email` or else the address the link was
 * sent to from this device. The kept address is dropped once the link has worked.
 */
export async function signInWithReturnedLink(link: string, email?: string): Promise<LinkSignInResult> {
  const address = email || (await storedSignInLinkEmail());
  if (!address) return { status: 'emailNeeded' };
  try {
    const { signInWithEmailLink } = await authSdk();
    const auth = await getFirebaseAuth();
    await signInWithEmailLink(auth, address, link);
    await forgetSignInLinkEmail();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return { status: 'noUser', email: address };
    return { status: 'signedIn', email: address, idToken: await user.getIdToken() };
  } catch (error) {
    debugPrint('sign-in with the link failed:', errorCode(error));
    return { status: 'failed', email: address };
  }
}
