import type { Page } from '@playwright/test';
import { expect, test, type AnswerSpec } from './fixtures';
import type { BackendControl } from './backend';
import { signInWithDemoAccount } from './session';
import { longPress, SMALL_SCREEN } from './screen';
import { consoleLines, pressBack } from './console';

/** Waits until page transitions and overlay animations are over (endless ones, like loaders, aside). */
async function settled(page: Page) {
  // Evaluated in the page again and again until it returns true. An animation whose iteration
  // count is Infinity never finishes, so waiting for a spinner would run into the timeout; it is
  // let through instead.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

// The form lists, as the backend serves them, for this test's lane.
const lists: AnswerSpec[] = [
  {
    method: 'GET',
    path: '/api/getGenders',
    status: 200,
    body: { genders: [{ id_gender: 1, name: 'Monsieur' }, { id_gender: 2, name: 'Madame' }] },
    times: 'forever',
  },
  {
    method: 'GET',
    path: '/api/getCountries',
    status: 200,
    body: { countries: [{ id_country: 8, name: 'France' }, { id_country: 3, name: 'Belgique' }] },
    times: 'forever',
  },
];

/**
 * Has to run before the edit form is opened, since the form's radio buttons are looked up by the
 * names given here. The answers stay in force for the whole test, so a form opened twice gets them
 * twice.
 */
async function serveLists(backend: BackendControl) {
  for (const answer of lists) await backend.answer(answer);
}

/** Sees that the page fits a 360-wide screen: nothing wider than the window. */
async function fitsNarrowScreen(page: Page) {
  // The window stays at this size afterwards. A test that goes on with a wider layout has to set
  // its own size again.
  await page.setViewportSize({ width: 360, height: 780 });
  await settled(page);
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Pages left underneath in the navigation stack stay in the document with the hidden class.
    // They are skipped so that only the page in view is measured.
    return Array.from(document.querySelectorAll('ion-page:not(.ion-page-hidden) *, .ion-page:not(.ion-page-hidden) *'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // One pixel is allowed for rounding: in a 360-wide window a right edge at 361 passes and
        // one at 361.5 is reported. Elements without width take no room and are left out.
        return box.width > 0 && box.right > width + 1;
      })
      .map((element) => element.className || element.tagName);
  });
  // Comparing the list of class or tag names, rather than a count, makes a failure say which
  // elements stick out.
  expect(overflow).toEqual([]);
}

/**
 * Expects the dashboard to be in view. The returned locator is tied to the profile page, so later
 * lookups cannot hit an element of the dashboard below it.
 */
async function openProfile(page: Page) {
  await page.getByTestId('dashboard-page').getByTestId('account-picto').click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-email')).toBeVisible();
  await settled(page);
  return profile;
}

