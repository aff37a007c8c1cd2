import { useEffect, useRef, useState, type RefObject } from 'react';
import { debugPrint } from '../../core/debug';
import { useViewWillEnter } from '../../core/navigation/useViewWillEnter';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { showOfflineToast } from '../../core/ui/toasts';
import { startUnawaited } from '../../core/http/startUnawaited';

async function _retrieveData(): Promise<string> {
  debugPrint('fn  _retrieveData: start ');
  if (!(await isInternetConnectionAvailable())) showOfflineToast();
  return '';
}

async function loadData(): Promise<number> {
  await _retrieveData();
  return 1;
}

/**
 * The connection check of the account pages: at first show and each time the
 * page comes back on top. True once the first check has finished.
 */
export function useConnectionCheck(pageRef: RefObject<HTMLElement | null>): boolean {
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    startUnawaited(
      loadData().then(() => {
        if (mounted.current) setLoaded(true);
      }),
    );
    return () => {
      mounted.current = false;
    };
  }, []);
  useViewWillEnter(pageRef, () => startUnawaited(loadData()));
  return loaded;
}
