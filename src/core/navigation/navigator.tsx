import { createContext, useContext, useLayoutEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { dismissAllOverlays } from '../ui/overlays';
import { closeTopLayer } from '../ui/layerBack';
import { ErrorBoundary } from '../ErrorBoundary';
import { PageErrorFallback } from './PageErrorFallback';
import { pageComponent, preloadPage } from './lazyPage';
import { recordUncaught } from '../crash';
import { releaseExitHolds } from './exitHold';

// The page stack of the app, over Ionic's <ion-nav>. Pages are opened with
// their arguments; each push resolves with the value the page is popped with.

export interface PageEntry {
  readonly id: number;
  readonly name: string;
  /** Set by a page to take over the system back button; return true when handled or refused. */
  backHandler?: () => boolean | void;
  resolve(result: unknown): void;
}

type NavElement = HTMLIonNavElement;

const PageEntryContext = createContext<PageEntry | null>(null);

let nav: NavElement | null = null;
let entries: PageEntry[] = [];
let nextId = 1;
// Navigation calls are serialised: ion-nav queues its own transitions, but our
// bookkeeping must follow the same order.
let queue: Promise<unknown> = Promise.resolve();

// Who is on top changes here first, before ion-nav's transition: a page learns it has
// been covered (or is back on top) at once.
const stackListeners = new Set<() => void>();

function stackChanged(): void {
  for (const listener of [...stackListeners]) listener();
}

/** Calls `listener` whenever the top page may have changed. Returns the unsubscribe. */
export function subscribeStack(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => {
    stackListeners.delete(listener);
  };
}

// Steps asked for that have not changed the page stack yet (a push waiting
// for its page's code or for the steps before it). A back meanwhile finds a
// stack that is about to change, not the one it should act on.
let stepsAhead = 0;
let arriving: (() => void) | null = null;
// A stack mounted anew starts with nothing ahead, whatever the old one left.
let stackGeneration = 0;

/** Called by a step as it changes the stack's pages. */
function entriesChanged(): void {
  arriving?.();
  stackChanged();
}

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Runs a navigation step for a caller that is not told of failures: the navigation
 * calls never reject, so pages may start them without waiting.
 */
function enqueueSettled<T>(step: () => Promise<T>, failed: T): Promise<T> {
  return enqueue(step).catch((error: unknown) => {
    recordUncaught(error);
    return failed;
  });
}

/** A step that changes the stack; until it has, a back waits for it. */
function enqueueStackStep<T>(step: () => Promise<T>, failed: T): Promise<T> {
  stepsAhead += 1;
  const generation = stackGeneration;
  let ahead = true;
  const arrive = () => {
    if (!ahead) return;
    ahead = false;
    if (generation === stackGeneration) stepsAhead -= 1;
  };
  return enqueueSettled(async () => {
    arriving = arrive;
    try {
      return await step();
    } finally {
      arrive();
      arriving = null;
    }
  }, failed);
}

function makeEntry<P extends object>(Component: ComponentType<P>, resolve: (r: unknown) => void): PageEntry {
  return { id: nextId++, name: Component.displayName ?? Component.name ?? 'Page', resolve };
}

function factory<P extends object>(Component: ComponentType<P>, props: P, entry: PageEntry): () => ReactElement {
  return () => (
    <PageEntryContext.Provider value={entry}>
      <ErrorBoundary fallback={<PageErrorFallback />}>
        <Component {...props} />
      </ErrorBoundary>
    </PageEntryContext.Provider>
  );
}

function requireNav(): NavElement {
  if (!nav) throw new Error('navigator used before the page stack was mounted');
  return nav;
}

const animated = () => ({ animated: navigatorOptions.animated });

/**
 * Waits for a lazy page's code, so that the page stack animates a page that is
 * already drawn. A failed fetch goes on: the page then retries, and shows its
 * error view if that fails too.
 */
async function pageReady(Component: unknown): Promise<void> {
  const loading = preloadPage(Component);
  if (loading) await loading.catch(() => undefined);
}

/**
 * A page whose first load needs nothing of its own first render sets `opening`
 * on its component: the stack starts it as it opens the page, so that the
 * load's requests go out while the page is being drawn rather than after.
 */
export interface OpeningHook {
  /** `entry` is the stack entry the page will render in (see usePageEntry). */
  opening?(entry: PageEntry): void;
}

function startOpening(Component: unknown, entry: PageEntry): void {
  (pageComponent(Component) as OpeningHook).opening?.(entry);
}

export const navigatorOptions = { animated: true };

/** Opens a page on top; resolves with its result once it leaves the stack. */
export function push<R = unknown, P extends object = object>(Component: ComponentType<P>, props: P = {} as P): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    enqueueStackStep(async () => {
      await pageReady(Component);
      const entry = makeEntry(Component, resolve as (r: unknown) => void);
      startOpening(Component, entry);
      entries.push(entry);
      entriesChanged();
      await requireNav().push(factory(Component, props, entry), undefined, animated());
    }, undefined);
  });
}

