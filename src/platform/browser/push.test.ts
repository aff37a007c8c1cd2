/*
 * Runs createBrowserPush against a fake of Firebase's messaging functions, with the app and the
 * service worker replaced as well. The fake keeps the handler that push registers, and deliver
 * calls it as if a message had arrived while the page was open.
 */
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { createBrowserPush, type BrowserPushOptions } from './push';

function fakeMessagingSdk(supported = true) {
  let foreground: ((payload: MessagePayload) => void) | null = null;
  const sdk = {
    isSupported: vi.fn(async () => supported),
    getMessaging: vi.fn(() => ({ name: 'messaging' }) as never),
    getToken: vi.fn(async () => 'web-device-token'),
    deleteToken: vi.fn(async () => true),
    onMessage: vi.fn((_messaging: unknown, next: unknown) => {
      foreground = next as (payload: MessagePayload) => void;
      return () => undefined;
    }),
  };
  // Until push has registered its handler, a delivered message is silently lost.
  return { sdk, deliver: (payload: MessagePayload) => foreground?.(payload) };
}

function pushWith(options: BrowserPushOptions & { supported?: boolean }) {
  const fake = fakeMessagingSdk(options.supported);
  const worker = { scope: '/' } as ServiceWorkerRegistration;
  // The test's options are spread last and win over these doubles. An empty vapidKey stays empty,
  // since only undefined or null falls back to the build setting.
  const push = createBrowserPush({
    sdk: async () => fake.sdk as never,
    app: async () => ({ name: '[DEFAULT]' }) as FirebaseApp,
    registerWorker: async () => worker,
    ...options,
  });
  return { push, fake, worker };
}

describe('browser push', () => {
  it.each([
    ['without a web push key', { vapidKey: '' }],
    ['where the browser has no web messaging', { vapidKey: 'vapid', supported: false }],
  ])('gives no token %s', async (_name, options) => {
    // The first row stops before the SDK is loaded, the second at isSupported; both leave no
    // connection, which getToken reports as an empty string.
    const { push, fake } = pushWith(options);
    expect(await push.getToken()).toBe('');
    expect(fake.sdk.getToken).not.toHaveBeenCalled();
  });

  it('asks Firebase web messaging for the token with the key and the push worker', async () => {
    const { push, fake, worker } = pushWith({ vapidKey: 'vapid-key' });
    expect(await push.getToken()).toBe('web-device-token');
    expect(fake.sdk.getToken).toHaveBeenCalledWith(expect.anything(), { vapidKey: 'vapid-key', serviceWorkerRegistration: worker });
  });

  it('hands foreground web messages to the listeners, the notification part counting as the platform one', async () => {
    const { push, fake } = pushWith({ vapidKey: 'vapid-key' });
    const received: unknown[] = [];
    push.onMessage((message) => received.push(message));
    // Subscribing starts the connection without waiting for it, so the test must wait for the
    // handler before delivering.
    await vi.waitFor(() => expect(fake.sdk.onMessage).toHaveBeenCalled());
    fake.deliver({ messageId: 'm1', notification: { title: 'T', body: 'B' }, from: 'x', collapseKey: 'c' } as MessagePayload);
    fake.deliver({ messageId: 'm2', data: { type: 'survey' }, from: 'x', collapseKey: 'c' } as MessagePayload);
    // Fields such as from and collapseKey are gone because fromWebPayload copies only the id, the
    // title and body, and the data.
    expect(received).toEqual([
      { messageId: 'm1', notification: { title: 'T', body: 'B', android: {} } },
      { messageId: 'm2', data: { type: 'survey' } },
    ]);
  });
});
