import { PAGE_FIRST_EIGHTH } from '../models/quran_hizb_data';
import { LAST_TEXT_PAGE } from '../models/wird_model';
import type { KhatmaState } from './wird_pace';

/**
 * What counts as a page read. Pure: instants are arguments.
 *
 * A page counts once it has stayed on screen, with the app in front, for `READ_AFTER_MS`. Eight
 * seconds is far below any real reading of a mushaf page (fifteen lines: a minute or more read
 * aloud, some thirty seconds for a reader who knows it by heart and goes fast), so a page read is
 * never missed; and it is well above the second or two a page stays while the reader turns to a
 * place, so the pages passed on the way do not count. In a spread both pages are on screen and
 * count together. A page that counted stays counted whatever is shown later.
 */
export const READ_AFTER_MS = 8000;

/** The reading page's watch: the pages on screen, since when they are shown, and whether they counted. */
export interface ReadingWatch {
  pages: readonly number[];
  /** When the pages came on screen with the app in front; null while the app is in the background. */
  shownSince: number | null;
  foreground: boolean;
  counted: boolean;
}

export type ReadingEvent =
  | { type: 'pages'; pages: readonly number[]; at: number }
  | { type: 'foreground'; foreground: boolean; at: number }
  | { type: 'time'; at: number };

export function startWatch(pages: readonly number[], at: number, foreground = true): ReadingWatch {
  return { pages, shownSince: foreground ? at : null, foreground, counted: false };
}

const samePages = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((page, i) => page === b[i]);

/** The watch after `event`, and the pages that have just counted as read (none for most events). */
export function watchStep(watch: ReadingWatch, event: ReadingEvent): { watch: ReadingWatch; read: readonly number[] } {
  switch (event.type) {
    case 'pages':
      if (samePages(watch.pages, event.pages)) return { watch, read: [] };
      return { watch: startWatch(event.pages, event.at, watch.foreground), read: [] };
    case 'foreground':
      if (event.foreground === watch.foreground) return { watch, read: [] };
      // Time in the background is not time on screen: the count starts again on the way back.
      return {
        watch: { ...watch, foreground: event.foreground, shownSince: event.foreground ? event.at : null },
        read: [],
      };
    case 'time': {
      const due = watchDueAt(watch);
      if (due === null || event.at < due) return { watch, read: [] };
      return { watch: { ...watch, counted: true }, read: watch.pages };
    }
  }
}

/** When the pages on screen count, if they stay; null when nothing is to count. */
export function watchDueAt(watch: ReadingWatch): number | null {
  if (watch.counted || watch.shownSince === null || watch.pages.length === 0) return null;
  return watch.shownSince + READ_AFTER_MS;
}

/** Of `pages`, those of the khatma not read yet, in mushaf order. */
export function unreadOf(state: KhatmaState, pages: readonly number[]): number[] {
  return [...new Set(pages)]
    .filter((p) => p >= state.khatma.startPage && p <= LAST_TEXT_PAGE && !state.reads.has(p))
    .sort((a, b) => a - b);
}

/** The pages "قرأت حتى هنا" on `page` marks: every page of the khatma up to it not read yet. */
export function readUpTo(state: KhatmaState, page: number): number[] {
  const last = Math.min(page, LAST_TEXT_PAGE);
  const pages: number[] = [];
  for (let p = state.khatma.startPage; p <= last; p++) if (!state.reads.has(p)) pages.push(p);
  return pages;
}

/** The pages of hizb `hizb` (1 to 60): those whose first verse stands in it. */
export function hizbPages(hizb: number): number[] {
  const pages: number[] = [];
  PAGE_FIRST_EIGHTH.forEach((eighth, page) => {
    if (Math.ceil(eighth / 8) === hizb) pages.push(page);
  });
  return pages;
}

/** Runs of consecutive pages, as [first, last] pairs, to store each run in one statement. */
export function pageRuns(pages: readonly number[]): Array<[number, number]> {
  const sorted = [...new Set(pages)].sort((a, b) => a - b);
  const runs: Array<[number, number]> = [];
  for (const page of sorted) {
    const last = runs[runs.length - 1];
    if (last && page === last[1] + 1) last[1] = page;
    else runs.push([page, page]);
  }
  return runs;
}
