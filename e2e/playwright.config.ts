import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium, phone } from '../scripts/chromium.mjs'

// Every worker starts its own service on a freshly seeded database (the `service` fixture);
// every test opens the app in a new browser context (empty storage). Service workers are
// blocked so that a cached build never hides the one under test; the offline journey allows them.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    ...phone,
    browserName: 'chromium',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
  },
})
