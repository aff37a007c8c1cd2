// Every page's requests, each answered in turn by a failure that lasts. Whatever
// the answer, the customer is told (or sees the page's empty state), no loader
// stays open, the app answers, and a way on leads somewhere.
import type { Browser, Locator, Page } from '@playwright/test';
import type { Json } from '../dev/backend/json';
import { appVersion } from '../dev/settings';
import type { AnswerSpec, BackendControl } from './backend';
import { expect, test } from './fixtures';
import { emailField, ensureDemoAccount, demoAccount, openVerificationLink, signInWithDemoAccount, uniqueEmail } from './session';
import { longPress, settled, SMALL_SCREEN } from './screen';

test.use({ viewport: SMALL_SCREEN });

const answers = ['500', 'empty list', 'odd object', 'hang'] as const;
type Answer = (typeof answers)[number];

/** Longer than a test: the request never answers while the customer looks. */
const HANG_MS = 90_000;
/** How long a customer waits on a request that hangs before pressing back. */
const PATIENCE_MS = 2_500;

function lastingAnswer(kind: Answer, method: string, path: string): AnswerSpec {
  const lasting = { method, path, times: 'forever' as const };
  switch (kind) {
    case '500':
      return { ...lasting, status: 500, body: { message: 'Internal Server Error' } };
    case 'empty list':
      return { ...lasting, status: 200, body: [] };
    case 'odd object':
      // Whatever the answer's main key is, it is not there.
      return { ...lasting, status: 200, body: { unexpected: 1 } };
    case 'hang':
      return { ...lasting, delayMs: HANG_MS };
  }
}

interface Road {
  page: Page;
  backend: BackendControl;
  browser: Browser;
  /** An address of its own, for the roads that register a new customer. */
  email: string;
}

interface Row {
  page: string;
  method: string;
  path: string;
  /** From a fresh start to just before the request is asked. */
  reach(road: Road): Promise<void>;
  /** What asks it: opening the page, or a tap on it. */
  ask(road: Road): Promise<void>;
  /** The page that asked. */
  on: string;
  /**
   * A tap that sends something must be answered with a message (or lead on);
   * a page that reads may show its empty state instead, which `view` finds.
   */
  view?: (on: Locator) => Locator;
  /** A way on from the page once the answer has come (or the loader was closed), checked to lead somewhere. */
  wayOn(road: Road): Promise<void>;
  /** Answers the row leaves to other tests, and why. */
  leftOut?: Partial<Record<Answer, string>>;
}

const byTestId = (page: Page, testId: string) => page.getByTestId(testId).last();
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const pressBack = async (page: Page) => {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
};

/** The system back leads to `testId`. */
function backTo(testId: string) {
  return async ({ page }: Road) => {
    // A press while a page or sheet is still moving would only close that.
    await settled(page);
    await pressBack(page);
    await expect(byTestId(page, testId)).toBeVisible();
  };
}

/** To the dashboard: by the system back, or else by the page's own button. */
async function leaveToDashboard({ page }: Road) {
  await pressBack(page);
  const dashboard = byTestId(page, 'dashboard-page');
  const left = await dashboard.waitFor({ state: 'visible', timeout: 2_000 }).then(
    () => true,
    () => false,
  );
  if (!left) {
    await topPage(page).getByRole('button', { name: /quitter|accueil|tableau de bord|retour/i }).first().click();
    await expect(dashboard).toBeVisible();
  }
}

async function signedIn({ page }: Road) {
  await signInWithDemoAccount(page);
  const close = page.getByTestId('information-popup-close');
  if (await close.isVisible()) await close.click();
  await settled(page);
}

const dashboard = (page: Page) => byTestId(page, 'dashboard-page');
const tapOnDashboard = (testId: string) => async (road: Road) => dashboard(road.page).getByTestId(testId).click();

