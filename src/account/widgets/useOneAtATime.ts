import { useCallback, useRef } from 'react';

/**
 * Runs a step unless the one started before has not ended yet: a second tap
 * while the first send is on its way sends nothing more.
 */
export function useOneAtATime(): (step: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await step();
    } finally {
      running.current = false;
    }
  }, []);
}
