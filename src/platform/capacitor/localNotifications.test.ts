import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { capacitorLocalNotifications } from './localNotifications';

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule: vi.fn(), createChannel: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));

// The plugin as its Android side answers: channels exist from API 26 on (below,
// the call is "not available"); schedule() opens the "Alarms & reminders" screen
// first for a notification that wants an exact alarm (the default) on API 31+
// when the app may not set one (the manifest removes that permission), and
// carries on only once the customer is back from that screen.
const phone = { sdk: 34, exactAlarmsAllowed: false };
const settingsOpened: string[] = [];
const shown: LocalNotificationSchema[] = [];
const channels: unknown[] = [];

beforeEach(() => {
  phone.sdk = 34;
  settingsOpened.length = 0;
  shown.length = 0;
  channels.length = 0;
  vi.mocked(Device.getInfo).mockImplementation(async () => ({ androidSDKVersion: phone.sdk }) as Awaited<ReturnType<typeof Device.getInfo>>);
  vi.mocked(LocalNotifications.createChannel).mockImplementation(async (channel) => {
    if (phone.sdk < 26) throw new CapacitorException('not available', ExceptionCode.Unavailable);
    channels.push(channel);
  });
  vi.mocked(LocalNotifications.schedule).mockImplementation(async ({ notifications }) => {
    const wantsExact = notifications.some((n) => n.isExactNotification ?? true);
    if (wantsExact && phone.sdk >= 31 && !phone.exactAlarmsAllowed) {
      settingsOpened.push('android.settings.REQUEST_SCHEDULE_EXACT_ALARM');
      return new Promise(() => undefined);
    }
    shown.push(...notifications);
    return { notifications: notifications.map(({ id }) => ({ id })) };
  });
});

const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
} as const;

describe('device local notifications', () => {
  it.each([31, 34, 26])('shows a notification at once on API %i, without an exact alarm or the settings screen', async (sdk) => {
    phone.sdk = sdk;
    const showing = capacitorLocalNotifications.show({ id: 7, title: 'Nouvelle enquête', body: 'Elle vous attend', channelId: channel.id, largeBody: '' });
    await vi.waitFor(() => expect(shown.length + settingsOpened.length).toBe(1));
    expect(settingsOpened).toEqual([]);
    await showing;
    expect(shown).toEqual([expect.objectContaining({ id: 7, title: 'Nouvelle enquête', isExactNotification: false })]);
    expect(shown[0]!.schedule).toBeUndefined();
  });

  it.each([
    { sdk: 24, created: [] },
    { sdk: 25, created: [] },
    { sdk: 26, created: [expect.objectContaining({ id: channel.id, importance: 5, vibration: true, lights: false })] },
  ])('on API $sdk creates the channel only where Android has channels', async ({ sdk, created }) => {
    phone.sdk = sdk;
    await expect(capacitorLocalNotifications.createChannel({ ...channel })).resolves.toBeUndefined();
    expect(channels).toEqual(created);
  });
});
