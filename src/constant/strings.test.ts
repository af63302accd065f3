import { describe, expect, it } from 'vitest';
import { convertHindiNumbers } from './strings';

describe('convertHindiNumbers', () => {
  it.each([
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['a formatted time', '١٢:٣٠ م', '12:30 م'],
    ['an empty text', '', ''],
    ['European digits stay', '2024-03-10', '2024-03-10'],
    ['Extended Arabic-Indic digits stay', '۰۱۲۳۴۵۶۷۸۹', '۰۱۲۳۴۵۶۷۸۹'],
    ['Arabic words around digits', 'الخميس ١١ رمضان ١٤٤٥', 'الخميس 11 رمضان 1445'],
    ['the characters next to the digit block stay', '\u065f\u066a', '\u065f\u066a'],
  ])('%s', (_case, input, expected) => {
    expect(convertHindiNumbers(input)).toBe(expected);
  });

  it('keeps characters outside the basic plane', () => {
    expect(convertHindiNumbers('﷽ ١ 😀')).toBe('﷽ 1 😀');
  });
});
