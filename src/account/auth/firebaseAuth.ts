import type { Auth, User } from 'firebase/auth';
import { defaultFirebaseApp } from '../../foundation/firebaseApp';
import { authEmulatorHost } from '../../foundation/settings';

let sdk: Promise<typeof import('firebase/auth')> | null = null;

/** The Auth SDK, loaded on first use; later calls share that one load. */
export function authSdk(): Promise<typeof import('firebase/auth')> {
  sdk ??= import('firebase/auth').catch((error: unknown) => {
    sdk = null;
    throw error;
  });
  return sdk;
}

let auth: Promise<Auth> | null = null;

/** Firebase Authentication of the default app; talks to the emulator when the build names one. */
export function getFirebaseAuth(): Promise<Auth> {
  auth ??= (async () => {
    const [app, sdk] = await Promise.all([defaultFirebaseApp(), authSdk()]);
    // No popup resolver here: it would load Google's script at every start. The
    // provider popups run on their own Auth instance (platform/browser/identityProviders).
    const instance = sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    if (authEmulatorHost) sdk.connectAuthEmulator(instance, `http://${authEmulatorHost}`, { disableWarnings: true });
    return instance;
  })().catch((error: unknown) => {
    auth = null;
    throw error;
  });
  return auth;
}

/** The signed-in user once the stored sign-in has been restored. */
export async function currentFirebaseUser(): Promise<User | null> {
  const instance = await getFirebaseAuth();
  await instance.authStateReady();
  return instance.currentUser;
}

/** Ends the Firebase Authentication session of this device. */
export async function signOutFromFirebase(): Promise<void> {
  const [instance, sdk] = await Promise.all([getFirebaseAuth(), authSdk()]);
  await sdk.signOut(instance);
}
