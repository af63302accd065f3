/*
 * Checks the text format of the kept places and the rule for what is kept, through functions that
 * take and return plain values, so no preference store is needed. Text goes in through
 * `parseHizbPositions` and comes out through `encodeHizbPositions`; `placeOf` decides from
 * position and length.
 */
import { describe, expect, it } from 'vitest';
import { encodeHizbPositions, parseHizbPositions, placeOf } from './hizb_positions';

describe('kept places of the hizbs', () => {
  // The lower limit is exclusive, so exactly 10000 is dropped; 90,000,000 is over the 86,400,000
  // ms of a day.
  it.each([
    ['nothing stored', null, {}],
    ['two places', '{"3":754000,"12":65000}', { 3: 754000, 12: 65000 }],
    ['not JSON', '{"3":7540', {}],
    ['a number', '754000', {}],
    ['an array', '[754000]', {}],
    ['null', 'null', {}],
    ['an unknown hizb beside a good one', '{"61":30000,"0":30000,"3":30000}', { 3: 30000 }],
    ['a place that is text', '{"3":"754000"}', {}],
    ['a fraction', '{"3":754000.5}', {}],
    ['a place within the first 10 s', '{"3":10000}', {}],
    ['a place longer than any recording', '{"3":90000000}', {}],
    ['a negative place', '{"3":-20000}', {}],
  ])('%s reads as %j', (_case, raw, places) => {
    expect(Object.fromEntries(parseHizbPositions(raw))).toEqual(places);
  });

  it('is written in hizb order and read back the same', () => {
    // Filled with '12' first, so the order in the text comes from encoding.
    const places = new Map([
      ['12', 65000],
      ['3', 754000],
    ]);
    const text = encodeHizbPositions(places);
    expect(text).toBe('{"3":754000,"12":65000}');
    expect(parseHizbPositions(text)).toEqual(places);
  });

  // With 600,000 ms, 'heard' begins at 598,000. A null length skips that check.
  it.each([
    ['near the start', 9000, 600_000, 'start'],
    ['just past 10 s', 10_001.7, 600_000, 10_001],
    ['half-way', 300_000, 600_000, 300_000],
    ['within the last 2 s', 598_500, 600_000, 'heard'],
    ['past the end', 600_000, 600_000, 'heard'],
    ['with the length unknown', 300_000, null, 300_000],
  ] as const)('a hizb left %s keeps %s', (_case, at, duration, kept) => {
    expect(placeOf(at, duration)).toBe(kept);
  });
});
