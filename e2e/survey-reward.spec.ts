/*
 * Walks one survey from its dashboard card to the credited amount, and through the ways that road
 * can break. The usual path is card, survey frame, challenge choice, participation sheet, lottery,
 * credit page and back to the dashboard, with an ad or a fallback page in between where a road
 * expects one. Configuration and customer are patched before the sign-in, and faults are set just
 * before the step that should meet them. Many tests also read the backend's request log, since a
 * page that looks right could still have sent a participation or a reward twice.
 */
import type { Page } from '@playwright/test';
import type { Json } from '../dev/backend/json';
import { lotteryPrize } from '../dev/backend/routes/rewards';
import { expect, test } from './fixtures';
import { signInWithDemoAccount } from './session';
import { expectFitsScreen, settled, SMALL_SCREEN } from './screen';
import { NO_INTERNET, watchToastsAtOnce } from './toasts';
import { consoleLines, pressBack } from './console';

// The demo customer (id 1) answers the first card's survey, 7.
const SURVEY_ID = '7';
/**
 * The credit pill must show this after the sign-in; at the end it must show this plus the prize,
 * so a prize of 5 would read 125.
 */
const START_CREDIT = 120;

/**
 * What the customer is expected to meet at one ad position: nothing, a simulated ad, or the app's
 * fallback page when no ad could be shown.
 */
type AdStep = 'none' | 'ad' | 'fallback';

/**
 * One row of the table below. The configuration, premium and smallScreen set the scene; the three
 * AdStep fields are the expected outcome and configure nothing.
 */
interface Road {
  name: string;
  configuration: Json;
  premium?: boolean;
  /** Walked on a 360x640 phone, each page checked to fit it. */
  smallScreen?: boolean;
  beforeSurvey: AdStep;
  beforeReward: AdStep;
  lottery: AdStep;
}

/**
 * The position in this list goes into the screenshot names, so inserting or moving a road renames
 * the pictures of those after it. The premium road switches ads on before the survey and the
 * reward and still expects none. In the lottery road the first unit fails and a second one steps
 * in, hence "ad"; in the last road that second unit fails too, hence "fallback".
 */
const roads: Road[] = [
  {
    name: 'a premium customer sees no ad',
    configuration: { ads_before_survey: true, ads_before_reward: true, ads_after_challenge: 0 },
    premium: true,
    beforeSurvey: 'none',
    beforeReward: 'none',
    lottery: 'none',
  },
  { name: 'ads switched off, on a small phone', configuration: {}, smallScreen: true, beforeSurvey: 'none', beforeReward: 'none', lottery: 'none' },
  {
    name: 'the lottery ad, its first unit failing',
    configuration: {
      ads_after_challenge: 1,
      admob_reward_ads_quickaction_id: { android: 'test-fail-load-quickaction' },
      admob_quickaction_fallback_ads_id: { android: 'test-rewarded-quickaction-fallback' },
    },
    beforeSurvey: 'none',
    beforeReward: 'none',
    lottery: 'ad',
  },
  {
    name: 'every ad failing, with the fallback pages',
    configuration: {
      ads_before_survey: true,
      admob_reward_ads_before_survey_id: { android: 'test-fail-load-before-survey' },
      ads_before_reward: true,
      admob_reward_ads_before_reward_id: { android: 'test-fail-show-before-reward' },
      ads_after_challenge: 1,
      admob_reward_ads_quickaction_id: { android: 'test-fail-load-quickaction' },
      admob_quickaction_fallback_ads_id: { android: 'test-fail-show-quickaction-fallback' },
    },
    beforeSurvey: 'fallback',
    beforeReward: 'fallback',
    lottery: 'fallback',
  },
];

/**
 * Ends the survey with "choose_reward", once the app has handed the page its
 * port and the survey page's opening transition has ended (until then the
 * frame slides under the pointer and a click lands beside the button).
 */
async function chooseReward(page: Page) {
  // A frame locator is looked up afresh at each use, so it can be made before the survey page is
  // there.
  const survey = page.frameLocator('[data-testid="survey-web-view"]');
  await expect(survey.locator('body[data-channel="ready"]')).toBeAttached({ timeout: 15_000 });
  await settled(page);
  await survey.locator('#end-choose_reward').click();
}

