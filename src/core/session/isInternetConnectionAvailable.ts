import { platform } from '../../platform';
import { debugPrint } from '../debug';

/** Past this, a check that has not answered counts as offline, so that the page offers its retry. */
export const CONNECTION_CHECK_TIMEOUT_MS = 3000;

/** The check pages run before they load. A check that fails or does not answer in time counts as offline. */
export async function isInternetConnectionAvailable(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), CONNECTION_CHECK_TIMEOUT_MS);
  });
  let online: boolean;
  try {
    online = await Promise.race([platform().connection.isOnline(), timeout]);
  } catch {
    online = false;
  } finally {
    clearTimeout(timer);
  }
  debugPrint(online ? 'connected' : 'not connected');
  return online;
}
