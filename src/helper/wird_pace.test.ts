/*
 * Checks the pace of a khatma: how large a day's portion is, where it ends, and which days count
 * as done. A KhatmaState comes about in two ways: newKhatmaState gives an unread khatma, which
 * readDaily then reads day by day, while a Fixture is turned into rows by data() and read back
 * through khatmaState. Days are numbers from 1 that day() turns into day keys, and pages are
 * zero-based indexes. The text has 604 pages, so a 30-day plan sets marks of 20, 40 and 60 pages
 * for its first three days, figures that several tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_FIRST_EIGHTH } from '../models/quran_hizb_data';
import { surahNames } from '../models/quran_text_data';
import type { KhatmaModel, WirdData, WirdPace, WirdPlanModel, WirdReadModel } from '../models/wird_model';
import { addDays } from './day_keys';
import {
  activeKhatma,
  currentStreak,
  doneDays,
  khatmaState,
  newKhatmaState,
  plannedBy,
  wirdToday,
  withPlan,
  type KhatmaState,
} from './wird_pace';

const START = '2026-05-01';
/**
 * Days count from 1, so one is subtracted: day(1) is START itself and day(30) is the last day of a
 * 30-day plan begun on it.
 */
const day = (n: number) => addDays(START, n - 1);

/** The text of the mushaf as the catalogue numbers its pages: every page before the dua's entry. */
const TEXT_PAGES = surahNames()[surahNames().length - 1]!.index;

/** The pages whose first verse stands in hizb `h`, straight from the table. */
const pagesOfHizb = (h: number) =>
  PAGE_FIRST_EIGHTH.flatMap((eighth, page) => (eighth > 8 * (h - 1) && eighth <= 8 * h ? [page] : []));

interface Fixture {
  startPage?: number;
  /**
   * Each plan as the number of its first day and its pace. At least one is needed, earliest first,
   * because the first entry's day also becomes the khatma's first day.
   */
  plans: Array<[number, WirdPace]>;
  /** Pages read, as [day number, first page index, last page index]. */
  reads?: Array<[number, number, number]>;
  /**
   * Left out, it becomes null, and activeKhatma still takes the khatma as the one being read.
   */
  finishedOn?: number;
}

