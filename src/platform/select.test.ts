/*
 * Checks which set of services createPlatform returns by faking Capacitor's answer about where it
 * runs.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { browserLocalNotifications } from './browser/localNotifications';
import { createPlatform } from './select';

// Vitest hoists this above the imports, so the device services load with the fake plugin.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { checkPermissions: vi.fn() } }));

describe('createPlatform', () => {
  // Puts the real isNativePlatform back between cases.
  afterEach(() => vi.restoreAllMocks());

  it('picks the browser set in a browser', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(createPlatform().localNotifications).toBe(browserLocalNotifications);
  });

  it('picks the device set on a device, which reaches the native plugins', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The plugin's fourth state must come out as prompt, since PermissionState has three.
    vi.mocked(LocalNotifications.checkPermissions).mockResolvedValue({ display: 'prompt-with-rationale' });
    const services = createPlatform();
    expect(services.localNotifications).not.toBe(browserLocalNotifications);
    expect(await services.notificationPermission.status()).toBe('prompt');
  });
});