test('the profile from the account picture: its QR code, editing and saving, a notification time', async ({ page, backend, saveScreenshot }) => {
  await serveLists(backend);
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-fullname')).toHaveText('Camille Démo');
  await expect(profile.getByTestId('profile-username')).toHaveText('camille');
  await expect(profile.getByTestId('profile-row-wallet')).toHaveCount(3);
  await saveScreenshot('profile-page');
  await fitsNarrowScreen(page);
  await saveScreenshot('profile-page-360');
  // Undoes the 360-wide window that fitsNarrowScreen left behind, so the following screenshots
  // have the larger size.
  await page.setViewportSize({ width: 412, height: 915 });

  await profile.getByTestId('profile-open-qr').click();
  const qr = page.getByTestId('profile-qr-dialog');
  await expect(qr.getByTestId('profile-qr-code')).toBeVisible();
  await expect(qr.getByTestId('profile-qr-username')).toHaveText("Nom d'utilisateur : camille");
  await settled(page);
  // Playwright counts a fully transparent element as visible, so the fade-in is checked
  // separately. The wrapper lives in the modal's shadow root, which a plain document query does
  // not reach. Computed opacity is a string, hence '1'.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!).opacity))
    .toBe('1');
  await saveScreenshot('profile-qr');
  await qr.getByTestId('profile-qr-close').click();
  // The dialog must be out of the document before the next click, which is meant for a row of the
  // page beneath it.
  await expect(qr).toHaveCount(0);

  await profile.getByTestId('profile-row-edit').click();
  const edit = page.getByTestId('profile-edit-page');
  await expect(edit.getByTestId('edit-name')).toHaveValue('Démo');
  await expect(edit.getByTestId('birth-date-field')).toHaveValue('14/03/1992');
  // The gender list arrives by its own request. Seeing Madame checked shows that the list has come
  // and that the customer's gender was matched to it; the update below then carries her id, 2.
  await expect(edit.getByRole('radio', { name: 'Madame' })).toHaveAttribute('aria-checked', 'true', { timeout: 5000 });
  await settled(page);
  await saveScreenshot('profile-edit');
  await edit.getByTestId('edit-postcode').fill('690');
  await edit.getByTestId('edit-phone').fill('06 12 34 56 78');
  // Forgets the requests made while signing in and opening the pages. Without this, an earlier
  // customerLogin could satisfy the check after the save.
  await backend.clearRequests();
  await edit.getByTestId('profile-update').click();
  // The stand-in refuses a short postcode with its field message: the page stays with the input.
  await expect(page.locator('ion-toast.snackbar-error').last()).toHaveJSProperty('message', 'Le code postal doit compter 5 chiffres.');
  // The spaces typed into the number are gone: 14 characters went in and 10 digits remain. The
  // refusal has not reset the field either.
  await expect(edit.getByTestId('edit-phone')).toHaveValue('0612345678');
  await settled(page);
  await saveScreenshot('profile-edit-refused');

  await edit.getByTestId('edit-postcode').fill('69002');
  await edit.getByTestId('profile-update').click();
  await expect(profile).toBeVisible();
  await expect(edit).toHaveCount(0);
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Votre profil a bien été mis à jour.');
  // Two updates were sent, the refused one with 690 and the accepted one with 69002. Filtering on
  // status 200 leaves the accepted one to be taken.
  const [update] = (await backend.requests('/api/updateCustomer', 'PUT')).filter((record) => record.status === 200);
  // Query values arrive as text, so the ids are compared as strings. The date is turned round on
  // the way: 14/03/1992 in the field is sent as 1992-03-14. Parameters not named here are ignored
  // by the match.
  expect(update?.query).toMatchObject({ id_customer: '1', postcode: '69002', phone: '0612345678', id_gender: '2', id_country: '8', dob: '1992-03-14' });
  // After the save the customer is loaded again, so at least one such request must have followed
  // the clearing above.
  expect((await backend.requests('/api/customerLogin', 'GET')).length).toBeGreaterThan(0);

  await profile.getByTestId('profile-row-notifications').click();
  const notifications = page.getByTestId('notification-preference-page');
  await expect(notifications.getByTestId('notification-time-1')).toHaveText('09h00');
  // Nothing has been changed yet, so there is nothing to save; the button is used only after a new
  // time has been picked.
  await expect(notifications.getByTestId('notification-update')).toBeDisabled();
  await notifications.getByTestId('notification-time-1').click();
  const picker = page.getByTestId('time-input-dialog');
  await picker.getByTestId('time-input-hour').fill('07');
  await picker.getByTestId('time-input-minute').fill('30');
  await settled(page);
  await saveScreenshot('notification-time-picker');
  await picker.getByTestId('time-input-ok').click();
  await expect(notifications.getByTestId('notification-time-1')).toHaveText('07h30');
  await notifications.getByTestId('notification-update').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Vos préférences de notification ont bien été mises à jour.');
  const [sent] = await backend.requests('/api/updateNotification', 'PUT');
  const body = sent?.body as { id_customer: string; notifications: string };
  expect(body.id_customer).toBe('1');
  // The list travels as JSON text inside the body and has to be parsed first. The time shown as
  // 07h30 is sent as 07:30, and the second notification, which was not touched, is sent along with
  // it.
  expect(JSON.parse(body.notifications)).toEqual([
    { id_notification: 1, status: true, time: '07:30' },
    { id_notification: 2, status: false, time: '' },
  ]);
  await settled(page);
  await saveScreenshot('notification-preferences');
  await fitsNarrowScreen(page);
});

