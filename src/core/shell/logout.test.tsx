/*
 * Walks the logout from the menu item to the onboarding page against a fake platform, a fake
 * backend and a played Firebase sign-out. The fakes add a line to one shared events list as they
 * are called, which lets a test compare the order of steps across layers. Before each test a
 * signed-in customer is put in place, and backend must be installed before the logout is
 * confirmed. The last block calls customerExpireToken directly, without any page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { heldAnswer, installFakeFetch, type FakeAnswer, type SentRequest } from '../http/testing';
import { setForcedLogoutHandler } from '../http/unauthorized';
import { documents, testDomain } from '../documents/testDocuments';
import { registerAppPages } from '../navigation/appPages';
import { stackNames } from '../navigation/navigator';
import { AppVariables } from '../state/AppVariables';
import { ApiRoutes } from '../models/ApiRoutes';
import { CustomerData } from '../models/CustomerData';
import { InitJson } from '../models/InitJson';
import { customerExpireToken } from '../session/customerExpireToken';
import { SIGN_IN_LINK_EMAIL_KEY } from '../links/signInLinkEmail';
import { AppPageShell } from './AppPageShell';
import { LOGOUT_SERVER_WAIT_MS } from './logout';
import { registerRoutines } from '../routines';
import { subsystemRoutines } from '../../subsystemRoutines';

/**
 * Created ahead of the imports and emptied in place before each test, since the recording closures
 * keep this same array.
 */
const events = vi.hoisted(() => [] as string[]);

// The routines the entry routine registers at start, with the Firebase session played here.
registerRoutines({ ...subsystemRoutines, signOutFromFirebase: async () => void events.push('firebase sign-out') });


function Onboarding() {
  return <div className="ion-page" data-testid="onboarding">onboarding</div>;
}

/**
 * Its own bar item is 0, so a tap on item 4 opens the drawer; with 4 selected the tap would do
 * nothing.
 */
function Dashboard() {
  return <AppPageShell testId="dashboard" selectedIndex={0} />;
}

/**
 * Answers requests by path. The override is asked first, and returning undefined falls through to
 * the standard documents, then to a plain success, which is what the two DELETE requests get.
 */
function backend(override: (request: SentRequest, path: string) => FakeAnswer | undefined = () => undefined) {
  return installFakeFetch((request) => {
    const path = new URL(request.url).pathname;
    // Logged before an answer is chosen, so a request that fails or hangs is in the list too. The
    // query string is left out.
    events.push(`${request.method} ${path}`);
    const planned = override(request, path);
    if (planned) return planned;
    if (path.endsWith('/env.json')) return { json: { domain: testDomain } };
    if (path.endsWith('/init.json')) return { json: documents.init() };
    if (path.endsWith('/getConfigurations')) return { json: documents.configuration() };
    if (path.endsWith('/getLanguages')) return { json: documents.languages() };
    if (path.endsWith('/onboarding.json')) return { json: [] };
    return { json: { success: true } };
  });
}

let test: TestPlatform;

beforeEach(() => {
  events.length = 0;
  test = installTestPlatform({}, { pushToken: 'device-token' });
  // Wraps a platform call so that it logs its name and arguments, then runs the real fake. The
  // line is written when the call starts, so the list shows the order of starting, not of
  // finishing.
  const record = <A extends unknown[]>(name: string, run: (...args: A) => Promise<void>) =>
    (...args: A) => {
      events.push(`${name}${args.length ? ` ${args.join(' ')}` : ''}`);
      return run(...args);
    };
  const { identityProviders, protectedPreferences, crash } = test.platform;
  // Bound because the method is taken off its object and would otherwise lose its this.
  identityProviders.signOutFromGoogle = record('google sign-out', identityProviders.signOutFromGoogle.bind(identityProviders));
  protectedPreferences.set = record('protected preference', protectedPreferences.set.bind(protectedPreferences));
  crash.setUserIdentifier = record('crash user', crash.setUserIdentifier.bind(crash));
  document.addEventListener('ionToastWillPresent', onToast);

  registerAppPages({ onboarding: Onboarding });
  AppVariables.domain = testDomain;
  AppVariables.envJsonUrl = `${testDomain}app_jsons/2.0.10/env.json`;
  AppVariables.initJson = InitJson.empty();
  // The domain ends with a slash and the routes below begin with one, so the last character is
  // dropped to avoid a double slash.
  AppVariables.apiBaseUrl = testDomain.slice(0, -1);
  AppVariables.apiRoutes = Object.assign(ApiRoutes.empty(), {
    customerLoginUrl: '/api/customerLogin',
    unregisterFirebaseTokenUrl: '/api/unregisterFirebaseToken',
  });
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerData = Object.assign(CustomerData.empty(), { idCustomer: '42', firstname: 'Léa' });
  // Starts as already shown, so that the test can see the logout reset it.
  AppVariables.informationPopupShown = true;
});
afterEach(() => {
  // Needs the same function that was added, which is why the listener is a named function and not
  // an inline one.
  document.removeEventListener('ionToastWillPresent', onToast);
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
});

