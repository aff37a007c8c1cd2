// One traced cold start of each kind in the device model: the browser's own
// performance trace, recorded through the DevTools protocol, read back into a
// breakdown of where the start's time goes, from navigation to the page shown.
import './env';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { BackendControl } from '../e2e/backend';
import { repoRoot } from '../dev/settings';
import { backendLatency, openSession, waitForMark, watchForElements } from './browser';
import { lanes } from './env';
import { isEntry } from './standalone';
import { buildApp, buildPath, startServers, type Servers } from './servers';
import { firstPageAssets } from './size';
import { log, selectors, signedInProfile } from './startup';
import { round } from './stats';

/** What the DevTools performance panel records, with the JavaScript sampler for script attribution. */
const CATEGORIES = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8',
  'v8.execute',
];

/**
 * One record of the trace. `ts` and `dur` are in microseconds on the trace's own clock, so they
 * must go through an origin before they can be compared with the page's milliseconds. The phase
 * `ph` tells how to read the rest: 'X' is a complete event with a duration, 'b' the start of an
 * asynchronous one.
 */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/** Records the browser's trace while `run` goes; the session's own page is traced. */
export async function recordTrace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (params: { value: object[] }) => events.push(...(params.value as TraceEvent[]));
  // Subscribed before tracing starts, so that no batch of events can arrive without a listener.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES },
  });
  // An error from `run` still reaches the caller, but only after tracing has ended, so the browser
  // is not left recording.
  try {
    await run();
  } finally {
    // The wait is set up before the end is requested, since the completion event could otherwise
    // fire before anyone listens. The buffered events are delivered between the two, which is why
    // the collector is detached only after `complete` resolves.
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

// Main-thread work by kind. Each event counts for its own time only, without
// the events nested in it, so that nothing is counted twice.
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compileModule': 'compile',
  'v8.compile': 'compile',
  'v8.parseOnBackground': 'compile',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  'v8.callFunction': 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  PaintImage: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  RunTask: 'other',
};

/**
 * The figures come from two sources: `byKind` from the durations of trace events, `byScript` and
 * `byFunction` from the sampler. They are measured separately, so their totals need not agree, and
 * the two sampled lists are cut to their largest entries.
 */
export interface Work {
  /** Milliseconds of main-thread work of each kind in the window. */
  byKind: Record<string, number>;
  /** JavaScript time by script (sampled), largest first. */
  byScript: { script: string; ms: number }[];
  /** The same by function (script:function; names are the built code's). */
  byFunction: { fn: string; ms: number }[];
  /** Frames the compositor presented in the window. */
  framesPresented: number;
}

/**
 * Times are milliseconds on the page's clock. `loadedMs` is NaN when the trace holds no finish
 * event for the request, and `compileMs` is 0 when no main-thread module compile carries the
 * script's URL.
 */
export interface ScriptLoad {
  file: string;
  sentMs: number;
  loadedMs: number;
  compileMs: number;
  /** A chunk of a page (its name ends in "Page"). */
  page: boolean;
}

/**
 * One backend request in order of departure. `answeredMs` is NaN if the trace holds no finish
 * event for it, and `flightWork` then covers an empty window.
 */
export interface ChainStep {
  request: string;
  sentMs: number;
  answeredMs: number;
  /** From the previous answer (or the store gate, for the first) to this request's departure. */
  gapMs: number;
  gapWork: Work;
  /** While the request was out: work that runs then delays the handling of its answer. */
  flightWork: Work;
}

