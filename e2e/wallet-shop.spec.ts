/*
 * Drives the wallet, the credit history, the shop web view and the boutique in a browser, and
 * checks both what is on screen and which requests reached the backend. Tests that need credits
 * start from openWallet, then go on to the history by its see-all button and scroll it page by
 * page. Recorded requests are cleared just before the step under test, so that a later read holds
 * only what that step asked for. Going offline comes after the pages needed have been opened, and
 * settled keeps moving transitions out of the screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type RequestRecord } from './fixtures';
import { signInWithDemoAccount } from './session';
import { SMALL_SCREEN } from './screen';
import { NO_INTERNET, watchToastsAtOnce } from './toasts';

const HISTORY_PATH = '/api/getCreditHistory';
/**
 * 23 rows at 10 a page make pages of 10, 10 and 3, hence the three entries of HISTORY_PAGES.
 * Change one of the three constants and the others must follow.
 */
const HISTORY_TOTAL = 23;
/** The stand-in's page size. */
const HISTORY_PAGE = 10;
/**
 * Texts, not numbers, because historyPages turns each query value into a string before the
 * comparison.
 */
const HISTORY_PAGES = ['1', '2', '3'];

/** Waits until page transitions and sheet animations are over (endless ones, like loaders, aside). */
async function settled(page: Page) {
  // An endless animation has to be let through, or a visible loader would hold the wait until it
  // times out. With no animation at all the condition is true at once, so a transition that has
  // not started yet is not waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** The page numbers the whole history was asked for, in order (the wallet's preview, with its limit, left out). */
function historyPages(requests: RequestRecord[]): string[] {
  // A request without a page number stays in the list as 'undefined', so it breaks the expected
  // order instead of going unnoticed.
  return requests.filter((request) => request.query['limit'] === undefined).map((request) => String(request.query['page']));
}

/**
 * Returns only once the balance and the five preview rows are there, so a test that clears the
 * requests afterwards does so with the preview already loaded.
 */
async function openWallet(page: Page) {
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('credit-pill').click();
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('120');
  await expect(wallet.getByTestId('transaction-row')).toHaveCount(5);
  await settled(page);
  return wallet;
}

/** From the dashboard to the whole history, through the wallet. */
async function openHistory(page: Page) {
  // Returns without waiting for rows. Both locators are looked up again at each use, so they
  // follow the list as it grows, but the caller must wait for the count it needs.
  const wallet = await openWallet(page);
  await wallet.getByTestId('wallet-see-all').click();
  const history = page.getByTestId('credit-history-page');
  return { history, rows: history.getByTestId('transaction-row') };
}

/** Scrolls the history to its end until it holds `count` rows. */
async function scrollHistoryTo(page: Page, count: number) {
  // Each try brings the current last row into view, turns the wheel a little further and counts at
  // once. The new page arrives only later, so early tries fail and toPass repeats them: 10, then
  // 20, then 23. The count must match exactly; a list that grows past it fails when the 15 seconds
  // are over.
  const rows = page.getByTestId('credit-history-page').getByTestId('transaction-row');
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 600);
    expect(await rows.count()).toBe(count);
  }).toPass({ timeout: 15_000 });
}

/**
 * The refresher's own event, as a pull releases it. (A touch drag sent through a
 * second CDP session made Chromium's navigator.onLine read true while the context
 * was offline, so it cannot stand for a pull without a network.)
 */
