import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithDemoAccount } from './session';
import { expectFitsScreen, settled, SMALL_SCREEN } from './screen';
import { consoleLines, pressBack } from './console';

const SURVEY_FRAME = '[data-testid="survey-web-view"]';

/** The survey page stand-in inside the survey page, once the app has handed it its port. */
async function surveyFrame(page: Page) {
  const gamePage = page.getByTestId('game-page');
  await expect(gamePage).toBeVisible();
  const frame = page.frameLocator(SURVEY_FRAME);
  // Attached is enough here: the attribute is the signal being waited for, not whether the body is
  // painted.
  await expect(frame.locator('body[data-channel="ready"]')).toBeAttached({ timeout: 15_000 });
  // Taps reach the framed page only once the opening transition has ended: until then the
  // frame slides under the pointer, and a click aimed at a button lands beside it.
  await settled(page);
  // A frame locator is looked up again at each use, so it holds no reference to one particular
  // document.
  return frame;
}

/**
 * Signs in and returns the cards as a live locator. It is queried again at each use, so once a
 * second dashboard lies on the stack it matches the cards of both.
 */
async function dashboardWithCards(page: Page) {
  await signInWithDemoAccount(page);
  const cards = page.getByTestId('dashboard-page').getByTestId('survey-card');
  await expect(cards).toHaveCount(4, { timeout: 10_000 });
  return cards;
}

/**
 * Goes straight from the tap to the framed page. Tests with an ad in between make the tap
 * themselves, since surveyFrame expects the survey page to come next.
 */
async function openFirstSurvey(page: Page) {
  const cards = await dashboardWithCards(page);
  await cards.first().getByTestId('survey-card-answer').click();
  return surveyFrame(page);
}

/** The pages of the stack that are still in the document (ion-nav keeps the ones beneath). */
function pagesOf(page: Page, testId: string) {
  // Counting on this locator includes hidden pages, which is how the tests tell a page left
  // beneath from one taken off the stack.
  return page.locator(`[data-testid="${testId}"]`);
}

