// A stand-in for the parts of the Auth SDK the sign-in helpers use, for vi.mock('firebase/auth').
import type { Mock } from 'vitest';

export interface FakeUser {
  email: string | null;
  emailVerified: boolean;
  providerData: { providerId: string; email: string | null }[];
  getIdToken: Mock<(forceRefresh?: boolean) => Promise<string>>;
}

/**
 * Every call builds a separate fake whose functions close over one `auth` object, so a test and
 * the code it runs see the same currentUser. The sign-in functions leave currentUser alone: a test
 * that expects a user after signInWithEmailLink must set it first, otherwise
 * signInWithReturnedLink answers "noUser".
 */
export function createFakeAuthSdk() {
  const auth = {
    currentUser: null as FakeUser | null,
    authStateReady: vi.fn(async () => undefined),
  };
  // A real class, because this provider is created with `new` and builds credentials on the
  // instance, while the Google and Facebook fakes offer `credential` directly.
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
    signOut: vi.fn(async (_auth: unknown) => {
      auth.currentUser = null;
    }),
    updateEmail: vi.fn(async (user: FakeUser, email: string) => {
      user.email = email;
    }),
    createUserWithEmailAndPassword: vi.fn(async (_auth: unknown, email: string, _password: string) => {
      const user = fakeUser('new-user-id-token', email);
      // The new account becomes the current user at once, as in Firebase, and the same object is
      // returned in the credential that prepareFirebaseUser reads.
      auth.currentUser = user;
      return { user };
    }),
    sendEmailVerification: vi.fn(async (_user: FakeUser, _settings: unknown) => undefined),
    reload: vi.fn(async (_user: FakeUser) => undefined),
    applyActionCode: vi.fn(async (_auth: unknown, _code: string) => undefined),
  };
}

/**
 * With the default null address, isUserOf matches this user to no real address. An empty `idToken`
 * is allowed and serves the case where sign-in works but yields no token.
 */
export function fakeUser(idToken: string, email: string | null = null, providerData: FakeUser['providerData'] = []): FakeUser {
  return { email, emailVerified: false, providerData, getIdToken: vi.fn(async (_forceRefresh?: boolean) => idToken) };
}
