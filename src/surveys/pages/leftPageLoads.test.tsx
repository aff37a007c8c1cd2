/*
 * Opens a page above a home page, holds its load at one chosen step, pops the page and then
 * releases the step, checking that no further request goes out and that no logout is asked for.
 * The held step is either the connection check or one request. Once the page's name has left the
 * stack the fake backend answers 401, so a request sent too late shows up both in the list of
 * paths and as a logout.
 */
import type { ComponentType } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { pop, push, stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { installTestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { BadgePage } from './BadgePage';
import { ChallengeWinnersPage } from './ChallengeWinnersPage';
import { signInTestCustomer } from '../../test/customer';

// A page the customer leaves while its load is on its way: the load goes no
// further, so a refused token cannot end the session from a page already gone.

const base = 'https://backend.example/';

/**
 * The keys are the route paths set below, without the base address. The rows are filled in so that
 * a released load gets a usable answer and has no reason of its own to stop.
 */
const answers: Record<string, FakeAnswer> = {
  'api/badges': { json: { badges: [{ id: 1, name: 'b', image: 'i', description: 'd' }], total: 1 } },
  'api/quick': { json: { quick_actions: [{ type: 'external_url', name: 'late' }], premium_quick_actions: [] } },
  'api/challenges': { json: { challenges: [{ id_challenge: 9, name: 'late' }] } },
  'api/winners': { json: { message: null, data: [{ id: 1, challenge_name: 'late' }] } },
};

function Home() {
  return <div className="ion-page">home page</div>;
}

beforeEach(() => {
  AppVariables.apiBaseUrl = base;
  const routes = new ApiRoutes();
  routes.getBadgesUrl = 'api/badges';
  routes.getQuickActionsUrl = 'api/quick';
  routes.getChallengesUrl = 'api/challenges';
  routes.getChallengesWinnersUrl = 'api/winners';
  AppVariables.apiRoutes = routes;
  signInTestCustomer();
  AppVariables.admobBannerAds = false;
});

afterEach(async () => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  await dismissAllOverlays();
});

describe('a load whose page has gone', () => {
  // The sent list is the complete order of requests at the end, including the held one. The
  // winners page lists api/quick twice because both of its loads stop at the same step.
  it.each<{ page: ComponentType<object>; testId: string; heldAt: string; sent: string[] }>([
    { page: BadgePage, testId: 'badge-page', heldAt: 'the connection check', sent: [] },
    { page: BadgePage, testId: 'badge-page', heldAt: 'api/badges', sent: ['api/badges'] },
    { page: BadgePage, testId: 'badge-page', heldAt: 'api/quick', sent: ['api/badges', 'api/quick'] },
    // The winners page starts two loads when it opens.
    { page: ChallengeWinnersPage, testId: 'challenge-winners-page', heldAt: 'the connection check', sent: [] },
    { page: ChallengeWinnersPage, testId: 'challenge-winners-page', heldAt: 'api/quick', sent: ['api/quick', 'api/quick'] },
  ])('$page.name, left during $heldAt: sends nothing more', async ({ page, testId, heldAt, sent }) => {
    let openCheck!: () => void;
    // One promise serves all the checks, so a single call to openCheck frees both loads of the
    // winners page.
    const checkHeld = new Promise<boolean>((resolve) => (openCheck = () => resolve(true)));
    let checks = 0;
    installTestPlatform({
      connection: {
        isOnline: async () => {
          // Counted before the wait, which lets the test see that a load has reached the check
          // while it is still held.
          checks += 1;
          return heldAt === 'the connection check' ? checkHeld : true;
        },
      },
    });
    const held = heldAnswer();
    let logouts = 0;
    // This handler only counts: the session stays as it is, and a single call is enough to fail
    // the case.
    setForcedLogoutHandler(async () => void (logouts += 1));
    const fake = installFakeFetch((request) => {
      const path = request.url.replace(base, '').split('?')[0]!;
      // A request sent after the page has gone is refused, as a backend that no longer knows the token would.
      if (!stackNames().includes(page.name)) return { status: 401, json: {} };
      return path === heldAt ? held.answer : (answers[path] ?? { status: 404, json: {} });
    });
    const paths = () => fake.requests.map((request) => request.url.replace(base, '').split('?')[0]);

    await renderApp(Home);
    // Not awaited, because the promise of a push settles only when the page is closed.
    void push(page);
    await screen.findByTestId(testId);
    // The page may be left only once its load has reached the held step; leaving earlier would
    // test a different moment than the case names.
    if (heldAt === 'the connection check') await waitFor(() => expect(checks).toBeGreaterThan(0));
    else await waitFor(() => expect(paths()).toContain(heldAt));
    // Leaves time for the other opening requests, such as that of a second load, to go out while
    // the page is still on the stack.
    await new Promise((resolve) => setTimeout(resolve, 20));
    void pop();
    await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
    // The page stack takes the page out of the document first, and out of React a moment later.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Both holds are released in each case, though only one was in use. The connection check has
    // no entry among the answers, hence the empty fallback.
    openCheck();
    held.release(answers[heldAt] ?? {});
    // A load that wrongly went on would need a moment to send its next request, so the absence is
    // checked after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(paths()).toEqual(sent);
    expect(logouts).toBe(0);
  });
});
