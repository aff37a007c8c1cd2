/*
 * Drives the app signed in with the demo account through a browser: the bottom bar, the end drawer
 * and the pages its entries open, a very long first name, and the logout. The tests sign in first,
 * then reach the drawer through openDrawer. The page shows what the customer sees, while the
 * backend fixture patches the customer's data, delays an answer and lists the requests received.
 * Listeners and data patches are set before the sign-in, because they concern what happens during
 * it.
 */
import type { Page } from '@playwright/test';
import { urls } from '../dev/settings';
import { expect, maskAuthorization, test } from './fixtures';
import { signInWithDemoAccount } from './session';
import { expectFitsScreen, settled, SMALL_SCREEN } from './screen';
import { consoleLines, pressBack } from './console';

/**
 * GET on this path carries the customer token and DELETE ends the server session, so the tests
 * tell the two apart by method.
 */
const customerLoginPath = '/api/customerLogin';

/**
 * Needs the dashboard in front, as the bar item is looked up inside it. The returned locator is
 * evaluated again at each use, so it can still tell later that the drawer has closed.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('dashboard-page').getByTestId('bottom-bar-item-4').click();
  const drawer = page.getByTestId('dashboard-page').getByTestId('end-drawer');
  await expect(drawer.getByTestId('drawer-version')).toBeVisible();
  await settled(page);
  return drawer;
}

test('from the dashboard: the bar, the drawer, a text page, a web page and the shop link', async ({ page, saveScreenshot }) => {
  await signInWithDemoAccount(page);
  const dashboard = page.getByTestId('dashboard-page');
  await expect(dashboard.getByTestId('bottom-bar-item-0')).toHaveAttribute('aria-current', 'page');
  await settled(page);
  await saveScreenshot('shell-dashboard-bar');

  const drawer = await openDrawer(page);
  // The trailing space does not matter: toHaveText normalises whitespace when given a string.
  await expect(drawer.getByTestId('drawer-version')).toHaveText('Version 2.0.10 ');
  // With an array, toHaveText checks count and order too, so an entry added, removed or moved
  // fails here.
  await expect(drawer.locator('[data-testid^="drawer-entry-"] .drawer-entry-title')).toHaveText([
    'Parrainage',
    'Boutique',
    "Partager l'application",
    'Nous contacter',
    'Conditions générales',
    'Informations',
    'Notre site',
    'Aide',
    'Se déconnecter',
  ]);
  await expect(drawer.getByTestId('drawer-social').locator('img')).toHaveCount(4);
  await saveScreenshot('shell-drawer');
  // viewportSize() is null when the context has no fixed viewport, hence the guard before
  // restoring it.
  const fullSize = page.viewportSize();
  await page.setViewportSize(SMALL_SCREEN);
  await expectFitsScreen(page);
  await saveScreenshot('shell-drawer-360');
  if (fullSize) await page.setViewportSize(fullSize);

  await drawer.getByText('Informations').click();
  const textPage = page.getByTestId('text-menu-page');
  await expect(textPage.getByTestId('text-menu-text')).toContainText('Les défis du mois sont ouverts');
  await settled(page);
  await saveScreenshot('shell-text-page');
  await textPage.getByTestId('content-back').click();
  await expect(textPage).toHaveCount(0);

  await (await openDrawer(page)).getByText('Aide').click();
  const webPage = page.getByTestId('webview-menu-page');
  await expect(webPage.getByTestId('content-back')).toHaveText('Questions fréquentes');
  await expect(page.frameLocator('[data-testid="webview-menu-page"] iframe').locator('h1')).toHaveText('faq');
  await expect(webPage.locator('.web-page-loading')).toHaveCount(0);
  await settled(page);
  await saveScreenshot('shell-web-page');
  await webPage.getByTestId('content-back').click();
  // The next entry opens a page with the same test id, so this one must have left the DOM before
  // shopFrame looks for its iframe.
  await expect(webPage).toHaveCount(0);

  // A profile-page link arrives signed in on the shop, with the link as the page to go to.
  await (await openDrawer(page)).getByText('Nous contacter').click();
  const shopFrame = page.frameLocator('[data-testid="webview-menu-page"] iframe');
  await expect(shopFrame.locator('[data-signed-in]')).toHaveAttribute('data-signed-in', 'true');
  await expect(shopFrame.locator('[data-redirect]')).toContainText('/pages/contact_us.html');
  await settled(page);
  await saveScreenshot('shell-profile-link-page');
});

test('a very long first name keeps to one line on the dashboard and in the drawer, cut with an ellipsis', async ({ page, backend, saveScreenshot }) => {
  // 300 characters, as the form and the backend accept.
  const firstname = 'Marie-Christine '.repeat(19).slice(0, 300);
  // Patched before the sign-in, so that the dashboard's first load already has the name. The 19
  // repeats of 16 characters make 304, and the cut to 300 ends the name in "Marie-Christ". Its
  // spaces would let it wrap if the styles allowed that.
  await backend.patchDocument('customers', { customers: { demo: { customer_datas: { firstname } } } });
  await page.setViewportSize(SMALL_SCREEN);
  await signInWithDemoAccount(page);
  const dashboard = page.getByTestId('dashboard-page');
  const greeting = dashboard.getByTestId('dashboard-firstname');
  await expect(greeting).toHaveText(firstname.trim());
  // Also shows that the long name has not pushed the first survey card below the small screen.
  await expect(dashboard.getByTestId('survey-card').first()).toBeInViewport({ timeout: 15_000 });
  await settled(page);
  await saveScreenshot('shell-long-name-dashboard');

  /** The line's height in lines, and whether its text is cut, for one text element. */
  const lineOf = (element: HTMLElement) => ({
    lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
    cut: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow,
  });
  // lineOf runs inside the browser, so it can use only its argument and page globals. A box 48 px
  // high with a 24 px line height would give 2 lines.
  expect(await greeting.evaluate(lineOf)).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis' });

  const drawer = await openDrawer(page);
  const name = drawer.getByTestId('drawer-header').locator('.drawer-header-name');
  await expect(name).toHaveText(firstname.trim());
  expect(await name.evaluate(lineOf)).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis' });
  const [nameBox, headerBox] = [await name.boundingBox(), await drawer.getByTestId('drawer-header').boundingBox()];
  // The ellipsis alone does not prove this: a box wider than its header could still cut its own
  // text.
  expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(headerBox!.x + headerBox!.width);
  // The e-mail below it is as before.
  await expect(drawer.getByTestId('drawer-header').locator('.drawer-header-email')).toBeVisible();
  await saveScreenshot('shell-long-name-drawer');
});

