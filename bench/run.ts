// `npm run bench`: builds the app, starts its servers, runs the size, start-up and
// interaction benchmarks, writes bench/results/<date>.json and prints a table of
// every figure beside its budget.
import './env';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../dev/settings';
import { benchmark, ensureBrowser } from '../dev/testBrowser';
import { chromiumPath, conditions, networkModels, type NetworkModel } from './env';
import { interactionBenchmark, type InteractionResults } from './interaction';
import { buildApp, startServers } from './servers';
import { sizeBenchmark, type SizeResults } from './size';
import { log, startupBenchmark, type StartFigures, type StartupResults } from './startup';
import { describeBreakdown, describeEarlyScripts, traceBenchmark } from './trace';
import { round } from './stats';

/**
 * One line of the printed table, also saved as `table` in the results JSON. `met` is worked out
 * from the raw numbers in `tableRows`, since `value` and `budget` are already text.
 */
interface Row {
  figure: string;
  value: string;
  budget: string;
  /** Undefined for figures without a budget. */
  met?: boolean;
}

/**
 * Decimal kilobytes, matching the limits written as 160_000 and 600_000 bytes.
 */
const kB = (bytes: number) => `${round(bytes / 1000, 1)} kB`;
/**
 * Rounding is for display only: 250.4 prints as "250 ms" yet misses a limit of 250, because the
 * check uses the raw figure.
 */
const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * `startup` must hold an entry for each model in `networkModels`, as both of its starts are read
 * without a check. With BENCH_MODELS=web, no start row gets a verdict.
 */
export function tableRows(size: SizeResults, startup: Record<NetworkModel, StartupResults>, interaction: InteractionResults): Row[] {
  // The budgets hold for the device model; the web model's figures are shown beside them.
  // The splash's wait starts at its first frame: so do the budgets.
  const startRows = (kind: string, start: StartFigures, maxRatio: number): Row[] => {
    const label = `${kind} start (${start.model})`;
    const budgeted = start.model === 'device';
    // Only the first row carries a verdict. The second shows the same limit in milliseconds: with
    // 3 sequential requests the floor is 1000 + 3 x 100 = 1300 ms, so a ratio of 1.25 allows 1625
    // ms.
    return [
      {
        figure: `${label}: ratio counted from the splash's first frame`,
        value: String(start.fromSplashRatio),
        budget: budgeted ? `<= ${maxRatio}` : '-',
        met: budgeted ? start.fromSplashRatio <= maxRatio : undefined,
      },
      {
        figure: `${label}: median from the splash's first frame to the ${start.target.replace(/ shown$/, '')} shown`,
        value: ms(start.fromSplash.median),
        budget: budgeted ? `<= ${ms(start.floorMs * maxRatio)}` : '-',
      },
      {
        figure: `${label}: median from navigation (${start.target})`,
        value: `${ms(start.shown.median)} (min ${ms(start.shown.min)}, max ${ms(start.shown.max)}, IQR ${ms(start.shown.iqr)})`,
        budget: '-',
      },
      { figure: `${label}: ratio measured from navigation / floor`, value: String(start.ratio), budget: '-' },
      {
        figure: `${label}: floor = 1000 ms + ${start.sequentialRequests} x ${conditions.rttMs} ms`,
        value: ms(start.floorMs),
        budget: '-',
      },
      { figure: `${label}: splash's first frame (median)`, value: ms(start.splashShown.median), budget: '-' },
      { figure: `${label}: first stand-in request at (median)`, value: ms(start.firstRequest.median), budget: '-' },
      { figure: `${label}: page's entry animation ended (median)`, value: ms(start.settled.median), budget: '-' },
    ];
  };
  // The heap limit is strict while the others are inclusive: growth of exactly 600_000 bytes is a
  // miss, and a heap that shrank gives a negative growth and meets it.
  return [
    {
      figure: 'First-page JS (gzip)',
      value: kB(size.firstPage.jsGzip),
      budget: '<= 160 kB',
      met: size.firstPage.jsGzip <= 160_000,
    },
    { figure: 'First-page CSS (gzip)', value: kB(size.firstPage.cssGzip), budget: '-' },
    { figure: `Whole build JS (gzip, ${size.build.jsFiles} files)`, value: kB(size.build.jsGzip), budget: '-' },
    { figure: 'Whole build CSS (gzip)', value: kB(size.build.cssGzip), budget: '-' },
    { figure: 'Whole build, every file (gzip)', value: kB(size.build.allGzip), budget: '-' },
    ...networkModels.flatMap((model) => [
      ...startRows('Signed-out', startup[model].signedOut, 1.25),
      ...startRows('Signed-in', startup[model].signedIn, 1.25),
    ]),
    {
      figure: 'Survey open (device): tap to survey page shown (median)',
      value: `${ms(interaction.surveyOpen.median)} (min ${ms(interaction.surveyOpen.min)}, max ${ms(interaction.surveyOpen.max)})`,
      budget: '<= 250 ms',
      met: interaction.surveyOpen.median <= 250,
    },
    { figure: "Survey open (device): to the page's entry animation ended (median)", value: ms(interaction.surveyOpenSettled.median), budget: '-' },
    {
      figure: `JS heap growth over ${interaction.heap.cycles} pull-to-refresh (${interaction.heap.refreshBy}), after 1 warm-up refresh`,
      value: `${kB(interaction.heap.growthBytes)} (${kB(interaction.heap.beforeBytes)} -> ${kB(interaction.heap.afterBytes)})`,
      budget: '< 600 kB',
      met: interaction.heap.growthBytes < 600_000,
    },
    {
      figure: 'JS heap growth counted from before the warm-up refresh',
      value: kB(interaction.heap.coldGrowthBytes),
      budget: '-',
    },
  ];
}

