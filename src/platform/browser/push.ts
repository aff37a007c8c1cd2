import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { Push, PushMessage } from '../types';
import { firebaseVapidKey } from '../../foundation/settings';
import { defaultFirebaseApp } from '../../foundation/firebaseApp';

type MessagingSdk = Pick<typeof import('firebase/messaging'), 'isSupported' | 'getMessaging' | 'getToken' | 'deleteToken' | 'onMessage'>;

export interface BrowserPushOptions {
  /** The web push key of the Firebase project; without one the browser gets no token and no messages. */
  vapidKey?: string;
  sdk?: () => Promise<MessagingSdk>;
  app?: () => Promise<FirebaseApp>;
  /** The service worker that holds the push subscription. */
  registerWorker?: () => Promise<ServiceWorkerRegistration>;
}

// A module worker: the build emits it at the root, the dev server serves its source.
const registerMessagingWorker = () =>
  navigator.serviceWorker.register(
    import.meta.env.DEV ? '/src/push-worker/firebase-messaging-sw.ts' : `${import.meta.env.BASE_URL}firebase-messaging-sw.js`,
    { type: 'module' },
  );

/** A web message as the app's push message. The browser itself is the device, so a notification part counts as its own. */
export function fromWebPayload(payload: MessagePayload): PushMessage {
  const message: PushMessage = { messageId: payload.messageId };
  if (payload.notification) {
    message.notification = { title: payload.notification.title, body: payload.notification.body, android: {} };
  }
  if (payload.data) message.data = payload.data;
  return message;
}

/** Firebase web messaging when a web push key is set as a build setting; otherwise no token. */
export function createBrowserPush(options: BrowserPushOptions = {}): Push {
  const vapidKey = options.vapidKey ?? firebaseVapidKey;
  const sdk = options.sdk ?? (() => import('firebase/messaging'));
  const app = options.app ?? defaultFirebaseApp;
  const registerWorker = options.registerWorker ?? registerMessagingWorker;
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();

  let messaging: Promise<{ sdk: MessagingSdk; instance: Messaging } | null> | null = null;
  const connect = () => {
    messaging ??= (async () => {
      if (vapidKey === '') return null;
      const messagingSdk = await sdk();
      if (!(await messagingSdk.isSupported())) return null;
      const instance = messagingSdk.getMessaging(await app());
      messagingSdk.onMessage(instance, (payload) => {
        const message = fromWebPayload(payload);
        for (const listener of [...messageListeners]) listener(message);
      });
      return { sdk: messagingSdk, instance };
    })().catch((error: unknown) => {
      messaging = null;
      throw error;
    });
    return messaging;
  };

  const subscribe = (listeners: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    async getToken() {
      const connected = await connect();
      if (!connected) return '';
      return connected.sdk.getToken(connected.instance, { vapidKey, serviceWorkerRegistration: await registerWorker() });
    },
    async deleteToken() {
      const connected = await connect();
      if (connected) await connected.sdk.deleteToken(connected.instance);
    },
    async getInitialMessage() {
      return null;
    },
    onMessage: (listener) => {
      // Messages start flowing once messaging is connected; a failure here only means none will come.
      connect().catch(() => undefined);
      return subscribe(messageListeners, listener);
    },
    onMessageOpenedApp: (listener) => subscribe(openedListeners, listener),
    async setForegroundPresentationOptions() {},
  };
}
