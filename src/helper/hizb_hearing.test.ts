/*
 * Replays made-up player reports through `hearingStep` and compares the entries it declares heard
 * with those expected. Each scenario is a flat list of events built by `entry` and `play`, and
 * `heard` feeds them in order, passing the state of one step to the next. Order matters: an entry
 * report has to come first, since positions without an index cannot count.
 */
import { describe, expect, it } from 'vitest';
import { hearingStep, startHearing, type HearingEvent } from './hizb_hearing';

const MIN = 60_000;
/**
 * 1200 seconds, so a recording counts from 1080 different seconds heard and a last position of
 * 1197000 ms or later.
 */
const DURATION = 20 * MIN;

/** Plays from `from` to `to` ms with a report every second (every 1.5 s of the recording at 1.5 times the speed). */
function play(from: number, to: number, step = 1000): HearingEvent[] {
  const events: HearingEvent[] = [];
  for (let ms = from; ms <= to; ms += step) events.push({ type: 'position', ms });
  return events;
}

/**
 * A null length has to be passed explicitly, as the default replaces undefined but not null.
 */
const entry = (index: number | null, completed = false, durationMs: number | null = DURATION): HearingEvent => ({
  type: 'entry',
  index,
  completed,
  durationMs,
});

function heard(events: HearingEvent[]): number[] {
  let state = startHearing();
  const ends: number[] = [];
  for (const event of events) {
    const step = hearingStep(state, event);
    state = step.state;
    if (step.heard !== null) ends.push(step.heard);
  }
  return ends;
}

/** A passage of the last two minutes heard ten times, then the end. */
const passageTenTimes = Array.from({ length: 10 }, () => play(DURATION - 2 * MIN, DURATION - 1000)).flat();

describe('a hizb heard to its end', () => {
  it.each([
    ['played whole, the player moves to the next', [entry(4), ...play(0, DURATION), entry(5)], [4]],
    ['the next one reported before its position', [entry(4), ...play(0, DURATION), entry(5), ...play(0, 3000)], [4]],
    ['its position reset before the next is reported', [entry(4), ...play(0, DURATION), ...play(0, 0), entry(5)], [4]],
    ['the last of the list, completed', [entry(59), ...play(0, DURATION), entry(59, true)], [59]],
    ['repeated: back at its start after the end', [entry(7), ...play(0, DURATION), ...play(0, 5000)], [7]],
    ['two in a row', [entry(1), ...play(0, DURATION), entry(2), ...play(0, DURATION), entry(3)], [1, 2]],
    ['at 1.5 times the speed', [entry(4), ...play(0, DURATION, 1500), entry(5)], [4]],
    ['paused half way and played on', [entry(4), ...play(0, 10 * MIN), ...play(10 * MIN, DURATION), entry(5)], [4]],
    ['moved on by the user in its last seconds', [entry(4), ...play(0, DURATION - 2000), entry(5)], [4]],
  ])('%s: counts', (_, events, expected) => {
    expect(heard(events)).toEqual(expected);
  });

  // The repeated passage is why distinct seconds are counted: 60 from the first minute, 119 from
  // the passage and 1 at the end make 180, far below 1080. Summed as playing time, the ten rounds
  // alone would give 1190 seconds and pass.
  it.each([
    ['skipped to the next half way', [entry(4), ...play(0, 10 * MIN), entry(5)]],
    ['sought to near its end and let end', [entry(4), ...play(0, MIN), ...play(DURATION - 30_000, DURATION), entry(5)]],
    ['sought over its middle', [entry(4), ...play(0, 5 * MIN), ...play(15 * MIN, DURATION), entry(5)]],
    [
      'a passage at its end heard ten times',
      [entry(4), ...play(0, MIN), ...passageTenTimes, ...play(DURATION - 1000, DURATION), entry(5)],
    ],
    ['its length unknown', [entry(4, false, null), ...play(0, DURATION), entry(5)]],
    ['sought back to its start in the middle', [entry(7), ...play(0, 10 * MIN), ...play(0, 5000)]],
  ])('%s: does not count', (_, events) => {
    expect(heard(events)).toEqual([]);
  });

  // The first completed report empties the state but keeps index 59, so the later ones find no
  // last position and yield null.
  it('a completed hizb is counted once, however often the player says so', () => {
    expect(heard([entry(59), ...play(0, DURATION), entry(59, true), entry(59, true), entry(59, true)])).toEqual([59]);
  });
});
