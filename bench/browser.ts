// Headless Chromium with the end-to-end tests' mobile settings, slowed down like a
// mid-range phone through the DevTools protocol.
import './env';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { BackendControl } from '../e2e/backend';
import { appFilesPattern, chromiumPath, conditions, type NetworkModel } from './env';
import { watchScript } from './pageScripts';

export const mobileContext = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
} as const;

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A browser of its own on a profile folder of its own: an empty one, or a copy of
 * `template` without its caches. (A persistent profile rather than a stored
 * storage state: the app's protected preferences keep a non-extractable WebCrypto
 * key in IndexedDB, which no storage-state file can carry.)
 */
export async function openSession(options: { template?: string; model?: NetworkModel } = {}): Promise<Session> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  if (options.template) {
    await cp(options.template, profile, {
      recursive: true,
      filter: (source) => !/[\\/](Cache|Code Cache|GPUCache|DawnCache|GrShaderCache|ShaderCache|Singleton\w*)$/.test(source),
    });
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    ...mobileContext,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  if (options.model) await throttle(cdp, options.model);
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The CPU slowed down, and in the web model the round trip on the app's own
 * files. The backend's round trip is the stand-in's (`backendLatency`): the
 * browser's emulation lets CORS preflights through without theirs.
 */
export async function throttle(cdp: CDPSession, model: NetworkModel): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (model !== 'web') return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: [
      { urlPattern: appFilesPattern, latency: conditions.rttMs, downloadThroughput: -1, uploadThroughput: -1 },
    ],
  });
}

/** The stand-in's round trip on a lane's requests; preflights pay it only in the web model. */
export async function backendLatency(backend: BackendControl, model: NetworkModel): Promise<void> {
  await backend.setLatency({ rttMs: conditions.rttMs, preflights: model === 'web' });
}

/** A profile folder kept after its browser has closed, to start later sessions from. */
export async function makeProfile(prepare: (page: Page) => Promise<void>): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'bench-template-'));
  const context = await chromium.launchPersistentContext(path, { executablePath: chromiumPath, headless: true, ...mobileContext });
  try {
    await prepare(context.pages()[0] ?? (await context.newPage()));
  } catch (error) {
    await context.close();
    await rm(path, { recursive: true, force: true });
    throw error;
  }
  await context.close();
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export type Marks = Record<string, { shown?: number; settled?: number }>;

/**
 * Watches, frame by frame from the very start of the page, for each selector's
 * element to be on screen ("shown": laid out and not hidden by the page stack)
 * and for its page's entry animation to have ended ("settled"). Times are in
 * milliseconds from navigation start.
 */
export async function watchForElements(page: Page, targets: Record<string, string>): Promise<void> {
  await page.addInitScript(watchScript(targets));
}

export async function waitForMark(page: Page, name: string, which: 'shown' | 'settled', timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    ([key, kind]) => {
      const marks = (window as unknown as { benchMarks?: Marks }).benchMarks;
      return marks?.[key]?.[kind as 'shown' | 'settled'] ?? false;
    },
    [name, which] as const,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

export async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { benchMarks?: Marks }).benchMarks ?? {});
}

/** Epoch milliseconds of the page's navigation start, to place the stand-in's log on the page's clock. */
export async function timeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** Scripts and style sheets the page has fetched so far (addresses), in the order they started. */
export async function loadedAssets(page: Page): Promise<{ url: string; startMs: number; endMs: number }[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((entry) => ({ url: entry.name, startMs: entry.startTime, endMs: entry.responseEnd }))
      .filter((entry) => /\.(js|css)(\?|$)/.test(entry.url)),
  );
}
