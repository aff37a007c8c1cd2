/*
 * Runs the Google and Facebook sign-in from the rendered login and register pages through a fake
 * Firebase SDK, a test platform and a fake account backend, up to the dashboard, the account
 * creation page or a stop. A tap gets a provider result from the platform, the fake SDK then makes
 * providerUser the current user, and the backend's verify answer decides the path. Tests therefore
 * set providerUser, the platform result and the backend answers before tapping. Later groups cover
 * repeated taps, pages left while an answer is held, refused e-mail changes and the choice of the
 * address itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { captureDebugLines, heldAnswer, type FakeAnswer } from '../../core/http/testing';
import { registerAppPages } from '../../core/navigation/appPages';
import { pop, push, stackNames } from '../../core/navigation/navigator';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { toastMessages } from '../../test/toasts';
import { fakeUser, type FakeUser } from '../auth/testing';
import { installAccountBackend, loaderOpen, type AccountBackend } from './accountPagesTesting';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import { socialEmailOf } from './socialSignInFlow';

/**
 * Module mocks are hoisted above the imports, so the fake SDK has to exist before them too; it is
 * loaded with a dynamic import because the static ones have not run yet at that point.
 */
const sdk = await vi.hoisted(async () => (await import('../auth/testing')).createFakeAuthSdk());
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));
// The form has its own tests; here it only has to open (its list requests would outlive the test).
vi.mock('./AccountCreationPage', () => ({
  // The component keeps the real page's name because the sign-up test looks for
  // "AccountCreationPage" among the names on the navigation stack.
  AccountCreationPage: function AccountCreationPage() {
    return <div className="ion-page" data-testid="account-creation-page" />;
  },
}));
/**
 * An object rather than a plain number, so that the mocked module and the tests share one counter
 * that beforeEach can set back to zero.
 */
const information = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../core/shell/information', () => ({ displayInformationPage: async () => void (information.calls += 1) }));

const Dashboard = () => <div className="ion-page" data-testid="dashboard-page" />;
const Below = () => <div className="ion-page" data-testid="below-page" />;
/**
 * The mixed case is deliberate: the tests compare the address exactly, so a flow that lowercased
 * it on the way to the backend would fail.
 */
const GOOGLE_EMAIL = 'Lea.Martin@Gmail.example';
const INACTIVE_TOAST = 'Votre compte est désactivé. Contactez-nous pour le réactiver.';
const SOCIAL_ERROR = "Nous n'avons pas pu obtenir l'adresse e-mail de ce compte. Essayez avec votre adresse e-mail.";

let test: TestPlatform;
let backend: AccountBackend;
/** The Firebase user a provider sign-in leaves signed in. */
let providerUser: FakeUser | null;

beforeEach(() => {
  test = installTestPlatform();
  // Answers as for a known, active customer unless a test replaces one, so a test without its own
  // verify answer follows the path to the dashboard.
  backend = installAccountBackend();
  information.calls = 0;
  providerUser = fakeUser('social-id-token', GOOGLE_EMAIL, [{ providerId: 'google.com', email: GOOGLE_EMAIL }]);
  sdk.auth.currentUser = null;
  // providerUser is read when the sign-in happens, not here, so a test may still assign another
  // user before the tap. The call resolves to an empty object, which leaves auth.currentUser as
  // the place where the user can be found.
  sdk.signInWithCredential.mockReset().mockImplementation(async () => {
    sdk.auth.currentUser = providerUser;
    return {};
  });
  // Changes the user object itself, so the new address is visible to whoever reads the user
  // afterwards.
  sdk.updateEmail.mockReset().mockImplementation(async (user: FakeUser, email: string) => {
    user.email = email;
  });
  // The social fields start empty, so a value found later was set by the flow. loginEmail starts
  // filled for the opposite reason: finding it empty shows that the flow cleared it.
  Object.assign(AppVariables, {
    isSocialSignIn: false,
    socialProviderId: '',
    registerEmail: '',
    unknownAccountEmail: '',
    loginEmail: 'earlier@example.test',
  });
  registerAppPages({ dashboard: Dashboard });
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.querySelectorAll('ion-toast, ion-loading').forEach((element) => element.remove());
});

const pages = { login: LoginPage, register: RegisterPage } as const;
type PageName = keyof typeof pages;

/**
 * Returns right after the click, while the sign-in is still running; callers wait for the page,
 * toast or log line that marks its end.
 */