export interface TraceBreakdown {
  target: string;
  shownMs: number;
  splashFirstFrameMs: number;
  scripts: ScriptLoad[];
  /** Module evaluations before the first request: each names the scripts compiled just before it (the graph it runs). */
  evaluations: { atMs: number; ms: number; scripts: string[] }[];
  /** The start's own marks in the performance timeline (wait ended, connection checked, store gate passed). */
  marks: Record<string, number>;
  /** Main-thread work from the splash's first frame to the end of its wait. */
  duringWait: Work;
  /** From the end of the wait to the first request. */
  beforeFirstRequest: Work;
  requests: ChainStep[];
  /** From the last answer to the page shown. */
  afterLastAnswer: { ms: number; work: Work };
  /** Every script evaluated before the first request, with its gzip size in the build. */
  earlyScripts: { file: string; gzip: number; role: 'first script' | 'toolkit and start-up' | 'page' }[];
}

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? url;
// A page's own chunk is named after its component (DashboardPage-<hash>.js).
const PAGE_CHUNK = /^[A-Z]\w*Page-[\w-]+\.js$/;
/**
 * Matches an extension only at the end of the address or right before its query, so
 * `/img/logo.PNG?x=1` counts as media and `/png/list` does not.
 */
const MEDIA = /\.(png|jpe?g|gif|webp|svg|ico|mp4|webm|woff2?)(\?|$)/i;

interface Profile {
  /** Sample times (µs, trace clock) with the script each sample's top frame belongs to. */
  samples: { ts: number; script: string; fn: string }[];
}

/** The JavaScript sampler's samples of the renderer's main thread. */
function readProfile(events: TraceEvent[], pid: number, tid: number): Profile {
  // Both maps outlive a single chunk, because a later chunk's samples and parent links may refer
  // to nodes that an earlier chunk introduced.
  const nodes = new Map<number, string>();
  const functions = new Map<number, string>();
  const samples: Profile['samples'] = [];
  // The profile is found by process and thread, its chunks by process and profile id. Without one
  // the sample list is empty, and each window then reports no script or function times while the
  // other figures still work.
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  if (!profile) return { samples };
  // The running sample clock, in microseconds. Chunks are read in the order they stand in
  // `events`, and each delta is added to the last sample's time: a start of 1,000,000 with deltas
  // 100 and 150 gives samples at 1,000,100 and 1,000,250.
  let ts = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts);
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.pid !== pid || chunk.id !== profile.id) continue;
    const data = chunk.args?.data as
      | { cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { url?: string; functionName?: string } }[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      // A frame with a URL is named after its file. One without takes its parent's name if that
      // parent was already read and is not itself a parenthesised name; otherwise its function
      // name is put in parentheses. Parents therefore have to be listed before their children for
      // the inheritance to work.
      const url = node.callFrame.url ?? '';
      // A built-in (appendChild, fetch) counts for the script that called it.
      const name = url ? fileOf(url) : node.parent !== undefined && nodes.has(node.parent) && !nodes.get(node.parent)!.startsWith('(') ? nodes.get(node.parent)! : `(${node.callFrame.functionName || 'program'})`;
      nodes.set(node.id, name);
      functions.set(node.id, `${name}:${node.callFrame.functionName || '(anonymous)'}`);
    }
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, index) => {
      ts += deltas[index] ?? 0;
      samples.push({ ts, script: nodes.get(id) ?? '(unknown)', fn: functions.get(id) ?? '(unknown)' });
    });
  }
  return { samples };
}

/**
 * Turns the raw events into the breakdown in stages. The shown mark gives the page's process, main
 * thread and clock; `work` then measures any time window on that clock. Network events become
 * scripts and backend requests, and these, with the start-up marks, set the windows that are
 * measured. Script sizes and roles are read from the build folder, so that folder should hold the
 * build that was traced.
 */
