/*
 * Walks through the app signed out and then signed in, and fails if a screen carries a label found
 * neither in the French translations nor among the backend's texts. At each stop the test waits
 * for an element that marks the screen as loaded, then look() adds the labels in the document to
 * one shared list. Judging waits until the walk is over, so a single run reports the offenders of
 * every stop. The known texts are read from disk when the module loads, one of them by a path
 * relative to the working directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { defaultFixturesDir } from '../dev/backend/server';
import { expect, test } from './fixtures';
import { emailField, signInWithDemoAccount } from './session';
import { settled } from './screen';

// What a screen reader reads out besides the visible text: names, picture texts, titles and hints.
const LABEL_ATTRIBUTES = ['aria-label', 'alt', 'title', 'placeholder'] as const;

/**
 * Collects the strings of a parsed JSON value at any depth, dropping keys, numbers, booleans and
 * null. For example { a: 'Oui', b: { c: ['Non', 3] } } gives ['Oui', 'Non'].
 */
function textLeaves(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(textLeaves);
}

/**
 * Also turns non-breaking spaces into plain ones, since \s matches them. Labels and known texts
 * must both pass through here, or equal texts would differ by a space.
 */
const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The French texts of the app, each as a pattern (a count or a name may stand in a text). */
const frenchTexts = textLeaves(JSON.parse(readFileSync('src/assets/translations/fr-FR.json', 'utf8'))).map(
  (text) => new RegExp(`^${normalise(text).replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\{\s*\w+\s*\}\}/g, '.+')}$`),
);

/** Texts the backend sends (page titles, setting names, filters): content, not the app's own labels. */
const backendTexts = new Set(
  readdirSync(defaultFixturesDir)
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) => textLeaves(JSON.parse(readFileSync(join(defaultFixturesDir, file), 'utf8'))))
    .map(normalise),
);

/** A label the app wrote itself, outside its translation files. */
function isFixedLabel(value: string): boolean {
  // A required field's label carries a mark after its text.
  const text = normalise(value).replace(/\*$/, '').trim();
  // An empty value, such as the alt of a decorative picture, has nothing to read out, and a value
  // like "12:30" has no words to translate. Backend texts must match exactly.
  if (text === '' || /^[\d\s.,:+-]+$/.test(text) || backendTexts.has(text)) return false;
  // The patterns are anchored at both ends, so a label that merely contains a French text still
  // counts as fixed. A text "Bonjour {{name}}" becomes ^Bonjour .+$ and accepts "Bonjour Camille".
  return !frenchTexts.some((pattern) => pattern.test(text));
}

/**
 * The attribute and value identify a label when repeats are merged; the place is there to make a
 * failure readable.
 */
interface Label {
  where: string;
  attribute: string;
  value: string;
}

/**
 * The callback runs in the browser and cannot see this module's constants, so the attribute names
 * go in as an argument. It covers the whole document, including pages hidden beneath the top one,
 * but not shadow roots or framed documents.
 */
async function labelsOnScreen(page: Page, where: string): Promise<Label[]> {
  const found = await page.evaluate((attributes) => {
    const labels: { attribute: string; value: string; element: string }[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const attribute of attributes) {
        const value = element.getAttribute(attribute);
        if (value === null) continue;
        // On SVG elements className is an object rather than a string, hence the type check when
        // the description is built.
        const id = element.getAttribute('data-testid') ?? element.className;
        labels.push({ attribute, value, element: `${element.tagName.toLowerCase()} ${typeof id === 'string' ? id : ''}`.trim() });
      }
    }
    return labels;
  }, LABEL_ATTRIBUTES);
  return found.map(({ attribute, value, element }) => ({ where: `${where}: ${element}`, attribute, value }));
}

