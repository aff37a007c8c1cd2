import { expect, test } from './fixtures';

test('the app opens on its first page', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await saveScreenshot('app-start');
});
