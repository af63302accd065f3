/*
 * Declares the helpers the benchmarks share to serve a build, open a slowed phone page and measure
 * it. `inputTiming` must be installed before the page loads for `timeInput` to work.
 */
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
export function serve(
  dir: string,
  options?: { demo?: boolean; publicDir?: string; compress?: boolean },
): Promise<{ url: string; close: () => void }>;
export function launch(): Promise<Browser>;
export function phonePage(
  browser: Browser,
  options?: { slowdown?: number; options?: BrowserContextOptions },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
export function cpuTimes(): { wanted: number; steal: number; total: number; own: number } | null;
export function closeContext(context: BrowserContext): Promise<void>;
export function gzipSize(file: string): number;
export const median: (values: readonly number[]) => number;
export function buildBare(): void;
export const PHONE: BrowserContextOptions;
/**
 * Null when a reading is null or no ticks passed between them. Of 400 ticks, with 200 wanted, 20
 * stolen and 150 own, `steal` is 10 and `others` 7.5.
 */
export function hostLoad(
  before: ReturnType<typeof cpuTimes>,
  after: ReturnType<typeof cpuTimes>,
): { steal: number; others: number } | null;
export function inputTiming(): void;
export function timeInput(
  page: Page,
  act: () => Promise<unknown>,
  result: Record<string, unknown>,
  options?: { timeoutMs?: number },
): Promise<{ ms: number; longTasks: number[] }>;
/**
 * Empty input gives NaN; p = 90 of ten values picks the ninth smallest.
 */
export function percentile(values: readonly number[], p: number): number;
export function heapWithoutCode(cdp: CDPSession): Promise<number>;