async function tapSocialButton(page: PageName, provider: 'Google' | 'Facebook'): Promise<void> {
  await renderApp(pages[page]);
  fireEvent.click(await screen.findByText(`Continuer avec ${provider}`));
}

/**
 * A function, so that the values are read when the check runs and not when the test file loads.
 */
const socialState = () => ({
  isSocialSignIn: AppVariables.isSocialSignIn,
  socialProviderId: AppVariables.socialProviderId,
  registerEmail: AppVariables.registerEmail,
  unknownAccountEmail: AppVariables.unknownAccountEmail,
});

describe.each(['login', 'register'] as const)('the social flow from the %s page', (page) => {
  it('signs an active customer in with the provider e-mail as it came, then opens the dashboard', async () => {
    await tapSocialButton(page, 'Google');
    await screen.findByTestId('dashboard-page');
    expect(backend.queries('verify', 'email')).toEqual([GOOGLE_EMAIL]);
    expect(backend.queries('verify', 'social_auth')).toEqual(['1']);
    expect(backend.queries('verify', 'auth_provider_id')).toEqual(['google.com']);
    const [exchange] = backend.sent('token');
    // The backend's customer token is obtained with the Firebase ID token as bearer, while the
    // address and the social flag go in the query.
    expect(exchange?.headers).toContainEqual(['Authorization', 'Bearer social-id-token']);
    expect(new URL(exchange!.url).searchParams.get('email')).toBe(GOOGLE_EMAIL);
    expect(new URL(exchange!.url).searchParams.get('social_auth')).toBe('1');
    expect(AppVariables.loginEmail).toBe('');
    expect(information.calls).toBe(1);
    // The dashboard can be on screen before the device registration has been sent, hence the wait.
    await waitFor(() => expect(backend.sent('device')).toHaveLength(1));
    // The user already had an address of its own, so there was nothing to write back.
    expect(sdk.updateEmail).not.toHaveBeenCalled();
    expect(loaderOpen()).toBe(false);
  });

  it('starts a social sign-up for an unknown e-mail and opens the account creation page once', async () => {
    backend.answers.verify = { json: { existing_customer: false } };
    await tapSocialButton(page, 'Google');
    await screen.findByTestId('account-creation-page');
    expect(socialState()).toEqual({
      isSocialSignIn: true,
      socialProviderId: 'google.com',
      registerEmail: GOOGLE_EMAIL,
      unknownAccountEmail: GOOGLE_EMAIL,
    });
    // Counts the entries instead of looking for the page, since a page pushed twice would look the
    // same on screen.
    expect(stackNames().filter((name) => name === 'AccountCreationPage')).toHaveLength(1);
    expect(backend.sent('token')).toHaveLength(0);
    await waitFor(() => expect(loaderOpen()).toBe(false));
  });

  // Both cases stop after verification and log the address with a reason. The empty answer has no
  // expected toast, so the toast check is skipped for it.
  it.each([
    {
      name: 'an inactive account is told so and logged',
      verify: { json: { existing_customer: true, status: false } } as FakeAnswer,
      toast: INACTIVE_TOAST,
      info: 'customer account inactive.',
    },
    {
      name: 'an empty verification answer is logged',
      verify: { status: 500, json: {} } as FakeAnswer,
      toast: undefined,
      info: 'unable to verify customer.',
    },
  ])('$name, and the page stays', async ({ verify, toast, info }) => {
    backend.answers.verify = verify;
    await tapSocialButton(page, 'Google');
    await waitFor(() => expect(backend.logInfos().join()).toContain(`info: ${info}`));
    expect(backend.logInfos().join()).toContain(`email: ${GOOGLE_EMAIL}`);
    if (toast) await waitFor(() => expect(toastMessages()).toContain(toast));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(screen.getByTestId(`${page}-page`)).toBeInTheDocument();
    expect(backend.sent('token')).toHaveLength(0);
    expect(AppVariables.isSocialSignIn).toBe(false);
  });

  // Each row prepares the platform's answer to the provider's sign-in: null for no result, an
  // Error for a failed one. All three are expected to end in the same way.
  it.each([
    { name: 'Google cancelled', provider: 'Google' as const, steer: () => test.setGoogleResult(null) },
    { name: 'Facebook without an access token', provider: 'Facebook' as const, steer: () => test.setFacebookResult(null) },
    { name: 'a failed Google sign-in', provider: 'Google' as const, steer: () => test.setGoogleResult(new Error('offline')) },
  ])('$name ends silently', async ({ provider, steer }) => {
    steer();
    const debug = captureDebugLines();
    await tapSocialButton(page, provider);
    // Nothing visible marks the end of a cancelled sign-in, so the debug line is the signal to
    // wait for; the capture must therefore start before the tap.
    await waitFor(() => expect(debug.lines).toContain('social login cancelled'));
    debug.restore();
    // Stricter than loaderOpen, which would also accept a loader that is in the document but
    // hidden.
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(backend.requests).toHaveLength(0);
    expect(toastMessages()).toEqual([]);
  });

  it('takes the e-mail of the matching provider entry when the user has none, and writes it to the user', async () => {
    backend.answers.verify = { json: { existing_customer: false } };
    // The password entry comes first so that simply taking the first address would give the wrong
    // one for Facebook.
    providerUser = fakeUser('social-id-token', null, [
      { providerId: 'password', email: 'other@example.test' },
      { providerId: 'facebook.com', email: 'Fb.User@Example.test' },
    ]);
    await tapSocialButton(page, 'Facebook');
    await screen.findByTestId('account-creation-page');
    expect(sdk.updateEmail.mock.calls.map(([, email]) => email)).toEqual(['Fb.User@Example.test']);
    expect(backend.queries('verify', 'email')).toEqual(['Fb.User@Example.test']);
    expect(socialState()).toMatchObject({ socialProviderId: 'facebook.com', registerEmail: 'Fb.User@Example.test' });
  });

  it('says so when the account gives no e-mail at all', async () => {
    providerUser = fakeUser('social-id-token', null, [{ providerId: 'google.com', email: null }]);
    await tapSocialButton(page, 'Google');
    await waitFor(() => expect(toastMessages()).toContain(SOCIAL_ERROR));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    // Without an address the flow ends before verification, so the backend hears nothing at all.
    expect(backend.requests).toHaveLength(0);
  });

  it('closes the loader when the ID token cannot be read', async () => {
    providerUser = fakeUser('social-id-token', GOOGLE_EMAIL);
    // The token is read before the backend is asked, which is why this failure leaves no request
    // behind and the loader still has to be closed.
    providerUser.getIdToken.mockRejectedValue(Object.assign(new Error('network'), { code: 'auth/network-request-failed' }));
    await tapSocialButton(page, 'Google');
    await waitFor(() =>
      expect(toastMessages()).toContain('Le serveur met du temps à répondre. Veuillez réessayer plus tard.'),
    );
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(backend.requests).toHaveLength(0);
  });
});

