/*
 * Reads and requests the display permission through the local notifications plugin, passing both
 * answers through one mapping so callers see the same set of states.
 */
import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission, PermissionState } from '../types';

// On Android 13+ this is the POST_NOTIFICATIONS permission, which push messages need as well.
function fromPlugin(state: CapacitorPermissionState): PermissionState {
  // Folds the rationale variant into 'prompt', since both mean the user can still be asked; other
  // states pass unchanged.
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}

export const capacitorNotificationPermission: NotificationPermission = {
  async status() {
    const { display } = await LocalNotifications.checkPermissions();
    return fromPlugin(display);
  },
  async request() {
    const { display } = await LocalNotifications.requestPermissions();
    return fromPlugin(display);
  },
};
