/*
 * Follows a reading position through its life: opening a page from a list entry or a stored
 * position, moving to a neighbouring entry as pages turn, and encoding the result as text.
 * Expected values come from the real surah table, so page numbers here are indexes into its 606
 * pages. The stored index and count are deliberately allowed to differ from the table's, because a
 * known name keeps its given range.
 */
import { describe, expect, it } from 'vitest';
import { surahNames, type SurahEntry } from './quran_text_data';
import { encodeReadingPosition, openingOf, surahAfterPageChange } from './reading_position';

/**
 * The table entries are frozen, so each test gets its own copy. A misspelt name would not throw
 * here: spreading undefined gives an empty object.
 */
const entry = (name: string): SurahEntry => ({ ...surahNames().find((e) => e.name === name)! });

describe('surahAfterPageChange', () => {
  // Each case: the entry before, the pages turned to in order, and the entry after each turn.
  it.each<[string, string, number[], string[]]>([
    ['past the end of al-Baqara and back', 'البَقَرَة', [49, 48], ['آل عِمرَان', 'البَقَرَة']],
    ['back from al-Baqara to the Fatiha', 'البَقَرَة', [0], ['الفَاتِحَة']],
    ['one entry per turn over a shared page', 'قُرَيْش', [602, 603], ['المَاعُون', 'الكَوْثَر']],
    ['Yunus reaches page 221 and leaves at 222', 'يُونس', [221, 222], ['يُونس', 'هُود']],
    ['a jump far ahead still moves one entry', 'الفَاتِحَة', [300], ['البَقَرَة']],
    ['a jump far back still moves one entry', 'النَّاس', [10], ['الفَلَق']],
    ['the last page stays with the dua', 'دعاء ختم القرأن', [605, 604], ['دعاء ختم القرأن', 'دعاء ختم القرأن']],
  ])('%s', (_label, start, turns, expected) => {
    let surah = entry(start);
    // The assignment carries each result into the next turn, so the order of the pages matters.
    const seen = turns.map((page) => (surah = surahAfterPageChange(surah, page)).name);
    expect(seen).toEqual(expected);
  });

  it('steps to the neighbouring table entry with its own index and count', () => {
    expect(surahAfterPageChange(entry('البَقَرَة'), 49)).toEqual({ name: 'آل عِمرَان', index: 49, count: 27 });
  });

  it('uses the current entry’s own range, even one carried over from a stored position', () => {
    // This range runs from 290 to 337, so 301 stays inside it, while the table's own range of 1 to
    // 48 would have moved on.
    const stored: SurahEntry = { name: 'البَقَرَة', index: 290, count: 48 };
    expect(surahAfterPageChange(stored, 301).name).toBe('البَقَرَة');
    expect(surahAfterPageChange(stored, 289).name).toBe('الفَاتِحَة');
  });
});

describe('openingOf', () => {
  // The start page is a separate argument; the active_index member of the given entry is not read.
  // A page that is negative, fractional or past 605 is ignored in favour of the entry's first
  // page, and for an unknown name with no usable index, of page 0.
  it.each<[string, Record<string, unknown>, number | undefined, string, number]>([
    ['an entry from the list opens at its first page', entry('البَقَرَة'), undefined, 'البَقَرَة', 1],
    ['a shared-page entry opens at that page', entry('المَاعُون'), undefined, 'المَاعُون', 601],
    [
      'a stored position opens at its active page whatever its index',
      { name: 'البَقَرَة', index: 1, count: 48, active_index: 300 },
      300,
      'البَقَرَة',
      300,
    ],
    [
      'an unknown name takes the entry holding the page',
      { name: 'سورة محذوفة', index: 3, count: 2, active_index: 50 },
      50,
      'آل عِمرَان',
      50,
    ],
    [
      'an unknown name on a shared page takes the first entry there',
      { name: 'x', index: 0, count: 1 },
      601,
      'قُرَيْش',
      601,
    ],
    [
      'an active page past the end opens at the entry’s first page',
      { ...entry('يُونس'), active_index: 700 },
      700,
      'يُونس',
      207,
    ],
    ['a negative active page opens at the entry’s first page', { ...entry('هُود'), active_index: -1 }, -1, 'هُود', 220],
    ['a fractional active page opens at the entry’s first page', { ...entry('هُود') }, 2.5, 'هُود', 220],
    ['an unknown name and no usable page open at the first page', { name: 'x', index: 'y' }, 900, 'الفَاتِحَة', 0],
  ])('%s', (_label, given, start, name, page) => {
    const opening = openingOf(given, start);
    expect(opening.surah.name).toBe(name);
    expect(opening.page).toBe(page);
  });

  it('keeps the members of a stored position', () => {
    const { surah } = openingOf({ name: 'البَقَرَة', index: 1, count: 48, active_index: 300 }, 300);
    // The index stays 1 although page 300 is far outside that entry's range.
    expect(encodeReadingPosition(surah, 300)).toBe('{"name":"البَقَرَة","index":1,"count":48,"active_index":300}');
  });

  it('replaces a malformed index or count of a known name by the table’s', () => {
    // The text "1" is not an integer and a count must be above 0, so each is replaced separately.
    expect(openingOf({ name: 'البَقَرَة', index: '1', count: 0 }).surah).toEqual({ name: 'البَقَرَة', index: 1, count: 48 });
  });
});

describe('encodeReadingPosition', () => {
  it('writes compact JSON in the order name, index, count, active_index', () => {
    // Comparing the text itself, not a parsed object, is what fixes the member order and the
    // absence of spaces.
    expect(encodeReadingPosition(entry('آل عِمرَان'), 49)).toBe(
      '{"name":"آل عِمرَان","index":49,"count":27,"active_index":49}',
    );
  });

  it('drops extra members of the entry', () => {
    // The active_index of 9 must give way to the page argument, 0.
    const extra = { ...entry('الفَاتِحَة'), active_index: 9, note: 'x' } as SurahEntry;
    expect(encodeReadingPosition(extra, 0)).toBe('{"name":"الفَاتِحَة","index":0,"count":1,"active_index":0}');
  });
});
