/*
 * Renders a small component subscribed to the customer record, then replaces the record and checks
 * both the redrawn text and the shared static.
 */
import { act, render, screen } from '@testing-library/react';
import { CustomerData } from '../models/CustomerData';
import { AppVariables } from './AppVariables';
import { storeCustomerRecord, useCustomerRecord } from './customerRecord';

function Greeting() {
  return <p data-testid="greeting">{useCustomerRecord().firstname}</p>;
}

const named = (firstname: string) => Object.assign(CustomerData.empty(), { firstname });

it('draws a page that shows the record again when a new one is stored', () => {
  // Assigned directly, without notifying: nothing is mounted yet, and the first render reads this
  // value.
  AppVariables.customerData = named('Léa');
  render(<Greeting />);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Léa');
  // `act` flushes the redraw the listener triggers before the next assertion.
  act(() => storeCustomerRecord(named('Lucie')));
  expect(screen.getByTestId('greeting')).toHaveTextContent('Lucie');
  expect(AppVariables.customerData.firstname).toBe('Lucie');
});
