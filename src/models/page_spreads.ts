import { surahAfterPageChange } from './reading_position';
import type { SurahEntry } from './quran_text_data';

/**
 * Two facing pages, as the printed mushaf lies open. Its first page (page index 0, image 008,
 * al-Fatiha) is a right-hand page facing the first page of al-Baqara, and its last two (images
 * 612 and 613, the dua of completing the Quran) face each other: every even page index is a
 * right-hand page and the odd one after it its left-hand page.
 */
export interface Spread {
  right: number;
  /** Null only where the mushaf would end on a right-hand page. */
  left: number | null;
}

/** The number of spreads of a mushaf of `pageCount` pages. */
export const spreadCount = (pageCount: number) => Math.ceil(pageCount / 2);

/** The spread (from 0) that shows page index `page`. */
export const spreadOfPage = (page: number) => Math.floor(page / 2);

/** The pages of spread `spread`. */
export function spreadPages(spread: number, pageCount: number): Spread {
  const right = spread * 2;
  return { right, left: right + 1 < pageCount ? right + 1 : null };
}

/**
 * The page a turn to spread `spread` makes current, stored as the reading position: its right-hand
 * page, where reading the two pages begins. A reading page opened on a phone from that position
 * shows the first page not yet read, and a wide screen shows the same spread again.
 */
export const pageTurnedTo = (spread: number) => spread * 2;

/**
 * The current entry after the reader moved from page `from` to page `to` in one step (a turn of
 * a spread moves two pages): the entry steps as it would have if each page between had been
 * turned to in turn, so no entry is passed over.
 */
export function surahAfterPages(surah: SurahEntry, from: number, to: number): SurahEntry {
  const step = to > from ? 1 : -1;
  let entry = surah;
  for (let page = from + step; step > 0 ? page <= to : page >= to; page += step) {
    entry = surahAfterPageChange(entry, page);
  }
  return entry;
}
