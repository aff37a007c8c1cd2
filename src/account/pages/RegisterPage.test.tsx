/*
 * Drives the register page from a typed address to its outcome: the login page, a verification
 * e-mail or a sign-in link, then the account creation page or the dashboard. Firebase auth, the
 * backend and the platform are fakes, while the page and its navigation run as they are. The tests
 * share the fake's current user, AppVariables, the page's timings and the pending link, so the
 * hooks around each test set or restore these. Polling runs on real timers with shortened periods,
 * and many tests wait several periods to show that nothing more happens. The later groups cover
 * pages left in mid-flow and repeated taps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { heldAnswer, type FakeAnswer } from '../../core/http/testing';
import { receiveIncomingLink, takePendingLink } from '../../core/links/incomingLinks';
import { SIGN_IN_LINK_EMAIL_KEY } from '../../core/links/signInLinkEmail';
import { registerAppPages } from '../../core/navigation/appPages';
import { pop, push, stackNames } from '../../core/navigation/navigator';
import { AppVariables } from '../../core/state/AppVariables';
import { platform as services } from '../../platform';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { letTimePass } from '../../test/time';
import { toastMessages } from '../../test/toasts';
import { PASSWORD_ALPHABET } from '../auth/generatePassword';
import { fakeUser, type FakeUser } from '../auth/testing';
import { endsUntold, installAccountBackend, loaderOpen, type AccountBackend } from './accountPagesTesting';
import { RegisterPage, registerPageTimings } from './RegisterPage';

/**
 * Vitest lifts the vi.mock calls above the imports, so their factories cannot use an ordinary
 * constant of this module. vi.hoisted is lifted too, and the await makes the fake ready before the
 * page imports firebase/auth.
 */
const sdk = await vi.hoisted(async () => (await import('../auth/testing')).createFakeAuthSdk());
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));
// The form has its own tests; here it only has to open (its list requests would outlive the test).
vi.mock('./AccountCreationPage', () => ({
  // The function is named on purpose: accountCreationPages() counts the stack entries called
  // 'AccountCreationPage', and under another name that count would stay at 0.
  AccountCreationPage: function AccountCreationPage() {
    return <div className="ion-page" data-testid="account-creation-page" />;
  },
}));

/**
 * Mixed case here and lower case in ADDRESS, so a test that types the first and expects the second
 * also proves that the page lowers the case. The input itself keeps what was typed.
 */
const TYPED = 'Nina.Roux@Example.test';
const ADDRESS = 'nina.roux@example.test';
/**
 * `mode` tells the kind of link and `oobCode` is the one-time code. The two links carry different
 * codes, so a test can tell which one reached Firebase.
 */
const SIGN_IN_LINK = 'https://app.example/?apiKey=k&oobCode=sign-in-1&mode=signIn&lang=fr';
const Dashboard = () => <div className="ion-page" data-testid="dashboard-page" />;
const VERIFY_LINK = 'https://app.example/?apiKey=k&oobCode=verify-1&mode=verifyEmail&lang=fr';
const SERVER_SLOW = 'Le serveur met du temps à répondre. Veuillez réessayer plus tard.';
const NOT_SENT = "L'e-mail de vérification n'a pas pu être envoyé à cette adresse. Veuillez réessayer plus tard.";
/**
 * The space before the colon is a non-breaking one, written as an escape because an ordinary space
 * looks the same but would make the comparison fail.
 */
const ALREADY = 'Un compte existe déjà avec cette adresse e-mail\u00a0: connectez-vous.';

let backend: AccountBackend;
let platform: TestPlatform;
/**
 * A copy, taken before any test runs. The tests change the timings object in place, so a plain
 * reference would change with it and leave nothing to restore.
 */
const defaultTimings = { ...registerPageTimings };

/**
 * A function, so that the current user is read when the assertion runs and not when the test
 * starts.
 */
const created = (): FakeUser | null => sdk.auth.currentUser;
const accountCreationPages = () => stackNames().filter((name) => name === 'AccountCreationPage').length;
/** The address is verified in Firebase; the page sees it at its next reload of the user. */
const verifyInBrowser = () => {
  // Set for all later reloads, not just the next, because a test cannot know how many polls will
  // come. The flag changes only inside the reload, so a page that does not reload the user never
  // sees the verification.
  sdk.reload.mockImplementation(async (user: FakeUser) => {
    user.emailVerified = true;
  });
};
/**
 * Refuses just the next creation, after which the fake behaves normally again. Two calls queue two
 * refusals, one for each of two taps.
 */
const alreadyInUse = () =>
  sdk.createUserWithEmailAndPassword.mockRejectedValueOnce(
    Object.assign(new Error('in use'), { code: 'auth/email-already-in-use' }),
  );

