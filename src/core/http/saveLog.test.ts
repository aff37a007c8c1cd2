/*
 * Runs saveLog against a replaced global fetch and reads back the resolved boolean, the request
 * that was sent and the debug lines. The hooks renew the debug capture, the base address and the
 * route around each test. AppVariables.saveLogs is shared state that no hook resets, so each test
 * sets it before calling saveLog.
 */
import { ApiRoutes } from '../models/ApiRoutes';
import { AppVariables } from '../state/AppVariables';
import { saveLog } from './saveLog';
import { captureDebugLines, installFakeFetch, type FakeAnswer } from './testing';

let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  debug = captureDebugLines();
  AppVariables.apiBaseUrl = 'https://backend.example/';
  // saveLog joins base address and route by plain concatenation, and the base already ends with
  // "/". The address expected below therefore needs saveLogUrl to come out as "api/logs", without
  // the leading slash given here.
  AppVariables.apiRoutes = ApiRoutes.fromJson([{ api_saveLog_url: '/api/logs' }]);
});
afterEach(() => {
  debug.restore();
  vi.unstubAllGlobals();
});

const details = { response_code: 500, response: { statusCode: 500, data: null }, requestData: { id_lang: '1' }, ok: false, list: [1, 'a'], info: 'x' };

describe('saveLog', () => {
  it('sends nothing while log records are switched off', async () => {
    const fake = installFakeFetch(() => ({ json: {} }));
    AppVariables.saveLogs = false;
    await expect(saveLog('api/x', details, 'master')).resolves.toBe(false);
    expect(fake.requests).toEqual([]);
    expect(debug.lines).toEqual(['saveLog fn: start.', 'saveLogs mode disabled.']);
  });

  it('posts the call and the details in their text form, with the master token', async () => {
    const fake = installFakeFetch(() => ({ json: { success: true } }));
    AppVariables.saveLogs = true;
    await expect(saveLog('https://backend.example/app_pages.json', details, 'master')).resolves.toBe(true);
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://backend.example/api/logs',
      headers: [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer master'],
        ['Content-Type', 'application/json'],
      ],
    });
    // The details travel as one string inside the JSON body, not as nested JSON. The text form
    // drops quotes, so the text '1' and a number 1 would read the same.
    expect(fake.lastJsonBody()).toEqual({
      api_call: 'https://backend.example/app_pages.json',
      details: '{response_code: 500, response: {statusCode: 500, data: null}, requestData: {id_lang: 1}, ok: false, list: [1, a], info: x}',
    });
  });

  // The success row has no "end" line because saveLog returns before printing it. A 201 passes
  // request but fails the check for exactly 200, so its status and body are still printed. A 500
  // rejects inside request, which skips both prints.
  it.each<[string, FakeAnswer, boolean, string[]]>([
    ['status 200 with an object', { json: {} }, true, ['200', '{}']],
    ['status 200 with a text', { text: 'ok' }, false, ['200', 'ok', 'saveLog fn: end.']],
    ['status 201', { status: 201, json: {} }, false, ['201', '{}', 'saveLog fn: end.']],
    ['status 500', { status: 500, text: 'oops' }, false, ['something went wrong. save log', 'saveLog fn: end.']],
    ['a transport failure', 'transport-failure', false, ['something went wrong. save log', 'saveLog fn: end.']],
  ])('completes after %s with %s', async (_case, answer, result, lines) => {
    installFakeFetch(() => answer);
    AppVariables.saveLogs = true;
    await expect(saveLog('api/x', {}, 'master')).resolves.toBe(result);
    expect(debug.lines).toEqual(['saveLog fn: start.', ...lines]);
  });
});
