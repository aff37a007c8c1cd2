/*
 * Covers the page where a finished survey's ticket is spent on a challenge: loading the cards,
 * registering one participation, the sheet that follows, and the ways out when a step fails or
 * does not answer. Each test sets the fake answers, renders the page for survey 7 and acts through
 * its buttons, then checks the requests, the toasts and the page stack. AppVariables and the
 * page's timing object are shared between tests, so they are reset around each one. Answers that
 * are held back let a test leave first and see what a late reply does.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { letTimePass } from '../../test/time';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { registerAppPages } from '../../core/navigation/appPages';
import { handleBackButton, stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { tr } from '../../core/i18n';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { SurveyRewardOptionsPage, challengeListTimings } from './SurveyRewardOptionsPage';
import { toastMessages } from '../../test/toasts';

const base = 'https://backend.example/';
/**
 * The stack assertions use the names of these two constants, 'Dashboard' and 'Options'.
 */
const Dashboard = () => <div className="ion-page">dashboard page</div>;
const Options = () => <SurveyRewardOptionsPage idSurvey="7" />;

/**
 * Builds a challenge as the server sends it, with the id in every varying field so cards can be
 * told apart: id 1 has 41 participants and the name "Défi 1". The description after participation
 * holds a backslash and an n, not a real line break. Overrides come last, so a test can also put a
 * value of the wrong type in a field.
 */
const challenge = (id: number, overrides: Record<string, unknown> = {}) => ({
  id_challenge: id,
  name: `Défi ${id}`,
  description: `Description ${id}`,
  image: `img/${id}.png`,
  banner: `banner/${id}.png`,
  current_period_end_date: '2099-06-30',
  total_participant_count: 40 + id,
  ads_enable: '1',
  challenge_after_title: `Merci ${id}`,
  challenge_after_desc: 'Ligne 1\\nLigne 2',
  android_admob: 'unit',
  ...overrides,
});

let platform: TestPlatform;

/**
 * The participation answer is the same for each request; two challenges are listed unless a test
 * gives its own. Other routes get an empty object, so they do not disturb the test.
 */
function backend(participation: FakeAnswer, challenges: unknown[] = [challenge(1), challenge(2)]) {
  return installFakeFetch((request) => {
    if (request.url.includes('api/challenges')) return { json: { challenges } };
    if (request.url.includes('api/participate')) return participation;
    return { json: {} };
  });
}

/** The system back press, as Ionic hands it out by priority. */
function pressBack() {
  document.dispatchEvent(new Event('backbutton'));
}

const participations = (fake: { requests: SentRequest[] }) => fake.requests.filter((r) => r.url.includes('api/participate'));

beforeEach(() => {
  platform = installTestPlatform();
  AppVariables.apiBaseUrl = base;
  const routes = new ApiRoutes();
  routes.getChallengesUrl = 'api/challenges';
  routes.registerChallengeParticipationUrl = 'api/participate';
  AppVariables.apiRoutes = routes;
  AppVariables.customerToken = 'customer-token';
  AppVariables.surveysActionsLogs = '0';
  AppVariables.quitterButtonAfterSurvey = false;
  // Cards already held here are shown when the list fails, so leftovers from another test would
  // hide the empty and failed states.
  AppVariables.challenges = [];
  AppVariables.registerQuickActiondErrorList = [];
  setForcedLogoutHandler(async () => undefined);
  registerAppPages({ dashboard: Dashboard });
});

afterEach(async () => {
  // A test shortens this delay on the shared object; it is put back here so that it is restored
  // even when that test fails.
  challengeListTimings.slowMs = 4000;
  vi.unstubAllGlobals();
  await dismissAllOverlays();
});

