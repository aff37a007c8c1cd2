// Code that runs inside the page, kept as source text: functions handed to
// Playwright are sent as their source, and tsx's compiled functions refer to a
// helper (`__name`) that does not exist in the page.

/**
 * Shared by the scripts below. An element is "shown" once it is not hidden by
 * the page stack, its page is at least half opaque (pages fade in, and the first
 * frame of that fade is all but transparent) and it has a size. It has "settled"
 * once no animation runs on it or on a box around it (the page stack animates a
 * wrapper). The cheap tests come first: reading styles and boxes every frame
 * would itself slow the page down.
 */
const visibility = String.raw`
  const benchShown = (element) => {
    if (element.closest('.ion-page-invisible, .ion-page-hidden') !== null) return false;
    let opacity = 1;
    for (let page = element.closest('.ion-page'); page; page = page.parentElement && page.parentElement.closest('.ion-page')) {
      opacity *= Number(getComputedStyle(page).opacity);
    }
    if (opacity < 0.5) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const benchSettled = (element) => !document.getAnimations().some((animation) => {
    const target = animation.effect && animation.effect.target;
    return animation.playState === 'running' && target instanceof Element && target.contains(element);
  });
`;

/**
 * Records in `window.benchMarks[name]` when each selector's element is first
 * shown and when its page has settled, checking at every frame from the start.
 */
export function watchScript(targets: Record<string, string>): string {
  return String.raw`(() => {
    ${visibility}
    const wanted = ${JSON.stringify(targets)};
    const marks = {};
    window.benchMarks = marks;
    const check = () => {
      const now = performance.now();
      let pending = false;
      for (const [name, selector] of Object.entries(wanted)) {
        const mark = (marks[name] = marks[name] || {});
        if (mark.settled !== undefined) continue;
        pending = true;
        const element = document.querySelector(selector);
        if (!element || !benchShown(element)) continue;
        if (mark.shown === undefined) mark.shown = now;
        if (benchSettled(element)) mark.settled = now;
      }
      if (pending) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * Records in `window.benchTap` the time of the tap's end on `buttonSelector`
 * (its pointerup) and when `pageSelector`'s page is then shown and settled.
 */
export function tapScript(buttonSelector: string, pageSelector: string): string {
  return String.raw`(() => {
    ${visibility}
    const times = {};
    window.benchTap = times;
    document.addEventListener('pointerup', (event) => {
      if (times.tap === undefined && event.target.closest(${JSON.stringify(buttonSelector)})) times.tap = event.timeStamp;
    }, { capture: true });
    const check = () => {
      const element = document.querySelector(${JSON.stringify(pageSelector)});
      if (element && benchShown(element)) {
        const now = performance.now();
        if (times.shown === undefined) times.shown = now;
        if (benchSettled(element)) {
          times.settled = now;
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Counts the refresher's `ionRefresh` events in `window.benchRefreshes`. */
export const countRefreshesScript = String.raw`(() => {
  window.benchRefreshes = 0;
  document.addEventListener('ionRefresh', () => { window.benchRefreshes += 1; }, { capture: true });
})();`;

/** Starts a refresh as the refresher itself would, for when a drag does not. */
export const dispatchRefreshScript = String.raw`(() => {
  const refresher = document.querySelector('[data-testid="dashboard-page"] ion-refresher');
  if (!refresher) throw new Error('no refresher on the dashboard');
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => refresher.complete() } }));
})();`;