async function openDrawerEntry(page: Page, entry: string) {
  await dashboard(page).getByTestId('bottom-bar-item-4').click();
  await dashboard(page).getByTestId('end-drawer').getByTestId(`drawer-entry-${entry}`).click();
}

async function reachWallet(road: Road) {
  await signedIn(road);
  await tapOnDashboard('credit-pill')(road);
  await expect(byTestId(road.page, 'wallet-page').getByTestId('transaction-row')).toHaveCount(5);
  await settled(road.page);
}

async function reachCompetition(road: Road) {
  await signedIn(road);
  await tapOnDashboard('bottom-bar-item-2')(road);
  await expect(byTestId(road.page, 'badge-page').getByTestId('competition-card')).toHaveCount(3, { timeout: 15_000 });
  await settled(road.page);
}

async function reachWinners(road: Road) {
  await reachCompetition(road);
  await byTestId(road.page, 'badge-page').getByTestId('how-to-win-winners').click();
  await expect(byTestId(road.page, 'challenge-winners-page').getByTestId('winner-row')).toHaveCount(5, { timeout: 15_000 });
  await settled(road.page);
}

async function reachProfile(road: Road) {
  await signedIn(road);
  await tapOnDashboard('account-picto')(road);
  await expect(byTestId(road.page, 'profile-page').getByTestId('profile-email')).toBeVisible();
  await settled(road.page);
}

/** The form's lists with their entries, which a valid profile needs. */
async function serveFormLists(backend: BackendControl) {
  const lists: [string, Json][] = [
    ['/api/getGenders', { genders: [{ id_gender: 1, name: 'Monsieur' }, { id_gender: 2, name: 'Madame' }] }],
    ['/api/getCountries', { countries: [{ id_country: 8, name: 'France' }] }],
  ];
  for (const [path, body] of lists) await backend.answer({ method: 'GET', path, status: 200, body, times: 'forever' });
}

async function reachProfileEdit(road: Road) {
  await serveFormLists(road.backend);
  await reachProfile(road);
  await byTestId(road.page, 'profile-page').getByTestId('profile-row-edit').click();
  const edit = byTestId(road.page, 'profile-edit-page');
  await expect(edit.getByRole('radio', { name: 'Madame' })).toHaveAttribute('aria-checked', 'true', { timeout: 5_000 });
  await edit.getByTestId('edit-postcode').fill('69002');
  await settled(road.page);
}

async function reachNotifications(road: Road) {
  await reachProfile(road);
  await byTestId(road.page, 'profile-page').getByTestId('profile-row-notifications').click();
  const notifications = byTestId(road.page, 'notification-preference-page');
  await expect(notifications.getByTestId('notification-time-1')).toHaveText('09h00');
  await notifications.getByTestId('notification-time-1').click();
  const picker = road.page.getByTestId('time-input-dialog');
  await picker.getByTestId('time-input-hour').fill('07');
  await picker.getByTestId('time-input-minute').fill('30');
  await picker.getByTestId('time-input-ok').click();
  await expect(notifications.getByTestId('notification-time-1')).toHaveText('07h30');
  await settled(road.page);
}

async function reachSponsorship(road: Road) {
  await signedIn(road);
  await openDrawerEntry(road.page, 'sponsorship');
  const sponsorship = byTestId(road.page, 'sponsorship-page');
  await expect(sponsorship.getByTestId('sponsorship-code')).toHaveValue('DEMO01');
  await sponsorship.getByTestId('referral-code').fill('LEA002');
  await settled(road.page);
}

/** The survey of the first card, once the app has handed the framed page its port. */
async function reachSurveyEnd(road: Road) {
  await signedIn(road);
  await dashboard(road.page).getByTestId('survey-card').first().getByTestId('survey-card-answer').click();
  await expect(byTestId(road.page, 'game-page')).toBeVisible();
  const frame = road.page.frameLocator('[data-testid="survey-web-view"]');
  await expect(frame.locator('body[data-channel="ready"]')).toBeAttached({ timeout: 15_000 });
  await settled(road.page);
}

