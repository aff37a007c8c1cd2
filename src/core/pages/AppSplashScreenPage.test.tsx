/*
 * Runs the app's start page against a fake backend, a test platform and a Firebase user set by
 * each test, and checks which page the start ends on. A test first prepares stored preferences,
 * connectivity, links or backend answers, then renders the page and waits for the text of the page
 * it should reach. The requests sent, the stored session and the crash records then show how the
 * start got there. Preparation has to come before renderApp, because the start runs as soon as the
 * page is shown. State kept in modules outlives a test, so beforeEach resets it and replaced
 * routines are put back when their test finishes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { installFakeFetch, type SentRequest } from '../http/testing';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { letTimePass } from '../../test/time';
import { documents, testDomain } from '../documents/testDocuments';
import { customerDatas } from '../../test/customer';
import { registerAppPages } from '../navigation/appPages';
import { AppVariables } from '../state/AppVariables';
import { AppSplashScreenPage, splashTimings } from './AppSplashScreenPage';
import { InitJson } from '../models/InitJson';
import { receiveIncomingLink, takePendingLink } from '../links/incomingLinks';
import { stackNames } from '../navigation/navigator';
import { registerRoutines } from '../routines';
import { subsystemRoutines } from '../../subsystemRoutines';
import { lazyPage } from '../navigation/lazyPage';
import { FirebaseError } from 'firebase/app';

/**
 * A holder rather than a plain value: the routine registered below reads current at each call, so
 * a test can change the user long after registration. Null means that Firebase has no user.
 */
const firebaseUser = vi.hoisted(() => ({ current: null as null | { getIdToken: () => Promise<string> } }));

// The routines the entry routine registers at start, with the Firebase session played here.
registerRoutines({ ...subsystemRoutines, currentFirebaseUser: async () => firebaseUser.current as never });


/**
 * The tests recognise where the start ended by the text of these two pages.
 */
const Dashboard = () => <div className="ion-page">dashboard page</div>;
const Onboarding = () => <div className="ion-page">onboarding page</div>;

/**
 * Answers a start that goes well, unless overrides returns an answer for the request; undefined
 * falls through to the defaults. A path without an entry, such as onboarding.json or
 * registerFirebaseToken, gets an empty object and so succeeds too.
 */
function backend(overrides: (request: SentRequest) => ReturnType<Parameters<typeof installFakeFetch>[0]> | undefined = () => undefined) {
  return installFakeFetch((request) => {
    const planned = overrides(request);
    if (planned) return planned;
    // Matching on the path alone leaves out the query, which getConfigurations carries.
    const path = new URL(request.url).pathname;
    if (path.endsWith('/env.json')) return { json: { domain: testDomain } };
    if (path.endsWith('/init.json')) return { json: documents.init() };
    if (path.endsWith('/getConfigurations')) return { json: documents.configuration() };
    if (path.endsWith('/app_pages.json')) return { json: documents.appPages() };
    if (path.endsWith('/customerLogin')) return { json: { customer_datas: customerDatas() } };
    return { json: {} };
  });
}

/**
 * Keeps the order in which requests were sent and drops host and query, so order and absence can
 * be checked by path.
 */
function paths(fake: { requests: SentRequest[] }): string[] {
  return fake.requests.map((r) => new URL(r.url).pathname);
}

/**
 * Fills the stores as an earlier sign-in would have left them: the token in the protected store,
 * the rest in plain preferences. It sets no Firebase user, and without one the start clears this
 * session, so tests that need a valid session set firebaseUser as well.
 */
async function signedInBefore(test: TestPlatform, token = 'stored-token') {
  test.preferences.set('islogedIN', '1');
  test.preferences.set('customerIdLang', '1');
  test.preferences.set('CustomerID', '42');
  test.preferences.set('CustomerEmail', 'lea.martin@example.test');
  test.protectedPreferences.set('customerToken', token);
}

let test: TestPlatform;

beforeEach(() => {
  // Both timings are module state. Setting them before each test undoes the 30 ms that some tests
  // choose for serverSlowMs, and a full minute keeps the waiting text out of the others.
  splashTimings.startDelayMs = 0;
  splashTimings.serverSlowMs = 60_000;
  test = installTestPlatform();
  // Must follow installTestPlatform, which provides the version read here.
  AppVariables.newVersion = test.platform.storeVersion;
  firebaseUser.current = null;
  AppVariables.domain = '';
  AppVariables.initJson = InitJson.empty();
  // As at a start: no session in memory yet.
  AppVariables.isLoggedIn = '';
  registerAppPages({ dashboard: Dashboard, onboarding: Onboarding });
});

