// On the signed-in dashboard: how soon a tap on a survey card shows the survey
// page, and whether the JS heap keeps growing over repeated pull-to-refresh.
import './env';
import type { CDPSession, Page } from '@playwright/test';
import { BackendControl } from '../e2e/backend';
import { backendLatency, openSession, type Session } from './browser';
import { lanes } from './env';
import { countRefreshesScript, dispatchRefreshScript, tapScript } from './pageScripts';
import { isEntry, runAlone } from './standalone';
import type { Servers } from './servers';
import { round, summarize, type Summary } from './stats';
import { log, signedInProfile } from './startup';

export const surveyOpenRuns = Number(process.env.BENCH_SURVEY_RUNS) || 7;
export const refreshCycles = Number(process.env.BENCH_REFRESH_CYCLES) || 20;

const answerButton = '[data-testid="survey-card"] [data-testid="survey-card-answer"]:not([aria-disabled="true"])';
const surveyPage = '[data-testid="game-page"]';

export interface InteractionResults {
  /** From the tap's end (the finger lifted) to the first frame showing the survey page. */
  surveyOpen: Summary;
  /** To the end of the page's entry animation. */
  surveyOpenSettled: Summary;
  heap: {
    /** Before the warm-up refresh. */
    coldBytes: number;
    /** After one warm-up refresh, before the counted ones. */
    beforeBytes: number;
    afterBytes: number;
    growthBytes: number;
    /** Counted from before the warm-up refresh. */
    coldGrowthBytes: number;
    cycles: number;
    /** How the refreshes were started: a touch drag, or the refresher's event when the drag did not start one. */
    refreshBy: 'drag' | 'event';
    requestsPerRefresh: number;
    /** Heap after each cycle (after a forced collection): a steady climb is a leak, a single step is not. */
    perCycleBytes: number[];
  };
}

async function openDashboard(servers: Servers, profile: string): Promise<Session> {
  await backendLatency(new BackendControl(String(lanes.signedIn)), 'device');
  const session = await openSession({ template: profile, model: 'device' });
  await session.page.goto(`${servers.appOrigin(lanes.signedIn)}/`);
  // Past the cards' placeholders, with an answer button to tap.
  await session.page.locator(answerButton).first().waitFor({ timeout: 60_000 });
  await settleNetwork(session.page);
  return session;
}

/** Waits until no request of the page has been running for a while. */
async function settleNetwork(page: Page, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: timeoutMs }).catch(() => undefined);
  await page.waitForTimeout(quietMs);
}

async function timeSurveyOpen(page: Page): Promise<{ shownMs: number; settledMs: number }> {
  await page.evaluate(tapScript(answerButton, surveyPage));
  await page.locator(answerButton).first().tap();
  const handle = await page.waitForFunction(
    () => {
      const times = (window as unknown as { benchTap: { tap?: number; shown?: number; settled?: number } }).benchTap;
      return times.tap !== undefined && times.settled !== undefined ? times : false;
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  const times = (await handle.jsonValue()) as { tap: number; shown: number; settled: number };
  return { shownMs: times.shown - times.tap, settledMs: times.settled - times.tap };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: the first pass can leave garbage that finalizers only release later.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function countRefreshes(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { benchRefreshes?: number }).benchRefreshes ?? 0);
}

async function pullDown(cdp: CDPSession): Promise<void> {
  const x = 206;
  const point = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(220) });
  for (let y = 230; y <= 620; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function refreshByEvent(page: Page): Promise<void> {
  await page.evaluate(dispatchRefreshScript);
}

async function measureHeap(session: Session, backend: BackendControl): Promise<InteractionResults['heap']> {
  const { page, cdp } = session;
  await page.evaluate(countRefreshesScript);
  let refreshBy: 'drag' | 'event' = 'drag';
  const refresh = async () => {
    const before = await countRefreshes(page);
    if (refreshBy === 'drag') {
      await pullDown(cdp);
      await page
        .waitForFunction((count) => ((window as unknown as { benchRefreshes?: number }).benchRefreshes ?? 0) > count, before, {
          timeout: 3000,
        })
        .catch(() => undefined);
      if ((await countRefreshes(page)) === before) {
        log('the pull gesture started no refresh; the refresher event is dispatched instead');
        refreshBy = 'event';
      }
    }
    if (refreshBy === 'event') await refreshByEvent(page);
    await page.waitForFunction(
      () => !document.querySelector('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing'),
      undefined,
      { timeout: 10_000 },
    );
    await settleNetwork(page, 300);
  };

  const coldBytes = await usedHeap(cdp);
  // The first refresh compiles the code it runs and fills the browser's own
  // buffers once; it is kept out of the figure, which is about what repeats.
  await refresh();
  const beforeBytes = await usedHeap(cdp);
  await backend.clearRequests();
  const perCycleBytes: number[] = [];
  for (let cycle = 1; cycle <= refreshCycles; cycle += 1) {
    await refresh();
    perCycleBytes.push(await usedHeap(cdp));
  }
  const afterBytes = perCycleBytes.at(-1) ?? NaN;
  const requests = await backend.requests();
  return {
    coldBytes,
    beforeBytes,
    afterBytes,
    growthBytes: afterBytes - beforeBytes,
    coldGrowthBytes: afterBytes - coldBytes,
    cycles: refreshCycles,
    refreshBy,
    requestsPerRefresh: round(requests.filter((record) => record.method !== 'OPTIONS').length / refreshCycles, 1),
    perCycleBytes,
  };
}

export async function interactionBenchmark(servers: Servers, profile?: string): Promise<InteractionResults> {
  const made = profile === undefined ? await signedInProfile(servers) : undefined;
  const profilePath = profile ?? made?.path ?? '';
  const backend = new BackendControl(String(lanes.signedIn));
  try {
    const shown: number[] = [];
    const settled: number[] = [];
    // A fresh start each time: the first opening of the survey page, its code not yet loaded.
    for (let index = 0; index < surveyOpenRuns; index += 1) {
      const session = await openDashboard(servers, profilePath);
      try {
        const times = await timeSurveyOpen(session.page);
        shown.push(times.shownMs);
        settled.push(times.settledMs);
        log(`survey open ${index + 1}/${surveyOpenRuns}: ${Math.round(times.shownMs)} ms`);
      } finally {
        await session.close();
      }
    }
    const session = await openDashboard(servers, profilePath);
    try {
      const heap = await measureHeap(session, backend);
      log(`heap: ${heap.beforeBytes} -> ${heap.afterBytes} bytes after ${heap.cycles} refreshes (${heap.refreshBy})`);
      return { surveyOpen: summarize(shown), surveyOpenSettled: summarize(settled), heap };
    } finally {
      await session.close();
    }
  } finally {
    await made?.remove();
  }
}

if (isEntry(import.meta.url)) await runAlone((servers) => interactionBenchmark(servers));
