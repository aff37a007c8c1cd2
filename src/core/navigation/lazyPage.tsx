import { Suspense, use, useState, type ComponentType, type FunctionComponent } from 'react';

// Pages whose code is fetched on first use, so that the first screen does not
// wait for every page of the app to be parsed.

export type LazyPage<P extends object> = FunctionComponent<P> & {
  /** Fetches the page's code (again, after a failed fetch); resolves once it can render at once. */
  preload(): Promise<void>;
  /** The page's own component once its code is there, else null. */
  loaded(): ComponentType<P> | null;
};

function Loading<P extends object>({ page, props }: { page: Promise<ComponentType<P>>; props: P }) {
  const Page = use(page);
  return <Page {...props} />;
}

/** A page loaded by `load` the first time it is preloaded or rendered. `name` is its name in the page stack. */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const fetchPage = () => {
    if (!pending || failed) {
      failed = false;
      pending = load().then(
        (page) => (loaded = page),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return pending;
  };

  const Lazy = (props: P) => {
    // One fetch per shown page at most: a page whose code cannot be fetched
    // shows its error view instead of trying over and over.
    const [page] = useState(() => (loaded ? null : fetchPage()));
    const Page = loaded;
    if (Page) return <Page {...props} />;
    return <Suspense fallback={null}>{page && <Loading page={page} props={props} />}</Suspense>;
  };
  Lazy.displayName = name;
  return Object.assign(Lazy, { preload: () => fetchPage().then(() => undefined), loaded: () => loaded });
}

function isLazyPage(page: unknown): page is LazyPage<object> {
  return typeof page === 'function' && typeof (page as Partial<LazyPage<object>>).preload === 'function';
}

/** The component that renders a page: a lazy page's own once its code is there. */
export function pageComponent(page: unknown): unknown {
  return isLazyPage(page) ? (page.loaded() ?? page) : page;
}

/**
 * Fetches a lazy page's code; undefined for a page that is already in the main
 * code, so that opening those stays as immediate as before.
 */
export function preloadPage(page: unknown): Promise<void> | undefined {
  return isLazyPage(page) ? page.preload() : undefined;
}
