/*
 * Drives the login page through the rendered app, with the Firebase SDK replaced by a fake and the
 * backend by prepared answers. Before each test the platform, backend, SDK answers and shared
 * variables are set again, so a test only states what differs from a successful sign-in. The usual
 * path is to open the page, submit an address, wait for a request or a view, then check requests,
 * toasts, stored preferences and the page stack. Where the order of events matters, an answer or
 * promise is held open, the page is left or tapped again, and only then is it let go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { captureDebugLines, heldAnswer, type FakeAnswer } from '../../core/http/testing';
import { receiveIncomingLink, registerLinkListener, takePendingLink } from '../../core/links/incomingLinks';
import { SIGN_IN_LINK_EMAIL_KEY } from '../../core/links/signInLinkEmail';
import { InitJson } from '../../core/models/InitJson';
import { registerAppPages } from '../../core/navigation/appPages';
import { pop, push, stackNames } from '../../core/navigation/navigator';
import { AppVariables } from '../../core/state/AppVariables';
import { platform } from '../../platform';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { fakeUser } from '../auth/testing';
import { countdownText, emailValidator } from '../widgets/emailForm';
import { LoginPage } from './LoginPage';
import { toastMessages } from '../../test/toasts';
import { customerDatas } from '../../test/customer';
import { endsUntold, installAccountBackend, loaderOpen, type AccountBackend, type Route } from './accountPagesTesting';

/**
 * `vi.mock` factories are lifted above the imports, so the fake has to exist that early too.
 * `vi.hoisted` lifts this block with them, which is why the helper is imported dynamically inside
 * it.
 */
const sdk = await vi.hoisted(async () => (await import('../auth/testing')).createFakeAuthSdk());
// The fake object is itself the module, so a mock changed inside a test is the one the page calls.
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));
// The information step belongs to the shell; here it only has to be started.
const information = vi.hoisted(() => ({ calls: 0 }));
// The form has its own tests; here it only has to open.
vi.mock('./AccountCreationPage', () => ({
  AccountCreationPage: function AccountCreationPage() {
    return <div className="ion-page" data-testid="account-creation-page" />;
  },
}));
// The counter lives in a hoisted object because the factory may not reach ordinary variables of
// the module. `void` makes the mocked function resolve to undefined rather than to the new count.
vi.mock('../../core/shell/information', () => ({ displayInformationPage: async () => void (information.calls += 1) }));

/**
 * Carries both a key and a one-time code, so that the debug output can be searched for either of
 * them.
 */
const LINK = 'https://app.example/?apiKey=k&oobCode=code-1&mode=signIn&lang=fr';
/**
 * Kept in lower case, the form in which the page looks an address up. A test types it with
 * capitals to show that both still match.
 */
const DEMO = { email: 'demo@example.test', password: 'demo-secret' };

const Dashboard = () => <div className="ion-page" data-testid="dashboard-page" />;
const Onboarding = () => <div className="ion-page" data-testid="onboarding-page" />;

let backend: AccountBackend;
let test: TestPlatform;
/**
 * Reads `backend` at the moment of the call, since the variable gets a new object before each
 * test.
 */
const sent = (route: Route) => backend.sent(route);
const logInfos = () => backend.logInfos();

beforeEach(() => {
  test = installTestPlatform();
  const init = InitJson.empty();
  // The demo list has to be in place before the backend is installed with this `init`.
  init.demoUsers = [DEMO];
  backend = installAccountBackend(init);
  // The page takes its first e-mail text from this variable, which outlives a test. An address
  // left in it would already stand in the field.
  AppVariables.loginEmail = '';
  information.calls = 0;
  // `mockClear` forgets the recorded calls but keeps the implementations. The answers a former
  // test changed for good, such as a refused code, are therefore set again below.
  for (const fn of [sdk.sendSignInLinkToEmail, sdk.checkActionCode, sdk.signInWithEmailLink, sdk.signInWithEmailAndPassword]) fn.mockClear();
  sdk.checkActionCode.mockResolvedValue({});
  sdk.signInWithEmailLink.mockResolvedValue({});
  sdk.signInWithEmailAndPassword.mockResolvedValue({ user: fakeUser('password-id-token') });
  sdk.isSignInWithEmailLink.mockReturnValue(true);
  // The two sign-in ways give different ID tokens: this user belongs to the link, the one above to
  // the password. The bearer header then shows which of them reached the backend.
  sdk.auth.currentUser = fakeUser('link-id-token');
  registerAppPages({ dashboard: Dashboard, onboarding: Onboarding });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Toasts and loaders still in the document would otherwise be there when the next test reads its
  // messages or looks for an open loader.
  document.querySelectorAll('ion-toast, ion-loading').forEach((element) => element.remove());
});

