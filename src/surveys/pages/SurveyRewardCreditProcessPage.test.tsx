/*
 * Checks the page that counts up to a credited amount, along with its two helpers for text size
 * and counter value. The page tests push it over a plain page, so the navigator's stack shows what
 * back and home do. Customer data, contact page and platform are renewed before each test because
 * the page depends on them. Tests that need other values set them before opening the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppVariables } from '../../core/state/AppVariables';
import { AppPage } from '../../core/models/AppPage';
import { CustomerData } from '../../core/models/CustomerData';
import { registerAppPages } from '../../core/navigation/appPages';
import { handleBackButton, push, stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { countAt } from '../widgets/AnimatedCounter';
import { amountFontSize, SurveyRewardCreditProcessPage } from './SurveyRewardCreditProcessPage';

/**
 * The component's name matters: stackNames() reports it, and the assertions compare against it.
 */
const Dashboard = () => <div className="ion-page">dashboard page</div>;
const Beneath = () => <div className="ion-page">lottery page</div>;
let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  AppVariables.customerData = CustomerData.empty();
  AppVariables.contactUsAppPage = AppPage.empty();
  registerAppPages({ dashboard: Dashboard });
});
afterEach(dismissAllOverlays);

/**
 * The push is not awaited; each test waits for an element of the opened page instead.
 */
async function openCredit(value: number) {
  await renderApp(Beneath);
  await screen.findByText('lottery page');
  void push(SurveyRewardCreditProcessPage, { value });
}

// The size drops between 999 and 1000, where the amount gains a fourth digit.
it.each([
  [999, 110],
  [1000, 80],
  [1, 110],
])('an amount of %i is drawn at size %i', (value, size) => {
  expect(amountFontSize(value)).toBe(size);
});

// Halfway through the 1200 ms the count is 88, not 50: it runs fast at first and slows towards the
// end. Past 1200 ms it stays at the target.
it.each([
  { elapsed: 0, count: 0 },
  { elapsed: 600, count: 88 },
  { elapsed: 1200, count: 100 },
  { elapsed: 5000, count: 100 },
])('the counter stands at $count after $elapsed ms on its way to 100', ({ elapsed, count }) => {
  expect(countAt(100, elapsed)).toBe(count);
});

describe('SurveyRewardCreditProcessPage', () => {
  it('counts up to the amount; back is refused; home replaces every page with the dashboard', async () => {
    await openCredit(20);
    const amount = await screen.findByTestId('credit-amount');
    expect(amount.style.fontSize).toBe('110px');
    // The anchors keep a partial count from matching. The timeout is raised because the count can
    // outlast waitFor's default of one second.
    await waitFor(() => expect(amount).toHaveTextContent(/^20$/), { timeout: 3000 });
    expect(screen.queryByTestId('brown-block')).toBeNull();

    // "handled" with an unchanged stack means that the page swallowed the back press.
    expect(handleBackButton()).toBe('handled');
    expect(stackNames()).toEqual(['Beneath', 'SurveyRewardCreditProcessPage']);
    fireEvent.click(screen.getByTestId('credit-home'));
    await screen.findByText('dashboard page');
    // The page beneath is gone as well, so back cannot return to it.
    expect(stackNames()).toEqual(['Dashboard']);
  });

  it('shows the promotion block to a customer who used the subscription offer', async () => {
    AppVariables.customerData.subscriptionOfferUsed = true;
    await openCredit(5);
    expect(await screen.findByTestId('brown-block')).toBeInTheDocument();
  });

  it('offline: "Oups !", retry loads again, and the contact link opens the contact page by its type', async () => {
    // Must come before the page opens, so that its first load already finds no connection.
    platform.setOnline(false);
    const contact = AppPage.empty();
    contact.type = 'external_link';
    contact.menuText = 'Contactez-nous';
    contact.link = 'https://example.org/contact';
    AppVariables.contactUsAppPage = contact;
    await openCredit(5);
    expect(await screen.findByText('Oups !')).toBeInTheDocument();
    expect(
      screen.getByText(
        'La connexion avec notre serveur a échoué ! Pas d\'inquiétude, appuyez sur le bouton "Relancer" pour lui faire savoir que vous êtes pressé !',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('credit-contact'));
    // For the type external_link, the link is handed to the platform's URL opener.
    await waitFor(() => expect(platform.callsTo('urlOpener').map((c) => c.args[0])).toContain('https://example.org/contact'));

    // The connection has to be back before the click, or the retry would fail again.
    platform.setOnline(true);
    fireEvent.click(screen.getByTestId('credit-retry'));
    expect(await screen.findByTestId('credit-amount')).toBeInTheDocument();
  });
});
