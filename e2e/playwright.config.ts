import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_CONTEXT } from './harness/chromium';
import { loopbackUrl, portBlock } from './harness/ports';

const ports = portBlock();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // Each run empties its output folder first; runs of other port blocks must keep theirs.
  outputDir: `test-results/${ports.base}`,
  globalSetup: './harness/globalSetup.ts',
  // The stand-ins hold one database that every test resets, and the export has their ports
  // baked in: one worker, one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: loopbackUrl(ports.web),
    browserName: 'chromium',
    ...PHONE_CONTEXT,
    // `page.route` never sees what a service worker answers: the tests of the worker itself
    // allow it (serviceWorkers: 'allow'), every other test runs without one.
    serviceWorkers: 'block',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
