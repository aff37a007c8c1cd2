/*
 * Checks how AuthMethods turns a Google, Facebook or Apple result into a Firebase sign-in, and
 * what it leaves in AppVariables. The Firebase SDK is a mock, and the test platform supplies the
 * provider results, which tests steer before signing in. Each case then looks at the boolean
 * returned, the calls the mock received and the debug lines collected. The beforeEach resets the
 * mock, the lines and the social names, so cases do not depend on each other's order.
 */
import { setDebugSink } from '../../core/debug';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform, testAppleResult, type TestPlatform } from '../../platform/testing';
import { AuthMethods } from './AuthMethods';

/**
 * Vitest moves vi.mock calls above the imports, so the object they use must be created in a
 * hoisted block as well.
 */
const sdk = await vi.hoisted(async () => (await import('./testing')).createFakeAuthSdk());
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));

/**
 * Gives each field a non-empty value, so a reset is visible. The login e-mail is included because
 * it must survive the sign-out.
 */
function fillSocialState(): void {
  AppVariables.isSocialSignIn = true;
  AppVariables.unknownAccountEmail = 'a@example.com';
  AppVariables.socialProviderId = 'google.com';
  AppVariables.registerEmail = 'a@example.com';
  AppVariables.socialFirstName = 'Ada';
  AppVariables.socialLastName = 'Lovelace';
  AppVariables.loginEmail = 'login@example.com';
}

/**
 * A function, not a constant, so the fields are read when the expectation runs.
 */
const socialState = () => ({
  isSocialSignIn: AppVariables.isSocialSignIn,
  unknownAccountEmail: AppVariables.unknownAccountEmail,
  socialProviderId: AppVariables.socialProviderId,
  registerEmail: AppVariables.registerEmail,
  socialFirstName: AppVariables.socialFirstName,
  socialLastName: AppVariables.socialLastName,
  loginEmail: AppVariables.loginEmail,
});

