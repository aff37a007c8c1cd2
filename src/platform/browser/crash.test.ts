/*
 * Checks that crash reports print a short summary while the in-memory record keeps the original
 * error object. The secrets placed in the details maps and the stack must never reach the console.
 */
import { browserCrashRecords, browserCrashReports } from './crash';

afterEach(() => vi.restoreAllMocks());

describe('browser crash reports', () => {
  it.each([
    [
      'a document failure whose body holds the master token',
      { response_code: 201, response: { api_master_token: 'master-secret', demo_password: 'pw-secret' }, info: 'Get init json failed' },
      '[crash] Get init json failed',
    ],
    ['an error', new Error('boom'), '[crash] boom'],
    ['a map without info', { response: 'token-secret' }, '[crash] (no message)'],
  ])('prints only the message of %s, and keeps the record whole', async (_name, error, printed) => {
    // Silences the console and captures its arguments; `restoreAllMocks` puts the real method back
    // after each test.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await browserCrashReports.recordError(error, 'stack with token-secret', { fatal: false });
    expect(console).toHaveBeenCalledWith(printed);
    expect(console.mock.calls.flat().join(' ')).not.toMatch(/secret/);
    // Records are module state and pile up across cases, so only the last one belongs to this
    // case.
    expect(browserCrashRecords().at(-1)?.error).toBe(error);
  });

  it('prints a fatal record with its reason', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await browserCrashReports.recordError(new Error('lost'), undefined, { fatal: true, reason: 'uncaught' });
    expect(console).toHaveBeenCalledWith('[crash] fatal uncaught lost');
  });
});
