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

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Names of the Vitest tests that passed after failing: their report keeps the failed attempts' messages. */
export function vitestFlaky(report: unknown): string[] {
  const files = listOf(((report ?? {}) as Record<string, unknown>).testResults);
  return files.flatMap((file) =>
    listOf(file.assertionResults)
      .filter((test) => test.status === 'passed' && Array.isArray(test.failureMessages) && test.failureMessages.length > 0)
      .map((test) => text(test.fullName) || text(test.title)),
  );
}

/** Names of the Playwright tests that passed only on a retry ("flaky"), as file › describe › title [project]. */
export function playwrightFlaky(report: unknown): string[] {
  const names: string[] = [];
  // A file's suite is titled by the file; a describe's by its title.
  const walk = (suite: Record<string, unknown>, path: string[]) => {
    const title = text(suite.title);
    const here = title === '' ? path : [...path, title];
    for (const entry of listOf(suite.specs)) {
      for (const test of listOf(entry.tests)) {
        if (test.status !== 'flaky') continue;
        const project = text(test.projectName);
        names.push(`${[...here, text(entry.title)].join(' › ')}${project === '' ? '' : ` [${project}]`}`);
      }
    }
    for (const child of listOf(suite.suites)) walk(child, here);
  };
  for (const suite of listOf(((report ?? {}) as Record<string, unknown>).suites)) walk(suite, []);
  return names;
}

/** The line naming the tests that passed only on their retry; null when there were none. */
export function flakyLine(vitestReport: unknown, playwrightReport: unknown): string | null {
  const names = [...vitestFlaky(vitestReport), ...playwrightFlaky(playwrightReport)];
  return names.length === 0 ? null : `passed only on retry (${names.length}): ${names.join('; ')}`;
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
  const vitestReport = readJson(vitestPath);
  const playwrightReport = readJson(playwrightPath);
  const flaky = flakyLine(vitestReport, playwrightReport);
  if (flaky !== null) console.log(flaky);
  const { passed, failed } = summarise(vitestReport, playwrightReport, exitCode);
  console.log(`${passed} passed, ${failed} failed`);
}