test('a 300-character name: the profile heading wraps between words and stops after two lines with an ellipsis', async ({ page, backend, saveScreenshot }) => {
  // 300 characters in all, as the form and the backend accept.
  const firstname = 'Marie-Christine '.repeat(12).trim();
  // The first name is 12 times 16 characters less the trailing space, so 191. That leaves 299 -
  // 191 = 108 for the name, and the space between the two makes 191 + 1 + 108 = 300. The cut falls
  // inside the sixth copy, so the name does not end with a space.
  const name = 'Delacroix-Beaumont '.repeat(6).trim().slice(0, 299 - firstname.length);
  // Written before signing in, so that the profile is loaded with the long name from the start.
  await backend.patchDocument('customers', { customers: { demo: { customer_datas: { firstname, name } } } });
  await page.setViewportSize(SMALL_SCREEN);
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  const heading = profile.getByTestId('profile-fullname');
  await expect(heading).toHaveText(`${firstname} ${name}`);
  expect(`${firstname} ${name}`).toHaveLength(300);

  const shape = await heading.evaluate((element) => {
    const style = getComputedStyle(element);
    // Where each line ends: a line that ends inside a word ends with a letter whose next character is a letter too.
    const text = element.firstChild as Text;
    // The browser does not report where it wraps text. A range laid over one character at a time
    // gives that character's position, and a jump downwards marks a new line.
    const range = document.createRange();
    const ends: number[] = [];
    let lastTop = -1;
    for (let index = 0; index < text.length; index++) {
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      // A character that takes no room, such as a space swallowed at a wrap, may have no
      // rectangle. It then counts as being on the same line as the one before.
      const top = range.getClientRects()[0]?.top ?? lastTop;
      // The index kept is that of the first character of the new line, so the wrap lies between
      // index - 1 and index. The first character has no predecessor and is skipped through the
      // starting value -1; the extra pixel absorbs rounding.
      if (lastTop >= 0 && top > lastTop + 1) ends.push(index);
      lastTop = top;
    }
    return {
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      cut: element.scrollHeight > element.clientHeight + 1,
      // An ellipsis after the last line shown.
      clamp: style.getPropertyValue('-webkit-line-clamp'),
      brokenInsideWords: ends.filter((index) => /\p{L}/u.test(text.data[index - 1]!) && /\p{L}/u.test(text.data[index]!)).length,
    };
  });
  // A wrap after the hyphen in Marie-Christine is allowed, as a hyphen is not a letter; one
  // between two letters would raise the last count. The cut has to be true, otherwise the name
  // would fit and the limit would go untested.
  expect(shape).toEqual({ lines: 2, cut: true, clamp: '2', brokenInsideWords: 0 });
  // The user name and the buttons stay right below it.
  await expect(profile.getByTestId('profile-username')).toBeInViewport();
  await expect(profile.getByTestId('profile-open-qr')).toBeInViewport();
  // Cut on purpose, so not the screen's general check (it counts every cut text): the heading stays inside the screen.
  const box = (await heading.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(SMALL_SCREEN.width);
  await saveScreenshot('profile-long-name-360');
});

/**
 * Expects the profile page to be open. Waiting for the checked gender keeps a test from typing
 * into a form whose lists are still loading.
 */
async function openEditing(page: Page, profile: ReturnType<Page['getByTestId']>) {
  await profile.getByTestId('profile-row-edit').click();
  const edit = page.getByTestId('profile-edit-page');
  await expect(edit.getByRole('radio', { name: 'Madame' })).toHaveAttribute('aria-checked', 'true', { timeout: 5000 });
  await settled(page);
  return edit;
}

// The first update is held for 4 seconds, and both back presses and the look at the old name have
// to fit into that time.
test('an update answered after the customer went back twice: the profile shows it, and the next form sends it again', async ({ page, backend, saveScreenshot }) => {
  await serveLists(backend);
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  let edit = await openEditing(page, profile);
  // The stand-in takes its time, then saves the update as usual.
  await backend.answer({ method: 'PUT', path: '/api/updateCustomer', delayMs: 4000 });
  await edit.getByTestId('edit-name').fill('Durand');
  await edit.getByTestId('profile-update').click();
  const loader = page.locator('ion-loading');
  await expect(loader).toBeVisible();
  await saveScreenshot('profile-update-held');

  await pressBack(page);
  await expect(loader).toHaveCount(0);
  await expect(edit).toBeVisible();
  await pressBack(page);
  await expect(edit).toHaveCount(0);
  // While the answer is out the old name stays: the profile does not show a change the server has
  // not confirmed.
  await expect(profile.getByTestId('profile-fullname')).toHaveText('Camille Démo');
  await settled(page);
  await saveScreenshot('profile-update-held-back-on-profile');

  // The answer comes: the profile shows what the server now holds, and the customer stays where they are.
  await expect(profile.getByTestId('profile-fullname')).toHaveText('Camille Durand', { timeout: 15_000 });
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Votre profil a bien été mis à jour.');
  await expect(profile).toBeVisible();
  await settled(page);
  await saveScreenshot('profile-update-landed-on-profile');

  // Opened anew, the form must start from the saved name. Had it kept the old one, the second
  // update would send Démo back to the server.
  edit = await openEditing(page, profile);
  await expect(edit.getByTestId('edit-name')).toHaveValue('Durand');
  await edit.getByTestId('edit-postcode').fill('69002');
  await edit.getByTestId('profile-update').click();
  await expect(edit).toHaveCount(0);
  await expect(profile).toBeVisible();
  const saved = (await backend.requests('/api/updateCustomer', 'PUT')).filter((record) => record.status === 200);
  // Each update carries the whole form, not just the edited field: the first has the untouched
  // postcode 75011, the second repeats the name saved before. The order of the pairs is the order
  // of sending.
  expect(saved.map((record) => [record.query['name'], record.query['postcode']])).toEqual([
    ['Durand', '75011'],
    ['Durand', '69002'],
  ]);
  await expect(profile.getByTestId('profile-fullname')).toHaveText('Camille Durand');
});

test('saving the profile offline sends nothing, says so once, and keeps the form with its input', async ({ page, context, backend, saveScreenshot }) => {
  await serveLists(backend);
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  const edit = await openEditing(page, profile);
  await edit.getByTestId('edit-postcode').fill('69002');
  await backend.clearRequests();
  // The connection is cut only now, because signing in and loading the form's lists need it.
  await context.setOffline(true);
  await edit.getByTestId('profile-update').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(edit).toBeVisible();
  await expect(edit.getByTestId('edit-postcode')).toHaveValue('69002');
  // Long enough for a second toast, or the page's closing, to have come.
  await page.waitForTimeout(1000);
  // Reads every toast in the document in one go. Checking the last toast alone would not notice
  // the same message shown twice.
  expect(await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((toast) => (toast as unknown as { message: string }).message))).toEqual([
    'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
  ]);
  await expect(edit).toBeVisible();
  await settled(page);
  await saveScreenshot('profile-update-offline');
  expect(await backend.requests('/api/updateCustomer')).toEqual([]);

  // Back online, the same form sends what was typed.
  await context.setOffline(false);
  await edit.getByTestId('profile-update').click();
  await expect(edit).toHaveCount(0);
  await expect(profile).toBeVisible();
  // The log was still empty before this second attempt, so the first entry is the one sent after
  // reconnecting.
  const [update] = await backend.requests('/api/updateCustomer', 'PUT');
  expect(update?.query).toMatchObject({ postcode: '69002' });
});

