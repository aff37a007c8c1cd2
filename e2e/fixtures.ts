import { mkdir } from 'node:fs/promises';
import { test as base } from '@playwright/test';
import { laneOrigin } from '../dev/settings';
import { BackendControl } from './backend';

export { expect } from '@playwright/test';
export { maskAuthorization, type AnswerSpec, type RequestRecord } from './backend';

export const screensDir = 'test-results/screens';

interface Fixtures {
  backend: BackendControl;
  /**
   * Saves a screenshot of the page as test-results/screens/<name>.png. (Not named
   * `screenshot`: that is Playwright's own option, set to 'on' in the config.)
   */
  saveScreenshot: (name: string) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // Each worker opens the app at its own origin, which is how the stand-in tells
  // the workers' requests apart (see dev/settings.ts, laneOrigin).
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`${laneOrigin(testInfo.parallelIndex)}/`);
  },

  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const backend = new BackendControl(String(testInfo.parallelIndex));
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],

  saveScreenshot: async ({ page }, use) => {
    await use(async (name) => {
      await mkdir(screensDir, { recursive: true });
      await page.screenshot({ path: `${screensDir}/${name}.png`, fullPage: true });
    });
  },
});
