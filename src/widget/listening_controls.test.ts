/*
 * Pins how milliseconds become clock text: a started second counts whole, zero reads 00:00, and an
 * hours field appears at one hour.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from './listening_controls';

describe('the time a sleep timer has left', () => {
  it.each([
    ['a full five minutes', 300_000, '05:00'],
    ['a part of a second counts as a second', 299_001, '05:00'],
    ['the last part of a second still shows', 1, '00:01'],
    ['nothing left', 0, '00:00'],
    ['an hour', 3_600_000, '1:00:00'],
  ])('%s reads %s', (_case, ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
