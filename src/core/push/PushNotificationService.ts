import { platform, type PushMessage } from '../../platform';
import { debugPrint } from '../debug';
import { recordNonFatal } from '../crash';

export const highImportanceChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
} as const;

/** The Android drawable of the notifications' small icon. */
export const NOTIFICATION_ICON = 'white_logo_transparent';
export const NOTIFICATION_COLOR = '#FDC100';

/** A stable integer per notification object, so two messages never replace each other. */
export function notificationId(notification: NonNullable<PushMessage['notification']>, messageId?: string): number {
  const text = `${messageId ?? ''}|${notification.title ?? ''}|${notification.body ?? ''}|${Date.now()}|${Math.random()}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/** Push messages: the channel, and foreground messages shown as local notifications. */
export class PushNotificationService {
  async setupInteractedMessage(): Promise<void> {
    const push = platform().push;
    // A tap on a notification opens the app where it was; the message type is read but leads nowhere.
    push.onMessageOpenedApp((message) => void message.data?.type);
    this.enableIOSNotifications().catch((error: unknown) => debugPrint('foreground presentation not set: ', error));
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    const { localNotifications, notificationPermission, push } = platform();
    // A missing channel costs at most the foreground notifications, never the start.
    await localNotifications
      .createChannel({ ...highImportanceChannel })
      .catch((error: unknown) => recordNonFatal(error, 'notification channel not created'));
    // The default icon of the local notifications is set in capacitor.config.ts; taps have no handler.
    push.onMessage((message) => {
      // A message may carry personal data in its texts and data: only its id is printed.
      debugPrint(`${message.messageId ?? 'no id'}: firebase_message`);
      const notification = message.notification;
      if (!notification?.android) return;
      const shown = {
        id: notificationId(notification, message.messageId),
        title: notification.title ?? '',
        body: notification.body ?? '',
        channelId: highImportanceChannel.id,
        smallIcon: NOTIFICATION_ICON,
        iconColor: NOTIFICATION_COLOR,
        largeBody: '',
      };
      // Without the permission the plugin would bring up its dialog in the middle of a page:
      // a message is shown only where it is already granted. Refused while notifications are
      // switched off: an expected failure, not a crash.
      notificationPermission
        .status()
        .then((permission) => (permission === 'granted' ? localNotifications.show(shown) : debugPrint('local notification not shown: no permission')))
        .catch((error: unknown) => debugPrint('local notification not shown: ', error));
    });
  }

  async enableIOSNotifications(): Promise<void> {
    await platform().push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }
}
