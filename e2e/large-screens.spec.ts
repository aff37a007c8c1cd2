/*
 * Playwright tests that walk the app on two tablet sizes and, at each stop, measure the layout and
 * save a picture. Each test first waits for the content of the page it has reached, then calls the
 * checker made by look, which waits for quiet, checks that the screen fits, runs layoutMisfits in
 * the browser and takes the screenshot. That order matters, because the checker measures whatever
 * is on screen and does not know which page was meant. The banner test also measures the room
 * around the ad with bannerRoomMisfits. Both measuring functions return a list of sentences, and
 * an empty list means that the layout holds.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { emailField, openVerificationLink, signInWithDemoAccount, uniqueEmail } from './session';
import { expectFitsScreen, settled } from './screen';

// On screens 600 dp and wider, Android 16 lets the app turn whatever the manifest says:
// a tablet's two orientations.
const TABLETS = [
  { name: 'portrait', viewport: { width: 800, height: 1280 } },
  { name: 'landscape', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * What text checks cannot see: a box (a picture, a button, a card) past the
 * screen's side, and a bottom bar that is not the screen's whole bottom edge.
 */
function layoutMisfits(): string[] {
  // page.evaluate sends this function to the browser as source text, so it can use only browser
  // globals and what it declares itself. A constant or helper taken from the module would be
  // undefined there. It returns strings because elements cannot cross back to the test.
  const problems: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The two options also rule out elements hidden by visibility or by zero opacity, not just by
  // display. A page kept in the document but hidden is therefore not measured.
  const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  // The closest test id, the element's own included, says which part of the screen is at fault.
  // The tag name stands in when no ancestor has one.
  const name = (element: Element) => element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
  // The walk starts at the parent, so a sideways row is itself still held to the screen's width
  // and only its contents are excused.
  const inSidewaysRow = (element: Element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      // The root element is passed over: if the document itself scrolled sideways, counting it as
      // a row would excuse every element and hide the very overflow looked for.
      if (node === document.documentElement) continue;
      // A sideways row, or a carousel whose next slides wait past the edge.
      if (['auto', 'scroll'].includes(getComputedStyle(node).overflowX) || node.classList.contains('swiper')) return true;
    }
    return false;
  };
  // querySelectorAll does not enter shadow roots, so an Ionic component is measured by its host
  // and its slotted children, not by its inner parts.
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (!shown(element) || inSidewaysRow(element)) continue;
    const box = element.getBoundingClientRect();
    // An element without width or height has no box to see, wherever it is placed.
    if (box.width === 0 || box.height === 0) continue;
    // One pixel of slack absorbs fractional layout. On an 800 px screen, a box from -0.4 to 800.6
    // passes, while one from 0 to 812 is reported as "spans 0..812 px". Only the sides count,
    // since content below the screen can be scrolled to.
    if (box.left < -1 || box.right > width + 1) problems.push(`${name(element)} (${element.tagName.toLowerCase()}) spans ${Math.round(box.left)}..${Math.round(box.right)} px`);
  }
  // The document can hold several pages, each with its own bar, so every visible one is checked. A
  // screen without a bar adds nothing to the list.
  for (const bar of Array.from(document.querySelectorAll('[data-testid="bottom-bar"]'))) {
    if (!shown(bar)) continue;
    const box = bar.getBoundingClientRect();
    // This catches what the loop above lets through: a bar inside the screen but not filling its
    // bottom edge. At 1280x800, a bar from 340 to 940 is within the sides, yet fails here because
    // both ends are 340 px short. Its height is free.
    if (Math.abs(box.left) > 1 || Math.abs(box.right - width) > 1 || Math.abs(box.bottom - height) > 1) {
      // The bar's own test id is the same on each page, so the name is looked up from its parent.
      problems.push(`the bottom bar of ${name(bar.parentElement!)} is at ${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`);
    }
  }
  // Nested elements often share a name, a tag and both edges, which gives the same sentence
  // several times. The set keeps one of each.
  return [...new Set(problems)];
}

/**
 * Where the banner is drawn and where the page's scrolling area ends: the banner
 * whole on the screen, above the bottom bar, and the content ending above it.
 */