afterEach(() => vi.unstubAllGlobals());

describe('AppSplashScreenPage', () => {
  it('goes to the onboarding page when nobody is signed in, after the documents in order', async () => {
    const fake = backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('onboarding page');
    // The whole list is compared, so an extra request fails the test just as a changed order does.
    expect(paths(fake)).toEqual([
      '/app_jsons/2.0.10/env.json',
      '/app_jsons/2.0.10/init.json',
      '/api/getConfigurations',
      '/app_jsons/2.0.10/app_pages.json',
      '/app_jsons/2.0.10/onboarding.json',
    ]);
    // Index 2 is getConfigurations in the order just checked; its parameters travel in the query
    // string.
    const configuration = new URL(fake.requests[2]!.url);
    expect(Object.fromEntries(configuration.searchParams)).toEqual({ id_lang: '1', app_version: '2.0.10', platform: 'ANDROID' });
  });

  // The links differ only in mode, and each mode has its own outcome: signIn opens Login above the
  // onboarding page with the link as a prop, verifyEmail goes to the verification routine, and
  // resetPassword stays pending.
  it.each([
    { link: 'https://app.example/?apiKey=k&oobCode=c&mode=signIn', stack: ['Onboarding', 'Login'], applied: [], leftPending: false },
    // No register page waits for it any more: the start applies it.
    { link: 'https://app.example/?apiKey=k&oobCode=c&mode=verifyEmail', stack: ['Onboarding'], applied: ['https://app.example/?apiKey=k&oobCode=c&mode=verifyEmail'], leftPending: false },
    { link: 'https://app.example/?apiKey=k&oobCode=c&mode=resetPassword', stack: ['Onboarding'], applied: [], leftPending: true },
  ])('signed out with a pending link, opens $stack', async ({ link, stack, applied, leftPending }) => {
    const Login = ({ incomingLink }: { incomingLink?: string }) => <div className="ion-page">login page {incomingLink}</div>;
    registerAppPages({ login: Login });
    const verifications: string[] = [];
    registerRoutines({ applyStartVerificationLink: async (verification) => void verifications.push(verification) });
    // The routine registry is shared and beforeEach does not refill it, so the real routine has to
    // be put back here or later tests would record into this array.
    onTestFinished(() => registerRoutines({ applyStartVerificationLink: subsystemRoutines.applyStartVerificationLink }));
    // Received before rendering, so that the link is already pending when the start looks for it.
    receiveIncomingLink(link);
    backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('onboarding page');
    // The onboarding page can be visible before Login is put on top of it, so the stack is polled
    // until it matches.
    await waitFor(() => expect(stackNames()).toEqual(stack));
    if (stack.includes('Login')) expect(await screen.findByText(`login page ${link}`)).toBeInTheDocument();
    expect(verifications).toEqual(applied);
    // A link of another kind waits for the page that asked for it.
    expect(takePendingLink()).toBe(leftPending ? link : null);
  });

  it('shows the retry button offline and goes on once retried online', async () => {
    test.setOnline(false);
    const fake = backend();
    await renderApp(AppSplashScreenPage);
    const retry = await screen.findByText('Réessayer');
    expect(screen.getByText('Pas de connexion Internet')).toBeInTheDocument();
    expect(fake.requests).toHaveLength(0);
    // The connection has to be back before the click, since the retry checks it again.
    test.setOnline(true);
    fireEvent.click(retry);
    await screen.findByText('onboarding page');
  });

  it("fetches the next pages' code only once the first document has been asked for, and never offline", async () => {
    const fake = backend();
    const requestsWhenFetched: Record<string, number> = {};
    const lazy = (name: string, Page: () => React.JSX.Element) =>
      lazyPage(name, async () => {
        // Notes how many requests had been sent when the page's code was asked for. A 0 would mean
        // that the code was fetched ahead of the first document.
        requestsWhenFetched[name] = fake.requests.length;
        return Page;
      });
    registerAppPages({ dashboard: lazy('DashboardPage', Dashboard), onboarding: lazy('OnBoardingPage', Onboarding) });

    test.setOnline(false);
    await renderApp(AppSplashScreenPage);
    const retry = await screen.findByText('Réessayer');
    // The offline start has reached its retry button, and neither loader has been called.
    expect(requestsWhenFetched).toEqual({});

    test.setOnline(true);
    fireEvent.click(retry);
    await screen.findByText('onboarding page');
    // Both loaders ran with exactly one request sent, and the next check shows that this request
    // was env.json.
    expect(requestsWhenFetched).toEqual({ DashboardPage: 1, OnBoardingPage: 1 });
    expect(paths(fake)[0]).toBe('/app_jsons/2.0.10/env.json');
  });

  // The store's 2.0.11 is above the local 2.0.10, so the start stops before env.json is requested.
  it('opens the forced-update page for a newer store version and loads nothing', async () => {
    test.setVersionStatus({ localVersion: '2.0.10', storeVersion: '2.0.11', appStoreLink: 'https://store.example/app' });
    const fake = backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('Nouvelle mise à jour');
    expect(fake.requests).toHaveLength(0);
  });

  // The boundary of the version check: 2.0.10 against 2.0.10 must not force an update.
  it('lets an equal store version through', async () => {
    test.setVersionStatus({ localVersion: '2.0.10', storeVersion: '2.0.10', appStoreLink: 'https://store.example/app' });
    backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('onboarding page');
  });

  // The stored flag says signed in, but beforeEach left the Firebase user null, and the stored
  // flag alone does not make a session.
  it('clears a stored session that Firebase no longer backs', async () => {
    await signedInBefore(test);
    backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('onboarding page');
    await waitFor(() => expect(test.preferences.get('islogedIN')).toBe('0'));
  });

  it('refreshes a signed-in customer, stores the session, registers the device and opens the dashboard', async () => {
    await signedInBefore(test);
    firebaseUser.current = { getIdToken: async () => 'id-token' };
    const fake = backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('dashboard page');
    expect(AppVariables.customerData.idCustomer).toBe('42');
    const login = fake.requests.find((r) => r.url.includes('/customerLogin'))!;
    // The login call is authorised with the token read from the protected store, not with the
    // Firebase ID token.
    expect(login.headers).toContainEqual(['Authorization', 'Bearer stored-token']);
    // Polled because the device registration may still be under way when the dashboard is already
    // visible.
    await waitFor(() => expect(paths(fake)).toContain('/api/registerFirebaseToken'));
  });

  // In both rows the customer lands on the onboarding page. Only the stored flag differs: it
  // becomes 0 when the clearing works and stays 1 when the write is rejected.
  it.each([
    { clear: 'clears it', failClear: false, storedAfter: '0' },
    { clear: 'fails to clear it', failClear: true, storedAfter: '1' },
  ])('treats a stored token it cannot read as no session, and $clear: onboarding page, a non-fatal report', async ({ failClear, storedAfter }) => {
    await signedInBefore(test);
    test.makeProtectedValueUnreadable('customerToken');
    if (failClear) test.platform.preferences.set = () => Promise.reject(new Error('disk full'));
    // With a valid Firebase user, the unreadable token is the one reason left for having no
    // session.
    firebaseUser.current = { getIdToken: async () => 'id-token' };
    const fake = backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('onboarding page');
    expect(paths(fake)).not.toContain('/api/customerLogin');
    expect(test.preferences.get('islogedIN')).toBe(storedAfter);
    // The list must hold this single record, so a failed clearing adds no report of its own.
    expect(test.crashRecords).toEqual([expect.objectContaining({ fatal: false, reason: 'stored session unreadable' })]);
  });

  it('goes on from an unreadable stored token only once the stored session is cleared', async () => {
    await signedInBefore(test);
    test.makeProtectedValueUnreadable('customerToken');
    let finishClear!: () => void;
    // Holds back the write that clears the signed-in flag until the test calls finishClear, which
    // makes the order of clearing and moving on observable.
    const clearing = new Promise<void>((resolve) => (finishClear = resolve));
    // Bound and kept before the replacement below, which passes its writes on to it; calling the
    // replaced property instead would recurse without end.
    const set = test.platform.preferences.set.bind(test.platform.preferences);
    test.platform.preferences.set = async (key, value) => {
      if (key === 'islogedIN' && value === '0') await clearing;
      await set(key, value);
    };
    firebaseUser.current = { getIdToken: async () => 'id-token' };
    const fake = backend();
    await renderApp(AppSplashScreenPage);
    // The report shows that the start has met the unreadable token, so from here on it can only be
    // waiting for the clearing.
    await waitFor(() => expect(test.crashRecords).toHaveLength(1));
    // Gives a start that did not wait 20 ms to request onboarding.json, which the next line would
    // then catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paths(fake)).not.toContain('/app_jsons/2.0.10/onboarding.json');
    finishClear();
    await screen.findByText('onboarding page');
    expect(test.preferences.get('islogedIN')).toBe('0');
  });

  it('keeps the stored session when the refresh fails to store it, and reports it as non-fatal', async () => {
    await signedInBefore(test);
    firebaseUser.current = { getIdToken: async () => 'id-token' };
    // Only protected writes are refused; the stored token can still be read, so the refresh itself
    // goes through and fails at storing its outcome.
    test.setProtectedWriteRefusal(Object.assign(new Error('An OS error occurred (KeyStoreException)'), { code: 'osError' }));
    backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('dashboard page');
    await waitFor(() => expect(test.crashRecords).toEqual([expect.objectContaining({ fatal: false, reason: 'session not stored' })]));
    // A failed write must not cost the customer the session: the flag and the old token are both
    // still there for the next start.
    expect(test.preferences.get('islogedIN')).toBe('1');
    expect(test.protectedPreferences.get('customerToken')).toBe('stored-token');
  });

  // The counterpart of the signed-out verifyEmail case above: with a session, the start neither
  // applies the link nor takes it out of the pending slot.
  it('signed in, leaves a verification link for the page that asks for it', async () => {
    await signedInBefore(test);
    firebaseUser.current = { getIdToken: async () => 'id-token' };
    const verifications: string[] = [];
    registerRoutines({ applyStartVerificationLink: async (link) => void verifications.push(link) });
    onTestFinished(() => registerRoutines({ applyStartVerificationLink: subsystemRoutines.applyStartVerificationLink }));
    const link = 'https://app.example/?apiKey=k&oobCode=c&mode=verifyEmail';
    receiveIncomingLink(link);
    backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('dashboard page');
    expect(verifications).toEqual([]);
    expect(takePendingLink()).toBe(link);
  });

  // Each row damages one part of an otherwise complete session, so every part is shown to be
  // required by itself. The language row deletes its key, which makes a missing value count like
  // an empty one.
  it.each([
    { case: 'a token whose Keystore key is gone', damage: (t: TestPlatform) => t.loseProtectedKey('customerToken') },
    { case: 'an empty token', damage: (t: TestPlatform) => t.protectedPreferences.set('customerToken', '') },
    { case: 'an empty customer id', damage: (t: TestPlatform) => t.preferences.set('CustomerID', '') },
    { case: 'an empty language', damage: (t: TestPlatform) => t.preferences.delete('customerIdLang') },
  ])('treats a signed-in flag with $case as an unreadable session: cleared, reported, onboarding', async ({ damage }) => {
    await signedInBefore(test);
    damage(test);
    firebaseUser.current = { getIdToken: async () => 'id-token' };
    const fake = backend();
    await renderApp(AppSplashScreenPage);
    await screen.findByText('onboarding page');
    expect(paths(fake)).not.toContain('/api/customerLogin');
    expect(test.preferences.get('islogedIN')).toBe('0');
    // The flag in memory has to follow the stored one; beforeEach leaves a different value there,
    // so this 0 was written by the start.
    expect(AppVariables.isLoggedIn).toBe('0');
    expect(test.crashRecords).toEqual([expect.objectContaining({ fatal: false, reason: 'stored session unreadable' })]);
  });

  describe('a Firebase user whose ID token cannot be had', () => {
    const firebaseSignOuts: string[] = [];
    beforeEach(() => {
      // Emptied in place, because the array is a constant shared by the tests of this block.
      firebaseSignOuts.length = 0;
      registerRoutines({ signOutFromFirebase: async () => void firebaseSignOuts.push('signed out') });
      // Called from beforeEach, so it applies to the test about to run and the real sign-out
      // returns after each one.
      onTestFinished(() => registerRoutines({ signOutFromFirebase: subsystemRoutines.signOutFromFirebase }));
    });
    // As the Auth SDK rejects getIdToken: a FirebaseError whose code is the server's answer mapped by
    // @firebase/auth's error map (USER_NOT_FOUND and TOKEN_EXPIRED to auth/user-token-expired, USER_DISABLED
    // to auth/user-disabled), or auth/network-request-failed when the request never got an answer.
    const refusal = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);

    // These codes mean that the user or its token was turned down, so keeping the session would be
    // pointless. The network code is tested apart, because it says nothing about the user.
    it.each(['auth/user-not-found', 'auth/user-disabled', 'auth/user-token-expired', 'auth/invalid-refresh-token'])(
      'refused with %s: no session, signed out of Firebase, the onboarding page',
      async (code) => {
        await signedInBefore(test);
        // The rejected promise is created only when the start asks for the token, so no rejection
        // goes unhandled beforehand.
        firebaseUser.current = { getIdToken: () => Promise.reject(refusal(code)) };
        const fake = backend();
        await renderApp(AppSplashScreenPage);
        await screen.findByText('onboarding page');
        expect(test.preferences.get('islogedIN')).toBe('0');
        expect(test.protectedPreferences.get('customerToken')).toBe('');
        // One entry exactly: the start signs out of Firebase a single time.
        expect(firebaseSignOuts).toEqual(['signed out']);
        expect(paths(fake)).not.toContain('/api/customerLogin');
        expect(test.crashRecords).toEqual([expect.objectContaining({ fatal: false, reason: 'firebase user refused' })]);
      },
    );

    it('unreachable: the offline message and its retry, the session kept; the retry goes on to the dashboard', async () => {
      // The 30 ms limit passes well within the 60 ms waited below, so the waiting text would show
      // if this start still counted as loading.
      splashTimings.serverSlowMs = 30;
      await signedInBefore(test);
      // The first call fails as without a network and later calls succeed, which lets the retry
      // get through without further changes.
      const getIdToken = vi.fn<() => Promise<string>>().mockRejectedValueOnce(refusal('auth/network-request-failed'));
      getIdToken.mockResolvedValue('id-token');
      firebaseUser.current = { getIdToken };
      backend();
      await renderApp(AppSplashScreenPage);
      const retry = await screen.findByText('Réessayer');
      expect(screen.getByText('Pas de connexion Internet')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The waiting text belongs to a start still loading, not to this one.
      await letTimePass(60);
      expect(screen.queryByText('Le serveur met du temps à répondre, merci de patienter...')).toBeNull();
      // Unlike the refusals above, an unreachable server leaves the session and the Firebase user
      // alone, so the retry can still use them.
      expect(test.preferences.get('islogedIN')).toBe('1');
      expect(firebaseSignOuts).toEqual([]);
      fireEvent.click(retry);
      await screen.findByText('dashboard page');
    });
  });

  it('goes on to the dashboard from a customer answer it cannot read, as from an empty one, and reports it', async () => {
    await signedInBefore(test);
    firebaseUser.current = { getIdToken: async () => 'id-token' };
    // The request succeeds and its JSON parses, but customer_datas is missing, so it is the
    // content that cannot be read.
    const fake = backend((request) => (request.url.includes('/customerLogin') ? { json: { foo: 1 } } : undefined));
    await renderApp(AppSplashScreenPage);
    await screen.findByText('dashboard page');
    expect(test.crashRecords).toEqual([expect.objectContaining({ fatal: false, reason: 'customer login answer unreadable' })]);
    // Nothing of it is stored: the session stays as it was.
    expect(test.preferences.get('CustomerID')).toBe('42');
    expect(test.protectedPreferences.get('customerToken')).toBe('stored-token');
    // Without a readable customer, the device is not registered either.
    expect(paths(fake)).not.toContain('/api/registerFirebaseToken');
  });

  it('keeps its loader and shows the waiting text when a document fails', async () => {
    splashTimings.serverSlowMs = 30;
    // The documents are loaded one after the other, so a failing init.json also keeps
    // getConfigurations from being requested.
    const fake = backend((request) => (request.url.endsWith('/init.json') ? { status: 500, json: {} } : undefined));
    await renderApp(AppSplashScreenPage);
    await screen.findByText('Le serveur met du temps à répondre, merci de patienter...');
    // A failed document leaves the loader running next to the text, whereas a missing connection
    // replaces it with the retry button.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(paths(fake)).not.toContain('/api/getConfigurations');
    expect(test.crashRecords.length).toBeGreaterThan(0);
  });

  it('records an empty configuration answer and stays', async () => {
    // Here includes is needed rather than endsWith, because the full URL ends with the query
    // parameters.
    backend((request) => (request.url.includes('/getConfigurations') ? { status: 200, text: '' } : undefined));
    await renderApp(AppSplashScreenPage);
    // Looks for this record among possible others, so further reports do not fail the test.
    await waitFor(() =>
      expect(test.crashRecords).toContainEqual(
        expect.objectContaining({
          fatal: false,
          error: expect.objectContaining({ info: 'Get Configurations API response empty/invalid', response_code: 200 }),
        }),
      ),
    );
    // Checked only after the record has appeared; any earlier, the page would be absent simply
    // because the start had not got that far.
    expect(screen.queryByText('onboarding page')).toBeNull();
  });
});
