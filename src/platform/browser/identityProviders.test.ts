/*
 * Runs the browser identity providers against a fake Firebase SDK, so no popup or network is
 * involved. Each test scripts what `signInWithPopup` returns or throws, then checks how the
 * provider methods turn that into tokens, null or an error. The mocked settings object switches
 * emulator mode on for a single test, and the setup before each test switches it off again.
 */
import { createBrowserIdentityProviders } from './identityProviders';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in a hoisted block as well.
 */
const fake = vi.hoisted(() => {
  const popupResult = (tokenResponse: Record<string, unknown>, email = 'customer@example.com') => ({
    user: { email, displayName: 'Customer' },
    _tokenResponse: tokenResponse,
  });
  class OAuthProvider {
    scopes: string[] = [];
    constructor(readonly providerId: string) {}
    addScope(scope: string) {
      this.scopes.push(scope);
      return this;
    }
    /**
     * Reads the tokens from the scripted response, and exposes the nonce only through `toJSON`,
     * which is where the code under test looks for it.
     */
    static credentialFromResult(result: { _tokenResponse: Record<string, unknown> }) {
      const r = result._tokenResponse;
      return { idToken: r.oauthIdToken, accessToken: r.oauthAccessToken, toJSON: () => ({ nonce: r.nonce }) };
    }
  }
  return {
    popupResult,
    signInWithPopup: vi.fn(),
    signOut: vi.fn(async (_auth: unknown) => undefined),
    connectAuthEmulator: vi.fn(),
    OAuthProvider,
    GoogleAuthProvider: class extends OAuthProvider {
      constructor() {
        super('google.com');
      }
    },
    FacebookAuthProvider: class extends OAuthProvider {
      constructor() {
        super('facebook.com');
      }
    },
  };
});

// `getApps` stays empty, so each new set of providers initialises its own named app from the
// default app's options.
vi.mock('firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({ options: { apiKey: 'k' } }),
  initializeApp: (options: unknown, name: string) => ({ options, name }),
}));
vi.mock('firebase/auth', () => ({
  // Returns a fresh object per call, which lets a test count Auth instances by identity.
  initializeAuth: (app: unknown) => ({ app }),
  inMemoryPersistence: {},
  browserPopupRedirectResolver: {},
  connectAuthEmulator: fake.connectAuthEmulator,
  signInWithPopup: fake.signInWithPopup,
  signOut: fake.signOut,
  OAuthProvider: fake.OAuthProvider,
  GoogleAuthProvider: Object.assign(fake.GoogleAuthProvider, { credentialFromResult: fake.OAuthProvider.credentialFromResult }),
  FacebookAuthProvider: fake.FacebookAuthProvider,
  getAdditionalUserInfo: (result: { _tokenResponse: Record<string, unknown> }) => ({ profile: result._tokenResponse.profile }),
}));
/**
 * A mutable object stands in for the settings module, so a test can change the emulator host after
 * the import.
 */
const settings = vi.hoisted(() => ({ authEmulatorHost: '' }));
vi.mock('../../foundation/settings', () => settings);

describe('browser identity providers', () => {
  beforeEach(() => {
    fake.signInWithPopup.mockReset();
    // Clears the recorded calls but keeps the resolving implementation. The check that `signOut`
    // was not called relies on this.
    fake.signOut.mockClear();
    settings.authEmulatorHost = '';
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'a popup closed with %s is a cancel',
    async (code) => {
      // The `code` property decides the outcome, not the message. All three providers have to
      // answer null for it.
      fake.signInWithPopup.mockRejectedValue(Object.assign(new Error(code), { code }));
      const providers = createBrowserIdentityProviders();
      expect(await providers.signInWithGoogle()).toBeNull();
      expect(await providers.logInWithFacebook(['email'])).toBeNull();
      expect(await providers.signInWithApple(['email'])).toBeNull();
    },
  );

  it('a blocked popup is a failure', async () => {
    // The code is not among the cancel codes, so the error has to reach the caller instead of
    // becoming null.
    fake.signInWithPopup.mockRejectedValue(Object.assign(new Error('blocked'), { code: 'auth/popup-blocked' }));
    await expect(createBrowserIdentityProviders().signInWithGoogle()).rejects.toThrow('blocked');
  });

  it('hands back the providers tokens, asking for the scopes it was given', async () => {
    // The results are consumed in call order, so the Google, Facebook and Apple calls below must
    // keep this sequence.
    fake.signInWithPopup
      .mockResolvedValueOnce(fake.popupResult({ oauthIdToken: 'g-id', oauthAccessToken: 'g-access' }))
      .mockResolvedValueOnce(fake.popupResult({ oauthIdToken: 'f-id', oauthAccessToken: 'f-access' }))
      .mockResolvedValueOnce(
        fake.popupResult({ oauthIdToken: 'a-id', nonce: 'n', profile: { given_name: 'Ada', family_name: 'Lovelace' } }),
      );
    const providers = createBrowserIdentityProviders();
    expect(await providers.signInWithGoogle()).toEqual({
      idToken: 'g-id',
      accessToken: 'g-access',
      email: 'customer@example.com',
      displayName: 'Customer',
    });
    expect(await providers.logInWithFacebook(['email', 'public_profile'])).toBe('f-access');
    expect(await providers.signInWithApple(['email', 'fullName'])).toEqual({
      identityToken: 'a-id',
      rawNonce: 'n',
      givenName: 'Ada',
      familyName: 'Lovelace',
    });
    const scopes = fake.signInWithPopup.mock.calls.map(([, provider]) => (provider as { scopes: string[] }).scopes);
    // Google adds no scopes, Facebook passes its permissions through unchanged, and for Apple
    // "fullName" becomes "name".
    expect(scopes).toEqual([[], ['email', 'public_profile'], ['email', 'name']]);
  });

  it('against the emulator, uses one popup Auth connected once and gives Facebook its readable token', async () => {
    settings.authEmulatorHost = '127.0.0.1:9099';
    fake.signInWithPopup.mockResolvedValue(fake.popupResult({ oauthIdToken: '{"sub":"1"}', oauthAccessToken: 'placeholder' }));
    const providers = createBrowserIdentityProviders();
    // In emulator mode the ID token is returned in place of the access token, which is only a
    // placeholder there.
    expect(await providers.logInWithFacebook(['email'])).toBe('{"sub":"1"}');
    await providers.signInWithGoogle();
    await providers.signOutFromGoogle();
    // This mock is not cleared between tests; the count holds because no other test sets an
    // emulator host.
    expect(fake.connectAuthEmulator).toHaveBeenCalledTimes(1);
    // Collects the Auth argument of both popups and the sign-out. A second instance would make the
    // set larger than one.
    const auths = new Set([...fake.signInWithPopup.mock.calls.map(([auth]) => auth), ...fake.signOut.mock.calls.map(([a]) => a)]);
    expect(auths.size).toBe(1);
  });

  it('signing out of Google before any sign-in does nothing', async () => {
    // No popup has created an Auth instance yet, so there is no session to end.
    await createBrowserIdentityProviders().signOutFromGoogle();
    expect(fake.signOut).not.toHaveBeenCalled();
  });
});
