// Cold starts, signed out and signed in, against the floor that the start-up
// sequence itself imposes: the splash's one-second wait plus one round trip per
// request that has to wait for the one before it.
import './env';
import { BackendControl } from '../e2e/backend';
import { signInWithDemoAccount } from '../e2e/session';
import { backendLatency, loadedAssets, makeProfile, openSession, readMarks, timeOrigin, waitForMark, watchForElements } from './browser';
import { requestChain, type ChainRequest } from './chain';
import { conditions, lanes, networkModels, type NetworkModel } from './env';
import { isEntry, runAlone } from './standalone';
import type { Servers } from './servers';
import { round, summarize, type Summary } from './stats';

export const SPLASH_DELAY_MS = 1000;
export const startRuns = Number(process.env.BENCH_START_RUNS) || 7;

export const selectors = {
  /** The splash index.html paints first, then the splash page that takes it over. */
  splash: '[data-testid="splash-static"], [data-testid="splash-page"]',
  onboarding: '[data-testid="onboarding-page"]',
  surveyCards: '[data-testid="survey-cards"]',
  /** A card past its two-second placeholder. */
  surveyCardContent: '[data-testid="survey-card"]',
} as const;

export interface StartRun {
  shownMs: number;
  settledMs: number;
  splashShownMs: number;
  /** When the first request reached the stand-in: the app's own loading and the splash's wait are before it. */
  firstRequestMs: number;
  chainLength: number;
  chain: string[];
  /** Every request the stand-in received before the target was shown. */
  requests: string[];
  /** Scripts and style sheets the page had fetched by then. */
  assets: string[];
}

export interface StartFigures {
  model: NetworkModel;
  target: string;
  shown: Summary;
  /** From the splash's first frame, where its wait starts, to the target shown. */
  fromSplash: Summary;
  settled: Summary;
  splashShown: Summary;
  firstRequest: Summary;
  /** Requests that had to run one after another (the most frequent count over the runs), preflights included. */
  sequentialRequests: number;
  chain: string[];
  floorMs: number;
  ratio: number;
  /**
   * The same ratio counted from the splash's first frame, that is without the
   * time the browser takes to fetch and run the app's code (which a packaged app
   * reads from the device instead of a server).
   */
  fromSplashRatio: number;
  runs: StartRun[];
}

function describe(request: ChainRequest): string {
  return `${request.method} ${request.path} @${Math.round(request.atMs)}ms`;
}

function mostFrequent(values: readonly number[]): number {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0])[0]?.[0] ?? 0;
}

/** One start in a browser of its own; the session stays open so that the caller can look at the stand-in first. */
async function coldStart(
  origin: string,
  backend: BackendControl,
  target: string,
  model: NetworkModel,
  template?: string,
): Promise<{ run: StartRun; close(): Promise<void> }> {
  await backendLatency(backend, model);
  const session = await openSession({ template, model });
  const { page } = session;
  try {
    await watchForElements(page, { splash: selectors.splash, target });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const shownMs = await waitForMark(page, 'target', 'shown');
    // An animation that never ends would leave the page unsettled; that is no reason to fail the run.
    const settledMs = await waitForMark(page, 'target', 'settled', 10_000).catch(() => NaN);
    const marks = await readMarks(page);
    const origin0 = await timeOrigin(page);
    const { requests, chain } = requestChain(await backend.requests(), origin0, shownMs, conditions.rttMs);
    const assets = (await loadedAssets(page)).filter((asset) => asset.endMs <= shownMs).map((asset) => new URL(asset.url).pathname);
    return {
      run: {
        shownMs,
        settledMs,
        splashShownMs: marks['splash']?.shown ?? NaN,
        firstRequestMs: requests[0]?.atMs ?? NaN,
        chainLength: chain.length,
        chain: chain.map(describe),
        requests: requests.map(describe),
        assets,
      },
      close: () => session.close(),
    };
  } catch (error) {
    await session.close();
    throw error;
  }
}

