import { Capacitor } from '@capacitor/core';

/**
 * The plugin on a device (its native side), its web implementation in a
 * browser. A plugin's proxy would fetch that web code at the first call, on the
 * start's road and with the network possibly gone; the services the start needs
 * take it with the first script instead.
 */
export function nativeOrWeb<Plugin>(plugin: Plugin, createWeb: () => Plugin): Plugin {
  return Capacitor.isNativePlatform() ? plugin : createWeb();
}