/** Plays the simulated ad or waits out the fallback page, as the step asks. */
async function passAdStep(page: Page, step: AdStep, screenshot?: () => Promise<void>) {
  // With "none" neither branch runs and the function returns at once, without looking at the page.
  if (step === 'ad') {
    const ad = page.locator('#simulated-ad');
    await expect(ad).toBeVisible();
    await screenshot?.();
    await ad.getByRole('button', { name: 'Fermer' }).click({ timeout: 10_000 });
  }
  if (step === 'fallback') {
    const fallback = page.getByTestId('fallback-webview-full-page');
    await expect(fallback).toBeVisible();
    // Waiting for the countdown's text makes sure the fallback page has come up before the picture
    // is taken.
    await expect(fallback.getByTestId('fallback-countdown')).toContainText('seconds remaining', { timeout: 10_000 });
    await screenshot?.();
    // The click itself waits until the button can be pressed, up to 20 seconds, so the countdown
    // needs no fixed pause.
    await fallback.getByTestId('fallback-close').click({ timeout: 20_000 });
    await expect(fallback).toHaveCount(0);
  }
}

for (const road of roads) {
  test(`one survey from the dashboard to the credited amount: ${road.name}`, async ({ page, backend, saveScreenshot }) => {
    // The waits add up: on the road with fallback pages alone, three closing buttons may take up
    // to 20 seconds each.
    test.setTimeout(120_000);
    // The third road's lottery picture, for instance, is named reward-3-lottery. On the small
    // phone the fit is checked first, so each picture taken through here is also a layout check.
    const shot = async (name: string) => {
      if (road.smallScreen) await expectFitsScreen(page);
      await saveScreenshot(`reward-${roads.indexOf(road) + 1}-${name}`);
    };
    // Viewport, configuration and customer are set before the sign-in, so the app meets them from
    // its first load on.
    if (road.smallScreen) await page.setViewportSize(SMALL_SCREEN);
    await backend.patchDocument('configuration', road.configuration);
    if (road.premium) await backend.patchDocument('customers', { customers: { demo: { customer_datas: { premium: true } } } });

    await signInWithDemoAccount(page);
    const dashboard = page.getByTestId('dashboard-page');
    // Confirms the starting amount, without which the sum checked at the end would prove nothing
    // about the prize.
    await expect(dashboard.getByTestId('credit-pill')).toHaveText(String(START_CREDIT));
    const cards = dashboard.getByTestId('survey-card');
    await expect(cards.first()).toBeVisible({ timeout: 10_000 });
    await cards.first().getByTestId('survey-card-answer').click();
    await passAdStep(page, road.beforeSurvey);

    await expect(page.getByTestId('game-page')).toBeVisible();
    await chooseReward(page);
    await passAdStep(page, road.beforeReward);

    // The challenge choice.
    const options = page.getByTestId('survey-reward-options-page');
    await expect(options).toBeVisible();
    const challengeCards = options.getByTestId('challenge-card');
    await expect(challengeCards).toHaveCount(3);
    await expect(challengeCards.first()).toContainText('Machine expresso');
    await expect(challengeCards.first()).toContainText('Tirage le 30/06');
    await shot('challenge-choice');
    await challengeCards.first().getByTestId('challenge-participate').click();

    const sheet = page.getByTestId('participation-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Participation enregistrée !');
    // Given a string, Playwright folds white space on both sides, so the \n here matches any white
    // space between the two sentences.
    await expect(sheet.locator('.participation-sheet__description')).toHaveText("Votre ticket est dans l'urne.\nRésultat du tirage le 30/06.");
    // The backend's message shows in a toast over the sheet for a moment.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
    await shot('participation-sheet');
    await sheet.getByTestId('participation-sheet-continue').click();

    // The lottery step.
    const lottery = page.getByTestId('survey-reward-lottery-process-page');
    await expect(lottery).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await shot('lottery');
    await lottery.getByTestId('lottery-collect').click();
    // The picture callback is only used when an ad or a fallback page comes; roads with "none"
    // save no "lottery-ad" picture.
    await passAdStep(page, road.lottery, () => shot('lottery-ad'));

    // The credited amount, as the stand-in drew it.
    const value = lotteryPrize('1', SURVEY_ID);
    const credit = page.getByTestId('survey-reward-credit-process-page');
    await expect(credit).toBeVisible();
    // The expected amount comes from the backend's own lotteryPrize, called with the customer's id
    // and the survey's id. This relies on the function giving the same result for the same two
    // ids.
    await expect(credit.getByTestId('credit-amount')).toHaveText(String(value), { timeout: 5_000 });
    await shot('credited-amount');

    await credit.getByTestId('credit-home').click();
    // Exactly one dashboard may be in the document: going home must not put a second one on top of
    // the first.
    await expect(page.getByTestId('dashboard-page')).toHaveCount(1);
    await expect(credit).toHaveCount(0);
    await expect(page.getByTestId('dashboard-page').getByTestId('credit-pill')).toHaveText(String(START_CREDIT + value));
    await shot('dashboard-after');

    // One participation and one credit for the survey; ads only where the road has them.
    const participations = await backend.requests('/api/registerChallengeParticipation', 'POST');
    // A list with a single entry checks three things together: the request was sent once, for the
    // first card's challenge and the right survey, and it was accepted. The ids are strings
    // because they come from the query.
    expect(participations.map((r) => [r.query['id_challenge'], r.query['id_survey'], r.status])).toEqual([['101', SURVEY_ID, 200]]);
    const rewards = await backend.requests('/api/createReward', 'POST');
    // As above, one entry only: a second request for the same survey would make the list longer
    // and fail.
    expect(rewards.map((r) => [r.query['id_reward_type'], r.query['id_survey'], r.status])).toEqual([['3', SURVEY_ID, 200]]);
    // A fallback page may load more than once; which pages were shown is what counts.
    const fallbacks = [...new Set((await backend.requests()).filter((r) => r.path.startsWith('/ad_fallback/')).map((r) => r.path))];
    // Listed in the order the customer meets the pages. A Set keeps the order of first appearance,
    // so the comparison checks the sequence as well. Positions without a fallback page drop out as
    // null, which leaves an empty list for roads that expect none.
    const expected = [
      road.beforeSurvey === 'fallback' ? '/ad_fallback/before_survey.html' : null,
      road.beforeReward === 'fallback' ? '/ad_fallback/before_reward.html' : null,
      road.lottery === 'fallback' ? '/ad_fallback/quickaction.html' : null,
    ].filter((path) => path !== null);
    expect(fallbacks).toEqual(expected);
  });
}

