/*
 * Checks how the browser's notification permission is translated for the app, with the global
 * Notification stubbed and put back after each test.
 */
import { browserNotificationPermission } from './notificationPermission';

describe('browser notification permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('maps %s to %s, for status and request', async (browserState, expected) => {
    // The property and the request give the same state, so each row covers both methods.
    vi.stubGlobal('Notification', { permission: browserState, requestPermission: async () => browserState });
    expect(await browserNotificationPermission.status()).toBe(expected);
    expect(await browserNotificationPermission.request()).toBe(expected);
  });

  it('is denied where the browser has no notifications', async () => {
    // To the typeof check, a global set to undefined looks like one never declared.
    vi.stubGlobal('Notification', undefined);
    expect(await browserNotificationPermission.status()).toBe('denied');
    expect(await browserNotificationPermission.request()).toBe('denied');
  });
});
