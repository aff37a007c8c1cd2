import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { debugPrint } from '../../core/debug';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { showOfflineToast } from '../../core/ui/toasts';
import { useBackOnTop } from '../../core/navigation/useViewWillEnter';
import { startUnawaited } from '../../core/http/startUnawaited';

export interface RewardPageLoad {
  /** The first load step has completed: until then the page shows its loader. */
  loadedOnce: boolean;
  online: boolean;
  /** Grows at each completed load step, so the page draws what the step brought. */
  loads: number;
  /** Runs the load step again; the current content stays on screen meanwhile. */
  rebuild(): void;
}

/**
 * The load step of the after-survey pages: the connection check, then
 * `retrieve` when online. It runs when the page is shown, when it comes back
 * on top and at each rebuild.
 */
export function useRewardPageLoad(
  pageRef: RefObject<HTMLElement | null>,
  firstLine: string,
  retrieve?: () => Promise<void>,
): RewardPageLoad {
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [online, setOnline] = useState(false);
  const [build, setBuild] = useState(0);
  const [loads, setLoads] = useState(0);
  const mounted = useRef(true);
  const latestRetrieve = useRef(retrieve);
  latestRetrieve.current = retrieve;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const run = async () => {
      debugPrint(firstLine);
      debugPrint('on _retrieveData fn');
      const connected = await isInternetConnectionAvailable();
      if (!mounted.current) return;
      if (connected) {
        setOnline(true);
        await latestRetrieve.current?.();
      } else {
        setOnline(false);
        showOfflineToast();
      }
      if (!mounted.current) return;
      setLoadedOnce(true);
      setLoads((n) => n + 1);
    };
    startUnawaited(run());
  }, [firstLine, build]);

  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  // Coming back on top after another page covered it runs the step again; the
  // first appearance is already covered by the mount.
  useBackOnTop(pageRef, rebuild);

  return { loadedOnce, online, loads, rebuild };
}
