import { defineConfig } from '@playwright/test';
import { BROWSER_TIME_ZONE, chromiumPath } from './e2e/chromium';

// Test workers inherit this, so dates computed in tests agree with the browser's.
process.env.TZ = BROWSER_TIME_ZONE;

// Every worker starts its own stand-in server (see e2e/fixtures.ts), so tests can reset
// the in-memory data without stepping on each other.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Screenshot tours run only on demand (SCREENS=1).
  testIgnore: process.env.SCREENS ? [] : ['**/screens.e2e.ts'],
  outputDir: 'e2e/.output',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: 'e2e/.output/results.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    timezoneId: BROWSER_TIME_ZONE,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
