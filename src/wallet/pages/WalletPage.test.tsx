/*
 * Renders the wallet page and checks the balance, the preview of transactions, the two buttons and
 * the banner slot. The fake backend answers by path, credit and history separately, so one can
 * fail while the other works. The customer record starts with a balance of 80: seeing 80 means the
 * record's value was kept, while 12.5 can only come from the credit answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { AppPage } from '../../core/models/AppPage';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { stackNames } from '../../core/navigation/navigator';
import { backendAnswering, pathsOf, signedInWalletCustomer, transaction } from './testing';
import { CreditHistory } from '../../core/models/CreditHistory';
import { WalletPage } from './WalletPage';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  signedInWalletCustomer({ current_credit: 80 });
  // Starts without content pages, which the "learn more" case needs for its first press.
  AppVariables.appPages = [];
});
afterEach(() => {
  // The ad settings are shared state, so they are switched off again here; otherwise a later case
  // would render a slot it did not ask for.
  vi.unstubAllGlobals();
  AppVariables.admobBannerAds = false;
  AppVariables.admob_banner_ads_id = {};
});

/**
 * The second entry differs from the first in sign, reason and read flag, so the amount, the icon
 * and the dot can each be checked against a row that looks different.
 */
const history = { json: { credits_history: [transaction(1), transaction(2, { negative: true, id_reason: 2, read: true })], total: 2 } };

/**
 * The balance is part of the body that replaces the loader, so finding it also waits for the load
 * to finish once.
 */
async function balance(): Promise<string> {
  return (await screen.findByTestId('wallet-balance')).textContent ?? '';
}

