import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../types';

export const browserLocalNotifications: LocalNotifications = {
  // Channels exist only on Android.
  async createChannel() {},
  async show({ id, title, body, channelId }) {
    await CapacitorLocalNotifications.schedule({ notifications: [{ id, title, body, channelId }] });
  },
};
