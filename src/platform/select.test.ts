import { Capacitor } from '@capacitor/core';
import { capacitorLocalNotifications } from './capacitor/localNotifications';
import { browserLocalNotifications } from './browser/localNotifications';
import { createPlatform } from './select';

describe('createPlatform', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { native: true, expected: capacitorLocalNotifications },
    { native: false, expected: browserLocalNotifications },
  ])('picks the matching set (native: $native)', ({ native, expected }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(createPlatform().localNotifications).toBe(expected);
  });
});
