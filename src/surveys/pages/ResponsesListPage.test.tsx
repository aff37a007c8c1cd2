/*
 * Renders the survey answers page against a fake fetch and a test platform whose connection can be
 * switched off, then reads the outcome from the DOM. The shared AppVariables are filled anew
 * before each test, so the route, base address, button colour and customer start out the same. The
 * tests wait for the question titles, act through a filter click, a pull to refresh or a page
 * change, and compare titles, toasts and requests. The request count is what separates a change
 * made locally from one that fetched.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { toastMessages } from '../../test/toasts';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { InitJson } from '../../core/models/InitJson';
import { installFakeFetch } from '../../core/http/testing';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { SpecialSurveyResponsesModel } from '../../core/models/SpecialSurveyResponsesModel';
import { ResponsesListPage } from './ResponsesListPage';
import { signInTestCustomer } from '../../test/customer';
import { pop, push, stackNames } from '../../core/navigation/navigator';

const Covering = () => <div className="ion-page" />;

const base = 'https://backend.example/';

/**
 * Of the four results only three get a block, because the last has no responses. It shares the
 * type "habits" with "En grains ?", so that filter leaves one title, and no result has the type
 * "partners", so that filter leaves none. One test picks the last result by its index 3, so the
 * order matters.
 */
const answer = {
  filters: [
    { type: 'coffee', icon: 'icons/coffee.png', name: 'Café' },
    { type: 'habits', icon: 'icons/leaf.png', name: 'Habitudes' },
    { type: 'partners', icon: 'icons/partners.png', name: 'Partenaires' },
  ],
  results: [
    {
      type: 'coffee',
      question_name: 'Premier café ?',
      responses_count: 1500,
      last_response: '2026-12-20 08:15:42',
      responses: [
        { label: 'Au réveil', percentage: 33.333 },
        { label: 'Au travail', percentage: 66.667 },
      ],
    },
    {
      type: 'coffee',
      game_type: 'COFFEE_SCORES',
      question_name: 'Votre note ?',
      responses_count: 999,
      last_response: 'un jour',
      responses: [{ label: 5, percentage: 55 }],
    },
    { type: 'habits', question_name: 'En grains ?', responses_count: 12480, last_response: '2026-12-18 12:30:00', responses: [{ label: 'Oui', percentage: 18 }] },
    { type: 'habits', question_name: 'Jamais montrée', responses: [] },
  ],
};

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  const routes = new ApiRoutes();
  routes.getSurveysResultsUrl = 'api/results';
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = base;
  AppVariables.initJson = InitJson.empty();
  // Hex 12, 34 and 56 are 18, 52 and 86, the rgb values the filter test expects behind a pressed
  // filter.
  AppVariables.initJson.colorButton1 = '123456';
  signInTestCustomer();
  // AppVariables outlives a single test, so the model is emptied to keep one test's results out of
  // the next.
  AppVariables.specialSurveysResponses = SpecialSurveyResponsesModel.empty();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The queryAll form gives an empty list when no block is shown, which lets tests compare with [];
 * the getAll form used for the filters throws instead.
 */
const questions = () => screen.queryAllByTestId('responses-result').map((block) => block.querySelector('h2')?.textContent);
const filters = () => screen.getAllByTestId('responses-filter');

/**
 * Stands in for the gesture by sending the refresher's event, with a complete callback that does
 * nothing. The act call is synchronous, so callers must still wait for whatever the refresh does
 * later.
 */
