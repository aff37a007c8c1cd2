/*
 * Opens the QR dialog over a minimal page and follows it to its end: the opening call returns a
 * promise that resolves with how the dialog was closed, so each test keeps it, checks the content,
 * then closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { getTallowmereQrcodeBlockAfterChallenge } from './DailyCoffeeQrDialog';

function Survey() {
  return <div className="ion-page">survey</div>;
}

beforeEach(async () => {
  await renderApp(Survey);
  await screen.findByText('survey');
});
afterEach(() => vi.useRealTimers());

it('shows the token as a QR code with its row and the time left today, and closes by its button', async () => {
  // Only Date is faked: real timers keep the queries polling while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 4 May at 23:00:00; the expected 59 min 59 sec runs to
  // 23:59:59.
  vi.setSystemTime(new Date(2026, 4, 4, 23, 0, 0));
  const exit = getTallowmereQrcodeBlockAfterChallenge(null, 'coffee-123');
  await screen.findByTestId('daily-coffee-qr-dialog');
  expect(screen.getByTestId('qr-code')).toBeInTheDocument();
  expect(screen.getByTestId('qr-token')).toHaveTextContent('coffee-123');
  expect(screen.getByTestId('qr-countdown')).toHaveTextContent('0h 59min 59sec');
  vi.useRealTimers();
  fireEvent.click(screen.getByTestId('qr-close'));
  // The countdown ticks each second while the dialog closes: waited for inside act.
  expect(await act(() => exit)).toBe('close');
  await waitFor(() => expect(screen.queryByTestId('daily-coffee-qr-dialog')).toBeNull());
});

it('shows an error icon for a token of blanks, and the back button closes the dialog', async () => {
  const exit = getTallowmereQrcodeBlockAfterChallenge(null, '   ');
  await screen.findByTestId('daily-coffee-qr-dialog');
  expect(screen.getByTestId('qr-error')).toBeInTheDocument();
  expect(screen.queryByTestId('qr-code')).toBeNull();
  // Compared through textContent because toHaveTextContent normalizes whitespace and could not
  // tell three blanks apart.
  expect(screen.getByTestId('qr-token').textContent).toBe('   ');
  // A tap outside does nothing; the system back closes.
  const backdrop = document.querySelector('ion-modal ion-backdrop');
  if (backdrop) fireEvent.click(backdrop);
  expect(screen.getByTestId('daily-coffee-qr-dialog')).toBeInTheDocument();
  document.dispatchEvent(new Event('backbutton'));
  expect(await exit).toBe('back');
});
