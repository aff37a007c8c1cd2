import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { defaultFixturesDir } from '../dev/backend/server';
import { expect, screensDir, test } from './fixtures';
import { chooseProviderAccount, signInWithProvider } from './providers';
import { appLinkOf, createUnverifiedAccount, verificationLinkCount, waitForSignInLink, waitForVerificationLink } from '../dev/authEmulator';
import { emailField, openVerificationLink, reloadStaysSignedIn, uniqueEmail } from './session';
import { longPress, settled } from './screen';

const createPath = '/api/createCustomer';
/**
 * Reads the flag inside the page, where Capacitor's Preferences keep their values in localStorage
 * under the CapacitorStorage prefix. The result is null while the flag is not set.
 */
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'));

/** From a signed-out start to the register page's e-mail sent to `email`. */
async function askToRegister(page: Page, email: string): Promise<void> {
  // A new Playwright page stands at about:blank and has to load the app first. After an account
  // deletion the app is already on the onboarding page, and the test goes on from there without a
  // reload.
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Inscription' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await emailField(page).fill(email);
  await page.getByRole('button', { name: "Recevoir le lien d'inscription" }).click();
  // Waiting for the confirmation lets callers look for the e-mail as their next step.
  await expect(page.getByTestId('verification-sent')).toContainText(email);
}

/** From a signed-out start to step 1 of the form: the register page, a verification e-mail, the address verified. */
async function registerAndVerify(page: Page, browser: Browser, email: string, typed = email): Promise<void> {
  await askToRegister(page, typed);
  await openVerificationLink(browser, email);
  // The register page checks the verification every 5 seconds.
  await expect(page.getByTestId('account-creation-step-1')).toBeVisible({ timeout: 15_000 });
}

/**
 * Leaves step 1 filled but does not press Next, so the caller decides when to go on. It starts
 * from a form where the gender has not been touched.
 */
async function fillStep1(page: Page, saveScreenshot?: (name: string) => Promise<void>): Promise<void> {
  const step = page.getByTestId('account-creation-step-1');
  await step.getByPlaceholder('Votre prénom').fill('Zoé');
  await step.getByPlaceholder('Votre nom').fill('Durand');
  // The first gender is chosen once the list is there; the customer takes the other.
  await expect(step.locator('ion-radio-group')).toHaveJSProperty('value', '1');
  await step.locator('ion-radio', { hasText: 'Madame' }).click();
  // This value travels on: the creation request of the first test carries it as id_gender '2'.
  await expect(step.locator('ion-radio-group')).toHaveJSProperty('value', '2');

  await page.getByTestId('birth-date-field').click();
  const picker = page.getByTestId('birth-date-picker');
  const calendar = picker.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  // The calendar opens on the latest date offered: 13 years ago today.
  const latest = await calendar.evaluate((element) => ['value', 'max', 'min'].map((key) => (element as unknown as Record<string, unknown>)[key]));
  // The array follows the order of the keys above: 0 is the value, 1 the latest date allowed, 2
  // the earliest.
  expect(latest[0]).toBe(latest[1]);
  expect(latest[2]).toBe('1940-01-01');
  await saveScreenshot?.('account-creation-birth-date-picker');
  // A day of the month shown, picked as a customer does, then confirmed.
  await calendar.locator('.calendar-month:not([aria-hidden="true"]) button.calendar-day[data-day="1"]').first().click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The first of the month is never later than the latest date offered, so the choice works on
  // whatever day the test runs. On 15 June 2025 the calendar would open on 15 June 2012, the field
  // would read 01/06/2012, and the request would carry 2012-06-01.
  await expect(page.getByTestId('birth-date-field')).toHaveValue(/^01\/\d\d\/\d{4}$/);
}

/** From a signed-out start to step 2 filled (postcode 75011, every consent accepted), its button not yet pressed. */
async function verifyAndFillUpToSubmit(page: Page, browser: Browser, email: string) {
  await registerAndVerify(page, browser, email);
  await fillStep1(page);
  await page.getByTestId('account-creation-step-1').getByRole('button', { name: 'Suivant' }).click();
  const step2 = page.getByTestId('account-creation-step-2');
  await step2.getByPlaceholder('Votre code postal').fill('75011');
  for (const id of ['1', '2']) await step2.getByTestId(`consent-${id}`).getByRole('checkbox', { name: "J'accepte", exact: true }).click();
  return step2;
}

