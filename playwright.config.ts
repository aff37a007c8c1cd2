import { defineConfig } from '@playwright/test';
import { authEmulatorArgs } from './dev/processes';
import {
  e2eBuildDir,
  envJsonUrl,
  firebaseProjectId,
  host,
  ports,
  urls,
} from './dev/settings';

const inCi = Boolean(process.env.CI);

// The app under test is the production build made by `npm run build:e2e` (part of
// `npm run test:e2e`); running `playwright test` alone serves the last such build.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  // Each worker has its own lane in the stand-in (see e2e/fixtures.ts), so workers do not share state.
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: inCi ? 1 : 0,
  forbidOnly: inCi,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
  projects: [
    {
      name: 'mobile',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fr-FR',
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
      },
    },
  ],
  webServer: [
    {
      name: 'auth',
      // Started from its own binary, not through npx, so that stopping it stops the emulator itself.
      command: ['node_modules/.bin/firebase', ...authEmulatorArgs(firebaseProjectId)].join(' '),
      env: { CI: 'true' },
      url: urls.authEmulator,
      reuseExistingServer: !inCi,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      name: 'backend',
      command: 'node_modules/.bin/tsx dev/backend/main.ts',
      url: envJsonUrl,
      reuseExistingServer: !inCi,
      timeout: 30_000,
    },
    {
      name: 'app',
      command: `node_modules/.bin/vite preview --host ${host} --port ${ports.preview} --strictPort --outDir ${e2eBuildDir}`,
      url: urls.preview,
      reuseExistingServer: !inCi,
      timeout: 30_000,
    },
  ],
});