const endSurvey = (ending: string) => async ({ page }: Road) =>
  page.frameLocator('[data-testid="survey-web-view"]').locator(`#end-${ending}`).click();

async function reachChallengeChoice(road: Road) {
  await reachSurveyEnd(road);
  await endSurvey('choose_reward')(road);
  await expect(byTestId(road.page, 'survey-reward-options-page').getByTestId('challenge-card')).toHaveCount(3);
  await settled(road.page);
}

async function reachLottery(road: Road) {
  await reachChallengeChoice(road);
  await byTestId(road.page, 'survey-reward-options-page').getByTestId('challenge-participate').first().click();
  await road.page.getByTestId('participation-sheet').getByTestId('participation-sheet-continue').click();
  await expect(byTestId(road.page, 'survey-reward-lottery-process-page')).toBeVisible();
  await settled(road.page);
}

async function reachLogin(road: Road) {
  await ensureDemoAccount();
  await road.page.goto('/');
  await road.page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).last().click();
  await emailField(road.page).fill(demoAccount.email);
  await settled(road.page);
}

async function reachRegister(road: Road) {
  await road.page.goto('/');
  await road.page.getByTestId('onboarding-page').getByRole('button', { name: 'Inscription' }).click();
  await emailField(road.page).fill(road.email);
  await settled(road.page);
}

async function askToRegister(road: Road) {
  await reachRegister(road);
  await road.page.getByRole('button', { name: "Recevoir le lien d'inscription" }).click();
  await expect(road.page.getByTestId('verification-sent')).toContainText(road.email);
}

async function verifyAddress(road: Road) {
  await openVerificationLink(road.browser, road.email);
}

/** Both steps of the account creation filled, every consent accepted, up to the last tap. */
async function reachAccountCreationEnd(road: Road) {
  const { page } = road;
  await askToRegister(road);
  await verifyAddress(road);
  const step1 = page.getByTestId('account-creation-step-1');
  await expect(step1).toBeVisible({ timeout: 15_000 });
  await step1.getByPlaceholder('Votre prénom').fill('Zoé');
  await step1.getByPlaceholder('Votre nom').fill('Durand');
  await expect(step1.locator('ion-radio-group')).toHaveJSProperty('value', '1');
  await page.getByTestId('birth-date-field').click();
  const calendar = page.getByTestId('birth-date-picker').locator('ion-datetime');
  await calendar.locator('.calendar-month:not([aria-hidden="true"]) button.calendar-day[data-day="1"]').first().click();
  await page.getByTestId('birth-date-picker').getByRole('button', { name: 'OK' }).click();
  await step1.getByRole('button', { name: 'Suivant' }).click();
  const step2 = page.getByTestId('account-creation-step-2');
  await step2.getByPlaceholder('Votre code postal').fill('69001');
  for (const id of ['1', '2']) await step2.getByTestId(`consent-${id}`).getByRole('checkbox', { name: "J'accepte", exact: true }).click();
  await settled(page);
}

const documents = `/app_jsons/${appVersion}`;

