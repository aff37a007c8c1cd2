import { Device } from '@capacitor/device';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../types';

// Android 8 (API 26) brought notification channels; below it the plugin refuses to create one.
const FIRST_SDK_WITH_CHANNELS = 26;

export const capacitorLocalNotifications: LocalNotifications = {
  // The plugin names no sound (the channel keeps the system's default) and has no badge switch (always on).
  async createChannel({ id, name, description, importance, vibration, lights }) {
    const { androidSDKVersion } = await Device.getInfo();
    if ((androidSDKVersion ?? 0) < FIRST_SDK_WITH_CHANNELS) return;
    await CapacitorLocalNotifications.createChannel({ id, name, description, importance, vibration, lights });
  },
  async show({ id, title, body, channelId, smallIcon, iconColor, largeBody }) {
    // Without a schedule the plugin posts it now. Its default exact alarm would first send the
    // customer to the "Alarms & reminders" screen on Android 12+, a permission the app does not hold.
    await CapacitorLocalNotifications.schedule({
      notifications: [{ id, title, body, channelId, smallIcon, iconColor, largeBody, isExactNotification: false }],
    });
  },
};
