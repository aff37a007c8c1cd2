import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { Push, PushMessage } from '../types';
import { detach } from './listenerHandle';

/** A message as the plugin hands it over, in the app's form. */
export function fromNativeNotification(notification: Notification): PushMessage {
  const message: PushMessage = {};
  if (notification.id !== undefined) message.messageId = notification.id;
  // The plugin sets a title or a body only for a message with a notification part, which
  // on Android always carries its Android settings.
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body, android: {} };
  }
  if (notification.data && typeof notification.data === 'object') {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    message.data = data;
  }
  return message;
}

/** Firebase Cloud Messaging through its native SDK. */
export function createCapacitorPush(): Push {
  return {
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token;
    },
    async deleteToken() {
      await FirebaseMessaging.deleteToken();
    },
    // The plugin has no launch message to ask for: a tap that starts the app arrives as an opened message.
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      return detach(FirebaseMessaging.addListener('notificationReceived', (event) => listener(fromNativeNotification(event.notification))));
    },
    onMessageOpenedApp(listener) {
      return detach(
        FirebaseMessaging.addListener('notificationActionPerformed', (event) => listener(fromNativeNotification(event.notification))),
      );
    },
    // An iOS setting; Android shows foreground messages through the app's local notifications.
    async setForegroundPresentationOptions() {},
  };
}