test('no page reads out a label of its own that is not in the translation files', async ({ page }) => {
  // Triples the time limit, as the walk loads many pages in a single test.
  test.slow();
  const seen: Label[] = [];
  // Transitions must be over first, so that the labels are read from a screen at rest.
  const look = async (where: string) => {
    await settled(page);
    seen.push(...(await labelsOnScreen(page, where)));
  };

  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 20_000 });
  await look('onboarding');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Connexion' }).last().click();
  await expect(emailField(page)).toBeVisible();
  await look('login');
  // Starting again brings back the onboarding page, since nobody is signed in yet.
  await page.goto('/');
  await page.getByTestId('onboarding-page').getByRole('button', { name: 'Inscription' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await look('register');

  await page.goto('/');
  await signInWithDemoAccount(page);
  const dashboard = page.getByTestId('dashboard-page');
  await expect(dashboard.getByTestId('survey-card')).toHaveCount(4, { timeout: 10_000 });
  await look('dashboard');
  const popupClose = page.getByTestId('information-popup-close');
  // isVisible answers at once without waiting, so the popup is optional: it is closed if it is
  // there, and the walk goes on if not.
  if (await popupClose.isVisible()) await popupClose.click();

  await dashboard.getByTestId('bottom-bar-item-4').click();
  const drawer = dashboard.getByTestId('end-drawer');
  await expect(drawer.getByTestId('drawer-version')).toBeVisible();
  await look('drawer');
  await drawer.getByTestId('drawer-entry-sponsorship').click();
  await expect(page.getByTestId('sponsorship-page')).toBeVisible();
  await look('sponsorship');
  await page.getByTestId('sponsorship-page').getByTestId('back-link').click();
  // The page must be gone before the dashboard beneath it can take the next tap.
  await expect(page.getByTestId('sponsorship-page')).toHaveCount(0);

  await dashboard.getByTestId('account-picto').click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-email')).toBeVisible();
  await look('profile');
  await profile.getByTestId('profile-open-qr').click();
  await expect(page.getByTestId('profile-qr-code')).toBeVisible();
  await look('profile QR code');
  await page.getByTestId('profile-qr-close').click();
  await profile.getByTestId('profile-row-edit').click();
  await expect(page.getByTestId('profile-edit-page').getByTestId('edit-name')).toBeVisible();
  await look('profile editing');
  await page.getByTestId('profile-edit-page').getByTestId('back-link').click();
  await profile.getByTestId('profile-row-notifications').click();
  await expect(page.getByTestId('notification-preference-page').getByTestId('notification-time-1')).toBeVisible();
  await look('notification preferences');
  await page.getByTestId('notification-preference-page').getByTestId('back-link').click();
  await profile.getByTestId('back-link').click();
  await expect(profile).toHaveCount(0);

  await dashboard.getByTestId('credit-pill').click();
  await expect(page.getByTestId('wallet-page').getByTestId('transaction-row')).toHaveCount(5);
  await look('wallet');

  // Each of these opens from a fresh start of the signed-in app, so the stack stays short.
  const fromDashboard = async (open: (dashboard: Locator) => Promise<void>) => {
    // The session outlives the reload, so the dashboard comes up without another sign-in. The
    // dashboard locator is looked up afresh and stays valid.
    await page.goto('/');
    await expect(dashboard.getByTestId('survey-card')).toHaveCount(4, { timeout: 20_000 });
    await open(dashboard);
  };
  await fromDashboard((start) => start.getByTestId('bottom-bar-item-1').click());
  await expect(page.getByTestId('responses-list-page')).toBeVisible();
  await look('survey results');

  await fromDashboard((start) => start.getByTestId('bottom-bar-item-2').click());
  const competition = page.getByTestId('badge-page');
  await expect(competition.getByTestId('competition-card')).toHaveCount(3, { timeout: 15_000 });
  await look('competition');
  await competition.getByTestId('competition-card-info').first().click();
  await expect(page.getByTestId('competition-info')).toBeVisible();
  await look('competition information');

  await fromDashboard((start) => start.getByTestId('bottom-bar-item-3').click());
  await expect(page.getByTestId('boutique-page')).toBeVisible();
  await look('boutique');

  await fromDashboard((start) => start.getByTestId('survey-card').first().getByTestId('survey-card-answer').click());
  await expect(page.getByTestId('survey-web-view')).toBeVisible();
  await look('survey page');

  const fixed = seen.filter((label) => isFixedLabel(label.value));
  // Merges repeats, as the same label may be seen at many stops. The Map keeps the last place for
  // each attribute and value, and comparing with an empty list prints the offending labels.
  expect([...new Map(fixed.map((label) => [`${label.attribute}=${label.value}`, label])).values()]).toEqual([]);
  // The walk saw the labels it is about: a page with none would prove nothing.
  expect(seen.map((label) => label.value)).toContain('Mon profil');
});
