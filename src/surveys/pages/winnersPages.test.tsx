/*
 * Renders the two winners pages in the real app shell and runs the winners request behind them,
 * with the platform and the network faked. Each test sets the backend's answers or the connection
 * first, then renders, then waits for rows, toasts or page names. The answers live in variables
 * that the fake network reads, while the session and the loaded winners live in `AppVariables`,
 * which all tests share. The setup therefore assigns these values again before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { registerAppPages } from '../../core/navigation/appPages';
import { stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { toastMessages } from '../../test/toasts';
import { LatestWinnersModel } from '../../core/models/LatestWinnersModel';
import { getLatestWinnersHistory } from '../api/getLatestWinnersHistory';
import { ChallengeWinnersPage } from './ChallengeWinnersPage';
import { WinnersHistoryPage } from './WinnersHistoryPage';
import { signInTestCustomer } from '../../test/customer';

const base = 'https://backend.example/';

/**
 * The second winner (index 1) has no name, which is the case both pages' tests look up as row 1.
 * Days start at 10 so that they have two digits without padding: seven winners run from 2026-11-10
 * to 2026-11-16.
 */
const winners = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    challenge_name: `Défi ${index + 1}`,
    customer_name: index === 1 ? null : `Client ${index + 1}`,
    date_of_winning: `2026-11-${String(10 + index)}`,
  }));

/**
 * The default is an unused action with a reward of "1" and an address to open. Overrides replace
 * whole top-level keys, so passing `special_conf` drops the default address instead of merging
 * with it.
 */
const quickAction = (overrides: Record<string, unknown> = {}) => ({
  type: 'external_url',
  icon: 'qa/star.svg',
  name: 'Suivez-nous',
  description: 'Abonnez-vous',
  description_done: 'Merci !',
  used: false,
  reward: '1',
  special_conf: { android: 'https://social.example/page' },
  ...overrides,
});

let platform: TestPlatform;
let fake: { requests: SentRequest[] };
let winnersAnswer: FakeAnswer;
let quickActions: unknown[];
let logouts: number;

beforeEach(() => {
  platform = installTestPlatform();
  AppVariables.apiBaseUrl = base;
  AppVariables.domain = 'https://www.example/';
  const routes = new ApiRoutes();
  routes.getQuickActionsUrl = 'api/quick';
  routes.getChallengesWinnersUrl = 'api/winners';
  AppVariables.apiRoutes = routes;
  signInTestCustomer();
  AppVariables.admobBannerAds = false;
  AppVariables.quick_actions = [];
  // Without this reset, the winners kept by one test would still be there in the next, and the
  // offline and no-session cases would start from them.
  AppVariables.latestWinners = LatestWinnersModel.empty();
  winnersAnswer = { json: { message: null, data: winners(7), total: 7, pages: 1, page: 1 } };
  quickActions = [quickAction()];
  logouts = 0;
  // Counts forced logouts instead of performing one, so a test can expect exactly 0 or 1.
  setForcedLogoutHandler(async () => void (logouts += 1));
  registerAppPages({
    shop: () => <div className="ion-page">shop page</div>,
    badge: () => <div className="ion-page">badge page</div>,
  });
  // The callback reads `quickActions` and `winnersAnswer` when a request arrives, so a test may
  // reassign them after this setup as long as it does so before rendering or calling. An address
  // that matches neither route gets a 404.
  fake = installFakeFetch((request) => {
    if (request.url.includes('api/quick')) return { json: { quick_actions: quickActions, premium_quick_actions: [] } };
    if (request.url.includes('api/winners')) return winnersAnswer;
    return { status: 404, json: {} };
  });
});

// Toasts and dialogs can outlive the page that opened them, so they are dismissed before the next
// test queries the screen.
afterEach(async () => {
  vi.unstubAllGlobals();
  await dismissAllOverlays();
});

describe('getLatestWinnersHistory', () => {
  it('keeps a new model of the answer', async () => {
    await getLatestWinnersHistory();
    expect(fake.requests[0]!.url).toBe(`${base}api/winners`);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer customer-token']);
    expect(AppVariables.latestWinners.data).toHaveLength(7);
  });

  // The last column is the number of forced logouts: the 401 row expects 1, while a 500 or an
  // unusable body expects 0.
  it.each<[string, FakeAnswer, number]>([
    ['an empty answer', { json: {} }, 0],
    ['a server error', { status: 500, json: {} }, 0],
    ['an unreadable answer', { json: { message: 3 } }, 0],
    ['a refused token', { status: 401, json: {} }, 1],
  ])('leaves the previous answer on %s', async (_name, answer, expectedLogouts) => {
    const previous = AppVariables.latestWinners;
    winnersAnswer = answer;
    await getLatestWinnersHistory();
    // `toBe` compares identity: the very same model object must remain, so replacing it with an
    // equal or empty one would fail too.
    expect(AppVariables.latestWinners).toBe(previous);
    expect(logouts).toBe(expectedLogouts);
  });
});

