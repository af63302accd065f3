import { defineConfig } from '@playwright/test';

/**
 * The WebKit lane: a focused set of paths run in WebKitGTK (the engine of iOS's WKWebView) through
 * WebKitWebDriver under Xvfb. Each worker has a driver of its own; each test a fresh browser.
 */
export default defineConfig({
  testDir: 'e2e/webkit',
  testMatch: '**/*.webkit.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: Number(process.env.WEBKIT_WORKERS ?? 3),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalSetup: './e2e/webkit/global_setup.ts',
  outputDir: 'test-results/webkit',
});