describe('a double tap on a provider button', () => {
  it.each([
    { page: 'login' as const, provider: 'Google' as const, method: 'signInWithGoogle' },
    { page: 'login' as const, provider: 'Facebook' as const, method: 'logInWithFacebook' },
    { page: 'register' as const, provider: 'Google' as const, method: 'signInWithGoogle' },
    { page: 'register' as const, provider: 'Facebook' as const, method: 'logInWithFacebook' },
  ])('on the $page page opens one $provider sign-in, and a tap once it has ended opens the next', async ({ page, provider, method }) => {
    // An inactive customer keeps the page open, so the same button is still there for the third
    // tap.
    backend.answers.verify = { json: { existing_customer: true, status: false } };
    await renderApp(pages[page]);
    const button = await screen.findByText(`Continuer avec ${provider}`);
    fireEvent.click(button);
    // The second click follows without any wait, while the first sign-in is still under way.
    fireEvent.click(button);
    await waitFor(() => expect(toastMessages()).toContain(INACTIVE_TOAST));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    // Leaves time for a second sign-in to show itself before the counts are taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(test.callsTo('identityProviders', method)).toHaveLength(1);
    expect(backend.sent('verify')).toHaveLength(1);
    // Shows that the block on repeated taps ends with the sign-in: the totals go from one to two.
    fireEvent.click(button);
    await waitFor(() => expect(backend.sent('verify')).toHaveLength(2));
    expect(test.callsTo('identityProviders', method)).toHaveLength(2);
  });
});