export function traceBreakdown(
  events: TraceEvent[],
  context: { target: string; shownMs: number; splashFirstFrameMs: number; shownMark: string; backendOrigin: string },
): TraceBreakdown {
  const mark = events.find((event) => event.name === context.shownMark && event.cat?.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no "${context.shownMark}" mark`);
  // The mark is made by page script, so its process and thread are those of the page's main
  // thread. The filters below rely on this to leave out other processes.
  const { pid, tid } = mark;
  // The page's clock: the shown mark was made at shownMs.
  const originUs = mark.ts - context.shownMs * 1000;
  // Converts a trace time to page milliseconds. With the mark at 5,000,000 µs and `shownMs` 1200,
  // the origin is 3,800,000, and an event at 4,300,000 becomes 500 ms.
  const ms = (ts: number) => round((ts - originUs) / 1000, 1);
  const main = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined);
  // Events that start together are ordered longest first, so that an enclosing event comes before
  // those nested in it. The stack in `work` depends on this order, and the loops that stop early
  // depend on the ascending start times.
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Filtered by process and not by thread, as the compositor does not run on the main thread. An
  // event without a reporter state yields an empty string and is left out.
  const frames = events.filter((event) => {
    if (event.pid !== pid || event.name !== 'PipelineReporter' || event.ph !== 'b') return false;
    const state = (event.args?.['frame_reporter'] as { state?: string } | undefined)?.state ?? '';
    return state.startsWith('STATE_PRESENTED');
  });
  const profile = readProfile(events, pid, tid);

  // Measures one window, given in page milliseconds. It sweeps the sorted main-thread events with
  // a stack of those still open, clips each to the window and credits its own time to a kind. It
  // then shares out the profiler samples and counts the presented frames.
  const work = (fromMs: number, toMs: number): Work => {
    const from = originUs + fromMs * 1000;
    const to = originUs + toMs * 1000;
    const byKind: Record<string, number> = {};
    // Length of the overlap with the window, never below zero: for a window of 100 to 200 ms, an
    // event from 90 to 130 ms counts 30 ms.
    const clip = (start: number, end: number) => Math.max(0, Math.min(end, to) - Math.max(start, from));
    // Own time: an event's span in the window minus that of the events nested in it.
    const stack: { end: number; kind: string; own: number }[] = [];
    const close = () => {
      const top = stack.pop()!;
      byKind[top.kind] = (byKind[top.kind] ?? 0) + top.own / 1000;
    };
    for (const event of main) {
      const end = event.ts + (event.dur ?? 0);
      if (event.ts > to) break;
      // Events that ended by the time this one starts are closed first, so whatever stays on top
      // of the stack is the event enclosing it.
      while (stack.length > 0 && stack[stack.length - 1]!.end <= event.ts) close();
      if (end < from) continue;
      const parent = stack[stack.length - 1];
      const span = clip(event.ts, end);
      // Only the direct parent is reduced. A 10 ms task holding a 6 ms function call that holds a
      // 2 ms layout gives 4 ms other, 4 ms script and 2 ms layout, which again adds up to 10.
      if (parent) parent.own -= span;
      // An event name missing from `KINDS` takes the kind of the event around it, so unlisted
      // detail inside a script still counts as script. At the top level it falls to 'other'.
      stack.push({ end, kind: KINDS[event.name] ?? parent?.kind ?? 'other', own: span });
    }
    while (stack.length > 0) close();
    const scripts = new Map<string, number>();
    const functions = new Map<string, number>();
    const inWindow = profile.samples.filter((sample) => sample.ts >= from && sample.ts <= to);
    inWindow.forEach((sample, index) => {
      const next = inWindow[index + 1]?.ts ?? sample.ts;
      if (sample.script.startsWith('(idle') || sample.script === '(program)') return;
      // A sample stands for the time until the next one in the window, at most 5 ms: a gap of 12
      // ms between samples counts as 5. The window's last sample has no successor and counts 0.
      const spent = Math.min(next - sample.ts, 5000) / 1000;
      scripts.set(sample.script, (scripts.get(sample.script) ?? 0) + spent);
      functions.set(sample.fn, (functions.get(sample.fn) ?? 0) + spent);
    });
    const largest = <K>(totals: Map<K, number>, count: number) =>
      [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
    return {
      byKind: Object.fromEntries(Object.entries(byKind).map(([kind, value]) => [kind, round(value, 1)])),
      byScript: largest(scripts, 6).map(([script, value]) => ({ script, ms: round(value, 1) })),
      byFunction: largest(functions, 12).map(([fn, value]) => ({ fn, ms: round(value, 1) })),
      framesPresented: frames.filter((frame) => frame.ts >= from && frame.ts <= to).length,
    };
  };

  // Every fetch of the page, by request id.
  const fetches = new Map<string, { url: string; method: string; sent?: number; answered?: number }>();
  for (const event of events) {
    if (event.pid !== pid || !['ResourceSendRequest', 'ResourceFinish'].includes(event.name)) continue;
    const data = event.args?.data as { requestId: string; url?: string; requestMethod?: string };
    // Send and finish events share a request id, and the first one seen creates the entry that the
    // other completes. If an id is sent again, the latest time and address replace the earlier
    // ones, while the method stays.
    const entry = fetches.get(data.requestId) ?? { url: data.url ?? '', method: data.requestMethod ?? 'GET' };
    if (event.name === 'ResourceSendRequest') {
      entry.sent = event.ts;
      entry.url = data.url ?? entry.url;
    } else entry.answered = event.ts;
    fetches.set(data.requestId, entry);
  }
  // Entries with only a finish event are dropped here, which is what lets the code below use
  // `sent!`.
  const ordered = [...fetches.values()].filter((entry) => entry.sent !== undefined).sort((a, b) => a.sent! - b.sent!);
  const compiles = main.filter((event) => event.name === 'v8.compileModule');
  const scripts: ScriptLoad[] = ordered
    .filter((entry) => /\.js(\?|$)/.test(entry.url) && ms(entry.sent!) <= context.shownMs)
    .map((entry) => {
      const file = fileOf(entry.url);
      // Compared by full address, query included, and summed, since a script may have more than
      // one compile event.
      const compile = compiles.filter((event) => String((event.args?.data as { url?: string } | undefined)?.url ?? '') === entry.url);
      return {
        file,
        sentMs: ms(entry.sent!),
        loadedMs: entry.answered === undefined ? NaN : ms(entry.answered),
        compileMs: round(compile.reduce((total, event) => total + (event.dur ?? 0), 0) / 1000, 1),
        page: PAGE_CHUNK.test(file),
      };
    });

  const marks: Record<string, number> = {};
  for (const event of events) {
    // The first occurrence of each mark wins; a repeated name does not move it.
    if (event.pid === pid && event.cat?.includes('blink.user_timing') && event.name.startsWith('startup:')) marks[event.name] ??= ms(event.ts);
  }

  // The requests that make up the chain: those to the backend's origin that left no later than the
  // target was shown. Preflights and media files are left out.
  const calls = ordered.filter(
    (entry) => entry.url.startsWith(context.backendOrigin) && entry.method !== 'OPTIONS' && !MEDIA.test(entry.url) && ms(entry.sent!) <= context.shownMs,
  );
  // Where the first request's gap starts. Without either mark it is that request's own departure,
  // making the gap 0; with no requests at all the value goes unused.
  const gateMs = marks['startup:store-gate-passed'] ?? marks['startup:wait-ended'] ?? ms(calls[0]?.sent ?? 0);
  let previous = gateMs;
  const requests: ChainStep[] = calls.map((entry) => {
    const sentMs = ms(entry.sent!);
    const answeredMs = entry.answered === undefined ? NaN : ms(entry.answered);
    const url = new URL(entry.url);
    const step = {
      request: `${entry.method} ${url.pathname}`,
      sentMs,
      answeredMs,
      gapMs: round(sentMs - previous, 1),
      gapWork: work(previous, sentMs),
      flightWork: work(sentMs, Number.isFinite(answeredMs) ? answeredMs : sentMs),
    };
    // Requests sent together (the dashboard's) wait for the same answer.
    if (Number.isFinite(answeredMs)) previous = Math.max(previous, answeredMs);
    return step;
  });
  // With no backend request, the time before the first request stretches to the moment the page
  // was shown.
  const firstRequestMs = requests[0]?.sentMs ?? context.shownMs;
  // The 0 stands in when nothing was answered, so the last window starts at navigation. Without it
  // `Math.max` of an empty list would be -Infinity.
  const lastAnswerMs = Math.max(...requests.map((step) => step.answeredMs).filter(Number.isFinite), 0);
  const waitEndedMs = marks['startup:wait-ended'] ?? firstRequestMs;

  const evaluations: TraceBreakdown['evaluations'] = [];
  let compiledSince: string[] = [];
  for (const event of main) {
    if (ms(event.ts) > firstRequestMs) break;
    if (event.name === 'v8.compileModule') compiledSince.push(fileOf(String((event.args?.data as { url?: string } | undefined)?.url ?? '')));
    // Evaluations under 1 ms get no entry and do not empty the list, so their scripts pass to the
    // next longer one: compile A, evaluate 0.3 ms, compile B, evaluate 4 ms gives one entry naming
    // A and B.
    if (event.name === 'v8.evaluateModule' && (event.dur ?? 0) >= 1000) {
      evaluations.push({ atMs: ms(event.ts), ms: round((event.dur ?? 0) / 1000, 1), scripts: compiledSince });
      // A new array, not a cleared one, because the entry just stored holds the old one.
      compiledSince = [];
    }
  }

  // Reduced to bare file names so that they compare with what `fileOf` returns. Without a built
  // index.html the set is empty and no script gets the role 'first script'.
  const firstPage = new Set(
    existsSync(join(buildPath, 'index.html')) ? firstPageAssets(readFileSync(join(buildPath, 'index.html'), 'utf8')).map((address) => address.split('/').pop()) : [],
  );
  const earlyScripts = [...new Set(evaluations.flatMap((evaluation) => evaluation.scripts))].map((file) => {
    const path = join(buildPath, 'assets', file);
    // The size is NaN for a file not found in the assets folder. A script named in index.html
    // counts as 'first script' even if its name also fits the page pattern.
    return {
      file,
      gzip: existsSync(path) ? gzipSync(readFileSync(path)).length : NaN,
      role: firstPage.has(file) ? ('first script' as const) : PAGE_CHUNK.test(file) ? ('page' as const) : ('toolkit and start-up' as const),
    };
  });

  return {
    target: context.target,
    shownMs: round(context.shownMs, 1),
    splashFirstFrameMs: round(context.splashFirstFrameMs, 1),
    scripts,
    evaluations,
    marks,
    duringWait: work(context.splashFirstFrameMs, waitEndedMs),
    beforeFirstRequest: work(waitEndedMs, firstRequestMs),
    requests,
    afterLastAnswer: { ms: round(context.shownMs - lastAnswerMs, 1), work: work(lastAnswerMs, context.shownMs) },
    earlyScripts,
  };
}

/** The scripts evaluated before each start's first request, by role, with their gzip sizes. */
export function describeEarlyScripts(results: TraceResults): string {
  const lines: string[] = [];
  for (const [kind, breakdown] of [['Signed-out', results.signedOut], ['Signed-in', results.signedIn]] as const) {
    // Sizes are in units of 1000 bytes, so 12,345 bytes print as 12.3 kB.
    const total = breakdown.earlyScripts.reduce((sum, script) => sum + script.gzip, 0);
    lines.push(`${kind} start: scripts evaluated before the first request, ${round(total / 1000, 1)} kB gzip:`);
    for (const role of ['first script', 'toolkit and start-up', 'page'] as const) {
      const scripts = breakdown.earlyScripts.filter((script) => script.role === role);
      if (scripts.length === 0) continue;
      const sum = scripts.reduce((total, script) => total + script.gzip, 0);
      lines.push(`  ${role} (${round(sum / 1000, 1)} kB): ${scripts.map((script) => `${script.file} ${round(script.gzip / 1000, 1)} kB`).join(', ')}`);
    }
  }
  return lines.join('\n');
}

/**
 * Kinds below 0.5 ms are hidden, and a window in which none reaches that reads 'idle'.
 */
const describeWork = (work: Work) => {
  const kinds = Object.entries(work.byKind)
    .filter(([, value]) => value >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, value]) => `${kind} ${value}`)
    .join(', ');
  const scripts = work.byScript.map((entry) => `${entry.script} ${entry.ms}`).join(', ');
  return `main thread: ${kinds || 'idle'}; frames ${work.framesPresented}${scripts ? `; JS by script: ${scripts}` : ''}`;
};

/** The breakdown as printed lines, times in ms from navigation start. */
export function describeBreakdown(title: string, breakdown: TraceBreakdown): string {
  const lines = [`${title}: ${breakdown.target} at ${breakdown.shownMs} ms (from the splash's first frame: ${round(breakdown.shownMs - breakdown.splashFirstFrameMs, 1)} ms)`];
  lines.push(`  splash's first frame: ${breakdown.splashFirstFrameMs}`);
  lines.push('  scripts (sent -> loaded, compile):');
  for (const script of breakdown.scripts) {
    lines.push(`    ${script.page ? '[page] ' : ''}${script.file}: ${script.sentMs} -> ${script.loadedMs}, compile ${script.compileMs}`);
  }
  lines.push('  module evaluations before the first request (at, duration, scripts compiled for it):');
  for (const evaluation of breakdown.evaluations) {
    lines.push(`    ${evaluation.atMs}: ${evaluation.ms} ms (${evaluation.scripts.join(', ') || 'already compiled'})`);
  }
  lines.push(`  during the wait: ${describeWork(breakdown.duringWait)}`);
  for (const [name, at] of Object.entries(breakdown.marks)) lines.push(`  ${name}: ${at}`);
  lines.push(`  store gate -> first request: ${describeWork(breakdown.beforeFirstRequest)}`);
  for (const step of breakdown.requests) {
    lines.push(`  ${step.request}: sent ${step.sentMs} (${step.gapMs} ms after the previous answer), answered ${step.answeredMs}`);
    // Gaps under 2 ms are printed without their work, to keep the listing short.
    if (step.gapMs >= 2) lines.push(`      gap: ${describeWork(step.gapWork)}`);
    // Unclassified time does not count towards the 20 ms threshold: script 12, layout 5 and other
    // 40 make 17, so the line is left out.
    const busy = Object.entries(step.flightWork.byKind).reduce((total, [kind, value]) => (kind === 'other' ? total : total + value), 0);
    if (busy >= 20) lines.push(`      while it was out: ${describeWork(step.flightWork)}`);
  }
  lines.push(`  last answer -> shown: ${breakdown.afterLastAnswer.ms} ms; ${describeWork(breakdown.afterLastAnswer.work)}`);
  return lines.join('\n');
}

/**
 * Shared by the script injected into the page, the wait in `tracedStart` and the search in
 * `traceBreakdown`; all three must use the same name.
 */
const SHOWN_MARK = 'bench:target-shown';

async function tracedStart(origin: string, target: string, template?: string): Promise<{ breakdown: TraceBreakdown; events: TraceEvent[] }> {
  const session = await openSession({ template, model: 'device' });
  try {
    const { page, cdp } = session;
    // The watcher and the script below have to be installed before navigation, because init
    // scripts run only in documents loaded after they are added.
    await watchForElements(page, { splash: selectors.splash, target });
    // The watcher's shown time, also placed in the trace, ties the trace's clock to the page's.
    await page.addInitScript(`(() => {
      const check = () => {
        const at = window.benchMarks && window.benchMarks.target && window.benchMarks.target.shown;
        if (at !== undefined) performance.mark(${JSON.stringify(SHOWN_MARK)}, { startTime: at });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    let shownMs = NaN;
    const events = await recordTrace(cdp, async () => {
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      shownMs = await waitForMark(page, 'target', 'shown');
      // The injected script makes the mark on an animation frame, possibly after the watcher has
      // reported the target. Tracing must not end before that, or `traceBreakdown` throws for want
      // of the mark.
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, SHOWN_MARK);
    });
    // Read after recording has ended, so this call adds nothing to the trace.
    const splashFirstFrameMs = await page.evaluate(() => (window as unknown as { splashFirstFrameAt?: number }).splashFirstFrameAt ?? NaN);
    const backendOrigin = new URL((await import('../dev/settings')).urls.backend).origin;
    return { breakdown: traceBreakdown(events, { target, shownMs, splashFirstFrameMs, shownMark: SHOWN_MARK, backendOrigin }), events };
  } finally {
    await session.close();
  }
}

export interface TraceResults {
  signedOut: TraceBreakdown;
  signedIn: TraceBreakdown;
}

/** A traced start of each kind; the raw traces go to test-results/bench-trace (they open in the DevTools performance panel). */
export async function traceBenchmark(servers: Servers, profile?: string): Promise<TraceResults> {
  const rawFolder = join(repoRoot, 'test-results', 'bench-trace');
  mkdirSync(rawFolder, { recursive: true });
  const outBackend = new BackendControl(String(lanes.signedOut));
  await outBackend.reset();
  await backendLatency(outBackend, 'device');
  const signedOut = await tracedStart(servers.appOrigin(lanes.signedOut), selectors.onboarding);
  // Written in full before the signed-in start begins, so this trace survives a failure there.
  writeFileSync(join(rawFolder, 'signed-out.json'), JSON.stringify({ traceEvents: signedOut.events }));
  log(describeBreakdown('Signed-out start, traced', signedOut.breakdown));

  // A profile is made only when the caller passes none, and only that one is removed at the end; a
  // passed profile stays the caller's.
  const made = profile === undefined ? await signedInProfile(servers) : undefined;
  try {
    const inBackend = new BackendControl(String(lanes.signedIn));
    await inBackend.clearRequests();
    // Has to follow the profile's creation, since `signedInProfile` sets the same lane's round
    // trip to 0.
    await backendLatency(inBackend, 'device');
    const signedIn = await tracedStart(servers.appOrigin(lanes.signedIn), selectors.surveyCards, profile ?? made?.path);
    writeFileSync(join(rawFolder, 'signed-in.json'), JSON.stringify({ traceEvents: signedIn.events }));
    log(describeBreakdown('Signed-in start, traced', signedIn.breakdown));
    return { signedOut: signedOut.breakdown, signedIn: signedIn.breakdown };
  } finally {
    await made?.remove();
  }
}

if (isEntry(import.meta.url)) {
  if (!process.argv.includes('--no-build')) buildApp();
  const servers = await startServers();
  try {
    const results = await traceBenchmark(servers);
    const folder = join(repoRoot, 'bench', 'results');
    mkdirSync(folder, { recursive: true });
    // The name carries the UTC time to the second, with colons replaced because Windows does not
    // allow them in file names: 07:08:09 becomes 07-08-09.
    const file = join(folder, `${new Date().toISOString().slice(0, 19).replace(/:/g, '-')}-trace.json`);
    // JSON has no NaN, so figures that could not be measured appear as null in this file.
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    // The report goes to standard output, while the progress lines from `log` go to standard
    // error, so the two can be redirected separately.
    console.log(`${describeEarlyScripts(results)}\n\n${describeBreakdown('Signed-out start, traced', results.signedOut)}\n\n${describeBreakdown('Signed-in start, traced', results.signedIn)}`);
    console.log(`\nBreakdown written to ${file}`);
  } finally {
    servers.stop();
  }
}