function figures(model: NetworkModel, target: string, runs: StartRun[]): StartFigures {
  const sequentialRequests = mostFrequent(runs.map((run) => run.chainLength));
  const floorMs = SPLASH_DELAY_MS + sequentialRequests * conditions.rttMs;
  const shown = summarize(runs.map((run) => run.shownMs));
  const fromSplash = summarize(runs.map((run) => run.shownMs - run.splashShownMs));
  return {
    model,
    target,
    shown,
    fromSplash,
    settled: summarize(runs.map((run) => run.settledMs)),
    splashShown: summarize(runs.map((run) => run.splashShownMs)),
    firstRequest: summarize(runs.map((run) => run.firstRequestMs)),
    sequentialRequests,
    chain: runs.find((run) => run.chainLength === sequentialRequests)?.chain ?? [],
    floorMs,
    ratio: round(shown.median / floorMs, 3),
    fromSplashRatio: round(fromSplash.median / floorMs, 3),
    runs,
  };
}

export async function signedOutStarts(servers: Servers, model: NetworkModel, runs = startRuns): Promise<StartFigures> {
  const backend = new BackendControl(String(lanes.signedOut));
  const results: StartRun[] = [];
  for (let index = 0; index < runs; index += 1) {
    await backend.reset();
    const start = await coldStart(servers.appOrigin(lanes.signedOut), backend, selectors.onboarding, model);
    await start.close();
    results.push(start.run);
    log(`signed-out start (${model}) ${index + 1}/${runs}: ${Math.round(start.run.shownMs)} ms`);
  }
  return figures(model, 'onboarding page shown', results);
}

/** A browser profile in which the demo account has signed in through the login page. */
export async function signedInProfile(servers: Servers): Promise<{ path: string; remove(): Promise<void> }> {
  const backend = new BackendControl(String(lanes.signedIn));
  await backend.reset();
  await backend.setLatency({ rttMs: 0, preflights: false });
  await servers.ensureAuth();
  return makeProfile(async (page) => {
    await page.goto(`${servers.appOrigin(lanes.signedIn)}/`);
    await signInWithDemoAccount(page);
    await page.locator(selectors.surveyCardContent).first().waitFor({ timeout: 30_000 });
    // The session is stored without being awaited: let it settle before the browser closes.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
  });
}

export async function signedInStarts(servers: Servers, profile: string, model: NetworkModel, runs = startRuns): Promise<StartFigures> {
  const backend = new BackendControl(String(lanes.signedIn));
  const results: StartRun[] = [];
  for (let index = 0; index < runs; index += 1) {
    // Not a reset: that would end the session the profile holds.
    await backend.clearRequests();
    const start = await coldStart(servers.appOrigin(lanes.signedIn), backend, selectors.surveyCards, model, profile);
    const paths = (await backend.requests()).map((record) => record.path);
    await start.close();
    if (!paths.some((path) => path.endsWith('/customerLogin'))) {
      throw new Error(`the signed-in start did not sign the customer in; requests: ${paths.join(', ')}`);
    }
    results.push(start.run);
    log(`signed-in start (${model}) ${index + 1}/${runs}: ${Math.round(start.run.shownMs)} ms`);
  }
  return figures(model, "dashboard's survey cards shown", results);
}

export interface StartupResults {
  signedOut: StartFigures;
  signedIn: StartFigures;
}

/** Both starts in each network model. */
export async function startupBenchmark(servers: Servers): Promise<Record<NetworkModel, StartupResults>> {
  const profile = await signedInProfile(servers);
  try {
    const results: Partial<Record<NetworkModel, StartupResults>> = {};
    for (const model of networkModels) {
      results[model] = { signedOut: await signedOutStarts(servers, model), signedIn: await signedInStarts(servers, profile.path, model) };
    }
    return results as Record<NetworkModel, StartupResults>;
  } finally {
    await profile.remove();
  }
}

export function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

if (isEntry(import.meta.url)) await runAlone(startupBenchmark);