/**
 * Resolves once the e-mail field is on screen, and returns it so that a test can type into it. The
 * page is rendered at the root here; tests that leave it with `pop` push it above another page
 * instead.
 */
async function openLoginPage(props: { incomingLink?: string } = {}) {
  await renderApp(() => <LoginPage {...props} />);
  return screen.findByLabelText('Votre adresse e-mail');
}

/**
 * Returns right after the click, while the check of the address is still running. Callers
 * therefore have to wait for the request, view or toast they expect.
 */
async function submit(address: string): Promise<void> {
  fireEvent.change(await openLoginPage(), { target: { value: address } });
  fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
}

describe('the e-mail check and the countdown', () => {
  // Plus signs, dots and capitals pass, and so does the typographic apostrophe, while the straight
  // one is refused. A trailing blank fails here as well: the blanks are taken away before this
  // check, not by it.
  it.each([
    ['ada@example.com', true],
    ['Ada.Lovelace+news@mail.example.org', true],
    ['o’hara@example.com', true],
    ["o'hara@example.com", false],
    ['ada@example.com ', false],
    ['ada@', false],
    ['', false],
    ['ada@exa_mple.com', false],
  ])('%j is an address: %s', (text, valid) => {
    // Null means valid. An empty text and a malformed one share the same translation key.
    expect(emailValidator(text)).toBe(valid ? null : 'account_creation_form.email_error_empty');
  });

  // Minutes and seconds have two digits each: 299 is 4 times 60 plus 59 and reads 04:59. Zero
  // gives an empty text rather than 00:00.
  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [61, '01:01'],
    [59, '00:59'],
    [1, '00:01'],
    [0, ''],
  ])('%i seconds read %j', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('verifyAndLogin', () => {
  // In each row the page stops before any sign-in starts. A row with an undefined `toast` or
  // `info` leaves out the matching check further down.
  it.each([
    {
      name: 'an empty verification answer closes the loader and shows nothing',
      verify: { status: 500, json: {} } as FakeAnswer,
      page: 'login-page',
      toast: undefined,
      info: 'unable to verify customer.',
    },
    {
      name: 'an unknown address leads to the unknown-account page',
      verify: { json: { existing_customer: false } } as FakeAnswer,
      page: 'account-not-exist-page',
      toast: undefined,
      info: undefined,
    },
    {
      name: 'an inactive account is told so',
      verify: { json: { existing_customer: true, status: false } } as FakeAnswer,
      page: 'login-page',
      toast: 'Votre compte est désactivé. Contactez-nous pour le réactiver.',
      info: 'customer account inactive.',
    },
  ])('$name', async ({ verify, page, toast, info }) => {
    // Has to be set before the submit, because the click already sends the request.
    backend.answers.verify = verify;
    await submit('Lea.Martin@Example.test');
    // The login page is on screen before the answer comes, so waiting for the page alone would
    // pass at once in two of the rows. The request is waited for first.
    await waitFor(() => expect(sent('verify')).toHaveLength(1));
    expect(new URL(sent('verify')[0]!.url).searchParams.get('email')).toBe('lea.martin@example.test');
    await waitFor(() => expect(screen.getByTestId(page)).toBeInTheDocument());
    if (page === 'account-not-exist-page') expect(await screen.findByText('lea.martin@example.test')).toBeInTheDocument();
    await waitFor(() => expect(loaderOpen()).toBe(false));
    if (toast) await waitFor(() => expect(toastMessages()).toContain(toast));
    if (info) await waitFor(() => expect(logInfos().join()).toContain(`info: ${info}`));
    // Neither way into Firebase may be tried: no link goes out and no password is used for an
    // account that was turned down.
    expect(sdk.sendSignInLinkToEmail).not.toHaveBeenCalled();
    expect(sdk.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('takes the blanks around the address away before the check and the send', async () => {
    // The unknown-account answer is chosen because the page then keeps the address in
    // `AppVariables`, where the cleaned form can be read a second time.
    backend.answers.verify = { json: { existing_customer: false } };
    // An Android keyboard ends a suggested address with a blank.
    await submit(' Lea.Martin@Example.test  ');
    await waitFor(() => expect(sent('verify')).toHaveLength(1));
    expect(new URL(sent('verify')[0]!.url).searchParams.get('email')).toBe('lea.martin@example.test');
    expect(AppVariables.unknownAccountEmail).toBe('lea.martin@example.test');
  });

  it('signs a demo account in with its password, then opens the dashboard and the information step', async () => {
    await submit('Demo@Example.test');
    await screen.findByTestId('dashboard-page');
    // The first argument is the auth object, which `slice(1)` drops; what remains is the address
    // and the password. The address was typed with capitals and arrives in lower case.
    expect(sdk.signInWithEmailAndPassword.mock.calls[0]?.slice(1)).toEqual([DEMO.email, DEMO.password]);
    const exchange = new URL(sent('token')[0]!.url);
    expect(exchange.searchParams.get('email')).toBe(DEMO.email);
    // The token exchange must carry the ID token of the password credential, not the one of the
    // current user set up for links.
    expect(sent('token')[0]!.headers).toContainEqual(['Authorization', 'Bearer password-id-token']);
    expect(AppVariables.customerToken).toBe('customer-token');
    expect(test.preferences.get('islogedIN')).toBe('1');
    expect(information.calls).toBe(1);
    await waitFor(() => expect(sent('device')).toHaveLength(1));
    expect(sdk.sendSignInLinkToEmail).not.toHaveBeenCalled();
  });

  it('tells the customer when the demo password is refused', async () => {
    // Stays refused for the whole test, and is replaced by the successful answer before the next
    // one. The address still passes the customer check first, since the demo password is only
    // looked up after it.
    sdk.signInWithEmailAndPassword.mockRejectedValue(Object.assign(new Error('auth/wrong-password'), { code: 'auth/wrong-password' }));
    await submit(DEMO.email);
    await waitFor(() => expect(toastMessages()).toContain('La connexion au compte de démonstration a échoué.'));
    expect(loaderOpen()).toBe(false);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    // The refusal is thrown before the page reaches the backend sign-in, so no customer token is
    // asked for.
    expect(sent('token')).toHaveLength(0);
  });

  it('refuses an address that fails the check without asking the backend', async () => {
    // The blank stands inside the address, so trimming the ends does not help and the check
    // refuses it. The page returns before it opens a loader or sends a request.
    await submit('lea martin@example.test');
    expect(await screen.findByRole('alert')).toHaveTextContent('Veuillez saisir une adresse e-mail valide.');
    expect(sent('verify')).toHaveLength(0);
  });

  it('sends the link to an ordinary account and shows the link-sent view with its countdown', async () => {
    await submit('Lea.Martin@Example.test');
    await screen.findByTestId('link-sent');
    expect(sdk.sendSignInLinkToEmail.mock.calls[0]?.[1]).toBe('lea.martin@example.test');
    expect(test.preferences.get(SIGN_IN_LINK_EMAIL_KEY)).toBe('lea.martin@example.test');
    expect(screen.getByText('lea.martin@example.test')).toBeInTheDocument();
    // The clock is running while the view is drawn. The pattern takes 05:00 as well as 04:59 and
    // the seconds after it, so a slow run does not fail.
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent(/^0[45]:\d\d$/);
    // Sending again stays locked until the countdown ends; the page sets the flag back to false
    // after each send.
    expect(screen.getByText("Renvoyer l'e-mail").closest('ion-button')).toHaveAttribute('disabled');
    expect(loaderOpen()).toBe(false);
  });

  it('stays on the form and says the server is slow when the link cannot be sent', async () => {
    // Refuses this one send only; a later call gets the usual answer of the fake again.
    sdk.sendSignInLinkToEmail.mockRejectedValueOnce(new Error('auth/network-request-failed'));
    await submit('lea@example.test');
    await waitFor(() =>
      expect(toastMessages()).toContain('Le serveur met du temps à répondre. Veuillez réessayer plus tard.'),
    );
    expect(screen.queryByTestId('link-sent')).toBeNull();
  });
});

describe('the returned link', () => {
  // The page registers its link listener before it shows the link-sent view. Once that view is
  // there, a link handed to `receiveIncomingLink` reaches the page.
  async function sendLinkTo(address: string): Promise<void> {
    await submit(address);
    await screen.findByTestId('link-sent');
  }

  it('signs in with the address the link was sent to, and only once', async () => {
    await sendLinkTo('Lea@Example.test');
    // Has to start before the link arrives, because printing the link is the first step of its
    // handling.
    const debug = captureDebugLines();
    // Sending registered the page's listener; whoever registers next replaces it.
    act(() => receiveIncomingLink(LINK));
    await screen.findByTestId('dashboard-page');
    // A second handling would still be on its way: let every request of it go out before counting.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    debug.restore();
    // These are the two parts of the link that may not be printed: its one-time code and its key.
    expect(debug.lines.join('\n')).not.toMatch(/code-1|apiKey/);
    // A second handling would find the code used and say so over the dashboard.
    expect(toastMessages()).toEqual([]);
    expect(sdk.checkActionCode).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls checks the address and the count together: a second
    // sign-in would add a second entry.
    expect(sdk.signInWithEmailLink.mock.calls.map((call) => call.slice(1))).toEqual([['lea@example.test', LINK]]);
    expect(sent('token').map((request) => new URL(request.url).searchParams.get('email'))).toEqual(['lea@example.test']);
    expect(sent('login')).toHaveLength(1);
    // The kept address is used up by the sign-in. Left behind, it would be applied to a later
    // link.
    expect(test.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
    expect(information.calls).toBe(1);
  });

  // The three rows fail at different steps, yet the customer sees the same message: the page shows
  // it for a link that fails the check and for a sign-in that fails.
  it.each([
    { name: 'a used or expired code', steer: () => sdk.checkActionCode.mockRejectedValue(new Error('auth/invalid-action-code')) },
    { name: 'a link that is no sign-in link', steer: () => sdk.isSignInWithEmailLink.mockReturnValue(false) },
    { name: 'a sign-in the service refuses', steer: () => sdk.signInWithEmailLink.mockRejectedValue(new Error('auth/expired-action-code')) },
  ])('shows the red snack bar for $name and stays', async ({ steer }) => {
    steer();
    await sendLinkTo('lea@example.test');
    act(() => receiveIncomingLink(LINK));
    await waitFor(() =>
      expect(toastMessages()).toContain("Ce lien n'est plus valable. Cliquez sur le dernier lien de connexion reçu."),
    );
    await waitFor(() => expect(loaderOpen()).toBe(false));
    // A bad link leaves the view as it was, so the customer can still ask for a new one from here.
    expect(screen.getByTestId('link-sent')).toBeInTheDocument();
    expect(sent('token')).toHaveLength(0);
  });

  it('asks for the address again when the link was opened on another device', async () => {
    // No address was stored in the preferences, as on a device that never sent the link, so the
    // sign-in has to ask for one. The field stays the same element, because the form is not
    // replaced while the notice appears above it.
    const field = await openLoginPage({ incomingLink: LINK });
    expect(await screen.findByTestId('link-needs-email')).toBeInTheDocument();
    expect(sdk.signInWithEmailLink).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Lea@Example.test' } });
    // The button has changed its text and its task: it now finishes the waiting link with the
    // typed address instead of sending a new one.
    fireEvent.click(screen.getByText('Terminer la connexion'));
    await screen.findByTestId('dashboard-page');
    expect(sdk.signInWithEmailLink.mock.calls[0]?.slice(1)).toEqual(['lea@example.test', LINK]);
    // The backend is asked about the proved address before the sign-in.
    expect(backend.queries('verify', 'email')).toEqual(['lea@example.test']);
  });

  it('opens the account creation form for a proved address that is no customer, as a registration link does after a restart', async () => {
    // Puts the address where a send would have kept it, and the link comes as a prop. This is the
    // state after the app was closed and then opened by the link.
    test.preferences.set(SIGN_IN_LINK_EMAIL_KEY, 'nina@example.test');
    // Set to true on purpose, so that the check below proves the link sign-in puts it back to
    // false.
    AppVariables.isSocialSignIn = true;
    backend.answers.verify = { json: { existing_customer: false } };
    await openLoginPage({ incomingLink: LINK });
    await screen.findByTestId('account-creation-page');
    expect(AppVariables.registerEmail).toBe('nina@example.test');
    expect(AppVariables.isSocialSignIn).toBe(false);
    expect(backend.queries('verify', 'social_auth')).toEqual(['0']);
    expect(sent('token')).toHaveLength(0);
    await waitFor(() => expect(loaderOpen()).toBe(false));
  });

  // `waitOn` names the request during which the customer leaves. The first row stops at the
  // customer check, the second one step later, at the token.
  it.each([
    { name: 'the account creation form', waitOn: 'verify' as const, verify: { json: { existing_customer: false } } },
    { name: 'the dashboard', waitOn: 'token' as const, verify: { json: { existing_customer: true, status: true } } },
  ])('opens no page when the customer left before $name could open', async ({ waitOn, verify }) => {
    test.preferences.set(SIGN_IN_LINK_EMAIL_KEY, 'nina@example.test');
    backend.answers.verify = verify;
    // Keeps the answer this request would have had, so that it can be released late. For `verify`
    // that is the row's own answer set just above; for `token` it is the default of the backend.
    const held = backend.answers[waitOn]!;
    const waiting = heldAnswer();
    backend.answers[waitOn] = waiting.answer;
    await renderApp(Onboarding);
    // Pushed above the onboarding page, so that `pop` has a page to go back to.
    act(() => void push(LoginPage, { incomingLink: LINK }));
    await waitFor(() => expect(sent(waitOn)).toHaveLength(1));
    await act(() => pop());
    // Gone from the screen, not only from the stack: the page has unmounted.
    expect(screen.queryByTestId('login-page')).toBeNull();
    waiting.release(held);
    await waitFor(() => expect(loaderOpen()).toBe(false));
    // A page that must not open cannot be waited for. The short pause gives a late push the time
    // to show itself before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackNames()).toEqual(['Onboarding']);
    // Nothing of the late sign-in stays on the device.
    expect(test.preferences.get('islogedIN')).toBeUndefined();
    expect(AppVariables.customerToken).toBe('');
    expect(sdk.signOut).toHaveBeenCalled();
  });

  it('says an inactive account is inactive after its link, and signs nobody in', async () => {
    test.preferences.set(SIGN_IN_LINK_EMAIL_KEY, 'lea@example.test');
    // The address is proved by the link, but the account is still checked afterwards: an inactive
    // one gets no customer token.
    backend.answers.verify = { json: { existing_customer: true, status: false } };
    await openLoginPage({ incomingLink: LINK });
    await waitFor(() => expect(toastMessages()).toContain('Votre compte est désactivé. Contactez-nous pour le réactiver.'));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(sent('token')).toHaveLength(0);
  });

  it('reports an empty ID token and stays', async () => {
    test.preferences.set(SIGN_IN_LINK_EMAIL_KEY, 'lea@example.test');
    // An empty token stands for a sign-in that worked but gave nothing to show to the backend; the
    // page must stop there.
    sdk.auth.currentUser = fakeUser('');
    await openLoginPage({ incomingLink: LINK });
    await waitFor(() => expect(toastMessages()).toContain('Le serveur met du temps à répondre. Veuillez réessayer plus tard.'));
    // The logged address is the text of the field, not the kept address. Nothing was typed here,
    // so it is empty.
    await waitFor(() => expect(logInfos()).toContain('{email: , info:  Firebase token empty/invalid.}'));
    expect(sent('token')).toHaveLength(0);
  });

  it('stops listening once the page is gone', async () => {
    await sendLinkTo('lea@example.test');
    fireEvent.click(screen.getByLabelText('Retour'));
    await screen.findByTestId('onboarding-page');
    // The listener is removed when the page unmounts, which can come after the onboarding page has
    // appeared.
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    const nextListener = vi.fn();
    const stop = registerLinkListener(nextListener);
    act(() => receiveIncomingLink(LINK));
    // Removed before the checks, so that a failing one leaves no listener behind for later tests.
    stop();
    expect(nextListener).toHaveBeenCalledWith(LINK);
    expect(sdk.checkActionCode).not.toHaveBeenCalled();
  });
});

describe('a login page that has gone', () => {
  // Checks that the page has really unmounted. Its unmount effect clears the flag that the late
  // steps look at, so a page merely hidden would prove nothing in these tests.
  async function leaveLoginPage(): Promise<void> {
    await act(() => pop());
    expect(screen.queryByTestId('login-page')).toBeNull();
  }

  // Opens the page on top of another one, unlike `openLoginPage`. After `pop` the stack must read
  // Onboarding alone, and a page pushed late would stand above it.
  async function openAboveOnboarding(): Promise<HTMLElement> {
    await renderApp(Onboarding);
    act(() => void push(LoginPage));
    return screen.findByLabelText('Votre adresse e-mail');
  }

  it('pushes no unknown-account page when the answer comes after it', async () => {
    const waiting = heldAnswer();
    backend.answers.verify = waiting.answer;
    fireEvent.change(await openAboveOnboarding(), { target: { value: 'nina@example.test' } });
    fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
    await waitFor(() => expect(sent('verify')).toHaveLength(1));
    await leaveLoginPage();
    // Only now does the answer arrive, when the page that asked is gone. On a page still shown, it
    // would open the unknown-account page.
    waiting.release({ json: { existing_customer: false } });
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackNames()).toEqual(['Onboarding']);
  });

  // The three rows part only after the page has looked whether it is still shown. Even the
  // inactive account, which needs no sign-in, may show no toast by then.
  it.each([
    { name: 'an ordinary account', address: 'lea@example.test', verify: { json: { existing_customer: true, status: true } } },
    { name: 'a demo account', address: DEMO.email, verify: { json: { existing_customer: true, status: true } } },
    { name: 'an inactive account', address: 'lea@example.test', verify: { json: { existing_customer: true, status: false } } },
  ])('starts no sign-in and keeps nothing when the check of $name answers after it', async ({ address, verify }) => {
    const waiting = heldAnswer();
    backend.answers.verify = waiting.answer;
    fireEvent.change(await openAboveOnboarding(), { target: { value: address } });
    fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
    await waitFor(() => expect(sent('verify')).toHaveLength(1));
    await leaveLoginPage();
    waiting.release(verify);
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sdk.sendSignInLinkToEmail).not.toHaveBeenCalled();
    expect(sdk.signInWithEmailAndPassword).not.toHaveBeenCalled();
    expect(test.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
    expect(toastMessages()).toEqual([]);
    expect(stackNames()).toEqual(['Onboarding']);
  });

  it.each([
    {
      step: 'the link',
      // `refuse` gets its value only when the page calls the mock and the promise is built. The
      // returned arrow function looks it up when it is called; handing over `refuse` itself would
      // pass on undefined.
      hold: () => {
        let refuse!: () => void;
        sdk.sendSignInLinkToEmail.mockImplementationOnce(() => new Promise<undefined>((_, reject) => (refuse = () => reject(new Error('auth/network-request-failed')))));
        return { started: () => expect(sdk.sendSignInLinkToEmail).toHaveBeenCalledTimes(1), refuse: () => refuse() };
      },
    },
    {
      step: 'the keeping of its address',
      hold: () => {
        let refuse!: () => void;
        // Holds the first write to the preferences after this point, which is the keeping of the
        // address for its link. `started` tells when the page has got that far.
        const store = vi.spyOn(platform().preferences, 'set').mockImplementationOnce(() => new Promise<void>((_, reject) => (refuse = () => reject(new Error('storage full')))));
        return { started: () => expect(store).toHaveBeenCalled(), refuse: () => refuse() };
      },
    },
  ])('tells nothing when $step fails after it', async ({ hold }) => {
    const { started, refuse } = hold();
    fireEvent.change(await openAboveOnboarding(), { target: { value: 'lea@example.test' } });
    fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
    await waitFor(started);
    // The step is under way and cannot be called back. Its failure has to find the page gone.
    await leaveLoginPage();
    await endsUntold(refuse, ['Onboarding']);
  });

  it('starts no link listener when the send ends after it', async () => {
    let sendEnds!: () => void;
    sdk.sendSignInLinkToEmail.mockImplementationOnce(() => new Promise<undefined>((resolve) => (sendEnds = () => resolve(undefined))));
    fireEvent.change(await openAboveOnboarding(), { target: { value: 'lea@example.test' } });
    fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
    await waitFor(() => expect(sdk.sendSignInLinkToEmail).toHaveBeenCalledTimes(1));
    await leaveLoginPage();
    // The async `act` lets the steps that follow the send run before the test goes on.
    await act(async () => sendEnds());
    await waitFor(() => expect(loaderOpen()).toBe(false));
    // If the page had registered its listener after leaving, this link would reach it and its code
    // would be checked.
    act(() => receiveIncomingLink(LINK));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sdk.checkActionCode).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Onboarding']);
    // Nobody took it: it waits for the next listener.
    expect(takePendingLink()).toBe(LINK);
    // The link asks for its address again wherever it is opened.
    expect(test.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
  });

  it('a demo sign-in that ends after it stores nothing, opens nothing and signs the Firebase user out', async () => {
    const waiting = heldAnswer();
    backend.answers.login = waiting.answer;
    fireEvent.change(await openAboveOnboarding(), { target: { value: DEMO.email } });
    fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
    // By the time of this request the password sign-in has succeeded, so there is a Firebase user
    // to sign out again.
    await waitFor(() => expect(sent('login')).toHaveLength(1));
    await leaveLoginPage();
    // Forgets sign-outs recorded so far, so that the single call expected below is one made after
    // the page had gone.
    sdk.signOut.mockClear();
    waiting.release({ json: { customer_datas: customerDatas() } });
    await waitFor(() => expect(sdk.signOut).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackNames()).toEqual(['Onboarding']);
    expect(test.preferences.get('islogedIN')).toBeUndefined();
    expect(AppVariables.customerToken).toBe('');
    expect(information.calls).toBe(0);
  });
});

describe('an address that cannot be kept for its link', () => {
  it('closes the loader and says so, and the next tap sends again', async () => {
    // The same error object is looked for among the crash records later, so a record of another
    // failure cannot be taken for it.
    const refusal = new Error('storage full');
    // Refuses one write only. The first tap fails on it, the second one can store the address.
    vi.spyOn(platform().preferences, 'set').mockRejectedValueOnce(refusal);
    await submit('lea@example.test');
    await waitFor(() => expect(toastMessages()).toContain('Le serveur met du temps à répondre. Veuillez réessayer plus tard.'));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(screen.queryByTestId('link-sent')).toBeNull();
    // Exactly one record is expected, and it is not fatal: the failure was caught and the page
    // goes on working.
    expect(test.crashRecords.filter((record) => record.error === refusal)).toEqual([expect.objectContaining({ fatal: false })]);
    fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
    await screen.findByTestId('link-sent');
    // Two sends, because the first link did go out; only the keeping of its address failed. It
    // also shows that the guard against double taps is free again after a failure.
    expect(sdk.sendSignInLinkToEmail).toHaveBeenCalledTimes(2);
    expect(test.preferences.get(SIGN_IN_LINK_EMAIL_KEY)).toBe('lea@example.test');
    expect(loaderOpen()).toBe(false);
  });
});

describe('double taps and doubled links', () => {
  it('sends one link however often the button is tapped while the first send is on its way', async () => {
    const waiting = heldAnswer();
    backend.answers.verify = waiting.answer;
    fireEvent.change(await openLoginPage(), { target: { value: 'lea@example.test' } });
    const button = screen.getByText('Recevoir le lien de connexion');
    // The answer is held back, so the later taps fall into the time of the first run.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    waiting.release({ json: { existing_customer: true, status: true } });
    await screen.findByTestId('link-sent');
    // Gives a second run, had one been queued instead of dropped, the time to send its request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent('verify')).toHaveLength(1);
    expect(sdk.sendSignInLinkToEmail).toHaveBeenCalledTimes(1);
  });

  it('signs in once, without the red snack bar, when the same link comes twice at once', async () => {
    // The code is used by the first sign-in: a second check of it fails.
    let used = false;
    // Behaves like a real one-time code: it passes the check until a sign-in has used it, and
    // fails from then on.
    sdk.checkActionCode.mockImplementation(async () => {
      if (used) throw new Error('auth/invalid-action-code');
      return {};
    });
    sdk.signInWithEmailLink.mockImplementation(async () => {
      used = true;
      return {};
    });
    await submit('lea@example.test');
    await screen.findByTestId('link-sent');
    // Both deliveries happen in one go, before the first has finished its asynchronous steps. A
    // second handling would run into the used code and show the red snack bar.
    act(() => {
      receiveIncomingLink(LINK);
      receiveIncomingLink(LINK);
    });
    await screen.findByTestId('dashboard-page');
    // Waits for a second handling to show itself; without the pause the counts below could be read
    // too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sdk.signInWithEmailLink).toHaveBeenCalledTimes(1);
    expect(sent('token')).toHaveLength(1);
    expect(toastMessages()).toEqual([]);
  });
});