async function pullToRefresh(list: Locator) {
  // The event does not bubble, so it reaches only listeners on the refresher element itself. It
  // carries a complete function that does nothing, because a handler that ends the pull through
  // event.detail.complete() would throw without one.
  await list.locator('ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

/** Fails when the page's main thread does not answer within a second. */
async function answering(page: Page) {
  // The timer runs in the test process, so it still fires when the page is stuck in a loop and
  // evaluate cannot return. When the page answers first, the later rejection of the timer is
  // absorbed by the race.
  await Promise.race([
    page.evaluate(() => true),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the page does not answer')), 1000)),
  ]);
}

/**
 * The history on the phone the tests use and on the most common small screen. On the tall one the first page leaves the
 * end of the list in view, so the second is asked at once; on the small one the first fills it and every later page
 * comes from the endless list, as the customer scrolls.
 */
const HISTORY_SCREENS = [
  { name: 'tall', viewport: { width: 412, height: 915 }, firstPages: ['1', '2'] },
  { name: 'small', viewport: SMALL_SCREEN, firstPages: ['1'] },
];

// The loop registers the whole group once per screen while the file loads. The size in the group's
// title keeps the test titles distinct, and the screen's name does the same for the screenshots.
for (const screen of HISTORY_SCREENS) {
  test.describe(`credit history, ${screen.viewport.width}x${screen.viewport.height}`, () => {
    test.use({ viewport: screen.viewport });
    // Rows present before any scroll: 2 pages x 10 = 20 on the tall screen, 1 x 10 = 10 on the
    // small one.
    const firstRows = screen.firstPages.length * HISTORY_PAGE;

    test('from the credit pill: the wallet, then the whole history scrolled to its end', async ({ page, backend, saveScreenshot }) => {
      const wallet = await openWallet(page);
      await expect(wallet.getByTestId('transaction-row').first()).toContainText('Enquête terminée');
      await expect(wallet.getByTestId('transaction-amount').first()).toHaveText('+ 15');
      await expect(wallet.getByTestId('bottom-bar')).toHaveCount(0);
      await saveScreenshot(`wallet-${screen.name}`);

      // From here on the record starts with the history's own first page.
      await backend.clearRequests();
      await wallet.getByTestId('wallet-see-all').click();
      const history = page.getByTestId('credit-history-page');
      await expect(history.getByTestId('back-title')).toHaveText('Retour au portefeuille');
      await expect(history.getByTestId('transaction-row').first()).toBeVisible();
      await expect(history.getByTestId('bottom-bar-item-2')).toHaveAttribute('aria-current', 'page');
      await settled(page);
      await saveScreenshot(`credit-history-first-page-${screen.name}`);

      await scrollHistoryTo(page, HISTORY_TOTAL);
      await settled(page);
      await saveScreenshot(`credit-history-end-${screen.name}`);
      // Every page once, in order, and nothing after the last.
      await page.mouse.wheel(0, 800);
      // A needless fourth request would need a moment to reach the backend. Reading the record at
      // once could pass before it arrives.
      await page.waitForTimeout(300);
      // The comparison covers order and repeats: a second '2' or an extra '4' fails it.
      expect(historyPages(await backend.requests(HISTORY_PATH, 'GET'))).toEqual(HISTORY_PAGES);
      await expect(history.getByTestId('transaction-row')).toHaveCount(HISTORY_TOTAL);

      await history.getByTestId('app-bar-start').click();
      // The page must leave the document, not just be hidden, while the wallet beneath it comes
      // back into view.
      await expect(history).toHaveCount(0);
      await expect(wallet).toBeVisible();
    });

    test('a history page that fails is asked again, and no row is lost or doubled', async ({ page, backend, saveScreenshot }) => {
      // Set before the history opens, since the tall screen asks for page 2 without a scroll.
      // Nothing here lifts the failure before the retry, so the test counts on the second ask of
      // page 2 being answered.
      await backend.patchDocument('credit_history', { failing_pages: [2] });
      const wallet = await openWallet(page);
      await backend.clearRequests();
      await wallet.getByTestId('wallet-see-all').click();
      const history = page.getByTestId('credit-history-page');
      // Ten on both screens, not firstRows: the tall one asks for page 2 at once too, but that
      // page fails and adds nothing.
      await expect(history.getByTestId('transaction-row')).toHaveCount(10);

      // Page 2 fails (asked at once, or by the scroll to the end); the message stays until the next ask.
      const failed = history.getByTestId('history-page-failed');
      // On the small screen this scroll is what asks for page 2. On the tall one the page may have
      // failed already, and the scroll must not ask again, or the record below would hold a third
      // '2'.
      await history.getByTestId('transaction-row').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 600);
      await expect(failed).toBeVisible();
      await expect(failed).toContainText('Erreur lors du chargement de la page. Veuillez réessayer plus tard.');
      await settled(page);
      await saveScreenshot(`credit-history-failed-page-${screen.name}`);

      await failed.getByTestId('history-page-retry').click();
      await scrollHistoryTo(page, HISTORY_TOTAL);
      expect(historyPages(await backend.requests(HISTORY_PATH, 'GET'))).toEqual(['1', '2', '2', '3']);
      const dates = await history.locator('.transaction-row__date').allTextContents();
      // The dates stand for the rows' identity, so they must all differ in the test data. One row
      // doubled and another lost would still count 23 rows, but only 22 dates.
      expect(new Set(dates).size).toBe(HISTORY_TOTAL);
    });

    test('offline, a pull on the history keeps its rows and says so; back online, the pull reloads it', async ({
      page,
      context,
      backend,
      saveScreenshot,
    }) => {
      const { history, rows } = await openHistory(page);
      await scrollHistoryTo(page, HISTORY_TOTAL);
      await settled(page);
      // Cleared once all pages are in, so the empty record checked while offline shows that the
      // pull sent nothing.
      await backend.clearRequests();

      await context.setOffline(true);
      await pullToRefresh(history);
      await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.');
      await expect(rows).toHaveCount(HISTORY_TOTAL);
      await expect(history.getByTestId('history-empty')).toHaveCount(0);
      await settled(page);
      await saveScreenshot(`credit-history-offline-pull-${screen.name}`);
      expect(await backend.requests(HISTORY_PATH, 'GET')).toEqual([]);

      await context.setOffline(false);
      await pullToRefresh(history);
      // The list starts again from page 1: the rest comes with the scroll.
      await expect.poll(async () => historyPages(await backend.requests(HISTORY_PATH, 'GET'))[0]).toBe('1');
      // The 23 rows shrink back to the first pages, 20 or 10, because the tall screen again asks
      // for page 2 without a scroll.
      await expect(rows).toHaveCount(firstRows);
      await expect(rows.first()).toBeVisible();
      await scrollHistoryTo(page, HISTORY_TOTAL);
    });

    test('offline at the end of the history: one ask and one toast; back online, its retry loads the rest', async ({
      page,
      context,
      backend,
      saveScreenshot,
    }) => {
      const { history, rows } = await openHistory(page);
      await expect(rows).toHaveCount(firstRows);
      await settled(page);
      await backend.clearRequests();
      // Counts every toast added over time, unlike watchToastsAtOnce, which keeps the most seen
      // together. A toast that closes and comes back would count as two here. It must be watching
      // before the network goes.
      await page.evaluate(() => {
        const seen = { toasts: 0 };
        (window as unknown as { offlineToasts: typeof seen }).offlineToasts = seen;
        new MutationObserver((changes) => {
          for (const change of changes) seen.toasts += Array.from(change.addedNodes).filter((node) => node.nodeName === 'ION-TOAST').length;
        }).observe(document.body, { childList: true, subtree: true });
      });

      await context.setOffline(true);
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 600);
      await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.');
      await page.waitForTimeout(300);
      // A second scroll at the end, still offline: it must bring neither a new ask nor a new
      // toast.
      await page.mouse.wheel(0, 600);
      // Three checks a second apart give a list that keeps asking by itself the time to freeze the
      // page or pile up toasts before the count is read.
      for (let second = 0; second < 3; second++) {
        await page.waitForTimeout(1000);
        await answering(page);
      }
      expect(await page.evaluate(() => (window as unknown as { offlineToasts: { toasts: number } }).offlineToasts.toasts)).toBe(1);
      await expect(rows).toHaveCount(firstRows);
      await history.getByTestId('history-page-offline').scrollIntoViewIfNeeded();
      await settled(page);
      await saveScreenshot(`credit-history-offline-end-${screen.name}`);

      await context.setOffline(false);
      await history.getByTestId('history-page-offline').getByTestId('history-page-retry').click();
      await scrollHistoryTo(page, HISTORY_TOTAL);
      await answering(page);
      // Only the pages not loaded before going offline: slice(2) leaves ['3'] on the tall screen,
      // slice(1) leaves ['2', '3'] on the small one. The ask made offline never reached the
      // backend, so it is not in the record.
      expect(historyPages(await backend.requests(HISTORY_PATH, 'GET'))).toEqual(HISTORY_PAGES.slice(screen.firstPages.length));
      const dates = await history.locator('.transaction-row__date').allTextContents();
      expect(new Set(dates).size).toBe(HISTORY_TOTAL);
      await settled(page);
      await saveScreenshot(`credit-history-online-again-${screen.name}`);
    });
  });
}

