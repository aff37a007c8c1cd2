// The one place for the addresses, ports and demo settings shared by `npm start`,
// the stand-in and the end-to-end tests. Each value can be overridden from the
// environment; the defaults make everything work offline on one machine.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Path functions rather than `new URL(.., import.meta.url)`: tests running under
// jsdom see jsdom's URL class, which node:url does not accept.
export const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));

const env = process.env;

function portFrom(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return port;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The app's version: the documents live under a folder named after it. */
export const appVersion: string = (
  JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }
).version;

export const host = '127.0.0.1';

export const ports = {
  backend: portFrom('BACKEND_PORT', 8787),
  // firebase.json holds the default; another port starts the emulator from a generated
  // copy of it (see authEmulatorArgs), so that two checkouts can run their tests side by side.
  authEmulator: portFrom('AUTH_EMULATOR_PORT', 9099),
  devServer: portFrom('DEV_PORT', 5173),
  preview: portFrom('PREVIEW_PORT', 4173),
} as const;

export const firebaseProjectId = env.FIREBASE_PROJECT_ID || 'demo-survey-rewards';
export const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || `${host}:${ports.authEmulator}`;

/** The stand-in's base address as the app sees it (the `domain` it serves). */
export const backendPublicUrl = withTrailingSlash(env.BACKEND_PUBLIC_URL || `http://${host}:${ports.backend}/`);

export const envJsonUrl = new URL(`app_jsons/${appVersion}/env.json`, backendPublicUrl).href;

export const urls = {
  authEmulator: `http://${authEmulatorHost}/`,
  backend: backendPublicUrl,
  devServer: `http://${host}:${ports.devServer}/`,
  preview: `http://${host}:${ports.preview}/`,
} as const;

/** Where the end-to-end build goes, apart from `dist/` so it is never shipped. */
export const e2eBuildDir = 'test-results/app-build';

/**
 * Pages of the end-to-end tests are opened at `http://lane-<n>.localhost:<port>/`,
 * one lane per Playwright worker. Browsers resolve `*.localhost` to the loopback
 * address and treat it as a secure context, and the Origin header lets the stand-in
 * keep each worker's state apart.
 */
export function laneOrigin(lane: number, port: number = ports.preview): string {
  return `http://lane-${lane}.localhost:${port}`;
}

/** Origins allowed to call the stand-in from a browser, besides the lane origins. */
export const allowedOrigins: readonly string[] = [
  urls.devServer,
  urls.preview,
  `http://localhost:${ports.devServer}/`,
  `http://localhost:${ports.preview}/`,
  // The Android web view (Capacitor's https scheme).
  'https://localhost/',
  ...(env.BACKEND_ALLOWED_ORIGINS ? env.BACKEND_ALLOWED_ORIGINS.split(',') : []),
].map((origin) => new URL(origin.trim()).origin);

/** The build settings the app reads (`import.meta.env.VITE_*`). Set values win. */
export function appBuildEnv(): Record<string, string> {
  const defaults: Record<string, string> = {
    VITE_PRODUCT_WEB_ORIGIN: new URL(backendPublicUrl).origin,
    VITE_ENV_JSON_URL: envJsonUrl,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
    VITE_FIREBASE_PROJECT_ID: firebaseProjectId,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_STORAGE_BUCKET: `${firebaseProjectId}.appspot.com`,
    VITE_FIREBASE_AUTH_DOMAIN: `${firebaseProjectId}.firebaseapp.com`,
  };
  const chosen: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults)) chosen[name] = env[name] || value;
  return chosen;
}
