// The production build the end-to-end tests run against: the same `vite build`
// as a release, with the local demo settings, written apart from dist/.
import { spawnSync } from 'node:child_process';
import { localBin } from './processes';
import { appBuildEnv, e2eBuildDir, repoRoot } from './settings';

const result = spawnSync(localBin('vite'), ['build', '--outDir', e2eBuildDir, '--emptyOutDir'], {
  cwd: repoRoot,
  env: { ...process.env, ...appBuildEnv() },
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
