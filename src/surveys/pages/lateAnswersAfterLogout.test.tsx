/*
 * Drives five customer pages through a session that ends in the middle of their loading. A fake
 * fetch answers document requests directly and passes customer requests through a gate, then
 * refuses the first request to one chosen path with a 401 and lets the others succeed later. The
 * real logout runs as the forced logout handler, so the refusal should lead to the onboarding
 * page. The test then waits for the late answers and checks that neither the stored preferences
 * nor the state in memory show a signed-in customer.
 */
import type { ComponentType } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { installFakeFetch, type FakeAnswer } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { documents, testDomain, testMasterToken } from '../../core/documents/testDocuments';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { InitJson } from '../../core/models/InitJson';
import { registerAppPages } from '../../core/navigation/appPages';
import { stackNames } from '../../core/navigation/navigator';
import { registerRoutines } from '../../core/routines';
import { AppVariables } from '../../core/state/AppVariables';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { letTimePass } from '../../test/time';
import { customerDatas } from '../../test/customer';
import { subsystemRoutines } from '../../subsystemRoutines';
import { LatestWinnersModel } from '../../core/models/LatestWinnersModel';
import { BadgePage } from './BadgePage';
import { ChallengeWinnersPage } from './ChallengeWinnersPage';
import { DashboardPage } from './DashboardPage';
import { ResponsesListPage } from './ResponsesListPage';
import { BotiquePage } from '../../wallet/pages/BotiquePage';
import { CvSharedPreference } from '../../core/session/CvSharedPreference';
import { customerLogout } from '../../core/session/customerLogout';

// A customer request answered 401 ends the session while the page's other
// requests are still on their way; their answers must not sign the customer in again.

registerRoutines({ ...subsystemRoutines, currentFirebaseUser: async () => null, signOutFromFirebase: async () => undefined });

/**
 * Serves twice: as the source of the API routes set before each test and as the answer to
 * getConfigurations, so a page that loads it again gets the same routes.
 */
const configuration = documents.configuration();
/**
 * Keyed by pathname without the query. The customerLogin entry carries a full customer record, so
 * a late refresh has real data with which it could restore the session.
 */
const customerAnswers: Record<string, FakeAnswer> = {
  '/api/getBadges': { json: { badges: [], total: 0 } },
  '/api/getQuickActions': { json: { quick_actions: [], premium_quick_actions: [] } },
  '/api/getChallenges': { json: { challenges: [] } },
  '/api/getChallengesWinners': { json: { message: null, data: [] } },
  '/api/getSurveysResults': { json: { filters: [], questions: [] } },
  '/api/getProducts': { json: { dashboard_products: [] } },
  '/api/getTodaySpecialSurveys': { json: { surveys: [] } },
  '/api/getMultipleDailySurveys': { json: { surveys: [], surveys_count: 0 } },
  '/api/customerLogin': { json: { customer_datas: customerDatas() } },
};

/**
 * Null marks a customer request, which the fake fetch then hands to the gated answers. Documents
 * stay outside the gate, so holding customer requests back never blocks them.
 */
function documentAnswer(path: string): FakeAnswer | null {
  if (path.endsWith('/env.json')) return { json: { domain: testDomain } };
  if (path.endsWith('/init.json')) return { json: documents.init() };
  if (path.endsWith('/getLanguages')) return { json: documents.languages() };
  if (path.endsWith('/getConfigurations')) return { json: configuration };
  if (path.endsWith('app_pages.json')) return { json: documents.appPages() };
  if (path.endsWith('/saveLog')) return { json: {} };
  return null;
}

function Onboarding() {
  return <div className="ion-page">onboarding page</div>;
}

let platform: TestPlatform;

