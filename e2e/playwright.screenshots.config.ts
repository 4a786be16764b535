import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/** `npm run screenshots`: the README's pictures, taken from the web build against the stand-ins. */
export default defineConfig({
  ...base,
  testDir: './screenshots',
  testMatch: '**/*.shots.ts',
  outputDir: 'test-results/screenshots',
});
