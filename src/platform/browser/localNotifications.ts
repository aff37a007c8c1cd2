import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../types';

export const browserLocalNotifications: LocalNotifications = {
  // Channels exist only on Android.
  async createChannel() {},
  // The browser's notification has a title and a body; icons and styles are Android's.
  async show({ id, title, body, channelId }) {
    await CapacitorLocalNotifications.schedule({ notifications: [{ id, title, body, channelId }] });
  },
};