beforeEach(async () => {
  platform = installTestPlatform();
  setForcedLogoutHandler(customerLogout);
  registerAppPages({ onboarding: Onboarding });
  AppVariables.domain = testDomain;
  AppVariables.apiBaseUrl = testDomain;
  AppVariables.apiRoutes = ApiRoutes.fromJson(configuration['api_calls'] as unknown[]);
  AppVariables.initJson = InitJson.empty();
  AppVariables.initJson.configurationsUrl = `${testDomain}api/getConfigurations`;
  AppVariables.initJson.apiMasterToken = testMasterToken;
  AppVariables.appPagesJsonUrl = `${testDomain}app_pages.json`;
  AppVariables.saveLogs = false;
  AppVariables.admobBannerAds = false;
  AppVariables.appPages = [];
  AppVariables.badges = [];
  AppVariables.quick_actions = [];
  AppVariables.challenges = [];
  AppVariables.latestWinners = LatestWinnersModel.empty();
  AppVariables.psCategoryProducts = [];
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerIdLang = '1';
  AppVariables.customerData = CustomerData.fromJson(customerDatas(), AppVariables);
  // The same customer goes into storage as into AppVariables, because the last checks read both
  // places.
  await new CvSharedPreference().setPreferenceForLogIn(customerDatas());
});

// The logout handler is module state and would outlast the test, so it is cleared here.
afterEach(async () => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  await dismissAllOverlays();
});

/**
 * Simulates the pull gesture by sending the refresher's event directly; the detail carries a
 * complete function because Ionic's own event has one.
 */
const pull = () =>
  document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));

describe('a 401 answer followed by another answer of the same page', () => {
  it.each<{ name: string; page: ComponentType<object>; refused: string; again?: () => void }>([
    // The load's next requests follow the refused one.
    { name: 'the competition', page: BadgePage, refused: '/api/getBadges' },
    // Opening starts two loads at once.
    { name: 'the winners', page: ChallengeWinnersPage, refused: '/api/getQuickActions' },
    // A pull starts a second load while the first is on its way.
    { name: 'the results', page: ResponsesListPage, refused: '/api/getSurveysResults', again: pull },
    // The product block asks for the list the page could not fill.
    { name: 'the boutique', page: BotiquePage, refused: '/api/getProducts' },
    // The customer refresh comes after the refused survey list.
    { name: 'the dashboard', page: DashboardPage, refused: '/api/getTodaySpecialSurveys' },
  ])('on $name leaves the customer signed out', async ({ page, refused, again }) => {
    // The promise executor runs synchronously, so openGate is assigned before the next statement
    // can call it.
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    if (!again) openGate();
    let refusals = 0;
    let laterAnswers = 0;
    const customerAnswer = async (path: string): Promise<FakeAnswer> => {
      await gate;
      // No await separates this check from the increment, so when the gate releases two requests
      // to the same path, exactly one gets the 401 and the other takes the delayed success.
      if (path === refused && refusals === 0) {
        refusals += 1;
        return { status: 401, json: { error: 'Unauthenticated.' } };
      }
      // Every other customer answer comes after the refusal.
      await new Promise((resolve) => setTimeout(resolve, 10));
      laterAnswers += 1;
      return customerAnswers[path] ?? { json: {} };
    };
    const fake = installFakeFetch((request) => {
      const path = new URL(request.url).pathname;
      return documentAnswer(path) ?? { later: customerAnswer(path) };
    });
    const sentTo = (path: string) => fake.requests.filter((request) => new URL(request.url).pathname === path).length;

    await renderApp(page);
    if (again) {
      // The first request must be out before the pull, and the second before the gate opens. Both
      // then wait together: one is refused, the other answers about 10 ms later.
      await waitFor(() => expect(sentTo(refused)).toBe(1));
      again();
      await waitFor(() => expect(sentTo(refused)).toBe(2));
      openGate();
    }

    await screen.findByText('onboarding page');
    await waitFor(() => expect(stackNames()).toEqual(['Onboarding']));
    // The onboarding page can appear while answers are still pending. The pause gives those 10 ms
    // delays, and whatever the page does with the answers, time to finish before the state is
    // checked.
    await letTimePass(100);
    expect(refusals).toBe(1);
    // Without at least one answer after the refusal, the checks below would pass without testing
    // anything.
    expect(laterAnswers).toBeGreaterThan(0);
    expect(platform.preferences.get('islogedIN')).toBe('0');
    expect(platform.protectedPreferences.get('customerToken')).toBe('');
    expect(AppVariables.isLoggedIn).toBe('0');
  });
});
