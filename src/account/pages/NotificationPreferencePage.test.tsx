/*
 * Checks the notification settings from three sides: the text built for the backend, the request
 * that carries it, and the page where settings are edited. Requests go to a fake fetch whose
 * answer is chosen by address, so a test can make the update succeed or fail while log requests
 * are still accepted. Page tests edit through the real switch events and time dialog, then compare
 * what the page shows, what was sent and what AppVariables holds. The last must change after a
 * successful update and stay untouched after a failed one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakeFetch, type FakeAnswer } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { NotificationPreference } from '../../core/models/NotificationPreference';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { tr } from '../../core/i18n';
import { installTestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { toastMessages } from '../../test/toasts';
import { updateCustomerNotificationPreference } from '../api/updateCustomerNotificationPreference';
import { NOTIFICATIONS_FAILED_KEY, NOTIFICATIONS_UPDATED_KEY, NotificationPreferencePage } from './NotificationPreferencePage';
import { notificationUpdateData, parseTimeText, timeText } from './notificationPreferences';

const base = 'https://backend.example/';

/**
 * A function, so each call builds new objects and edits made in one test cannot reach the next.
 * The four entries cover daily and on (1 and 3), instant and off (2), and daily but off (4).
 */
const settings = () => [
  new NotificationPreference('1', 'Enquête du jour', 'icons/a.png', 'DAILY', '09h00', true),
  new NotificationPreference('2', 'Résultats', '', 'INSTANT', '', false),
  new NotificationPreference('3', 'Rappel du soir', 'icons/b.png', 'DAILY', '20h00', true),
  new NotificationPreference('4', 'Hebdo', '', 'DAILY', '18h30', false),
];

/**
 * The given answer applies to the update address alone. Other requests, such as log records,
 * succeed, so a failing update is the single failure in a test.
 */
function backend(update: FakeAnswer) {
  return installFakeFetch((request) => (request.url.includes('api/notif') ? update : { json: { success: true } }));
}

beforeEach(() => {
  installTestPlatform();
  AppVariables.apiBaseUrl = base;
  // The two routes are the fragments by which the fake fetch and the request filters tell an
  // update from a log record.
  AppVariables.apiRoutes = Object.assign(new ApiRoutes(), { updateNotificationUrl: 'api/notif', saveLogUrl: 'api/log' });
  AppVariables.customerToken = 'customer-token';
  // Log records are switched on so that the status 500 case below has a request to count.
  AppVariables.saveLogs = true;
  AppVariables.customerData = Object.assign(CustomerData.empty(), { idCustomer: '42' });
  AppVariables.notificationPreferences = settings();
});
// The forced-logout handler and the overlays live outside the rendered page, so unmounting it does
// not remove them; a dialog left open would be found by the next test.
afterEach(async () => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  await dismissAllOverlays();
});

describe('the update data', () => {
  it('sends every setting in order, the time of daily ones only (on or off), as compact JSON text', () => {
    // Entry 7 is instant but has a stored time, 08h30, and must still send an empty one. Entry 4
    // is daily and off, and keeps its 18:30.
    const data = notificationUpdateData('42', [...settings(), new NotificationPreference('7', 'x', '', 'INSTANT', '08h30', true)]);
    expect(data.id_customer).toBe('42');
    // Compared as text, so key order and spacing count too. Identifiers become numbers, 1 and not
    // "1", and 09h00 turns into 09:00.
    expect(data.notifications).toBe(
      '[{"id_notification":1,"status":true,"time":"09:00"},{"id_notification":2,"status":false,"time":""},' +
        '{"id_notification":3,"status":true,"time":"20:00"},{"id_notification":4,"status":false,"time":"18:30"},' +
        '{"id_notification":7,"status":true,"time":""}]',
    );
  });

  it('refuses an identifier that is not a whole number', () => {
    // The page builds this data inside a try block, so there the exception ends in the failure
    // toast and no request is sent.
    expect(() => notificationUpdateData('42', [new NotificationPreference('a7', 'x', '', 'DAILY', '08h30', true)])).toThrow();
  });

  // The first case proves the zero padding, 7 and 5 giving 07h05; the second is the last minute of
  // the day. Reading back must return plain numbers again.
  it.each([
    { time: { hour: 7, minute: 5 }, text: '07h05' },
    { time: { hour: 23, minute: 59 }, text: '23h59' },
  ])('writes $text and reads it back', ({ time, text }) => {
    expect(timeText(time)).toBe(text);
    expect(parseTimeText(text)).toEqual(time);
  });
});