/** Step 1 to the dashboard: both steps filled with the fewest values, every consent accepted. */
async function fillBothStepsAndCreate(page: Page): Promise<void> {
  await fillStep1(page);
  await page.getByTestId('account-creation-step-1').getByRole('button', { name: 'Suivant' }).click();
  const step2 = page.getByTestId('account-creation-step-2');
  // Country and phone are left alone on purpose: the Google test checks what the app sends for
  // them, '8' and an empty string.
  await step2.getByPlaceholder('Votre code postal').fill('69001');
  // Both consents have to be ticked, since the form refuses to create the account with one
  // missing.
  for (const id of ['1', '2']) await step2.getByTestId(`consent-${id}`).getByRole('checkbox', { name: "J'accepte", exact: true }).click();
  await step2.getByRole('button', { name: 'Je vais prendre mon café !' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
}

/** From the dashboard: the profile's last row, then a long press on the red button, to the onboarding page. */
async function deleteAccountFromProfile(page: Page): Promise<void> {
  // Needs the dashboard on screen, and ends signed out on the onboarding page, from which
  // askToRegister can start again.
  await page.getByTestId('dashboard-page').getByTestId('account-picto').click();
  await page.getByTestId('profile-page').getByTestId('profile-row-delete').click();
  const red = page.getByTestId('delete-account-sheet').getByTestId('delete-confirm');
  await expect(red).toBeVisible();
  await settled(page);
  await longPress(page, red);
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
}

test('a verified new address fills both steps and lands on the dashboard signed in, and stays signed in after a reload', async ({
  page,
  browser,
  backend,
  saveScreenshot,
}) => {
  // The whole road, from the register page's e-mail through both steps to a reload, waits on the
  // register page's 5-second verification check: about 22 s on a quiet machine.
  test.slow();
  const email = uniqueEmail('created');
  // Typed as an Android keyboard leaves a suggested address: with a blank after it.
  await registerAndVerify(page, browser, email, `${email} `);
  await saveScreenshot('account-creation-step-1');

  // Next checks the fields first.
  await page.getByTestId('account-creation-step-1').getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText('Veuillez saisir votre prénom.')).toBeVisible();
  // Once the first civility is chosen for the customer, no message says none is.
  await expect(page.getByTestId('account-creation-step-1').locator('ion-radio-group')).toHaveJSProperty('value', '1');
  await expect(page.getByText('Veuillez choisir votre civilité.')).toBeHidden();
  await fillStep1(page, saveScreenshot);
  await expect(page.getByText('Veuillez saisir votre prénom.')).toBeHidden();
  await saveScreenshot('account-creation-step-1-filled');
  await page.getByTestId('account-creation-step-1').getByRole('button', { name: 'Suivant' }).click();

  const step2 = page.getByTestId('account-creation-step-2');
  await expect(step2).toBeVisible();
  await step2.getByPlaceholder('Votre code postal').fill('75011');
  await expect(step2.getByLabel('Pays')).toHaveValue('8');
  await step2.getByLabel('Pays').selectOption({ label: 'Belgique' });
  await step2.getByPlaceholder('06 12 34 56 78').fill('06 12 34 56 78');
  await expect(step2.getByTestId('consent-footer')).toContainText('Vos données servent uniquement à vos récompenses.');

  // A refused consent blocks the creation.
  await step2.getByTestId('consent-1').getByRole('checkbox', { name: "J'accepte", exact: true }).click();
  await step2.getByRole('button', { name: 'Je vais prendre mon café !' }).click();
  await expect(step2.getByText('Veuillez accepter les conditions ci-dessus pour créer votre compte.')).toBeVisible();
  expect(await backend.requests(createPath)).toHaveLength(0);
  await step2.getByTestId('consent-2').getByRole('checkbox', { name: "J'accepte", exact: true }).click();
  await saveScreenshot('account-creation-step-2');
  // On a 360-wide phone nothing sticks out sideways.
  await page.setViewportSize({ width: 360, height: 740 });
  const widths = await step2.evaluate((form) => {
    const card = form.parentElement!;
    return { cardContent: card.scrollWidth, card: card.clientWidth, page: document.documentElement.scrollWidth };
  });
  expect(widths.cardContent).toBeLessThanOrEqual(widths.card);
  expect(widths.page).toBeLessThanOrEqual(360);
  await saveScreenshot('account-creation-step-2-360');

  await step2.getByRole('button', { name: 'Je vais prendre mon café !' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  const [creation] = await backend.requests(createPath, 'POST');
  expect(creation?.status).toBe(200);
  expect(creation?.query).toEqual({
    email,
    id_gender: '2',
    name: 'Durand',
    firstname: 'Zoé',
    dob: expect.stringMatching(/^\d{4}-\d\d-01$/),
    postcode: '75011',
    id_country: '3',
    phone: '0612345678',
    id_lang: '1',
  });
  const [exchange] = await backend.requests('/api/getCustomerToken', 'GET');
  expect(exchange?.status).toBe(200);
  await expect.poll(() => storedFlag(page)).toBe('1');
  // The new customer is served like any other: greeting, credit and the day's surveys.
  const dashboard = page.getByTestId('dashboard-page');
  await expect(dashboard).toContainText('Zoé');
  await expect(dashboard.getByTestId('survey-card').first()).toBeVisible({ timeout: 15_000 });
  await saveScreenshot('account-creation-dashboard');

  await reloadStaysSignedIn(page, backend);
});

test('with the welcome page active, the new customer lands on it above the form, and closing it on the dashboard; a refused field shows its message first', async ({
  page,
  browser,
  backend,
  saveScreenshot,
}) => {
  const appPages = JSON.parse(readFileSync(join(defaultFixturesDir, 'app_pages.json'), 'utf8')) as { pages: { slug: string; active: boolean }[] };
  for (const entry of appPages.pages) if (entry.slug === 'welcome') entry.active = true;
  await backend.patchDocument('app_pages', appPages, { replace: true });

  const email = uniqueEmail('welcome');
  const step2 = await verifyAndFillUpToSubmit(page, browser, email);

  // The backend refuses the first attempt with two field messages.
  await backend.answer({
    method: 'POST',
    path: createPath,
    status: 400,
    body: { errors: { postcode: ['Code postal inconnu.'], phone: ['Numéro déjà utilisé.'] } },
  });
  await step2.getByRole('button', { name: 'Je vais prendre mon café !' }).click();
  const snackBar = page.locator('ion-toast.snackbar-error');
  await expect(snackBar).toHaveJSProperty('message', '1. Code postal inconnu.\n2. Numéro déjà utilisé.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot('account-creation-refused');
  await expect(step2).toBeVisible();

  // The corrected attempt goes while the refusal's messages are still on screen; they leave with it.
  await expect(snackBar).toHaveCount(1);
  await step2.getByRole('button', { name: 'Je vais prendre mon café !' }).click();
  await expect(page.getByTestId('text-menu-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('text-menu-page')).toContainText('Bienvenue');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(snackBar).toHaveCount(0);
  await saveScreenshot('account-creation-welcome');
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
  expect((await backend.requests(createPath, 'POST')).map((record) => record.status)).toEqual([400, 200]);

  // Closing the welcome page leads on to the dashboard, not back to the form.
  await backend.clearRequests();
  await page.getByTestId('text-menu-page').getByTestId('content-back').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('account-creation-page')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-page').getByTestId('survey-card').first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await saveScreenshot('account-creation-welcome-closed');
  expect(await backend.requests('/api/getCustomerToken')).toEqual([]);
});

test('a customer answer the app cannot read closes the loader and says so; the next press signs in', async ({
  page,
  browser,
  backend,
  saveScreenshot,
}) => {
  test.slow();
  const email = uniqueEmail('unreadable');
  const step2 = await verifyAndFillUpToSubmit(page, browser, email);

  await backend.answer({ method: 'GET', path: '/api/customerLogin', status: 200, body: { foo: 1 } });
  const submit = step2.getByRole('button', { name: 'Je vais prendre mon café !' });
  await submit.click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Le serveur met du temps à répondre. Veuillez réessayer plus tard.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(step2).toBeVisible();
  await settled(page);
  await saveScreenshot('account-creation-unreadable-customer');

  // The account exists: the next press only signs in.
  await submit.click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect((await backend.requests(createPath, 'POST')).map((record) => record.status)).toEqual([200]);
});

test('a Google sign-up of an unknown address goes through the form to the dashboard; leaving the form first cancels it', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  const email = uniqueEmail('google-created');
  await signInWithProvider(page, 'register', email);
  await expect(page.getByTestId('account-creation-step-1')).toBeVisible({ timeout: 15_000 });
  await saveScreenshot('account-creation-google-step-1');

  // Back on step 1 leaves the sign-up: the register page shows again.
  await page.getByTestId('account-creation-step-1').getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  // The form must be gone from the document, not just covered by the register page, so that the
  // second sign-up starts on a fresh one.
  await expect(page.getByTestId('account-creation-page')).toHaveCount(0);

  // The register page is already open after the way back, so the account is chosen there again
  // with the same address.
  await chooseProviderAccount(page, email);
  await expect(page.getByTestId('account-creation-step-1')).toBeVisible({ timeout: 15_000 });
  await fillBothStepsAndCreate(page);

  const [creation] = await backend.requests(createPath, 'POST');
  // toMatchObject looks at the named parameters alone. The country is the preselected '8' and the
  // phone is sent empty, since fillBothStepsAndCreate touches neither.
  expect(creation?.query).toMatchObject({ email, postcode: '69001', id_country: '8', phone: '' });
  const exchanges = await backend.requests('/api/getCustomerToken', 'GET');
  // The last exchange is the one that follows the creation; earlier ones may have been recorded
  // while the address was still unknown.
  expect(exchanges.at(-1)?.query).toMatchObject({ email, social_auth: '1', auth_provider_id: 'google.com' });
  expect(exchanges.at(-1)?.status).toBe(200);
});

test('a deleted customer registers again with the same address: a sign-in link proves it, and the account is made again', async ({
  page,
  browser,
  backend,
  saveScreenshot,
}) => {
  // Two full registrations and a deletion run one after the other, so the time limit is set
  // outright.
  test.setTimeout(120_000);
  const email = uniqueEmail('again');
  await registerAndVerify(page, browser, email);
  await fillBothStepsAndCreate(page);
  await deleteAccountFromProfile(page);
  const [deletion] = await backend.requests('/api/deleteCustomer', 'DELETE');
  expect(deletion?.status).toBe(200);

  // The address still has its Firebase user: this time the e-mail brings a sign-in link, and no verification.
  const verificationsBefore = await verificationLinkCount(email);
  // The page still shows the onboarding page that the deletion led to, so this second request runs
  // in the same app session.
  await askToRegister(page, email);
  await settled(page);
  await saveScreenshot('register-again-link-sent');
  const link = await waitForSignInLink(email);
  // Compared with the earlier count rather than with zero, because the first registration already
  // sent a verification. The sign-in link is awaited first, so the count is taken once the new
  // e-mail has gone out.
  expect(await verificationLinkCount(email)).toBe(verificationsBefore);
  // Empties the record of the first registration. Without this, the token check below would find
  // the old exchange, and the creation read at the end would be the first one instead of the
  // second.
  await backend.clearRequests();
  // The link opens the app afresh, as from the mail application.
  await page.goto(link);
  await expect(page.getByTestId('account-creation-step-1')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await saveScreenshot('register-again-account-creation');
  const [check] = await backend.requests('/api/verifyCustomer', 'GET');
  // social_auth is '0' for an address proved by e-mail, against '1' in the Google test.
  expect(check?.query).toMatchObject({ email, social_auth: '0' });
  // Until the form is completed there is no customer again, so no token may have been asked for.
  expect(await backend.requests('/api/getCustomerToken')).toEqual([]);

  await fillBothStepsAndCreate(page);
  const [creation] = await backend.requests(createPath, 'POST');
  expect(creation?.status).toBe(200);
  expect(creation?.query).toMatchObject({ email });
  await expect(page.getByTestId('dashboard-page').getByTestId('survey-card').first()).toBeVisible({ timeout: 15_000 });
  await saveScreenshot('register-again-dashboard');
});

test('an address whose Firebase user was made on another phone registers here through a sign-in link', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  test.slow();
  const email = uniqueEmail('elsewhere');
  // Makes the Firebase user directly, without the app, so this page's storage knows nothing of the
  // address.
  await createUnverifiedAccount(email);
  await askToRegister(page, email);
  const link = await waitForSignInLink(email);
  // Zero can be expected here, unlike in the test above, because this address never went through a
  // verification.
  expect(await verificationLinkCount(email)).toBe(0);
  await page.goto(link);
  await expect(page.getByTestId('account-creation-step-1')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await saveScreenshot('register-elsewhere-account-creation');
  await fillBothStepsAndCreate(page);
  const [creation] = await backend.requests(createPath, 'POST');
  expect(creation?.status).toBe(200);
});

test('a verification link tapped after the app was closed leads on to the form and the account; elsewhere it says the address can sign in', async ({
  page,
  context,
  browser,
  baseURL,
  backend,
}) => {
  test.setTimeout(90_000);
  const email = uniqueEmail('closed');
  await askToRegister(page, email);
  const link = appLinkOf({ oobLink: await waitForVerificationLink(email) });

  // The app is closed; the customer taps the link in the mail application, which opens the app afresh.
  await page.close();
  const app = await context.newPage();
  await app.goto(link);
  await expect(app.getByTestId('account-creation-step-1')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByTestId('register-page')).toHaveCount(0);
  await settled(app);
  await app.screenshot({ path: `${screensDir}/verification-link-after-restart.png`, fullPage: true });
  // The backend takes only a verified address.
  await fillBothStepsAndCreate(app);
  const [creation] = await backend.requests(createPath, 'POST');
  expect(creation?.query).toMatchObject({ email });

  // On a phone without that address's Firebase user, the link verifies it and says so.
  const second = uniqueEmail('elsewhere');
  await deleteAccountFromProfile(app);
  await askToRegister(app, second);
  const otherLink = appLinkOf({ oobLink: await waitForVerificationLink(second) });
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, userAgent } = test.info().project.use;
  const phone = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, userAgent });
  const elsewhere = await phone.newPage();
  await elsewhere.goto(otherLink);
  await expect(elsewhere.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect(elsewhere.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    `L'adresse ${second} est vérifiée\u00a0: vous pouvez vous connecter avec elle.`,
  );
  await elsewhere.screenshot({ path: `${screensDir}/verification-link-elsewhere.png`, fullPage: true });
  await phone.close();
});
