/*
 * Drives the competition tab against the test backend: taking part through an ad or a fallback
 * page, the information and rules, the winners pages, and which page holds the banner. The tests
 * start from openCompetition, which patches the configuration, signs in and returns the tab's
 * locator once its three cards are loaded; whatever else a test changes in the backend has to be
 * patched before that call. Participations are checked against the requests the backend recorded
 * as well as on the screen. Pages stay in the document beneath the one on top, so locators are
 * mostly scoped to a page's test id.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithDemoAccount } from './session';

const REGISTER_PATH = '/api/registerChallengeParticipation';

/** From the dashboard's bar to the competition tab, with the participation switch and banners on. */
async function openCompetition(page: Page, backend: import('./backend').BackendControl) {
  await backend.patchDocument('configuration', { challenges_unlimited_participation: true, admob_banner_ads: true });
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-2').click();
  const competition = page.getByTestId('badge-page');
  // The tests pick cards by position, up to nth(2), so all three have to be loaded before the
  // locator is handed out.
  await expect(competition.getByTestId('competition-card')).toHaveCount(3, { timeout: 15_000 });
  return competition;
}

/**
 * Gives one row per registration POST, in the form challenge, survey, status; other methods, such
 * as a preflight's OPTIONS, are left out. The tab sends no id_survey, so an expected row reads
 * '101', undefined, 200.
 */
async function registrations(backend: import('./backend').BackendControl) {
  return (await backend.requests(REGISTER_PATH, 'POST')).map((r) => [r.query['id_challenge'], r.query['id_survey'], r.status]);
}

