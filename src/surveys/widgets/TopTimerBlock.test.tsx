import { fireEvent, screen } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { CustomerData } from '../../core/models/CustomerData';
import { registerAppPages } from '../../core/navigation/appPages';
import { stackNames } from '../../core/navigation/navigator';
import { TopTimerBlock, dashboardCountdownText } from './TopTimerBlock';

function Wallet() {
  return <div className="ion-page">wallet page</div>;
}
function Home() {
  return (
    <div className="ion-page">
      <TopTimerBlock />
    </div>
  );
}

// 3661 seconds is 3600 + 60 + 1, hence one of each unit. Zero gives an empty text without the
// leading blank.
it.each([
  [2, ' 0h 0min 2sec'],
  [3661, ' 1h 1min 1sec'],
  [0, ''],
])('the dashboard countdown reads %i seconds as "%s", with its leading blank', (seconds, text) => {
  expect(dashboardCountdownText(seconds)).toBe(text);
});

it('shows the credit as received and opens the wallet on a tap', async () => {
  const customer = new CustomerData();
  customer.currentCredit = '1250';
  // Set before rendering, because the pill reads the credit from AppVariables while it is being
  // built.
  AppVariables.customerData = customer;
  registerAppPages({ wallet: Wallet });
  await renderApp(Home);
  const pill = await screen.findByTestId('credit-pill');
  expect(pill).toHaveTextContent('1250');
  fireEvent.click(pill);
  await screen.findByText('wallet page');
  // Home is still underneath, so the wallet was pushed on top and did not replace it.
  expect(stackNames()).toEqual(['Home', 'Wallet']);
});
