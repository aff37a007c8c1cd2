/*
 * Drives the backend in memory through inject() and checks the env.json document and the
 * cross-origin headers. The tests share one `app` variable, which is replaced after each of them,
 * so lane state and request records do not carry over. A test that needs other options builds its
 * own server and closes it itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { appOrigin, envPath, testServer } from './testServer';

let app = testServer();
afterEach(async () => {
  // Closing comes before the reassignment, which would otherwise drop the only reference to the
  // old server.
  await app.close();
  app = testServer();
});

describe('env.json', () => {
  it('gives the stand-in its own base address as the domain', async () => {
    const response = await app.inject({ url: envPath });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ domain: 'http://127.0.0.1:8787/' });
  });

  it('adds the closing slash to a public address given without it', async () => {
    // buildServer adds the slash only when it is missing: the address here ends in 8787 and comes
    // back as 8787/, while the shared server's address already has its slash and stays unchanged.
    const other = buildServer({ publicUrl: 'http://10.0.2.2:8787', appVersion: '9.8.7', allowedOrigins: [] });
    expect((await other.inject({ url: envPath })).json()).toEqual({ domain: 'http://10.0.2.2:8787/' });
    await other.close();
  });

  it('is served under the app version only', async () => {
    expect((await app.inject({ url: '/app_jsons/2.0.10/env.json' })).statusCode).toBe(404);
  });

  it('is never cached, since tests change it between page loads', async () => {
    expect((await app.inject({ url: envPath })).headers['cache-control']).toBe('no-store');
  });
});

describe('cross-origin access', () => {
  // Only appOrigin is configured, yet a lane's own localhost name is accepted too. The last row
  // starts with an accepted host but belongs to another domain, so matching by prefix would
  // wrongly let it in.
  it.each([
    { origin: appOrigin, allowed: true },
    { origin: 'http://lane-3.localhost:4173', allowed: true },
    { origin: 'http://evil.example', allowed: false },
    { origin: 'http://lane-3.localhost.evil.example', allowed: false },
  ])('answers $origin allowed=$allowed', async ({ origin, allowed }) => {
    const response = await app.inject({ url: envPath, headers: { origin } });
    // A refused origin still gets 200, because it is the browser that enforces the rule, by
    // looking for the allow-origin header.
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('answers a preflight, even for a path no route serves, with the headers the app sends', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/anything',
      headers: {
        origin: appOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(appOrigin);
    // Header names are case-insensitive, so the list is lowercased and split before comparing;
    // arrayContaining then ignores order and extra names.
    const allowedHeaders = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowedHeaders).toEqual(expect.arrayContaining(['authorization', 'accept', 'content-type', 'user-agent']));
    expect(response.headers['access-control-allow-methods']).toContain('POST');
  });

  it('keeps the control API closed to pages', async () => {
    const response = await app.inject({ method: 'POST', url: '/__control/reset', headers: { origin: appOrigin } });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
