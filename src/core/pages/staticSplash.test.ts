/*
 * Tests the elapsed-time count and the removal of the static splash, using a hand-made element
 * with the id the code looks up. The element and the first-frame time are global, so both are
 * cleared after each test.
 */
import { handOverStaticSplash, sinceFirstFrameMs } from './staticSplash';

function addStaticSplash(): HTMLElement {
  const element = document.createElement('div');
  element.id = 'splash-static';
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.getElementById('splash-static')?.remove();
  delete window.splashFirstFrameAt;
});

describe('static splash', () => {
  it('counts from the first frame while the static splash is there, and from now without it', () => {
    window.splashFirstFrameAt = performance.now() - 400;
    // The time is set but the element is missing, so the 400 ms are ignored and the result is 0.
    expect(sinceFirstFrameMs()).toBe(0);
    addStaticSplash();
    expect(sinceFirstFrameMs()).toBeGreaterThanOrEqual(400);
  });

  it('stays until the page is laid out, then goes', async () => {
    const staticSplash = addStaticSplash();
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    document.body.append(page);
    // The test controls the measured height: the splash must outlast several frames while the page
    // is invisible and 0 high.
    let height = 0;
    page.getBoundingClientRect = () => ({ height }) as DOMRect;
    handOverStaticSplash(page);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(staticSplash.isConnected).toBe(true);
    page.classList.remove('ion-page-invisible');
    height = 915;
    await vi.waitFor(() => expect(staticSplash.isConnected).toBe(false));
    page.remove();
  });

  it('goes at once when the page has gone before being shown', async () => {
    const staticSplash = addStaticSplash();
    // This page was never attached, so the first check removes the splash.
    handOverStaticSplash(document.createElement('div'));
    await vi.waitFor(() => expect(staticSplash.isConnected).toBe(false));
  });
});
