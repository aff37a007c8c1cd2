/*
 * Checks the identity providers against a mocked `FirebaseAuthentication`: which options each
 * sign-in passes to the plugin, and how the plugin's result becomes the tokens and names the app
 * receives. One `providers` object serves all tests, so a test sets the plugin's answer before it
 * calls a sign-in. The later tests separate three endings: a cancel gives null, other failures are
 * rethrown, and a missing token is treated differently by Facebook and Apple.
 */
import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import { createCapacitorIdentityProviders, isCancelled } from './identityProviders';

// Only these four methods exist on the mock; a call to another plugin method would throw a
// TypeError.
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: { signInWithGoogle: vi.fn(), signInWithFacebook: vi.fn(), signInWithApple: vi.fn(), signOut: vi.fn() },
}));

const providers = createCapacitorIdentityProviders();

/**
 * `extra` is spread last, so a test can replace the null defaults, such as `additionalUserInfo`.
 */
function result(credential: SignInResult['credential'], extra: Partial<SignInResult> = {}): SignInResult {
  return { user: null, credential, additionalUserInfo: null, ...extra };
}

// Clears the recorded calls, which the `toHaveBeenCalledTimes(1)` below relies on; answers set
// with `mockResolvedValue` stay in place.
beforeEach(() => vi.clearAllMocks());

describe('device identity providers', () => {
  it('hands the Google tokens back without signing in natively', async () => {
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockResolvedValue(
      result(
        { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' },
        { additionalUserInfo: { isNewUser: false, profile: { email: 'a@example.com', name: 'Ana' } } },
      ),
    );
    // `user` is null in this result, so the email and display name have to come from
    // `additionalUserInfo.profile`.
    expect(await providers.signInWithGoogle()).toEqual({
      idToken: 'g-id',
      accessToken: 'g-access',
      email: 'a@example.com',
      displayName: 'Ana',
    });
    expect(FirebaseAuthentication.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it('asks Facebook for the given permissions and returns the access token', async () => {
    vi.mocked(FirebaseAuthentication.signInWithFacebook).mockResolvedValue(result({ providerId: 'facebook.com', accessToken: 'fb' }));
    // Facebook gives the bare access token as a string, not an object like the other two.
    expect(await providers.logInWithFacebook(['email', 'public_profile'])).toBe('fb');
    expect(FirebaseAuthentication.signInWithFacebook).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email', 'public_profile'] });
  });

  it('returns the Apple identity token, nonce and names', async () => {
    vi.mocked(FirebaseAuthentication.signInWithApple).mockResolvedValue(
      result(
        { providerId: 'apple.com', idToken: 'apple-id', nonce: 'raw' },
        { additionalUserInfo: { isNewUser: true, profile: { given_name: 'Léa', family_name: 'Martin' } } },
      ),
    );
    // The plugin's `nonce` is handed on as `rawNonce`, and `given_name` and `family_name` become
    // `givenName` and `familyName`.
    expect(await providers.signInWithApple(['email', 'fullName'])).toEqual({
      identityToken: 'apple-id',
      rawNonce: 'raw',
      givenName: 'Léa',
      familyName: 'Martin',
    });
    // The app's 'fullName' must reach the plugin as the scope 'name', while 'email' passes
    // unchanged.
    expect(FirebaseAuthentication.signInWithApple).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email', 'name'] });
  });

  // Both spellings, "canceled" and "cancelled", count as a cancel. The last row is a bare string,
  // which is not a cancel although it contains the word.
  it.each([
    { error: new Error('Sign in canceled.'), cancelled: true },
    { error: new Error('activity is cancelled by the user.'), cancelled: true },
    { error: new Error('12501: '), cancelled: true },
    { error: Object.assign(new Error('The web operation was canceled'), { code: 'auth/web-context-canceled' }), cancelled: true },
    { error: new Error('Network error'), cancelled: false },
    { error: 'cancel', cancelled: false },
  ])('tells a cancel from a failure: $error', ({ error, cancelled }) => {
    expect(isCancelled(error)).toBe(cancelled);
  });

  it('gives null when the customer cancels and rethrows other failures', async () => {
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockRejectedValueOnce(new Error('Sign in canceled.'));
    expect(await providers.signInWithGoogle()).toBeNull();
    // A failure that is not a cancel must keep its message, so the caller can tell it from the
    // null above.
    vi.mocked(FirebaseAuthentication.signInWithFacebook).mockRejectedValueOnce(new Error('Network error'));
    await expect(providers.logInWithFacebook(['email'])).rejects.toThrow('Network error');
  });

  it('gives null for a Facebook result without an access token', async () => {
    vi.mocked(FirebaseAuthentication.signInWithFacebook).mockResolvedValue(result({ providerId: 'facebook.com' }));
    // The caller sees the same null as for a cancel and cannot tell the two apart.
    expect(await providers.logInWithFacebook(['email'])).toBeNull();
  });

  it('fails an Apple sign-in that brings no identity token', async () => {
    // The whole credential is null here, and the sign-in must reject with a message naming the
    // identity token instead of giving null.
    vi.mocked(FirebaseAuthentication.signInWithApple).mockResolvedValue(result(null));
    await expect(providers.signInWithApple(['email'])).rejects.toThrow(/identity token/);
  });

  it('signs out of the provider sessions', async () => {
    await providers.signOutFromGoogle();
    expect(FirebaseAuthentication.signOut).toHaveBeenCalledTimes(1);
  });
});
