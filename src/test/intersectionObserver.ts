// jsdom has no IntersectionObserver, which Ionic's calendar uses to notice it is on screen.
class NoIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** Gives the tests of this file an IntersectionObserver that never reports; undone by vi.unstubAllGlobals(). */
export function stubIntersectionObserver(): void {
  vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
}
