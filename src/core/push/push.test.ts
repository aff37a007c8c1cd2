/*
 * Runs the foreground-message listener and the two device-token helpers against a test platform
 * and a fake fetch. The outer beforeEach installs a platform and fills the shared AppVariables
 * with a customer, a base address and three routes, which the token and log requests draw on. A
 * message test runs setupInteractedMessage first, since that registers the listener, then delivers
 * a message and reads what the platform recorded. Nothing awaits the listener's own promise, so an
 * expected notification is polled for with waitFor, while most checks that nothing happened come
 * after a short pause.
 */
import { collectUnhandledRejections } from '../../test/unhandledRejections';
import { waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { captureDebugLines, installFakeFetch, type FakeAnswer } from '../http/testing';
import { setForcedLogoutHandler } from '../http/unauthorized';
import { AppVariables } from '../state/AppVariables';
import { ApiRoutes } from '../models/ApiRoutes';
import { CustomerData } from '../models/CustomerData';
import { installUncaughtErrorHandlers } from '../crash';
import { PushNotificationService, highImportanceChannel } from './PushNotificationService';
import { addFirebaseToken, deleteFirebaseToken } from './deviceToken';

/**
 * Reassigned before each test, so test bodies must read it when they run; a copy taken while
 * describe is evaluated would still be undefined.
 */
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  AppVariables.apiBaseUrl = 'https://backend.example';
  AppVariables.apiRoutes = Object.assign(ApiRoutes.empty(), {
    registerFirebaseTokenUrl: '/api/registerFirebaseToken',
    unregisterFirebaseTokenUrl: '/api/unregisterFirebaseToken',
    saveLogUrl: '/api/saveLog',
  });
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerData = Object.assign(CustomerData.empty(), { idCustomer: '42' });
  AppVariables.customerId = '42';
  AppVariables.customerEmail = 'lea@example.test';
});
// The stubbed globals, the logout handler and saveLogs live outside the test platform, so
// installing a new one does not reset them. A saveLogs left true could add a log request to a
// later test that counts requests.
afterEach(() => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  AppVariables.saveLogs = false;
});