test('offline, the wallet and the boutique each say so with one toast', async ({ page, context, saveScreenshot }) => {
  const wallet = await openWallet(page);
  const dashboard = page.getByTestId('dashboard-page');
  // Both pages' code is on the device once they have been opened (offline, it could not be fetched).
  await wallet.getByTestId('app-bar-start').click();
  await expect(wallet).toHaveCount(0);
  await dashboard.getByTestId('bottom-bar-item-3').click();
  await expect(page.getByTestId('boutique-page').getByTestId('product-card').first()).toBeVisible();
  await page.getByTestId('boutique-page').getByTestId('bottom-bar-item-0').click();
  await expect(page.getByTestId('boutique-page')).toHaveCount(0);
  await settled(page);
  // The counter lives on the page's window, and a full reload would lose it. It is therefore set
  // up after the visits above, and the steps below move by taps inside the app.
  const mostAtOnce = await watchToastsAtOnce(page, NO_INTERNET);
  await context.setOffline(true);
  const offlineToast = page.locator('ion-toast').filter({ has: page.locator(`text=${NO_INTERNET}`) });

  await dashboard.getByTestId('credit-pill').click();
  await expect(offlineToast.first()).toBeVisible();
  // Half a second for a second toast to turn up before the highest count is read.
  await page.waitForTimeout(500);
  await settled(page);
  await saveScreenshot('wallet-offline');
  expect(await mostAtOnce()).toBe(1);
  // The wallet's toast must be gone before the boutique opens. Otherwise the two could overlap and
  // raise the count to 2, or the old one could pass for the boutique's.
  await expect(offlineToast).toHaveCount(0, { timeout: 5000 });

  await wallet.getByTestId('app-bar-start').click();
  await expect(wallet).toHaveCount(0);
  await dashboard.getByTestId('bottom-bar-item-3').click();
  await expect(offlineToast.first()).toBeVisible();
  await page.waitForTimeout(500);
  await settled(page);
  await saveScreenshot('boutique-offline');
  // The highest count is never reset, so this 1 covers the wallet and the boutique together.
  expect(await mostAtOnce()).toBe(1);
});

