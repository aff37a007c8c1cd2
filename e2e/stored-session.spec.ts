/*
 * Starts the app again with a stored session that has been damaged in some way, and checks whether
 * the customer stays signed in. Most tests sign in with the demo account, break one part of the
 * storage or one backend answer, collect the "[crash]" lines and reload; the last one breaks the
 * sign-in itself. A token that cannot be read must end on onboarding with the flag at "0", while
 * an unreadable customer answer or a failed rewrite must still reach the dashboard. The collector
 * has to be started before the reload, as it only sees lines printed from then on.
 */
import type { Page } from '@playwright/test';
import { consoleLines } from './console';
import { expect, test } from './fixtures';
import { demoSignInNotStored, signInWithDemoAccount } from './session';

/** The crash reports the browser build prints ("[crash] ..." lines), from now on. */
const crashLines = (page: Page) => consoleLines(page, '[crash]');

test('a stored session the device can no longer read starts signed out, on the onboarding page', async ({ page, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  // From the next load on, the key that seals the token cannot be opened (Firebase keeps its own store).
  await page.addInitScript(() => {
    // The original is kept so that other databases still open; only the named one throws.
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'app-secure-store') throw new DOMException('The key store cannot be opened', 'UnknownError');
      return open.call(this, name, version);
    };
  });
  const crashes = crashLines(page);
  await page.reload();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await saveScreenshot('stored-session-unreadable');
  // One matcher in the array means exactly one crash line: a second report, even of the same
  // fault, fails the test.
  expect(crashes).toEqual([expect.stringMatching(/^\[crash\] stored session unreadable/)]);
  // The flag must read "0", not null: the app writes the signed-out state and does not just remove
  // the key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'))).toBe('0');
});

test('a stored token whose key is gone reads as no value, and the start is signed out, not an empty dashboard', async ({ page, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  // The key that sealed the token is gone (site data partly cleared): the sealed token stays and opens no more.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deletion = indexedDB.deleteDatabase('app-secure-store');
        deletion.onsuccess = () => resolve();
        deletion.onerror = () => reject(deletion.error ?? new Error('not deleted'));
      }),
  );
  const crashes = crashLines(page);
  await page.reload();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await saveScreenshot('stored-session-key-gone');
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
  expect(crashes).toEqual([expect.stringMatching(/^\[crash\] stored session unreadable/)]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'))).toBe('0');
});

test('a customer answer the app cannot read at start goes on to the dashboard, as an empty one does', async ({ page, backend, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  // The dashboard's own refresh of the customer is over before the next start's is answered.
  await expect(page.getByTestId('dashboard-page').getByTestId('survey-card')).toHaveCount(4, { timeout: 10_000 });
  // The prepared answer is set only after both customer logins are in the log. Set sooner, a late
  // refresh of this page could use it up in place of the next start.
  await expect.poll(async () => (await backend.requests('/api/customerLogin', 'GET')).length).toBe(2);
  await backend.answer({ method: 'GET', path: '/api/customerLogin', status: 200, body: { foo: 1 } });
  const crashes = crashLines(page);
  await page.reload();
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-page').getByTestId('survey-card')).toHaveCount(4, { timeout: 10_000 });
  await saveScreenshot('stored-session-customer-answer-unreadable');
  // Unlike the exact lists above, this allows other crash lines beside the expected one.
  expect(crashes).toContainEqual(expect.stringMatching(/^\[crash\] customer login answer unreadable/));
  // An unreadable answer says nothing against the token, so the signed-in flag must stay.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'))).toBe('1');
});

test('a refresh the device fails to store keeps the customer signed in at the next start', async ({ page, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  // From the next load on, the sealed token can no longer be written (a full disk).
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Only writing this key fails. The token stored by the sign-in stays in place and can still
      // be read.
      if (key === 'protected:customerToken') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const crashes = crashLines(page);
  // One start would not be enough: the first shows that a failed write does not sign the customer
  // out, the second that the failure did not damage the token stored before.
  for (const start of ['first', 'second']) {
    await page.reload();
    await expect(page.getByTestId('dashboard-page'), `${start} start`).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('dashboard-page').getByTestId('dashboard-firstname')).toHaveText('Camille');
  }
  await expect(page.getByTestId('dashboard-page').getByTestId('survey-card')).toHaveCount(4, { timeout: 10_000 });
  await saveScreenshot('stored-session-refresh-not-stored');
  // Guards the next check, which would pass on an empty list. The number of lines is left open;
  // only their kind is fixed.
  expect(crashes.length).toBeGreaterThan(0);
  expect(crashes.every((line) => line.startsWith('[crash] session not stored'))).toBe(true);
});

test('a sign-in whose sealed token does not open again tells the customer and leaves nobody signed in', async ({ page, saveScreenshot }) => {
  // Sealing works, opening fails: the token would be lost by the next start.
  await page.addInitScript(() => {
    // Sealing is untouched, so the fault shows only if the app opens the token again during the
    // sign-in instead of trusting a write that succeeded.
    crypto.subtle.decrypt = () => Promise.reject(new DOMException('The operation failed', 'OperationError'));
  });
  await demoSignInNotStored(page, () => saveScreenshot('stored-session-token-not-read-back'));
});
