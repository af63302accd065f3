import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
export function serve(
  dir: string,
  options?: { demo?: boolean; publicDir?: string },
): Promise<{ url: string; close: () => void }>;
export function launch(): Promise<Browser>;
export function phonePage(
  browser: Browser,
  options?: { slowdown?: number },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
export function cpuTimes(): { wanted: number; steal: number } | null;
export function closeContext(context: BrowserContext): Promise<void>;
export function gzipSize(file: string): number;
export const median: (values: readonly number[]) => number;
export function buildBare(): void;
export function heapWithoutCode(cdp: CDPSession): Promise<number>;
