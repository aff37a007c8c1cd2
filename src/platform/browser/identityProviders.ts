/*
 * Signs customers in with Google, Facebook or Apple through Firebase popups and returns the
 * provider's tokens, not a Firebase session. Each method builds its provider, adds the requested
 * scopes and goes through one shared popup helper, which answers null for a cancel and throws on
 * other failures. The helper's Auth instance is created on first use and shared by later calls,
 * and the Firebase modules are imported only when a method needs them.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, AuthProvider, UserCredential } from 'firebase/auth';
import { authEmulatorHost } from '../../foundation/settings';
import type { IdentityProviders } from '../types';

// The popups run on an Auth instance of their own, kept in memory only: this
// layer hands back the provider's tokens, and the app's own Auth signs in with
// them exactly as it does with a native plugin's tokens.
const POPUP_APP_NAME = 'identity-providers';

/**
 * Popup errors that mean the customer backed out. Other codes, such as "auth/popup-blocked", are
 * passed on as failures.
 */
const CANCELLED_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && CANCELLED_CODES.has(String((error as { code?: unknown }).code));
}

/**
 * Missing, non-string and empty claims all become null, so callers have a single "no name" case to
 * handle.
 */
function nameClaim(profile: Record<string, unknown> | null | undefined, key: string): string | null {
  const value = profile?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createBrowserIdentityProviders(): IdentityProviders {
  // Holds the promise rather than the finished Auth, so calls that overlap during creation wait
  // for the same instance.
  let popupAuth: Promise<Auth> | null = null;

  const auth = (): Promise<Auth> => {
    popupAuth ??= (async () => {
      const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      // A second set of providers finds the named app already registered and reuses it. The
      // default app must exist by this point, as its options are copied.
      const app: FirebaseApp =
        getApps().find((candidate) => candidate.name === POPUP_APP_NAME) ?? initializeApp(getApp().options, POPUP_APP_NAME);
      const created = sdk.initializeAuth(app, {
        persistence: sdk.inMemoryPersistence,
        popupRedirectResolver: sdk.browserPopupRedirectResolver,
      });
      // Has to happen before the instance makes its first request, hence here, ahead of handing it
      // out.
      if (authEmulatorHost) sdk.connectAuthEmulator(created, `http://${authEmulatorHost}`, { disableWarnings: true });
      return created;
    })().catch((error: unknown) => {
      // Forgets a failed creation so that the next call tries again instead of receiving the same
      // rejection.
      popupAuth = null;
      throw error;
    });
    return popupAuth;
  };

  /** The popup's result, or null when the customer closed it. */
  const popup = async (provider: AuthProvider): Promise<UserCredential | null> => {
    const { signInWithPopup } = await import('firebase/auth');
    try {
      return await signInWithPopup(await auth(), provider);
    } catch (error) {
      if (isCancelled(error)) return null;
      throw error;
    }
  };

  return {
    async signInWithGoogle() {
      const { GoogleAuthProvider } = await import('firebase/auth');
      const result = await popup(new GoogleAuthProvider());
      if (!result) return null;
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        idToken: credential?.idToken ?? null,
        accessToken: credential?.accessToken ?? null,
        email: result.user.email,
        displayName: result.user.displayName,
      };
    },

    async signOutFromGoogle() {
      // Without an earlier popup there is nobody to sign out, and Firebase is not loaded just for
      // that.
      if (!popupAuth) return;
      const { signOut } = await import('firebase/auth');
      await signOut(await auth());
    },

    async logInWithFacebook(permissions) {
      const { FacebookAuthProvider, OAuthProvider } = await import('firebase/auth');
      const provider = new FacebookAuthProvider();
      for (const permission of permissions) provider.addScope(permission);
      const result = await popup(provider);
      if (!result) return null;
      const credential = OAuthProvider.credentialFromResult(result);
      // The emulator's Facebook access token is a placeholder it cannot read back;
      // its fake ID token carries the account and is accepted in the same place.
      const token = authEmulatorHost ? credential?.idToken : credential?.accessToken;
      // An empty or missing token becomes null as well, so null here does not always mean that the
      // customer cancelled.
      return token || null;
    },

    async signInWithApple(scopes) {
      const { OAuthProvider, getAdditionalUserInfo } = await import('firebase/auth');
      const provider = new OAuthProvider('apple.com');
      // Apple's own scope is called "name"; the other scopes pass through as given.
      for (const scope of scopes) provider.addScope(scope === 'fullName' ? 'name' : scope);
      const result = await popup(provider);
      if (!result) return null;
      const credential = OAuthProvider.credentialFromResult(result);
      // The identity token is required, so its absence is an error, whereas a missing nonce or
      // name is returned as null.
      if (!credential?.idToken) throw new Error('Apple sign-in gave no identity token');
      // The nonce is read from the serialised credential, because the credential's public type
      // does not declare it.
      const { nonce } = credential.toJSON() as { nonce?: string };
      const profile = getAdditionalUserInfo(result)?.profile;
      return {
        identityToken: credential.idToken,
        rawNonce: nonce ?? null,
        givenName: nameClaim(profile, 'given_name'),
        familyName: nameClaim(profile, 'family_name'),
      };
    },
  };
}
