// Answers that come after the customer has left the page that asked: nothing more starts from them.
import type { Page } from '@playwright/test';
import { signInLinkCount, verificationLinkCount } from '../dev/authEmulator';
import type { BackendControl } from './backend';
import { expect, test } from './fixtures';
import { demoAccount, emailField, ensureDemoAccount, signInWithDemoAccount, uniqueEmail } from './session';
import { pressBack } from './console';

/** Waits until the stand-in has answered the held request of `path` that carried `email`. */
async function answered(backend: BackendControl, path: string, email: string) {
  // A held request is already recorded but has no status yet, so matching the address alone would
  // end the wait too early. Both conditions together mean the answer has left, and only then do
  // checks that nothing happened prove something.
  await expect
    .poll(async () => (await backend.requests(path, 'GET')).some((record) => record.query['email'] === email && record.status !== undefined), {
      timeout: 20_000,
    })
    .toBe(true);
  // Time for anything the answer would start (a Firebase call, an e-mail) to have gone out.
  await new Promise((resolve) => setTimeout(resolve, 2000));
}

/** The messages of the toasts in the document now (a locator's count would wait for them to go). */
const toastsShown = (page: Page) =>
  page.locator('ion-toast').evaluateAll((toasts) => toasts.map((toast) => (toast as unknown as { message: string }).message));

/** The address of the Firebase user this device keeps signed in, as the SDK stores it. */
function deviceFirebaseUser(page: Page): Promise<string | null> {
  // The callback runs inside the page, because IndexedDB belongs to the page's origin and the test
  // process cannot open it. The promise brings the address back across that border.
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a database that does not exist creates an empty one, and asking it for a
          // missing store would throw. No store therefore counts as nobody signed in.
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const reading = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          reading.onsuccess = () => {
            const entries = reading.result as { fbase_key: string; value: { email?: string } }[];
            resolve(entries.find((entry) => entry.fbase_key.startsWith('firebase:authUser:'))?.value.email ?? null);
          };
        };
      }),
  );
}

/** From the onboarding page, sends `email` from the page opened by `button`, holds the customer check, and goes back twice. */
async function sendThenLeave(page: Page, backend: BackendControl, button: 'Inscription' | 'Connexion', email: string) {
  // The delay has to be set before the button is clicked, and its 8 seconds have to outlast both
  // back presses. If the answer came sooner, the page would not have been left while waiting.
  await backend.answer({ method: 'GET', path: '/api/verifyCustomer', delayMs: 8000 });
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: button }).last().click();
  await emailField(page).fill(email);
  await page.getByRole('button', { name: button === 'Inscription' ? "Recevoir le lien d'inscription" : 'Recevoir le lien de connexion' }).click();
  const loader = page.locator('ion-loading');
  await expect(loader).toBeVisible();
  // The first press takes the loader away, the second leaves the page. Waiting for the loader to
  // be gone in between keeps the second press from landing on it.
  await pressBack(page);
  await expect(loader).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId(button === 'Inscription' ? 'register-page' : 'login-page')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
}

test('a registration left while its address is checked: the sign-in made meanwhile stays the device\'s, and the address gets no e-mail', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  // Two waits of up to 20 seconds and the fixed 2-second pause can already take 42 seconds, before
  // any of the page steps are counted.
  test.setTimeout(60_000);
  const email = uniqueEmail('left-register');
  // Done before the held request starts, so that its time does not come out of the 8 seconds.
  await ensureDemoAccount();
  await sendThenLeave(page, backend, 'Inscription', email);

  // The customer signs in another way while the check is still out.
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).last().click();
  await emailField(page).fill(demoAccount.email);
  await page.getByRole('button', { name: 'Recevoir le lien de connexion' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });

  // The zero counts below would also hold while the check is still out, so they have to come after
  // this wait.
  await answered(backend, '/api/verifyCustomer', email);
  expect(await verificationLinkCount(email)).toBe(0);
  expect(await signInLinkCount(email)).toBe(0);
  // The dashboard could still be on screen with another user stored underneath, so the stored user
  // is compared as well.
  expect(await deviceFirebaseUser(page)).toBe(demoAccount.email);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot('register-left-dashboard-kept');
});

test('a login left while its address is checked: no sign-in link goes out and no address is kept', async ({ page, backend, saveScreenshot }) => {
  test.setTimeout(60_000);
  const email = uniqueEmail('left-login');
  // Gives an existing customer record this address before the login page asks about it.
  await backend.patchDocument('customers', { customers: { regular: { customer_datas: { email } } } });
  await sendThenLeave(page, backend, 'Connexion', email);

  await answered(backend, '/api/verifyCustomer', email);
  expect(await signInLinkCount(email)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.signInLinkEmail'))).toBeNull();
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // Reads the toasts once, without retrying: a retrying check could pass after a wrong toast had
  // closed by itself.
  expect(await toastsShown(page)).toEqual([]);
  await saveScreenshot('login-left-onboarding');
});

test('a referral code refused after the customer left the sponsorship page shows nothing over the dashboard', async ({ page, backend, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-4').click();
  await page.getByTestId('dashboard-page').getByTestId('end-drawer').getByTestId('drawer-entry-sponsorship').click();
  const sponsorship = page.getByTestId('sponsorship-page');
  await expect(sponsorship.getByTestId('referral-code')).toBeVisible();
  // Only the delay is set here. The refusal itself is the 400 awaited further down.
  await backend.answer({ method: 'POST', path: '/api/createSponsorship', delayMs: 4000 });
  await sponsorship.getByTestId('referral-code').fill('NOPE99');
  await sponsorship.getByTestId('referral-validate').click();
  const loader = page.locator('ion-loading');
  await expect(loader).toBeVisible();
  await pressBack(page);
  await expect(loader).toHaveCount(0);
  await pressBack(page);
  await expect(sponsorship).toHaveCount(0);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();

  // While the answer is held the list is [undefined], so polling goes on until it becomes [400]. A
  // second request would make the list longer and fail the test.
  await expect
    .poll(async () => (await backend.requests('/api/createSponsorship', 'POST')).map((record) => record.status), { timeout: 15_000 })
    .toEqual([400]);
  // Leaves a second after the refusal for a toast to appear, since its absence cannot be waited
  // for.
  await page.waitForTimeout(1000);
  expect(await toastsShown(page)).toEqual([]);
  await saveScreenshot('referral-refused-after-leaving');
});
