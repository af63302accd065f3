/*
 * Drives the reader's state functions with scripted moves and checks the states they return,
 * mostly against the real collections. A script starts from a collection looked up by category,
 * and each move feeds the state it returns into the next. Fixed tables pin the position, counters,
 * ring and finished flag after a script, while a second group taps whole collections through to
 * check rules that hold along the way. The remaining groups cover what must stay unchanged, in the
 * catalogue and in earlier states, and how unknown categories behave.
 */
import { describe, expect, it } from 'vitest';
import * as catalogue from '../constant/functions';
import { logLines } from '../helper/logger';
import {
  collectionFor,
  handleRead,
  nextStep,
  previousStep,
  progressBarValue,
  startReading,
  type AzkarReaderState,
} from './azkar_reader';

type Action = 'tap' | 'next' | 'prev';
/**
 * Pairs of an action and how often to repeat it, played left to right: next 15 then tap 99 skips
 * fifteen items and taps the sixteenth 99 times.
 */
type Moves = readonly (readonly [Action, number])[];

const apply: Record<Action, (state: AzkarReaderState) => AzkarReaderState> = {
  tap: handleRead,
  next: nextStep,
  prev: previousStep,
};

/**
 * Reassigning the state on each pass is what chains the moves, since the step functions hand back
 * a new state. An empty script returns the opening state.
 */
function run(category: string, moves: Moves): AzkarReaderState {
  let state = startReading(collectionFor(category));
  for (const [action, times] of moves) for (let i = 0; i < times; i++) state = apply[action](state);
  return state;
}

/** Morning counts of items 1 to 15 add up to 32; item 16 is said 100 times; the total is 357. */
const M = 357;

describe('reader steps', () => {
  // A skipped item counts as fully done in the ring: two taps and a next in the morning give 1 + 3
  // = 4 of 357, though the second item was tapped once. The finishing tap stays on the last item
  // with its count restored, so 356 and 357 taps differ only in the finished flag.
  it.each<[string, string, Moves, number, number, number, number, boolean]>([
    // name, category, moves, step, countdown, read, ring (repetitions done of the total), finished
    ['opening the morning', 'morning', [], 0, 1, 0, 0 / M, false],
    ['the first tap moves to the second item', 'morning', [['tap', 1]], 1, 3, 0, 1 / M, false],
    ['taps count the second item down', 'morning', [['tap', 3]], 1, 1, 2, 3 / M, false],
    ['the last tap on an item moves on', 'morning', [['tap', 4]], 2, 1, 0, 4 / M, false],
    ['next arrows to the item said 100 times', 'morning', [['next', 15]], 15, 100, 0, 32 / M, false],
    [
      '99 taps on it leave 1',
      'morning',
      [
        ['next', 15],
        ['tap', 99],
      ],
      15,
      1,
      99,
      131 / M,
      false,
    ],
    [
      'the 100th tap shows the next item at its count',
      'morning',
      [
        ['next', 15],
        ['tap', 100],
      ],
      16,
      10,
      0,
      132 / M,
      false,
    ],
    [
      'next part-way through starts the next item whole',
      'morning',
      [
        ['tap', 2],
        ['next', 1],
      ],
      2,
      1,
      0,
      4 / M,
      false,
    ],
    [
      'previous on the second item restores the first',
      'morning',
      [
        ['tap', 2],
        ['prev', 1],
      ],
      0,
      1,
      0,
      0,
      false,
    ],
    [
      'skip with next, back with previous',
      'morning',
      [
        ['tap', 1],
        ['next', 1],
        ['prev', 1],
      ],
      1,
      3,
      0,
      1 / M,
      false,
    ],
    ['previous on the first item changes nothing', 'night', [['prev', 3]], 0, 1, 0, 0, false],
    [
      'next on the last item restarts its count',
      'wakingUpFromSleep',
      [
        ['next', 3],
        ['next', 2],
      ],
      3,
      1,
      0,
      3 / 4,
      false,
    ],
    [
      'previous resets a part-read item',
      'remembrancesOfSleep',
      [
        ['tap', 1],
        ['tap', 2],
        ['prev', 1],
      ],
      0,
      3,
      0,
      0,
      false,
    ],
    ['istikhara finishes after one tap', 'istikharahPrayer', [['tap', 1]], 0, 1, 0, 0, true],
    ['the waking collection finishes on its fourth tap', 'wakingUpFromSleep', [['tap', 4]], 3, 1, 0, 3 / 4, true],
    ['taps after the end change nothing', 'wakingUpFromSleep', [['tap', 6]], 3, 1, 0, 3 / 4, true],
    ['the whole morning takes 357 taps', 'morning', [['tap', M]], 22, 1, 0, 356 / M, true],
    ['one tap short of the end', 'morning', [['tap', M - 1]], 22, 1, 0, 356 / M, false],
  ])('%s', (_name, category, moves, step, countDown, readCount, ring, finished) => {
    const state = run(category, moves);
    expect(state._currentStep).toBe(step);
    expect(state._currentStepCountDown).toBe(countDown);
    expect(state._currentStepReadCount).toBe(readCount);
    // Compared to twelve decimals because the ring is a floating-point fraction.
    expect(progressBarValue(state)).toBeCloseTo(ring, 12);
    expect(state._isFinished).toBe(finished);
  });

  it.each([
    'morning',
    'night',
    'remembrancesOfSleep',
    'wakingUpFromSleep',
    'travelReminder',
    'peacefromprayer',
    'istikharahPrayer',
  ])('the ring of %s rises with every tap and never fills', (category) => {
    let state = run(category, []);
    let last = progressBarValue(state);
    // The loop ends only on the finished flag; a tap that made no progress would fail the rising
    // check instead of looping forever.
    while (!state._isFinished) {
      state = handleRead(state);
      const value = progressBarValue(state);
      expect(value).toBeLessThan(1);
      // The finishing tap is exempt because the ring may stand still there: the waking collection
      // shows 3/4 both before and after its fourth tap.
      if (!state._isFinished) expect(value).toBeGreaterThan(last);
      last = value;
      // the invariant of the shown item while reading
      if (!state._isFinished) {
        const count = state._steps[state._currentStep]!.count;
        expect(state._currentStepReadCount + state._currentStepCountDown).toBe(count);
        // The countdown never rests at 0, because the tap that would reach it already shows the
        // next item at its full count.
        expect(state._currentStepCountDown).toBeGreaterThanOrEqual(1);
      }
    }
  });
});

