import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { debugPrint } from '../debug';
import { useBackOnTop } from './useViewWillEnter';

export interface StartedLoad {
  /** False only until the first load step has started: the page shows its loader until then. */
  loadedOnce: boolean;
  /** Starts the load step again and draws the page anew from the global state. */
  rebuild(): void;
}

/**
 * The load step of pages whose content does not wait for their requests:
 * `retrieve` is started, not awaited, when the page is shown, when it comes
 * back on top after another page covered it, and at each rebuild. Its
 * failures are written to the debug output and otherwise ignored.
 */
export function useStartedLoad(pageRef: RefObject<HTMLElement | null>, retrieve: () => Promise<unknown>): StartedLoad {
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [build, setBuild] = useState(0);
  const latest = useRef(retrieve);
  latest.current = retrieve;

  useEffect(() => {
    debugPrint('on loaddata fn');
    latest.current().catch((error: unknown) => debugPrint(error));
    setLoadedOnce(true);
  }, [build]);

  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  useBackOnTop(pageRef, rebuild);

  return { loadedOnce, rebuild };
}
