import type { Platform } from '../types';

type AnyMethod = (...args: unknown[]) => unknown;
type Loose = Record<string, Record<string, AnyMethod>>;

/** Methods that answer at once with an unsubscribe; every other method of a service returns a promise. */
type Subscription = {
  [S in keyof Platform]: { [M in keyof Platform[S]]: Platform[S][M] extends (...args: never[]) => () => void ? M : never }[keyof Platform[S]];
}[keyof Platform];

const SUBSCRIPTIONS: ReadonlySet<string> = new Set<Subscription>(['onMessage', 'onMessageOpenedApp', 'listen']);

/** Methods that answer at once with a handle of their own. */
const HANDLES: ReadonlySet<string> = new Set<keyof Platform['ads']>(['banner']);

/**
 * The services of a set that is loaded at first use, so that the browser build's
 * first script carries none of the device code. Calls wait for the set; a
 * subscription answers at once with its unsubscribe and attaches once the set is there.
 */
export function lazyPlatform(load: () => Promise<Platform>): Platform {
  let loading: Promise<Loose> | undefined;
  const loaded = (): Promise<Loose> =>
    (loading ??= load().then(
      (platform) => platform as unknown as Loose,
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const subscribe = (service: string, method: string) => (listener: unknown) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    loaded().then(
      (services) => {
        if (!stopped) stop = services[service]![method]!(listener) as () => void;
      },
      // The same failure reaches the set's next call; a listener has nobody to tell.
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };

  // The handle's calls wait for the set and run in the order they were made.
  const handle = (service: string, method: string) => (...args: unknown[]) => {
    const real = loaded().then((services) => services[service]![method]!(...args) as Record<string, AnyMethod>);
    const later = (name: string) => () => {
      real.then((target) => target[name]!(), () => undefined).catch(() => undefined);
    };
    return {
      show: async (...showArgs: unknown[]) => (await real)['show']!(...showArgs),
      hide: later('hide'),
      dispose: later('dispose'),
    };
  };

  const service = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method) =>
          typeof method !== 'string' || method === 'then'
            ? undefined
            : SUBSCRIPTIONS.has(method)
              ? subscribe(name, method)
              : HANDLES.has(method)
                ? handle(name, method)
                : async (...args: unknown[]) => (await loaded())[name]![method]!(...args),
      },
    );

  const services = new Map<string, object>();
  return new Proxy({} as Platform, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (!services.has(name)) services.set(name, service(name));
      return services.get(name);
    },
  });
}
