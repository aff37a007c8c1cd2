import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { debugPrint } from '../debug';
import { useBackOnTop } from './useViewWillEnter';
import { startUnawaited } from '../http/startUnawaited';

/**
 * A page's load step: runs when the page is first shown, when it comes back on
 * top and on pull-to-refresh (the indicator closes at once). The page re-renders
 * when a run ends; of overlapping runs, only the one started last hands its
 * result to `onResult`. Content waits for `loadedOnce`; later runs keep it on screen.
 * With `beforePaint`, the first run starts before the page's first paint.
 */
export function usePageLoad<T>(
  pageRef: RefObject<HTMLElement | null>,
  run: (context: unknown) => Promise<T>,
  onResult?: (result: T) => void,
  { beforePaint = false }: { beforePaint?: boolean } = {},
) {
  const mounted = useRef(true);
  const latest = useRef(0);
  const callbacks = useRef({ run, onResult });
  callbacks.current = { run, onResult };
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const load = useCallback(() => {
    const started = ++latest.current;
    const running = callbacks.current
      .run(pageRef.current)
      .then(
        (result) => {
          if (mounted.current && started === latest.current) callbacks.current.onResult?.(result);
        },
        (error: unknown) => debugPrint(error),
      )
      .then(() => {
        if (!mounted.current) return;
        setLoadedOnce(true);
        rebuild();
      });
    startUnawaited(running);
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

  return { loadedOnce, load, onRefresh };
}