/**
 * Cell text is not escaped, so a `|` inside a figure or value would split its row. With no rows,
 * just the two header lines come out.
 */
export function markdownTable(rows: readonly Row[]): string {
  const lines = ['| Figure | Measured | Budget | |', '|---|---|---|---|'];
  for (const row of rows) {
    // Undefined has to be told apart from false first, or every figure without a budget would
    // print as missed.
    const verdict = row.met === undefined ? '' : row.met ? 'met' : '**missed**';
    lines.push(`| ${row.figure} | ${row.value} | ${row.budget} | ${verdict} |`);
  }
  return lines.join('\n');
}

/**
 * Called once the benchmarks are over, so the commit and working-tree state are those at the end
 * of the run, not at build time.
 */
function describeEnvironment() {
  // A missing program and a non-zero exit both throw here and become 'unknown', so a failed lookup
  // cannot cost the results of a finished run.
  const quiet = (command: string, args: string[]) => {
    try {
      return execFileSync(command, args, { cwd: repoRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      return 'unknown';
    }
  };
  // Empty output means no changes and gives false; a failed git call gives null, so the two stay
  // distinct in the JSON.
  const status = quiet('git', ['status', '--porcelain']);
  return {
    commit: quiet('git', ['rev-parse', '--short', 'HEAD']),
    uncommittedChanges: status === 'unknown' ? null : status !== '',
    chromium: quiet(chromiumPath, ['--version']),
    node: process.version,
    cpus: `${cpus().length} x ${cpus()[0]?.model ?? 'unknown'}`,
    // Other work on the machine slows the runs down; the load at the end tells whether there was some.
    loadAverage: loadavg().map((load) => round(load, 2)),
    conditions,
  };
}

/**
 * The build comes first because the size figures and the preview server both depend on it. The
 * benchmarks are awaited in turn, so they don't compete for the CPU. If one throws, no results
 * file is written, but the servers are still stopped.
 */
async function main(): Promise<void> {
  if (ensureBrowser(benchmark) !== 0) {
    process.exitCode = 1;
    return;
  }
  const startedAt = new Date();
  log('building the app...');
  buildApp();
  const size = sizeBenchmark();
  // Kept outside the `try`: when start-up fails, `startServers` stops whatever it had already
  // started.
  const servers = await startServers();
  try {
    const startup = await startupBenchmark(servers);
    const interaction = await interactionBenchmark(servers);
    const trace = await traceBenchmark(servers);
    {
      const rows = tableRows(size, startup, interaction);
      const results = {
        startedAt: startedAt.toISOString(),
        environment: describeEnvironment(),
        size,
        startup,
        interaction,
        table: rows,
      };
      const folder = join(repoRoot, 'bench', 'results');
      mkdirSync(folder, { recursive: true });
      // UTC time cut to whole seconds, with the colons replaced because Windows file names can't
      // hold them: T09:30:05.123Z becomes T09-30-05. Both files share this stamp.
      const stamp = startedAt.toISOString().slice(0, 19).replace(/:/g, '-');
      const file = join(folder, `${stamp}.json`);
      writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
      writeFileSync(join(folder, `${stamp}-trace.json`), `${JSON.stringify(trace, null, 2)}\n`);
      // Printed after both files are written, so an error while printing leaves the results on
      // disk.
      console.log(markdownTable(rows));
      for (const model of networkModels) {
        console.log(`\nSigned-out chain (${model}): ${startup[model].signedOut.chain.join(' -> ')}`);
        console.log(`Signed-in chain (${model}): ${startup[model].signedIn.chain.join(' -> ')}`);
      }
      console.log(`\n${describeEarlyScripts(trace)}`);
      console.log(`\n${describeBreakdown('Signed-out start, traced', trace.signedOut)}`);
      console.log(`\n${describeBreakdown('Signed-in start, traced', trace.signedIn)}`);
      console.log(`\nResults written to ${file} (the traced starts beside it, -trace.json)`);
    }
  } finally {
    // This also empties the list of services, leaving the exit hook set in `startServers` nothing
    // to stop twice.
    servers.stop();
  }
}

// Errors set a failing exit code; a missed budget doesn't, and shows only in the table and the
// JSON.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