test('the sheet holds over the system back; a survey whose ticket is spent leads on to the dashboard', async ({ page, backend, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  // Used before and after the reload, so both rounds answer the same first card and thereby the
  // same survey.
  const answerFirstSurvey = async () => {
    await page.getByTestId('dashboard-page').getByTestId('survey-card').first().getByTestId('survey-card-answer').click();
    await chooseReward(page);
  };
  await answerFirstSurvey();
  const options = page.getByTestId('survey-reward-options-page');
  await options.getByTestId('challenge-participate').first().click();
  const sheet = page.getByTestId('participation-sheet');
  await expect(sheet).toBeVisible();
  // Only the sheet's own button goes on: the system back leaves it in place.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // A fixed pause, because there is nothing to wait for: the sheet must still be there after the
  // back event has had time to act.
  await page.waitForTimeout(500);
  await expect(sheet).toBeVisible();
  await settled(page);
  await saveScreenshot('spent-ticket-sheet-after-back');

  // The app killed under the sheet, then the same survey again: its ticket is spent.
  await page.reload();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  await answerFirstSurvey();
  // Takes the second challenge this time. The refusal therefore shows that the ticket belongs to
  // the survey and is spent whichever challenge it was used for.
  await options.getByTestId('challenge-participate').nth(1).click();
  await expect(page.locator('ion-toast.snackbar-error')).toHaveJSProperty('message', 'Le ticket de cette enquête a déjà été utilisé.');
  const leave = options.getByTestId('reward-options-leave');
  await expect(leave).toBeVisible();
  await settled(page);
  await saveScreenshot('spent-ticket-way-on');
  await leave.click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  // The options page must be gone from the document, not just covered by the dashboard.
  await expect(options).toHaveCount(0);
  const participations = await backend.requests('/api/registerChallengeParticipation', 'POST');
  // The second participation did reach the backend and was refused there; the app did not hold it
  // back by itself.
  expect(participations.map((r) => r.status)).toEqual([200, 400]);
});

/** From the dashboard to the lottery step, through the survey and one participation. */
async function openLottery(page: Page) {
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('survey-card').first().getByTestId('survey-card-answer').click();
  await chooseReward(page);
  await page.getByTestId('survey-reward-options-page').getByTestId('challenge-participate').first().click();
  await page.getByTestId('participation-sheet').getByTestId('participation-sheet-continue').click();
  const lottery = page.getByTestId('survey-reward-lottery-process-page');
  await expect(lottery).toBeVisible();
  // Waits for the page transition to end, so that the caller's first tap lands on the button.
  await settled(page);
  return lottery;
}

test('offline at the lottery: one offline message and nothing asked; online again, the same button credits once', async ({
  page,
  context,
  backend,
  saveScreenshot,
}) => {
  const lottery = await openLottery(page);
  // Drops what the way to the lottery recorded, leaving only what the taps below cause.
  await backend.clearRequests();

  // The connection is cut only now, since the pages up to the lottery need it.
  await context.setOffline(true);
  await lottery.getByTestId('lottery-collect').click();
  const toasts = page.locator('ion-toast');
  await expect(toasts.last()).toHaveJSProperty('message', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.');
  // Gives a second message time to appear; without the pause the count of one could be read too
  // early.
  await page.waitForTimeout(1000);
  await expect(toasts).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot('lottery-offline');

  await context.setOffline(false);
  await lottery.getByTestId('lottery-collect').click();
  const credit = page.getByTestId('survey-reward-credit-process-page');
  await expect(credit.getByTestId('credit-amount')).toHaveText(String(lotteryPrize('1', SURVEY_ID)), { timeout: 5_000 });
  const rewards = await backend.requests('/api/createReward', 'POST');
  // One request for two taps: the offline tap sent nothing, neither at once nor later when the
  // connection came back.
  expect(rewards.map((r) => r.status)).toEqual([200]);
});

/**
 * The text the toast watcher below looks for; it has to match the app's message.
 */
const REWARD_FAILED = 'Impossible de traiter la récompense, réessayez plus tard.';

test.describe('the lottery step when the reward does not come, on a small phone', () => {
  // Set for the whole group, so the page has the small size from its creation and the app does not
  // have to adapt after loading.
  test.use({ viewport: SMALL_SCREEN });

  test('a reward that keeps failing: its loader while asked, one message however many taps, and the way to the dashboard', async ({
    page,
    backend,
    saveScreenshot,
  }) => {
    const lottery = await openLottery(page);
    await backend.clearRequests();
    // The delay keeps each request open for 1.5 seconds, long enough to see the loader and the
    // disabled button. "forever" makes the repeated tries fail too.
    await backend.answer({ method: 'POST', path: '/api/createReward', status: 500, body: { error: 'panne' }, times: 'forever', delayMs: 1500 });
    // Started before the first tap so that no message is missed; the function it returns is called
    // after the second round.
    const failures = await watchToastsAtOnce(page, REWARD_FAILED);
    const collect = lottery.getByTestId('lottery-collect');

    await collect.click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // While a reward is being asked for, the button must not accept another tap.
    await expect(collect).toBeDisabled();
    await saveScreenshot('lottery-reward-on-its-way');
    const leave = lottery.getByTestId('lottery-leave');
    // The way out is offered after the failure. A tap makes two tries of 1.5 seconds each, about 3
    // seconds, so the limit of 10 leaves room.
    await expect(leave).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A failure must not lock the step: the same button can be tapped again.
    await expect(collect).toBeEnabled();
    await collect.click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await settled(page);
    await expectFitsScreen(page);
    await saveScreenshot('lottery-reward-failing');
    // Two failed rounds lie behind this, yet the watcher must report one message and not a pile of
    // them.
    expect(await failures()).toBe(1);
    // Each tap asks once more after a failed first try.
    expect((await backend.requests('/api/createReward', 'POST')).map((r) => r.status)).toEqual([500, 500, 500, 500]);

    await leave.click();
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    await expect(lottery).toHaveCount(0);
  });

  test('a refused reward is told and leads on to the dashboard', async ({ page, backend, saveScreenshot }) => {
    const lottery = await openLottery(page);
    await backend.answer({ method: 'POST', path: '/api/createReward', status: 400, body: { error: 'Cette enquête n’a pas été terminée.' } });
    await lottery.getByTestId('lottery-collect').click();
    const dashboard = page.getByTestId('dashboard-page');
    await expect(dashboard).toBeVisible();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Cette enquête n’a pas été terminée.');
    await expect(lottery).toHaveCount(0);
    // The refused reward must leave the amount as it was at the sign-in.
    await expect(dashboard.getByTestId('credit-pill')).toHaveText(String(START_CREDIT));
    await settled(page);
    await saveScreenshot('lottery-reward-refused');
    // A refusal is final: one request, whereas a tap answered 500 is followed by a second try.
    expect((await backend.requests('/api/createReward', 'POST')).map((r) => r.status)).toEqual([400]);
  });
});

test.describe('the challenge choice without a challenge, on a small phone', () => {
  test.use({ viewport: SMALL_SCREEN });

  // Only an empty list is a valid answer, so it offers no retry. A server error and an answer
  // without its list share one message and offer one, since asking again may help.
  const cases: { name: string; answer: { status?: number; body: Json }; message: string; retry: boolean }[] = [
    {
      name: 'an empty list',
      answer: { status: 200, body: { challenges: [] } },
      message: "Aucun concours n'est ouvert pour le moment : votre ticket ne peut pas être utilisé maintenant.",
      retry: false,
    },
    {
      name: 'a server error',
      answer: { status: 500, body: { error: 'panne' } },
      message: "La liste des concours n'a pas pu être chargée : votre ticket ne peut pas être utilisé pour l'instant.",
      retry: true,
    },
    {
      name: 'an answer without its list',
      answer: { status: 200, body: { foo: 1 } },
      message: "La liste des concours n'a pas pu être chargée : votre ticket ne peut pas être utilisé pour l'instant.",
      retry: true,
    },
  ];

  // The retry flag decides both how the backend answers and which ending the test takes.
  for (const { name, answer, message, retry } of cases) {
    test(`after ${name}: says no challenge can be entered now, and leads back to the dashboard`, async ({ page, backend, saveScreenshot }) => {
      await signInWithDemoAccount(page);
      await page.getByTestId('dashboard-page').getByTestId('survey-card').first().getByTestId('survey-card-answer').click();
      // The list fails for the page's load (a failure for good has the same screen; its retry is the one shown).
      await backend.answer({ method: 'GET', path: '/api/getChallenges', ...answer, times: retry ? 1 : 'forever' });
      await chooseReward(page);
      const options = page.getByTestId('survey-reward-options-page');
      const empty = options.getByTestId('reward-options-empty');
      // The special characters in the messages are escaped, or a full stop would match any
      // character and a question mark would change the pattern. A RegExp may match part of the
      // text, so the labels of the buttons inside the same element do not disturb it; a string
      // would have to equal the whole text.
      await expect(empty).toHaveText(new RegExp(message.replace(/[().?]/g, '\\$&')));
      await expect(options.getByTestId('challenge-card')).toHaveCount(0);
      await expect(empty.getByTestId('reward-options-retry')).toHaveCount(retry ? 1 : 0);
      await settled(page);
      await expectFitsScreen(page);
      // The case "an empty list" is saved as challenge-choice-an-empty-list.
      await saveScreenshot(`challenge-choice-${name.replaceAll(' ', '-')}`);

      // The prepared failure was set for one request and the page's load used it up, so the retry
      // gets the backend's normal list.
      if (retry) {
        // The list comes back: the retry shows the cards, and the ticket can still be spent.
        await empty.getByTestId('reward-options-retry').click();
        await expect(options.getByTestId('challenge-card')).toHaveCount(3);
        await expect(empty).toHaveCount(0);
        await options.getByTestId('challenge-participate').first().click();
        await expect(page.getByTestId('participation-sheet')).toBeVisible();
        // The cases with a retry end here, with the ticket spent. The steps below are for the
        // empty list, where the customer goes home.
        return;
      }
      await empty.getByTestId('reward-options-home').click();
      await expect(page.getByTestId('dashboard-page')).toBeVisible();
      await expect(options).toHaveCount(0);
      // The ticket was not used: no participation was sent while there was no challenge to enter.
      expect(await backend.requests('/api/registerChallengeParticipation', 'POST')).toEqual([]);
    });
  }
});

test('offline at the challenge choice: one offline message, and its retry shows the cards once online', async ({ page, context, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('survey-card').first().getByTestId('survey-card-answer').click();
  // The steps of chooseReward are written out because the connection must be cut between them: the
  // survey frame has to load online, and only the click on its button happens offline.
  const survey = page.frameLocator('[data-testid="survey-web-view"]');
  await expect(survey.locator('body[data-channel="ready"]')).toBeAttached({ timeout: 15_000 });
  await settled(page);
  // Watches from before the cut, so that a message shown at the very first moment is counted too.
  const offlineToasts = await watchToastsAtOnce(page, NO_INTERNET);
  await context.setOffline(true);
  await survey.locator('#end-choose_reward').click();

  const options = page.getByTestId('survey-reward-options-page');
  const offline = options.getByTestId('reward-offline');
  await expect(offline).toBeVisible();
  await expect(page.locator('ion-toast').first()).toBeVisible();
  // Time for a second message to turn up before the count is read.
  await page.waitForTimeout(500);
  await settled(page);
  await saveScreenshot('challenge-choice-offline');
  expect(await offlineToasts()).toBe(1);

  await context.setOffline(false);
  // The retry asks again on the same page; the customer does not have to answer the survey a
  // second time.
  await offline.getByTestId('reward-offline-retry').click();
  await expect(options.getByTestId('challenge-card')).toHaveCount(3);
});

test('a session refused on the challenge choice ends on the onboarding page alone, where back ends the app and records no crash', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  // Both collectors start before the sign-in, so a crash or an exit anywhere along the way is in
  // their lists.
  const crashes = consoleLines(page, '[crash]');
  const exits = consoleLines(page, '[app] exit');
  await signInWithDemoAccount(page);
  // Set before the survey is opened, so the refusal is ready when the options page first asks for
  // its list.
  await backend.answer({ method: 'GET', path: '/api/getChallenges', status: 401, body: { error: 'Unauthenticated.' } });
  await page.getByTestId('dashboard-page').getByTestId('survey-card').first().getByTestId('survey-card-answer').click();
  await chooseReward(page);
  const onboarding = page.getByTestId('onboarding-page');
  await expect(onboarding).toBeVisible({ timeout: 20_000 });
  await settled(page);
  // The pages of the survey road must be gone from the document. If one stayed under the
  // onboarding page, back could return to it instead of ending the app.
  await expect(page.getByTestId('survey-reward-options-page')).toHaveCount(0);
  await expect(page.getByTestId('game-page')).toHaveCount(0);
  await saveScreenshot('challenge-choice-refused-session');
  await pressBack(page);
  // One exit line for one press of back; polled because the line reaches the test after the press.
  await expect.poll(() => exits.length).toBe(1);
  // Leaves time for a late crash line, as an empty list read at once would prove little.
  await page.waitForTimeout(300);
  expect(crashes).toEqual([]);
  await expect(onboarding).toBeVisible();
});
