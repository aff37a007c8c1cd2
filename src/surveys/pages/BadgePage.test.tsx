/*
 * Drives the rendered BadgePage against a fake backend and a fake platform, from the first load to
 * the ad, the registration and the sheets before and after it. Each test sets its answers and
 * AppVariables before renderApp, because the page loads as soon as it is shown; the rules page
 * alone is looked up at the tap. What the page did is then read from the DOM, the page stack, the
 * recorded requests and the platform's recorded calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { AppPage } from '../../core/models/AppPage';
import { CustomerData } from '../../core/models/CustomerData';
import { registerAppPages } from '../../core/navigation/appPages';
import { stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { pressSystemBack, renderApp } from '../../test/ionic';
import { BadgePage } from './BadgePage';

const base = 'https://backend.example/';

/**
 * The id runs through the texts and counts, so a check can tell whose data it sees: id 2 gives
 * "Avant 2", 2 chances and 42 participants in total. Overrides are spread last, so a null there
 * wins over the default.
 */
const challenge = (id: number, overrides: Record<string, unknown> = {}) => ({
  id_challenge: id,
  name: `Défi ${id}`,
  description: `Description ${id}`,
  image: `img/${id}.png`,
  current_period_end_date: '2099-06-30',
  participant_count: id,
  quick_action: { type: 'counter' },
  total_participant_count: 40 + id,
  ads_enable: '1',
  android_admob: 'unit',
  challenge_before_title: `Avant ${id}`,
  challenge_after_title: `Après ${id}`,
  ...overrides,
});

let platform: TestPlatform;
let fake: { requests: SentRequest[] };

/**
 * Answers by a piece of the address, and with an empty object for the rest. Participation is a
 * function, called for each registration, so a test can hand out an answer that is still pending.
 * A second call installs a new fake and request list, which is why tests call it before rendering.
 */
function backend(challenges: unknown[] = [challenge(1), challenge(2)], participation: () => FakeAnswer = () => ({ json: { message: 'Enregistrée' } })) {
  fake = installFakeFetch((request) => {
    if (request.url.includes('api/challenges')) return { json: { challenges } };
    if (request.url.includes('api/quick')) return { json: { quick_actions: [], premium_quick_actions: [] } };
    if (request.url.includes('api/badges')) return { json: { badges: [], total: 0 } };
    if (request.url.includes('api/participate')) return participation();
    return { json: {} };
  });
}

const apiCalls = () => fake.requests.map((r) => new URL(r.url).pathname.replace('/api/', ''));

// AppVariables is shared by the tests, so the fields they change are set again here. With
// unlimited participation on, the cards carry the participate button that most of these tests tap.
beforeEach(() => {
  platform = installTestPlatform();
  AppVariables.apiBaseUrl = base;
  const routes = new ApiRoutes();
  routes.getChallengesUrl = 'api/challenges';
  routes.getQuickActionsUrl = 'api/quick';
  routes.getBadgesUrl = 'api/badges';
  routes.registerChallengeParticipationUrl = 'api/participate';
  AppVariables.apiRoutes = routes;
  AppVariables.customerToken = 'customer-token';
  AppVariables.surveysActionsLogs = '0';
  AppVariables.challengesUnlimitedParticipation = true;
  AppVariables.admobBannerAds = false;
  AppVariables.appPages = [];
  AppVariables.challenges = [];
  AppVariables.customerData = CustomerData.empty();
  setForcedLogoutHandler(async () => undefined);
  registerAppPages({ dashboard: () => <div className="ion-page">dashboard page</div> });
  backend();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Sheets and loaders are overlays that could outlive their test and be found by the next one's
  // queries.
  await dismissAllOverlays();
});

