/*
 * Takes the app through signing in, staying signed in and being signed out, with the demo account
 * and with an e-mailed link. Most tests walk the same road: onboarding page, "Connexion", the
 * e-mail field, then either the dashboard or the "link sent" panel. Results are checked in the
 * page, in the requests the backend fixture recorded and in localStorage. Order matters: a fault
 * added with addInitScript acts from the next load on, links are counted before a new one is asked
 * for, and the backend's documents are patched before the app asks about the customer.
 */
import { signInLinkCount, waitForSignInLink } from '../dev/authEmulator';
import { expect, test } from './fixtures';
import { demoAccount, demoSignInNotStored, emailField, ensureDemoAccount, reloadStaysSignedIn, signInWithDemoAccount, uniqueEmail } from './session';

const tokenPath = '/api/getCustomerToken';
/**
 * Reads the raw stored value, "1" after a sign-in and null when the key was not written. The key's
 * odd spelling is the one the app stores under, so a corrected spelling here would read null.
 */
const storedFlag = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'));

test('a signed-out start goes through onboarding and the login page to the dashboard with the demo account', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-page');
  await expect(onboarding.getByRole('heading', { name: "Vos avis valent de l'or" })).toBeVisible({ timeout: 15_000 });
  await expect(onboarding.getByRole('button', { name: 'Nous contacter' })).toBeVisible();
  // A playing position above 0 shows that the video really runs, which its mere presence would
  // not. It is polled because the position is still 0 when playback starts.
  await expect
    .poll(() => page.getByTestId('onboarding-video').evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 5_000 })
    .toBeGreaterThan(0);
  await saveScreenshot('onboarding');

  await onboarding.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Conditions générales', exact: true })).toBeVisible();
  await saveScreenshot('login-form');

  await ensureDemoAccount();
  // Typed in capitals, while the exchange below must carry demoAccount.email exactly as it is
  // written there.
  await emailField(page).fill(demoAccount.email.toUpperCase());
  await page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  await saveScreenshot('dashboard-after-demo-sign-in');
  // Takes the first recorded exchange. If there was none, the optional chaining below hands
  // undefined to the matchers, so the test fails on an expectation and not on a TypeError.
  const [exchange] = await backend.requests(tokenPath, 'GET');
  // toMatchObject lets the query hold further parameters; only these three are fixed.
  expect(exchange?.query).toMatchObject({ email: demoAccount.email, social_auth: '0', auth_provider_id: '' });
  expect(exchange?.status).toBe(200);
  // Polled because nothing ties the writing of the flag to the moment the dashboard becomes
  // visible.
  await expect.poll(() => storedFlag(page)).toBe('1');
});

test('an address with the blank a keyboard adds after a suggestion signs in', async ({ page, backend }) => {
  await ensureDemoAccount();
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).click();
  // One blank on each side; the verification request below must carry the address without either.
  await emailField(page).fill(` ${demoAccount.email} `);
  await page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  const [verification] = await backend.requests('/api/verifyCustomer', 'GET');
  expect(verification?.query['email']).toBe(demoAccount.email);
});

test('an e-mail sign-in link typed in mixed case signs in, survives a reload, and is refused once used', async ({
  page,
  browser,
  backend,
  saveScreenshot,
}) => {
  const email = uniqueEmail('link');
  // Gives the regular customer the fresh address before the form is sent, so the backend has a
  // customer to find for it.
  await backend.patchDocument('customers', { customers: { regular: { customer_datas: { email } } } });
  const typed = email.replace(/^link/, 'Link').replace('@e2e', '@E2E');
  // Counted before the form is sent, so that the wait below is for a link beyond those already
  // there.
  const linksBefore = await signInLinkCount(email);

  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).click();
  await emailField(page).fill(typed);
  await page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click();
  // The panel must show the address in its original case, not as it was typed.
  await expect(page.getByTestId('link-sent')).toContainText(email);
  // Accepts 05:00 as well as 04:59 and below, since the countdown may have ticked before the
  // check; 03:59 would fail.
  await expect(page.getByTestId('resend-countdown')).toHaveText(/^0[45]:\d\d$/);
  await expect(page.getByRole('button', { name: "Renvoyer l'e-mail" })).toBeDisabled();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot('login-link-sent');

  const [verification] = await backend.requests('/api/verifyCustomer', 'GET');
  expect(verification?.query['email']).toBe(email);
  const link = await waitForSignInLink(email, { after: linksBefore });
  // localStorage belongs to one origin. A link to another origin would open the app without the
  // address it kept for finishing the sign-in.
  expect(new URL(link).origin).toBe(new URL(page.url()).origin);

  // The link opens the app afresh, as it does from the mail application.
  await page.goto(link);
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  // The one-time code must leave the address bar, or a reload would present a used code again.
  expect(new URL(page.url()).searchParams.has('oobCode')).toBe(false);
  await saveScreenshot('dashboard-after-link-sign-in');
  const [exchange] = await backend.requests(tokenPath, 'GET');
  expect(exchange?.query['email']).toBe(email);
  expect(exchange?.status).toBe(200);
  await expect.poll(() => storedFlag(page)).toBe('1');

  await reloadStaysSignedIn(page, backend);
  // The exchange read above went into this same log, so an empty list holds only once the helper
  // has cleared it. It then shows that the reload asked for no new customer token.
  expect(await backend.requests(tokenPath, 'GET')).toEqual([]);

  // The same link on a device where nobody is signed in: the code was used.
  const other = await browser.newContext({ baseURL: new URL(page.url()).origin, locale: 'fr-FR' });
  // A new context starts with empty storage: neither the session nor the kept address is there,
  // only the link.
  const otherPage = await other.newPage();
  await otherPage.goto(link);
  await expect(otherPage.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  await expect(otherPage.locator('ion-toast.snackbar-error')).toHaveJSProperty(
    'message',
    "Ce lien n'est plus valable. Cliquez sur le dernier lien de connexion reçu.",
  );
  // Taken directly from this page, because saveScreenshot accepts a name but no page.
  await otherPage.screenshot({ path: 'test-results/screens/login-used-link.png' });
  await other.close();
});

