/*
 * Runs the start-up routine on a test platform whose services write their names to a shared log,
 * then checks the order of the steps and which of them may hold the others up. Failures of the
 * ads, the orientation lock and the notification channel are injected to show that start-up still
 * completes. The last group sends error events to the window and checks what the crash recorder
 * received.
 */
import { collectUnhandledRejections } from './test/unhandledRejections';
import { installTestPlatform } from './platform/testing';
import type { PermissionState } from './platform';
import { main, type StartupHooks } from './main';
import { installUncaughtErrorHandlers } from './core/crash';
import { captureDebugLines } from './core/http/testing';

/**
 * A promise that stays pending, for a step that must not be waited for: if the routine awaited it,
 * the test would time out.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * Builds the platform, hooks and log for one run. By default every step succeeds and the
 * permission is already granted; each option changes one step. The platform methods are replaced
 * here, so this has to run before main is called.
 */
function startupWith(
  options: {
    permission?: PermissionState;
    lockNeverEnds?: boolean;
    lockRefused?: boolean;
    adsStart?: () => Promise<void>;
  } = {},
) {
  const log: string[] = [];
  const test = installTestPlatform(
    {
      orientation: {
        lockPortrait: () => {
          log.push('lockPortrait');
          // The refusal is checked first, so it wins if both lock options are set.
          if (options.lockRefused) return Promise.reject(new Error('screen orientation lock refused'));
          return options.lockNeverEnds ? never() : Promise.resolve();
        },
      },
    },
    { permission: options.permission ?? 'granted' },
  );
  const platform = test.platform;
  // The name is logged when the call is made, not when its promise settles, so the log gives the
  // order of starting and a pending step still appears in it.
  const wrap = <T,>(name: string, fn: () => Promise<T>) => () => {
    log.push(name);
    return fn();
  };
  platform.ads.initialize = wrap('ads.initialize', options.adsStart ?? (() => Promise.resolve()));
  // The original method is bound before it is replaced, so the wrapper can still call it with its
  // own object as `this`.
  const getInitialMessage = platform.push.getInitialMessage.bind(platform.push);
  platform.push.getInitialMessage = wrap('push.getInitialMessage', getInitialMessage);
  const createChannel = platform.localNotifications.createChannel.bind(platform.localNotifications);
  // Creating the channel is the visible sign of the push setup, hence the step's name in the log.
  // The channel is passed on, so the platform still records or refuses it.
  platform.localNotifications.createChannel = (channel) => {
    log.push('push.setup');
    return createChannel(channel);
  };
  const status = platform.notificationPermission.status.bind(platform.notificationPermission);
  platform.notificationPermission.status = wrap('permission.status', status);
  const request = platform.notificationPermission.request.bind(platform.notificationPermission);
  platform.notificationPermission.request = wrap('permission.request', request);
  const hooks: StartupHooks = {
    mount: () => void log.push('mount'),
    initializeFirebase: async () => void log.push('firebase'),
  };
  return { log, hooks, test };
}

