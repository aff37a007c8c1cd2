/*
 * Reads and requests the browser's notification permission, renaming 'default', where nothing has
 * been chosen yet, to 'prompt'.
 */
import type { NotificationPermission, PermissionState } from '../types';

function fromBrowser(permission: globalThis.NotificationPermission): PermissionState {
  return permission === 'default' ? 'prompt' : permission;
}

export const browserNotificationPermission: NotificationPermission = {
  async status() {
    // typeof does not throw on an undeclared global; a bare reference would.
    if (typeof Notification === 'undefined') return 'denied';
    return fromBrowser(Notification.permission);
  },
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    return fromBrowser(await Notification.requestPermission());
  },
};
