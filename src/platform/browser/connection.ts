import { Network as NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import type { Connection } from '../types';
import { nativeOrWeb } from './webPlugin';

const Network = nativeOrWeb(NetworkPlugin, () => new NetworkWeb());

// The plugin reads navigator.onLine in a browser and the system's network state on a device.
export const browserConnection: Connection = {
  async isOnline() {
    const status = await Network.getStatus();
    return status.connected;
  },
};
