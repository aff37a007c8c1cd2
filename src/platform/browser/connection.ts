import { Network } from '@capacitor/network';
import type { Connection } from '../types';

// The plugin reads navigator.onLine in a browser and the system's network state on a device.
export const browserConnection: Connection = {
  async isOnline() {
    const status = await Network.getStatus();
    return status.connected;
  },
};
