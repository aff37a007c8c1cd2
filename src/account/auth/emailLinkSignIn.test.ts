import { SIGN_IN_LINK_EMAIL_KEY } from '../../core/links/signInLinkEmail';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { checkSignInLink, readIncomingLink, sendSignInLink, signInWithReturnedLink } from './emailLinkSignIn';
import { currentFirebaseUser, getFirebaseAuth } from './firebaseAuth';
import { fakeUser } from './testing';

const sdk = await vi.hoisted(async () => (await import('./testing')).createFakeAuthSdk());
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));
vi.mock('../../foundation/settings', async (original) => ({
  ...(await original<typeof import('../../foundation/settings')>()),
  authEmulatorHost: '127.0.0.1:9099',
}));

const LINK = 'https://app.example/?apiKey=k&oobCode=code-1&mode=signIn&lang=fr';
const failure = (code: string) => Object.assign(new Error(code), { code });

describe('e-mail link sign-in', () => {
  let test: TestPlatform;
  beforeEach(() => {
    test = installTestPlatform();
    for (const fn of [sdk.sendSignInLinkToEmail, sdk.checkActionCode, sdk.signInWithEmailLink]) fn.mockReset();
    sdk.isSignInWithEmailLink.mockReset().mockReturnValue(true);
    sdk.auth.currentUser = null;
  });

  it('uses one Auth, connected to the emulator once, and waits for the stored sign-in before reading the user', async () => {
    sdk.auth.currentUser = fakeUser('id-token');
    expect(await getFirebaseAuth()).toBe(await getFirebaseAuth());
    expect(await currentFirebaseUser()).toBe(sdk.auth.currentUser);
    expect(sdk.connectAuthEmulator.mock.calls).toEqual([[sdk.auth, 'http://127.0.0.1:9099', { disableWarnings: true }]]);
    expect(sdk.auth.authStateReady).toHaveBeenCalled();
  });

  it('sends the link back to the app itself, handled in the app, and keeps the address', async () => {
    expect(await sendSignInLink('ada@example.com')).toBe(true);
    const settings = sdk.sendSignInLinkToEmail.mock.calls[0]?.[2];
    expect(settings).toMatchObject({ url: `${window.location.origin}/`, handleCodeInApp: true });
    expect(settings).not.toHaveProperty('dynamicLinkDomain');
    expect(settings).not.toHaveProperty('linkDomain');
    expect(test.preferences.get(SIGN_IN_LINK_EMAIL_KEY)).toBe('ada@example.com');
  });

  it('keeps no address when the link could not be sent', async () => {
    sdk.sendSignInLinkToEmail.mockRejectedValue(failure('auth/network-request-failed'));
    expect(await sendSignInLink('ada@example.com')).toBe(false);
    expect(test.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
  });

  it.each([
    { link: LINK, code: { mode: 'signIn', oobCode: 'code-1' } },
    { link: 'https://app.example/?mode=signIn&oobCode=a&oobCode=b', code: { mode: 'signIn', oobCode: 'a' } },
    { link: 'https://app.example/?oobCode=code-1', code: null },
    { link: 'https://app.example/?mode=signIn', code: null },
    { link: 'not an address', code: null },
  ])('reads $link', ({ link, code }) => {
    expect(readIncomingLink(link)).toEqual(code);
  });

  it.each([
    { name: 'a link without a code', link: 'https://app.example/', steer: () => undefined, expected: 'ignored' },
    {
      name: 'a used or expired code',
      link: LINK,
      steer: () => sdk.checkActionCode.mockRejectedValue(failure('auth/invalid-action-code')),
      expected: 'invalid',
    },
    {
      name: 'a code that is no sign-in link',
      link: LINK,
      steer: () => sdk.isSignInWithEmailLink.mockReturnValue(false),
      expected: 'invalid',
    },
    { name: 'a fresh sign-in link', link: LINK, steer: () => undefined, expected: 'valid' },
  ])('check: $name is $expected', async ({ link, steer, expected }) => {
    steer();
    expect(await checkSignInLink(link)).toBe(expected);
  });

  it.each([
    {
      name: 'the kept address signs in and is then forgotten',
      stored: 'ada@example.com', given: undefined, steer: () => { sdk.auth.currentUser = fakeUser('id-token'); },
      result: { status: 'signedIn', email: 'ada@example.com', idToken: 'id-token' }, keptAfter: false,
    },
    {
      name: 'an address given by the caller wins',
      stored: 'old@example.com', given: 'new@example.com', steer: () => { sdk.auth.currentUser = fakeUser(''); },
      result: { status: 'signedIn', email: 'new@example.com', idToken: '' }, keptAfter: false,
    },
    {
      name: 'on another device the address is asked for',
      stored: null, given: undefined, steer: () => undefined,
      result: { status: 'emailNeeded' }, keptAfter: false,
    },
    {
      name: 'a refused link keeps the address for the next try',
      stored: 'ada@example.com',
      given: undefined,
      steer: () => sdk.signInWithEmailLink.mockRejectedValue(failure('auth/invalid-action-code')),
      result: { status: 'failed', email: 'ada@example.com' }, keptAfter: true,
    },
    {
      name: 'no user after the sign-in',
      stored: 'ada@example.com', given: undefined, steer: () => undefined,
      result: { status: 'noUser', email: 'ada@example.com' }, keptAfter: false,
    },
  ])('sign-in: $name', async ({ stored, given, steer, result, keptAfter }) => {
    if (stored) test.preferences.set(SIGN_IN_LINK_EMAIL_KEY, stored);
    steer();
    expect(await signInWithReturnedLink(LINK, given)).toEqual(result);
    if (result.status === 'emailNeeded') expect(sdk.signInWithEmailLink).not.toHaveBeenCalled();
    else expect(sdk.signInWithEmailLink.mock.calls[0]?.slice(1)).toEqual([given ?? stored, LINK]);
    expect(test.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(keptAfter);
  });
});