function onToast(event: Event) {
  events.push(`toast ${(event.target as HTMLIonToastElement).message as string}`);
}

/**
 * Goes through the real menu, drawer entry and confirmation, and returns once the onboarding page
 * is rendered. The drawer's entries are built when it opens, hence the waiting lookups.
 */
async function confirmLogout() {
  await renderApp(Dashboard);
  fireEvent.click(await screen.findByTestId('bottom-bar-item-4'));
  fireEvent.click(await screen.findByTestId('drawer-entry-logout'));
  fireEvent.click(await screen.findByTestId('logout-confirm'));
  await screen.findByTestId('onboarding');
}

describe('the confirmed logout', () => {
  it('ends the session everywhere in order, then shows the toast and the onboarding page', async () => {
    const fake = backend();
    // A link asked for earlier and never used.
    test.preferences.set(SIGN_IN_LINK_EMAIL_KEY, 'lea.martin@example.test');
    await confirmLogout();
    // The page replacement closes every overlay, so the toast may be shown a second time over the onboarding page.
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Vous avez été déconnecté'));
    // Cuts the list just after the first toast: here that is index 11, so 12 entries are compared,
    // and a repeated toast or later events don't matter. Were the toast absent, indexOf would give
    // -1, the slice would be empty and the comparison would fail.
    expect(events.slice(0, events.indexOf('toast Vous avez été déconnecté') + 1)).toEqual([
      'DELETE /api/unregisterFirebaseToken',
      'google sign-out',
      'firebase sign-out',
      'protected preference customerToken ',
      'crash user ',
      'DELETE /api/customerLogin',
      'GET /app_jsons/2.0.10/env.json',
      'GET /app_jsons/2.0.10/init.json',
      'GET /api/getLanguages',
      'GET /api/getConfigurations',
      'GET /app_jsons/2.0.10/onboarding.json',
      'toast Vous avez été déconnecté',
    ]);
    const ending = fake.requests.find((request) => request.method === 'DELETE' && request.url.includes('/api/customerLogin'))!;
    // The stored token has been cleared two steps earlier, yet this request must still carry the
    // old one for the server to know which session to end.
    expect(ending.headers).toContainEqual(['Authorization', 'Bearer customer-token']);
    // Checked on the full address, because the events list holds paths without their queries.
    expect(new URL(ending.url).searchParams.get('id_customer')).toBe('42');
    expect(test.protectedPreferences.get('customerToken')).toBe('');
    expect(test.preferences.get('islogedIN')).toBe('0');
    expect(test.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
    expect(AppVariables.informationPopupShown).toBe(false);
    expect(stackNames()).toEqual(['Onboarding']);
  });

  it('goes to the end when the sign-outs and the server session end fail', async () => {
    // Replaces the recording wrapper set up before the test, so this step no longer appears in
    // events.
    test.platform.identityProviders.signOutFromGoogle = async () => {
      throw new Error('google is down');
    };
    test.platform.crash.setUserIdentifier = async () => {
      throw new Error('crash layer down');
    };
    backend((_request, path) => (path.endsWith('/customerLogin') ? 'transport-failure' : undefined));
    // Reaching the onboarding page inside this helper is already the main check: a failure that
    // stopped the logout would time out here.
    await confirmLogout();
    expect(test.protectedPreferences.get('customerToken')).toBe('');
    expect(stackNames()).toEqual(['Onboarding']);
  });
  /** The logout confirmed, its first request held, its loader up. */
  async function logoutHeldAtItsFirstStep() {
    // Keeps the first request open until the test releases it, so the later steps cannot have
    // started while back is pressed.
    const held = heldAnswer();
    backend((_request, path) => (path.endsWith('/unregisterFirebaseToken') ? held.answer : undefined));
    await renderApp(Dashboard);
    fireEvent.click(await screen.findByTestId('bottom-bar-item-4'));
    fireEvent.click(await screen.findByTestId('drawer-entry-logout'));
    fireEvent.click(await screen.findByTestId('logout-confirm'));
    await waitFor(() => expect(events).toContain('DELETE /api/unregisterFirebaseToken'));
    // Ionic keeps the overlay-hidden class on an overlay that is not showing, so the selector
    // matches a visible loader only.
    await waitFor(() => expect(document.querySelector('ion-loading:not(.overlay-hidden)')).not.toBeNull());
    return held;
  }

  it('runs every step once confirmed, however often back is pressed meanwhile, and ends on the onboarding page', async () => {
    const held = await logoutHeldAtItsFirstStep();
    // The loader, then the sheet, then nothing more: the dashboard stays until the logout ends.
    for (let press = 0; press < 3; press += 1) {
      test.pressBack();
      // A short pause lets the overlay react before the next press, which should reach whatever
      // lies beneath it.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(stackNames()).toEqual(['Dashboard']);
    held.release({ json: { success: true } });
    await screen.findByTestId('onboarding');
    // Checks presence, not order; the order is covered by the first test.
    expect(events).toEqual(
      expect.arrayContaining(['google sign-out', 'firebase sign-out', 'crash user ', 'DELETE /api/customerLogin', 'toast Vous avez été déconnecté']),
    );
    expect(test.protectedPreferences.get('customerToken')).toBe('');
    expect(stackNames()).toEqual(['Onboarding']);
  });

  it('takes a back at the root while it runs and ends nothing; once it has ended, back at the root ends the app', async () => {
    const held = await logoutHeldAtItsFirstStep();
    // The loader, the sheet, the drawer, then the root page itself.
    for (let press = 0; press < 4; press += 1) {
      await act(async () => {
        test.pressBack();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
    // With the drawer gone, the next press can only land on the root page, where back would
    // normally end the app.
    await waitFor(() => expect(document.querySelector('ion-menu.show-menu')).toBeNull());
    test.pressBack();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(test.callsTo('app', 'exitApp')).toHaveLength(0);
    held.release({ json: { success: true } });
    await screen.findByTestId('onboarding');
    expect(test.preferences.get('islogedIN')).toBe('0');
    expect(test.callsTo('app', 'exitApp')).toHaveLength(0);
    // A loader still on screen would take the press below, and the app would not exit.
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    test.pressBack();
    await waitFor(() => expect(test.callsTo('app', 'exitApp')).toHaveLength(1));
  });
});

describe('the confirmed logout against a server that does not answer', () => {
  it.each(['/unregisterFirebaseToken', '/customerLogin'])(
    'does not wait on %s past its time: the onboarding page comes all the same',
    async (hanging) => {
      // The method is checked as well as the path, so only the DELETE is left without an answer.
      backend((request, path) => (path.endsWith(hanging) && request.method === 'DELETE' ? 'never' : undefined));
      // Taken before rendering, so the measured time includes the taps and can only be longer than
      // the logout's own wait.
      const started = Date.now();
      await renderApp(Dashboard);
      fireEvent.click(await screen.findByTestId('bottom-bar-item-4'));
      fireEvent.click(await screen.findByTestId('drawer-entry-logout'));
      fireEvent.click(await screen.findByTestId('logout-confirm'));
      // The taps are repeated here instead of using confirmLogout, whose lookup of the onboarding
      // page has no extended timeout. This one allows the server wait plus 3 seconds.
      await screen.findByTestId('onboarding', {}, { timeout: LOGOUT_SERVER_WAIT_MS + 3000 });
      // The lower bound shows that the logout did give the server its full time before going on;
      // the timeout above is the upper bound.
      expect(Date.now() - started).toBeGreaterThanOrEqual(LOGOUT_SERVER_WAIT_MS);
      expect(test.protectedPreferences.get('customerToken')).toBe('');
      expect(events).toContain('toast Vous avez été déconnecté');
      expect(stackNames()).toEqual(['Onboarding']);
    },
    LOGOUT_SERVER_WAIT_MS * 2 + 5000,
  );
});

describe('customerExpireToken', () => {
  it.each<[string, unknown, number, FakeAnswer]>([
    ['200', { success: true }, 0, { json: { success: true } }],
    ['401', {}, 1, { status: 401, json: { error: 'expired' } }],
    ['no answer', {}, 0, 'transport-failure'],
  ])('on %s gives %j and starts the forced logout %i time(s)', async (_name, result, logouts, answer) => {
    // A spy takes the place of the real logout, so the cases check that it is started, not what it
    // does.
    const logout = vi.fn(async (_context: unknown) => undefined);
    setForcedLogoutHandler(logout);
    installFakeFetch(() => answer);
    // The call resolves in all three cases: a 401 and a lost connection both give an empty object,
    // and only the 401 starts the forced logout, once.
    expect(await customerExpireToken('old-token', 'page')).toEqual(result);
    expect(logout).toHaveBeenCalledTimes(logouts);
  });
});
