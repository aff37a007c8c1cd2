import { Device as CapacitorDevice } from '@capacitor/device';
import type { Device } from '../types';

export const browserDevice: Device = {
  async getBuildData() {
    const info = await CapacitorDevice.getInfo();
    return { sdkInt: info.androidSDKVersion ?? 0, androidVersion: info.osVersion, model: info.model, isPhysicalDevice: !info.isVirtual };
  },
};