function bannerRoomMisfits(pageTestId: string): string[] {
  // The page and the banner must both be in the document before this runs, as the non-null
  // assertions below would otherwise end in a thrown error instead of a misfit. The caller waits
  // for both.
  const problems: string[] = [];
  const root = document.querySelector(`[data-testid="${pageTestId}"]`)!;
  const banner = document.querySelector('.simulated-banner-ad')!.getBoundingClientRect();
  const content = root.querySelector('ion-content')!.getBoundingClientRect();
  // The bar is optional: without one, the banner is compared only with the screen and the content.
  const bar = root.querySelector('[data-testid="bottom-bar"]')?.getBoundingClientRect();
  if (banner.left < 0 || banner.right > window.innerWidth || banner.bottom > window.innerHeight) problems.push('the banner is past the screen');
  if (bar && banner.bottom > bar.top + 1) problems.push(`the banner (to ${Math.round(banner.bottom)} px) covers the bottom bar (from ${Math.round(bar.top)} px)`);
  // With a banner starting at 1150 px, content ending at 1150 or 1151 passes, and content ending
  // at 1180 is reported as running under it.
  if (content.bottom > banner.top + 1) problems.push(`the content (to ${Math.round(content.bottom)} px) runs under the banner (from ${Math.round(banner.top)} px)`);
  return problems;
}

/**
 * Waits until no transition has run for a moment: a page's entrance may only
 * begin a frame or two after it is in the document.
 */
async function quiet(page: Page) {
  // The mark lives on window and outlasts a call. Left from the previous stop, it would already be
  // more than 300 ms old, and the wait would end on its first frame, before the new page had begun
  // to move.
  await page.evaluate(() => delete (window as unknown as { quietSince?: number }).quietSince);
  await page.waitForFunction(
    () => {
      const state = window as unknown as { quietSince?: number };
      // getAnimations covers CSS transitions, CSS animations and scripted ones. Those that repeat
      // for ever, such as a spinner, are left out, because the wait would never end while one is
      // shown.
      const running = document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
      // Any movement throws away the quiet time gathered so far, so the 300 ms must be unbroken.
      if (running) {
        state.quietSince = undefined;
        return false;
      }
      // Only the first quiet frame sets the mark. Quiet from 1000 ms, the wait ends just after
      // 1300; if an animation runs from 1200 to 1500, it ends just after 1800 instead.
      state.quietSince ??= performance.now();
      return performance.now() - state.quietSince > 300;
    },
    undefined,
    { polling: 'raf' },
  );
}

