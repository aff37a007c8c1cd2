import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../types';
import { createCapacitorPush, fromNativeNotification } from './push';

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { getToken: vi.fn(), deleteToken: vi.fn(), addListener: vi.fn() },
}));

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();
/**
 * Shared by every registration, so its call count has to be cleared before each test for the count
 * of one to hold.
 */
const remove = vi.fn(async () => undefined);

beforeEach(() => {
  vi.clearAllMocks();
  listeners.clear();
  vi.mocked(FirebaseMessaging.addListener).mockImplementation(((event: string, listener: Listener) => {
    listeners.set(event, listener);
    return Promise.resolve({ remove });
  }) as unknown as typeof FirebaseMessaging.addListener);
});

describe('device push messages', () => {
  it('reads and deletes the messaging token', async () => {
    vi.mocked(FirebaseMessaging.getToken).mockResolvedValue({ token: 'fcm-token' });
    const push = createCapacitorPush();
    expect(await push.getToken()).toBe('fcm-token');
    await push.deleteToken();
    expect(FirebaseMessaging.deleteToken).toHaveBeenCalledTimes(1);
  });

  it.each<{ case: string; native: Parameters<typeof fromNativeNotification>[0]; expected: PushMessage }>([
    {
      case: 'a notification message',
      native: { id: 'm1', title: 'Nouveau', body: 'Un sondage', data: { type: 'survey' } },
      expected: { messageId: 'm1', notification: { title: 'Nouveau', body: 'Un sondage', android: {} }, data: { type: 'survey' } },
    },
    {
      case: 'a data-only message',
      native: { id: 'm2', data: { type: 'silent', count: 2 } },
      expected: { messageId: 'm2', data: { type: 'silent', count: '2' } },
    },
  ])('maps $case', ({ native, expected }) => {
    // Data values must come out as strings: the number 2 becomes '2', while 'silent' stays as it
    // is. Without a title or body, the result has no notification part.
    expect(fromNativeNotification(native)).toEqual(expected);
  });

  it.each([
    { method: 'onMessage' as const, event: 'notificationReceived' },
    { method: 'onMessageOpenedApp' as const, event: 'notificationActionPerformed' },
  ])('$method passes each $event on and removes the plugin listener on unsubscribe', async ({ method, event }) => {
    const listener = vi.fn();
    const stop = createCapacitorPush()[method](listener);
    // One event shape serves both cases, because the service reads only the notification field and
    // ignores actionId. With no data in it, the expected message has none either.
    listeners.get(event)?.({ actionId: 'tap', notification: { id: 'm3', title: 'T', body: 'B' } });
    stop();
    await Promise.resolve();
    expect(listener.mock.calls).toEqual([[{ messageId: 'm3', notification: { title: 'T', body: 'B', android: {} } }]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
