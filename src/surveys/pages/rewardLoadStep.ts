import { debugPrint } from '../../core/debug';
import type { PageLoad } from '../../core/navigation/usePageLoad';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { showOfflineToast } from '../../core/ui/toasts';

/** The load of an after-survey page: its result tells whether the page was online. */
export type RewardPageLoad = PageLoad<boolean>;

/**
 * The load step of the after-survey pages: the connection check, then
 * `retrieve` when online; a page left meanwhile does neither.
 */
export function rewardLoadStep(retrieve?: () => Promise<void>) {
  return async (_context: unknown, stillShown: () => boolean): Promise<boolean> => {
    debugPrint('on _retrieveData fn');
    const connected = await isInternetConnectionAvailable();
    if (!stillShown()) return connected;
    if (!connected) {
      showOfflineToast();
      return false;
    }
    await retrieve?.();
    return true;
  };
}
