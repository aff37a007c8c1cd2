/*
 * Checks the dashboard's load on its own and then through the page that starts it. The load fills
 * AppVariables and the stored session from a fake backend; the page draws from that state, and
 * loads again when it returns to the top. Requests are compared as paths in the order sent, and
 * counting the login requests, the last step of a load, tells how many loads ran.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { InitJson } from '../../core/models/InitJson';
import { pop, push, replaceAll } from '../../core/navigation/navigator';
import { installFakeFetch, type SentRequest } from '../../core/http/testing';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { customerDatas } from '../../test/customer';
import { MulitpleDailySurvey } from '../../core/models/MulitpleDailySurvey';
import { SpecialSurveyModel } from '../../core/models/SpecialSurveyModel';
import { DashboardPage } from './DashboardPage';
import { loadData, startLoadOnOpening } from './dashboardLoad';

const base = 'https://backend.example/';

function Other() {
  return <div className="ion-page">other page</div>;
}

let platform: TestPlatform;

/**
 * Paths not listed get a 500, which includes the configurations and the app pages. The load must
 * therefore go on past two failed requests to reach the surveys and the login.
 */
function answers(request: SentRequest) {
  const path = request.url.replace(base, '').split('?')[0];
  if (path === 'api/special') return { json: { surveys: [{ name: 'Café', survey_mode: 'special', survey_ids: [{ id_survey: 7 }] }] } };
  if (path === 'api/multiple') return { json: { surveys: [31], surveys_count: 1 } };
  if (path === 'api/login') return { json: { customer_datas: customerDatas({ firstname: 'Léa', current_credit: 350 }) } };
  return { status: 500, json: { error: 'not in this test' } };
}

const paths = (requests: SentRequest[]) => requests.map((r) => r.url.replace(base, '').split('?')[0]);

beforeEach(() => {
  platform = installTestPlatform();
  const routes = new ApiRoutes();
  routes.getTodaySpecialSurveysUrl = 'api/special';
  routes.getMultipleDailySurveysUrl = 'api/multiple';
  routes.customerLoginUrl = 'api/login';
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = base;
  AppVariables.initJson = InitJson.empty();
  // The configurations and app pages addresses are held whole, while the routes above are joined
  // to the base.
  AppVariables.initJson.configurationsUrl = `${base}api/configurations`;
  AppVariables.initJson.apiMasterToken = 'master';
  AppVariables.appPagesJsonUrl = `${base}app_pages.json`;
  AppVariables.saveLogs = false;
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerIdLang = '1';
  AppVariables.customerData = CustomerData.empty();
  // Emptied for each test, so surveys found afterwards can only come from that test's own load.
  AppVariables.specialSurveys = SpecialSurveyModel.empty();
  AppVariables.mulitpleDailySurvey = MulitpleDailySurvey.empty();
  AppVariables.displayDailySurveyBlock = true;
});
afterEach(() => vi.unstubAllGlobals());