describe('a sign-in that ends after the customer left the page', () => {
  it.each([
    { page: 'login' as const, ends: 'sign-in', held: 'token' as const, verify: { json: { existing_customer: true, status: true } } },
    { page: 'register' as const, ends: 'sign-in', held: 'token' as const, verify: { json: { existing_customer: true, status: true } } },
    { page: 'login' as const, ends: 'sign-up', held: 'verify' as const, verify: { json: { existing_customer: false } } },
    { page: 'register' as const, ends: 'sign-up', held: 'verify' as const, verify: { json: { existing_customer: false } } },
  ])('a $ends from the $page page opens nothing, stores nothing and signs the Firebase user out', async ({ page, held, verify }) => {
    backend.answers.verify = verify;
    // Keeps the answer that was due before the held one takes its slot. In the sign-in rows that
    // is the default token answer; in the sign-up rows it is the verify answer set just above.
    const planned = backend.answers[held] ?? verify;
    const waiting = heldAnswer();
    backend.answers[held] = waiting.answer;
    // Gives the stack a page to return to, so that popping really removes the sign-in page.
    await renderApp(Below);
    act(() => void push(pages[page]));
    fireEvent.click(await screen.findByText('Continuer avec Google'));
    // The request must be out before the page is left; otherwise the test would cover a sign-in
    // stopped earlier.
    await waitFor(() => expect(backend.sent(held)).toHaveLength(1));
    await act(() => pop());
    // Gone from the screen, not only from the stack: the page has unmounted.
    expect(screen.queryByTestId(`${page}-page`)).toBeNull();
    // Forgets earlier sign-outs, so the single call expected below belongs to the answer that came
    // too late.
    sdk.signOut.mockClear();
    waiting.release(planned);
    await waitFor(() => expect(sdk.signOut).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackNames()).toEqual(['Below']);
    expect(information.calls).toBe(0);
    expect(test.preferences.get('islogedIN')).toBeUndefined();
    expect(AppVariables.customerToken).toBe('');
    expect(AppVariables.isSocialSignIn).toBe(false);
  });
});

describe('a refused e-mail change', () => {
  // Runs after the outer beforeEach and so overrides its working updateEmail. The user has no
  // address of its own, only one in the provider entry, which is what makes the flow try to write
  // it.
  beforeEach(() => {
    providerUser = fakeUser('social-id-token', null, [{ providerId: 'google.com', email: GOOGLE_EMAIL }]);
    sdk.updateEmail.mockRejectedValue(Object.assign(new Error('refused'), { code: 'auth/operation-not-allowed' }));
    backend.answers.verify = { json: { existing_customer: false } };
  });

  // The refusal ends the login page's flow before verification, with the same message as for an
  // account without any address.
  it('stops the login page with a message instead of leaving its loader up', async () => {
    await tapSocialButton('login', 'Google');
    await waitFor(() => expect(toastMessages()).toContain(SOCIAL_ERROR));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(backend.sent('verify')).toHaveLength(0);
  });

  // Here the same refusal does not stop the flow: verification goes ahead with the address from
  // the provider entry.
  it('is passed over on the register page', async () => {
    await tapSocialButton('register', 'Google');
    await screen.findByTestId('account-creation-page');
    expect(backend.queries('verify', 'email')).toEqual([GOOGLE_EMAIL]);
  });
});

describe('socialEmailOf', () => {
  const entries = [
    { providerId: 'password', email: 'first@example.test' },
    { providerId: 'facebook.com', email: 'facebook@example.test' },
    { providerId: 'apple.com', email: 'apple@example.test' },
  ];
  // The user's own address wins, and an empty one counts as none, as the last row shows. Without
  // it, google.com is expected to give the first entry's address although that entry is for
  // "password", while facebook.com and apple.com give the address of their own entry.
  it.each([
    { provider: 'google.com', email: 'own@example.test', found: 'own@example.test' },
    { provider: 'google.com', email: null, found: 'first@example.test' },
    { provider: 'facebook.com', email: null, found: 'facebook@example.test' },
    { provider: 'apple.com', email: null, found: 'apple@example.test' },
    { provider: 'apple.com', email: '', found: 'apple@example.test' },
  ])('$provider with the user e-mail $email finds $found', ({ provider, email, found }) => {
    expect(socialEmailOf({ email, providerData: entries as never }, provider)).toBe(found);
  });

  it('finds nothing when no entry matches the provider', () => {
    // The list holds the password entry alone, so for facebook.com the result is an empty string
    // and not that entry's address.
    expect(socialEmailOf({ email: null, providerData: [entries[0]] as never }, 'facebook.com')).toBe('');
  });
});
