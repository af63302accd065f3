/*
 * Checks how page indexes pair into spreads and how the reading position follows turns of two
 * pages. Expected values come from the real page list, so a change in its length or order shows
 * here. Stored positions are taken through encoding, JSON and `openingOf`, as on reopening, and a
 * turn of two pages is compared with the same way made by single steps.
 */
import { describe, expect, it } from 'vitest';
import { pageTurnedTo, spreadCount, spreadOfPage, spreadPages, surahAfterPages } from './page_spreads';
import { quranPages, surahNames } from './quran_text_data';
import { encodeReadingPosition, openingOf, surahAfterPageChange } from './reading_position';

const pages = () => quranPages().length;
/**
 * Takes the three digits after "CHEMS" in the page's entry. In the spreads listed below the image
 * number is the page index plus 8: index 298 shows image 306.
 */
const imageOf = (page: number | null) => (page === null ? null : Number(/CHEMS(\d{3})/.exec(quranPages()[page]!)![1]));
/**
 * Gives a copy, so the shared list is not altered. The name must match to the last vowel mark: an
 * unknown one gives an empty object here, not an error.
 */
const entry = (name: string) => ({ ...surahNames().find((e) => e.name === name)! });

describe('spreads', () => {
  it.each([
    // [spread, right image, left image]: al-Fatiha faces the first page of al-Baqara, and the two
    // pages of the dua of completing the Quran face each other.
    [0, 8, 9],
    [1, 10, 11],
    [149, 306, 307],
    [302, 612, 613],
  ])('spread %i shows image %i on the right and %i on the left', (spread, right, left) => {
    const shown = spreadPages(spread, pages());
    expect([imageOf(shown.right), imageOf(shown.left)]).toEqual([right, left]);
  });

  it('pairs every page once: 606 pages in 303 spreads, each page in the spread it is found in', () => {
    expect(spreadCount(pages())).toBe(303);
    const seen = Array.from({ length: spreadCount(pages()) }, (_, s) => spreadPages(s, pages())).flatMap((s) => [
      s.right,
      s.left,
    ]);
    // Equality with 0 to 605 in order rules out a page that is missing, repeated or out of place.
    expect(seen).toEqual(quranPages().map((_, i) => i));
    for (let page = 0; page < pages(); page++) {
      const { right, left } = spreadPages(spreadOfPage(page), pages());
      expect([right, left]).toContain(page);
    }
  });

  it('leaves a last right-hand page alone when the count is odd', () => {
    // Spread 2 would hold pages 4 and 5, but five pages end at index 4, so the left side is null.
    expect(spreadPages(2, 5)).toEqual({ right: 4, left: null });
    expect(spreadCount(5)).toBe(3);
  });

  it.each([
    // The position stored after a turn is the right page; reopened there, the same spread shows.
    ['a turn forward from al-Fatiha', 1, 2],
    ['a turn back to the spread of page 300', 149, 298],
    ['the last spread', 302, 604],
  ])('%s stores page index %i', (_, spread, page) => {
    expect(pageTurnedTo(spread)).toBe(page);
    // The stored page must lead back to the spread it came from: 149 stores 298, and 298 opens
    // 149.
    expect(
      spreadOfPage(
        openingOf(JSON.parse(encodeReadingPosition(entry('البَقَرَة'), page)) as Record<string, unknown>, page).page,
      ),
    ).toBe(spread);
  });

  it('reopens a left page stored on a phone in the spread that holds it', () => {
    const stored = JSON.parse(encodeReadingPosition(entry('الكهْف'), 299)) as Record<string, unknown>;
    const { page } = openingOf(stored, stored.active_index as number);
    // The left page itself is kept, not moved to 298; only the spread lookup brings in its
    // neighbour.
    expect(page).toBe(299);
    expect(spreadPages(spreadOfPage(page), pages())).toEqual({ right: 298, left: 299 });
  });
});

describe('surahAfterPages', () => {
  it.each([
    // A turn of two pages over short surahs steps the entry as two single turns would.
    ['قُرَيْش', 601, 603, 'الكَوْثَر'],
    ['البَقَرَة', 48, 50, 'آل عِمرَان'],
    ['آل عِمرَان', 50, 48, 'البَقَرَة'],
    ['البَقَرَة', 2, 0, 'الفَاتِحَة'],
    ['يُونس', 220, 222, 'هُود'],
  ])('from %s, page %i to %i, is %s', (name, from, to, expected) => {
    const stepped = surahAfterPages(entry(name), from, to);
    let single = entry(name);
    // Visits each page after `from` up to and including `to`, in either direction: 601 to 603
    // steps on 602 and 603, 50 to 48 on 49 and 48.
    for (let p = from + Math.sign(to - from); p !== to + Math.sign(to - from); p += Math.sign(to - from)) {
      single = surahAfterPageChange(single, p);
    }
    expect(stepped.name).toBe(expected);
    // Compares the whole entry, so a field other than the name cannot differ between the two ways.
    expect(stepped).toEqual(single);
  });

  it('keeps the entry when the page does not move', () => {
    expect(surahAfterPages(entry('البَقَرَة'), 5, 5).name).toBe('البَقَرَة');
  });
});