test('on a small screen, an update refused by the form brings its first field in error into view', async ({ page, backend, saveScreenshot }) => {
  await serveLists(backend);
  // The low window makes the form taller than the screen, which the test depends on. Its height of
  // 640 is used again below as the lower limit for the field.
  await page.setViewportSize({ width: 360, height: 640 });
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  await profile.getByTestId('profile-row-edit').click();
  const edit = page.getByTestId('profile-edit-page');
  await expect(edit.getByRole('radio', { name: 'Madame' })).toHaveAttribute('aria-checked', 'true', { timeout: 5000 });
  const field = edit.getByTestId('edit-name');
  await field.fill('');
  // The button is at the bottom: reaching it scrolls the emptied field off the screen.
  await edit.getByTestId('profile-update').scrollIntoViewIfNeeded();
  // Makes sure the starting point is right: if the field were still in view, the test would pass
  // without any scrolling by the page.
  await expect(field).not.toBeInViewport();
  await edit.getByTestId('profile-update').click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // Wholly shown below the page's header, once the smooth scroll is over.
  const header = (await edit.locator('ion-header').boundingBox())!;
  // The field moves while the page scrolls, so its position is polled. A field partly under the
  // header would count as in the viewport, which is why its top is compared with the header's
  // lower edge.
  await expect.poll(async () => (await field.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
  const box = (await field.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(640);
  await settled(page);
  await saveScreenshot('profile-edit-error-in-view-360');
  // The empty name is caught in the form itself, so no update reaches the backend.
  expect(await backend.requests('/api/updateCustomer', 'PUT')).toEqual([]);
});

test('deleting the account with a long press ends on the onboarding page, for good', async ({ page, backend, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  await profile.getByTestId('profile-row-delete').click();
  const sheet = page.getByTestId('delete-account-sheet');
  const red = sheet.getByTestId('delete-confirm');
  await expect(red).toBeVisible();
  await settled(page);
  await saveScreenshot('profile-delete-sheet');

  // A short press only explains.
  await red.click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Maintenez le bouton appuyé pour supprimer votre compte.');
  // Without a method given, any request to this path would show up, so the short press is proved
  // to have sent nothing at all.
  expect(await backend.requests('/api/deleteCustomer')).toEqual([]);
  await settled(page);
  await saveScreenshot('profile-delete-hold-toast');

  await longPress(page, red);
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Votre compte a bien été supprimé.');
  const [deletion] = await backend.requests('/api/deleteCustomer', 'DELETE');
  expect(deletion?.status).toBe(200);
  expect(deletion?.query).toMatchObject({ id_customer: '1' });
  await settled(page);
  await saveScreenshot('profile-after-deletion');

  // A reload drops everything held in memory. If the onboarding page still comes up, the
  // signed-out state was also stored on the device.
  await page.reload();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
});

test('back presses while the deletion is on its way: the account is deleted and the device ends signed out on the onboarding page', async ({ page, backend, saveScreenshot }) => {
  // Listening starts before anything is loaded, and the same array keeps filling during the test.
  // It is therefore checked several times: empty while the app must stay open, one line after the
  // last press.
  const exits = consoleLines(page, '[app] exit');
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  // The 6 seconds start when the request goes out and have to cover the four back presses that
  // follow. An answer arriving earlier would move the app to the onboarding page in the middle of
  // them.
  await backend.answer({ method: 'DELETE', path: '/api/deleteCustomer', delayMs: 6000 });
  await profile.getByTestId('profile-row-delete').click();
  const sheet = page.getByTestId('delete-account-sheet');
  await expect(sheet.getByTestId('delete-confirm')).toBeVisible();
  await settled(page);
  await longPress(page, sheet.getByTestId('delete-confirm'));
  const loader = page.locator('ion-loading');
  await expect(loader).toBeVisible();
  await saveScreenshot('deletion-held-loader');

  // The loader goes first, the sheet next, then the profile page: the dashboard is shown.
  await pressBack(page);
  await expect(loader).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await saveScreenshot('deletion-held-sheet-after-back');
  // Closes the sheet without calling the deletion off: the request is already out, and its answer
  // still signs the device out below.
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(profile).toBeVisible();
  await settled(page);
  await pressBack(page);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(profile).toHaveCount(0);
  await saveScreenshot('deletion-held-dashboard');
  // At the root, the deletion still on its way: the app does not end.
  await settled(page);
  await pressBack(page);
  // An exit that does not happen gives no signal to wait for, so a short fixed pause gives it the
  // chance to show up.
  await page.waitForTimeout(300);
  expect(exits).toEqual([]);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();

  // The answer comes: the account is gone, so the device leaves it.
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Votre compte a bien été supprimé.');
  const [deletion] = await backend.requests('/api/deleteCustomer', 'DELETE');
  expect(deletion?.status).toBe(200);
  // Storage keeps text, so the flag is the string '0'. The key is still there after signing out; a
  // removed one would read as null and fail.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'))).toBe('0');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.CustomerID'))).toBe('');
  await settled(page);
  await saveScreenshot('deletion-held-onboarding');
  // Still empty after the sign-out, so the single line awaited next can only come from the back
  // press that follows.
  expect(exits).toEqual([]);
  // Once it has ended, back at the root ends the app.
  await pressBack(page);
  await expect.poll(() => exits.length).toBe(1);
  await page.reload();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
});

test('sponsorship from the drawer: share the own code, a refused code, then an accepted one', async ({ page, backend, saveScreenshot }) => {
  // Init scripts run before the page's own code on each load, so this has to be registered before
  // signing in. The native share sheet cannot be operated by the test; the replacement records the
  // text instead and resolves at once.
  await page.addInitScript(() => {
    const shared: string[] = [];
    // The window holds the same array the replacement pushes into, which lets the test read it
    // later. A fresh load would start with an empty one.
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: { text?: string }) => void shared.push(data.text ?? ''), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await signInWithDemoAccount(page);
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-4').click();
  const drawer = page.getByTestId('dashboard-page').getByTestId('end-drawer');
  await drawer.getByTestId('drawer-entry-sponsorship').click();
  const sponsorship = page.getByTestId('sponsorship-page');
  await expect(sponsorship.getByTestId('sponsorship-code')).toHaveValue('DEMO01');
  await expect(sponsorship.getByTestId('sponsorship-earn')).toHaveText('Partagez votre code et gagnez 3 grains par ami');
  await settled(page);
  await saveScreenshot('sponsorship-page');

  await sponsorship.getByTestId('sponsorship-share').click();
  // The list must hold exactly one text, so a press that shared twice would fail. The code has to
  // appear both in the sentence and in the brackets, while the part between them may be anything
  // that is not empty.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([expect.stringMatching(/^Rejoins-moi et gagne des grains avec mon code de parrainage DEMO01 : .+ \(code DEMO01\)$/)]);

  await sponsorship.getByTestId('referral-code').fill('NOPE99');
  await sponsorship.getByTestId('referral-validate').click();
  // The three numbered lines belong to one toast, joined by line breaks, so the whole text is
  // compared as a single message.
  await expect(page.locator('ion-toast.snackbar-error').last()).toHaveJSProperty(
    'message',
    "1. Ce code de parrainage n'existe pas.\n2. Vérifiez le code que votre ami vous a envoyé.\n3. Code refusé.",
  );
  await settled(page);
  await saveScreenshot('sponsorship-refused');

  await sponsorship.getByTestId('referral-code').fill('LEA002');
  await sponsorship.getByTestId('referral-validate').click();
  // Once a code is accepted the entry block goes away, while the customer's own code stays on the
  // page.
  await expect(sponsorship.getByTestId('referral-block')).toHaveCount(0);
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Le code de parrainage a bien été validé.');
  await expect(sponsorship.getByTestId('sponsorship-code')).toBeVisible();
  // Both attempts are expected in order with their outcome, which also shows that neither press
  // sent its code twice.
  expect((await backend.requests('/api/createSponsorship', 'POST')).map((record) => [record.query['referral_code'], record.status])).toEqual([
    ['NOPE99', 400],
    ['LEA002', 200],
  ]);
  await fitsNarrowScreen(page);
  await saveScreenshot('sponsorship-360');
});

test('consent can be changed from the profile when the ad network asks for it', async ({ page, saveScreenshot }) => {
  // The browser's stand-in of the ad network answers as a device in the consent regions.
  await page.addInitScript(() => localStorage.setItem('simulatedAds.privacyOptions', 'required'));
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  const entry = profile.getByTestId('profile-row-privacy-options');
  await expect(entry).toHaveText('Gérer mes choix de confidentialité');
  // The entry must be the last of the rows, not merely present somewhere on the page.
  await expect(profile.locator('.profile-rows > .profile-row').last()).toHaveAttribute('data-testid', 'profile-row-privacy-options');
  await entry.scrollIntoViewIfNeeded();
  await settled(page);
  await saveScreenshot('profile-privacy-1-entry');

  await entry.click();
  // Looked up from the whole page, as the form is not part of the profile page's own content.
  const form = page.locator('#simulated-privacy-options');
  await expect(form).toContainText('Options de confidentialité simulées');
  await saveScreenshot('profile-privacy-2-form');
  await form.getByRole('button', { name: 'Fermer' }).click();
  await expect(form).toHaveCount(0);
  await expect(entry).toBeVisible();
});

test('no privacy entry where the ad network does not ask for one', async ({ page }) => {
  await signInWithDemoAccount(page);
  const profile = await openProfile(page);
  // Seeing another row first shows that the list has been drawn. Otherwise the count of zero could
  // pass simply because nothing was there yet.
  await expect(profile.getByTestId('profile-row-delete')).toBeVisible();
  await expect(profile.getByTestId('profile-row-privacy-options')).toHaveCount(0);
});