test('a device that cannot seal the token tells the customer and leaves nobody signed in, after a reload too', async ({ page, saveScreenshot }) => {
  // The protected store seals the token with AES-GCM; here the platform refuses every sealing.
  await page.addInitScript(() => {
    // The init script runs before the app's own scripts on each load of this page, so sealing is
    // still refused after the reload below.
    crypto.subtle.encrypt = () => Promise.reject(new DOMException('The operation failed', 'OperationError'));
  });
  await demoSignInNotStored(page, () => saveScreenshot('login-session-not-stored'));

  await page.reload();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
});

test('after the demo sign-in, a reload restores the session from the splash', async ({ page, backend }) => {
  await signInWithDemoAccount(page);
  // Empties the log so that the lists read below speak of the reload alone, not of the sign-in.
  await backend.clearRequests();
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  // The splash refreshes the customer with the stored token (the dashboard may do it again).
  const logins = await backend.requests('/api/customerLogin', 'GET');
  // every() is true for an empty list, so the length has to be checked as well.
  expect(logins.length).toBeGreaterThan(0);
  expect(logins.every((record) => record.status === 200)).toBe(true);
  expect(await backend.requests(tokenPath, 'GET')).toEqual([]);
});

test('a request of a signed-in customer answered 401 ends the session: onboarding, still signed out after a reload', async ({ page, backend }) => {
  await signInWithDemoAccount(page);
  // Waiting for "1" first gives the later "not 1" its meaning: the flag was set and then changed.
  await expect.poll(() => storedFlag(page)).toBe('1');
  const dashboard = page.getByTestId('dashboard-page');
  // Once the cards are there the dashboard's first load is over, so the 401 set next meets the
  // refresh and not that load.
  await expect(dashboard.getByTestId('survey-card')).toHaveCount(4, { timeout: 10_000 });

  // The backend no longer knows the customer's token.
  await backend.answer({ method: 'GET', path: '/api/getTodaySpecialSurveys', status: 401, body: { error: 'Unauthenticated.' } });
  // Fires the refresher's event directly instead of imitating a pull. The detail carries a
  // complete function because Ionic's refresh handlers call it when they are done.
  await dashboard.locator('ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
  await expect.poll(() => storedFlag(page)).not.toBe('1');

  await page.reload();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
  // One request from the dashboard's first load and one from the refresh. A third would mean that
  // the signed-out start still asked for surveys.
  expect(await backend.requests('/api/getTodaySpecialSurveys', 'GET')).toHaveLength(2);
});

test('a sign-in link whose address the device fails to keep: the loader closes, the customer is told, and sending again works', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  const email = uniqueEmail('unkept');
  await backend.patchDocument('customers', { customers: { regular: { customer_datas: { email } } } });
  // The first write of the address is refused, as a full storage refuses it.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    let refused = false;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Refuses one write of this one key and then lets everything through, so the second tap on
      // the same page can succeed.
      if (!refused && key === 'CapacitorStorage.signInLinkEmail') {
        refused = true;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).click();
  await emailField(page).fill(email);
  const send = page.getByRole('button', { name: 'Recevoir le lien de connexion' });
  await send.click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Le serveur met du temps à répondre. Veuillez réessayer plus tard.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByTestId('link-sent')).toHaveCount(0);
  await saveScreenshot('login-address-not-kept');

  // Counted after the refused try, so that a link that try may have produced is not taken for the
  // second one's.
  const linksBefore = await signInLinkCount(email);
  await send.click();
  await expect(page.getByTestId('link-sent')).toContainText(email);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.signInLinkEmail'))).toBe(email);
  await waitForSignInLink(email, { after: linksBefore });
});
