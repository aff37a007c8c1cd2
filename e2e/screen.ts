// What the end-to-end tests check about the screen itself, whatever the page.
import { expect, type Locator, type Page } from '@playwright/test';

/** The most common Android screen, the narrowest the pages are made for. */
export const SMALL_SCREEN = { width: 360, height: 640 } as const;

/** Waits until page transitions and sheet animations are over (endless ones, like loaders, aside). */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Holds a finger (the mouse) on `target` for most of a second, as a long press. */
export async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * What does not fit the screen: a sideways scroll of the document or of a
 * page's content, a word broken over two lines, a text past the screen's edge,
 * and a label its box cuts. Rows made to scroll sideways are left alone.
 */
function misfitsOnScreen(): string[] {
  const problems: string[] = [];
  const width = window.innerWidth;
  const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  // A carousel (Swiper) moves its slides inside a clipped box: its next slides wait past the edge.
  const scrollsSideways = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowX) || element.classList.contains('swiper');
  const inSidewaysRow = (element: Element | null) => {
    for (let node = element; node; node = node.parentElement) if (node !== document.documentElement && scrollsSideways(node)) return true;
    return false;
  };
  const name = (element: Element) => element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();

  if (document.documentElement.scrollWidth > width + 1) problems.push(`the document scrolls sideways (${document.documentElement.scrollWidth} px)`);
  for (const content of Array.from(document.querySelectorAll('ion-content'))) {
    const scroller = content.shadowRoot?.querySelector('.inner-scroll');
    if (shown(content) && scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
      problems.push(`${name(content)} scrolls sideways (${scroller.scrollWidth} px in ${scroller.clientWidth} px)`);
    }
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent ?? '';
    if (!parent || text.trim() === '' || !shown(parent) || inSidewaysRow(parent)) continue;
    for (const match of text.matchAll(/\S+/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
      if (lines.size > 1) problems.push(`"${match[0]}" is broken over ${lines.size} lines in ${name(parent)}`);
      if (rects.some((rect) => rect.right > width + 1 || rect.left < -1)) problems.push(`"${match[0]}" is past the screen's edge in ${name(parent)}`);
    }
  }

  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    const ownText = Array.from(element.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
    if (!ownText || !shown(element) || inSidewaysRow(element)) continue;
    const style = getComputedStyle(element);
    const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
    const clipsY = style.overflowY !== 'visible' || style.webkitLineClamp !== 'none';
    if ((clipsX && element.scrollWidth > element.clientWidth + 1) || (clipsY && element.scrollHeight > element.clientHeight + 2)) {
      problems.push(`"${(element.textContent ?? '').trim().slice(0, 40)}" is cut in ${name(element)}`);
    }
  }
  return problems;
}

/** Fails with the list of what does not fit the screen, once transitions are over. */
export async function expectFitsScreen(page: Page) {
  await settled(page);
  expect(await page.evaluate(misfitsOnScreen)).toEqual([]);
}
