// A stand-in for the parts of the Auth SDK the sign-in helpers use, for vi.mock('firebase/auth').
import type { Mock } from 'vitest';

export interface FakeUser {
  email: string | null;
  getIdToken: Mock<() => Promise<string>>;
}

export function createFakeAuthSdk() {
  const auth = {
    currentUser: null as FakeUser | null,
    authStateReady: vi.fn(async () => undefined),
  };
  class OAuthProvider {
    constructor(readonly providerId: string) {}
    credential(params: Record<string, unknown>) {
      return { providerId: this.providerId, ...params };
    }
  }
  return {
    auth,
    initializeAuth: vi.fn((_app: unknown, _deps: unknown) => auth),
    indexedDBLocalPersistence: { type: 'LOCAL' },
    browserLocalPersistence: { type: 'LOCAL' },
    connectAuthEmulator: vi.fn(),
    signInWithCredential: vi.fn(async (_auth: unknown, _credential: unknown) => ({})),
    GoogleAuthProvider: {
      credential: vi.fn((idToken?: string | null, accessToken?: string | null) => ({ providerId: 'google.com', idToken, accessToken })),
    },
    FacebookAuthProvider: { credential: vi.fn((accessToken: string) => ({ providerId: 'facebook.com', accessToken })) },
    OAuthProvider,
    sendSignInLinkToEmail: vi.fn(async (_auth: unknown, _email: string, _settings: unknown) => undefined),
    checkActionCode: vi.fn(async (_auth: unknown, _code: string) => ({})),
    isSignInWithEmailLink: vi.fn((_auth: unknown, _link: string) => true),
    signInWithEmailLink: vi.fn(async (_auth: unknown, _email: string, _link: string) => ({})),
    signInWithEmailAndPassword: vi.fn(async (_auth: unknown, _email: string, _password: string) => ({ user: fakeUser('password-id-token') })),
  };
}

export function fakeUser(idToken: string, email: string | null = null): FakeUser {
  return { email, getIdToken: vi.fn(async () => idToken) };
}