describe('WalletPage', () => {
  it('shows the balance and the latest transactions, asked for the customer', async () => {
    const fake = backendAnswering({ 'api/credit': () => ({ json: { current_credit: 12.5 } }), 'api/history': () => history });
    await renderApp(WalletPage);
    // The record's 80 may be on screen first, so the reading is repeated until the answer's value
    // has taken its place.
    await waitFor(async () => expect(await balance()).toBe('12.5'));
    const rows = await screen.findAllByTestId('transaction-row');
    expect(rows.map((row) => within(row).getByTestId('transaction-amount').textContent)).toEqual(['+ 1', '- 2']);
    expect(rows[1]!.querySelector('img[data-icon="gift"]')).not.toBeNull();
    expect(within(rows[1]!).getByTestId('transaction-dot')).toBeInTheDocument();
    expect(within(rows[0]!).queryByTestId('transaction-dot')).toBeNull();
    // Exactly two requests go out, and the preview asks for the first page with five entries only;
    // the whole history has its own page.
    expect(pathsOf(fake.requests)).toEqual(['api/credit?id_customer=42', 'api/history?id_customer=42&id_lang=1&page=1&limit=5']);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it.each([
    ['a failed credit request', { status: 500, json: {} }],
    ['an answer without the balance', { json: { other: 1 } }],
  ])("keeps the customer record's balance on %s", async (_case, answer) => {
    backendAnswering({ 'api/credit': () => answer, 'api/history': () => history });
    await renderApp(WalletPage);
    // The rows are awaited before the balance is read, so 80 is checked after the load has brought
    // the history in and not merely before any answer.
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(2);
    expect(await balance()).toBe('80');
  });

  it('keeps the previous preview when the preview fails', async () => {
    backendAnswering({ 'api/credit': () => ({ json: { current_credit: 80 } }), 'api/history': () => ({ status: 500, json: {} }) });
    // Put into the shared list before rendering. The failed request must leave this entry alone,
    // and its text 'Raison 9' shows that it did.
    AppVariables.creditHistory = [CreditHistory.fromJson(transaction(9))];
    await renderApp(WalletPage);
    await screen.findByTestId('wallet-balance');
    await waitFor(() => expect(screen.getByTestId('wallet-transactions')).toHaveTextContent('Raison 9'));
  });

  it('sends nothing without a customer token, and shows "0" without a known balance', async () => {
    AppVariables.customerToken = '';
    // With no request to bring a balance and an empty one in the record, lastKnownBalance falls
    // back to '0'.
    AppVariables.customerData.currentCredit = '';
    const fake = backendAnswering({});
    await renderApp(WalletPage);
    expect(await balance()).toBe('0');
    expect(fake.requests).toEqual([]);
  });

  it('offline: the toast, and the content as it was', async () => {
    platform.setOnline(false);
    const fake = backendAnswering({});
    await renderApp(WalletPage);
    // Being offline changes nothing on screen: the record's balance shows as usual, and only the
    // toast tells of the missing connection.
    expect(await balance()).toBe('80');
    expect(fake.requests).toEqual([]);
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'));
  });

  it('"learn more" opens the loyalty programme by its type, and does nothing without that page', async () => {
    backendAnswering({ 'api/credit': () => ({ json: { current_credit: 80 } }), 'api/history': () => history });
    await renderApp(WalletPage);
    fireEvent.click(await screen.findByTestId('wallet-learn-more'));
    // The first press finds no page with the slug and opens nothing.
    expect(platform.openedUrls).toEqual([]);
    const page = new AppPage();
    Object.assign(page, { type: 'external_link', slug: 'loyalty_program', link: 'https://pages.example/loyalty.html', active: true });
    // The list is filled after rendering, and the next press already finds the page, because the
    // button looks it up at the moment of the press.
    AppVariables.appPages = [page];
    fireEvent.click(screen.getByTestId('wallet-learn-more'));
    await waitFor(() => expect(platform.openedUrls).toEqual([{ url: 'https://pages.example/loyalty.html', mode: 'externalApplication' }]));
  });

  it('"see all" opens the whole history', async () => {
    backendAnswering({ 'api/credit': () => ({ json: { current_credit: 80 } }), 'api/history': () => history });
    await renderApp(WalletPage);
    fireEvent.click(await screen.findByTestId('wallet-see-all'));
    await waitFor(() => expect(stackNames()).toEqual(['WalletPage', 'CreditHistoryPage']));
  });

  // 'none' means no slot at all, 'empty' a slot without content, and 'banner' an ad in the slot.
  // Each of the first three rows differs from the last in a single setting, so that setting alone
  // explains the missing banner.
  it.each<[string, { premium: boolean; enabled: boolean; unit: string }, 'none' | 'empty' | 'banner']>([
    ['a premium customer', { premium: true, enabled: true, unit: 'test-banner' }, 'none'],
    ['banners switched off', { premium: false, enabled: false, unit: 'test-banner' }, 'none'],
    ['no Android unit', { premium: false, enabled: true, unit: '' }, 'empty'],
    ['a unit', { premium: false, enabled: true, unit: 'test-banner' }, 'banner'],
  ])('banner slot with %s', async (_case, { premium, enabled, unit }, shown) => {
    // Signs the customer in again over the setup, this time with the premium flag of the row.
    signedInWalletCustomer({ current_credit: 80, premium });
    AppVariables.admobBannerAds = enabled;
    // Both platforms get the same unit, so the outcome does not depend on which of them the test
    // runs as.
    AppVariables.admob_banner_ads_id = { android: unit, ios: unit };
    backendAnswering({ 'api/credit': () => ({ json: { current_credit: 80 } }), 'api/history': () => history });
    await renderApp(WalletPage);
    await screen.findByTestId('wallet-balance');
    const slot = screen.queryByTestId('banner-ad-slot');
    if (shown === 'none') expect(slot).toBeNull();
    else if (shown === 'empty') expect(slot).toBeEmptyDOMElement();
    else await waitFor(() => expect(slot?.querySelector('[data-test-banner-unit="test-banner"]')).not.toBeNull());
    // The platform is asked for a banner once in the last row and not at all in the others; an
    // empty slot must not request an ad.
    expect(platform.callsTo('ads', 'banner')).toHaveLength(shown === 'banner' ? 1 : 0);
  });
});