describe('updateCustomerNotificationPreference', () => {
  const data = { id_customer: '42', notifications: '[]' };
  const logs = (fake: ReturnType<typeof backend>) => fake.requests.filter((request) => request.url.includes('api/log'));

  it('sends a PUT with the JSON body and the customer token, and no query', async () => {
    const fake = backend({ json: { success: true } });
    expect(await updateCustomerNotificationPreference(data)).toBe(true);
    // The whole address is compared, so an added query string would fail the test.
    expect(fake.requests[0]).toMatchObject({ method: 'PUT', url: `${base}api/notif`, body: JSON.stringify(data) });
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer customer-token']);
  });

  // A 204 counts as a failure although it is a success status, because no body confirms the
  // update. A 401 calls the logout handler, and a 500 is the one case here that leaves a log
  // record.
  it.each([
    { status: 204, logged: 0, loggedOut: false },
    { status: 400, logged: 0, loggedOut: false },
    { status: 401, logged: 0, loggedOut: true },
    { status: 500, logged: 1, loggedOut: false },
  ])('answers false to a status $status, logging $logged record(s)', async ({ status, logged, loggedOut }) => {
    const logout = vi.fn(async () => undefined);
    setForcedLogoutHandler(logout);
    // HTTP allows no body on a 204, so the fake gives none for it.
    const fake = backend({ status, json: status === 204 ? undefined : { error: 'no' } });
    expect(await updateCustomerNotificationPreference(data)).toBe(false);
    // Polled, so a log record sent after the call has already answered is still counted.
    await waitFor(() => expect(logs(fake)).toHaveLength(logged));
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });
});