beforeEach(() => {
  platform = installTestPlatform();
  backend = installAccountBackend();
  backend.answers.verify = { json: { existing_customer: false } };
  // With a 40 ms poll, a wait of four periods takes 160 ms. The object is changed in place because
  // the page holds the same one.
  Object.assign(registerPageTimings, { verificationPollMs: 40, backToFormMs: 120 });
  // Starts from the leftovers of an earlier social sign-in, so the tests can see which of these
  // values an e-mail registration clears and which it keeps.
  Object.assign(AppVariables, {
    registerEmail: '',
    loginEmail: '',
    accountCreationOpened: false,
    isSocialSignIn: true,
    socialFirstName: 'Old',
    socialLastName: 'Name',
    socialProviderId: 'google.com',
  });
  sdk.auth.currentUser = null;
  // mockClear forgets the recorded calls and keeps the implementations, which the fake needs in
  // order to create users and sign them out.
  for (const fn of [sdk.createUserWithEmailAndPassword, sdk.sendEmailVerification, sdk.reload, sdk.applyActionCode, sdk.signOut, sdk.sendSignInLinkToEmail, sdk.signInWithEmailLink]) {
    fn.mockClear();
  }
  // These four are fully reset, since tests replace their behaviour for good: a reload that
  // verifies or a check that always refuses would otherwise carry over into the next test.
  sdk.reload.mockReset().mockResolvedValue(undefined);
  sdk.checkActionCode.mockReset().mockResolvedValue({});
  sdk.sendEmailVerification.mockReset().mockResolvedValue(undefined);
  // Applying the code verifies the current user, as Firebase would, so after a returned link both
  // the link handler and the poll can find the address verified.
  sdk.applyActionCode.mockReset().mockImplementation(async () => {
    if (sdk.auth.currentUser) sdk.auth.currentUser.emailVerified = true;
  });
});

afterEach(() => {
  // A link that came after the page stopped listening must not reach the next test's page.
  takePendingLink();
  Object.assign(registerPageTimings, defaultTimings);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Removes the toasts and loaders a test left in the document, so the next one does not find
  // their messages or an open loader.
  document.querySelectorAll('ion-toast, ion-loading').forEach((element) => element.remove());
});

/**
 * Returns the address input once it is on screen, so callers can type into it directly.
 */
async function openRegisterPage() {
  await renderApp(RegisterPage);
  return screen.findByLabelText('Votre adresse e-mail');
}

/**
 * Returns right after the tap, without waiting for the check or the send. Each caller must wait
 * for the outcome it expects.
 */
async function submit(address: string): Promise<void> {
  fireEvent.change(await openRegisterPage(), { target: { value: address } });
  fireEvent.click(screen.getByText("Recevoir le lien d'inscription"));
}

/**
 * Ends when the sent panel shows, which is the moment from which the tests expect the page to
 * watch. The same panel follows a sign-in link, so the tests of that path use this too.
 */
async function sendVerification(): Promise<void> {
  await submit(TYPED);
  await screen.findByTestId('verification-sent');
}

