/*
 * Supplies device build data from Capacitor's Device plugin, with 0 as the SDK level when the
 * plugin reports no Android SDK version.
 */
import { Device as DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import type { Device } from '../types';
import { nativeOrWeb } from './webPlugin';

const CapacitorDevice = nativeOrWeb(DevicePlugin, () => new DeviceWeb());

export const browserDevice: Device = {
  async getBuildData() {
    const info = await CapacitorDevice.getInfo();
    return { sdkInt: info.androidSDKVersion ?? 0, androidVersion: info.osVersion, model: info.model, isPhysicalDevice: !info.isVirtual };
  },
};
