// The servers a benchmark run needs: a production build served by `vite preview`,
// the backend stand-in and the Auth emulator (shared with the tests when it is
// already running, since its port is fixed in firebase.json).
import './env';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  authEmulatorArgs,
  isAnswering,
  localBin,
  startService,
  stopService,
  waitUntilAnswering,
  type Service,
} from '../dev/processes';
import { appBuildEnv, envJsonUrl, firebaseProjectId, host, laneOrigin, repoRoot, urls } from '../dev/settings';
import { ensurePasswordAccount } from '../dev/authEmulator';
import { demoAccount } from '../dev/backend/standInSecrets';
import { benchBuildDir, benchPreviewPort } from './env';

export const buildPath = join(repoRoot, benchBuildDir);

/** The same production build as the end-to-end tests', pointed at the benchmark's stand-in. */
export function buildApp(): void {
  rmSync(buildPath, { recursive: true, force: true });
  const result = spawnSync(localBin('vite'), ['build', '--outDir', benchBuildDir, '--emptyOutDir'], {
    cwd: repoRoot,
    env: { ...process.env, ...appBuildEnv() },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`vite build failed (${String(result.status ?? result.signal)})`);
}

export interface Servers {
  /** The app's address for a stand-in lane. */
  appOrigin(lane: number): string;
  /**
   * Makes sure the Auth emulator answers, starting one when the shared one has
   * gone (a test run that started it stops it when it ends), and that the demo
   * account exists in it.
   */
  ensureAuth(): Promise<void>;
  stop(): void;
}

export async function startServers(): Promise<Servers> {
  const started: Service[] = [];
  const stop = () => {
    for (const service of started.reverse()) stopService(service);
    started.length = 0;
  };
  process.once('exit', stop);
  const ensureAuth = async () => {
    if (!(await isAnswering(urls.authEmulator))) {
      const auth = startService('auth', localBin('firebase'), authEmulatorArgs(firebaseProjectId), {
        env: { CI: 'true' },
        quiet: true,
      });
      started.push(auth);
      await waitUntilAnswering(urls.authEmulator, 60_000, auth);
    }
    await ensurePasswordAccount(demoAccount.email, demoAccount.password);
  };
  try {
    await ensureAuth();
    if (await isAnswering(envJsonUrl)) throw new Error(`something already answers at ${urls.backend}; set BACKEND_PORT`);
    const backend = startService('backend', localBin('tsx'), ['dev/backend/main.ts'], { quiet: true });
    started.push(backend);
    await waitUntilAnswering(envJsonUrl, 30_000, backend);

    const previewUrl = `http://${host}:${benchPreviewPort}/`;
    if (await isAnswering(previewUrl)) throw new Error(`something already answers at ${previewUrl}; set BENCH_PREVIEW_PORT`);
    const preview = startService(
      'preview',
      localBin('vite'),
      // The e2e tests may have their own preview of this project running; Vite refuses a second one without this flag.
      ['preview', '--bypass-lock', '--host', host, '--port', String(benchPreviewPort), '--strictPort', '--outDir', benchBuildDir],
      { quiet: true },
    );
    started.push(preview);
    await waitUntilAnswering(previewUrl, 30_000, preview);
  } catch (error) {
    stop();
    throw error;
  }
  return { appOrigin: (lane) => laneOrigin(lane, benchPreviewPort), ensureAuth, stop };
}
