/*
 * Exercises the control endpoints from the outside: a test posts an override, a document patch or
 * a reset, then sends ordinary app requests and checks what comes back. Requests go through
 * Fastify's `inject`, so no port is opened. Control calls name their lane in the `LANE_HEADER`
 * header, app requests by the `lane-N` host of their origin; a request with neither falls in the
 * default lane. Overrides, documents and the request log live in the server, so each test starts
 * on a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LANE_HEADER } from './lanes';
import { envPath, injectJson, testServer } from './testServer';
import { repoRoot } from '../settings';

let app = testServer();
// The helpers read `app` when they are called, so replacing the variable here is enough to move
// them to the new server.
afterEach(async () => {
  await app.close();
  app = testServer();
});

/**
 * Resolves to the status code alone. Tests that use it as mere setup ignore that code, so a
 * refused override shows up only in their later expectations.
 */
async function setAnswer(answer: Record<string, unknown>, lane?: string): Promise<number> {
  const headers = lane === undefined ? {} : { [LANE_HEADER]: lane };
  return (await app.inject({ method: 'POST', url: '/__control/answers', payload: answer, headers })).statusCode;
}

/**
 * Sends the requests one after another, because each may use up an override and the order of the
 * statuses is what the tests compare.
 */
async function statuses(count: number, path = envPath, method: 'GET' | 'POST' = 'GET'): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) seen.push((await app.inject({ method, url: path })).statusCode);
  return seen;
}

describe('answer overrides', () => {
  // An undefined `times` is dropped when the payload becomes JSON, so the first row tests the
  // server's default of a single use.
  it.each([
    { times: undefined, expected: [503, 200, 200] },
    { times: 2, expected: [503, 503, 200] },
    { times: 'forever', expected: [503, 503, 503] },
  ])('with times=$times serve $expected', async ({ times, expected }) => {
    // The lower-case method is deliberate: `takeAnswer` compares methods exactly, so the override
    // matches only if the endpoint stores it as `GET`.
    expect(await setAnswer({ method: 'get', path: envPath, status: 503, body: { error: 'down' }, times })).toBe(201);
    expect(await statuses(3)).toEqual(expected);
  });

  it('sends the body as JSON, a text body as a JSON string, and a raw body as it is', async () => {
    await setAnswer({ method: 'GET', path: envPath, status: 200, body: 'just text' });
    await setAnswer({ method: 'POST', path: '/api/raw', status: 200, rawBody: '{not json' });
    const text = await app.inject({ url: envPath });
    expect(text.body).toBe('"just text"');
    expect(text.headers['content-type']).toMatch(/^application\/json/);
    expect((await app.inject({ method: 'POST', url: '/api/raw' })).body).toBe('{not json');
  });

  it('answers with no body when none is given', async () => {
    await setAnswer({ method: 'GET', path: envPath, status: 204 });
    const response = await app.inject({ url: envPath });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
  });

  it('uses the newest matching override first and matches the method too', async () => {
    await setAnswer({ method: 'GET', path: envPath, status: 500 });
    await setAnswer({ method: 'GET', path: envPath, status: 401 });
    await setAnswer({ method: 'POST', path: envPath, status: 418 });
    // Overrides are searched from the newest back: the POST one is skipped, 401 is used and
    // dropped, then 500, and the third request reaches the route.
    expect(await statuses(3)).toEqual([401, 500, 200]);
  });

  it('without a status only delays, then the route answers', async () => {
    await setAnswer({ method: 'GET', path: envPath, delayMs: 150 });
    const started = Date.now();
    const response = await app.inject({ url: envPath });
    // Leaves 10 ms of slack below the 150 ms delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.json()).toEqual({ domain: 'http://127.0.0.1:8787/' });
  });

  it('applies only to the lane that set it', async () => {
    // `forever` matters here: a single-use override would be spent by the first request, and the
    // 200s after it would prove nothing.
    await setAnswer({ method: 'GET', path: envPath, status: 500, times: 'forever' }, '4');
    expect((await app.inject({ url: envPath, headers: { origin: 'http://lane-4.localhost:4173' } })).statusCode).toBe(500);
    expect((await app.inject({ url: envPath, headers: { origin: 'http://lane-5.localhost:4173' } })).statusCode).toBe(200);
    expect((await app.inject({ url: envPath })).statusCode).toBe(200);
  });

  // The misspelt `stauts` is intended: unknown keys must be refused, not ignored.
  it.each([
    { case: 'no path', answer: { method: 'GET', status: 200 } },
    { case: 'a relative path', answer: { method: 'GET', path: 'x', status: 200 } },
    { case: 'zero times', answer: { method: 'GET', path: '/x', status: 200, times: 0 } },
    { case: 'a status out of range', answer: { method: 'GET', path: '/x', status: 99 } },
    { case: 'an unknown key', answer: { method: 'GET', path: '/x', status: 200, stauts: 1 } },
  ])('refuses an override with $case', async ({ answer }) => {
    expect(await setAnswer(answer)).toBe(400);
  });
});

