/*
 * Builds the Firebase configuration from build settings, with a demo value for each one left
 * undefined. `??` keeps an empty text as it is, and the default auth domain follows the configured
 * project id.
 */
import type { FirebaseOptions } from 'firebase/app';

const env = import.meta.env;

/** Firebase options of the app, supplied as build settings. */
export const DefaultFirebaseOptions = {
  currentPlatform: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? 'demo-api-key',
    appId: env.VITE_FIREBASE_APP_ID ?? '1:000000000000:android:0000000000000000',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? 'demo-survey-rewards',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? 'demo-survey-rewards.appspot.com',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? `${env.VITE_FIREBASE_PROJECT_ID ?? 'demo-survey-rewards'}.firebaseapp.com`,
  } satisfies FirebaseOptions,
};
