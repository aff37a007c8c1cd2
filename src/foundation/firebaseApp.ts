import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

let app: Promise<FirebaseApp> | null = null;

/** Initialises the default Firebase app once; the SDK is loaded on demand. */
export function initializeFirebase(options: FirebaseOptions): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(options));
  return app;
}

/** The default app; initialised by the entry routine. */
export function defaultFirebaseApp(): Promise<FirebaseApp> {
  if (!app) throw new Error('Firebase used before initializeFirebase()');
  return app;
}
