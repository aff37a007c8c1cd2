import { App } from '@capacitor/app';
import type { IncomingLinks } from '../types';
import { detach } from './listenerHandle';

// The plugin keeps a link that opened the app until a listener takes it, so a
// cold start through a link is delivered as well.
export function createCapacitorIncomingLinks(): IncomingLinks {
  return {
    listen(listener) {
      return detach(App.addListener('appUrlOpen', (event) => listener(event.url)));
    },
  };
}
