/*
 * Finds a Chromium binary, then configures the browser tests under e2e to run in it as an emulated
 * touch phone.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.ts';

const executablePath = findChromium();
// Throwing while the config loads stops the run before a test starts.
if (!executablePath) {
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * The 360x690 viewport at scale 2 renders 720x1380 device pixels. With CI set, a failing test gets
 * one more try.
 */
export default defineConfig({
  testDir: 'e2e',
  // Artifacts go below test-results/ so the unit-test report written there before survives.
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
