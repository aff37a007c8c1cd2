/*
 * Sends requests to an in-process server and reads them back through the control API, to check
 * what the log keeps, what it masks and how it separates lanes. The server is replaced after each
 * test, so a log holds only that test's requests. Reading the log adds nothing to it, as control
 * calls are left out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LANE_HEADER } from './lanes';
import { maskAuthorization } from './mask';
import type { RequestRecord } from './state';
import { appOrigin, envPath, injectJson, testServer } from './testServer';

let app = testServer();
afterEach(async () => {
  await app.close();
  app = testServer();
});

/**
 * The query is appended as it is, so it must bring its own `?`. Without a lane the default lane's
 * log is read.
 */
async function logged(lane?: string, query = ''): Promise<RequestRecord[]> {
  const headers = lane === undefined ? {} : { [LANE_HEADER]: lane };
  return (await injectJson(app, { url: `/__control/requests${query}`, headers })).body as RequestRecord[];
}

describe('masking the Authorization header', () => {
  it.each([
    { sent: 'Bearer eyJhbGciOiJub25lIn0.secret-part', scheme: 'Bearer ' },
    { sent: 'Basic dXNlcjpwYXNz', scheme: 'Basic ' },
    { sent: 'token-without-scheme', scheme: '' },
  ])('keeps the scheme of "$sent" and no part of its credentials', async ({ sent, scheme }) => {
    await app.inject({ url: envPath, headers: { authorization: sent } });
    const [record] = await logged();
    const kept = String(record?.headers.authorization);
    // The scheme in the table includes its trailing space, so the slice leaves exactly the
    // credentials; for `Bearer ` it starts at 7.
    const credentials = sent.slice(scheme.length);
    expect(kept).toBe(maskAuthorization(sent));
    expect(kept.startsWith(`${scheme}sha256:`)).toBe(true);
    // Six characters are enough to catch a kept prefix. They cannot turn up in the digest by
    // chance, since each sample has letters there that are not hex digits.
    expect(kept).not.toContain(credentials.slice(0, 6));
    // Looks through the whole record, in case another field carries the credentials.
    expect(JSON.stringify(record)).not.toContain(credentials);
  });

  it('gives the same mask to the same token and different masks to different tokens', () => {
    expect(maskAuthorization('Bearer a')).toBe(maskAuthorization('Bearer a'));
    expect(maskAuthorization('Bearer a')).not.toBe(maskAuthorization('Bearer b'));
  });
});

describe('masking the shop sign-in key', () => {
  it('keeps a digest of secure_key in the address and the query, the other parameters as sent', async () => {
    await app.inject({ url: '/shop/?id_customer=9001&secure_key=dev-quick-login-value&tm_redirect_url=x' });
    const [record] = await logged();
    // The key has no space in it, so it is masked as credentials without a scheme: `sha256:` and
    // 12 hex digits.
    const mask = maskAuthorization('dev-quick-login-value');
    expect(record?.query).toEqual({ id_customer: '9001', secure_key: mask, tm_redirect_url: 'x' });
    // The colon of the mask is percent-encoded in the address, while the parsed query holds it
    // plain.
    expect(record?.url).toBe(`/shop/?id_customer=9001&secure_key=${encodeURIComponent(mask)}&tm_redirect_url=x`);
    expect(JSON.stringify(record)).not.toContain('dev-quick-login-value');
  });
});

describe('the request log', () => {
  it('records method, address, query, headers, body and status', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/customer?id=7&tag=a&tag=b',
      headers: { 'user-agent': 'the-app/2.0.10', accept: 'application/json' },
      payload: { answer: 'oui' },
    });
    const [record] = await logged();
    // The 404 shows that a request is logged even when no route serves it. Query values stay text,
    // so `id` is '7' and not 7, and the repeated `tag` becomes a list.
    expect(record).toMatchObject({
      method: 'POST',
      url: '/api/customer?id=7&tag=a&tag=b',
      path: '/api/customer',
      query: { id: '7', tag: ['a', 'b'] },
      body: { answer: 'oui' },
      status: 404,
    });
    expect(record?.headers).toMatchObject({ 'user-agent': 'the-app/2.0.10', accept: 'application/json' });
    expect(Date.parse(String(record?.time))).not.toBeNaN();
  });

  // A form body is logged as parsed fields with text values. JSON that does not parse is kept as
  // the text that was sent, so a test can still see it.
  it.each([
    { contentType: 'application/x-www-form-urlencoded', payload: 'a=1&b=two', body: { a: '1', b: 'two' } },
    { contentType: 'application/json', payload: '{"broken"', body: '{"broken"' },
    { contentType: 'text/plain', payload: 'plain words', body: 'plain words' },
  ])('keeps a $contentType body', async ({ contentType, payload, body }) => {
    await app.inject({ method: 'POST', url: '/api/x', headers: { 'content-type': contentType }, payload });
    expect((await logged())[0]?.body).toEqual(body);
  });

  it('leaves out the control calls and filters by path and method', async () => {
    await app.inject({ url: envPath });
    await app.inject({ method: 'POST', url: '/api/x?y=1' });
    await app.inject({ url: '/api/x' });
    // Entries come in order of arrival.
    expect((await logged()).map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${envPath}`, 'POST /api/x', 'GET /api/x']);
    expect((await logged(undefined, '?path=/api/x')).map((r) => r.method)).toEqual(['POST', 'GET']);
    // The lower-case `post` must match too, and the path filter finds `/api/x?y=1` because it
    // looks at the path without the query.
    expect((await logged(undefined, '?path=/api/x&method=post')).map((r) => r.url)).toEqual(['/api/x?y=1']);
  });

  it('keeps the requests of each test lane apart, telling them by the page origin', async () => {
    await app.inject({ url: envPath, headers: { origin: 'http://lane-1.localhost:4173' } });
    // Sent with only a Referer, as a navigation would be, so the lane has to come from there.
    await app.inject({ url: '/page', headers: { referer: 'http://lane-2.localhost:4173/' } });
    // The app's usual origin names no lane, so this request belongs to the default one.
    await app.inject({ url: envPath, headers: { origin: appOrigin } });
    expect((await logged('1')).map((r) => r.path)).toEqual([envPath]);
    expect((await logged('2')).map((r) => r.path)).toEqual(['/page']);
    expect((await logged()).map((r) => r.headers.origin)).toEqual([appOrigin]);
  });

  it('is emptied on request', async () => {
    await app.inject({ url: envPath });
    expect((await app.inject({ method: 'DELETE', url: '/__control/requests' })).statusCode).toBe(204);
    expect(await logged()).toEqual([]);
  });
});