for (const tablet of TABLETS) {
  test.describe(`a tablet in ${tablet.name} (${tablet.viewport.width}x${tablet.viewport.height})`, () => {
    // The viewport is set for the whole group, so each page is laid out at the tablet's size from
    // its first load.
    test.use({ viewport: tablet.viewport });

    /** Checks that the screen fits, then keeps its picture under a numbered name. */
    const look = (page: Page, saveScreenshot: (name: string) => Promise<void>, road: string) => {
      // The counter belongs to one call of look, and each test makes one call, so numbering starts
      // again at 01 for each test and the pictures sort in the order of the walk.
      let shot = 0;
      return async (name: string) => {
        // This comes before any measuring: a page still sliding in has boxes past the screen's
        // side, which would be reported as misfits.
        await quiet(page);
        await expectFitsScreen(page);
        // Comparing with an empty list, rather than testing a boolean, makes a failure print each
        // misfit along with the name of the stop.
        expect(await page.evaluate(layoutMisfits), name).toEqual([]);
        // A stop that fails its checks never gets here, so it takes no number and saves no
        // picture.
        shot += 1;
        await saveScreenshot(`tablet-${tablet.name}-${road}-${String(shot).padStart(2, '0')}-${name}`);
      };
    };

    test('signed out: the splash offline, the onboarding, the login and the register pages', async ({ page, saveScreenshot }) => {
      const fits = look(page, saveScreenshot, 'signed-out');
      // Only the network state the app reads is off: the browser's offline mode would block the app's files.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so the app is offline from its first
        // read. It also runs again on each load and would turn the network state off again, which
        // is why the test goes on with the retry button and not with a reload.
        const state = window as unknown as { appTestOffline: boolean };
        state.appTestOffline = true;
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !state.appTestOffline, configurable: true });
      });
      await page.goto('/');
      const retry = page.getByTestId('splash-page').getByRole('button', { name: 'Réessayer' });
      await expect(retry).toBeVisible({ timeout: 20_000 });
      await fits('splash-offline');
      await page.evaluate(() => {
        // The getter reads this flag each time it is asked, so the change takes effect without a
        // reload. It has to come before the tap, or the retry would find the app offline again.
        (window as unknown as { appTestOffline: boolean }).appTestOffline = false;
      });
      await retry.click();
      const onboarding = page.getByTestId('onboarding-page');
      await expect(onboarding).toBeVisible({ timeout: 20_000 });
      await fits('onboarding');
      await onboarding.getByRole('button', { name: 'Connexion' }).last().click();
      await expect(emailField(page)).toBeVisible();
      await fits('login');
      // The system back, to the onboarding page.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      await onboarding.getByRole('button', { name: 'Inscription' }).click();
      await expect(page.getByTestId('register-page')).toBeVisible();
      await fits('register');
    });

    test('the account creation form, both steps', async ({ page, browser, saveScreenshot }) => {
      test.setTimeout(60_000);
      const fits = look(page, saveScreenshot, 'account-creation');
      const email = uniqueEmail('tablet');
      await page.goto('/');
      await page.getByTestId('onboarding-page').getByRole('button', { name: 'Inscription' }).click();
      await emailField(page).fill(email);
      await page.getByRole('button', { name: "Recevoir le lien d'inscription" }).click();
      await expect(page.getByTestId('verification-sent')).toContainText(email);
      await fits('register-sent');
      // The link is opened through the browser fixture and not in this page, which is then
      // expected to reach step 1 with no tap of its own.
      await openVerificationLink(browser, email);
      const step1 = page.getByTestId('account-creation-step-1');
      await expect(step1).toBeVisible({ timeout: 15_000 });
      await fits('step-1');
      await step1.getByPlaceholder('Votre prénom').fill('Zoé');
      await step1.getByPlaceholder('Votre nom').fill('Durand');
      await page.getByTestId('birth-date-field').click();
      const picker = page.getByTestId('birth-date-picker');
      await expect(picker.locator('ion-datetime')).toBeVisible();
      await fits('birth-date-picker');
      // Ionic's calendar also holds neighbouring months, marked aria-hidden, and each has a day 1.
      // The filter keeps to the month in view, and the first exists in every month, so the choice
      // does not depend on the date of the run.
      await picker.locator('.calendar-month:not([aria-hidden="true"]) button.calendar-day[data-day="1"]').first().click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await step1.getByRole('button', { name: 'Suivant' }).click();
      await expect(page.getByTestId('account-creation-step-2')).toBeVisible();
      await fits('step-2');
    });

    test('signed in: the dashboard, the drawer and its pages, the profile, the wallet, the shop', async ({ page, saveScreenshot }) => {
      test.setTimeout(90_000);
      const fits = look(page, saveScreenshot, 'shell');
      await signInWithDemoAccount(page);
      const dashboard = page.getByTestId('dashboard-page');
      await expect(dashboard.getByTestId('survey-card')).toHaveCount(4, { timeout: 10_000 });
      const popupClose = page.getByTestId('information-popup-close');
      // isVisible answers for this instant without waiting, so the cards are awaited first. When
      // the popup is up, its picture takes 01 and the dashboard's becomes 02, shifting the later
      // numbers too.
      if (await popupClose.isVisible()) {
        await fits('information-popup');
        await popupClose.click();
      }
      await fits('dashboard');

      const openDrawer = async () => {
        await dashboard.getByTestId('bottom-bar-item-4').click();
        const drawer = dashboard.getByTestId('end-drawer');
        await expect(drawer.getByTestId('drawer-version')).toBeVisible();
        // Open once it has slid in whole: its edge on the screen's.
        const inner = drawer.locator('.drawer-layout');
        // The drawer is in place when its left edge plus its width equals the screen's width. On a
        // 1280 px screen, a 360 px drawer gives 1460 at x 1100 and 1280 at x 920. With no box yet
        // the sum is -1, which never matches, so the poll goes on.
        await expect.poll(async () => Math.round((await inner.boundingBox())?.x ?? -1) + Math.round((await inner.boundingBox())?.width ?? 0)).toBe(tablet.viewport.width);
        return drawer;
      };
      await (await openDrawer()).getByTestId('drawer-entry-sponsorship').click();
      await expect(page.getByTestId('sponsorship-page')).toBeVisible();
      await fits('sponsorship');
      await page.getByTestId('sponsorship-page').getByTestId('back-link').click();
      // The page must have left the document before the dashboard beneath it is tapped again.
      await expect(page.getByTestId('sponsorship-page')).toHaveCount(0);
      await openDrawer();
      await fits('drawer');
      await dashboard.getByTestId('end-drawer').getByText('Informations').click();
      const textPage = page.getByTestId('text-menu-page');
      await expect(textPage.getByTestId('text-menu-text')).toContainText('Les défis du mois sont ouverts');
      await fits('text-page');
      await textPage.getByTestId('content-back').click();
      await expect(textPage).toHaveCount(0);
      await (await openDrawer()).getByText('Aide').click();
      const webPage = page.getByTestId('webview-menu-page');
      await expect(webPage.locator('.web-page-loading')).toHaveCount(0, { timeout: 10_000 });
      await fits('web-page');
      await webPage.getByTestId('content-back').click();
      await expect(webPage).toHaveCount(0);

      await dashboard.getByTestId('account-picto').click();
      const profile = page.getByTestId('profile-page');
      await expect(profile.getByTestId('profile-email')).toBeVisible();
      await fits('profile');
      await profile.getByTestId('profile-open-qr').click();
      await expect(page.getByTestId('profile-qr-code')).toBeVisible();
      await fits('profile-qr-code');
      await page.getByTestId('profile-qr-close').click();
      await profile.getByTestId('profile-row-edit').click();
      await expect(page.getByTestId('profile-edit-page').getByTestId('edit-name')).toBeVisible();
      await fits('profile-edit');
      await page.getByTestId('profile-edit-page').getByTestId('back-link').click();
      await profile.getByTestId('profile-row-notifications').click();
      await expect(page.getByTestId('notification-preference-page').getByTestId('notification-time-1')).toBeVisible();
      await fits('notification-preferences');
      await page.getByTestId('notification-preference-page').getByTestId('back-link').click();
      await profile.getByTestId('back-link').click();
      await expect(profile).toHaveCount(0);

      await dashboard.getByTestId('credit-pill').click();
      const wallet = page.getByTestId('wallet-page');
      await expect(wallet.getByTestId('transaction-row')).toHaveCount(5);
      await fits('wallet');
      await wallet.getByTestId('wallet-see-all').click();
      const history = page.getByTestId('credit-history-page');
      await expect(history.getByTestId('transaction-row').first()).toBeVisible();
      await fits('credit-history');
      // The same item number leads elsewhere depending on the page's bar: here it opens the shop,
      // while on the dashboard it opens the survey results.
      await history.getByTestId('bottom-bar-item-1').click();
      const shop = page.getByTestId('shop-page');
      await expect(shop.getByTestId('shop-loading')).toHaveCount(0, { timeout: 10_000 });
      await fits('shop');
    });

    test('signed in: the results, the competition and its winners, the boutique', async ({ page, saveScreenshot }) => {
      test.setTimeout(90_000);
      const fits = look(page, saveScreenshot, 'tabs');
      await signInWithDemoAccount(page);
      const dashboard = page.getByTestId('dashboard-page');
      // Each tab is reached from a new load of the app instead of by going back, so one stop
      // leaves no open page or sheet for the next. The sign-in above is done once and has to
      // survive these loads.
      const fromDashboard = async (open: (start: Locator) => Promise<void>) => {
        await page.goto('/');
        await expect(dashboard.getByTestId('survey-card')).toHaveCount(4, { timeout: 20_000 });
        await open(dashboard);
      };
      await fromDashboard((start) => start.getByTestId('bottom-bar-item-1').click());
      await expect(page.getByTestId('responses-list-page')).toBeVisible();
      await settled(page);
      await fits('survey-results');

      await fromDashboard((start) => start.getByTestId('bottom-bar-item-2').click());
      const competition = page.getByTestId('badge-page');
      await expect(competition.getByTestId('competition-card')).toHaveCount(3, { timeout: 15_000 });
      await fits('competition');
      await competition.getByTestId('competition-card-info').first().click();
      await expect(page.getByTestId('competition-info')).toBeVisible();
      await fits('competition-information');
      await page.getByTestId('competition-info-close').click();
      await expect(page.getByTestId('competition-info')).toHaveCount(0);
      await competition.getByTestId('how-to-win-winners').click();
      const winners = page.getByTestId('challenge-winners-page');
      await expect(winners.getByTestId('winner-row')).toHaveCount(5, { timeout: 15_000 });
      await fits('winners');

      await fromDashboard((start) => start.getByTestId('bottom-bar-item-3').click());
      const boutique = page.getByTestId('boutique-page');
      await expect(boutique.getByTestId('product-block')).toBeVisible({ timeout: 15_000 });
      // The products begin on the first screen, under the banner.
      await expect(boutique.getByTestId('product-block')).toBeInViewport();
      await fits('boutique');
    });

    test('one survey to its credited amount, with the ad fallback pages', async ({ page, backend, saveScreenshot }) => {
      test.setTimeout(120_000);
      const fits = look(page, saveScreenshot, 'survey');
      // The configuration is changed before the sign-in, so that the app already finds it when the
      // survey ends and the ad's turn comes.
      await backend.patchDocument('configuration', {
        ads_before_reward: true,
        admob_reward_ads_before_reward_id: { android: 'test-fail-show-before-reward' },
      });
      await signInWithDemoAccount(page);
      await page.getByTestId('dashboard-page').getByTestId('survey-card').first().getByTestId('survey-card-answer').click();
      const survey = page.frameLocator('[data-testid="survey-web-view"]');
      // The ending is tapped only once the framed page marks its channel ready, since its choice
      // has to reach the app outside the frame.
      await expect(survey.locator('body[data-channel="ready"]')).toBeAttached({ timeout: 15_000 });
      await fits('survey');
      await survey.locator('#end-choose_reward').click();

      const fallback = page.getByTestId('fallback-webview-full-page');
      await expect(fallback.getByTestId('fallback-countdown')).toContainText('seconds remaining', { timeout: 10_000 });
      await fits('ad-fallback');
      // The click does its own waiting: Playwright retries for up to 20 s until the button can be
      // pressed, which leaves time for the countdown.
      await fallback.getByTestId('fallback-close').click({ timeout: 20_000 });

      const options = page.getByTestId('survey-reward-options-page');
      await expect(options.getByTestId('challenge-card')).toHaveCount(3);
      // Each step's own button is on the first screen, under its header picture.
      await expect(options.getByTestId('challenge-participate').first()).toBeInViewport({ ratio: 1 });
      await fits('challenge-choice');
      await options.getByTestId('challenge-card').first().getByTestId('challenge-participate').click();
      const sheet = page.getByTestId('participation-sheet');
      await expect(sheet).toContainText('Participation enregistrée !');
      // Nothing here dismisses the toast, so the test waits for it to go by itself and keeps it
      // out of the picture.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
      await fits('participation-sheet');
      await sheet.getByTestId('participation-sheet-continue').click();

      const lottery = page.getByTestId('survey-reward-lottery-process-page');
      await expect(lottery).toBeVisible();
      await expect(sheet).toHaveCount(0);
      // A ratio of 1 asks for the whole button. This has to be checked before the click, which
      // would scroll a button below the edge into view and hide the problem.
      await expect(lottery.getByTestId('lottery-collect')).toBeInViewport({ ratio: 1 });
      await fits('lottery');
      await lottery.getByTestId('lottery-collect').click();
      const credit = page.getByTestId('survey-reward-credit-process-page');
      await expect(credit.getByTestId('credit-amount')).toBeVisible({ timeout: 10_000 });
      await expect(credit.getByTestId('credit-home')).toBeInViewport({ ratio: 1 });
      await fits('credited-amount');
    });

    test('the banner has its room above the bottom bar on the pages that show one', async ({ page, backend, saveScreenshot }) => {
      test.setTimeout(90_000);
      const fits = look(page, saveScreenshot, 'banner');
      await backend.patchDocument('configuration', { admob_banner_ads: true });
      await signInWithDemoAccount(page);
      // The order of the waits counts. The banner is looked up in the whole document, so the
      // slot's attribute is what ties it to the page under test, and measuring before the page has
      // settled would read positions that still change.
      const bannerRoom = async (testId: string, name: string) => {
        await expect(page.locator('.simulated-banner-ad')).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId(testId).getByTestId('banner-ad-slot')).toHaveAttribute('data-in-view', 'true');
        await settled(page);
        // The test id is passed as an argument because the function runs in the browser, where
        // this closure's variables do not exist.
        expect(await page.evaluate(bannerRoomMisfits, testId), name).toEqual([]);
        await fits(name);
      };
      await page.getByTestId('dashboard-page').getByTestId('credit-pill').click();
      await expect(page.getByTestId('wallet-page').getByTestId('transaction-row')).toHaveCount(5);
      await bannerRoom('wallet-page', 'wallet');
      // A new load drops the wallet and its banner, so the next wait cannot be met by the one
      // already measured.
      await page.goto('/');
      await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-2').click();
      await expect(page.getByTestId('badge-page').getByTestId('competition-card')).toHaveCount(3, { timeout: 15_000 });
      await bannerRoom('badge-page', 'competition');
    });
  });
}