describe('verifyAndLoginOrRegister', () => {
  it.each([
    { name: 'an active customer', verify: { json: { existing_customer: true, status: true } } },
    { name: 'an inactive customer', verify: { json: { existing_customer: true, status: false } } },
  ])('sends $name to the login page with the address', async ({ verify }) => {
    // The two cases differ only in `status`, which shows that `existing_customer` alone decides
    // here: an inactive customer goes to the login page as well.
    backend.answers.verify = verify;
    await submit(TYPED);
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    await waitFor(() => expect(toastMessages()).toContain(ALREADY));
    expect(AppVariables.loginEmail).toBe(ADDRESS);
    expect(await screen.findByDisplayValue(ADDRESS)).toBeInTheDocument();
    // The login page lies on top of the register page instead of replacing it.
    expect(stackNames()).toEqual(['RegisterPage', 'LoginPage']);
    expect(sdk.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('takes the blanks around the address away before the check and the send', async () => {
    await submit(` ${TYPED} `);
    await screen.findByTestId('verification-sent');
    expect(backend.queries('verify', 'email')).toEqual([ADDRESS]);
    expect(sdk.createUserWithEmailAndPassword).toHaveBeenCalledWith(expect.anything(), ADDRESS, expect.any(String));
  });

  it('creates the Firebase user of a new address and sends it the verification e-mail', async () => {
    await sendVerification();
    expect(backend.queries('verify', 'email')).toEqual([ADDRESS]);
    expect(backend.queries('verify', 'social_auth')).toEqual(['0']);
    // The first argument is the auth object, skipped by the leading comma. The password is
    // generated, so the test checks its length and alphabet and not its value.
    const [, email, password] = sdk.createUserWithEmailAndPassword.mock.calls[0]!;
    expect(email).toBe(ADDRESS);
    expect(password).toHaveLength(16);
    expect([...password].every((character) => PASSWORD_ALPHABET.includes(character))).toBe(true);
    expect(sdk.sendEmailVerification).toHaveBeenCalledTimes(1);
    // Compared by identity: the e-mail must go to the very user object that was just created.
    // `handleCodeInApp` makes the link come back to the app.
    expect(sdk.sendEmailVerification.mock.calls[0]?.[0]).toBe(created());
    expect(sdk.sendEmailVerification.mock.calls[0]?.[1]).toMatchObject({ handleCodeInApp: true });
    expect(screen.getByTestId('verification-sent')).toHaveTextContent(ADDRESS);
    // A resend has to wait for the countdown, so the button is disabled right after the first
    // send.
    expect(screen.getByText("Renvoyer l'e-mail").closest('ion-button')).toHaveAttribute('disabled');
    expect(loaderOpen()).toBe(false);
    // The e-mail registration clears the social values but keeps the provider id.
    expect([AppVariables.isSocialSignIn, AppVariables.socialFirstName, AppVariables.socialLastName]).toEqual([false, '', '']);
    expect(AppVariables.socialProviderId).toBe('google.com');
  });

  it('keeps a current user of the same address without creating another', async () => {
    sdk.auth.currentUser = fakeUser('t', ADDRESS);
    // Kept apart so the later comparison is with the original object; a new user with the same
    // address would not pass.
    const same = sdk.auth.currentUser;
    await sendVerification();
    expect(sdk.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    expect(sdk.sendEmailVerification.mock.calls[0]?.[0]).toBe(same);
  });

  it('signs out a current user of another address before creating the new one', async () => {
    // Only the address differs from the test above, and that is enough to sign the user out.
    // Without this the verification e-mail could go to the wrong user.
    sdk.auth.currentUser = fakeUser('t', 'someone.else@example.test');
    await sendVerification();
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
    expect(created()?.email).toBe(ADDRESS);
    expect(sdk.sendEmailVerification.mock.calls[0]?.[0]).toBe(created());
  });

  // `asked` counts the verification e-mails tried. It is 0 when the creation is refused, whether
  // that leads to a sign-in link or to an error, and 1 when the user exists and the e-mail itself
  // is refused.
  it.each([
    {
      name: 'a sign-in link Firebase refuses to send to an address that has a Firebase user is told',
      steer: () => {
        alreadyInUse();
        sdk.sendSignInLinkToEmail.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/too-many-requests' }));
      },
      toast: NOT_SENT,
      asked: 0,
    },
    {
      name: 'a refused creation says the server is slow',
      steer: () =>
        sdk.createUserWithEmailAndPassword.mockRejectedValueOnce(Object.assign(new Error('weak'), { code: 'auth/weak-password' })),
      toast: SERVER_SLOW,
      asked: 0,
    },
    {
      name: 'a verification e-mail Firebase refuses to send is told',
      steer: () => sdk.sendEmailVerification.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/too-many-requests' })),
      toast: NOT_SENT,
      asked: 1,
    },
  ])('$name; the form stays', async ({ steer, toast, asked }) => {
    steer();
    await submit(TYPED);
    await waitFor(() => expect(toastMessages()).toContain(toast));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(screen.queryByTestId('verification-sent')).toBeNull();
    expect(screen.getByDisplayValue(TYPED)).toBeInTheDocument();
    // Nothing is watched: no reload of anybody follows.
    await new Promise((resolve) => setTimeout(resolve, registerPageTimings.verificationPollMs * 3));
    // The wait above lasts three poll periods, 120 ms, so a watch started in spite of the failure
    // would have reloaded the user by now.
    expect(sdk.reload).not.toHaveBeenCalled();
    expect(sdk.sendEmailVerification).toHaveBeenCalledTimes(asked);
  });

  it('logs an empty verification answer and stays on the form', async () => {
    // The body lacks `existing_customer`, which is neither a yes nor a no. The page must not read
    // it as a new address and create a user.
    backend.answers.verify = { status: 500, json: {} } as FakeAnswer;
    await submit(TYPED);
    await waitFor(() => expect(backend.logInfos()).toContain(`{response: {}, requestData: {email: ${ADDRESS}}, request_method: GET, info: unable to verify customer.}`));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(sdk.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });
});

describe('an address that already has a Firebase user (a deleted account, another phone)', () => {
  /** The link signs that user in, which proves the address. */
  const signsInWithLink = () =>
    sdk.signInWithEmailLink.mockImplementationOnce(async (_auth: unknown, email: string) => {
      // The token text is recognisable on purpose: the dashboard test looks for it in the
      // Authorization header. The user is also made the current one, as Firebase does on a
      // sign-in.
      const user = fakeUser('link-id-token', email);
      user.emailVerified = true;
      sdk.auth.currentUser = user;
      return { user };
    });

  async function sendSignInLink(): Promise<void> {
    // The refusal must be queued before the tap. It turns the creation into the sign-in link path,
    // which ends on the same panel.
    alreadyInUse();
    await sendVerification();
  }

  it('gets a sign-in link, whose return opens the account creation form for that address', async () => {
    // Someone else is signed in at first, so the single sign-out expected below belongs to that
    // user.
    sdk.auth.currentUser = fakeUser('t', 'someone.else@example.test');
    await sendSignInLink();
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
    expect(sdk.sendEmailVerification).not.toHaveBeenCalled();
    // slice(1, 2) keeps the address and drops the auth object. Comparing the whole list also
    // proves that just one link was sent.
    expect(sdk.sendSignInLinkToEmail.mock.calls.map((call) => call.slice(1, 2))).toEqual([[ADDRESS]]);
    expect(sdk.sendSignInLinkToEmail.mock.calls[0]?.[2]).toMatchObject({ handleCodeInApp: true });
    // Firebase needs the address again to complete a link sign-in, so it has to be stored until
    // the link comes back.
    expect(platform.preferences.get(SIGN_IN_LINK_EMAIL_KEY)).toBe(ADDRESS);
    expect(screen.getByTestId('verification-sent')).toHaveTextContent(ADDRESS);
    expect(loaderOpen()).toBe(false);

    signsInWithLink();
    act(() => receiveIncomingLink(SIGN_IN_LINK));
    await screen.findByTestId('account-creation-page');
    expect(sdk.signInWithEmailLink.mock.calls.map((call) => call.slice(1))).toEqual([[ADDRESS, SIGN_IN_LINK]]);
    expect(AppVariables.registerEmail).toBe(ADDRESS);
    expect([AppVariables.isSocialSignIn, AppVariables.accountCreationOpened]).toEqual([false, true]);
    // The backend is asked twice about the same address, at the tap and again when the link
    // returns, because the answer may have changed in between. It is still unknown here, so no
    // token is requested.
    expect(backend.queries('verify', 'email')).toEqual([ADDRESS, ADDRESS]);
    expect(backend.sent('token')).toHaveLength(0);
    await waitFor(() => expect(loaderOpen()).toBe(false));
    // The same link again opens nothing more (the page stopped listening); behind the form the page is back to its form.
    act(() => receiveIncomingLink(SIGN_IN_LINK));
    // 120 ms plus a margin of 20, enough for the page behind to have gone back to its form.
    await letTimePass(registerPageTimings.backToFormMs + 20);
    expect(accountCreationPages()).toBe(1);
    expect(sdk.signInWithEmailLink).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Recevoir le lien d'inscription")).toBeInTheDocument();
  });

  it('closes the loader and says so when the address cannot be kept for its link, and the next tap sends again', async () => {
    // Queued twice because each of the two taps tries a creation first, and both must take the
    // sign-in link path.
    alreadyInUse();
    alreadyInUse();
    const store = vi.spyOn(services().preferences, 'set').mockRejectedValueOnce(new Error('storage full'));
    await submit(TYPED);
    await waitFor(() => expect(toastMessages()).toContain(SERVER_SLOW));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(screen.queryByTestId('verification-sent')).toBeNull();
    fireEvent.click(screen.getByText("Recevoir le lien d'inscription"));
    await screen.findByTestId('verification-sent');
    // Two sends and two stores: the link of the first tap had already gone out when storing its
    // address failed. The page therefore stores after sending, and a retry repeats both.
    expect(sdk.sendSignInLinkToEmail).toHaveBeenCalledTimes(2);
    expect(store).toHaveBeenCalledTimes(2);
    expect(platform.preferences.get(SIGN_IN_LINK_EMAIL_KEY)).toBe(ADDRESS);
  });

  it('signs in once when the same link comes twice at once', async () => {
    await sendSignInLink();
    signsInWithLink();
    // Both links arrive within one act, so the second comes before the sign-in started by the
    // first can have ended.
    act(() => {
      receiveIncomingLink(SIGN_IN_LINK);
      receiveIncomingLink(SIGN_IN_LINK);
    });
    await screen.findByTestId('account-creation-page');
    // Leaves time for a second sign-in to show up; without the wait the counts below could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sdk.signInWithEmailLink).toHaveBeenCalledTimes(1);
    expect(accountCreationPages()).toBe(1);
  });

  it('signs in to the dashboard when the backend knows the address by the time the link comes back', async () => {
    registerAppPages({ dashboard: Dashboard });
    await sendSignInLink();
    // Changed between the send and the return of the link: the address was new at the tap and is a
    // customer's now, so the second check must lead to a login and not to the creation form.
    backend.answers.verify = { json: { existing_customer: true, status: true } };
    signsInWithLink();
    act(() => receiveIncomingLink(SIGN_IN_LINK));
    await screen.findByTestId('dashboard-page');
    expect(backend.queries('token', 'email')).toEqual([ADDRESS]);
    expect(backend.sent('token')[0]!.headers).toContainEqual(['Authorization', 'Bearer link-id-token']);
    expect(accountCreationPages()).toBe(0);
  });

  it('shows the red snack bar for a used sign-in link and goes on waiting for the latest', async () => {
    await sendSignInLink();
    // Refuses one check only, so the very same link is accepted the second time. No sign-in
    // follows the refusal, which shows that the code is checked first.
    sdk.checkActionCode.mockRejectedValueOnce(new Error('auth/invalid-action-code'));
    act(() => receiveIncomingLink(SIGN_IN_LINK));
    await waitFor(() => expect(toastMessages()).toContain("Ce lien n'est plus valable. Cliquez sur le dernier lien de connexion reçu."));
    expect(sdk.signInWithEmailLink).not.toHaveBeenCalled();
    signsInWithLink();
    act(() => receiveIncomingLink(SIGN_IN_LINK));
    await screen.findByTestId('account-creation-page');
  });
});

describe('watching for the verification', () => {
  it('opens the form for the address that was verified, not for one typed since', async () => {
    await sendVerification();
    // This button belongs to the sent panel and returns to the form without leaving the page. The
    // watch goes on, and it must keep the address that was sent and not follow the input.
    fireEvent.click(screen.getByText('Retour', { selector: 'button' }));
    fireEvent.change(await screen.findByLabelText('Votre adresse e-mail'), { target: { value: 'Other.Person@Example.test' } });
    verifyInBrowser();
    await screen.findByTestId('account-creation-page');
    expect(AppVariables.registerEmail).toBe(ADDRESS);
  });

  it('opens the account creation page once when the poll finds the address verified, then shows the form again', async () => {
    await sendVerification();
    verifyInBrowser();
    await screen.findByTestId('account-creation-page');
    expect(AppVariables.registerEmail).toBe(ADDRESS);
    expect(AppVariables.isSocialSignIn).toBe(false);
    expect(AppVariables.accountCreationOpened).toBe(true);
    // Counted once the form is open. The wait that follows is 120 + 3 × 40 = 240 ms, in which a
    // poll still running would add about six reloads.
    const reloads = sdk.reload.mock.calls.length;
    await letTimePass(registerPageTimings.backToFormMs + registerPageTimings.verificationPollMs * 3);
    expect(accountCreationPages()).toBe(1);
    // The poll stopped once it saw the verification.
    expect(sdk.reload.mock.calls.length).toBe(reloads);
    // Behind the account creation page the form is back.
    expect(screen.queryByTestId('verification-sent')).toBeNull();
    expect(screen.getByText("Recevoir le lien d'inscription")).toBeInTheDocument();
  });

  it('applies a returned verification link and opens the page once, the poll not again', async () => {
    await sendVerification();
    act(() => receiveIncomingLink(VERIFY_LINK));
    await screen.findByTestId('account-creation-page');
    expect(sdk.checkActionCode.mock.calls[0]?.[1]).toBe('verify-1');
    expect(sdk.applyActionCode.mock.calls[0]?.[1]).toBe('verify-1');
    // Applying the code has verified the user, so a poll still running could find that within
    // these four periods and open a second page.
    await letTimePass(registerPageTimings.verificationPollMs * 4);
    expect(accountCreationPages()).toBe(1);
  });

  it('shows the red snack bar for a used verification link and keeps polling', async () => {
    // Every check fails in this test, not just the next. The poll does not depend on the code, so
    // it can still notice a verification made elsewhere.
    sdk.checkActionCode.mockRejectedValue(new Error('auth/invalid-action-code'));
    await sendVerification();
    act(() => receiveIncomingLink(VERIFY_LINK));
    await waitFor(() =>
      expect(toastMessages()).toContain("Ce lien n'est plus valable. Cliquez sur le dernier lien de vérification reçu."),
    );
    expect(sdk.applyActionCode).not.toHaveBeenCalled();
    expect(screen.getByTestId('verification-sent')).toBeInTheDocument();
    verifyInBrowser();
    await screen.findByTestId('account-creation-page');
    expect(accountCreationPages()).toBe(1);
  });

  it('ignores a link of another kind', async () => {
    await sendVerification();
    // Keeps the code and changes just the mode. A page waiting for a verification must drop such a
    // link silently, without a check or a toast.
    act(() => receiveIncomingLink(VERIFY_LINK.replace('verifyEmail', 'signIn')));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sdk.checkActionCode).not.toHaveBeenCalled();
    expect(toastMessages()).toEqual([]);
  });

  it('stops polling when the page is left', async () => {
    // A page underneath gives the register page something to go back to, so that leaving really
    // removes it from the stack.
    await renderApp(() => (
      <div className="ion-page" data-testid="onboarding-page">
        <button type="button" onClick={() => void push(RegisterPage)}>
          Inscription
        </button>
      </div>
    ));
    fireEvent.click(await screen.findByText('Inscription'));
    fireEvent.change(await screen.findByLabelText('Votre adresse e-mail'), { target: { value: TYPED } });
    fireEvent.click(screen.getByText("Recevoir le lien d'inscription"));
    await screen.findByTestId('verification-sent');
    // Proves that the poll was running before the page is left; otherwise an unchanged count at
    // the end would prove nothing.
    await waitFor(() => expect(sdk.reload).toHaveBeenCalled());
    // Found by its label, this is the header's back control, which leaves the page. The panel's
    // own button with the same word only returns to the form.
    fireEvent.click(screen.getByLabelText('Retour'));
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
    // A reload started by the last tick before leaving may still land; count from after it.
    await new Promise((resolve) => setTimeout(resolve, registerPageTimings.verificationPollMs));
    const reloads = sdk.reload.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, registerPageTimings.verificationPollMs * 3));
    expect(sdk.reload.mock.calls.length).toBe(reloads);
  });

  it('after the countdown, a resend sends again and the page still opens only once', async () => {
    const start = Date.now();
    await sendVerification();
    // Moves the clock 301 seconds past the start, one second beyond the five minutes, without
    // waiting. The timers stay real, so the page notices at its next tick. The clock then stands
    // still, which keeps the new countdown from running out.
    vi.spyOn(Date, 'now').mockReturnValue(start + 5 * 60 * 1000 + 1000);
    const resend = screen.getByText("Renvoyer l'e-mail").closest('ion-button')!;
    await waitFor(() => expect(resend).not.toHaveAttribute('disabled'));
    fireEvent.click(resend);
    await waitFor(() => expect(sdk.sendEmailVerification).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByText("Renvoyer l'e-mail").closest('ion-button')).toHaveAttribute('disabled'));
    expect(sdk.createUserWithEmailAndPassword).toHaveBeenCalledTimes(1);
    // Both ways are opened together: the poll may see the verification just as the link is
    // applied. Whichever comes first, there must be one page.
    verifyInBrowser();
    act(() => receiveIncomingLink(VERIFY_LINK));
    await screen.findByTestId('account-creation-page');
    await letTimePass(registerPageTimings.verificationPollMs * 4);
    expect(accountCreationPages()).toBe(1);
    expect(sdk.applyActionCode).toHaveBeenCalledTimes(1);
  });

  it('opens the page once when the same link comes back twice', async () => {
    await sendVerification();
    act(() => receiveIncomingLink(VERIFY_LINK));
    await screen.findByTestId('account-creation-page');
    // The code has been used by now, so Firebase refuses it. Unlike the sign-in link, a repeated
    // verification link is still checked, hence the wait for a second call before counting pages.
    sdk.checkActionCode.mockRejectedValue(new Error('auth/invalid-action-code'));
    act(() => receiveIncomingLink(VERIFY_LINK));
    await waitFor(() => expect(sdk.checkActionCode).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(accountCreationPages()).toBe(1);
  });

  it('does not take the verified flag of another address for the one typed', async () => {
    await sendVerification();
    const other = fakeUser('o', 'other@example.test');
    other.emailVerified = true;
    // The poll reloads whoever is the current user. The assertion on `reload` proves that it did
    // look at this verified user, so the missing page comes from comparing the addresses.
    sdk.auth.currentUser = other;
    await new Promise((resolve) => setTimeout(resolve, registerPageTimings.verificationPollMs * 4));
    expect(sdk.reload).toHaveBeenCalledWith(other);
    expect(accountCreationPages()).toBe(0);
  });

  it('goes on watching when a Google sign-in is cancelled after a send', async () => {
    await sendVerification();
    fireEvent.click(screen.getByText('Retour', { selector: 'button' }));
    // The shared setup does not clear this mock, so calls from earlier tests have to be forgotten
    // here.
    sdk.signInWithCredential.mockClear();
    // A null result stands for a cancelled Google dialog: nothing reaches Firebase, and the
    // earlier watch must survive.
    platform.setGoogleResult(null);
    fireEvent.click(await screen.findByText('Continuer avec Google'));
    await waitFor(() => expect(platform.callsTo('identityProviders', 'signInWithGoogle')).toHaveLength(1));
    verifyInBrowser();
    await screen.findByTestId('account-creation-page');
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  it('a social sign-up started after a send is the only way to the account creation page', async () => {
    await sendVerification();
    fireEvent.click(screen.getByText('Retour', { selector: 'button' }));
    // A Google account of the very address typed, already verified by Google.
    const googleUser = fakeUser('g', ADDRESS, [{ providerId: 'google.com', email: ADDRESS }]);
    // This user has the watched address and is verified, so a poll still running would accept it
    // and open a second page. Starting the social sign-up must therefore end the watch.
    googleUser.emailVerified = true;
    sdk.signInWithCredential.mockImplementationOnce(async () => {
      sdk.auth.currentUser = googleUser;
      return {};
    });
    fireEvent.click(await screen.findByText('Continuer avec Google'));
    await screen.findByTestId('account-creation-page');
    await new Promise((resolve) => setTimeout(resolve, registerPageTimings.verificationPollMs * 4));
    expect(accountCreationPages()).toBe(1);
    expect(AppVariables.isSocialSignIn).toBe(true);
  });
});

describe('a register page that has gone', () => {
  const Onboarding = () => <div className="ion-page" data-testid="onboarding-page" />;

  // Opens the register page above another one, so it can be popped while a request is still
  // pending. It returns right after the tap, like submit().
  async function submitAboveOnboarding(): Promise<void> {
    await renderApp(Onboarding);
    act(() => void push(RegisterPage));
    fireEvent.change(await screen.findByLabelText('Votre adresse e-mail'), { target: { value: TYPED } });
    fireEvent.click(screen.getByText("Recevoir le lien d'inscription"));
  }

  async function leaveRegisterPage(): Promise<void> {
    // The check right after the pop ensures the page is unmounted, so whatever ends later does so
    // without it.
    await act(() => pop());
    expect(screen.queryByTestId('register-page')).toBeNull();
  }

  it.each([
    { name: 'a verification e-mail', prepare: () => undefined, send: () => sdk.sendEmailVerification },
    { name: 'a sign-in link', prepare: alreadyInUse, send: () => sdk.sendSignInLinkToEmail },
  ])('starts neither the check nor the link listener when $name goes out after it', async ({ prepare, send }) => {
    prepare();
    // Filled in when the mocked send is called, so the test must wait for that call before it can
    // end the send.
    let sendEnds!: () => void;
    send().mockImplementationOnce(() => new Promise<undefined>((resolve) => (sendEnds = () => resolve(undefined))));
    // If a watch did start, its first reload would find the address verified and open the form,
    // making the mistake visible.
    verifyInBrowser();
    await submitAboveOnboarding();
    await waitFor(() => expect(send()).toHaveBeenCalledTimes(1));
    await leaveRegisterPage();
    const reloads = sdk.reload.mock.calls.length;
    await act(async () => sendEnds());
    await waitFor(() => expect(loaderOpen()).toBe(false));
    act(() => receiveIncomingLink(VERIFY_LINK));
    await new Promise((resolve) => setTimeout(resolve, registerPageTimings.verificationPollMs * 4));
    expect(sdk.reload.mock.calls.length).toBe(reloads);
    expect(sdk.checkActionCode).not.toHaveBeenCalled();
    // Nobody took the link: it waits for the next listener.
    expect(takePendingLink()).toBe(VERIFY_LINK);
    expect(stackNames()).toEqual(['Onboarding']);
    // No address is kept for a link the page will not wait for.
    expect(platform.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
  });

  /** Holds the next call of `fn` until the returned function is called; it then ends with `value`, or rejects with what it throws. */
  function holdOnce<T>(fn: { mockImplementationOnce(impl: () => Promise<T>): unknown }, value: () => T): () => void {
    // Assigned only once the held function has been called; releasing earlier would call
    // undefined. The tests therefore wait for the call to start.
    let release!: () => void;
    fn.mockImplementationOnce(
      () =>
        new Promise<T>((resolve, reject) => {
          release = () => {
            // `value` runs at the release and not when the hold is set up, so whatever it throws
            // becomes the rejection of the pending call.
            try {
              resolve(value());
            } catch (error) {
              reject(error);
            }
          };
        }),
    );
    // Wrapped in a function because `release` has no value yet at this point; returning the
    // variable itself would hand back undefined.
    return () => release();
  }
  // Gives a function that throws when called, in the form holdOnce expects, so the held call ends
  // in a Firebase error with this code.
  const refusal = (code: string) => () => {
    throw Object.assign(new Error(code), { code });
  };
  // The call counts of the four steps that change something in Firebase or send an e-mail.
  // Comparing two such lists shows whether any of them ran in between.
  const firebaseSteps = () => [sdk.signOut, sdk.createUserWithEmailAndPassword, sdk.sendEmailVerification, sdk.sendSignInLinkToEmail].map((fn) => fn.mock.calls.length);

  it.each([
    {
      step: 'the customer check',
      hold: () => {
        const waiting = heldAnswer();
        backend.answers.verify = waiting.answer;
        return () => waiting.release({ json: { existing_customer: false } });
      },
      started: () => expect(backend.sent('verify')).toHaveLength(1),
    },
    {
      step: 'the wait for the signed-in Firebase user',
      hold: () => holdOnce(sdk.auth.authStateReady, () => undefined),
      started: () => expect(sdk.auth.authStateReady).toHaveBeenCalled(),
    },
    {
      step: 'the creation of the Firebase user',
      // Resolves with a new user without making it the current one, since this replaces the fake's
      // own creation for one call.
      hold: () => holdOnce(sdk.createUserWithEmailAndPassword, () => ({ user: fakeUser('new-user-id-token', ADDRESS) })),
      started: () => expect(sdk.createUserWithEmailAndPassword).toHaveBeenCalledTimes(1),
    },
  ])('starts nothing more in Firebase when $step ends after it', async ({ hold, started }) => {
    // Signed in another way meanwhile: that Firebase user must stay the device's.
    const other = fakeUser('demo-id-token', 'demo@example.test');
    sdk.auth.currentUser = other;
    // The setup does not clear this mock, and one case waits for it to have been called; an old
    // call would end that wait too early.
    sdk.auth.authStateReady.mockClear();
    const release = hold();
    await submitAboveOnboarding();
    await waitFor(started);
    await leaveRegisterPage();
    // Taken after the page has gone, because some steps may rightly have run before: in the
    // creation case the other user is signed out first. Only what follows the release counts.
    const before = firebaseSteps();
    await act(async () => release());
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(firebaseSteps()).toEqual(before);
    expect(platform.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
    expect(toastMessages()).toEqual([]);
    expect(stackNames()).toEqual(['Onboarding']);
  });

  // `held` is the function whose call the test waits for before leaving, so the failure is certain
  // to come from a request already under way.
  it.each([
    { step: 'the creation of the Firebase user', held: sdk.createUserWithEmailAndPassword, hold: () => holdOnce(sdk.createUserWithEmailAndPassword, refusal('auth/weak-password')) },
    { step: 'the verification e-mail', held: sdk.sendEmailVerification, hold: () => holdOnce(sdk.sendEmailVerification, refusal('auth/network-request-failed')) },
    {
      step: 'the sign-in link to an address known to Firebase',
      held: sdk.sendSignInLinkToEmail,
      hold: () => {
        // The link is tried only after the creation was refused for an address in use, so that
        // refusal has to come first.
        alreadyInUse();
        return holdOnce(sdk.sendSignInLinkToEmail, refusal('auth/network-request-failed'));
      },
    },
  ])('tells nothing when $step fails after it', async ({ held, hold }) => {
    const release = hold();
    await submitAboveOnboarding();
    await waitFor(() => expect(held).toHaveBeenCalledTimes(1));
    await leaveRegisterPage();
    await endsUntold(release, ['Onboarding']);
  });

  it('pushes no login page when the address turns out known after it', async () => {
    const waiting = heldAnswer();
    backend.answers.verify = waiting.answer;
    await submitAboveOnboarding();
    await waitFor(() => expect(backend.sent('verify')).toHaveLength(1));
    await leaveRegisterPage();
    // The same answer opens the login page while the register page is there, as the first test
    // shows. Here the page has gone, so the loader must close and the stack must stay as it is.
    waiting.release({ json: { existing_customer: true, status: true } });
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackNames()).toEqual(['Onboarding']);
  });
});

describe('double taps', () => {
  it('creates one Firebase user and sends one e-mail however often the button is tapped meanwhile', async () => {
    // Holding the answer keeps the first tap's check pending while the other two taps arrive, so
    // the page has to refuse them by itself.
    const waiting = heldAnswer();
    backend.answers.verify = waiting.answer;
    fireEvent.change(await openRegisterPage(), { target: { value: TYPED } });
    const button = screen.getByText("Recevoir le lien d'inscription");
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    waiting.release({ json: { existing_customer: false } });
    await screen.findByTestId('verification-sent');
    // Gives requests from the extra taps time to appear before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.sent('verify')).toHaveLength(1);
    expect(sdk.createUserWithEmailAndPassword).toHaveBeenCalledTimes(1);
    expect(sdk.sendEmailVerification).toHaveBeenCalledTimes(1);
  });
});

