import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { capacitorCrashReports, stackFrames } from './crash';
import { capacitorAnalytics, setAnalyticsConsent } from './analytics';

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { recordException: vi.fn(), log: vi.fn(), setUserId: vi.fn() },
}));
vi.mock('@capacitor-firebase/analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-firebase/analytics')>()),
  FirebaseAnalytics: { logEvent: vi.fn(), setConsent: vi.fn(), setEnabled: vi.fn() },
}));

beforeEach(() => vi.clearAllMocks());

describe('device crash reports', () => {
  it('reads the frames of a web view stack trace and skips the lines it cannot read', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at readConfig (https://localhost/assets/main-abc.js:12:345)',
      '    at https://localhost/assets/main-abc.js:7:8',
      '    at async Promise.all (index 0)',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'readConfig', fileName: 'https://localhost/assets/main-abc.js', lineNumber: 12 },
      { functionName: '<anonymous>', fileName: 'https://localhost/assets/main-abc.js', lineNumber: 7 },
    ]);
    expect(stackFrames(undefined)).toEqual([]);
  });

  it.each([
    { case: 'an error, fatal', error: new TypeError('boom'), options: { fatal: true }, message: 'TypeError: boom', fatal: true },
    {
      case: 'a map, non-fatal with a reason',
      error: { response_code: 200, response: '' },
      options: { reason: 'empty configuration' },
      message: '{"response_code":200,"response":""}',
      fatal: false,
    },
  ])('records $case', async ({ error, options, message, fatal }) => {
    await capacitorCrashReports.recordError(error, '    at f (https://localhost/a.js:1:2)', options);
    const recorded = vi.mocked(FirebaseCrashlytics.recordException).mock.calls[0]?.[0];
    expect(recorded?.message).toBe(message);
    expect(recorded?.stacktrace).toEqual([{ functionName: 'f', fileName: 'https://localhost/a.js', lineNumber: 1 }]);
    expect(recorded?.keysAndValues).toContainEqual({ key: 'fatal', value: fatal, type: 'boolean' });
    if (options.reason) expect(recorded?.keysAndValues).toContainEqual({ key: 'reason', value: options.reason, type: 'string' });
  });

  it('records a framework error as non-fatal with its component stack logged first', async () => {
    await capacitorCrashReports.recordFrameworkError(new Error('render failed'), '\n    in DashboardPage');
    expect(FirebaseCrashlytics.log).toHaveBeenCalledWith({ message: 'component stack:\n    in DashboardPage' });
    const recorded = vi.mocked(FirebaseCrashlytics.recordException).mock.calls[0]?.[0];
    expect(recorded?.keysAndValues).toEqual([
      { key: 'fatal', value: false, type: 'boolean' },
      { key: 'framework', value: true, type: 'boolean' },
    ]);
    expect(vi.mocked(FirebaseCrashlytics.log).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(FirebaseCrashlytics.recordException).mock.invocationCallOrder[0]!,
    );
  });

  it('prints a report the plugin refuses instead of rejecting, which would raise a new uncaught error', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(FirebaseCrashlytics.recordException).mockRejectedValueOnce(new Error('Crashlytics not configured'));
    await expect(capacitorCrashReports.recordError(new Error('boom'), undefined, { fatal: true })).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledWith('[crash] report not sent', expect.any(Error));
    printed.mockRestore();
  });

  it('sets and resets the user identifier', async () => {
    await capacitorCrashReports.setUserIdentifier('42');
    await capacitorCrashReports.setUserIdentifier('');
    expect(vi.mocked(FirebaseCrashlytics.setUserId).mock.calls).toEqual([[{ userId: '42' }], [{ userId: '' }]]);
  });
});

describe('device analytics', () => {
  it('logs the event with its parameters', async () => {
    await capacitorAnalytics.logEvent('sign_up', { method: 'google' });
    expect(FirebaseAnalytics.logEvent).toHaveBeenCalledWith({ name: 'sign_up', params: { method: 'google' } });
  });

  it.each([
    { granted: true, status: 'GRANTED' },
    { granted: false, status: 'DENIED' },
  ])('sets the four kinds the manifest denies by default from the consent answer ($status)', async ({ granted, status }) => {
    await setAnalyticsConsent(granted);
    expect(vi.mocked(FirebaseAnalytics.setConsent).mock.calls).toEqual(
      ['ANALYTICS_STORAGE', 'AD_STORAGE', 'AD_USER_DATA', 'AD_PERSONALIZATION'].map((type) => [{ type, status }]),
    );
  });
});
