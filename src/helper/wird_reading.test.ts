/*
 * Checks when a page on screen counts as read and which pages of a khatma a reading marks. The
 * watch is driven by events that carry their own time, so no real clock or timer is needed: each
 * watchStep returns the next watch and the pages that have just counted. The rest covers the
 * choice of unread pages, the pages of each hizb and the joining of pages into runs. Pages are
 * zero-based indexes, and the text ends at 603.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_FIRST_EIGHTH } from '../models/quran_hizb_data';
import { surahNames } from '../models/quran_text_data';
import { newKhatmaState, type KhatmaState } from './wird_pace';
import {
  hizbPages,
  pageRuns,
  READ_AFTER_MS,
  readUpTo,
  startWatch,
  unreadOf,
  watchDueAt,
  watchStep,
  type ReadingEvent,
} from './wird_reading';

const S = 1000;

/** Runs `events` from a watch started on `pages` at 0 s; every page that counted, in order. */
function counted(pages: number[], events: ReadingEvent[], foreground = true): number[] {
  // The watch is replaced by the one each step returns; feeding the old one again would lose the
  // time and the pages already counted.
  let watch = startWatch(pages, 0, foreground);
  const read: number[] = [];
  for (const event of events) {
    const step = watchStep(watch, event);
    watch = step.watch;
    read.push(...step.read);
  }
  return read;
}

const time = (s: number): ReadingEvent => ({ type: 'time', at: s * S });
const show = (s: number, ...pages: number[]): ReadingEvent => ({ type: 'pages', pages, at: s * S });
const front = (s: number, foreground: boolean): ReadingEvent => ({ type: 'foreground', foreground, at: s * S });

describe('what counts as a page read', () => {
  it('is a page shown for eight seconds', () => {
    expect(READ_AFTER_MS).toBe(8 * S);
  });

  // Eight seconds exactly is enough. In the third case page 12 appears at 2 s, so it counts at 10
  // s and not at 9 s. Going to the background drops the time gathered: 5 s before and 7 s after
  // make 12 s in front, yet nothing counts until a full 8 s after the return.
  it.each([
    ['shown 8 s', [10], [time(8)], [10]],
    ['shown 7.9 s, then turned', [10], [time(7.9), show(7.9, 11), time(8)], []],
    ['passed on the way, the last one stays', [10], [show(1, 11), show(2, 12), time(9), time(10)], [12]],
    ['two facing pages count together', [10, 11], [time(8)], [10, 11]],
    ['counted once however long it stays', [10], [time(8), time(60), time(600)], [10]],
    ['a rebuild with the same pages does not restart the count', [10], [show(5, 10), time(8)], [10]],
    ['time in the background is not time shown', [10], [front(5, false), time(20), front(20, true), time(27)], []],
    ['back in front, eight seconds more', [10], [front(5, false), front(20, true), time(28)], [10]],
    [
      'back to a page shown before: counted again as shown',
      [10],
      [time(8), show(9, 11), show(10, 10), time(18)],
      [10, 10],
    ],
  ])('%s', (_, pages, events, expected) => {
    expect(counted(pages, events)).toEqual(expected);
  });

  it('opened in the background, the count starts when the app comes to the front', () => {
    // The 30 s before the app is in front count for nothing: 37 s is only 7 s of showing, 38 s is
    // the full eight.
    expect(counted([10], [time(30), front(30, true), time(37)], false)).toEqual([]);
    expect(counted([10], [front(30, true), time(38)], false)).toEqual([10]);
  });

  it('the watch says when to look again, and nothing once counted', () => {
    const watch = startWatch([3], 2 * S);
    // Eight seconds after the start at 2 s. Null means there is nothing to wait for, either
    // because the pages have counted or because none are shown.
    expect(watchDueAt(watch)).toBe(10 * S);
    expect(watchDueAt(watchStep(watch, time(10)).watch)).toBeNull();
    expect(watchDueAt(startWatch([], 0))).toBeNull();
  });
});

describe('the khatma’s pages among those shown', () => {
  const khatma = (start: number, read: number[]): KhatmaState => {
    const state = newKhatmaState(start, { kind: 'days', amount: 30 }, '2026-05-01');
    return { ...state, reads: new Map(read.map((p) => [p, '2026-05-01'])) };
  };

  // The answer is in page order whatever the order shown, and the start page itself belongs to the
  // khatma: 299 is left out, 300 is kept.
  it.each([
    ['unread pages of the khatma', 0, [], [5, 4], [4, 5]],
    ['pages already read are left out (going back uncounts nothing)', 0, [4], [4, 5], [5]],
    ['pages before its start are not its own', 300, [], [299, 300], [300]],
    ['the dua pages are not part of the khatma', 0, [], [603, 604, 605], [603]],
  ])('%s', (_, start, read, shown, expected) => {
    expect(unreadOf(khatma(start, read), shown)).toEqual(expected);
  });

  // The page given is included. From 605, beyond the text, the marking stops at 603; a page before
  // the start gives an empty list.
  it.each([
    ['from the start of the khatma', 0, [], 4, [0, 1, 2, 3, 4]],
    ['skipping the pages read', 0, [1, 3], 4, [0, 2, 4]],
    ['nothing before the start', 10, [], 8, []],
    ['up to the last page from the dua page', 600, [], 605, [600, 601, 602, 603]],
  ])('"قرأت حتى هنا" marks %s', (_, start, read, page, expected) => {
    expect(readUpTo(khatma(start, read), page)).toEqual(expected);
  });
});

describe('the pages of a hizb', () => {
  it('the sixty hizbs share out the pages of the text, each page in one, in order', () => {
    const all = Array.from({ length: 60 }, (_, i) => hizbPages(i + 1));
    // Comparing the joined lists with 0 to 603 rules out a gap, a page in two hizbs and a wrong
    // order at once.
    expect(all.flat()).toEqual(Array.from({ length: surahNames()[surahNames().length - 1]!.index }, (_, i) => i));
    // An empty hizb would not show in the joined list, so it is checked separately.
    for (const pages of all) expect(pages.length).toBeGreaterThan(0);
  });

  it.each([
    [1, 0, 10],
    [2, 11, 20],
    [60, 591, 603],
  ])('hizb %i: page indexes %i to %i', (hizb, first, last) => {
    const pages = hizbPages(hizb);
    expect([pages[0], pages[pages.length - 1]]).toEqual([first, last]);
    expect(Math.ceil(PAGE_FIRST_EIGHTH[last]! / 8)).toBe(hizb);
  });
});

describe('runs of pages', () => {
  // Input may be unsorted and hold duplicates. Runs include both ends, so a lone page gives [5,
  // 5], and the missing 9 keeps 7 to 8 apart from 10.
  it.each([
    [[], []],
    [[5], [[5, 5]]],
    [
      [3, 1, 2, 2, 7, 8, 10],
      [
        [1, 3],
        [7, 8],
        [10, 10],
      ],
    ],
  ])('%j', (pages, runs) => {
    expect(pageRuns(pages)).toEqual(runs);
  });
});