describe('AuthMethods', () => {
  let test: TestPlatform;
  const lines: string[] = [];
  let previousSink: ReturnType<typeof setDebugSink>;

  beforeEach(() => {
    test = installTestPlatform();
    // The reset also discards a rejection set by an earlier test; after it, sign-in succeeds by
    // default.
    sdk.signInWithCredential.mockReset().mockResolvedValue({});
    // Emptied in place, because the sink and the tests share this one array.
    lines.length = 0;
    // Setting a sink returns the one it replaces, which afterEach puts back.
    previousSink = setDebugSink((line) => lines.push(line));
    AppVariables.socialFirstName = '';
    AppVariables.socialLastName = '';
  });
  afterEach(() => setDebugSink(previousSink));

  // Each provider yields different credential parts: Google an ID token and an access token,
  // Facebook an access token only, Apple an ID token with its raw nonce.
  it.each([
    {
      provider: 'Google',
      signIn: (m: AuthMethods) => m.signInWithGoogle(),
      credential: { providerId: 'google.com', idToken: 'test-google-id-token', accessToken: 'test-google-access-token' },
    },
    {
      provider: 'Facebook',
      signIn: (m: AuthMethods) => m.signInWithFacebook(),
      credential: { providerId: 'facebook.com', accessToken: 'test-facebook-access-token' },
    },
    {
      provider: 'Apple',
      signIn: (m: AuthMethods) => m.signInWithApple(),
      credential: { providerId: 'apple.com', idToken: 'test-apple-identity-token', rawNonce: 'test-apple-nonce' },
    },
  ])('$provider: signs Firebase in with the provider credential', async ({ signIn, credential }) => {
    expect(await signIn(new AuthMethods())).toBe(true);
    expect(sdk.signInWithCredential).toHaveBeenCalledTimes(1);
    // Checked by identity: sign-in must use the SDK's own auth object. The credential below is
    // compared by content.
    expect(sdk.signInWithCredential.mock.calls[0]?.[0]).toBe(sdk.auth);
    expect(sdk.signInWithCredential.mock.calls[0]?.[1]).toEqual(credential);
  });

  it('asks Facebook for the e-mail and public profile, and Apple for the e-mail and full name', async () => {
    await new AuthMethods().signInWithFacebook();
    await new AuthMethods().signInWithApple();
    // Each call is flattened to its method name followed by its arguments, so the list of
    // permissions or scopes remains one nested element.
    expect(test.callsTo('identityProviders').map((c) => [c.method, ...c.args])).toEqual([
      ['logInWithFacebook', ['email', 'public_profile']],
      ['signInWithApple', ['email', 'fullName']],
    ]);
  });

  // The printed flag separates a quiet end from a failure: true means an "error caught: " line is
  // expected.
  type Case = { name: string; steer: (t: TestPlatform) => void; signIn: (m: AuthMethods) => Promise<boolean>; printed: boolean };
  const google = (m: AuthMethods) => m.signInWithGoogle();
  const facebook = (m: AuthMethods) => m.signInWithFacebook();
  const apple = (m: AuthMethods) => m.signInWithApple();
  // A null result is a cancellation and prints nothing, while an Error is thrown by the provider
  // and gets printed. An empty Facebook token counts as no token, so it ends just as quietly.
  it.each<Case>([
    { name: 'Google cancelled', steer: (t) => t.setGoogleResult(null), signIn: google, printed: false },
    { name: 'Google failed', steer: (t) => t.setGoogleResult(new Error('network')), signIn: google, printed: true },
    { name: 'Facebook without a token', steer: (t) => t.setFacebookResult(null), signIn: facebook, printed: false },
    { name: 'Facebook with an empty token', steer: (t) => t.setFacebookResult(''), signIn: facebook, printed: false },
    { name: 'Apple cancelled', steer: (t) => t.setAppleResult(null), signIn: apple, printed: false },
    { name: 'Apple failed', steer: (t) => t.setAppleResult(new Error('apple said no')), signIn: apple, printed: true },
  ])('$name: false, Firebase untouched', async ({ steer, signIn, printed }) => {
    steer(test);
    expect(await signIn(new AuthMethods())).toBe(false);
    // With no usable provider result, the method must return before it reaches Firebase.
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('error caught: '))).toBe(printed);
  });

  // Here the provider step succeeds and Firebase itself rejects, so the failure comes from the
  // last await of each method.
  it.each([
    { name: 'Google', signIn: google },
    { name: 'Facebook', signIn: facebook },
    { name: 'Apple', signIn: apple },
  ])('$name: a refused credential gives false and prints the failure', async ({ signIn }) => {
    const refused = Object.assign(new Error('auth/invalid-credential'), { code: 'auth/invalid-credential' });
    sdk.signInWithCredential.mockRejectedValue(refused);
    expect(await signIn(new AuthMethods())).toBe(false);
    // The exact list shows that the failure is printed once and nothing else is.
    expect(lines).toEqual(['error caught: auth/invalid-credential']);
  });

  // The name is stored only as a pair: "Ada" with a null family name leaves both fields at "kept",
  // so a new given name is never mixed with an old family name.
  it.each([
    { name: 'both parts of the name are kept', given: 'Ada', family: 'Lovelace', ok: true, expected: ['Ada', 'Lovelace'] },
    { name: 'a given name alone changes nothing', given: 'Ada', family: null, ok: true, expected: ['kept', 'kept'] },
    { name: 'a failed sign-in keeps no name', given: 'Ada', family: 'Lovelace', ok: false, expected: ['kept', 'kept'] },
  ])('Apple: $name', async ({ given, family, ok, expected }) => {
    AppVariables.socialFirstName = 'kept';
    AppVariables.socialLastName = 'kept';
    test.setAppleResult({ ...testAppleResult, givenName: given, familyName: family });
    // The name is written after Firebase accepts the credential, so a rejection must leave the
    // earlier values.
    if (!ok) sdk.signInWithCredential.mockRejectedValue(new Error('refused'));
    expect(await new AuthMethods().signInWithApple()).toBe(ok);
    expect([AppVariables.socialFirstName, AppVariables.socialLastName]).toEqual(expected);
  });

  it.each([
    { name: 'after a Google sign-in', prepare: () => new AuthMethods().signInWithGoogle() },
    { name: 'with nobody signed in to Google', prepare: async () => undefined },
    {
      name: 'when the Google sign-out fails',
      // Replaces the platform call with one that throws, to show that the reset runs even then.
      prepare: async () => {
        test.platform.identityProviders.signOutFromGoogle = async () => {
          throw new Error('offline');
        };
      },
    },
  ])('signOutFromGoogle resets the social sign-up state $name, login e-mail and Firebase left alone', async ({ prepare }) => {
    await prepare();
    // Filled after the preparation, so whatever a sign-in wrote cannot affect the starting values.
    fillSocialState();
    await new AuthMethods().signOutFromGoogle();
    expect(socialState()).toEqual({
      isSocialSignIn: false,
      unknownAccountEmail: '',
      socialProviderId: '',
      registerEmail: '',
      socialFirstName: '',
      socialLastName: '',
      loginEmail: 'login@example.com',
    });
    // Holds in the failing case too, because nobody had signed in to Google there.
    expect(test.googleSignedIn()).toBe(false);
  });
});
