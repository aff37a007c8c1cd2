import { App } from '@capacitor/app';
import type { IncomingLinks } from '../types';

// The plugin keeps a link that opened the app until a listener takes it, so a
// cold start through a link is delivered as well.
export function createCapacitorIncomingLinks(): IncomingLinks {
  return {
    listen(listener) {
      const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
      return () => {
        void handle.then((registered) => registered.remove());
      };
    },
  };
}