describe('loadData', () => {
  it('makes its five requests one after the other, and refreshes the customer and the stored session', async () => {
    const fake = installFakeFetch(answers);
    // The same 1 comes back when no request was made or the customer could not be read, so it
    // proves nothing alone; the checks that follow carry the test.
    expect(await loadData()).toBe(1);
    expect(paths(fake.requests)).toEqual(['api/configurations', 'app_pages.json', 'api/special', 'api/multiple', 'api/login']);
    expect(AppVariables.customerData.firstname).toBe('Léa');
    expect(AppVariables.specialSurveys.surveys).toHaveLength(1);
    expect(platform.preferences.get('CustomerID')).toBe('42');
  });

  it.each([
    ['an empty customer token', () => void (AppVariables.customerToken = '')],
    ['an empty language id', () => void (AppVariables.customerIdLang = '')],
    ['no connection', () => platform.setOnline(false)],
  ])('makes no request with %s', async (_case, arrange) => {
    // Runs after beforeEach has set up a load that would work, so the one changed condition is
    // what stops the requests.
    arrange();
    const fake = installFakeFetch(answers);
    expect(await loadData()).toBe(1);
    expect(fake.requests).toEqual([]);
  });

  it('keeps the stored session when the refreshed customer fails to store, and reports it as non-fatal', async () => {
    installFakeFetch(answers);
    // Puts a signed-in session in both stores, the plain and the protected one, so that a clean-up
    // after the failed write would show as missing values.
    platform.preferences.set('islogedIN', '1');
    platform.protectedPreferences.set('customerToken', 'customer-token');
    platform.setProtectedWriteRefusal(new Error('An OS error occurred (KeyStoreException)'));
    expect(await loadData()).toBe(1);
    // The refreshed customer stays in memory although it could not be stored.
    expect(AppVariables.customerData.firstname).toBe('Léa');
    expect([platform.preferences.get('islogedIN'), platform.protectedPreferences.get('customerToken')]).toEqual(['1', 'customer-token']);
    expect(platform.crashRecords).toEqual([expect.objectContaining({ fatal: false, reason: 'session not stored' })]);
  });

  it('swallows a customer answer it cannot read', async () => {
    // A number where the first name should be text makes the login answer unreadable; the other
    // requests are answered as usual. The name stays empty because the customer in memory is not
    // replaced.
    installFakeFetch((request) => (request.url.includes('api/login') ? { json: { customer_datas: { firstname: 3 } } } : answers(request)));
    expect(await loadData()).toBe(1);
    expect(AppVariables.customerData.firstname).toBe('');
  });
});

describe('DashboardPage', () => {
  it('opened by the page stack, sends its first request before it is drawn, and loads once', async () => {
    const drawnAtFirstRequest: boolean[] = [];
    const fake = installFakeFetch((request) => {
      // A request is in the list by the time it is answered, so length 1 marks the first one.
      // Whether the page was in the DOM is noted at that moment, as it cannot be told afterwards.
      if (fake.requests.length === 1) drawnAtFirstRequest.push(document.querySelector('[data-testid="dashboard-page"]') !== null);
      return answers(request);
    });
    await renderApp(Other);
    await screen.findByText('other page');
    // Goes through the navigator from a page already shown, so that DashboardPage.opening can
    // start the load ahead of the drawing.
    void replaceAll(DashboardPage);
    await screen.findByTestId('dashboard-firstname');
    expect(drawnAtFirstRequest).toEqual([false]);
    expect(paths(fake.requests)).toEqual(['api/configurations', 'app_pages.json', 'api/special', 'api/multiple', 'api/login']);
  });

  it('leaves a load started for another opening to that one, and loads on its own', async () => {
    const fake = installFakeFetch(answers);
    // The id -1 stands for an opening that is not this page's. Its load still runs to the end, so
    // two logins are expected: one from here and one from the page itself.
    startLoadOnOpening({ id: -1, name: 'DashboardPage', resolve: () => undefined });
    await renderApp(DashboardPage);
    await screen.findByTestId('dashboard-firstname');
    await waitFor(() => expect(paths(fake.requests).filter((path) => path === 'api/login')).toHaveLength(2));
  });

  it('greets the customer, shows the credit and the cards, and loads again when it comes back on top', async () => {
    const fake = installFakeFetch(answers);
    await renderApp(DashboardPage);
    await screen.findByTestId('dashboard-firstname');
    expect(screen.getByTestId('dashboard-firstname')).toHaveTextContent('Léa');
    expect(screen.getByTestId('credit-pill')).toHaveTextContent('350');
    // One card for the special survey and one for the daily surveys; each starts as a placeholder.
    expect(await screen.findAllByTestId('survey-card-shimmer')).toHaveLength(2);
    // Each card ends its own placeholder, so wait for both rather than the first one.
    await waitFor(() => expect(screen.getAllByTestId('survey-card')).toHaveLength(2), { timeout: 4000 });
    // Fixes the count at one before the page is covered, so the second login below can only come
    // from its return to the top.
    expect(paths(fake.requests).filter((path) => path === 'api/login')).toHaveLength(1);

    void push(Other);
    await screen.findByText('other page');
    await act(async () => {
      await pop();
    });
    await waitFor(() => expect(paths(fake.requests).filter((path) => path === 'api/login')).toHaveLength(2));
  });
});