function pullToRefresh() {
  const refresher = document.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

describe('ResponsesListPage', () => {
  it('shows each result with responses: bars, percentages, labels and the footer', async () => {
    installFakeFetch(() => ({ json: answer }));
    await renderApp(ResponsesListPage);
    expect(await screen.findByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    await waitFor(() => expect(questions()).toEqual(['Premier café ?', 'Votre note ?', 'En grains ?']));
    expect(screen.getByTestId('app-bar-start')).toHaveTextContent('Réponsesdes 7 derniers jours');

    const [first, coffeeScores] = screen.getAllByTestId('responses-result');
    expect(within(first!).getAllByTestId('responses-percentage').map((e) => e.textContent)).toEqual(['33,3 %', '66,7 %']);
    expect(within(first!).getAllByTestId('responses-bar').map((e) => e.textContent)).toEqual(['Au réveil33,3 %', 'Au travail66,7 %']);
    // The bar keeps more digits than its label: 33.333 is shown as 33,3 % but still gives a width
    // starting with 33.33.
    expect(within(first!).getAllByTestId('responses-bar-fill')[0]!.style.width).toMatch(/^33\.33/);
    expect(within(first!).getByTestId('responses-footer')).toHaveTextContent('Le 20/12/2026 - 1 500 votants');
    // Scores show their bars and labels only; an unreadable date leaves the footer with its voters.
    expect(within(coffeeScores!).queryByTestId('responses-percentage')).toBeNull();
    expect(within(coffeeScores!).getByTestId('responses-bar')).toHaveTextContent('5');
    // The anchors matter: a plain string would match as a part of the text and let a stray date
    // before the voters pass.
    expect(within(coffeeScores!).getByTestId('responses-footer')).toHaveTextContent(/^999 votants$/);
    expect(screen.getByTestId('bottom-bar-item-1')).toHaveAttribute('aria-current', 'page');
  });

  it('filters without a new request; a refresh fetches again and clears the filter', async () => {
    const fake = installFakeFetch(() => ({ json: answer }));
    await renderApp(ResponsesListPage);
    await waitFor(() => expect(questions()).toHaveLength(3));
    expect(filters().map((f) => f.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);

    act(() => filters()[1]!.click());
    expect(questions()).toEqual(['En grains ?']);
    expect(filters()[1]).toHaveAttribute('aria-pressed', 'true');
    expect(filters()[1]!.style.background).toBe('rgb(18, 52, 86)');
    // A second click on the pressed filter leaves it pressed; it does not toggle.
    act(() => filters()[1]!.click());
    expect(filters()[1]).toHaveAttribute('aria-pressed', 'true');
    act(() => filters()[2]!.click());
    expect(questions()).toEqual([]);
    expect(screen.getByTestId('responses-empty')).toHaveTextContent("Vous n'avez répondu à aucune question au cours des 7 derniers jours");
    // Gives an unwanted request time to show up, since a count read at once could miss a late one.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fake.requests).toHaveLength(1);

    pullToRefresh();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // Titles go from none to three, which needs both the new answer and a cleared filter.
    await waitFor(() => expect(questions()).toHaveLength(3));
    expect(filters().map((f) => f.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
  });

  it('offline, a refresh shows the toast, keeps the filter and fetches nothing, until the next refresh online', async () => {
    const fake = installFakeFetch(() => ({ json: answer }));
    await renderApp(ResponsesListPage);
    await waitFor(() => expect(questions()).toHaveLength(3));
    act(() => filters()[0]!.click());
    platform.setOnline(false);
    pullToRefresh();
    await waitFor(() => expect(toastMessages()).toEqual(['Pas de connexion Internet. Vérifiez votre réseau et réessayez.']));
    // The coffee filter still holds, so two of the three titles remain.
    expect(questions()).toEqual(['Premier café ?', 'Votre note ?']);
    expect(fake.requests).toHaveLength(1);

    platform.setOnline(true);
    pullToRefresh();
    await waitFor(() => expect(questions()).toHaveLength(3));
    expect(fake.requests).toHaveLength(2);
  });

  it('after an offline load, coming back on top online fetches nothing until a refresh', async () => {
    const fake = installFakeFetch(() => ({ json: answer }));
    await renderApp(ResponsesListPage);
    await waitFor(() => expect(questions()).toHaveLength(3));
    platform.setOnline(false);
    pullToRefresh();
    await waitFor(() => expect(toastMessages()).toHaveLength(1));
    platform.setOnline(true);

    // The push is not awaited; the stack's names tell when the covering page is in place above the
    // list.
    void push(Covering);
    await waitFor(() => expect(stackNames()).toEqual(['ResponsesListPage', 'Covering']));
    await act(async () => {
      await pop();
    });
    await waitFor(() => expect(stackNames()).toEqual(['ResponsesListPage']));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fake.requests).toHaveLength(1);
    expect(toastMessages()).toHaveLength(1);

    pullToRefresh();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
  });

  it('shows the no-answer text when no result has a response, and nothing for an answer without results', async () => {
    const fake = installFakeFetch(() => ({ json: { filters: answer.filters, results: [answer.results[3]] } }));
    await renderApp(ResponsesListPage);
    expect(await screen.findByTestId('responses-empty')).toBeInTheDocument();

    // Replaces the fake for the refresh that follows, so the first fake's count stays at 1.
    installFakeFetch(() => ({ json: { filters: answer.filters } }));
    pullToRefresh();
    // The no-answer text was on screen before, so its disappearance shows that the second answer
    // has been applied and the checks below read the new state.
    await waitFor(() => expect(screen.queryByTestId('responses-empty')).toBeNull());
    expect(filters()).toHaveLength(3);
    expect(questions()).toEqual([]);
    expect(fake.requests).toHaveLength(1);
  });
});
