import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedIdentity {
  uid: string;
  email?: string;
  emailVerified: boolean;
  name?: string;
  picture?: string;
  /** As Firebase names it: `password`, `google.com`, `facebook.com`, `apple.com`, ... */
  signInProvider: string;
}

export interface IdTokenVerifier {
  /** The identity behind a Firebase ID token, or null when the token is not valid (or revoked, or its account gone). */
  verify(idToken: string): Promise<VerifiedIdentity | null>;
}

export interface IdTokenVerifierOptions {
  /** host:port of the Auth emulator; defaults to FIREBASE_AUTH_EMULATOR_HOST. */
  emulatorHost?: string;
  /** Defaults to FIREBASE_PROJECT_ID, then `demo-survey-rewards`. */
  projectId?: string;
}

function adminApp(projectId: string): App {
  const name = `backend-stand-in-${projectId}`;
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId }, name);
}

function isAuthError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/');
}

/**
 * Verifies ID tokens against the Auth emulator only. The admin SDK picks the
 * emulator from FIREBASE_AUTH_EMULATOR_HOST, so the variable is set here; without
 * an emulator address nothing is created, which keeps the stand-in from ever
 * talking to a real project.
 */
export function createIdTokenVerifier(options: IdTokenVerifierOptions = {}): IdTokenVerifier {
  const emulatorHost = options.emulatorHost ?? process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!emulatorHost) throw new Error('the ID token verifier needs the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST)');
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const projectId = options.projectId ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-survey-rewards';
  const auth = getAuth(adminApp(projectId));

  return {
    async verify(idToken) {
      try {
        // With the emulator the SDK also checks that the account exists and the token is not revoked.
        const decoded = await auth.verifyIdToken(idToken, true);
        return {
          uid: decoded.uid,
          email: decoded.email,
          emailVerified: decoded.email_verified === true,
          name: typeof decoded.name === 'string' ? decoded.name : undefined,
          picture: decoded.picture,
          signInProvider: decoded.firebase.sign_in_provider,
        };
      } catch (error) {
        // A bad token is an answer (401 for the caller); an unreachable emulator is a fault.
        if (isAuthError(error)) return null;
        throw error;
      }
    },
  };
}
