/**
 * The JSON documents the stand-in serves as they are: each is seeded from the
 * fixture of the same name (`fixtures/<name>.json`), can be patched by tests
 * through `/__control/documents/<name>`, and is answered at its path.
 * A new document is one more entry here and one fixture file.
 */
export interface ServedDocument {
  name: string;
  path: (context: { appVersion: string }) => string;
}

export const servedDocuments: readonly ServedDocument[] = [
  { name: 'env', path: ({ appVersion }) => `/app_jsons/${appVersion}/env.json` },
  { name: 'onboarding', path: ({ appVersion }) => `/app_jsons/${appVersion}/onboarding.json` },
];

export function findDocument(name: string): ServedDocument | undefined {
  return servedDocuments.find((document) => document.name === name);
}