describe('main', () => {
  it('prepares the services in order, without waiting for the ads or the root', async () => {
    // Neither the ads nor the lock ever finishes here, yet main must resolve. The exact list also
    // shows that nothing is mounted while the lock is pending and that a granted permission is not
    // requested.
    const { log, hooks } = startupWith({ lockNeverEnds: true, adsStart: never });
    await main(hooks);
    expect(log).toEqual(['ads.initialize', 'firebase', 'push.setup', 'lockPortrait', 'push.getInitialMessage', 'permission.status']);
  });

  it.each([
    { case: 'ends', end: (release: { resolve(): void; reject(error: Error): void }) => release.resolve() },
    { case: 'fails', end: (release: { resolve(): void; reject(error: Error): void }) => release.reject(new Error('offline')) },
  ])('asks for the notification permission only once the consent step $case', async ({ end }) => {
    // The promise executor runs at once, so `release` is set before main starts, and the test
    // decides when the consent step settles.
    let release!: { resolve(): void; reject(error: Error): void };
    const consentStep = new Promise<void>((resolve, reject) => (release = { resolve, reject }));
    const { log, hooks } = startupWith({ permission: 'prompt', adsStart: () => consentStep });
    const started = main(hooks);
    await vi.waitFor(() => expect(log).toContain('permission.status'));
    // Reading the status does not wait for consent. The short pause gives a request made too early
    // time to reach the log before the check that it is absent.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).not.toContain('permission.request');
    end(release);
    await started;
    expect(log.at(-1)).toBe('permission.request');
  });

  it('mounts the root once portrait is locked', async () => {
    const { log, hooks } = startupWith();
    await main(hooks);
    // Main does not wait for the mount, so one more microtask turn lets it run after the lock
    // resolves.
    await Promise.resolve();
    // Checked before the order, so that a missing mount is reported as such and not as an index of
    // -1.
    expect(log).toContain('mount');
    expect(log.indexOf('mount')).toBeGreaterThan(log.indexOf('lockPortrait'));
  });

  it('mounts the root when the device refuses the notification channel, and reports the refusal as non-fatal', async () => {
    const { log, hooks, test } = startupWith();
    const refusal = Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
    test.setChannelRefusal(refusal);
    await expect(main(hooks)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(log).toContain('mount');
    // Exactly one record is expected: the refusal is reported once, and as non-fatal.
    expect(test.crashRecords).toEqual([expect.objectContaining({ error: refusal, fatal: false })]);
  });

  it('mounts the root when the portrait request fails', async () => {
    const { log, hooks } = startupWith({ lockRefused: true });
    await main(hooks);
    // A rejected lock takes more promise turns to reach the mount; a zero timeout runs after all
    // pending microtasks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toContain('mount');
  });

  // The number is how many requests are expected: a denied permission is asked for again, just
  // like one never decided.
  it.each([
    ['denied', 1],
    ['granted', 0],
    ['prompt', 1],
  ] as const)('asks for the notification permission only when it is not granted (%s)', async (permission, requests) => {
    const { log, hooks } = startupWith({ permission });
    await main(hooks);
    expect(log.filter((step) => step === 'permission.request')).toHaveLength(requests);
  });

  it('prints an ads start that fails (no consent, or offline) and records no crash', async () => {
    const { hooks, test } = startupWith();
    // Replaces the logging wrapper, so the ads step does not appear in this run's log.
    test.platform.ads.initialize = () => Promise.reject(new Error('ads cannot be requested without the consent the network requires'));
    const debug = captureDebugLines();
    const unhandled = collectUnhandledRejections();
    try {
      await main(hooks);
      // Unhandled rejections are reported only after the microtasks have run, so the test waits
      // before it concludes that there were none.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(debug.lines).toContain('ads not started:  ads cannot be requested without the consent the network requires');
      expect(unhandled.reasons).toEqual([]);
      expect(test.crashRecords).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the collectors in
      // place.
      unhandled.stop();
      debug.restore();
    }
  });

  it('creates the high importance channel', async () => {
    const { hooks, test } = startupWith();
    await main(hooks);
    expect(test.channels).toEqual([
      expect.objectContaining({ id: 'high_importance_channel', name: 'High Importance Notifications', importance: 5 }),
    ]);
  });
});

describe('uncaught errors', () => {
  it('records a thrown error and a rejected promise as fatal and marks them handled', () => {
    const test = installTestPlatform();
    const uninstall = installUncaughtErrorHandlers();
    const thrown = new Error('thrown in a handler');
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // would stay false.
    const errorEvent = new ErrorEvent('error', { error: thrown, cancelable: true });
    window.dispatchEvent(errorEvent);

    const rejected = new Error('rejected');
    // A plain event carrying a `reason` property is enough to play the part of a real unhandled
    // rejection.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: rejected });
    window.dispatchEvent(rejection);
    // Dispatching is synchronous, so both errors have been handled by now; uninstalling before the
    // expectations keeps the handlers from outliving a failed test.
    uninstall();

    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(test.crashRecords).toEqual([
      expect.objectContaining({ error: thrown, fatal: true, framework: false }),
      expect.objectContaining({ error: rejected, fatal: true, framework: false }),
    ]);
  });
});