/** Replaces the top page with another. */
export function replace<R = unknown, P extends object = object>(Component: ComponentType<P>, props: P = {} as P): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    enqueueStackStep(async () => {
      await pageReady(Component);
      const el = requireNav();
      const entry = makeEntry(Component, resolve as (r: unknown) => void);
      startOpening(Component, entry);
      const old = entries.pop();
      entries.push(entry);
      entriesChanged();
      await el.push(factory(Component, props, entry), undefined, animated());
      const length = await el.getLength();
      if (length >= 2) await el.removeIndex(length - 2, 1, { animated: false });
      old?.resolve(undefined);
    }, undefined);
  });
}

/** Replaces every page, open dialogs and sheets included. */
export function replaceAll<R = unknown, P extends object = object>(Component: ComponentType<P>, props: P = {} as P): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    enqueueStackStep(async () => {
      await pageReady(Component);
      await dismissAllOverlays();
      const entry = makeEntry(Component, resolve as (r: unknown) => void);
      startOpening(Component, entry);
      const old = entries;
      entries = [entry];
      entriesChanged();
      await requireNav().setRoot(factory(Component, props, entry), undefined, animated());
      old.forEach((e) => e.resolve(undefined));
    }, undefined);
  });
}

/** Resolves once every navigation asked for so far has been carried out. */
export function navigationSettled(): Promise<void> {
  return enqueueSettled(async () => undefined, undefined);
}

/** Closes the top page, handing `result` to whoever opened it. */
export function pop(result?: unknown): Promise<boolean> {
  return enqueueStackStep(async () => {
    if (entries.length < 2) return false;
    const entry = entries.pop()!;
    entriesChanged();
    await requireNav().pop(animated());
    entry.resolve(result);
    return true;
  }, false);
}

/** Goes back to the first page of the stack. */
export function popToFirst(): Promise<void> {
  return enqueueStackStep(async () => {
    if (entries.length < 2) return;
    const removed = entries.splice(1);
    entriesChanged();
    await requireNav().popToRoot(animated());
    removed.reverse().forEach((e) => e.resolve(undefined));
  }, undefined);
}

export function canPop(): boolean {
  return entries.length > 1;
}

export function stackNames(): string[] {
  return entries.map((e) => e.name);
}

/** Whether the page of `entry` is still on the stack (a page every page was replaced over is not). */
export function onStack(entry: PageEntry): boolean {
  return entries.includes(entry);
}

export function topEntry(): PageEntry | undefined {
  return entries[entries.length - 1];
}

/**
 * Called by the system back button: a loader, dialog or sheet on top is closed
 * and the page beneath stays; else the top page decides first, then the stack pops.
 */
export function handleBackButton(): 'handled' | 'popped' | 'atRoot' {
  if (closeTopLayer()) return 'handled';
  if (stepsAhead > 0) {
    // A page asked for is not on the stack yet: once it is, this press takes it off again. It never ends the app.
    navigationSettled()
      .then(() => handleBackButton())
      .catch(recordUncaught);
    return 'handled';
  }
  const top = topEntry();
  if (top?.backHandler && top.backHandler() !== false) return 'handled';
  if (canPop()) {
    pop();
    return 'popped';
  }
  return 'atRoot';
}

// Mounting.

/** The first page of a new stack; ion-nav renders it once its delegate is ready. */
export function rootView<P extends object>(Component: ComponentType<P>, props: P = {} as P): () => ReactElement {
  const entry = makeEntry(Component, () => undefined);
  entries = [entry];
  // Called while the page stack renders: the pages below hear of it after that render.
  queueMicrotask(stackChanged);
  return factory(Component, props, entry);
}

// The element the steps so far were made on.
let lastNav: NavElement | null = null;

export function attachNav(element: NavElement | null): void {
  // The page stack's element is handed over again, after a detach, at each of its
  // renders: the steps under way go on. Only a new element starts a new queue.
  if (element && element !== lastNav) {
    releaseExitHolds();
    queue = Promise.resolve();
    stackGeneration += 1;
    stepsAhead = 0;
    lastNav = element;
  }
  nav = element;
}

export function detachNav(): void {
  nav = null;
}

// Page side.

/** The stack entry of the page being rendered (null outside the page stack). */
export function usePageEntry(): PageEntry | null {
  return useContext(PageEntryContext);
}

/**
 * Lets the current page handle the system back button while it is on top.
 * The handler returns true (or nothing) to consume the press, false to let the stack pop.
 */
export function useBackButton(handler: () => boolean | void): void {
  const entry = usePageEntry();
  const latest = useRef(handler);
  latest.current = handler;
  // Registered at commit, so a back press the moment the page shows already meets its handler.
  useLayoutEffect(() => {
    if (!entry) return;
    entry.backHandler = () => latest.current();
    return () => {
      entry.backHandler = undefined;
    };
  }, [entry]);
}
