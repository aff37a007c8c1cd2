import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../types';

export const capacitorLocalNotifications: LocalNotifications = {
  async createChannel({ id, name, description, importance }) {
    await CapacitorLocalNotifications.createChannel({ id, name, description, importance });
  },
  async show({ id, title, body, channelId }) {
    await CapacitorLocalNotifications.schedule({ notifications: [{ id, title, body, channelId }] });
  },
};
