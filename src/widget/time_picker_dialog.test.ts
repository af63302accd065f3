/*
 * Tables of cases for the two pure functions of the time picker: reading a typed field, and
 * turning a point on the dial into a value.
 */
import { describe, expect, it } from 'vitest';
import { parseTimeField, valueAtPoint } from './time_picker_dialog';

describe('typed time fields', () => {
  it.each([
    ['04', 23, 4],
    ['4', 23, 4],
    [' 23 ', 23, 23],
    ['24', 23, null],
    ['59', 59, 59],
    ['60', 59, null],
    ['', 23, null],
    ['4a', 23, null],
    ['-1', 23, null],
    ['1.5', 59, null],
    ['004', 59, null],
    // Arabic-Indic digits, the default of many Arabic keyboards, and Eastern Arabic-Indic (Persian) ones.
    ['٠٦', 23, 6],
    ['٣٠', 59, 30],
    ['۰۶', 23, 6],
    ['۵۹', 59, 59],
    ['٢٤', 23, null],
    ['١a', 23, null],
  ])('%j up to %d reads as %s', (text, max, expected) => {
    expect(parseTimeField(text, max)).toBe(expected);
  });
});

describe('dial positions (256 x 256, centre 128)', () => {
  // Points 104 from the centre lie on the outer ring, points 70 away on the inner one. The minute
  // case at x 126 sits just left of the top, about 358.9 degrees: it rounds to 60, which must wrap
  // to 0.
  it.each([
    ['hour', 128, 24, 0],
    ['hour', 232, 128, 3],
    ['hour', 128, 232, 6],
    ['hour', 24, 128, 9],
    ['hour', 128, 58, 12],
    ['hour', 128, 198, 18],
    ['hour', 198, 128, 15],
    ['minute', 232, 128, 15],
    ['minute', 128, 24, 0],
    ['minute', 126, 24, 0],
    ['minute', 24, 128, 45],
  ] as const)('%s at (%d, %d) is %d', (part, x, y, expected) => {
    expect(valueAtPoint(part, x, y)).toBe(expected);
  });
});
