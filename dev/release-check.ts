// Run by android/app/build.gradle before any task of the release variant:
// `tsx dev/release-check.ts [web assets folder]`. Exits 1 and names each problem
// when the build would ship debug settings, stale web assets or a colliding version.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RELEASE_WEB_BUILD_MARKER, gradleReleaseProblems } from './androidSettings';
import { appVersion, repoRoot } from './settings';

const webDir = process.argv[2] ?? join(repoRoot, 'android', 'app', 'src', 'main', 'assets', 'public');
const markerPath = join(webDir, RELEASE_WEB_BUILD_MARKER);
const marker = existsSync(markerPath) ? readFileSync(markerPath, 'utf8') : null;

const problems = gradleReleaseProblems(process.env, { marker, version: appVersion });
if (problems.length > 0) {
  console.error(`A release build needs its own settings:\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