describe('SurveyRewardOptionsPage', () => {
  it('shows one card per challenge with its count, name, draw date and description', async () => {
    // The second challenge has a number as its name, to show what a card does with a field of the
    // wrong type.
    backend({ json: { message: 'ok' } }, [challenge(1), challenge(2, { name: 5 })]);
    await renderApp(Options);
    const cards = await screen.findAllByTestId('challenge-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('41');
    expect(cards[0]).toHaveTextContent('Défi 1');
    // The end date 2099-06-30 is shown as day and month, without the year.
    expect(cards[0]).toHaveTextContent(`${tr('badge_page.draw')} 30/06`);
    expect(cards[0]).toHaveTextContent('Description 1');
    // The challenge gives a relative banner path, which the card completes with the base address.
    expect(cards[0]!.querySelector('img.challenge-card__banner-picture')).toHaveAttribute('src', `${base}banner/1.png`);
    // A name of another type ends the reading there: no name, description nor date.
    expect(cards[1]).not.toHaveTextContent('Description 2');
  });

  it('registers the participation with the survey and opens the sheet with its line breaks', async () => {
    const fake = backend({ json: { message: 'Participation enregistrée' } });
    await renderApp(Options);
    const cards = await screen.findAllByTestId('challenge-card');
    fireEvent.click(within(cards[1]!).getByTestId('challenge-participate'));
    // A second tap straight after the first must not spend the ticket again: one request is
    // expected below.
    fireEvent.click(within(cards[1]!).getByTestId('challenge-participate'));
    const sheet = await screen.findByTestId('participation-sheet');
    // The second card is challenge 2, and the survey id comes from the page's prop.
    expect(participations(fake).map((r) => r.url)).toEqual([`${base}api/participate?id_challenge=2&id_survey=7`]);
    expect(sheet).toHaveTextContent('Merci 2');
    // textContent is compared exactly, because toHaveTextContent folds white space and would not
    // tell a real line break from a space.
    expect(sheet.querySelector('.participation-sheet__description')!.textContent).toBe('Ligne 1\nLigne 2');
    // The leave button depends on quitterButtonAfterSurvey, which beforeEach sets to false.
    expect(screen.queryByTestId('participation-sheet-leave')).toBeNull();
    await waitFor(() => expect(toastMessages()).toContain('Participation enregistrée'));
  });

  it('goes on to the lottery step with the card maps', async () => {
    backend({ json: { message: 'ok' } });
    await renderApp(Options);
    fireEvent.click((await screen.findAllByTestId('challenge-participate'))[0]!);
    const next = await screen.findByTestId('participation-sheet-continue');
    fireEvent.click(next);
    // Two quick taps on the continue button must open one lottery page, not two.
    fireEvent.click(next);
    await waitFor(() => expect(stackNames()).toEqual(['Options', 'SurveyRewardLotteryProcessPage']));
    await waitFor(() => expect(document.querySelector('ion-modal.participation-sheet')).toBeNull());
    // Checked again once the sheet is gone, so a second page pushed while it was closing would be
    // noticed.
    expect(stackNames()).toEqual(['Options', 'SurveyRewardLotteryProcessPage']);
  });

  it('offers the leave button when the configuration asks, and it replaces every page with the dashboard', async () => {
    // Set before rendering, so the sheet finds the option on when it opens.
    AppVariables.quitterButtonAfterSurvey = true;
    backend({ json: { message: 'ok' } });
    await renderApp(Options);
    fireEvent.click((await screen.findAllByTestId('challenge-participate'))[0]!);
    fireEvent.click(await screen.findByTestId('participation-sheet-leave'));
    await screen.findByText('dashboard page');
    expect(stackNames()).toEqual(['Dashboard']);
  });

  // A single message is shown as it is. Several are put in one toast, numbered across the fields
  // in their order: two from a and one from b become 1, 2 and 3.
  it.each([
    { name: 'one validation message', errors: { id: ['Déjà utilisé'] }, shown: 'Déjà utilisé' },
    { name: 'three validation messages', errors: { a: ['un', 'deux'], b: ['trois'] }, shown: '1. un\n2. deux\n3. trois' },
  ])('shows $name in the red snack bar and clears the list', async ({ errors, shown }) => {
    backend({ status: 400, json: { errors } });
    await renderApp(Options);
    fireEvent.click((await screen.findAllByTestId('challenge-participate'))[0]!);
    await waitFor(() => expect(toastMessages()).toEqual([shown]));
    expect(document.querySelector('ion-toast')!.classList.contains('snackbar-error')).toBe(true);
    // The list is shared state, and messages left in it could be shown with a later failure.
    expect(AppVariables.registerQuickActiondErrorList).toEqual([]);
    expect(screen.queryByTestId('participation-sheet')).toBeNull();
  });

  it('shows the refusal toast for another failure, never messages an earlier request left, and stays on the cards', async () => {
    // Stands for messages left by an earlier request; this failure brings none of its own, so the
    // general refusal text must appear instead.
    AppVariables.registerQuickActiondErrorList = ['left by the survey list'];
    backend({ status: 500, json: {} });
    await renderApp(Options);
    fireEvent.click((await screen.findAllByTestId('challenge-participate'))[0]!);
    await waitFor(() => expect(toastMessages()).toEqual([tr('badge_page.unable_to_redeem_this_reward')]));
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(stackNames()).toEqual(['Options']);
  });

  it('refuses the system back, and so does the sheet: the spent ticket leaves no way but its button', async () => {
    backend({ json: { message: 'ok' } });
    await renderApp(Options);
    fireEvent.click((await screen.findAllByTestId('challenge-participate'))[0]!);
    await screen.findByTestId('participation-sheet');
    // The page stack's own handler: the page refuses.
    expect(handleBackButton()).toBe('handled');
    // The direct call above asks the page stack alone. This event goes through Ionic's handlers by
    // priority, so the open sheet gets its turn and must stay as well.
    pressBack();
    // The sheet would close asynchronously, so its presence is checked only after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('ion-modal.participation-sheet')).not.toBeNull();
    expect(stackNames()).toEqual(['Options']);
    // Refusing back must not block the sheet's own button, which still leads to the lottery step.
    fireEvent.click(screen.getByTestId('participation-sheet-continue'));
    await waitFor(() => expect(stackNames()).toEqual(['Options', 'SurveyRewardLotteryProcessPage']));
  });

  // After any failed participation the customer needs a way out, since the page refuses the system
  // back.
  it.each([
    { name: 'a spent ticket (400)', answer: { status: 400, json: { error: 'Le ticket de cette enquête a déjà été utilisé.' } } },
    { name: 'another failure', answer: { status: 500, json: {} } },
  ])('after $name, offers the way to the dashboard beside the cards', async ({ answer }) => {
    backend(answer);
    await renderApp(Options);
    await screen.findAllByTestId('challenge-card');
    // Before a participation has failed there is no leave button, so the one found below is the
    // result of the failure.
    expect(screen.queryByTestId('reward-options-leave')).toBeNull();
    fireEvent.click(screen.getAllByTestId('challenge-participate')[0]!);
    fireEvent.click(await screen.findByTestId('reward-options-leave'));
    await screen.findByText('dashboard page');
    expect(stackNames()).toEqual(['Dashboard']);
  });

  // Who left the page may still be told of a success, as the participation counts on the server,
  // but a late refusal is kept silent. In neither case may the sheet open over the dashboard.
  it.each([
    // The server did register it: its own message may still say so.
    { name: 'accepted', answer: { json: { message: 'Participation enregistrée' } }, told: ['Participation enregistrée'] },
    { name: 'refused', answer: { status: 400, json: { errors: { id: ['Déjà utilisé'] } } }, told: [] },
  ])('a participation that does not answer: back closes its loader, the leave button leads on, and its late answer ($name) opens nothing', async ({ answer, told }) => {
    const held = heldAnswer();
    backend(held.answer);
    await renderApp(Options);
    fireEvent.click((await screen.findAllByTestId('challenge-participate'))[0]!);
    // Waiting for the loader makes sure the back press meets it; pressed earlier, it would reach
    // the page, which refuses back.
    await waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    pressBack();
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    fireEvent.click(await screen.findByTestId('reward-options-leave'));
    await screen.findByText('dashboard page');
    // Released only once the dashboard is shown, so the answer finds its page gone.
    held.release(answer);
    await letTimePass(100);
    expect(stackNames()).toEqual(['Dashboard']);
    expect(document.querySelector('ion-modal.participation-sheet')).toBeNull();
    expect(toastMessages()).toEqual(told);
  });

  it('a list that does not come: the loader, then the way back to the dashboard; the late list opens nothing', async () => {
    // Must be set before rendering. The check after 20 ms falls within this delay, and the search
    // for the home button then waits until it has passed.
    challengeListTimings.slowMs = 60;
    const held = heldAnswer();
    installFakeFetch((request) => (request.url.includes('api/challenges') ? held.answer : { json: {} }));
    await renderApp(Options);
    await letTimePass(20);
    // A list on its usual way shows the loader alone.
    expect(screen.queryByTestId('reward-options-home')).toBeNull();
    fireEvent.click(await screen.findByTestId('reward-options-home'));
    await screen.findByText('dashboard page');
    // The list arrives after the customer has left; the stack must remain the dashboard alone.
    held.release({ json: { challenges: [challenge(1)] } });
    await letTimePass(50);
    expect(stackNames()).toEqual(['Dashboard']);
  });

  it('offline: the message, retry loads again, the close button leads to the dashboard', async () => {
    // The device is offline before the page renders, so the very first load meets it.
    platform.setOnline(false);
    const fake = backend({ json: { message: 'ok' } });
    await renderApp(Options);
    await screen.findByTestId('reward-offline');
    expect(screen.getByText(tr('general_messages.no_internet'))).toBeInTheDocument();
    platform.setOnline(true);
    fireEvent.click(screen.getByTestId('reward-offline-retry'));
    await screen.findAllByTestId('challenge-card');
    // One request in all: the offline load sent none, and the retry sent this one.
    expect(fake.requests.filter((r) => r.url.includes('api/challenges'))).toHaveLength(1);

  });

  // Closing the offline view does not step back to an earlier page but replaces the whole stack.
  it('offline: the close button replaces every page with the dashboard', async () => {
    platform.setOnline(false);
    backend({ json: { message: 'ok' } });
    await renderApp(Options);
    fireEvent.click(await screen.findByTestId('reward-offline-close'));
    await screen.findByText('dashboard page');
    expect(stackNames()).toEqual(['Dashboard']);
  });

  describe('with no challenge to show', () => {
    // The two texts tell apart an answer that lists nothing and a list that could not be read;
    // just the second case offers a retry.
    const NO_CHALLENGE = "Aucun concours n'est ouvert pour le moment : votre ticket ne peut pas être utilisé maintenant.";
    const LIST_FAILED = "La liste des concours n'a pas pu être chargée : votre ticket ne peut pas être utilisé pour l'instant.";
    // Takes a function, called at each request, so a test can change the answer between the first
    // load and the retry.
    const listAnswering = (answer: () => FakeAnswer) =>
      installFakeFetch((request) => (request.url.includes('api/challenges') ? answer() : { json: {} }));
    const listRequests = (fake: { requests: SentRequest[] }) => fake.requests.filter((r) => r.url.includes('api/challenges'));

    // An empty list is a valid answer, and asking again would not help, so the page offers the way
    // home alone. The ticket stays unspent: no participation request is sent.
    it('an empty list says no challenge is open and leads to the dashboard, with no retry and nothing registered', async () => {
      const fake = listAnswering(() => ({ json: { challenges: [] } }));
      await renderApp(Options);
      const empty = await screen.findByTestId('reward-options-empty');
      expect(empty).toHaveTextContent(NO_CHALLENGE);
      expect(screen.queryByTestId('reward-options-retry')).toBeNull();
      fireEvent.click(within(empty).getByTestId('reward-options-home'));
      await screen.findByText('dashboard page');
      expect(stackNames()).toEqual(['Dashboard']);
      expect(participations(fake)).toEqual([]);
    });

    // A success status is not enough: a body without the challenges list, or an array in place of
    // the object, counts as a failed list just like a 500.
    it.each<[string, FakeAnswer]>([
      ['a 500', { status: 500, json: {} }],
      ['an object without its list', { json: { foo: 1 } }],
      ['a list instead of an object', { json: [] }],
    ])('after %s, says the list failed; its retry shows the cards once the list comes', async (_name, failure) => {
      // Read again by the fake at each request; assigning it below changes what the retry
      // receives.
      let answer = failure;
      const fake = listAnswering(() => answer);
      await renderApp(Options);
      const empty = await screen.findByTestId('reward-options-empty');
      expect(empty).toHaveTextContent(LIST_FAILED);
      expect(within(empty).getByTestId('reward-options-home')).toHaveTextContent("Retour à l'accueil");
      answer = { json: { challenges: [challenge(1)] } };
      fireEvent.click(within(empty).getByTestId('reward-options-retry'));
      expect(await screen.findAllByTestId('challenge-card')).toHaveLength(1);
      expect(screen.queryByTestId('reward-options-empty')).toBeNull();
      // The failed load and the one retry, with no automatic repeat in between.
      expect(listRequests(fake)).toHaveLength(2);
    });

    it('a failed list leaves the cards the app already holds, without the message', async () => {
      // One card held from before. The failed request must neither clear it nor put the failure
      // message in its place.
      AppVariables.challenges = [challenge(3)];
      listAnswering(() => ({ status: 500, json: {} }));
      await renderApp(Options);
      expect(await screen.findAllByTestId('challenge-card')).toHaveLength(1);
      expect(screen.queryByTestId('reward-options-empty')).toBeNull();
    });
  });
});
