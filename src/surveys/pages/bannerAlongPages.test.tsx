// The banner on a device, page by page: the plugin draws one banner over the
// whole app, so at every step only the top page, uncovered, may show it.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakeFetch } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { registerAppPages } from '../../core/navigation/appPages';
import { pop, push, stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { showCustomDialog } from '../../core/ui/dialog';
import { installTestPlatform } from '../../platform/testing';
import { createCapacitorAds } from '../../platform/capacitor/ads';
import { createAdMobDouble, type AdMobDouble } from '../../platform/capacitor/admobDouble';
import { renderApp } from '../../test/ionic';
import { BadgePage } from './BadgePage';
import { WalletPage } from '../../wallet/pages/WalletPage';
import { signInTestCustomer } from '../../test/customer';

/**
 * Maps a page's name on the navigation stack to the test id of its root element, so that
 * expectBannerOf can compare the top of the stack with what the DOM shows. A name absent here
 * reads as undefined, so a page must be listed before its banner can be expected.
 */
const pageTestIds: Record<string, string> = {
  BadgePage: 'badge-page',
  ChallengeWinnersPage: 'challenge-winners-page',
  WinnersHistoryPage: 'winners-history-page',
  WalletPage: 'wallet-page',
  CreditHistoryPage: 'credit-history-page',
};

let native: AdMobDouble;
/** Each show the app asked for while a view existed: the plugin only reloads it and never answers. */
let showsOverAView: string[];

beforeEach(() => {
  native = createAdMobDouble();
  showsOverAView = [];
  // The original is kept, bound to its plugin, before the property is replaced; calling
  // native.plugin.showBanner from inside the wrapper would recurse.
  const showBanner = native.plugin.showBanner.bind(native.plugin);
  native.plugin.showBanner = (options) => {
    // Checked before the call is forwarded, so only a view left from an earlier show counts. The
    // name of the top page is stored so that a failing expectation tells where it happened.
    if (native.banner()) showsOverAView.push(stackNames().at(-1) ?? '');
    return showBanner(options);
  };
  // Built after the wrapper is in place, so its show calls pass through the recording above.
  const ads = createCapacitorAds(native.plugin);
  installTestPlatform({ ads });
  AppVariables.apiBaseUrl = 'https://backend.example/';
  const routes = new ApiRoutes();
  routes.getChallengesUrl = 'api/challenges';
  routes.getQuickActionsUrl = 'api/quick';
  routes.getBadgesUrl = 'api/badges';
  AppVariables.apiRoutes = routes;
  signInTestCustomer();
  AppVariables.challengesUnlimitedParticipation = true;
  AppVariables.admobBannerAds = true;
  // expectBannerOf compares against this android unit, so both literals must change together.
  AppVariables.admob_banner_ads_id = { android: 'banner-unit', ios: '' };
  AppVariables.appPages = [];
  setForcedLogoutHandler(async () => undefined);
  registerAppPages({ dashboard: () => <div className="ion-page">dashboard page</div>, badge: BadgePage });
  // Answers are picked by URL fragment and must match the routes set above; any other request gets
  // an empty object.
  installFakeFetch((request) => {
    if (request.url.includes('api/challenges')) {
      return { json: { challenges: [{ id_challenge: 1, name: 'Défi', ads_enable: '0', current_period_end_date: '2099-06-30' }] } };
    }
    if (request.url.includes('api/quick')) return { json: { quick_actions: [], premium_quick_actions: [] } };
    return { json: {} };
  });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await dismissAllOverlays();
  // AppVariables is module state that outlives a test, so the banner switches and the customer are
  // reset here.
  AppVariables.admobBannerAds = false;
  AppVariables.admob_banner_ads_id = {};
  AppVariables.customerData = CustomerData.empty();
});

/** Lets the pages, the slots and the plugin's answers settle. */
async function settle(): Promise<void> {
  await act(async () => {
    await native.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The turn of the event loop before this can let pages ask the plugin for more, so its answers
    // are awaited a second time.
    await native.settled();
  });
}

/** Exactly the banner of `testId`'s page is on screen (none when null). */
async function expectBannerOf(testId: string | null): Promise<void> {
  // The whole block is retried until every expectation holds in the same pass, which lets page
  // transitions finish.
  await waitFor(() => {
    const top = pageTestIds[stackNames().at(-1) ?? ''];
    // With null the top page is not checked, so callers first wait for the page or sheet they
    // mean.
    if (testId !== null) expect(top).toBe(testId);
    const slotsInView = [...document.querySelectorAll('[data-testid="banner-ad-slot"][data-in-view="true"]')];
    const ownersInView = slotsInView.map((slot) => slot.closest('[data-testid$="-page"]')?.getAttribute('data-testid'));
    // Comparing whole lists also rejects a second slot in view, not just a missing one.
    expect(ownersInView).toEqual(testId === null ? [] : [testId]);
    // No banner at all and a hidden one both pass here.
    if (testId === null) expect(native.banner()?.visible ?? false).toBe(false);
    else expect(native.banner()).toEqual({ unit: 'banner-unit', visible: true, loaded: true });
    // Only the page that shows the banner keeps room for it above its bottom bar.
    const rooms = [...document.querySelectorAll('[data-testid="banner-room"]')].map((room) => room.closest('[data-testid$="-page"]')?.getAttribute('data-testid'));
    expect(rooms).toEqual(testId === null ? [] : [testId]);
  });
  // Kept outside the retry: entries are only added during a test, so waiting could never clear
  // one.
  expect(showsOverAView).toEqual([]);
  await settle();
}

async function back(): Promise<void> {
  await act(async () => {
    await pop();
  });
  await settle();
}

describe('banner on a device, along the pages', () => {
  it('follows the top page: competition, winners, winners history and back; wallet, history and back; a sheet and a dialog', async () => {
    await renderApp(BadgePage);
    await expectBannerOf('badge-page');

    fireEvent.click(await screen.findByTestId('how-to-win-winners'));
    await expectBannerOf('challenge-winners-page');

    fireEvent.click(await screen.findByTestId('see-all-winners'));
    // Without this wait, the null check below could be satisfied before the history page has
    // opened.
    await screen.findByTestId('winners-history-page');
    await expectBannerOf(null);

    await back();
    await expectBannerOf('challenge-winners-page');

    // The winners page goes for good: its disposal must leave the competition's banner alone.
    await back();
    await expectBannerOf('badge-page');

    await act(async () => {
      push(WalletPage);
    });
    await expectBannerOf('wallet-page');

    fireEvent.click(await screen.findByTestId('wallet-see-all'));
    await screen.findByTestId('credit-history-page');
    await expectBannerOf(null);

    await back();
    await expectBannerOf('wallet-page');

    await back();
    await expectBannerOf('badge-page');

    // A participation sheet is drawn inside the page, under where the banner would be.
    const competition = screen.getByTestId('badge-page');
    // Queries are scoped to the competition page's own element, which also shows that the sheet is
    // drawn inside it.
    fireEvent.click(await within(competition).findByTestId('competition-card-participate'));
    await within(competition).findByTestId('challenge-sheet-before');
    await expectBannerOf(null);
    fireEvent.click(within(competition).getByTestId('challenge-sheet-leave'));
    await waitFor(() => expect(within(competition).queryByTestId('challenge-sheet-before')).toBeNull());
    await expectBannerOf('badge-page');

    // An Ionic dialog opens above the whole page stack.
    const dialog = showCustomDialog();
    await act(async () => {
      await dialog.shown;
    });
    await expectBannerOf(null);
    await act(async () => {
      await dialog.close();
    });
    await expectBannerOf('badge-page');
  });

  it("reloads the page's banner when it comes back on top after the network dropped it", async () => {
    await renderApp(BadgePage);
    await expectBannerOf('badge-page');
    fireEvent.click(await screen.findByTestId('how-to-win-winners'));
    await expectBannerOf('challenge-winners-page');
    await act(async () => native.dropBanner());
    await settle();
    // Proves the banner is really gone, so the one found after going back must come from a new
    // show.
    expect(native.banner()).toBeNull();
    await back();
    await expectBannerOf('badge-page');
    // The first show and the one after the drop make two; the lower bound leaves room for further
    // shows along the way.
    expect(native.calls.filter((name) => name === 'showBanner').length).toBeGreaterThanOrEqual(2);
  });
});
