import type { Auth } from 'firebase/auth';
import { debugPrint } from '../../core/debug';
import { AppVariables } from '../../core/state/AppVariables';
import { platform } from '../../platform';
import { authSdk, getFirebaseAuth } from './firebaseAuth';

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/** Sign-in with the Google, Facebook and Apple credentials; a new object for each use. */
export class AuthMethods {
  get firebaseAuth(): Promise<Auth> {
    return getFirebaseAuth();
  }

  /** True once Firebase Authentication has signed in the Google account; false when cancelled or failed. */
  async signInWithGoogle(): Promise<boolean> {
    try {
      const account = await platform().identityProviders.signInWithGoogle();
      if (!account) return false;
      const { GoogleAuthProvider, signInWithCredential } = await authSdk();
      const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      await signInWithCredential(await this.firebaseAuth, credential);
      return true;
    } catch (error) {
      debugPrint('error caught:', error);
      return false;
    }
  }

  async signInWithFacebook(): Promise<boolean> {
    try {
      const accessToken = await platform().identityProviders.logInWithFacebook(FACEBOOK_PERMISSIONS);
      if (!accessToken) return false;
      const { FacebookAuthProvider, signInWithCredential } = await authSdk();
      await signInWithCredential(await this.firebaseAuth, FacebookAuthProvider.credential(accessToken));
      return true;
    } catch (error) {
      debugPrint('error caught:', error);
      return false;
    }
  }

  /** Also keeps the person's name for the account creation when Apple gives both parts. */
  async signInWithApple(): Promise<boolean> {
    try {
      const result = await platform().identityProviders.signInWithApple(['email', 'fullName']);
      if (!result) return false;
      const { OAuthProvider, signInWithCredential } = await authSdk();
      const credential = new OAuthProvider('apple.com').credential({
        idToken: result.identityToken,
        ...(result.rawNonce ? { rawNonce: result.rawNonce } : {}),
      });
      await signInWithCredential(await this.firebaseAuth, credential);
      if (result.givenName && result.familyName) {
        AppVariables.socialFirstName = result.givenName;
        AppVariables.socialLastName = result.familyName;
      }
      return true;
    } catch (error) {
      debugPrint('error caught:', error);
      return false;
    }
  }

  /**
   * Leaves Google and forgets the social sign-up. Firebase Authentication and
   * the login e-mail stay as they are: the callers that need it sign out themselves.
   */
  async signOutFromGoogle(): Promise<void> {
    try {
      await platform().identityProviders.signOutFromGoogle();
    } catch (error) {
      debugPrint('google sign out failed:', error);
    } finally {
      AppVariables.isSocialSignIn = false;
      AppVariables.unknownAccountEmail = '';
      AppVariables.socialProviderId = '';
      AppVariables.registerEmail = '';
      AppVariables.socialFirstName = '';
      AppVariables.socialLastName = '';
    }
  }
}
