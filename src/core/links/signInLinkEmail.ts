import { platform } from '../../platform';

/** The address the last sign-in link went to, kept until that link is used. */
export const SIGN_IN_LINK_EMAIL_KEY = 'signInLinkEmail';

export function rememberSignInLinkEmail(email: string): Promise<void> {
  return platform().preferences.set(SIGN_IN_LINK_EMAIL_KEY, email);
}

/** Null on a device where no link was sent (the customer opened it elsewhere). */
export async function storedSignInLinkEmail(): Promise<string | null> {
  const email = await platform().preferences.get(SIGN_IN_LINK_EMAIL_KEY);
  return email ? email : null;
}

export function forgetSignInLinkEmail(): Promise<void> {
  return platform().preferences.remove(SIGN_IN_LINK_EMAIL_KEY);
}
