// Prints the last line of a CI run, `N passed, N failed`, from the Vitest and
// Playwright JSON reports. A report that is missing (its stage never ran) counts
// as nothing passed; a failed run never reads as zero failures.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface Counts {
  passed: number;
  failed: number;
}

function readJson(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function vitestCounts(report: unknown): Counts {
  const r = (report ?? {}) as Record<string, unknown>;
  return { passed: count(r.numPassedTests), failed: count(r.numFailedTests) };
}

export function playwrightCounts(report: unknown): Counts {
  const stats = ((report ?? {}) as { stats?: Record<string, unknown> }).stats ?? {};
  // A flaky test passed on retry; it counts as passed.
  return { passed: count(stats.expected) + count(stats.flaky), failed: count(stats.unexpected) };
}

export function summarise(vitestReport: unknown, playwrightReport: unknown, exitCode: number): Counts {
  const unit = vitestCounts(vitestReport);
  const e2e = playwrightCounts(playwrightReport);
  const passed = unit.passed + e2e.passed;
  let failed = unit.failed + e2e.failed;
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [vitestPath = 'test-results/vitest.json', playwrightPath = 'test-results/playwright.json'] =
    process.argv.slice(3);
  const exitCode = Number(process.argv[2] ?? '0');
  const { passed, failed } = summarise(readJson(vitestPath), readJson(playwrightPath), exitCode);
  console.log(`${passed} passed, ${failed} failed`);
}
