/*
 * Checks how usePageLoad starts its runs, which results it keeps and when it lets a page show its
 * content. Promises that a test resolves by hand set the order in which runs end, and an empty
 * async act lets settled ones reach the hook's state. The page refs here hold null, so
 * useBackOnTop finds no host to listen on and runs come only from mounting and from load.
 */
import { useEffect } from 'react';
import { act, render, renderHook } from '@testing-library/react';
import { usePageLoad } from './usePageLoad';

/**
 * The executor runs synchronously, so resolve is already set when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('usePageLoad', () => {
  it('hands over only the result of the run started last, and is loaded once a run ends', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let started = 0;
    const results: string[] = [];
    const pageRef = { current: null };
    const { result } = renderHook(() => usePageLoad(pageRef, () => runs[started++]!.promise, { onResult: (value) => results.push(value) }));
    expect(result.current.loadedOnce).toBe(false);
    act(() => result.current.load());
    // Mounting started run 0 and load started run 1, so the hook's latest is now 2.
    expect(started).toBe(2);
    await act(async () => runs[1]!.resolve('second'));
    // Run 0 carries number 1, which no longer equals 2, so its value is dropped although the run
    // still ends.
    await act(async () => runs[0]!.resolve('first, but late'));
    expect(results).toEqual(['second']);
    expect(result.current.result).toBe('second');
    expect(result.current.loadedOnce).toBe(true);
  });

  it('a run that fails still ends the loading', async () => {
    const pageRef = { current: null };
    const { result } = renderHook(() => usePageLoad(pageRef, () => Promise.reject(new Error('boom'))));
    await act(async () => undefined);
    expect(result.current.loadedOnce).toBe(true);
  });

  // A child's passive effect runs after every layout effect but before its parent's passive effects.
  it.each([
    [true, 1],
    [false, 0],
  ])('with beforePaint %s, the first run has started %i times when the effects of a child run', async (beforePaint, expected) => {
    let runs = 0;
    // Neither expected value, so a child effect that never ran fails the test.
    let seen = -1;
    const pageRef = { current: null };
    function Child() {
      useEffect(() => {
        seen = runs;
      }, []);
      return null;
    }
    function Page() {
      usePageLoad(pageRef, async () => void runs++, { beforePaint });
      return <Child />;
    }
    render(<Page />);
    expect(seen).toBe(expected);
    // The run ends and the page takes its result.
    await act(async () => undefined);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a page that waits (%s) shows its content before its requests end: %s', async (waits, shownAtOnce) => {
    const requests = deferred<void>();
    const pageRef = { current: null };
    const { result } = renderHook(() => usePageLoad(pageRef, () => requests.promise, { waits }));
    await act(async () => undefined);
    // Without waiting, the hook chains on an already resolved promise, so one flush is enough
    // while the requests are still open.
    expect(result.current.loadedOnce).toBe(shownAtOnce);
    await act(async () => requests.resolve());
    expect(result.current.loadedOnce).toBe(true);
  });

  it('a page that does not wait starts its requests again at each load, and lives through their failure', async () => {
    let started = 0;
    const pageRef = { current: null };
    const { result } = renderHook(() =>
      usePageLoad(
        pageRef,
        async () => {
          started++;
          throw new Error('offline');
        },
        { waits: false },
      ),
    );
    await act(async () => undefined);
    act(() => result.current.load());
    await act(async () => undefined);
    expect(started).toBe(2);
    // A run that is not awaited hands over no result, hence undefined even after two runs.
    expect([result.current.loadedOnce, result.current.result]).toEqual([true, undefined]);
  });

  it('tells a run whether its page is still shown', async () => {
    const connection = deferred<void>();
    const seen: boolean[] = [];
    const pageRef = { current: null };
    const { unmount } = renderHook(() =>
      usePageLoad(pageRef, async (_context, stillShown) => {
        seen.push(stillShown());
        await connection.promise;
        seen.push(stillShown());
      }),
    );
    // Unmounting clears the hook's mounted ref, which stillShown reads at each call, so the same
    // run sees true and then false.
    unmount();
    await act(async () => connection.resolve());
    expect(seen).toEqual([true, false]);
  });
});
