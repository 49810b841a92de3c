import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium, phone } from '../scripts/chromium.mjs'

// One service with one freshly seeded database serves the whole run. Tests stay independent
// by opening the app in a new browser context each (empty storage) and by never relying on
// service state that another test changes; a test that changes shared state creates its own
// user or records first.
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
    baseURL: process.env.QUVILA_URL,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
  },
})
