import { expect, screensDir, test } from './fixtures';

test('a signed-out start goes from the splash to the onboarding page, in French', async ({ page, backend, saveScreenshot }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
  await saveScreenshot('splash');
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 15_000 });
  await saveScreenshot('after-splash-signed-out');

  const paths = (await backend.requests()).map((r) => r.path);
  expect(paths.slice(0, 2)).toEqual(['/app_jsons/2.0.10/env.json', '/app_jsons/2.0.10/init.json']);

  // The tab shows the app's name and icon, and the browser asks for no missing favicon.ico.
  await expect(page).toHaveTitle('Survey Rewards');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const iconAnswer = await page.evaluate(async (href) => {
    const answer = await fetch(href);
    return { status: answer.status, type: answer.headers.get('content-type') };
  }, icon ?? '');
  expect(iconAnswer).toEqual({ status: 200, type: 'image/png' });
});

test('offline at start shows the retry button, and retrying goes on once online', async ({ page }) => {
  // The browser's own offline mode would also block the app's files; only the
  // network state the app reads is switched off here.
  await page.addInitScript(() => {
    const state = window as unknown as { appTestOffline: boolean };
    state.appTestOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !state.appTestOffline, configurable: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expect(page.getByText('Pas de connexion Internet')).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { appTestOffline: boolean }).appTestOffline = false;
  });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 15_000 });
});

test('with the network really gone once the splash is up, the retry button shows; back online, retrying reaches the onboarding page', async ({
  page,
  context,
  saveScreenshot,
}) => {
  // The splash's wait counts from the first frame, so on a busy machine the page may mount after it has
  // ended and check at once. Anchored at the mount here, the test has the whole second to go offline first.
  await page.addInitScript(() => Object.defineProperty(window, 'splashFirstFrameAt', { get: () => undefined, set: () => undefined }));
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Pas de connexion Internet')).toBeVisible();
  await saveScreenshot('splash-really-offline');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 15_000 });
});

test('the first frame is already the splash, and the splash page takes it over in the same place', async ({
  browser,
  page,
  backend,
  baseURL,
  saveScreenshot,
}) => {
  // No script at all: what the browser paints before the app's code has run.
  const bare = await browser.newContext({ viewport: page.viewportSize(), javaScriptEnabled: false });
  const first = await bare.newPage();
  await first.goto(baseURL!);
  await expect(first.getByTestId('splash-static')).toBeVisible();
  await first.screenshot({ path: `${screensDir}/splash-first-frame.png` });
  const painted = await first.evaluate(
    ([logo, dots, background]) => {
      const box = (selector: string) => {
        const rect = document.querySelector(selector)!.getBoundingClientRect();
        return [rect.x, rect.y, rect.width, rect.height].map(Math.round);
      };
      return { logo: box(logo!), dots: box(dots!), color: getComputedStyle(document.querySelector(background!)!).backgroundColor };
    },
    ['#splash-static .splash__logo', '#splash-static .splash__logo + img', '#splash-static'],
  );
  await bare.close();

  // The start-up documents held back, so that the splash page stays on its loader.
  await backend.answer({ method: 'GET', path: '/app_jsons/2.0.10/env.json', delayMs: 8000 });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('splash-static')).toHaveCount(0);
  await saveScreenshot('splash-taken-over');
  const taken = await page.evaluate(
    ([logo, dots, content]) => {
      const box = (selector: string) => {
        const rect = document.querySelector(selector)!.getBoundingClientRect();
        return [rect.x, rect.y, rect.width, rect.height].map(Math.round);
      };
      const background = getComputedStyle(document.querySelector(content!)!).getPropertyValue('--background').trim();
      return { logo: box(logo!), dots: box(dots!), color: background };
    },
    ['[data-testid="splash-page"] .splash__logo', '[data-testid="splash-page"] .dots-loader', '[data-testid="splash-page"] ion-content'],
  );
  expect(taken.logo).toEqual(painted.logo);
  expect(taken.dots).toEqual(painted.dots);
  expect(painted.color).toBe('rgb(253, 193, 0)');
  expect(taken.color).toBe(painted.color);
});