describe('NotificationPreferencePage', () => {
  // Looks the row up at each call, so a check made after a re-render sees the current element.
  const row = (id: string) => screen.getByTestId(`notification-setting-${id}`);
  const update = () => screen.getByTestId('notification-update');

  // Works the time dialog as a customer would and returns once it has gone, so the checks that
  // follow look at the page alone. Hour and minute are typed text, so '7' without padding is
  // allowed.
  async function pickTime(id: string, hour: string, minute: string) {
    fireEvent.click(within(row(id)).getByTestId(`notification-time-${id}`));
    const dialog = await screen.findByTestId('time-input-dialog');
    fireEvent.change(within(dialog).getByTestId('time-input-hour'), { target: { value: hour } });
    fireEvent.change(within(dialog).getByTestId('time-input-minute'), { target: { value: minute } });
    // The dialog renders in its own root: its fields show the typed values a moment later.
    await waitFor(() => expect(within(dialog).getByTestId('time-input-minute')).toHaveValue(minute));
    await waitFor(() => expect(within(dialog).getByTestId('time-input-hour')).toHaveValue(hour));
    fireEvent.click(within(dialog).getByTestId('time-input-ok'));
    await waitFor(() => expect(screen.queryByTestId('time-input-dialog')).toBeNull());
  }

  // 380 is the first width with the large picture, so 380 and 379 test both sides of the limit.
  it.each([
    { screenWidth: 412, width: 44 },
    { screenWidth: 380, width: 44 },
    { screenWidth: 379, width: 40 },
  ])('draws the account picture $width wide on a screen $screenWidth wide', async ({ screenWidth, width }) => {
    AppVariables.screenWidth = screenWidth;
    backend({ json: { success: true } });
    await renderApp(NotificationPreferencePage);
    const picture = (await screen.findByTestId('account-picto')).querySelector<HTMLElement>('.account-picture')!;
    expect(picture.style.width).toBe(`${width}px`);
    expect(picture.style.height).toBe(`${width}px`);
  });

  it('shows a switch per setting and a time only on daily settings that are on, each its own', async () => {
    backend({ json: { success: true } });
    await renderApp(NotificationPreferencePage);
    await screen.findByTestId('notification-setting-1');
    expect(within(row('1')).getByTestId('notification-time-1')).toHaveTextContent('09h00');
    expect(within(row('3')).getByTestId('notification-time-3')).toHaveTextContent('20h00');
    // Row 2 has no time because it is instant, row 4 because it is off, although 18h30 is stored
    // for it.
    expect(within(row('2')).queryByTestId('notification-time-2')).toBeNull();
    expect(within(row('4')).queryByTestId('notification-time-4')).toBeNull();
    expect(update()).toBeDisabled();
  });

  it('gives a picked time to the tapped setting only, and sends it once the update succeeds', async () => {
    const fake = backend({ json: { success: true } });
    await renderApp(NotificationPreferencePage);
    await screen.findByTestId('notification-setting-1');
    // The typed 7 and 05 appear as 07h05 on the page and as 07:05 in the request. Setting 1 is
    // checked as well, to show that the picked time did not spread to another daily row.
    await pickTime('3', '7', '05');
    await waitFor(() => expect(screen.getByTestId('notification-time-3')).toHaveTextContent('07h05'));
    expect(screen.getByTestId('notification-time-1')).toHaveTextContent('09h00');
    expect(update()).toBeEnabled();
    fireEvent.click(update());
    await waitFor(() => expect(toastMessages()).toContain(tr(NOTIFICATIONS_UPDATED_KEY)));
    // The notifications field is itself JSON text inside the JSON body, hence the second parse.
    const sent = JSON.parse((fake.lastJsonBody() as { notifications: string }).notifications) as { time: string }[];
    expect(sent.map((entry) => entry.time)).toEqual(['09:00', '', '07:05', '18:30']);
    expect(AppVariables.notificationPreferences[2]!.time).toBe('07h05');
    // A successful update does not disable the button again.
    expect(update()).toBeEnabled();
  });

  it('keeps the saved settings as they were after a failed update, and the edits and button on the page', async () => {
    backend({ status: 500, json: { error: 'down' } });
    await renderApp(NotificationPreferencePage);
    await screen.findByTestId('notification-setting-1');
    // The page reads the new state from the event's detail, so the test sends Ionic's own change
    // event instead of a click.
    fireEvent(within(row('2')).getByRole('switch'), new CustomEvent('ionChange', { detail: { checked: true } }));
    await pickTime('1', '06', '45');
    await waitFor(() => expect(screen.getByTestId('notification-time-1')).toHaveTextContent('06h45'));
    fireEvent.click(update());
    await waitFor(() => expect(toastMessages()).toContain(tr(NOTIFICATIONS_FAILED_KEY)));
    // Setting 2 was switched on and setting 1 moved to 06h45 on the page. Either value appearing
    // here would mean that the page edits shared objects instead of copies.
    expect(AppVariables.notificationPreferences.map((entry) => [entry.status, entry.time])).toEqual([
      [true, '09h00'],
      [false, ''],
      [true, '20h00'],
      [false, '18h30'],
    ]);
    expect(screen.getByTestId('notification-time-1')).toHaveTextContent('06h45');
    expect(update()).toBeEnabled();
  });

  it('saves each setting on its own notification when the saved list changed order during the update', async () => {
    const fake = installFakeFetch((request) => {
      // The customer's record came back meanwhile and rebuilt the list, with one more notification first.
      if (request.url.includes('api/notif')) {
        // The list is replaced while the request is being answered, so the page still holds 1, 2,
        // 3, 4 when the shared list has become 9, 4, 3, 2, 1. Saving by position would write
        // setting 1 onto notification 9.
        AppVariables.notificationPreferences = [new NotificationPreference('9', 'Nouveau', '', 'INSTANT', '', false), ...settings().reverse()];
      }
      return { json: { success: true } };
    });
    await renderApp(NotificationPreferencePage);
    fireEvent(within(await screen.findByTestId('notification-setting-2')).getByRole('switch'), new CustomEvent('ionChange', { detail: { checked: true } }));
    await pickTime('3', '7', '05');
    await waitFor(() => expect(screen.getByTestId('notification-time-3')).toHaveTextContent('07h05'));
    fireEvent.click(update());
    await waitFor(() => expect(toastMessages()).toContain(tr(NOTIFICATIONS_UPDATED_KEY)));
    expect(fake.requests.filter((request) => request.url.includes('api/notif'))).toHaveLength(1);
    // Keyed by identifier, so the comparison tells which notification received which values
    // whatever the order. Number 9 is unknown to the page and must stay as it came.
    const saved = Object.fromEntries(AppVariables.notificationPreferences.map((entry) => [entry.idNotification, [entry.status, entry.time]]));
    expect(saved).toEqual({
      '9': [false, ''],
      '4': [false, '18h30'],
      '3': [true, '07h05'],
      '2': [true, ''],
      '1': [true, '09h00'],
    });
  });

  it('sends one update however fast the button is pressed', async () => {
    const fake = backend('never');
    await renderApp(NotificationPreferencePage);
    fireEvent(within(await screen.findByTestId('notification-setting-2')).getByRole('switch'), new CustomEvent('ionChange', { detail: { checked: true } }));
    // A click on a disabled button does nothing, so the test waits until the edit has enabled it.
    await waitFor(() => expect(update()).toBeEnabled());
    fireEvent.click(update());
    // The button stays enabled during an update; it is the page's sending flag that has to turn
    // this second press away.
    fireEvent.click(update());
    await waitFor(() => expect(fake.requests.filter((request) => request.url.includes('api/notif'))).toHaveLength(1));
  });

  it('changes nothing when the picker is cancelled', async () => {
    const fake = backend({ json: { success: true } });
    await renderApp(NotificationPreferencePage);
    fireEvent.click(await screen.findByTestId('notification-time-1'));
    fireEvent.click(await screen.findByTestId('time-input-cancel'));
    await waitFor(() => expect(screen.queryByTestId('time-input-dialog')).toBeNull());
    expect(screen.getByTestId('notification-time-1')).toHaveTextContent('09h00');
    expect(update()).toBeDisabled();
    // Pressed although disabled, to show that a cancelled picker leaves nothing to send.
    fireEvent.click(update());
    expect(fake.requests.filter((request) => request.url.includes('api/notif'))).toHaveLength(0);
  });
});
