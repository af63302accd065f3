import type { CDPSession, Locator, Page } from 'playwright-core';

export interface WalkStep {
  id: string;
  name: string;
  kind: string;
  /** The pushed screen the step opens, closes or scrolls (a key of `screenPaths`). */
  screen?: string;
  /** The screen a dialog, sheet or alert step opens or closes on. */
  on?: string;
  /** The label of the tab the step selects. */
  tab?: string;
  rows: number;
  picture?: boolean;
  target?: ((page: Page) => Locator) | { x: number; y: number };
  act?: (page: Page, cdp: CDPSession) => Promise<unknown>;
  result: Record<string, unknown>;
}
export const steps: readonly WalkStep[];
export const LIST_FILE: string;
export const FLOOR_KINDS: readonly string[];
export function floorKey(step: WalkStep): string;
export function walkList(): string;
export function top(page: Page): Locator;
