/*
 * Checks on a small viewport that no button or row shows under the simulated banner at the scroll
 * positions sampled on the wallet, competition and winners pages. The tests turn banners on before
 * signing in, open a page, wait for its rows, then for its banner and for animations to end, and
 * only then measure. Measuring leaves the page scrolled to its end, so a screenshot taken right
 * afterwards shows the last rows against the banner.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { BackendControl } from './backend';
import { signInWithDemoAccount } from './session';

// A small phone, so that each page scrolls.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * An empty animation list passes at once, since every() holds for it. Animations with infinite
 * iterations are let through, as waiting for them would run into the timeout.
 */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

async function withBanners(page: Page, backend: BackendControl) {
  await backend.patchDocument('configuration', { admob_banner_ads: true });
  await signInWithDemoAccount(page);
}

/**
 * Scrolls the page's content from top to bottom; at each position, lists the
 * tappable elements and the rows any part of which shows under the banner.
 */
async function tappablesUnderBanner(page: Page, pageTestId: string): Promise<string[]> {
  return page.evaluate(async (testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`)!;
    // Measured once, in viewport coordinates, and compared with every later box: the banner must
    // stand still while the page scrolls, so bannerShownOn has to come first.
    const banner = document.querySelector('.simulated-banner-ad')!.getBoundingClientRect();
    const content = root.querySelector('ion-content')!;
    // ion-content scrolls an inner element, so setting scrollTop on the component itself would
    // move nothing.
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const found = new Set<string>();
    const tappable =
      'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"]), [data-testid="transaction-row"], [data-testid="winner-row"]';
    const overlaps = (a: DOMRect, b: { left: number; right: number; top: number; bottom: number }) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;
    // Content that fits gives 0 and a single pass. With a scrollHeight of 1025 and a clientHeight
    // of 600 the end is 425, and the loop measures at 0, 10 and so on up to 420, then at 425
    // before it breaks.
    const end = scroller.scrollHeight - scroller.clientHeight;
    for (let top = 0; ; top = Math.min(end, top + 10)) {
      scroller.scrollTop = top;
      await new Promise(requestAnimationFrame);
      const visible = content.getBoundingClientRect();
      for (const element of Array.from(root.querySelectorAll(tappable))) {
        if (element.closest('.simulated-banner-ad')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what shows: the part of a row inside the scrolling area's window.
        const shown = content.contains(element)
          ? { left: Math.max(box.left, visible.left), right: Math.min(box.right, visible.right), top: Math.max(box.top, visible.top), bottom: Math.min(box.bottom, visible.bottom) }
          : box;
        // A row wholly below the window clips to an inverted box: 700 to 750 in a window ending at
        // 590 becomes top 700, bottom 590, and is left out. Boxes that merely touch the banner's
        // edge do not count either.
        if (shown.bottom > shown.top && overlaps(banner, shown)) {
          found.add(`${element.getAttribute('data-testid') ?? element.tagName} at ${top}`);
        }
      }
      if (top >= end) break;
    }
    return [...found];
  }, pageTestId);
}

async function bannerShownOn(page: Page, testId: string) {
  await expect(page.locator('.simulated-banner-ad')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(testId).getByTestId('banner-ad-slot')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId(testId).getByTestId('banner-ad-slot')).toHaveAttribute('data-in-view', 'true');
  await settled(page);
}

test('the wallet scrolls every row and button clear of the banner', async ({ page, backend, saveScreenshot }) => {
  await withBanners(page, backend);
  await page.getByTestId('dashboard-page').getByTestId('credit-pill').click();
  // The rows must be there before measuring: a page still without them would also give an empty
  // list and pass.
  await expect(page.getByTestId('wallet-page').getByTestId('transaction-row')).toHaveCount(5);
  await bannerShownOn(page, 'wallet-page');
  expect(await tappablesUnderBanner(page, 'wallet-page')).toEqual([]);
  await saveScreenshot('banner-room-1-wallet-end');
});

test('the competition tab and the winners page scroll every row and button clear of the banner', async ({ page, backend, saveScreenshot }) => {
  test.setTimeout(90_000);
  await withBanners(page, backend);
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-2').click();
  const competition = page.getByTestId('badge-page');
  await expect(competition.getByTestId('competition-card')).toHaveCount(3, { timeout: 15_000 });
  await bannerShownOn(page, 'badge-page');
  await saveScreenshot('banner-room-2-competition-top');
  expect(await tappablesUnderBanner(page, 'badge-page')).toEqual([]);
  await saveScreenshot('banner-room-3-competition-end');

  await competition.getByTestId('how-to-win-winners').click();
  const winners = page.getByTestId('challenge-winners-page');
  await expect(winners.getByTestId('winner-row')).toHaveCount(5, { timeout: 15_000 });
  await bannerShownOn(page, 'challenge-winners-page');
  expect(await tappablesUnderBanner(page, 'challenge-winners-page')).toEqual([]);
  await saveScreenshot('banner-room-4-winners-end');

  // Back on the competition, the room is there again for its banner.
  await winners.getByTestId('winners-back').click();
  await bannerShownOn(page, 'badge-page');
  expect(await tappablesUnderBanner(page, 'badge-page')).toEqual([]);
});
