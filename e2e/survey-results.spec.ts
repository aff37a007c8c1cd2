/*
 * Checks the results tab: the bars and figures of each question, the filters, the refresh and the
 * message shown without answers. The backend's record of requests is what separates the two ways
 * the list changes: filtering must leave the number of requests alone, while a refresh adds one.
 * The first test never clears that record, so its counts run on from 1 to 3 and its steps depend
 * on their order. Replies set with backend.answer or patchDocument have to be in place before the
 * step that fetches them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectFitsScreen, settled, SMALL_SCREEN } from './screen';
import { signInWithDemoAccount } from './session';

const RESULTS_PATH = '/api/getSurveysResults';
const NO_ANSWER = "Vous n'avez répondu à aucune question au cours des 7 derniers jours";

/**
 * Waits for the three results of the default data, so it does not suit a test that changes their
 * number.
 */
async function openResults(page: Page) {
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-1').click();
  const results = page.getByTestId('responses-list-page');
  await expect(results.getByTestId('responses-result')).toHaveCount(3);
  return results;
}

/**
 * Returns once the event is sent, not once the answer has arrived, so callers have to wait for its
 * effect themselves.
 */
async function pullToRefresh(results: Locator) {
  await results.locator('ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

/** The share of its bar that a fill covers, once it has finished filling. */
async function filledShare(fill: Locator): Promise<number> {
  // Both widths are measured on screen: a fill of 127.5 px in a bar of 300 px gives 0.425. Call it
  // after settled, or it measures a bar still growing.
  return fill.evaluate((element) => element.getBoundingClientRect().width / element.parentElement!.getBoundingClientRect().width);
}

test('the results tab shows how everyone answered, filters without asking again and refreshes', async ({ page, backend, saveScreenshot }) => {
  const results = await openResults(page);
  await expect(results.getByTestId('bottom-bar-item-1')).toHaveAttribute('aria-current', 'page');
  await expect(results.getByTestId('app-bar-start')).toContainText('Réponses');
  await expect(results.getByTestId('app-bar-start')).toContainText('des 7 derniers jours');

  const blocks = results.getByTestId('responses-result');
  await expect(blocks.locator('h2')).toHaveText([
    'Quand buvez-vous votre premier café ?',
    "Quelle note donnez-vous au café d'hier ?",
    'Achetez-vous votre café en grains ?',
  ]);
  await expect(blocks.nth(0).getByTestId('responses-percentage')).toHaveText(['42,5 %', '33,3 %', '24,2 %']);
  await expect(blocks.nth(0).getByTestId('responses-bar').first()).toContainText('Dès le réveil');
  await expect(blocks.nth(0).getByTestId('responses-footer')).toHaveText('Le 20/12/2026 - 1 500 votants');
  // Scores: bars and labels, no percentages.
  await expect(blocks.nth(1).getByTestId('responses-percentage')).toHaveCount(0);
  await expect(blocks.nth(1).getByTestId('responses-bar')).toHaveText(['5', '4', '3']);
  await expect(blocks.nth(2).getByTestId('responses-footer')).toHaveText('Le 18/12/2026 - 12 480 votants');

  await settled(page);
  // Two digits allow a difference below 0.005, enough for pixel rounding around the 42,5 % shown
  // as text.
  expect(await filledShare(blocks.nth(0).getByTestId('responses-bar-fill').first())).toBeCloseTo(0.425, 2);
  await saveScreenshot('survey-results');
  await page.setViewportSize(SMALL_SCREEN);
  await expectFitsScreen(page);
  await saveScreenshot('survey-results-360');
  // Opening the tab made one request. The same count is expected again after the filters, which
  // shows that they work on the results already loaded.
  expect(await backend.requests(RESULTS_PATH, 'GET')).toHaveLength(1);

  const filters = results.getByTestId('responses-filter');
  await expect(filters).toHaveCount(4);
  await filters.nth(1).click();
  await expect(filters.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(blocks.locator('h2')).toHaveText(['Achetez-vous votre café en grains ?']);
  await settled(page);
  await saveScreenshot('survey-results-filtered');
  // nth counts from 0, so this is the fourth filter. The result of the second one disappears too,
  // so the choices do not add up.
  await filters.nth(3).click();
  await expect(results.getByTestId('responses-empty')).toHaveText(NO_ANSWER);
  await expect(blocks).toHaveCount(0);
  expect(await backend.requests(RESULTS_PATH, 'GET')).toHaveLength(1);

  // A refresh asks again, shows the new answer and clears the filter.
  await backend.answer({
    method: 'GET',
    path: RESULTS_PATH,
    status: 200,
    body: {
      filters: [{ type: 'coffee', icon: 'survey_icons/coffee.svg' }],
      results: [{ type: 'coffee', icon: 'survey_icons/coffee.svg', question_name: 'Une seule question', responses_count: 2, last_response: '2026-12-21 07:00:00', responses: [{ label: 'Oui', percentage: 100 }] }],
    },
  });
  await pullToRefresh(results);
  await expect(blocks.locator('h2')).toHaveText(['Une seule question']);
  // The new answer brings one filter instead of four, and it must come up unpressed although
  // another was pressed before the refresh.
  await expect(filters).toHaveCount(1);
  await expect(filters.first()).toHaveAttribute('aria-pressed', 'false');
  // A whole 100 from the backend is still shown with one decimal.
  await expect(blocks.first().getByTestId('responses-percentage')).toHaveText('100,0 %');

  // An empty answer keeps what is on screen.
  await backend.answer({ method: 'GET', path: RESULTS_PATH, status: 200, rawBody: '' });
  await pullToRefresh(results);
  // The heading below is already on screen, so checking it at once would prove nothing. The third
  // request, after the opening and the first refresh, shows that the empty answer was really asked
  // for.
  await expect.poll(async () => (await backend.requests(RESULTS_PATH, 'GET')).length).toBe(3);
  await expect(blocks.locator('h2')).toHaveText(['Une seule question']);

  await results.getByTestId('bottom-bar-item-0').click();
  await expect(page.getByTestId('responses-list-page')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test('a customer without answers in the last 7 days reads so', async ({ page, backend, saveScreenshot }) => {
  // Set before the sign-in, so the tab's first request already gets no results. The four filters
  // expected below show that the rest of the document stays as it was.
  await backend.patchDocument('survey_results', { results: [] });
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-1').click();
  const results = page.getByTestId('responses-list-page');
  await expect(results.getByTestId('responses-empty')).toHaveText(NO_ANSWER);
  await expect(results.getByTestId('responses-filter')).toHaveCount(4);
  await settled(page);
  await saveScreenshot('survey-results-none');
});