/** One row per request: what each page asks, and how the customer gets there. */
const rows: Row[] = [
  // A signed-in start reads the customer on the splash, then opens the dashboard whatever the answer.
  {
    page: 'splash, signed in',
    method: 'GET',
    path: '/api/customerLogin',
    reach: signedIn,
    ask: ({ page }) => page.reload().then(() => undefined),
    on: 'dashboard-page',
    view: (on) => on.getByTestId('survey-cards'),
    wayOn: async (road) => {
      await tapOnDashboard('credit-pill')(road);
      await expect(byTestId(road.page, 'wallet-page')).toBeVisible();
    },
    leftOut: { hang: 'the splash waits on its start-up chain by design, with its slow-server text; the splash tests hold it' },
  },
  // The dashboard loads again each time it comes back on top: here from the wallet.
  ...['/api/getConfigurations', `${documents}/app_pages.json`, '/api/getTodaySpecialSurveys', '/api/getMultipleDailySurveys', '/api/customerLogin'].map(
    (path): Row => ({
      page: 'dashboard',
      method: 'GET',
      path,
      reach: reachWallet,
      ask: ({ page }) => pressBack(page),
      on: 'dashboard-page',
      view: (on) => on.getByTestId('dashboard-firstname'),
      wayOn: async (road) => {
        await tapOnDashboard('credit-pill')(road);
        await expect(byTestId(road.page, 'wallet-page')).toBeVisible();
      },
    }),
  ),
  {
    page: 'survey results',
    method: 'GET',
    path: '/api/getSurveysResults',
    reach: signedIn,
    ask: tapOnDashboard('bottom-bar-item-1'),
    on: 'responses-list-page',
    view: (on) => on.getByText('des 7 derniers jours'),
    wayOn: backTo('dashboard-page'),
  },
  ...['/api/getBadges', '/api/getChallenges', '/api/getQuickActions'].map(
    (path): Row => ({
      page: 'competition',
      method: 'GET',
      path,
      reach: signedIn,
      ask: tapOnDashboard('bottom-bar-item-2'),
      on: 'badge-page',
      view: (on) => on.getByTestId('how-to-win-winners'),
      wayOn: backTo('dashboard-page'),
    }),
  ),
  {
    page: 'competition',
    method: 'POST',
    path: '/api/registerChallengeParticipation',
    reach: async (road) => {
      // The competition's own participation button shows only where participation is unlimited.
      await road.backend.patchDocument('configuration', { challenges_unlimited_participation: true });
      await reachCompetition(road);
      await byTestId(road.page, 'badge-page').getByTestId('competition-card').first().getByTestId('competition-card-participate').click();
      await expect(road.page.getByTestId('challenge-sheet-before')).toBeVisible();
      await settled(road.page);
    },
    // The participation is sent once the ad has been watched.
    ask: async ({ page }) => {
      await page.getByTestId('challenge-sheet-before').getByTestId('challenge-sheet-watch').click();
      await page.locator('#simulated-ad').getByRole('button', { name: 'Fermer' }).click({ timeout: 10_000 });
    },
    on: 'badge-page',
    wayOn: async (road) => {
      // The sheet stays after a failure, and takes the system back: its own button closes it.
      const sheet = road.page.getByTestId('challenge-sheet-before');
      if (await sheet.isVisible()) {
        await sheet.getByRole('button', { name: 'Quitter' }).click();
        await expect(sheet).toHaveCount(0);
      }
      await backTo('dashboard-page')(road);
    },
  },
  ...['/api/getQuickActions', '/api/getChallengesWinners'].map(
    (path): Row => ({
      page: 'challenge winners',
      method: 'GET',
      path,
      reach: reachCompetition,
      ask: ({ page }) => byTestId(page, 'badge-page').getByTestId('how-to-win-winners').click(),
      on: 'challenge-winners-page',
      view: (on) => on.getByTestId('see-all-winners'),
      wayOn: backTo('badge-page'),
    }),
  ),
  {
    page: 'winners history',
    method: 'GET',
    path: '/api/getChallengesWinners',
    reach: reachWinners,
    ask: ({ page }) => byTestId(page, 'challenge-winners-page').getByTestId('see-all-winners').click(),
    on: 'winners-history-page',
    view: (on) => on.getByTestId('bottom-bar'),
    wayOn: backTo('challenge-winners-page'),
  },
  {
    page: 'boutique',
    method: 'GET',
    path: '/api/getProducts',
    reach: signedIn,
    ask: tapOnDashboard('bottom-bar-item-3'),
    on: 'boutique-page',
    view: (on) => on.getByRole('button', { name: 'Voir toute la boutique' }),
    wayOn: backTo('dashboard-page'),
  },
  ...['/api/getCredit', '/api/getCreditHistory'].map(
    (path): Row => ({
      page: 'wallet',
      method: 'GET',
      path,
      reach: signedIn,
      ask: tapOnDashboard('credit-pill'),
      on: 'wallet-page',
      view: (on) => on.getByTestId('wallet-balance'),
      wayOn: backTo('dashboard-page'),
    }),
  ),
  {
    page: 'credit history',
    method: 'GET',
    path: '/api/getCreditHistory',
    reach: reachWallet,
    ask: ({ page }) => byTestId(page, 'wallet-page').getByTestId('wallet-see-all').click(),
    on: 'credit-history-page',
    view: (on) => on.getByRole('button', { name: 'Relancer' }),
    wayOn: backTo('wallet-page'),
  },
  ...['/api/getGenders', '/api/getCountries'].map(
    (path): Row => ({
      page: 'sponsorship',
      method: 'GET',
      path,
      reach: signedIn,
      ask: ({ page }) => openDrawerEntry(page, 'sponsorship'),
      on: 'sponsorship-page',
      view: (on) => on.getByTestId('sponsorship-code'),
      wayOn: backTo('dashboard-page'),
    }),
  ),
  {
    page: 'sponsorship',
    method: 'POST',
    path: '/api/createSponsorship',
    reach: reachSponsorship,
    ask: ({ page }) => byTestId(page, 'sponsorship-page').getByTestId('referral-validate').click(),
    on: 'sponsorship-page',
    wayOn: backTo('dashboard-page'),
  },
  ...['/api/getGenders', '/api/getCountries'].map(
    (path): Row => ({
      page: 'profile editing',
      method: 'GET',
      path,
      reach: reachProfile,
      ask: ({ page }) => byTestId(page, 'profile-page').getByTestId('profile-row-edit').click(),
      on: 'profile-edit-page',
      view: (on) => on.getByTestId('edit-name'),
      wayOn: backTo('profile-page'),
    }),
  ),
  {
    page: 'profile editing',
    method: 'PUT',
    path: '/api/updateCustomer',
    reach: reachProfileEdit,
    ask: ({ page }) => byTestId(page, 'profile-edit-page').getByTestId('profile-update').click(),
    on: 'profile-edit-page',
    wayOn: backTo('profile-page'),
  },
  // Once saved, the profile is read again: the configuration, then the customer.
  ...['/api/getConfigurations', '/api/customerLogin'].map(
    (path): Row => ({
      page: 'profile editing, once saved',
      method: 'GET',
      path,
      reach: reachProfileEdit,
      ask: ({ page }) => byTestId(page, 'profile-edit-page').getByTestId('profile-update').click(),
      on: 'profile-edit-page',
      wayOn: backTo('profile-page'),
    }),
  ),
  {
    page: 'logout',
    method: 'DELETE',
    path: '/api/customerLogin',
    reach: async (road) => {
      await signedIn(road);
      await openDrawerEntry(road.page, 'logout');
      await expect(road.page.getByTestId('logout-sheet').getByTestId('logout-confirm')).toBeVisible();
      await settled(road.page);
    },
    ask: ({ page }) => page.getByTestId('logout-sheet').getByTestId('logout-confirm').click(),
    on: 'dashboard-page',
    wayOn: async ({ page }) => {
      // The session ends on the device whatever the server answers: the onboarding takes its place.
      await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    page: 'notification preferences',
    method: 'PUT',
    path: '/api/updateNotification',
    reach: reachNotifications,
    ask: ({ page }) => byTestId(page, 'notification-preference-page').getByTestId('notification-update').click(),
    on: 'notification-preference-page',
    wayOn: backTo('profile-page'),
  },
  {
    page: 'account deletion',
    method: 'DELETE',
    path: '/api/deleteCustomer',
    reach: async (road) => {
      await reachProfile(road);
      await byTestId(road.page, 'profile-page').getByTestId('profile-row-delete').click();
      await expect(road.page.getByTestId('delete-account-sheet').getByTestId('delete-confirm')).toBeVisible();
      await settled(road.page);
    },
    ask: ({ page }) => longPress(page, page.getByTestId('delete-account-sheet').getByTestId('delete-confirm')),
    on: 'profile-page',
    wayOn: async (road) => {
      // Any 200 is a deletion: the onboarding takes every page's place.
      const onboarding = road.page.getByTestId('onboarding-page');
      const deleted = await onboarding.waitFor({ timeout: 3_000 }).then(
        () => true,
        () => false,
      );
      if (deleted) return;
      // Still up after a failure: the sheet's own button closes it, and the profile leads back.
      const sheet = road.page.getByTestId('delete-account-sheet');
      if (await sheet.isVisible()) {
        await sheet.getByTestId('delete-keep').click();
        await expect(sheet).toBeHidden();
      }
      await backTo('dashboard-page')(road);
    },
  },
  {
    page: 'survey',
    method: 'GET',
    path: '/api/getDailyCoffee',
    reach: reachSurveyEnd,
    ask: endSurvey('drink_now'),
    on: 'game-page',
    wayOn: leaveToDashboard,
  },
  {
    page: 'challenge choice',
    method: 'GET',
    path: '/api/getChallenges',
    reach: reachSurveyEnd,
    ask: endSurvey('choose_reward'),
    on: 'survey-reward-options-page',
    // No challenge to show: the page says why and offers the way back.
    view: (on) => on.getByTestId('reward-options-empty'),
    wayOn: leaveToDashboard,
  },
  {
    page: 'challenge choice',
    method: 'POST',
    path: '/api/registerChallengeParticipation',
    reach: reachChallengeChoice,
    ask: ({ page }) => byTestId(page, 'survey-reward-options-page').getByTestId('challenge-participate').first().click(),
    on: 'survey-reward-options-page',
    wayOn: leaveToDashboard,
  },
  {
    page: 'lottery step',
    method: 'POST',
    path: '/api/createReward',
    reach: reachLottery,
    ask: ({ page }) => byTestId(page, 'survey-reward-lottery-process-page').getByTestId('lottery-collect').click(),
    on: 'survey-reward-lottery-process-page',
    wayOn: leaveToDashboard,
  },
  ...['/api/verifyCustomer', '/api/getCustomerToken', '/api/customerLogin'].map(
    (path): Row => ({
      page: 'login',
      method: 'GET',
      path,
      reach: reachLogin,
      ask: ({ page }) => page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click(),
      on: 'login-page',
      wayOn: backTo('onboarding-page'),
    }),
  ),
  {
    page: 'register',
    method: 'GET',
    path: '/api/verifyCustomer',
    reach: reachRegister,
    ask: ({ page }) => page.getByRole('button', { name: "Recevoir le lien d'inscription" }).click(),
    on: 'register-page',
    // An answer without the customer's flag reads as a new address: the link goes out, and the page waits on it.
    view: (on) => on.getByTestId('verification-sent'),
    wayOn: backTo('onboarding-page'),
  },
  ...['/api/getGenders', '/api/getCountries'].map(
    (path): Row => ({
      page: 'account creation',
      method: 'GET',
      path,
      reach: askToRegister,
      ask: verifyAddress,
      on: 'account-creation-page',
      view: (on) => on.getByPlaceholder('Votre prénom'),
      wayOn: backTo('register-page'),
    }),
  ),
  ...(
    [
      ['POST', '/api/createCustomer'],
      ['GET', '/api/getCustomerToken'],
      ['GET', '/api/customerLogin'],
    ] as const
  ).map(
    ([method, path]): Row => ({
      page: 'account creation',
      method,
      path,
      reach: reachAccountCreationEnd,
      ask: ({ page }) => page.getByTestId('account-creation-step-2').getByRole('button', { name: 'Je vais prendre mon café !' }).click(),
      on: 'account-creation-page',
      wayOn: backTo('account-creation-step-1'),
    }),
  ),
];

/** From now on, every toast the app presents is noted, whether it is still up when looked at or not. */
async function noteToasts(page: Page) {
  await page.addInitScript(() => {
    const told: string[] = [];
    Object.assign(window, { __told: told });
    document.addEventListener('ionToastWillPresent', (event) => told.push(String((event.target as { message?: unknown }).message ?? '')));
  });
}

const toldSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __told: string[] }).__told.splice(0));

