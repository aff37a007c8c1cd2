/*
 * Checks the start-up documents and the log route through injected requests to the app that
 * testServer builds. Several tests follow the addresses the documents carry, from init.json to the
 * configuration and from there to the app pages, so a document naming a wrong path fails here.
 * Others try the master token's refusals and the form of a log record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../json';
import { masterToken } from '../standInSecrets';
import { publicUrl, testServer } from '../testServer';
import { startupPaths } from './startupDocuments';

/**
 * The app is replaced after each test; the last test depends on this, as it expects exactly one
 * record in the request log.
 */
let app = testServer();
afterEach(async () => {
  await app.close();
  app = testServer();
});

const master = { authorization: `Bearer ${masterToken}` };
/**
 * The version is part of the path, so it must equal the appVersion the server was started with.
 */
const initPath = '/app_jsons/9.8.7/init.json';

async function getJson(url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url, headers });
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as unknown) };
}

/**
 * Throws instead of using expect, which also narrows the type for the caller and puts the
 * unexpected value in the message.
 */
function objectOf(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

/** The path the app reaches by putting a document's relative address after the domain. */
const pathAfterDomain = (relative: unknown) => new URL(String(relative), publicUrl).pathname;

describe('start-up documents', () => {
  it('serves init.json without a token, carrying the master token and the demo account', async () => {
    const { status, body } = await getJson(initPath);
    expect(status).toBe(200);
    const init = objectOf(body);
    expect(init['api_master_token']).toBe(masterToken);
    // A remaining {{ would mean a placeholder went out unfilled.
    expect(JSON.stringify(init['demo_users'])).not.toContain('{{');
  });

  it.each([
    ['get_configurations_url', startupPaths.configuration],
    ['get_languages_url', startupPaths.languages],
  ])('leads from init.json %s to a document that needs the master token', async (key, path) => {
    const init = objectOf((await getJson(initPath)).body);
    expect(pathAfterDomain(init[key])).toBe(path);
    expect((await getJson(`${path}?id_lang=1&app_version=9.8.7&platform=ANDROID`, master)).status).toBe(200);
    // The whole header is compared with "Bearer " plus the token, so the right token without that
    // prefix is refused too.
    const refused: Record<string, string>[] = [{}, { authorization: '' }, { authorization: 'Bearer wrong' }, { authorization: masterToken }];
    for (const headers of refused) {
      expect((await getJson(path, headers)).status).toBe(401);
    }
  });

  it('names all 26 routes under the stand-in, the log route among them, with every switch off', async () => {
    const configuration = objectOf((await getJson(startupPaths.configuration, master)).body);
    const calls = configuration['api_calls'];
    // If calls is not a list, the expression is false and the comparison with 26 fails.
    expect(Array.isArray(calls) && calls.length).toBe(26);
    // The entries are objects, so this needs the deep comparison of toContainEqual; toContain
    // would compare identity.
    expect(calls).toContainEqual({ api_saveLog_url: startupPaths.saveLog });
    for (const key of ['save_logs', 'ads_before_survey', 'ads_before_reward', 'admob_banner_ads', 'display_information_popup']) {
      // toBe(false) also fails for a missing switch (undefined) or the text 'false'.
      expect(configuration[key]).toBe(false);
    }
    expect(configuration['admob_reward_ads_before_survey_id']).toEqual({
      android: 'test-rewarded-before-survey',
      ios: 'test-rewarded-before-survey',
    });
    expect(pathAfterDomain(configuration['app_pages_json_url'])).toBe('/app_jsons/9.8.7/app_pages.json');
  });

  it('serves the app pages without a token, with a page of every type and every role', async () => {
    const { status, body } = await getJson('/app_jsons/9.8.7/app_pages.json');
    expect(status).toBe(200);
    const pages = objectOf(body)['pages'];
    if (!Array.isArray(pages)) throw new Error('pages is not a list');
    const typed = pages.map((page) => objectOf(page));
    // The sets must match exactly, so a fifth page type would fail, whereas the slugs below may
    // include others.
    expect(new Set(typed.map((page) => page['type']))).toEqual(new Set(['external_link', 'webview', 'webview_full', 'text']));
    expect(typed.map((page) => page['slug'])).toEqual(
      expect.arrayContaining(['contact_us', 'terms_and_conditions', 'welcome', 'information', 'sponsorship_conditions']),
    );
  });
});

describe('log route', () => {
  // details must be a text but is not parsed: '{a: 1}' passes though it is not valid JSON, while a
  // real object gets 400. The token is checked before the body.
  it.each([
    [master, { api_call: 'x', details: '{a: 1}' }, 200],
    [{}, { api_call: 'x', details: '{a: 1}' }, 401],
    [master, { api_call: 'x', details: { a: 1 } }, 400],
    [master, { details: '{}' }, 400],
  ])('answers %j with %j by %s', async (headers, payload, status) => {
    const response = await app.inject({ method: 'POST', url: startupPaths.saveLog, headers, payload });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toEqual({ success: true });
  });

  it('keeps the record in the request log', async () => {
    await app.inject({ method: 'POST', url: startupPaths.saveLog, headers: master, payload: { api_call: 'x', details: '{}' } });
    const log = await app.inject({ url: `/__control/requests?path=${startupPaths.saveLog}` });
    // With a list, toMatchObject requires the same length but lets the record hold further fields.
    expect(log.json()).toMatchObject([{ method: 'POST', body: { api_call: 'x', details: '{}' }, status: 200 }]);
  });
});
