// What the end-to-end tests check about the screen itself, whatever the page.
import type { Page } from '@playwright/test';

/** Waits until page transitions and sheet animations are over (endless ones, like loaders, aside). */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}