/** Spinners of the page, but the one of the register page's view that waits for the customer to open the link. */
const visibleSpinners = (on: Locator) =>
  on.getByRole('progressbar').filter({ visible: true }).and(on.page().locator(':not([data-testid="verification-sent"] *)'));

/** The main thread answers at once. */
async function expectResponsive(page: Page) {
  const started = Date.now();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(Date.now() - started).toBeLessThan(1_000);
}

/** Until the request has reached the stand-in (and, unless it hangs, been answered). */
async function untilAsked(backend: BackendControl, row: Row, answered: boolean) {
  await expect
    .poll(async () => (await backend.requests(row.path, row.method)).filter((record) => !answered || record.status !== undefined).length, {
      message: `${row.method} ${row.path} asked`,
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

/** What the customer was told: the toasts since the request was asked; the page's empty state; or another page. */
async function toldOrShown(page: Page, row: Row, on: Locator): Promise<string[]> {
  const told: string[] = [];
  await expect
    .poll(
      async () => {
        told.push(...(await toldSoFar(page)));
        if (told.length > 0) return 'a message';
        // Another page counts once it has shown its content: a page still at its loader has told nothing.
        if (!(await on.isVisible())) return (await visibleSpinners(topPage(page)).count()) === 0 ? 'another page' : 'nothing';
        if (row.view && (await row.view(on).isVisible())) return 'the page';
        return 'nothing';
      },
      { message: 'the customer is told, or sees the page', timeout: 5_000 },
    )
    .not.toBe('nothing');
  return told;
}

const screenName = (row: Row, kind: Answer) => `lasting-${row.page}-${row.path.split('/').pop()}-${kind}`.replace(/[^a-z0-9]+/gi, '-');

for (const row of rows) {
  test.describe(`${row.page}: ${row.method} ${row.path}`, () => {
    for (const kind of answers) {
      const leftOut = row.leftOut?.[kind];
      if (leftOut !== undefined) {
        test.skip(`${kind}: ${leftOut}`, () => {});
        continue;
      }
      test(kind, async ({ page, backend, browser, saveScreenshot }) => {
        const road: Road = { page, backend, browser, email: uniqueEmail('lasting') };
        await noteToasts(page);
        await row.reach(road);
        await backend.clearRequests();
        await toldSoFar(page);
        await backend.answer(lastingAnswer(kind, row.method, row.path));
        await row.ask(road);
        await untilAsked(backend, row, kind !== 'hang');
        const on = byTestId(page, row.on);

        if (kind === 'hang') {
          await page.waitForTimeout(PATIENCE_MS);
          await expectResponsive(page);
          await saveScreenshot(`${screenName(row, kind)}-waiting`);
          // A loader over a request that never answers: the system back closes it, and the page stays.
          if ((await page.locator('ion-loading').count()) > 0) {
            await pressBack(page);
            await expect(page.locator('ion-loading')).toHaveCount(0);
          }
        } else {
          const told = await toldOrShown(page, row, on);
          for (const message of told) expect(message, 'a French message, not a technical one').not.toMatch(/error|undefined|null|\[object|status|exception/i);
          await settled(page);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          if (await on.isVisible()) await expect(visibleSpinners(on)).toHaveCount(0);
          await expectResponsive(page);
        }
        await saveScreenshot(screenName(row, kind));
        if (await on.isVisible()) await row.wayOn(road);
        else await expect(topPage(page), 'another page took its place').toBeVisible();
      });
    }
  });
}