test('the dashboard greets the customer and lists the day’s surveys', async ({ page, backend, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  const dashboard = page.getByTestId('dashboard-page');
  await expect(dashboard.getByTestId('dashboard-firstname')).toHaveText('Camille');
  await expect(dashboard.getByTestId('credit-pill')).toHaveText('120');
  // White space is not normalised when toHaveText gets a pattern, so the leading space is
  // required: " 5h 12min 9sec" passes, the same text without it fails.
  await expect(dashboard.getByTestId('dashboard-countdown')).toHaveText(/^ \d+h \d+min \d+sec$/);
  await expect(dashboard.getByTestId('survey-card-shimmer').first()).toBeVisible();
  await saveScreenshot('dashboard-shimmer');

  const cards = dashboard.getByTestId('survey-card');
  await expect(cards).toHaveCount(4, { timeout: 10_000 });
  await expect(cards.nth(0)).toContainText("L'enquête café du jour");
  // The three counts cover the plural, the singular and the zero form, and the last drops "en
  // attente". Each must match the whole text.
  await expect(cards.nth(0).getByTestId('survey-card-count')).toHaveText('3 questions en attente');
  await expect(cards.nth(1).getByTestId('survey-card-count')).toHaveText('1 question en attente');
  await expect(cards.nth(2).getByTestId('survey-card-count')).toHaveText('0 questions');
  await expect(cards.nth(3)).toContainText('Nos partenaires');
  await saveScreenshot('dashboard');
  // The window stays this small for the rest of the test.
  await page.setViewportSize(SMALL_SCREEN);
  await expectFitsScreen(page);
  await saveScreenshot('dashboard-360');

  // The day's requests, in their order, after the sign-in.
  // Preflights and pictures left out: the pictures load whenever the page paints them.
  const paths = (await backend.requests())
    .filter((request) => request.method !== 'OPTIONS' && !request.path.endsWith('.png'))
    .map((request) => request.path);
  const load = ['/api/getConfigurations', '/app_jsons/2.0.10/app_pages.json', '/api/getTodaySpecialSurveys', '/api/getMultipleDailySurveys', '/api/customerLogin'];
  // The surveys request is third in the expected load, so the load starts two places before it.
  // With its last occurrence at index 6, the slice runs from 4 up to 9. If it never occurred, the
  // slice cannot equal the list and the test fails.
  const start = paths.lastIndexOf('/api/getTodaySpecialSurveys') - 2;
  expect(paths.slice(start, start + 5)).toEqual(load);

  // Pull-to-refresh loads the day again.
  const logins = async () => (await backend.requests('/api/customerLogin', 'GET')).length;
  // Signing in has already caused such requests, so the refresh is measured against a count taken
  // now. The customer login closes a load, so one more of them means the refresh got to its end.
  const before = await logins();
  await dashboard.locator('ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect.poll(logins).toBe(before + 1);

  await dashboard.getByTestId('credit-pill').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  // Leaves the wallet as a hardware back button would, through an event on the document. The
  // wallet must be gone before the cards beneath it are tapped.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);

  // A card without pending questions opens nothing: a survey page it opened would
  // cover the dashboard before the next card's tap, and be the one on screen.
  await cards.nth(2).getByTestId('survey-card-answer').click({ force: true });
  await cards.nth(0).getByTestId('survey-card-answer').click();
  await expect(page.getByTestId('game-page')).toHaveCount(1);
  // Without a base, URL throws on a relative address and on the text "null", so a missing src
  // fails right here.
  const address = new URL(String(await page.locator(SURVEY_FRAME).getAttribute('src')));
  expect(address.searchParams.get('survey-id')).toBe('7');
});

test('a survey ending with "choose_reward" opens one challenge choice, even when sent twice', async ({ page, backend, saveScreenshot }) => {
  const frame = await openFirstSurvey(page);
  const address = new URL(String(await page.locator(SURVEY_FRAME).getAttribute('src')));
  expect(address.pathname).toBe('/survey-page/1');
  // The whole query is compared, so an additional parameter fails the test as well as a missing
  // one.
  expect(Object.fromEntries(address.searchParams)).toEqual({ mode: 'special', 'survey-id': '7', 'app-version': '2.0.10' });
  await saveScreenshot('survey-page');

  // The controls for the special cases are reached by opening the summary first; the plain #end-
  // buttons need no such step.
  await frame.locator('summary').click();
  await frame.locator('#send-twice').click();
  const options = page.getByTestId('survey-reward-options-page');
  await expect(options).toBeVisible();
  // Both texts arrive together: a second choice would be open before the first has its challenges.
  await expect(options.getByTestId('challenge-card')).toHaveCount(3);
  await expect(pagesOf(page, 'survey-reward-options-page')).toHaveCount(1);
  // This ending takes the survey page off the stack, whereas "drink_now" leaves it beneath the new
  // dashboard.
  await expect(pagesOf(page, 'game-page')).toHaveCount(0);
  expect(await backend.requests('/api/getDailyCoffee')).toEqual([]);
});

test('"drink_now" shows the QR code of the day’s coffee, and closing it leads to the dashboard', async ({ page, saveScreenshot }) => {
  const frame = await openFirstSurvey(page);
  await frame.locator('#end-drink_now').click();
  const dialog = page.getByTestId('daily-coffee-qr-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('qr-token')).toHaveText('daily-coffee-demo');
  await expect(dialog.getByTestId('qr-code')).toBeVisible();
  await expect(dialog.getByTestId('qr-countdown')).toHaveText(/^\d+h \d+min \d+sec$/);
  await saveScreenshot('qr-dialog');

  await dialog.getByTestId('qr-close').click();
  await expect(dialog).toHaveCount(0);
  // A new dashboard on top; the survey page stays beneath it.
  await expect(pagesOf(page, 'dashboard-page')).toHaveCount(2);
  await expect(pagesOf(page, 'game-page')).toHaveCount(1);
  // Both dashboards match, so last() picks the later one in the document, which is the page on
  // top.
  await expect(pagesOf(page, 'dashboard-page').last()).toBeVisible();
});

// The ending and the way both go into the title, which keeps the two "cancel" cases apart:
// Playwright refuses two tests of the same title in one file.
for (const { ending, way } of [
  { ending: 'drink_later', way: 'port' },
  { ending: 'cancel', way: 'port' },
  { ending: 'cancel', way: 'handler' },
]) {
  test(`"${ending}" sent through the ${way} leads back to a dashboard`, async ({ page }) => {
    const frame = await openFirstSurvey(page);
    if (way === 'handler') {
      await frame.locator('summary').click();
      await frame.locator(`#handler-${ending}`).click();
    } else {
      await frame.locator(`#end-${ending}`).click();
    }
    // Waiting for the survey page to go comes first, so the dashboards are counted after the
    // ending has taken effect.
    await expect(pagesOf(page, 'game-page')).toHaveCount(0);
    await expect(pagesOf(page, 'dashboard-page').last()).toBeVisible();
    // Through the port the first dashboard stays beneath; through the handler every page is replaced.
    await expect(pagesOf(page, 'dashboard-page')).toHaveCount(way === 'port' ? 2 : 1);
  });
}

test('a handler call without a text changes nothing and is answered', async ({ page }) => {
  const frame = await openFirstSurvey(page);
  await frame.locator('summary').click();
  await frame.locator('#handler-empty').click();
  // The answer is awaited before looking at the pages: "nothing changed" means little until the
  // call has been handled.
  await expect(frame.locator('#handler-answer-count')).toHaveText('1');
  await expect(page.getByTestId('game-page')).toBeVisible();
  await expect(pagesOf(page, 'dashboard-page')).toHaveCount(1);
});

test('an unknown text changes nothing', async ({ page }) => {
  const frame = await openFirstSurvey(page);
  await frame.locator('summary').click();
  await frame.locator('#send-unknown').click();
  // This status only tells that the frame has sent the text, not that the app has dealt with it.
  await expect(frame.locator('#status')).toHaveText('Envoyé : finish');
  await expect(page.getByTestId('game-page')).toBeVisible();
  // The port delivers in order: once "cancel" has been handled, "finish" was, and it must have done nothing.
  await frame.locator('#end-cancel').click();
  await expect(pagesOf(page, 'game-page')).toHaveCount(0);
  // One dashboard from the sign-in and one from "cancel"; a third would mean that "finish" had led
  // somewhere too.
  await expect(pagesOf(page, 'dashboard-page')).toHaveCount(2);
  await expect(pagesOf(page, 'survey-reward-options-page')).toHaveCount(0);
  await expect(page.getByTestId('daily-coffee-qr-dialog')).toHaveCount(0);
});

test('a simulated ad before the survey plays, then the survey opens', async ({ page, backend }) => {
  // Must come before the sign-in, as the configuration is fetched during the load. The backend
  // fixture resets itself for each test, so the change does not reach the next one.
  await backend.patchDocument('configuration', { ads_before_survey: true, admob_reward_ads_before_survey_id: { android: 'test-rewarded' } });
  const cards = await dashboardWithCards(page);
  await cards.first().getByTestId('survey-card-answer').click();
  const ad = page.locator('#simulated-ad');
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Fermer' }).click({ timeout: 10_000 });
  // Serves as the final check: it fails unless the survey page is visible and its channel becomes
  // ready.
  await surveyFrame(page);
});

test('a failing ad before the survey shows the fallback page, and closing it opens the survey', async ({ page, backend, saveScreenshot }) => {
  await backend.patchDocument('configuration', {
    ads_before_survey: true,
    admob_reward_ads_before_survey_id: { android: 'test-fail-load' },
  });
  const cards = await dashboardWithCards(page);
  await cards.first().getByTestId('survey-card-answer').click();
  const fallback = page.getByTestId('fallback-webview-full-page');
  await expect(fallback).toBeVisible();
  await expect(fallback.getByTestId('fallback-countdown')).toContainText('seconds remaining', { timeout: 10_000 });
  await settled(page);
  await saveScreenshot('fallback-page');
  await fallback.getByTestId('fallback-close').click({ timeout: 10_000 });
  await surveyFrame(page);
  // Shows that the fallback document was really requested from the backend; how often does not
  // matter.
  expect((await backend.requests('/ad_fallback/before_survey.html')).length).toBeGreaterThan(0);
});

test('back pressed at once after a tap that opens a page whose code is still on its way: that page opens and closes, and the app stays', async ({
  page,
}) => {
  const exits = consoleLines(page, '[app] exit');
  // The wallet page's code arrives a second and a half after it is asked for.
  await page.route('**/assets/WalletPage-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await dashboardWithCards(page);
  const dashboard = page.getByTestId('dashboard-page');
  await settled(page);
  await dashboard.getByTestId('credit-pill').click();
  await pressBack(page);
  await page.waitForTimeout(300);
  expect(exits).toEqual([]);
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);
  // Once its code is there the page is taken off again: the dashboard is on screen.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);
  await expect(dashboard).toBeVisible();
  expect(exits).toEqual([]);
  // Back at the root now ends the app.
  await settled(page);
  await pressBack(page);
  await expect.poll(() => exits.length).toBe(1);
});
