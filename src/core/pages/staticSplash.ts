// The splash that index.html paints in the first frame, before any script has
// run. The splash page counts its wait from that frame and takes over once it
// is on screen itself, looking the same, so nothing visibly changes.

const STATIC_SPLASH_ID = 'splash-static';

declare global {
  interface Window {
    /** performance.now() at the first frame, written by index.html. */
    splashFirstFrameAt?: number;
  }
}

/** Milliseconds since the first frame; 0 without a static splash (tests, or a page reloaded by the app). */
export function sinceFirstFrameMs(): number {
  const firstFrameAt = window.splashFirstFrameAt;
  return firstFrameAt === undefined || !document.getElementById(STATIC_SPLASH_ID) ? 0 : Math.max(0, performance.now() - firstFrameAt);
}

function isOnScreen(page: HTMLElement): boolean {
  return page.isConnected && page.closest('.ion-page-invisible, .ion-page-hidden') === null && page.getBoundingClientRect().height > 0;
}

/**
 * Removes the static splash once `page` is painted in its place, or at once
 * when the page has gone before that (the static one must never hide the app).
 */
export function handOverStaticSplash(page: HTMLElement | null): void {
  const staticSplash = document.getElementById(STATIC_SPLASH_ID);
  if (!staticSplash) return;
  const check = () => {
    if (!page?.isConnected) staticSplash.remove();
    // One more frame after the page is laid out, so that it has been painted under the static one.
    else requestAnimationFrame(isOnScreen(page) ? () => staticSplash.remove() : check);
  };
  requestAnimationFrame(check);
}
