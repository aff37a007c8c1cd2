import type { Push, PushMessage } from '../types';

// Without a web push key a browser gets no token and no messages; listeners are
// kept so subscribers can still unsubscribe cleanly.
export function createBrowserPush(): Push {
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const subscribe = (listeners: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    async getToken() {
      return '';
    },
    async deleteToken() {},
    async getInitialMessage() {
      return null;
    },
    onMessage: (listener) => subscribe(messageListeners, listener),
    onMessageOpenedApp: (listener) => subscribe(openedListeners, listener),
    async setForegroundPresentationOptions() {},
  };
}
