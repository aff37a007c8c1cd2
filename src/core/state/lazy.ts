/**
 * Turns each named static property of `target` into a field that computes its
 * value at the first read and keeps it; an assignment before that read wins.
 */
export function defineLazyStatics<T extends object>(target: T, initialisers: { [K in keyof T]?: () => T[K] }): void {
  for (const [key, init] of Object.entries(initialisers) as [string, () => unknown][]) {
    let value: unknown;
    let ready = false;
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get() {
        if (!ready) {
          value = init();
          ready = true;
        }
        return value;
      },
      set(next: unknown) {
        value = next;
        ready = true;
      },
    });
  }
}
