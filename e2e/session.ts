// Signing in for the end-to-end tests: the demo account of init.json, and the
// accounts the Auth emulator keeps (shared by every worker).
import { expect, type Browser, type Page } from '@playwright/test';
import { ensurePasswordAccount, waitForVerificationLink } from '../dev/authEmulator';
import { demoAccount } from '../dev/backend/standInSecrets';
import type { BackendControl } from './backend';

export { demoAccount };

/** Creates the demo account in the emulator unless it is already there (another test may have wiped the accounts). */
export function ensureDemoAccount(): Promise<unknown> {
  return ensurePasswordAccount(demoAccount.email, demoAccount.password);
}

/** An address no other test uses, for tests that create accounts in the shared emulator. */
export function uniqueEmail(label: string): string {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${label}-${stamp}@e2e.survey-rewards.example`;
}

/** The login page's e-mail field. */
export function emailField(page: Page) {
  return page.getByLabel('Votre adresse e-mail');
}

/**
 * From a signed-out start (the app opened, or not yet) to the dashboard, through
 * the onboarding page and the login page with the demo account.
 */
export async function signInWithDemoAccount(page: Page): Promise<void> {
  await ensureDemoAccount();
  if (page.url() === 'about:blank') await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).last().click();
  await emailField(page).fill(demoAccount.email);
  await page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
}

/**
 * The demo sign-in on a device that cannot keep the session: the customer is told so, the loader has
 * closed, and they are still on the login page, with the stored flag back at "0".
 */
export async function demoSignInNotStored(page: Page, screenshot: () => Promise<unknown>): Promise<void> {
  await ensureDemoAccount();
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).click();
  await emailField(page).fill(demoAccount.email);
  await page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    "Votre connexion n'a pas pu être enregistrée sur cet appareil. Veuillez réessayer.",
    { timeout: 20_000 },
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
  await screenshot();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'))).toBe('0');
}

/** Reloads the app of a signed-in customer: the dashboard comes back from the stored session, refreshed by the customer login. */
export async function reloadStaysSignedIn(page: Page, backend: BackendControl): Promise<void> {
  await backend.clearRequests();
  await page.reload();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  const logins = await backend.requests('/api/customerLogin', 'GET');
  expect(logins.length).toBeGreaterThan(0);
  expect(logins.every((record) => record.status === 200)).toBe(true);
}

/** Opens the newest verification e-mail's link of `email` in a browser of its own, as from the mail application. */
export async function openVerificationLink(browser: Browser, email: string): Promise<void> {
  const link = await waitForVerificationLink(email);
  const mailBrowser = await browser.newContext({ locale: 'fr-FR' });
  const response = await (await mailBrowser.newPage()).goto(link);
  expect(response?.ok()).toBe(true);
  await mailBrowser.close();
}