test('the shop web view from the history bar, and the wallet from its own bar', async ({ page, backend, saveScreenshot }) => {
  const wallet = await openWallet(page);
  await wallet.getByTestId('wallet-see-all').click();
  const history = page.getByTestId('credit-history-page');
  await expect(history.getByTestId('transaction-row').first()).toBeVisible();
  await backend.clearRequests();
  await history.getByTestId('bottom-bar-item-1').click();

  const shop = page.getByTestId('shop-page');
  const frame = page.frameLocator('[data-testid="shop-web-view"]');
  await expect(frame.locator('[data-signed-in]')).toHaveAttribute('data-signed-in', 'true');
  // The framed page lists the names of the parameters it received, not their values.
  await expect(frame.locator('[data-params]')).toHaveAttribute('data-params', 'id_customer secure_key');
  await expect(shop.getByTestId('shop-loading')).toHaveCount(0);
  await expect(shop.getByTestId('bottom-bar-item-1')).toHaveAttribute('aria-current', 'page');
  const [opened] = await backend.requests('/shop/', 'GET');
  expect(opened?.query['id_customer']).toBe('9001');
  // The whole record is turned into text, so the value is found in whichever recorded field it
  // might appear.
  expect(JSON.stringify(opened)).not.toContain('dev-quick-login-value');
  await settled(page);
  await saveScreenshot('shop-web-view');

  await shop.getByTestId('bottom-bar-item-2').click();
  // The wallet opened at the start can still be in the document under the newer one, so last()
  // picks the one the bar has just opened.
  await expect(page.getByTestId('wallet-page').last().getByTestId('wallet-balance')).toHaveText('120');
});

