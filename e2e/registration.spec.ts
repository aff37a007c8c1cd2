/*
 * Drives the register and login pages to check where an address without an account, or a
 * provider's account, ends up. The e-mail tests type an address and follow the pages, the first
 * one with a verification link kept by the Auth emulator; the provider tests go through
 * signInWithProvider and its popup. Addresses come from uniqueEmail, since the emulator's accounts
 * are shared by every worker. Where a test looks at what the app asked the backend, it first waits
 * for the page which that request leads to, so the record is complete when it is read.
 */
import type { Page } from '@playwright/test';
import { verificationLinkCount } from '../dev/authEmulator';
import { expect, test } from './fixtures';
import { signInWithProvider } from './providers';
import { emailField, openVerificationLink, uniqueEmail } from './session';

/**
 * Needs a signed-out start, because the way in is the onboarding page. The closing check keeps
 * callers from using the form before the page is there.
 */
const openRegisterPage = async (page: Page) => {
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Inscription' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
};

/** Waits past two more ticks of the register page's verification check. */
const afterTwoChecks = (page: Page) => page.waitForTimeout(11_000);

test('a new address is verified from the e-mail and reaches the account creation form once', async ({
  page,
  browser,
  backend,
  saveScreenshot,
}) => {
  // The fixed wait of afterTwoChecks takes 11 seconds by itself, on top of up to 15 seconds for
  // the verification to be noticed.
  test.setTimeout(60_000);
  const email = uniqueEmail('register');
  await openRegisterPage(page);
  await expect(page.getByRole('heading', { name: 'Inscription' })).toBeVisible();
  await saveScreenshot('register-form');

  // `register-x@…` is typed as `Register-x@…`, while the sent notice and the backend request below
  // must carry the lower-case address.
  await emailField(page).fill(email.replace(/^register/, 'Register'));
  await page.getByRole('button', { name: "Recevoir le lien d'inscription" }).click();
  const sent = page.getByTestId('verification-sent');
  await expect(sent).toContainText(email);
  await expect(page.getByRole('button', { name: "Renvoyer l'e-mail" })).toBeDisabled();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot('register-verification-sent');
  // Takes the first recorded request. With none recorded it is undefined, and the match below
  // fails.
  const [verification] = await backend.requests('/api/verifyCustomer', 'GET');
  expect(verification?.query).toMatchObject({ email, social_auth: '0', auth_provider_id: '' });

  // The customer opens the e-mail's link in a browser elsewhere; the app sees the address verified.
  expect(await verificationLinkCount(email)).toBe(1);
  // The link opens in a separate browser context that shares no storage with `page`, so the
  // register page can learn of it only through its own repeated check.
  await openVerificationLink(browser, email);

  await expect(page.getByTestId('account-creation-page')).toBeVisible({ timeout: 15_000 });
  // toHaveCount passes as soon as it sees one form. Without this wait, a second form opened by a
  // later check would go unnoticed.
  await afterTwoChecks(page);
  await expect(page.getByTestId('account-creation-page')).toHaveCount(1);
  await saveScreenshot('register-account-creation-reached');

  // Behind it, the register page is back to its form.
  await page.getByTestId('account-creation-step-1').getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: "Recevoir le lien d'inscription" })).toBeVisible();
  // The field keeps the address as typed, capital included, not the lower-case one that was sent.
  await expect(emailField(page)).toHaveValue(email.replace(/^register/, 'Register'));
});

test('an unknown address on the login page leads through the unknown-account page to the register page, prefilled', async ({
  page,
  saveScreenshot,
}) => {
  const email = uniqueEmail('unknown');
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).click();
  // Typed in capitals; the unknown-account page and the prefilled register form must both show the
  // lower-case address.
  await emailField(page).fill(email.toUpperCase());
  await page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click();

  const unknown = page.getByTestId('account-not-exist-page');
  await expect(unknown.getByRole('heading', { name: "Ce compte n'existe pas" })).toBeVisible();
  await expect(unknown.getByTestId('unknown-account-email')).toHaveText(email);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The narrowest phone the app supports: nothing runs off the side.
  await page.setViewportSize({ width: 360, height: 740 });
  // Any visible part of the button satisfies toBeInViewport, so the document's width is measured
  // too: it exceeds 360 once something overflows.
  await expect(unknown.getByRole('button', { name: 'Créer un compte' })).toBeInViewport();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await saveScreenshot('account-not-exist');

  await unknown.getByRole('button', { name: 'Créer un compte' }).click();
  const register = page.getByTestId('register-page');
  await expect(register).toBeVisible();
  // The login page has a field with the same label, so the search stays inside the register page.
  await expect(register.getByLabel('Votre adresse e-mail')).toHaveValue(email);
  await expect(page.getByTestId('account-not-exist-page')).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await saveScreenshot('register-form-prefilled-360');

  // Its back icon returns to the login page below.
  await register.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
});

test('a Google account of no customer reaches the account creation form from the register page', async ({ page, backend }) => {
  const email = uniqueEmail('google-new');
  await signInWithProvider(page, 'register', email);
  await expect(page.getByTestId('account-creation-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('account-creation-page')).toHaveCount(1);
  const [verification] = await backend.requests('/api/verifyCustomer', 'GET');
  expect(verification?.query).toMatchObject({ email, social_auth: '1', auth_provider_id: 'google.com' });
  // The creation form is already shown, so an empty list means that an account of no customer led
  // to no token exchange.
  expect(await backend.requests('/api/getCustomerToken', 'GET')).toEqual([]);
});

test('a Google account of a customer signs in from the login page to the dashboard', async ({ page, backend, saveScreenshot }) => {
  const email = uniqueEmail('google-known');
  // Gives the `regular` customer this address before the sign-in. That is what sets this test
  // apart from the previous one, where the same provider leads to the creation form.
  await backend.patchDocument('customers', { customers: { regular: { customer_datas: { email } } } });
  await signInWithProvider(page, 'login', email);
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  await saveScreenshot('dashboard-after-google-sign-in');
  const [exchange] = await backend.requests('/api/getCustomerToken', 'GET');
  expect(exchange?.query).toMatchObject({ email, social_auth: '1', auth_provider_id: 'google.com' });
  expect(exchange?.status).toBe(200);
});

test('a Facebook account of a customer signs in from the register page to the dashboard', async ({ page, backend }) => {
  const email = uniqueEmail('facebook-known');
  await backend.patchDocument('customers', { customers: { regular: { customer_datas: { email } } } });
  // Starts at the register page on purpose: a known customer must still land on the dashboard.
  await signInWithProvider(page, 'register', email, 'Facebook');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  const [exchange] = await backend.requests('/api/getCustomerToken', 'GET');
  expect(exchange?.query).toMatchObject({ email, social_auth: '1', auth_provider_id: 'facebook.com' });
  expect(exchange?.status).toBe(200);
});
