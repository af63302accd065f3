/*
 * Configures the Chromium lane: Playwright starts `vite preview`, waits until its address answers,
 * then runs the `.e2e.ts` files against it as an Arabic-language phone in Nouakchott's time zone.
 * The WebKit tests end differently and are not matched.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

/**
 * Shared by the base URL and the server; `--strictPort` makes a taken port an error.
 */
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'ar',
    timezoneId: 'Africa/Nouakchott',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // The offline cache would answer requests that tests intercept; the offline test allows it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium-phone' }],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port) },
  },
});