test('the logout sheet: cancel changes nothing, confirm ends the session on both sides', async ({ page, backend, saveScreenshot }) => {
  let customerToken = '';
  // Listens before the sign-in, whose requests carry the token. A later GET overwrites an earlier
  // one, so the latest token is kept.
  page.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    if (request.method() === 'GET' && new URL(request.url()).pathname === customerLoginPath && authorization) {
      customerToken = authorization.replace(/^Bearer /, '');
    }
  });
  await signInWithDemoAccount(page);
  await expect.poll(() => customerToken).not.toBe('');

  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-entry-logout').click();
  const sheet = page.getByTestId('logout-sheet');
  await expect(sheet.getByText('Vous partez ?')).toBeVisible();
  await settled(page);
  const sheetOpacity = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!).opacity);
  // Waits for the sheet's wrapper, inside the modal's shadow root, to be fully opaque before the
  // screenshot.
  await expect.poll(sheetOpacity).toBe('1');
  await saveScreenshot('shell-logout-sheet');
  await sheet.getByTestId('logout-cancel').click();
  await expect(sheet).toHaveCount(0);
  // Only the sheet closed: the drawer is still open over the dashboard.
  await expect(drawer.getByTestId('drawer-version')).toBeVisible();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();

  // Drops the sign-in's requests, so the records read below come from the logout.
  await backend.clearRequests();
  await drawer.getByTestId('drawer-entry-logout').click();
  await page.getByTestId('logout-sheet').getByTestId('logout-confirm').click();
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Vous avez été déconnecté');
  await settled(page);
  await saveScreenshot('shell-after-logout');

  const [ending] = await backend.requests(customerLoginPath, 'DELETE');
  expect(ending?.status).toBe(200);
  // The expected header goes through maskAuthorization as well, because the comparison is made on
  // the masked form.
  expect(ending?.headers['authorization']).toBe(maskAuthorization(`Bearer ${customerToken}`));
  // Keeps what was recorded after the DELETE: if its id is 7, records from 8 on. Both settings
  // files must be among them, in any order and with other requests allowed.
  const after = (await backend.requests()).filter((record) => record.id > (ending?.id ?? 0)).map((record) => record.path);
  expect(after).toEqual(expect.arrayContaining(['/app_jsons/2.0.10/env.json', '/app_jsons/2.0.10/init.json']));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'))).toBe('0');

  // The old customer token is refused from now on.
  const origin = new URL(page.url()).origin;
  // Sent from the test process rather than the page, so the origin header is set by hand.
  const refused = await fetch(new URL(`api/customerLogin?id_lang=1`, urls.backend), {
    headers: { authorization: `Bearer ${customerToken}`, origin },
  });
  expect(refused.status).toBe(401);
});

test('back presses while the logout is on its way: the app stays at the root until the logout has ended, then back ends it', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  const exits = consoleLines(page, '[app] exit');
  await signInWithDemoAccount(page);
  // The end of the server session, one of the logout's last steps, answers late.
  await backend.answer({ method: 'DELETE', path: customerLoginPath, delayMs: 5000 });
  // Only DELETE is delayed, which leaves about five seconds after the confirmation for the four
  // back presses below.
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-entry-logout').click();
  const sheet = page.getByTestId('logout-sheet');
  await sheet.getByTestId('logout-confirm').click();
  const loader = page.locator('ion-loading');
  await expect(loader).toBeVisible();

  // The loader, the sheet, the drawer, then the dashboard at the root.
  await pressBack(page);
  // Each press must close one layer before the next is sent; otherwise two presses could act on
  // the same layer.
  await expect(loader).toHaveCount(0);
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await pressBack(page);
  await expect(drawer.getByTestId('drawer-version')).toBeHidden();
  await settled(page);
  await pressBack(page);
  // An absent exit cannot be polled for, so a fixed pause gives a wrong one time to be logged.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await saveScreenshot('logout-held-root-after-back');
  expect(exits).toEqual([]);

  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.islogedIN'))).toBe('0');
  // Still empty once the logout has ended: the press made at the root was not kept and replayed.
  expect(exits).toEqual([]);
  await settled(page);
  await saveScreenshot('logout-held-onboarding');
  await pressBack(page);
  await expect.poll(() => exits.length).toBe(1);
});