/** Waits for page transitions and sheet animations to end, so a screenshot shows what the customer sees. */
async function settled(page: Page) {
  // Spinners turn for ever; only the animations that end count.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The difference is 0 when the page fits; content 380 wide on a 360 screen gives 20 and fails. The
 * width is read once, without retries, so the page must have its content before the call.
 */
async function noSideScroll(page: Page) {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

test('the competition tab: watch the ad, take part twice, then leave for a fresh page', async ({ page, backend, saveScreenshot }) => {
  test.setTimeout(120_000);
  const competition = await openCompetition(page, backend);
  const first = competition.getByTestId('competition-card').first();
  await expect(first).toContainText('Machine expresso');
  // French keeps the singular for zero: 0 goes with "chance" here, while the third card's 5 goes
  // with "chances".
  await expect(first.getByTestId('competition-card-chances')).toHaveText('0 chance de gagner');
  await expect(first.getByTestId('competition-card-draw')).toHaveText('Tirage le 30/06 à 00h00');
  await expect(competition.getByTestId('competition-card').nth(2).getByTestId('competition-card-chances')).toHaveText('5 chances de gagner');
  await expect(page.locator('.simulated-banner-ad')).toContainText('Bannière publicitaire simulée');
  await expect(competition.getByTestId('banner-ad-slot')).toHaveAttribute('data-loaded', 'true');
  await expect(competition.getByTestId('bottom-bar-item-2')).toHaveAttribute('aria-current', 'page');
  await noSideScroll(page);
  await settled(page);
  await saveScreenshot('competition-1-tab');

  // Pass 1 opens the sheet from the card, pass 2 from the restart button of the sheet that pass 1
  // left open. Each pass therefore has to end with the "after" sheet still on screen; the second
  // one is closed below the loop.
  for (const pass of [1, 2]) {
    if (pass === 1) await first.getByTestId('competition-card-participate').click();
    else await page.getByTestId('challenge-sheet-restart').click();
    const before = page.getByTestId('challenge-sheet-before');
    await expect(before).toBeVisible();
    // The sheet writes the year, which the card leaves out.
    await expect(before.getByTestId('challenge-sheet-draw')).toHaveText('Tirage au sort le : 30/06/2099 à 00h00');
    if (pass === 1) {
      await settled(page);
      await saveScreenshot('competition-2-sheet-before');
    }
    await before.getByTestId('challenge-sheet-watch').click();

    const ad = page.locator('#simulated-ad');
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Fermer' }).click({ timeout: 10_000 });

    const after = page.getByTestId('challenge-sheet-after');
    await expect(after).toBeVisible();
    await expect(after).toContainText('Participation enregistrée !');
    // With the first sheet gone, the visibility check at the start of pass 2 can only be met by a
    // newly opened one.
    await expect(page.getByTestId('challenge-sheet-before')).toHaveCount(0);
    if (pass === 1) {
      await settled(page);
      await saveScreenshot('competition-3-sheet-after');
    }
    // Polled, because the sheet may show before the backend has the request on record. Pass 1
    // expects one row and pass 2 two identical ones, so a participation lost or sent twice in pass
    // 1 makes pass 2 fail on the length.
    await expect.poll(() => registrations(backend)).toEqual(Array.from({ length: pass }, () => ['101', undefined, 200]));
  }

  await page.getByTestId('challenge-sheet-after-leave').click();
  await expect(page.getByTestId('challenge-sheet-after')).toHaveCount(0);
  // A fresh page in place of the old one, with the two participations counted.
  await expect(page.getByTestId('badge-page')).toHaveCount(1);
  await expect(page.getByTestId('badge-page').getByTestId('competition-card').first()).toContainText('1286');
});

test('a challenge without ads shows its own fallback page, then takes part', async ({ page, backend, saveScreenshot }) => {
  test.setTimeout(120_000);
  const competition = await openCompetition(page, backend);
  const card = competition.getByTestId('competition-card').nth(2);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('competition-card-participate').click();
  await page.getByTestId('challenge-sheet-watch').click();

  const fallback = page.getByTestId('fallback-webview-full-page');
  await expect(fallback).toBeVisible();
  await expect(fallback.getByTestId('fallback-countdown')).toContainText('seconds remaining', { timeout: 10_000 });
  // While the fallback page is still counting down nothing may be registered yet; the
  // participation is expected only after the page has been closed.
  expect(await registrations(backend)).toEqual([]);
  await fallback.getByTestId('fallback-close').click({ timeout: 20_000 });

  await expect(page.getByTestId('challenge-sheet-after')).toBeVisible();
  await expect(page.getByTestId('challenge-sheet-after')).toContainText('Merci d');
  await settled(page);
  await saveScreenshot('competition-4-after-fallback');
  // Read once, without polling: the test relies on the POST being on record by the time the
  // "after" sheet shows its text.
  expect(await registrations(backend)).toEqual([['103', undefined, 200]]);
  // The set folds repeated loads of the same page into one entry, so the check is that no other
  // fallback page was asked for, however often this one was.
  const fallbacks = (await backend.requests()).filter((r) => r.path.startsWith('/ad_fallback/')).map((r) => r.path);
  expect([...new Set(fallbacks)]).toEqual(['/ad_fallback/challenge_partner.html']);
});

test('the information popup and the rules of the challenges', async ({ page, backend }) => {
  const competition = await openCompetition(page, backend);
  await competition.getByTestId('competition-card').nth(2).getByTestId('competition-card-info').click();
  await expect(page.getByTestId('competition-info')).toHaveText('Information not found');
  await page.getByTestId('competition-info-close').click();
  await expect(page.getByTestId('competition-info')).toHaveCount(0);

  await competition.getByTestId('how-to-win-rules').click();
  // The title may match in more than one place, and Playwright refuses to assert on several
  // elements at once; last() takes the one latest in the document.
  await expect(page.getByText('Règlement des défis').last()).toBeVisible();
});

test('a premium customer gets no banner on the competition and winners pages', async ({ page, backend }) => {
  // Patched first because openCompetition signs the customer in. That call also switches banners
  // on, so the missing slots below come from the premium flag and not from the configuration.
  await backend.patchDocument('customers', { customers: { demo: { customer_datas: { premium: true } } } });
  const competition = await openCompetition(page, backend);
  // Waits for the page's content first: a count of 0 would also hold on a page that has not been
  // drawn yet.
  await expect(competition.getByTestId('how-to-win')).toBeVisible();
  await expect(competition.getByTestId('banner-ad-slot')).toHaveCount(0);
  await competition.getByTestId('how-to-win-winners').click();
  await expect(page.getByTestId('challenge-winners-page').getByTestId('winner-row')).toHaveCount(5, { timeout: 15_000 });
  // Searched in the whole document, so it covers the competition page beneath as well as the
  // winners page.
  await expect(page.getByTestId('banner-ad-slot')).toHaveCount(0);
});

test('the winners, then all of them, and where the history bar leads', async ({ page, backend, saveScreenshot }) => {
  test.setTimeout(90_000);
  const competition = await openCompetition(page, backend);
  await competition.getByTestId('how-to-win-winners').click();

  const winners = page.getByTestId('challenge-winners-page');
  await expect(winners.getByTestId('winner-row')).toHaveCount(5, { timeout: 15_000 });
  await expect(winners.getByTestId('quick-action')).toHaveCount(1);
  await expect(winners.getByTestId('quick-action')).toContainText('Suivez-nous');
  await expect(winners.getByTestId('bottom-bar')).toHaveCount(0);
  // The third winner has no customer name: no customer line on this page.
  await expect(winners.getByTestId('winner-row').nth(2).getByTestId('winner-customer')).toHaveCount(0);
  await noSideScroll(page);
  await settled(page);
  await saveScreenshot('competition-5-winners');

  await winners.getByTestId('see-all-winners').click();
  const history = page.getByTestId('winners-history-page');
  await expect(history.getByTestId('winner-row')).toHaveCount(7, { timeout: 15_000 });
  // The history keeps the customer line for the third winner and leaves it empty, unlike the page
  // before: toHaveText('') needs the element to exist, where toHaveCount(0) needs it to be absent.
  await expect(history.getByTestId('winner-row').nth(2).getByTestId('winner-customer')).toHaveText('');
  await expect(history.getByTestId('bottom-bar-item-2')).toHaveAttribute('aria-current', 'page');
  await noSideScroll(page);
  await settled(page);
  await saveScreenshot('competition-6-history');

  await history.getByTestId('bottom-bar-item-1').click();
  await expect(page.getByTestId('shop-page')).toBeVisible();
  // The shop web view has no back arrow of its own: the device's back button leaves it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(history).toBeVisible();
  await history.getByTestId('bottom-bar-item-3').click();
  // The bar opens a second competition page on top of the history while the first stays beneath,
  // which is why the next line takes the last one.
  await expect(page.getByTestId('badge-page')).toHaveCount(2);
  await expect(page.getByTestId('badge-page').last().getByTestId('competition-card')).toHaveCount(3);
});

test.describe('on a 360-wide screen', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the tab, the sheet and the winners fit without a sideways scroll', async ({ page, backend, saveScreenshot }) => {
    const competition = await openCompetition(page, backend);
    await settled(page);
    await noSideScroll(page);
    await saveScreenshot('competition-7-narrow-tab');
    await competition.getByTestId('competition-card').first().getByTestId('competition-card-participate').click();
    await expect(page.getByTestId('challenge-sheet-before')).toBeVisible();
    await settled(page);
    await saveScreenshot('competition-8-narrow-sheet');
    // A tap outside the sheet only closes it.
    await page.getByTestId('challenge-sheet-before-backdrop').click({ position: { x: 180, y: 40 } });
    await expect(page.getByTestId('challenge-sheet-before')).toHaveCount(0);
    // The tab must survive the tap, as the next step uses its winners button through the same
    // locator.
    await expect(competition).toBeVisible();

    await competition.getByTestId('how-to-win-winners').click();
    await expect(page.getByTestId('challenge-winners-page').getByTestId('winner-row')).toHaveCount(5, { timeout: 15_000 });
    await settled(page);
    await noSideScroll(page);
    await saveScreenshot('competition-9-narrow-winners');
  });
});

