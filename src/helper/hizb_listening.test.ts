/*
 * Runs scripted sequences of player reports through `listeningStep`, whose state adds up playing
 * time in `heardMs`. The helpers build the reports and fold them into a list of the entries heard.
 * One table holds sequences that must count and the other those that must not, so both the share
 * heard and the closeness to the end are tested from either side.
 */
import { describe, expect, it } from 'vitest';
import { listeningStep, startListening, type ListeningEvent } from './hizb_listening';

const MIN = 60_000;
/**
 * Counting needs 1080000 ms of playing and a last position no earlier than 1197000 ms.
 */
const DURATION = 20 * MIN;

/** Plays from `from` to `to` ms with a report every second. */
function play(from: number, to: number): ListeningEvent[] {
  const events: ListeningEvent[] = [];
  // Steps of 1000 ms stay within `STEP_MS` and add up as playing. Where two runs are joined, the
  // step between them is judged too: a jump from 5 to 15 minutes adds nothing.
  for (let ms = from; ms <= to; ms += 1000) events.push({ type: 'position', ms });
  return events;
}

const entry = (index: number | null, completed = false, durationMs: number | null = DURATION): ListeningEvent => ({
  type: 'entry',
  index,
  completed,
  durationMs,
});

function heard(events: ListeningEvent[]): number[] {
  let state = startListening();
  const ends: number[] = [];
  for (const event of events) {
    const step = listeningStep(state, event);
    state = step.state;
    // Compared with null because entry 0 would be a valid index yet falsy.
    if (step.heard !== null) ends.push(step.heard);
  }
  return ends;
}

describe('a hizb heard to its end', () => {
  it.each([
    ['played whole, the player moves to the next', [entry(4), ...play(0, DURATION), entry(5)], [4]],
    ['the next one reported before its position', [entry(4), ...play(0, DURATION), entry(5), ...play(0, 3000)], [4]],
    ['its position reset before the next is reported', [entry(4), ...play(0, DURATION), { type: 'position', ms: 0 } as const, entry(5)], [4]],
    ['the last of the list, completed', [entry(59), ...play(0, DURATION), entry(59, true)], [59]],
    ['repeated: back at its start after the end', [entry(7), ...play(0, DURATION), ...play(0, 5000)], [7]],
    ['two in a row', [entry(1), ...play(0, DURATION), entry(2), ...play(0, DURATION), entry(3)], [1, 2]],
    ['paused half way and played on', [entry(4), ...play(0, 10 * MIN), ...play(10 * MIN, DURATION), entry(5)], [4]],
    ['moved on by the user in its last seconds', [entry(4), ...play(0, DURATION - 2000), entry(5)], [4]],
  ])('%s: counts', (_, events, expected) => {
    expect(heard(events)).toEqual(expected);
  });

  // The jump over the middle leaves 300000 + 300000 = 600000 ms heard, short of the share although
  // the end is reached.
  it.each([
    ['skipped to the next half way', [entry(4), ...play(0, 10 * MIN), entry(5)]],
    ['sought to near its end and let end', [entry(4), ...play(0, MIN), ...play(DURATION - 30_000, DURATION), entry(5)]],
    ['sought back and forth over its middle', [entry(4), ...play(0, 5 * MIN), ...play(15 * MIN, DURATION), entry(5)]],
    ['its length unknown', [entry(4, false, null), ...play(0, DURATION), entry(5)]],
    ['a completed event repeated', [entry(59), ...play(0, MIN), entry(59, true), entry(59, true)]],
    ['sought back to its start in the middle', [entry(7), ...play(0, 10 * MIN), ...play(0, 5000)]],
  ])('%s: does not count', (_, events) => {
    expect(heard(events)).toEqual([]);
  });

  it('a completed hizb is counted once, however often the player says so', () => {
    expect(heard([entry(59), ...play(0, DURATION), entry(59, true), entry(59, true), entry(59, true)])).toEqual([59]);
  });
});