describe('ChallengeWinnersPage', () => {
  it('shows the first five winners, without a customer line where there is no name, and no bottom bar', async () => {
    await renderApp(ChallengeWinnersPage);
    const page = await screen.findByTestId('challenge-winners-page');
    // The backend sends seven winners, so five rows prove that the page cuts the list itself.
    await waitFor(() => expect(within(page).getAllByTestId('winner-row')).toHaveLength(5));
    const rows = within(page).getAllByTestId('winner-row');
    expect(rows[0]).toHaveTextContent('Défi 1');
    expect(within(rows[1]!).queryByTestId('winner-customer')).toBeNull();
    expect(within(page).queryByTestId('bottom-bar')).toBeNull();
  });

  // Three actions are sent and two are expected, because the `counter` one is left out. The last
  // has `used` set and a reward of 0, so it covers both the done look and the missing pill.
  it('shows only the actions that open an address: done in green without the arrow, no pill for a reward of 0', async () => {
    quickActions = [
      quickAction({ name: 'A' }),
      quickAction({ type: 'counter', name: 'Compteur' }),
      quickAction({ name: 'B', used: true, reward: 0 }),
    ];
    await renderApp(ChallengeWinnersPage);
    await waitFor(() => expect(screen.getAllByTestId('quick-action')).toHaveLength(2));
    const [open, done] = screen.getAllByTestId('quick-action');
    expect(within(open!).getByTestId('quick-action-description')).toHaveTextContent('Abonnez-vous ↗');
    expect(within(open!).getByTestId('quick-action-reward')).toHaveTextContent('+1');
    const doneText = within(done!).getByTestId('quick-action-description');
    // The anchored pattern matches the whole text; a plain string would match a part of it and let
    // a trailing arrow through.
    expect(doneText).toHaveTextContent(/^Merci !$/);
    expect(doneText).toHaveClass('is-used');
    expect(within(done!).queryByTestId('quick-action-reward')).toBeNull();
  });

  it.each([
    { name: 'a web address opens outside the app', target: 'https://social.example/page', opened: ['https://social.example/page'] },
    { name: 'another kind of address is refused', target: 'javascript:alert(1)', opened: [] },
    { name: 'no address does nothing', target: '', opened: [] },
  ])('a tap on an action: $name', async ({ target, opened }) => {
    quickActions = [quickAction({ special_conf: { android: target } })];
    await renderApp(ChallengeWinnersPage);
    await waitFor(() => expect(screen.getAllByTestId('quick-action')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('quick-action'));
    // Two of the rows expect that nothing opens, which cannot be waited for, so all of them allow
    // 20 ms before the opened addresses are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.openedUrls.map((u) => u.url)).toEqual(opened);
    if (opened.length) expect(platform.openedUrls[0]!.mode).toBe('externalApplication');
  });

  // Blanking a single session value is enough to hold back both the quick actions and the winners
  // request. The wait for `latest-winners` makes sure that the page has rendered before the
  // request list is checked.
  it('sends nothing without the session values', async () => {
    AppVariables.customerIdLang = '';
    await renderApp(ChallengeWinnersPage);
    await screen.findByTestId('latest-winners');
    expect(fake.requests).toEqual([]);
  });

  it('offline: the long toast and the winners as they were', async () => {
    platform.setOnline(false);
    await renderApp(ChallengeWinnersPage);
    await screen.findByTestId('latest-winners');
    // The toast shows that the connection check has finished; only then does an empty request list
    // mean something.
    await waitFor(() => expect(toastMessages()).toContain('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'));
    expect(fake.requests).toEqual([]);
  });

  it('leads to every winner', async () => {
    await renderApp(ChallengeWinnersPage);
    fireEvent.click(await screen.findByTestId('see-all-winners'));
    // The history page is pushed on top, so the first page stays beneath it in the stack.
    await waitFor(() => expect(stackNames()).toEqual(['ChallengeWinnersPage', 'WinnersHistoryPage']));
  });
});

describe('WinnersHistoryPage', () => {
  it('shows every winner, with an empty customer line where there is no name', async () => {
    await renderApp(WinnersHistoryPage);
    await waitFor(() => expect(screen.getAllByTestId('winner-row')).toHaveLength(7));
    // Unlike the short list, which omits the customer element, this page keeps it empty:
    // `getByTestId` fails if it is missing and `/^$/` fails if it holds text.
    expect(within(screen.getAllByTestId('winner-row')[1]!).getByTestId('winner-customer')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('winners-history-empty')).toBeNull();
  });

  it('says there is nothing yet when the answer has no winners', async () => {
    // The answer has no `data` key at all, and the page must treat that as having no winners.
    winnersAnswer = { json: { message: 'aucun', total: 0 } };
    await renderApp(WinnersHistoryPage);
    expect(await screen.findByTestId('winners-history-empty')).toHaveTextContent('Aucun enregistrement pour le moment.');
    expect(screen.queryByTestId('winner-row')).toBeNull();
  });

  it.each([
    { item: 1, page: 'shop page' },
    { item: 3, page: 'badge page' },
  ])('bar item $item opens the $page', async ({ item, page }) => {
    await renderApp(WinnersHistoryPage);
    fireEvent.click(await screen.findByTestId(`bottom-bar-item-${item}`));
    expect(await screen.findByText(page)).toBeInTheDocument();
  });
});
