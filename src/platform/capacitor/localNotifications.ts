import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../types';

export const capacitorLocalNotifications: LocalNotifications = {
  // The plugin names no sound (the channel keeps the system's default) and has no badge switch (always on).
  async createChannel({ id, name, description, importance, vibration, lights }) {
    await CapacitorLocalNotifications.createChannel({ id, name, description, importance, vibration, lights });
  },
  async show({ id, title, body, channelId, smallIcon, iconColor, largeBody }) {
    await CapacitorLocalNotifications.schedule({
      notifications: [{ id, title, body, channelId, smallIcon, iconColor, largeBody }],
    });
  },
};
