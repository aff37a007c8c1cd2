/*
 * Checks the shop entry point and the static content through one server shared by all cases, which
 * works because these routes only read state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testServer';

describe('content page routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = testServer();
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['the right key', 'dev-quick-login-value', 'data-signed-in="true"'],
    ['a wrong key', 'guess', 'data-signed-in="false"'],
  ])('the shop entry point with %s', async (_name, key, marker) => {
    // The redirect holds angle brackets so that the escaped form expected below proves it cannot
    // become markup.
    const query = new URLSearchParams({ id_customer: '9001', secure_key: key, tm_redirect_url: 'https://shop.example/?a=<b>' });
    const response = await app.inject({ method: 'GET', url: `/shop/?${query.toString()}` });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(marker);
    expect(response.body).toContain('https://shop.example/?a=&#60;b&#62;');
    expect(response.body).toContain('data-params="id_customer secure_key tm_redirect_url"');
    // Holds for the wrong key too: the page lists parameter names, not this value.
    expect(response.body).not.toContain(key);
  });

  // In the second address %2F decodes to a slash inside the name, which the slug pattern rejects.
  it.each([
    ['/pages/faq.html', 200, 'text/html'],
    ['/pages/..%2Fsecret.html', 404, 'text/html'],
    ['/app_jsons/9.8.7/icons/faq.png', 200, 'image/png'],
    ['/img/account/default-account.png', 200, 'image/png'],
  ])('%s answers %i', async (url, status, type) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
  });
});