describe('working copies', () => {
  it("adds each item's share of all repetitions without touching the catalogue", () => {
    const state = startReading(catalogue.peacefromprayerList());
    // 49 is the sum of this collection's counts, which is why the shares add up to 1 below.
    expect(state._steps.map((step) => step.percentage)).toEqual(
      catalogue.peacefromprayerList().map((item) => item.count / 49),
    );
    expect(state._steps.reduce((sum, step) => sum + step.percentage, 0)).toBeCloseTo(1, 12);
    expect(catalogue.peacefromprayerList()[0]).not.toHaveProperty('percentage');
  });

  it('keeps earlier states as they were', () => {
    const opened = run('morning', []);
    // The results are dropped on purpose: had either call altered its argument, the opened state
    // would no longer stand on item 0 with one repetition left.
    handleRead(opened);
    nextStep(opened);
    expect(opened._currentStep).toBe(0);
    expect(opened._currentStepCountDown).toBe(1);
  });
});

describe('collectionFor', () => {
  it.each([
    ['morning', catalogue.morningList],
    ['night', catalogue.nightList],
    ['remembrancesOfSleep', catalogue.remembrancesOfSleep],
    ['wakingUpFromSleep', catalogue.wakingUpFromSleep],
    ['travelReminder', catalogue.travelReminders],
    ['peacefromprayer', catalogue.peacefromprayerList],
    ['istikharahPrayer', catalogue.istikharahPrayerList],
  ])('"%s" reads its collection', (category, items) => {
    expect(collectionFor(category)).toEqual(items());
  });

  // Keys match exactly, including case, and names that plain objects inherit, such as toString,
  // must not be found as collections.
  it.each(['travelReminders', 'Morning', 'toString', '__proto__', ''])('"%s" names no collection', (category) => {
    expect(collectionFor(category)).toEqual([]);
    // Reads the newest log line, so it has to follow the lookup directly.
    expect(logLines().at(-1)).toContain(`"${category}"`);
    const state = startReading(collectionFor(category));
    // With no items, moving and tapping must still work, and the ring must be 0 rather than the
    // NaN of dividing zero by zero.
    expect(progressBarValue(handleRead(nextStep(state)))).toBe(0);
  });
});