describe('BadgePage', () => {
  it('loads badges, quick actions and challenges in that order and shows one card per challenge', async () => {
    await renderApp(BadgePage);
    const cards = await screen.findAllByTestId('competition-card');
    expect(cards).toHaveLength(2);
    expect(apiCalls()).toEqual(['badges', 'quick', 'challenges']);
    expect(within(cards[0]!).getByTestId('competition-card-chances')).toHaveTextContent('1 chance de gagner');
    expect(within(cards[1]!).getByTestId('competition-card-chances')).toHaveTextContent('2 chances de gagner');
    // The total of the first challenge: 40 + id 1.
    expect(cards[0]).toHaveTextContent('41');
    expect(within(cards[0]!).getByTestId('competition-card-draw')).toHaveTextContent('Tirage le 30/06 à 00h00');
  });

  it('offers no participation without the switch', async () => {
    AppVariables.challengesUnlimitedParticipation = false;
    await renderApp(BadgePage);
    await screen.findAllByTestId('competition-card');
    expect(screen.queryByTestId('competition-card-participate')).toBeNull();
  });

  it('opens the rules page by its type, and does nothing without one', async () => {
    await renderApp(BadgePage);
    fireEvent.click(await screen.findByTestId('how-to-win-rules'));
    // That nothing opens cannot be waited for, so a short pause gives a wrong navigation time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stackNames()).toEqual(['BadgePage']);

    const rules = new AppPage();
    rules.type = 'text';
    rules.slug = 'challenges_regulations';
    rules.pageTitle = 'Règlement';
    rules.text = 'Les règles';
    // The list is filled while the page is already on screen: the same button must find the entry
    // at the tap, not at the load.
    AppVariables.appPages = [rules];
    fireEvent.click(screen.getByTestId('how-to-win-rules'));
    await waitFor(() => expect(stackNames()).toEqual(['BadgePage', 'TextMenuPage']));
  });

  it('closes the sheet with the system back, and only then goes back', async () => {
    await renderApp(BadgePage);
    // The second card is tapped, so "Avant 2" also proves that the sheet belongs to the tapped
    // challenge and not to the first in the list.
    fireEvent.click((await screen.findAllByTestId('competition-card-participate'))[1]!);
    expect(await screen.findByTestId('challenge-sheet-before')).toHaveTextContent('Avant 2');
    expect(pressSystemBack()).toBe('handled');
    await waitFor(() => expect(screen.queryByTestId('challenge-sheet-before')).toBeNull());
    // With the sheet gone, BadgePage is the only page on the stack, so this back has nothing left
    // to close.
    expect(pressSystemBack()).toBe('atRoot');
  });

  it('registers after the ad and opens the sheet after participating; restart is a new pass', async () => {
    await renderApp(BadgePage);
    fireEvent.click((await screen.findAllByTestId('competition-card-participate'))[0]!);
    fireEvent.click(await screen.findByTestId('challenge-sheet-watch'));
    expect(await screen.findByTestId('challenge-sheet-after')).toHaveTextContent('Après 1');
    expect(screen.queryByTestId('challenge-sheet-before')).toBeNull();
    fireEvent.click(screen.getByTestId('challenge-sheet-restart'));
    fireEvent.click(await screen.findByTestId('challenge-sheet-watch'));
    await screen.findByTestId('challenge-sheet-after');
    // Two passes mean two registrations and, below, two ads loaded from the unit of the challenge.
    // A restart that reused the first ad or registration would leave one of each.
    expect(fake.requests.filter((r) => r.url.includes('api/participate'))).toHaveLength(2);
    expect(platform.callsTo('ads', 'loadRewarded').map((c) => c.args[0])).toEqual(['unit', 'unit']);
  });

  it("a participation that ends after its sheet was left neither closes nor replaces the sheet opened since", async () => {
    const registration = heldAnswer();
    // Passing undefined keeps the two default challenges; only the registration is replaced by the
    // held answer, which stays pending until release.
    backend(undefined, () => registration.answer);
    await renderApp(BadgePage);
    fireEvent.click((await screen.findAllByTestId('competition-card-participate'))[0]!);
    fireEvent.click(await screen.findByTestId('challenge-sheet-watch'));
    // The request has to be on its way before the backs below, or the test would cover an ad left
    // early instead of a registration that ends late.
    await waitFor(() => expect(fake.requests.filter((r) => r.url.includes('api/participate'))).toHaveLength(1));
    // The system back closes the loader, then the first sheet, while its registration is on its way; the customer opens another challenge.
    await waitFor(() => expect(document.querySelector('ion-loading:not(.overlay-hidden)')).not.toBeNull());
    expect(pressSystemBack()).toBe('handled');
    await waitFor(() => expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull());
    // The first back took only the loader; the sheet beneath it needs a back of its own.
    expect(screen.getByTestId('challenge-sheet-before')).toBeInTheDocument();
    expect(pressSystemBack()).toBe('handled');
    await waitFor(() => expect(screen.queryByTestId('challenge-sheet-before')).toBeNull());
    fireEvent.click(screen.getAllByTestId('competition-card-participate')[1]!);
    expect(await screen.findByTestId('challenge-sheet-before')).toHaveTextContent('Avant 2');

    // From here the first challenge's registration succeeds while the second one's sheet is open.
    // The pause after the loader check lets any late sheet change happen before the sheet is read
    // again.
    registration.release({ json: { message: 'Enregistrée' } });
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('challenge-sheet-before')).toHaveTextContent('Avant 2');
    expect(screen.queryByTestId('challenge-sheet-after')).toBeNull();
  });

  it('leaves out the draw line and the empty texts of a challenge without them', async () => {
    backend([challenge(1, { current_period_end_date: null, challenge_before_title: null, challenge_after_title: null })]);
    await renderApp(BadgePage);
    const card = await screen.findByTestId('competition-card');
    expect(within(card).queryByTestId('competition-card-draw')).toBeNull();
    fireEvent.click(within(card).getByTestId('competition-card-participate'));
    const sheet = await screen.findByTestId('challenge-sheet-before');
    expect(within(sheet).queryByTestId('challenge-sheet-draw')).toBeNull();
    // The title is the sheet's heading, so a null title must leave no heading at all rather than
    // an empty one.
    expect(within(sheet).queryByRole('heading')).toBeNull();
  });

  it('shows "Information not found" for a challenge without long description', async () => {
    await renderApp(BadgePage);
    // The default challenge has no long_description key, so no override is needed here.
    fireEvent.click((await screen.findAllByTestId('competition-card-info'))[0]!);
    expect(await screen.findByTestId('competition-info')).toHaveTextContent('Information not found');
  });
});