describe('PushNotificationService', () => {
  // Runs after the outer beforeEach, so the listener lands on the platform just installed. Setup
  // itself does not need the permission: the listener reads it for each message.
  beforeEach(async () => {
    test.setPermission('granted');
    await new PushNotificationService().setupInteractedMessage();
  });

  it('creates the high-importance channel with sound, vibration and badge, without lights', () => {
    // The values are spelled out rather than taken from highImportanceChannel, so a change to that
    // constant fails here. The one-element array also shows that setup creates a single channel.
    expect(test.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
  });

  it('prints a refused notification (notifications switched off) and records no crash', async () => {
    installUncaughtErrorHandlers();
    const unhandled = collectUnhandledRejections();
    const debug = captureDebugLines();
    try {
      test.setNotificationsEnabled(false);
      test.deliverForegroundMessage({ notification: { title: 'Nouvelle enquête', body: 'Elle vous attend', android: {} } });
      // The two spaces are intended: the first argument, "local notification not shown: ", ends
      // with one, and debugPrint puts another between its arguments.
      await waitFor(() => expect(debug.lines).toContain('local notification not shown:  Notifications are not enabled on this device.'));
      // An unhandled rejection is reported only after the pending promise callbacks have run, so
      // the empty lists below mean something only after this pause.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled.reasons).toEqual([]);
      expect(test.crashRecords).toEqual([]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the collector and the
      // captured output in place for the following tests.
      unhandled.stop();
      debug.restore();
    }
  });

  it('shows two foreground messages in a row as two notifications', async () => {
    // Without a messageId the hashed text is "|Nouvelle enquête|Elle vous attend|time|random".
    // Both deliveries can fall in the same millisecond, and then the random part alone keeps the
    // two ids apart.
    const message = { notification: { title: 'Nouvelle enquête', body: 'Elle vous attend', android: {} } };
    test.deliverForegroundMessage(message);
    test.deliverForegroundMessage(message);
    await waitFor(() => expect(test.notifications).toHaveLength(2));
    expect(test.notifications[0]!.id).not.toBe(test.notifications[1]!.id);
    expect(test.notifications[0]).toMatchObject({
      title: 'Nouvelle enquête',
      body: 'Elle vous attend',
      channelId: highImportanceChannel.id,
      smallIcon: 'white_logo_transparent',
      iconColor: '#FDC100',
      largeBody: '',
    });
  });

  // Both rows stop at the listener's check of notification?.android: the first has no notification
  // at all, the second has one without the android part. The other tests pass android: {}, which
  // is enough because an empty object is truthy.
  it.each([
    ['only a data part', { data: { type: 'survey' } }],
    ['a notification without platform details', { notification: { title: 't', body: 'b' } }],
  ])('shows nothing for a message with %s', async (_name, message) => {
    test.deliverForegroundMessage(message);
    await Promise.resolve();
    expect(test.notifications).toEqual([]);
  });

  it('prints a foreground message by its id, not its texts or data', async () => {
    const debug = captureDebugLines();
    test.deliverForegroundMessage({ messageId: 'm-1', notification: { title: 'Bonjour Léa', body: 'b', android: {} }, data: { email: 'lea@example.test' } });
    // Waiting for the notification lets the whole path to show() run before the capture ends, so a
    // line printed on the way would be examined too.
    await waitFor(() => expect(test.notifications).toHaveLength(1));
    debug.restore();
    expect(debug.lines).toContain('m-1: firebase_message');
    expect(debug.lines.join('\n')).not.toMatch(/Léa|lea@example/);
  });

  it('asks for foreground presentation with alert, badge and sound', () => {
    // The call is already recorded here: enableIOSNotifications reaches it synchronously, before
    // setupInteractedMessage awaits the listeners. args holds the argument list, hence the array
    // around the one options object.
    expect(test.callsTo('push', 'setForegroundPresentationOptions')[0]!.args).toEqual([{ alert: true, badge: true, sound: true }]);
  });
});

describe('a foreground message without the notification permission', () => {
  // The listener treats every status other than "granted" alike, so an undecided customer gets the
  // same silence as one who refused.
  it.each(['prompt', 'denied'] as const)('is not shown and never brings up the permission dialog (%s)', async (permission) => {
    test.setPermission(permission);
    await new PushNotificationService().setupInteractedMessage();
    test.deliverForegroundMessage({ notification: { title: 'Nouvelle enquête', body: 'Elle vous attend', android: {} } });
    // There is no event to wait for when nothing should happen; the pause gives the status promise
    // and its callbacks time to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(test.callsTo('localNotifications', 'show')).toEqual([]);
    expect(test.callsTo('notificationPermission', 'request')).toEqual([]);
    expect(test.notifications).toEqual([]);
  });

  it('is shown once the customer has granted it', async () => {
    // Setup runs before the grant on purpose. The listener asks for the status on each delivery,
    // so a later grant takes effect without a second setup; a status remembered from setup would
    // fail this test.
    await new PushNotificationService().setupInteractedMessage();
    test.setPermission('granted');
    test.deliverForegroundMessage({ notification: { title: 'Nouvelle enquête', body: 'Elle vous attend', android: {} } });
    await waitFor(() => expect(test.notifications).toHaveLength(1));
  });
});

describe('a channel the device refuses', () => {
  it('is reported as non-fatal, and foreground messages are still shown', async () => {
    installUncaughtErrorHandlers();
    test.setPermission('granted');
    const refusal = Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
    // Must come before setup, which is where createChannel is called.
    test.setChannelRefusal(refusal);
    await new PushNotificationService().setupInteractedMessage();
    expect(test.crashRecords).toEqual([expect.objectContaining({ error: refusal, fatal: false, reason: 'notification channel not created' })]);
    // Delivery works only if setup got past the refusal: createChannel is awaited before onMessage
    // is called, so a rejection that was not caught there would leave no listener registered.
    test.deliverForegroundMessage({ notification: { title: 'Nouvelle enquête', body: 'Elle vous attend', android: {} } });
    await waitFor(() => expect(test.notifications).toHaveLength(1));
  });
});

describe('device token', () => {
  it.each([
    ['registration', addFirebaseToken, 'POST', '/api/registerFirebaseToken'],
    ['removal', deleteFirebaseToken, 'DELETE', '/api/unregisterFirebaseToken'],
  ] as const)('sends the %s with the customer id and the device token, bearer the customer token', async (_name, helper, method, path) => {
    test.setPushToken('device-token-1');
    const fake = installFakeFetch(() => ({ json: { success: true } }));
    await helper('page');
    expect(fake.requests).toHaveLength(1);
    // Both values travel in the query string, for POST and DELETE alike. Comparing the whole
    // parameter object also fails on a parameter too many.
    const sent = new URL(fake.requests[0]!.url);
    expect([fake.requests[0]!.method, sent.pathname, Object.fromEntries(sent.searchParams)]).toEqual([
      method,
      path,
      { id_customer: '42', firebase_token: 'device-token-1' },
    ]);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer customer-token']);
  });

  it('sends nothing without a messaging token, and a log record "Firebase:getFcmToken" instead', async () => {
    test.setPushToken('');
    AppVariables.saveLogs = true;
    const fake = installFakeFetch(() => ({ json: { success: true } }));
    await addFirebaseToken('page');
    // Exactly one request, checked below to be the log record, also proves that no registration
    // went out with an empty token.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(new URL(fake.requests[0]!.url).pathname).toBe('/api/saveLog');
    const record = fake.lastJsonBody() as { api_call: string; details: string };
    expect(record.api_call).toBe('Firebase:getFcmToken');
    expect(record.details).toContain("info: can't get firebase client token in app.");
    expect(record.details).toContain('id_customer: 42');
  });

  // The last value is the expected number of logouts. Only a 401 ends the session; a server error
  // or a lost connection says nothing about the customer token. The helper resolves in all three
  // cases, otherwise the bare await below would fail the test.
  it.each<[string, FakeAnswer, number]>([
    ['401', { status: 401, json: {} }, 1],
    ['500', { status: 500, json: {} }, 0],
    ['no answer', 'transport-failure', 0],
  ])('a registration failing with %s starts the forced logout %i time(s)', async (_name, answer, logouts) => {
    const logout = vi.fn(async (_context: unknown) => undefined);
    setForcedLogoutHandler(logout);
    installFakeFetch(() => answer);
    await addFirebaseToken('the page');
    expect(logout).toHaveBeenCalledTimes(logouts);
    // The argument given to addFirebaseToken must reach the handler unchanged as its context.
    if (logouts) expect(logout).toHaveBeenCalledWith('the page');
  });
});
