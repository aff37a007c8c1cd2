/*
 * Runs the profile page inside the app's navigation with a fake platform, a fake backend and a
 * mocked Firebase sign-out, and checks its rows, its privacy entry and the deletion of the
 * account. `beforeEach` signs a customer in and registers bare pages for the places the page leads
 * to; each test then installs its own backend before rendering. Results are read from the page
 * stack, the toasts, the stored preferences, the calls noted by the platform and the `events`
 * list. The deletion tests hold back or refuse the answer to show what survives when the customer
 * leaves early or the backend says no.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { AppPage } from '../../core/models/AppPage';
import { CustomerData } from '../../core/models/CustomerData';
import { NotificationPreference } from '../../core/models/NotificationPreference';
import { registerAppPages } from '../../core/navigation/appPages';
import { push, replaceAll, stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { tr } from '../../core/i18n';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { toastMessages } from '../../test/toasts';
import { HOLD_TO_DELETE_KEY } from '../widgets/DeleteAccountSheet';
import { ACCOUNT_DELETED_KEY, DELETION_FAILED_KEY } from './accountDeletion';
import { ProfilePage } from './ProfilePage';
import { SIGN_IN_LINK_EMAIL_KEY } from '../../core/links/signInLinkEmail';

/**
 * `vi.mock` is lifted above the imports, so its factory can use this list only because
 * `vi.hoisted` lifts it too.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock('../auth/firebaseAuth', () => ({
  getFirebaseAuth: async () => ({}),
  // Noting the call is enough to show that the sign-out was reached. `void` drops the number
  // `push` returns, so the promise resolves to nothing.
  authSdk: async () => ({ signOut: async () => void events.push('firebase sign-out') }),
}));

const base = 'https://backend.example/';
/**
 * The component names matter: `stackNames` reports them, and the tests compare with 'Onboarding',
 * 'Wallet' and 'Badge'. The `ion-page` class is what lets Ionic treat a plain element as a page.
 */
const Onboarding = () => <div className="ion-page" data-testid="onboarding">onboarding</div>;
const Wallet = () => <div className="ion-page" data-testid="wallet">wallet</div>;
const Badge = () => <div className="ion-page" data-testid="badge">badge</div>;

let platform: TestPlatform;

/**
 * The argument shapes the deletion's answer alone; any other request gets an empty object. It can
 * be an answer, a held one, or 'never' to keep the deletion under way.
 */
function backend(deletion: FakeAnswer = { json: { success: true } }) {
  return installFakeFetch((request) => {
    if (request.url.includes('api/delete')) return deletion;
    return { json: {} };
  });
}
const deletions = (fake: ReturnType<typeof backend>) => fake.requests.filter((request) => request.url.includes('api/delete'));

function link(slug: string): AppPage {
  return Object.assign(AppPage.empty(), { slug, isProfilepageLink: true, active: true });
}

beforeEach(() => {
  // Emptied in place, because the Firebase mock writes to this same array.
  events.length = 0;
  platform = installTestPlatform();
  // The device starts signed in. Tests of a successful deletion expect '0' here afterwards, and
  // tests of a refused one expect '1'.
  platform.preferences.set('islogedIN', '1');
  registerAppPages({ onboarding: Onboarding, wallet: Wallet, badge: Badge });
  AppVariables.apiBaseUrl = base;
  AppVariables.onboardingJsonUrl = `${base}onboarding.json`;
  AppVariables.apiRoutes = Object.assign(new ApiRoutes(), { deleteCustomerUrl: 'api/delete' });
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerData = Object.assign(CustomerData.empty(), {
    idCustomer: '42',
    email: 'lea.martin@example.test',
    firstname: 'Léa',
    name: 'Martin',
    username: 'lea42',
  });
  // One setting is enough for the notifications row to be shown; the test about its absence
  // empties this list.
  AppVariables.notificationPreferences = [new NotificationPreference('1', 'Enquête', '', 'DAILY', '09h00', true)];
  AppVariables.profilePageLinks = [];
  AppVariables.appSharingMessage = 'Rejoignez-nous';
  setForcedLogoutHandler(async () => undefined);
});
// Restores what tests share: stubbed globals, the logout handler and the overlays, so that a sheet
// or loader left open does not show up in the next test.
afterEach(async () => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  await dismissAllOverlays();
});