describe('documents', () => {
  it('merges a patch into the served document', async () => {
    const patched = await injectJson(app, {
      method: 'POST',
      url: '/__control/documents/env',
      payload: { extra: { a: 1 } },
    });
    expect(patched.status).toBe(200);
    // `a` from the first patch must survive this one, which shows that nested objects are merged,
    // not replaced.
    await app.inject({ method: 'POST', url: '/__control/documents/env', payload: { extra: { b: [2] } } });
    expect((await app.inject({ url: envPath })).json()).toEqual({
      domain: 'http://127.0.0.1:8787/',
      extra: { a: 1, b: [2] },
    });
  });

  it('replaces the whole document on request, with any JSON value', async () => {
    await app.inject({ method: 'POST', url: '/__control/documents/env?replace=true', payload: [1, 2] });
    expect((await app.inject({ url: envPath })).json()).toEqual([1, 2]);
  });

  it('knows only the registered documents', async () => {
    expect((await app.inject({ method: 'POST', url: '/__control/documents/nope', payload: {} })).statusCode).toBe(404);
  });
});

describe('reset', () => {
  it('brings back the fixtures and clears the log and the overrides of its lane only', async () => {
    // Gives the default lane and lane 1 the same changed document, lasting override and logged
    // request, so that the reset has something to clear in one and to spare in the other.
    for (const lane of [undefined, '1']) {
      const headers = lane === undefined ? {} : { [LANE_HEADER]: lane };
      const origin = lane === undefined ? {} : { origin: `http://lane-${lane}.localhost:4173` };
      await app.inject({ method: 'POST', url: '/__control/documents/env', payload: { domain: 'x' }, headers });
      await setAnswer({ method: 'GET', path: '/api/x', status: 500, times: 'forever' }, lane);
      await app.inject({ url: '/api/x', headers: origin });
    }

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(204);

    expect((await app.inject({ url: envPath })).json()).toEqual({ domain: 'http://127.0.0.1:8787/' });
    // The log holds just the request made after the reset; control calls are not in it. Another
    // app request placed before this check would break it.
    expect((await injectJson(app, { url: '/__control/requests' })).body).toEqual([
      expect.objectContaining({ path: envPath }),
    ]);
    // No route serves this path, so 404 means the lasting override is gone.
    expect(await statuses(1, '/api/x')).toEqual([404]);

    const lane1 = { origin: 'http://lane-1.localhost:4173' };
    expect((await app.inject({ url: envPath, headers: lane1 })).json()).toEqual({ domain: 'x' });
    expect((await app.inject({ url: '/api/x', headers: lane1 })).statusCode).toBe(500);
  });
});

describe('checkout', () => {
  it('names the checkout the stand-in runs from', async () => {
    expect((await injectJson(app, { url: '/__control/checkout' })).body).toEqual({ checkout: repoRoot });
  });
});
