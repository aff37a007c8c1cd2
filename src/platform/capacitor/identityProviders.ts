import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import type { IdentityProviders } from '../types';

// The native sign-in only hands back the provider's credential (skipNativeAuth):
// the app's own Firebase Auth, in the web layer, signs in with it.
const NATIVE = { skipNativeAuth: true } as const;

// How the native SDKs say that the customer closed their sign-in: Facebook's "Sign in
// canceled.", the Credential Manager's and the Google authorisation's "... cancelled/canceled ...",
// Google Sign-In's status 12501, and Firebase's web flow (Apple) code.
const CANCELLED_CODES = new Set(['auth/web-context-canceled', 'auth/web-context-cancelled', 'auth/user-cancelled']);

export function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED_CODES.has(code)) return true;
  return typeof message === 'string' && (/cancel/i.test(message) || /^12501\b/.test(message));
}

async function signIn(start: () => Promise<SignInResult>): Promise<SignInResult | null> {
  try {
    return await start();
  } catch (error) {
    if (isCancelled(error)) return null;
    throw error;
  }
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createCapacitorIdentityProviders(): IdentityProviders {
  return {
    async signInWithGoogle() {
      const result = await signIn(() => FirebaseAuthentication.signInWithGoogle(NATIVE));
      if (!result) return null;
      const profile = result.additionalUserInfo?.profile;
      return {
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
        email: result.user?.email ?? textOf(profile?.email),
        displayName: result.user?.displayName ?? textOf(profile?.name),
      };
    },

    async signOutFromGoogle() {
      // Also clears the provider sessions the plugin keeps (Google and Facebook); the web layer signs out on its own.
      await FirebaseAuthentication.signOut();
    },

    async logInWithFacebook(permissions) {
      const result = await signIn(() => FirebaseAuthentication.signInWithFacebook({ ...NATIVE, scopes: [...permissions] }));
      return result?.credential?.accessToken || null;
    },

    async signInWithApple(scopes) {
      const requested = scopes.map((scope) => (scope === 'fullName' ? 'name' : scope));
      const result = await signIn(() => FirebaseAuthentication.signInWithApple({ ...NATIVE, scopes: requested }));
      if (!result) return null;
      const identityToken = result.credential?.idToken;
      if (!identityToken) throw new Error('Apple sign-in gave no identity token');
      const profile = result.additionalUserInfo?.profile;
      return {
        identityToken,
        rawNonce: result.credential?.nonce ?? null,
        givenName: textOf(profile?.given_name),
        familyName: textOf(profile?.family_name),
      };
    },
  };
}
