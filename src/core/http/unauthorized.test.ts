/*
 * Drives request and handleUnauthorized together through a fake fetch, to pin down what each
 * status leads to for each token kind. A customer 401 must reach the registered logout handler and
 * a master 401 the mocked toast, while other failures must reach neither. The handler and the
 * mocks live at module level, so they are renewed or cleared before each test.
 */
import { installTestPlatform } from '../../platform/testing';
import { appToast } from '../ui/toasts';
import { isSuccess } from './answerRules';
import { request } from './request';
import { installFakeFetch, type FakeAnswer } from './testing';
import { SERVER_ERROR_KEY, handleUnauthorized, setForcedLogoutHandler, type TokenKind } from './unauthorized';

// Vitest lifts vi.mock above the imports, and the mock also serves the dynamic import inside
// handleUnauthorized.
vi.mock('../ui/toasts', () => ({ appToast: vi.fn(() => Promise.resolve({ close: async () => undefined })) }));
vi.mock('../i18n', () => ({ tr: (key: string) => `text of ${key}` }));

const logout = vi.fn((_context: unknown) => Promise.resolve());

beforeEach(() => {
  installTestPlatform();
  vi.mocked(appToast).mockClear();
  logout.mockClear();
  // The last test registers handlers of its own, so the shared one is put back for each test.
  setForcedLogoutHandler(logout);
});
afterEach(() => vi.unstubAllGlobals());

// The shape every helper follows: only 200 succeeds, a request error goes to the 401 rule.
async function helperOutcome(answer: FakeAnswer, kind: TokenKind): Promise<'success' | 'failure'> {
  installFakeFetch(() => answer);
  try {
    return isSuccess(await request({ method: 'GET', url: 'https://b.example/op', token: 't' })) ? 'success' : 'failure';
  } catch (error) {
    handleUnauthorized(error, kind, 'page context');
    return 'failure';
  }
}

describe('status outcomes by token kind', () => {
  // The last two flags are the expected logout and toast. 201 and 204 resolve in request, so their
  // failure comes from isSuccess and handleUnauthorized never runs for them.
  it.each<[string, FakeAnswer, TokenKind, 'success' | 'failure', boolean, boolean]>([
    ['200', { json: { ok: true } }, 'customer', 'success', false, false],
    ['201', { status: 201, json: {} }, 'customer', 'failure', false, false],
    ['204', { status: 204 }, 'customer', 'failure', false, false],
    ['204', { status: 204 }, 'master', 'failure', false, false],
    ['400', { status: 400, json: { error: 'x' } }, 'customer', 'failure', false, false],
    ['401', { status: 401, json: {} }, 'customer', 'failure', true, false],
    ['401', { status: 401, json: {} }, 'master', 'failure', false, true],
    ['500', { status: 500, text: 'oops' }, 'customer', 'failure', false, false],
    ['transport failure', 'transport-failure', 'master', 'failure', false, false],
  ])('%s with a %s token: %s, logout %s, toast %s', async (_status, answer, kind, outcome, loggedOut, toasted) => {
    expect(await helperOutcome(answer, kind)).toBe(outcome);
    // The handler is called synchronously within handleUnauthorized, so its count is already final
    // here; the toast needs the wait below.
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // The toast's code is fetched first; give it the time to arrive either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vi.mocked(appToast)).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });

  it('hands the page context to the logout and shows the server error text for a master token', async () => {
    await helperOutcome({ status: 401 }, 'customer');
    expect(logout).toHaveBeenCalledWith('page context');
    await helperOutcome({ status: 401 }, 'master');
    await vi.waitFor(() => expect(vi.mocked(appToast)).toHaveBeenCalledWith(`text of ${SERVER_ERROR_KEY}`));
  });

  it('does not wait for the logout, and records its failure as an uncaught error would be', async () => {
    // Installed again to get hold of its crash records, since the hook drops the returned object.
    const test = installTestPlatform();
    let finish: (() => void) | undefined;
    // This logout stays pending because nothing calls finish. The next line could not complete if
    // the helper waited for it, and a defined finish shows that the logout was nevertheless
    // started.
    setForcedLogoutHandler(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(await helperOutcome({ status: 401 }, 'customer')).toBe('failure');
    expect(finish).toBeDefined();

    setForcedLogoutHandler(() => Promise.reject(new Error('logout failed')));
    await helperOutcome({ status: 401 }, 'customer');
    // The record is written in a catch callback after the helper has returned, hence the polling.
    // The pending logout above adds none, so the count is one.
    await vi.waitFor(() => expect(test.crashRecords).toHaveLength(1));
    expect(test.crashRecords[0]).toMatchObject({ fatal: true, error: new Error('logout failed') });
  });
});