describe('ProfilePage', () => {
  it('shows the customer and one wallet row per profile-page link', async () => {
    backend();
    AppVariables.profilePageLinks = [link('a'), link('b')];
    await renderApp(ProfilePage);
    expect(await screen.findByTestId('profile-email')).toHaveTextContent('lea.martin@example.test');
    expect(screen.getByTestId('profile-fullname')).toHaveTextContent('Léa Martin');
    expect(screen.getByTestId('profile-username')).toHaveTextContent('lea42');
    expect(screen.queryByTestId('profile-premium')).toBeNull();
    const rows = screen.getAllByTestId('profile-row-wallet');
    expect(rows).toHaveLength(2);
    // The row shows the app's own translated title, not the link's slug "b".
    expect(rows[1]).toHaveTextContent(tr('profile_page.my_loyalty_grains'));
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(stackNames()).toEqual(['ProfilePage', 'Wallet']));
  });

  it('shows no notifications row while there are no settings, and the premium mark for a premium customer', async () => {
    backend();
    AppVariables.notificationPreferences = [];
    AppVariables.customerData.premium = true;
    await renderApp(ProfilePage);
    // Waiting for another row first proves that the page is drawn; without that, the missing
    // notifications row would prove nothing.
    await screen.findByTestId('profile-row-edit');
    expect(screen.queryByTestId('profile-row-notifications')).toBeNull();
    expect(screen.getByTestId('profile-premium')).toBeInTheDocument();
  });

  it('opens the competition from the picture and shares the app from its row', async () => {
    backend();
    await renderApp(ProfilePage);
    fireEvent.click(await screen.findByTestId('profile-row-share-app'));
    await waitFor(() => expect(platform.sharedTexts).toEqual(['Rejoignez-nous']));
    fireEvent.click(screen.getByTestId('profile-picture'));
    await waitFor(() => expect(stackNames()).toEqual(['ProfilePage', 'Badge']));
  });

  // The expected line is a space followed by the stored name: "ab12" gives " ab12", and three
  // blanks give four. A blank name has no code and shows the error instead.
  it.each([
    { username: 'ab12', code: true, line: ' ab12' },
    { username: '   ', code: false, line: '    ' },
  ])('shows the QR code of the user name "$username" exactly as stored', async ({ username, code, line }) => {
    backend();
    AppVariables.customerData.username = username;
    await renderApp(ProfilePage);
    fireEvent.click(await screen.findByTestId('profile-open-qr'));
    const dialog = await screen.findByTestId('profile-qr-dialog');
    expect(within(dialog).queryByTestId('profile-qr-code') !== null).toBe(code);
    expect(within(dialog).queryByTestId('profile-qr-error') !== null).toBe(!code);
    // Compares `textContent` directly, since `toHaveTextContent` collapses blanks by default and
    // could not tell three from four.
    expect(within(dialog).getByTestId('profile-qr-username').textContent).toBe(`${tr('profile_page.popup.username')}${line}`);
    fireEvent.click(within(dialog).getByTestId('profile-qr-close'));
    await waitFor(() => expect(screen.queryByTestId('profile-qr-dialog')).toBeNull());
  });
});

describe('the privacy options entry', () => {
  const entry = () => screen.queryByTestId('profile-row-privacy-options');

  it.each([
    { required: true, shown: true },
    { required: false, shown: false },
  ])('is offered after the rows only when the ad network asks for it ($required)', async ({ required, shown }) => {
    backend();
    // Replaces the platform made in `beforeEach`, and must come before the render so that the page
    // finds the new setting.
    platform = installTestPlatform({}, { privacyOptionsRequired: required });
    await renderApp(ProfilePage);
    await screen.findByTestId('profile-row-delete');
    await waitFor(() => expect(entry() !== null).toBe(shown));
    if (!shown) return;
    const rows = [...document.querySelectorAll('.profile-rows > .profile-row')];
    // The entry comes after the deletion row, so it has to be the last child among the rows.
    expect(rows.at(-1)).toBe(entry());
    expect(entry()).toHaveTextContent(tr('profile_page.privacy_options'));
  });

  it('opens the network form once for quick taps, and again after it has closed', async () => {
    backend();
    platform = installTestPlatform({}, { privacyOptionsRequired: true });
    let close!: () => void;
    // The replacement has to note the call itself, or `callsTo` would count nothing. Its promise
    // stays open until the test calls `close`, as a form left on screen would.
    platform.platform.ads.showPrivacyOptions = () => {
      platform.calls.push({ service: 'ads', method: 'showPrivacyOptions', args: [] });
      return new Promise<void>((resolve) => (close = resolve));
    };
    await renderApp(ProfilePage);
    const row = await screen.findByTestId('profile-row-privacy-options');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(platform.callsTo('ads', 'showPrivacyOptions')).toHaveLength(1);
    close();
    // The page learns of the closing a moment after `close`, so the press is repeated until one
    // gets through. The second form then stays open and blocks further presses, which keeps the
    // count at exactly 2.
    await waitFor(() => {
      fireEvent.click(row);
      expect(platform.callsTo('ads', 'showPrivacyOptions')).toHaveLength(2);
    });
  });

  it.each([
    { case: 'on the page', leave: false, toasts: ['profile_page.privacy_options_unavailable'] },
    { case: 'after the page has gone', leave: true, toasts: [] },
  ])('says so when the form cannot open, $case', async ({ leave, toasts }) => {
    backend();
    platform = installTestPlatform({}, { privacyOptionsRequired: true });
    let fail!: () => void;
    // The promise fails when the test calls `fail`, which leaves time to take the page away first.
    platform.platform.ads.showPrivacyOptions = () => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('Error when show privacy form'))));
    await renderApp(ProfilePage);
    fireEvent.click(await screen.findByTestId('profile-row-privacy-options'));
    if (leave) {
      void replaceAll(Wallet);
      await waitFor(() => expect(screen.queryByTestId('profile-page')).toBeNull());
      // Out of the document first, out of React a moment later.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    fail();
    // A toast that must not appear cannot be waited for, so both cases get the same short pause
    // before the whole list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastMessages()).toEqual(toasts.map((key) => tr(key)));
  });
});

