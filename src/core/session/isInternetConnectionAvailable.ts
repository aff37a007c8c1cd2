import { platform } from '../../platform';
import { debugPrint } from '../debug';

/** The check pages run before they load. */
export async function isInternetConnectionAvailable(): Promise<boolean> {
  const online = await platform().connection.isOnline();
  debugPrint(online ? 'connected' : 'not connected');
  return online;
}
