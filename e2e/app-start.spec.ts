import { expect, test } from './fixtures';

test('a signed-out start goes from the splash to the onboarding page, in French', async ({ page, backend, saveScreenshot }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
  await saveScreenshot('splash');
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 15_000 });
  await saveScreenshot('after-splash-signed-out');

  const paths = (await backend.requests()).map((r) => r.path);
  expect(paths.slice(0, 2)).toEqual(['/app_jsons/2.0.10/env.json', '/app_jsons/2.0.10/init.json']);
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