function data({ startPage = 0, plans, reads = [], finishedOn }: Fixture): WirdData {
  const khatma: KhatmaModel = {
    id: 1,
    startPage,
    startedOn: day(plans[0]![0]),
    finishedOn: finishedOn === undefined ? null : day(finishedOn),
    reminderMinutes: null,
    countListening: false,
  };
  const planRows: WirdPlanModel[] = plans.map(([n, pace]) => ({ khatmaId: 1, fromDay: day(n), ...pace }));
  // Both ends of a run are included, hence the + 1: [1, 0, 19] becomes twenty rows, pages 0 to 19,
  // all read on day 1.
  const readRows: WirdReadModel[] = reads.flatMap(([n, first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => ({ khatmaId: 1, page: first + i, readOn: day(n) })),
  );
  return { khatmas: [khatma], plans: planRows, reads: readRows };
}

const stateOf = (fixture: Fixture) => khatmaState(data(fixture), 1)!;

/** A reader who reads exactly each day's portion, from the first day until the khatma is complete. */
function readDaily(start: KhatmaState, limit = 400) {
  let state = start;
  const days: ReturnType<typeof wirdToday>[] = [];
  for (let n = 1; n <= limit; n++) {
    const today = wirdToday(state, day(n));
    days.push(today);
    // A day whose mark is already reached has no portion; it still stands in `days`, and the loop
    // goes on to the next day.
    if (today.portion) {
      // The map is copied and a new state made for each day, so earlier states stay as they were.
      // The schedule cache in wird_pace is keyed by the state object, so a new state also gets its
      // schedule worked out afresh.
      const reads = new Map(state.reads);
      for (let p = today.portion.from; p <= today.portion.to; p++) if (!reads.has(p)) reads.set(p, day(n));
      state = { ...state, reads };
    }
    // Asked again after the day's reading, so `last` is the day the last page was read and not the
    // day after.
    if (wirdToday(state, day(n)).complete) return { days, state, last: n };
  }
  throw new Error('the khatma never completed');
}

describe('a khatma in N days over the pages of the catalogue', () => {
  it.each([1, 7, 10, 15, 20, 30, 40, 60, 365])(
    '%i days: even whole-page portions, one after the other, ending on the last page on the last day',
    (n) => {
      const { days, last } = readDaily(newKhatmaState(0, { kind: 'days', amount: n }, START));
      expect(last).toBe(n);
      const sizes = days.map((d) => d.target);
      expect(sizes.reduce((a, b) => a + b, 0)).toBe(TEXT_PAGES);
      // The marks are rounded from the running total, not added up from rounded days, so the error
      // never grows. Over 30 days the marks of days 3 and 4 are 60 and 81 (from 60.4 and 80.53),
      // which gives day 4 its 21 pages.
      for (const size of sizes) expect([Math.floor(TEXT_PAGES / n), Math.ceil(TEXT_PAGES / n)]).toContain(size);
      days.forEach((d, i) => {
        expect(d.portion!.from).toBe(i === 0 ? 0 : days[i - 1]!.portion!.to + 1);
        // `i` starts at 0 and today is counted in: n days are left on the first day and 1 on the
        // last.
        expect(d.daysLeft).toBe(n - i);
        expect(d.finishDay).toBe(day(n));
      });
      expect(days[n - 1]!.portion!.to).toBe(TEXT_PAGES - 1);
    },
  );

  it('a 30-day khatma reads 20 or 21 pages a day and says where each day ends in the hizbs', () => {
    const first = wirdToday(newKhatmaState(0, { kind: 'days', amount: 30 }, START), START);
    expect(first).toMatchObject({ target: 20, portion: { from: 0, to: 19 }, daysLeft: 30, done: false });
    // Page 20 begins in the seventh eighth of hizb 2, its fourth quarter.
    expect(first.endsIn).toMatchObject({ hizb: 2, quarter: 4 });
  });
});

describe('a daily portion in parts of a hizb', () => {
  // Sixty hizbs hold 240 quarters, so the days are 240 divided by the quarters a day: 240 / 8 =
  // 30. A part in which no page begins would yield no day, so the count of 240 also shows that a
  // page begins in each quarter.
  it.each([
    ['a hizb', 4, 60],
    ['two hizbs (a juz)', 8, 30],
    ['half a hizb', 2, 120],
    ['a quarter', 1, 240],
  ])('%s a day ends each day where that part ends, %i quarters, %i days', (_, quarters, count) => {
    const { days, last } = readDaily(newKhatmaState(0, { kind: 'quarters', amount: quarters }, START));
    expect(last).toBe(count);
    days.forEach((d) => {
      const lastPage = d.portion!.to;
      const nextPage = lastPage + 1;
      // The last page begins in the part; the next page (if any) begins in the next part.
      const quarterOf = (p: number) => Math.ceil(PAGE_FIRST_EIGHTH[p]! / 2);
      // A step of exactly one part means the day stops at the boundary and passes over no part.
      // The final day has no next page to look up.
      if (nextPage < TEXT_PAGES)
        expect(Math.ceil(quarterOf(nextPage) / quarters)).toBe(Math.ceil(quarterOf(lastPage) / quarters) + 1);
    });
  });

  it.each([1, 2, 17, 59, 60])('a hizb a day: day %i reads exactly the pages of that hizb', (h) => {
    const { days } = readDaily(newKhatmaState(0, { kind: 'quarters', amount: 4 }, START));
    const pages = pagesOfHizb(h);
    // Day h starts from the pages of the hizbs before it, already read: day 1 takes the eleven
    // pages 0 to 10, day 2 the ten pages 11 to 20.
    expect(days[h - 1]!.portion).toEqual({ from: pages[0], to: pages[pages.length - 1] });
    expect(days[h - 1]!.target).toBe(pages.length);
    expect(days[h - 1]!.endsIn).toMatchObject({ hizb: h, quarter: 4 });
  });

  it('begun in the middle of a hizb, the first day reads the rest of it', () => {
    const hizb3 = pagesOfHizb(3);
    // Hizb 3 begins at page index 21, so this start is 25. The first part is taken from the first
    // unread page, which is why day 1 ends with hizb 3 instead of running a whole hizb's length
    // from page 25.
    const middle = hizb3[4]!;
    const today = wirdToday(newKhatmaState(middle, { kind: 'quarters', amount: 4 }, START), START);
    expect(today.portion).toEqual({ from: middle, to: hizb3[hizb3.length - 1] });
    expect(today.total).toBe(TEXT_PAGES - middle);
  });
});

describe('pages a day', () => {
  // The remainder gets a day of its own: 604 = 30 * 20 + 4 gives 31 days, and from page 300 on,
  // 304 = 43 * 7 + 3 gives 44. With 1 page a day nothing is left over, so the last day is a full
  // one.
  it.each([
    [20, 0, 31, 4],
    [15, 0, 41, 4],
    [1, 600, 4, 1],
    [7, 300, 44, 3],
  ])(
    '%i pages a day from page index %i: %i days, the last day reads the remainder (%i)',
    (pages, start, count, rest) => {
      const { days, last } = readDaily(newKhatmaState(start, { kind: 'pages', amount: pages }, START));
      expect(last).toBe(count);
      expect(days[count - 1]!.target).toBe(rest);
      expect(days[count - 1]!.portion!.to).toBe(TEXT_PAGES - 1);
      expect(days.slice(0, -1).every((d) => d.target === pages)).toBe(true);
      expect(days[0]!.finishDay).toBe(day(count));
    },
  );
});

describe('a khatma begun in the middle of the mushaf', () => {
  it('shares out only the pages from its start, and completes on the last page', () => {
    const start = 300;
    const first = wirdToday(newKhatmaState(start, { kind: 'days', amount: 10 }, START), START);
    expect(first.total).toBe(TEXT_PAGES - 300);
    // 304 pages over 10 days average 30.4, rounded to 30, so the first portion is 300 to 329.
    expect(first.portion).toEqual({ from: 300, to: 300 + Math.round((TEXT_PAGES - 300) / 10) - 1 });
    const { last, state } = readDaily(newKhatmaState(start, { kind: 'days', amount: 10 }, START));
    expect(last).toBe(10);
    expect(state.reads.size).toBe(TEXT_PAGES - 300);
    expect(Math.min(...state.reads.keys())).toBe(300);
  });
});

describe('a day missed, then caught up', () => {
  const fixture: Fixture = { plans: [[1, { kind: 'days', amount: 30 }]], reads: [[1, 0, 19]] };

  it('the next day adds the missed portion, and says how far behind the reader is', () => {
    const third = wirdToday(stateOf(fixture), day(3));
    // The mark for day 3 is 60 and 20 pages were read before it, so the target is 40. `behind`
    // compares with yesterday's mark instead, 40 - 20 = 20, so today's own portion never counts as
    // being behind.
    expect(third).toMatchObject({ target: 40, readToday: 0, behind: 20, ahead: 0, done: false });
    expect(third.portion).toEqual({ from: 20, to: 59 });
    expect(third.daysLeft).toBe(28);
  });

  it('read on the third day, the plan is kept again; the missed day stays missed in the history', () => {
    const caughtUp: Fixture = { ...fixture, reads: [...fixture.reads!, [3, 20, 59]] };
    const third = wirdToday(stateOf(caughtUp), day(3));
    // The target stays 40 after reading, because only pages read before today lower it.
    expect(third).toMatchObject({ target: 40, readToday: 40, behind: 0, done: true });
    const done = doneDays(data(caughtUp), day(3));
    // Each day is judged by the pages read up to its own end: 20 of 20, 20 of 40, then 60 of 60.
    // Catching up later does not change day 2.
    expect([day(1), day(2), day(3)].map((d) => done.has(d))).toEqual([true, false, true]);
    expect(currentStreak(done, day(3))).toBe(1);
  });

  // Measured against yesterday's mark of 40: reading up to page 29 makes 30 pages and leaves 10
  // behind, up to page 44 makes 45 and leaves none, though today's mark of 60 is still open.
  it.each([
    ['a part of the missed day', 29, { readToday: 10, behind: 10, done: false }],
    ['the missed day and part of today', 44, { readToday: 25, behind: 0, done: false }],
  ])('read %s: the missed pages are made good first', (_, to, expected) => {
    const part: Fixture = { ...fixture, reads: [...fixture.reads!, [3, 20, to]] };
    expect(wirdToday(stateOf(part), day(3))).toMatchObject({ target: 40, ...expected });
  });
});

describe('reading ahead', () => {
  // Only the number of pages matters for the marks, not which ones. Day 2 asks for 40 less what
  // day 1 read: 40 - 30 = 10, 40 - 20 = 20, 40 - 40 = 0, and a target of 0 counts as done at once.
  it.each([
    ['more than the portion', [[1, 0, 29]] as Array<[number, number, number]>, { ahead: 10, done: true }, 10],
    ['pages far ahead, out of order', [[1, 100, 119]] as Array<[number, number, number]>, { ahead: 0, done: true }, 20],
    ['two days at once', [[1, 0, 39]] as Array<[number, number, number]>, { ahead: 20, done: true }, 0],
  ])('%s counts: it is taken off the next day', (_, reads, first, nextTarget) => {
    const fixture: Fixture = { plans: [[1, { kind: 'days', amount: 30 }]], reads };
    expect(wirdToday(stateOf(fixture), day(1))).toMatchObject(first);
    const second = wirdToday(stateOf(fixture), day(2));
    expect(second.target).toBe(nextTarget);
    expect(second.done).toBe(nextTarget === 0);
  });

  it('the next page to read skips the pages read ahead', () => {
    const fixture: Fixture = {
      plans: [[1, { kind: 'days', amount: 30 }]],
      reads: [
        [1, 0, 4],
        [1, 6, 8],
      ],
    };
    expect(wirdToday(stateOf(fixture), day(1)).nextPage).toBe(5);
    // Day 2 brings the reader to 40 pages: 32 more, from page 5 on, over the three read ahead.
    expect(wirdToday(stateOf(fixture), day(2)).portion).toEqual({ from: 5, to: 39 });
  });
});

describe('a plan changed half-way', () => {
  /** Ten days read on a 30-day plan, each day's portion. */
  const tenDays = (): Fixture => {
    const reads: Array<[number, number, number]> = [];
    let from = 0;
    for (let n = 1; n <= 10; n++) {
      // The same rounding as in dailyCounts, so each day meets its mark exactly; day 10 ends on
      // page 200, with 201 pages read.
      const to = Math.round((TEXT_PAGES * n) / 30) - 1;
      reads.push([n, from, to]);
      from = to + 1;
    }
    return { plans: [[1, { kind: 'days', amount: 30 }]], reads };
  };

  it('shares what is left over the new number of days and keeps every page and day read', () => {
    const before = tenDays();
    const readSoFar = Math.round((TEXT_PAGES * 10) / 30);
    const changed: Fixture = { ...before, plans: [...before.plans, [11, { kind: 'days', amount: 10 }]] };
    const today = wirdToday(stateOf(changed), day(11));
    expect(today).toMatchObject({ readAll: readSoFar, daysLeft: 10, finishDay: day(20), behind: 0 });
    // The new plan shares out the 403 pages unread when it began: 40.3 a day, so 40 on day 11.
    expect(today.target).toBe(Math.round((TEXT_PAGES - readSoFar) / 10));
    expect(today.portion!.from).toBe(readSoFar);
    const done = doneDays(data(changed), day(11));
    for (let n = 1; n <= 10; n++) expect(done.has(day(n))).toBe(true);
    expect(currentStreak(done, day(11))).toBe(10);
  });

  it('changed to a daily portion in hizbs, the days end at the hizbs again', () => {
    const before = tenDays();
    const changed: Fixture = { ...before, plans: [...before.plans, [11, { kind: 'quarters', amount: 4 }]] };
    const today = wirdToday(stateOf(changed), day(11));
    // The page after the portion must begin in the following hizb, although the khatma stood at
    // page 201 when the plan changed.
    const next = (today.portion!.to ?? 0) + 1;
    expect(Math.ceil(PAGE_FIRST_EIGHTH[next]! / 8)).toBe(today.endsIn!.hizb + 1);
  });

  it('a second change on the same day replaces the first', () => {
    const state = stateOf(tenDays());
    // withPlan keeps just the plans begun before the given day, so the second call drops the plan
    // the first one added.
    const once = withPlan(state, { kind: 'pages', amount: 5 }, day(11));
    const twice = withPlan(once, { kind: 'pages', amount: 10 }, day(11));
    expect(twice.plans.map((p) => [p.fromDay, p.kind, p.amount])).toEqual([
      [day(1), 'days', 30],
      [day(11), 'pages', 10],
    ]);
    expect(wirdToday(twice, day(11)).target).toBe(10);
  });

  it('a change made after reading some of the day counts those pages for the new plan', () => {
    const before = tenDays();
    const readToday: Fixture = { ...before, reads: [...before.reads!, [11, 201, 205]] };
    const changed = withPlan(stateOf(readToday), { kind: 'pages', amount: 8 }, day(11));
    // Pages read on the plan's first day are not part of its base: the mark is 201 + 8 = 209, and
    // with 206 read the day is not done yet.
    expect(wirdToday(changed, day(11))).toMatchObject({ target: 8, readToday: 5, done: false });
  });
});

describe('the history', () => {
  it('a day is done when the reader is on the plan at its end; the streak does not break on an unfinished today', () => {
    const fixture: Fixture = {
      plans: [[1, { kind: 'pages', amount: 10 }]],
      reads: [
        [1, 0, 9],
        [2, 10, 19],
        [4, 20, 39],
        [5, 40, 49],
        [6, 50, 52],
      ],
    };
    const done = doneDays(data(fixture), day(6));
    expect([1, 2, 3, 4, 5, 6].map((n) => done.has(day(n)))).toEqual([true, true, false, true, true, false]);
    // Day 6 has 53 of 60 pages, so counting starts at day 5 and stops at the missed day 3. Seen
    // from day 7, the unfinished day 6 is yesterday and ends the streak.
    expect(currentStreak(done, day(6))).toBe(2);
    expect(currentStreak(done, day(7))).toBe(0);
  });

  it('a completed khatma counts no days after its completion, and is no longer the one being read', () => {
    const fixture: Fixture = {
      startPage: 600,
      plans: [[1, { kind: 'days', amount: 7 }]],
      reads: [[2, 600, 603]],
      finishedOn: 2,
    };
    // Day 1 asked for a page (4 pages over 7 days) and had none: only day 2 is done.
    const done = doneDays(data(fixture), day(5));
    // Without the stop at the completion, days 3 to 5 would count as done too, since all four
    // pages are read.
    expect([...done].sort()).toEqual([day(2)]);
    expect(activeKhatma(data(fixture))).toBeUndefined();
    expect(wirdToday(stateOf(fixture), day(2)).complete).toBe(true);
  });

  it('a khatma left for a new one counts its days until the new one begins', () => {
    const old = data({
      plans: [[1, { kind: 'pages', amount: 5 }]],
      reads: [
        [1, 0, 4],
        [2, 5, 9],
        [3, 10, 14],
      ],
    });
    const next: KhatmaModel = { ...old.khatmas[0]!, id: 2, startedOn: day(3) };
    const both: WirdData = {
      khatmas: [...old.khatmas, next],
      plans: [...old.plans, { khatmaId: 2, fromDay: day(3), kind: 'pages', amount: 5 }],
      reads: [...old.reads, ...[0, 1].map((page) => ({ khatmaId: 2, page, readOn: day(3) }))],
    };
    const done = doneDays(both, day(3));
    // On day 3 the old khatma has its 15 pages, but its days end with day 2; the new one has 2 of
    // 5, so day 3 is not done.
    expect([1, 2, 3].map((n) => done.has(day(n)))).toEqual([true, true, false]);
    expect(activeKhatma(both)?.id).toBe(2);
  });

  it('before its first day a khatma plans nothing', () => {
    expect(plannedBy(stateOf({ plans: [[3, { kind: 'pages', amount: 5 }]] }), day(2))).toBe(0);
  });
});
