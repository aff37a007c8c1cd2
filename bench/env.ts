// Ports of the benchmark's own servers, chosen apart from the end-to-end tests'
// defaults so that both can run at the same time. Imported before dev/settings,
// which reads BACKEND_PORT once at load.
process.env.BACKEND_PORT ||= '8797';

export const benchPreviewPort = Number(process.env.BENCH_PREVIEW_PORT) || 4273;

/** The production build the benchmark serves: made with the benchmark's stand-in address, apart from the tests' build. */
export const benchBuildDir = 'test-results/bench-build';

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Emulated network round trip and CPU slow-down of a mid-range phone. */
export const conditions = { rttMs: 100, cpuSlowdown: 4 } as const;

/**
 * Where the round trip applies. "device": a packaged app reads its own files
 * from the device, so only the backend is behind the round trip, and native
 * HTTP sends no CORS preflight. "web": the app's files are behind it too, and
 * every preflight pays its own. The budgets hold for the device model.
 */
export type NetworkModel = 'device' | 'web';
export const networkModels: readonly NetworkModel[] = (process.env.BENCH_MODELS ?? 'device,web')
  .split(',')
  .filter((model): model is NetworkModel => model === 'device' || model === 'web');

/** The app's own files, as the browser's network emulation matches them (URLPattern syntax). */
export const appFilesPattern = `http://*:${benchPreviewPort}/*`;

/**
 * Stand-in lanes (see dev/backend/lanes.ts): signed-out starts reset theirs before
 * each run; the signed-in lane keeps the session the demo account opened.
 */
export const lanes = { signedOut: 1, signedIn: 2 } as const;