test('one banner at a time, on the page on top: winners, all winners and back, then a participation sheet', async ({ page, backend, saveScreenshot }) => {
  test.setTimeout(90_000);
  const competition = await openCompetition(page, backend);
  const banners = page.locator('.simulated-banner-ad');
  // Takes the test id of the page that should hold the banner, or null when none may be drawn. The
  // count comes first and spans the whole document, so a banner left over from the previous page
  // fails even if the right one is there too.
  const bannerOn = async (testId: string | null) => {
    await expect(banners).toHaveCount(testId === null ? 0 : 1);
    if (testId === null) return;
    await expect(banners).toBeVisible();
    // The banner is drawn over the app; the page that holds it is the one whose slot is in view.
    await expect(page.locator('[data-testid="banner-ad-slot"][data-in-view="true"]')).toHaveCount(1);
    await expect(page.getByTestId(testId).getByTestId('banner-ad-slot')).toHaveAttribute('data-in-view', 'true');
  };
  await bannerOn('badge-page');

  await competition.getByTestId('how-to-win-winners').click();
  const winners = page.getByTestId('challenge-winners-page');
  await expect(winners.getByTestId('winner-row')).toHaveCount(5, { timeout: 15_000 });
  await bannerOn('challenge-winners-page');
  await winners.getByTestId('banner-ad-slot').scrollIntoViewIfNeeded();
  await settled(page);
  await saveScreenshot('competition-banner-1-winners');

  await winners.getByTestId('see-all-winners').click();
  const history = page.getByTestId('winners-history-page');
  await expect(history.getByTestId('winner-row').first()).toBeVisible({ timeout: 15_000 });
  // The winners page is still in the document beneath the history, yet its banner must be gone
  // while it is covered.
  await bannerOn(null);

  await history.getByTestId('winners-back').click();
  // Waits until the page has left the document, since the winners page has a "winners-back" button
  // of its own and the banner is expected back only after that.
  await expect(history).toHaveCount(0);
  await bannerOn('challenge-winners-page');
  await winners.getByTestId('winners-back').click();
  await expect(winners).toHaveCount(0);
  // The winners page has gone for good; the competition's own banner is back.
  await bannerOn('badge-page');

  await competition.getByTestId('competition-card').first().getByTestId('competition-card-participate').click();
  const sheet = page.getByTestId('challenge-sheet-before');
  await expect(sheet).toBeVisible();
  // An open sheet counts as covering the page: the competition stays where it is, but its banner
  // is taken down.
  await bannerOn(null);
  await settled(page);
  await saveScreenshot('competition-banner-2-sheet');
  // Leaving before any ad was watched goes back to the same competition page, whose locator is
  // used again below, and its banner has to return.
  await sheet.getByTestId('challenge-sheet-leave').click();
  await expect(sheet).toHaveCount(0);
  await bannerOn('badge-page');
  await competition.getByTestId('banner-ad-slot').scrollIntoViewIfNeeded();
  await settled(page);
  await saveScreenshot('competition-banner-3-back');
});
