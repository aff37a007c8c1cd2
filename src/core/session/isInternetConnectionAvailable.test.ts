/*
 * Replaces the platform's connection check with ones that answer, reject or stay silent, and
 * checks the boolean and the printed line. The silent case runs on fake timers.
 */
import { installTestPlatform } from '../../platform/testing';
import { captureDebugLines } from '../http/testing';
import { CONNECTION_CHECK_TIMEOUT_MS, isInternetConnectionAvailable } from './isInternetConnectionAvailable';

afterEach(() => vi.useRealTimers());

describe('isInternetConnectionAvailable', () => {
  it.each([
    ['online', async () => true, true, 'connected'],
    ['offline', async () => false, false, 'not connected'],
    ['a check that fails', async () => Promise.reject(new Error('plugin code could not be fetched')), false, 'not connected'],
  ])('%s gives %s', async (_name, isOnline, expected, printed) => {
    // The rejecting row ends as a plain false: callers get an answer, not an exception.
    const test = installTestPlatform();
    test.platform.connection.isOnline = isOnline;
    const debug = captureDebugLines();
    expect(await isInternetConnectionAvailable()).toBe(expected);
    debug.restore();
    expect(debug.lines).toEqual([printed]);
  });

  it('counts a check that does not answer in time as offline', async () => {
    vi.useFakeTimers();
    const test = installTestPlatform();
    // This promise never settles, so only the timeout can decide the race.
    test.platform.connection.isOnline = () => new Promise<boolean>(() => undefined);
    let result: boolean | undefined;
    void isInternetConnectionAvailable().then((online) => (result = online));
    // Checks both sides of the limit: nothing after 2999 ms, false once the 3000th has passed.
    await vi.advanceTimersByTimeAsync(CONNECTION_CHECK_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});
