import { defineConfig } from '@playwright/test';
import { browserLaunch, phoneContext } from './browser';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  // A file's tests run in order in one worker, against that worker's server and the file's own data.
  fullyParallel: false,
  workers: 4,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: await browserLaunch(),
    ...phoneContext,
  },
});
