// The stand-in's fixtures as the good documents of the unit tests, so both
// always agree, plus a way to change one key and show the fault.
import appPagesFixture from '../../../dev/backend/fixtures/app_pages.json';
import configurationFixture from '../../../dev/backend/fixtures/configuration.json';
import initFixture from '../../../dev/backend/fixtures/init.json';
import languagesFixture from '../../../dev/backend/fixtures/languages.json';
import { asMap, isJsonMap, type JsonMap } from '../json/readers';

export const testDomain = 'https://backend.example/';
export const testMasterToken = 'test-master-token';

const placeholders: Record<string, string> = {
  publicUrl: testDomain,
  appVersion: '2.0.10',
  masterToken: testMasterToken,
  demoEmail: 'demo@example.test',
  demoPassword: 'demo-password',
};

function filled(fixture: unknown): JsonMap {
  const text = JSON.stringify(fixture).replace(/\{\{(\w+)\}\}/g, (whole, name: string) => placeholders[name] ?? whole);
  return asMap(JSON.parse(text), 'fixture');
}

export const documents = {
  init: () => filled(initFixture),
  configuration: () => filled(configurationFixture),
  languages: () => filled(languagesFixture),
  appPages: () => filled(appPagesFixture),
};

/** Marks a key to delete in `changed`. */
export const REMOVED = '(removed)';

/**
 * A copy of `document` with the value at a dotted path (list indexes are
 * numbers, "pages.0.active") replaced, or deleted with REMOVED.
 */
export function changed(document: JsonMap, path: string, value: unknown): JsonMap {
  return asMap(replaced(structuredClone(document), path.split('.'), value, path), 'document');
}

function replaced(node: unknown, keys: string[], value: unknown, path: string): unknown {
  const [key, ...rest] = keys;
  if (key === undefined) return value;
  if (Array.isArray(node)) {
    const index = Number(key);
    if (rest.length === 0 && value === REMOVED) node.splice(index, 1);
    else node[index] = replaced(node[index], rest, value, path);
    return node;
  }
  if (!isJsonMap(node)) throw new Error(`no container for ${path}`);
  if (rest.length === 0 && value === REMOVED) delete node[key];
  else node[key] = replaced(node[key], rest, value, path);
  return node;
}