test('the boutique tab: the carousel swipes, and a product opens the shop on its page', async ({ page, context, backend, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-3').click();
  const boutique = page.getByTestId('boutique-page');
  const cards = boutique.getByTestId('product-card');
  await expect(cards).toHaveCount(5);
  await expect(boutique.getByTestId('bottom-bar-item-3')).toHaveAttribute('aria-current', 'page');
  await expect(cards.first().getByTestId('product-offer')).toHaveText('Jusqu’au31/12/2026');
  // The text of neighbouring elements is joined without spaces: 5.90, 4.90 and -1.00, where 5.90 -
  // 1.00 = 4.90. The second card has a single price.
  await expect(cards.first().getByTestId('product-prices')).toHaveText('5.904.90-1.00');
  await expect(cards.nth(1).getByTestId('product-prices')).toHaveText('7.50');
  await expect(cards.first().locator('img.is-loaded')).toBeVisible();
  await settled(page);
  await saveScreenshot('boutique');

  // A drag to the left brings the next cards in.
  const firstBox = (await cards.first().boundingBox())!;
  // Pressed 10 pixels inside the card's right edge and released 150 pixels left of its left edge,
  // the pointer travels the card's width plus 140 pixels.
  await page.mouse.move(firstBox.x + firstBox.width - 10, firstBox.y + 100);
  await page.mouse.down();
  // Eight steps send intermediate moves, as a finger would; a single jump would give the carousel
  // only one move to follow.
  await page.mouse.move(firstBox.x - 150, firstBox.y + 100, { steps: 8 });
  await page.mouse.up();
  // Polled, since the cards may still be gliding after the release.
  await expect.poll(async () => (await cards.first().boundingBox())!.x).toBeLessThan(firstBox.x - 100);
  await settled(page);
  await saveScreenshot('boutique-swiped');

  await backend.clearRequests();
  // The wait starts before the tap and is awaited after it; a page that opened before anyone
  // listened would be missed.
  const popup = context.waitForEvent('page');
  await cards.nth(3).click();
  await (await popup).waitForLoadState();
  await expect.poll(async () => (await backend.requests('/shop/', 'GET')).length).toBe(1);
  const [opened] = await backend.requests('/shop/', 'GET');
  // The pattern is anchored at its end, so nothing may follow the product's number. The fourth
  // card must be product 14 in the test data.
  expect(opened?.query['tm_redirect_url']).toMatch(/\/shop\/product\/14$/);
});

test.describe('on a 360-wide screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** The page on top scrolls only up and down. */
  async function expectNoSidewaysScroll(page: Page, testId: string) {
    const scroller = page.getByTestId(testId).locator(':scope > ion-content');
    // ion-content scrolls an element inside its shadow root, so the widths are read there and not
    // on the host. A scrollWidth above clientWidth means that something sticks out sideways.
    const widths = await scroller.evaluate(async (content) => {
      const element = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return { scroll: element.scrollWidth, client: element.clientWidth };
    });
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
  }

  test('the wallet and the boutique fit', async ({ page, saveScreenshot }) => {
    const wallet = await openWallet(page);
    await expectNoSidewaysScroll(page, 'wallet-page');
    await saveScreenshot('wallet-360');
    await wallet.getByTestId('app-bar-start').click();
    await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-3').click();
    const boutique = page.getByTestId('boutique-page');
    // The first picture is loaded before measuring, so that its size counts in the width.
    await expect(boutique.getByTestId('product-card').first().locator('img.is-loaded')).toBeVisible();
    await expectNoSidewaysScroll(page, 'boutique-page');
    await settled(page);
    await saveScreenshot('boutique-360');
  });
});
