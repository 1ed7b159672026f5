import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';
import { readHarness } from './support/harness';

export default defineConfig({
  testDir: 'tests',
  // The reports and the service log sit beside this folder, which the runner empties at each start.
  outputDir: 'test-results/artifacts',
  globalSetup: './globalSetup.ts',
  globalTeardown: './globalTeardown.ts',
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/report.json' }]],
  use: {
    baseURL: readHarness()?.appUrl,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Interception (page.route) does not see what a service worker answers; the journeys of the offline web app
    // allow the worker for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      // This machine has no outside network; Chromium's background connections would only fail.
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
