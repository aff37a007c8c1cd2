// Google and Facebook sign-in in the end-to-end tests, through the Auth emulator's provider page.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

/**
 * The provider popup and the emulator's helper iframe load Google's gapi loader,
 * which this machine cannot reach: a small stand-in of it is served instead.
 */
async function serveGapiStub(page: Page): Promise<void> {
  const body = await readFile(new URL('./gapiStub.js', import.meta.url), 'utf8');
  await page.context().route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body }),
  );
}

/** Taps the provider's button of the page shown and signs in on the provider page as a new account of `email`. */
export async function chooseProviderAccount(page: Page, email: string, provider: 'Google' | 'Facebook' = 'Google'): Promise<void> {
  await serveGapiStub(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: `Continuer avec ${provider}` }).click();
  const popup = await popupOpened;
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill('Client Google');
  await popup.locator('#sign-in').click();
}

/** From a signed-out start: the login or register page, then the provider's sign-in as a new account of `email`. */
export async function signInWithProvider(
  page: Page,
  entry: 'login' | 'register',
  email: string,
  provider: 'Google' | 'Facebook' = 'Google',
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: entry === 'login' ? 'Connexion' : 'Inscription' }).click();
  await chooseProviderAccount(page, email, provider);
}