describe('the deletion sheet', () => {
  // Returns the red confirm button. The caller installs its backend first, since rendering may
  // already send requests.
  async function openSheet() {
    await renderApp(ProfilePage);
    fireEvent.click(await screen.findByTestId('profile-row-delete'));
    return screen.findByTestId('delete-confirm');
  }
  // Presses without letting go, so the hold runs to its end. The tests that use it allow 5
  // seconds, because the default wait of one second may be too short for a hold.
  const longPress = (button: HTMLElement) => fireEvent.pointerDown(button);

  it('explains on a short press and deletes nothing; the keep button closes it', async () => {
    const fake = backend();
    const button = await openSheet();
    // Down and up follow each other at once, so the hold cannot complete and the hint appears
    // instead of a deletion.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    await waitFor(() => expect(toastMessages()).toContain(tr(HOLD_TO_DELETE_KEY)));
    fireEvent.click(screen.getByTestId('delete-keep'));
    await waitFor(() => expect(screen.queryByTestId('delete-confirm')).toBeNull());
    expect(deletions(fake)).toHaveLength(0);
  });

  it('lets go after a completed hold without the hint', async () => {
    const fake = backend('never');
    const button = await openSheet();
    fireEvent.pointerDown(button);
    await waitFor(() => expect(deletions(fake)).toHaveLength(1), { timeout: 5000 });
    // The finger leaves after the deletion has been sent. This release must not be taken for a
    // short press, which would show the hint.
    fireEvent.pointerUp(button);
    // Gives a wrongly shown hint the time to appear before its absence is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toastMessages()).not.toContain(tr(HOLD_TO_DELETE_KEY));
  });

  it('keeps the red button disabled while the deletion runs', async () => {
    const fake = backend('never');
    const button = await openSheet();
    longPress(button);
    // The request shows that the hold has completed. The button is checked after it, and the
    // pending answer keeps the deletion running meanwhile.
    await waitFor(() => expect(deletions(fake)).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect(button).toBeDisabled());
  });

  it('deletes on a long press: the device leaves the account and only the onboarding page is left', async () => {
    const fake = backend();
    // A link asked for earlier and never used.
    platform.preferences.set(SIGN_IN_LINK_EMAIL_KEY, 'lea.martin@example.test');
    const button = await openSheet();
    longPress(button);
    await waitFor(() => expect(stackNames()).toEqual(['Onboarding']), { timeout: 5000 });
    // Comparing the whole list also proves that a single request was sent. The customer travels in
    // the query string, with the @ of the email written as %40.
    expect(deletions(fake).map((request) => [request.method, request.url])).toEqual([
      ['DELETE', `${base}api/delete?id_customer=42&email=lea.martin%40example.test`],
    ]);
    expect(deletions(fake)[0]!.headers).toContainEqual(['Authorization', 'Bearer customer-token']);
    expect(platform.preferences.get('islogedIN')).toBe('0');
    // The address kept for an unused sign-in link belongs to the deleted account, so it must leave
    // the device too.
    expect(platform.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
    expect(platform.callsTo('push', 'deleteToken')).toHaveLength(1);
    expect(events).toContain('firebase sign-out');
    expect(toastMessages()).toContain(tr(ACCOUNT_DELETED_KEY));
    expect(screen.queryByTestId('delete-confirm')).toBeNull();
  });

  /** A deletion held on its way, and back pressed past the loader, the sheet and the profile page. */
  async function deletionHeldAndLeft() {
    const held = heldAnswer();
    backend(held.answer);
    // A page underneath gives the last back somewhere to go: the profile page is popped and the
    // app stays open.
    const Below = () => <div className="ion-page" data-testid="below">below</div>;
    await renderApp(Below);
    void push(ProfilePage);
    fireEvent.click(await screen.findByTestId('profile-row-delete'));
    longPress(await screen.findByTestId('delete-confirm'));
    // Ionic marks an overlay that is not shown with `overlay-hidden`, so this waits until the
    // loader is really on screen and can take the first back.
    await waitFor(() => expect(document.querySelector('ion-loading:not(.overlay-hidden)')).not.toBeNull(), { timeout: 5000 });
    // The loader, the sheet, then the profile page itself.
    for (const left of [['Below', 'ProfilePage'], ['Below', 'ProfilePage'], ['Below']]) {
      // The first two backs close overlays and leave the stack as it was; the third removes the
      // profile page. Checking the stack after each one keeps a back from meeting the wrong layer.
      await act(async () => {
        platform.pressBack();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      await waitFor(() => expect(stackNames()).toEqual(left));
    }
    return held;
  }

  it('signs the device out once the backend deleted the account, even when the page went meanwhile', async () => {
    const held = await deletionHeldAndLeft();
    // The page that started the deletion is gone by now, so everything expected below has to
    // happen without it.
    held.release({ json: { success: true } });
    await waitFor(() => expect(stackNames()).toEqual(['Onboarding']));
    expect(platform.preferences.get('islogedIN')).toBe('0');
    // The stored token is emptied as well as the signed-in mark; with either left over, the device
    // would still hold part of the old session.
    expect(platform.protectedPreferences.get('customerToken')).toBe('');
    expect(events).toContain('firebase sign-out');
    expect(toastMessages()).toContain(tr(ACCOUNT_DELETED_KEY));
    await waitFor(() => expect(screen.queryByTestId('delete-account-sheet')).toBeNull());
  });

  it('takes a back at the root while it runs and ends nothing; once it has ended, back at the root ends the app', async () => {
    const held = await deletionHeldAndLeft();
    // `Below` is now the root, where a back would normally end the app. The deletion is still
    // waiting for its answer, so no exit may be asked for.
    await act(async () => {
      platform.pressBack();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(platform.callsTo('app', 'exitApp')).toHaveLength(0);
    held.release({ json: { success: true } });
    await waitFor(() => expect(stackNames()).toEqual(['Onboarding']));
    expect(platform.preferences.get('islogedIN')).toBe('0');
    expect(platform.callsTo('app', 'exitApp')).toHaveLength(0);
    // Waits for the loader to leave the document, so that the next back meets the root page and
    // nothing above it.
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    platform.pressBack();
    await waitFor(() => expect(platform.callsTo('app', 'exitApp')).toHaveLength(1));
  });

  it('a 401 answer shows the failure toast and ends the session like any other 401', async () => {
    let logouts = 0;
    // Replaces the handler from `beforeEach` with one that counts, to show that the session is
    // ended exactly once.
    setForcedLogoutHandler(async () => void (logouts += 1));
    backend({ status: 401, json: { error: 'token' } });
    const button = await openSheet();
    longPress(button);
    await waitFor(() => expect(toastMessages()).toContain(tr(DELETION_FAILED_KEY)), { timeout: 5000 });
    await waitFor(() => expect(logouts).toBe(1));
    // The account was not deleted: the device does not leave it the way a deletion does.
    expect(events).not.toContain('firebase sign-out');
    // The push token stays, as does the Firebase session: both are given up after a confirmed
    // deletion, not after a refusal.
    expect(platform.callsTo('push', 'deleteToken')).toHaveLength(0);
  });

  // Status 204 is a success in HTTP terms but has no body, hence no `success: true`; like 500 it
  // must count as a failed deletion.
  it.each([{ status: 500 }, { status: 204 }])('keeps the sheet open after an answer with status $status', async ({ status }) => {
    backend({ status, json: status === 204 ? undefined : { error: 'down' } });
    const button = await openSheet();
    longPress(button);
    await waitFor(() => expect(toastMessages()).toContain(tr(DELETION_FAILED_KEY)), { timeout: 5000 });
    // The loader goes first, so that the sheet is checked after the failure has been handled and
    // not while the request is still running.
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(screen.getByTestId('delete-confirm')).toBeInTheDocument();
    expect(stackNames()).toEqual(['ProfilePage']);
    // The customer is still signed in and on the same page, and can hold the button again.
    expect(platform.preferences.get('islogedIN')).toBe('1');
  });
});
