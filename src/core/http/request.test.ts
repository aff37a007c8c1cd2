/*
 * Pins down how `request` builds address, headers and body, and how it sorts answers: statuses 200
 * to 299 resolve with status and body, while other statuses and transport failures reject with a
 * RequestError. The fake fetch plays both sides, recording what is sent and serving the answer a
 * test chose. It is removed after each test, so every test that sends something installs its own.
 */
import { ApiRoutes } from '../models/ApiRoutes';
import { AppVariables } from '../state/AppVariables';
import { RequestError } from './RequestError';
import { apiUrl, request, withQuery, type HttpMethod } from './request';
import { installFakeFetch, type FakeAnswer } from './testing';

afterEach(() => vi.unstubAllGlobals());

describe('request address', () => {
  it('joins the base address and a route whose leading "/" the route table removed', async () => {
    const fake = installFakeFetch(() => ({ json: {} }));
    AppVariables.apiBaseUrl = 'https://backend.example/';
    // The base address ends with "/" and the table stores the route as "api/credit/get", so
    // joining them gives exactly one slash.
    AppVariables.apiRoutes = ApiRoutes.fromJson([{ api_getCredit_url: '/api/credit/get' }]);
    await request({ method: 'GET', url: apiUrl(AppVariables.apiRoutes.getCreditUrl), token: 't' });
    expect(fake.requests[0]?.url).toBe('https://backend.example/api/credit/get');
  });

  // The encoding is that of web forms: a space becomes "+", and "é" becomes its two UTF-8 bytes,
  // %C3%A9. An address that already has a query is continued with "&", and an empty or absent
  // query adds no "?".
  it.each<[string, Record<string, string | number | boolean> | undefined, string]>([
    ['https://b.example/r', { id_lang: '1', app_version: '2.0.10', platform: 'ANDROID' }, 'https://b.example/r?id_lang=1&app_version=2.0.10&platform=ANDROID'],
    ['https://b.example/r', { q: 'a b&c=d/é', n: 3, on: true }, 'https://b.example/r?q=a+b%26c%3Dd%2F%C3%A9&n=3&on=true'],
    ['https://b.example/r?x=1', { y: '2' }, 'https://b.example/r?x=1&y=2'],
    ['https://b.example/r', {}, 'https://b.example/r'],
    ['https://b.example/r', undefined, 'https://b.example/r'],
  ])('%s with %j -> %s', (url, query, expected) => expect(withQuery(url, query)).toBe(expected));

  it.each<HttpMethod>(['GET', 'DELETE', 'POST', 'PUT'])('%s sends its parameters in the query and no body', async (method) => {
    const fake = installFakeFetch(() => ({ json: {} }));
    // The "+" in the email must be sent as %2B, since a bare "+" in a query is read as a space.
    await request({ method, url: 'https://b.example/op', token: 't', query: { id_customer: 7, email: 'a+b@c.d' } });
    expect(fake.requests[0]).toMatchObject({ method, url: 'https://b.example/op?id_customer=7&email=a%2Bb%40c.d', body: undefined });
  });
});

describe('request headers', () => {
  // An empty token and null differ: "" still sends Authorization with an empty value, null leaves
  // the header out. The pairs are compared as a list, so their order counts too.
  it.each<[string, Parameters<typeof request>[0], [string, string][]]>([
    ['a token', { method: 'GET', url: 'u', token: 'abc' }, [['Accept', 'application/json'], ['Authorization', 'Bearer abc']]],
    ['an empty token', { method: 'GET', url: 'u', token: '' }, [['Accept', 'application/json'], ['Authorization', '']]],
    ['no token (documents)', { method: 'GET', url: 'u', token: null }, [['Accept', 'application/json']]],
    [
      'an extra header',
      { method: 'POST', url: 'u', token: 'abc', headers: [['User-Agent', '{os: android}']] },
      [['Accept', 'application/json'], ['Authorization', 'Bearer abc'], ['User-Agent', '{os: android}']],
    ],
    [
      'a JSON body',
      { method: 'PUT', url: 'u', token: 'abc', json: { a: 1 } },
      [['Accept', 'application/json'], ['Authorization', 'Bearer abc'], ['Content-Type', 'application/json']],
    ],
  ])('with %s', async (_case, options, headers) => {
    const fake = installFakeFetch(() => ({ json: {} }));
    await request(options);
    expect(fake.requests[0]?.headers).toEqual(headers);
  });

  it('sends a JSON body as JSON text', async () => {
    const fake = installFakeFetch(() => ({ json: {} }));
    await request({ method: 'POST', url: 'u', token: 't', json: { api_call: 'x', details: '{a: 1}' } });
    expect(fake.lastJsonBody()).toEqual({ api_call: 'x', details: '{a: 1}' });
  });
});

describe('request answers', () => {
  // The content type decides about decoding: {"a":1} sent as text/html stays a text. Broken JSON
  // labelled as JSON arrives as its raw text instead of rejecting, and a 204 gives "" as its body.
  it.each<[string, FakeAnswer, number, unknown]>([
    ['a JSON object', { json: { a: [1] } }, 200, { a: [1] }],
    ['a JSON list', { json: [1, 2] }, 200, [1, 2]],
    ['a text', { text: 'plain', contentType: 'text/html' }, 200, 'plain'],
    ['an empty answer', { status: 200, text: '' }, 200, ''],
    ['a broken JSON answer', { text: '{"a":', contentType: 'application/json' }, 200, '{"a":'],
    ['JSON text sent as a web page', { text: '{"a":1}', contentType: 'text/html' }, 200, '{"a":1}'],
    ['JSON text without a content type', { text: '[1]', contentType: '' }, 200, '[1]'],
    ['status 201', { status: 201, json: { a: 1 } }, 201, { a: 1 }],
    ['status 204', { status: 204 }, 204, ''],
    ['status 299', { status: 299, text: 'x' }, 299, 'x'],
  ])('%s arrives normally', async (_case, answer, status, body) => {
    installFakeFetch(() => answer);
    await expect(request({ method: 'GET', url: 'u', token: 't' })).resolves.toEqual({ status, body });
  });

  // Redirect statuses such as 300 and 302 reject as well. The body is decoded by the same content
  // type rule, so the 502 page keeps its JSON as text.
  it.each<[FakeAnswer, number, unknown]>([
    [{ status: 400, json: { errors: { email: ['bad'] } } }, 400, { errors: { email: ['bad'] } }],
    [{ status: 401, text: '' }, 401, ''],
    [{ status: 302, text: 'moved' }, 302, 'moved'],
    [{ status: 300, json: { a: 1 } }, 300, { a: 1 }],
    [{ status: 500, text: 'oops' }, 500, 'oops'],
    [{ status: 502, text: '{"error":"gateway"}', contentType: 'text/html' }, 502, '{"error":"gateway"}'],
  ])('%j is a request error with its status and body', async (answer, status, body) => {
    installFakeFetch(() => answer);
    // The catch turns the rejection into a value that both checks can examine; if the request
    // resolved, its plain answer would fail the instance check.
    const error: unknown = await request({ method: 'GET', url: 'u', token: 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status, body, hasAnswer: true });
  });

  it('turns a transport failure into a request error without an answer', async () => {
    installFakeFetch(() => 'transport-failure');
    const error: unknown = await request({ method: 'GET', url: 'u', token: 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    // Without an answer the status is undefined, which is what makes `hasAnswer` false; only the
    // message is left to describe the failure.
    expect(error).toMatchObject({ status: undefined, body: undefined, hasAnswer: false, message: 'Failed to fetch' });
  });
});
