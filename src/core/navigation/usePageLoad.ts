import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { debugPrint } from '../debug';
import { useBackOnTop } from './useViewWillEnter';
import { startUnawaited } from '../http/startUnawaited';

export interface PageLoadOptions<T> {
  /** Given the result of a run, unless a later run has started since or the page is gone. */
  onResult?: (result: T) => void;
  /** The first run starts before the page's first paint. */
  beforePaint?: boolean;
  /**
   * False for a page whose content does not wait for its requests: the run is
   * started, not awaited, and the content shows as soon as it has started.
   */
  waits?: boolean;
  /** Written to the debug output as each run starts. */
  debugLine?: string;
}

export interface PageLoad<T> {
  /** A first run has ended (or started, for a page that does not wait): until then the page shows its loader. */
  loadedOnce: boolean;
  /** What the latest run that ended handed back; undefined before. */
  result: T | undefined;
  /** Runs the load step again; the current content stays on screen meanwhile. */
  load(): void;
  /** For pull-to-refresh: closes the indicator at once and runs the step again. */
  onRefresh(event: CustomEvent<RefresherEventDetail>): void;
}

/**
 * A page's load step: runs when the page is first shown, when it comes back on
 * top and on each `load` (pull-to-refresh among them). The page re-renders
 * when a run ends; of overlapping runs, only the one started last hands its
 * result over. A failed run is written to the debug output and ends like any other.
 */
export function usePageLoad<T>(
  pageRef: RefObject<HTMLElement | null>,
  run: (context: unknown, stillShown: () => boolean) => Promise<T>,
  { onResult, beforePaint = false, waits = true, debugLine }: PageLoadOptions<T> = {},
): PageLoad<T> {
  const mounted = useRef(true);
  const latest = useRef(0);
  const lastResult = useRef<T | undefined>(undefined);
  const step = useRef({ run, onResult, waits, debugLine });
  step.current = { run, onResult, waits, debugLine };
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const load = useCallback(() => {
    const started = ++latest.current;
    const { run, waits, debugLine } = step.current;
    if (debugLine !== undefined) debugPrint(debugLine);
    const running = run(pageRef.current, () => mounted.current);
    const ended: Promise<T | undefined> = waits ? running : Promise.resolve(undefined);
    if (!waits) running.catch((error: unknown) => debugPrint(error));
    const shown = ended
      .then(
        (result) => {
          if (!waits || !mounted.current || started !== latest.current) return;
          lastResult.current = result;
          step.current.onResult?.(result as T);
        },
        (error: unknown) => debugPrint(error),
      )
      .then(() => {
        if (!mounted.current) return;
        setLoadedOnce(true);
        rebuild();
      });
    startUnawaited(shown);
  }, [pageRef]);

  // Fixed for a page's lifetime, so the same hook runs on every render.
  const useFirstRunEffect = beforePaint ? useLayoutEffect : useEffect;
  useFirstRunEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);
  useBackOnTop(pageRef, load);

  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void event.detail.complete();
      load();
    },
    [load],
  );

  return { loadedOnce, result: lastResult.current, load, onRefresh };
}

/** The options of a page whose content does not wait for its requests: its load step only starts them. */
export const startedLoad = { waits: false, debugLine: 'on loaddata fn' } as const;
