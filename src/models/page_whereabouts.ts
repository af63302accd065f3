import { PAGE_FIRST_EIGHTH } from './quran_hizb_data';
import { _quransurahList, quranPages } from './quran_text_data';

/** Where a page stands in the mushaf: its number, the entries on it, and its place in the hizbs. */
export interface PageWhereabouts {
  /** The page's number as the reader counts pages, from 1. */
  number: number;
  /** The names of the entries that stand on the page, in mushaf order. */
  names: readonly string[];
  /** The hizb (1 to 60) in which the page's first verse stands, with its quarter (1 to 4) and eighth (1 to 8). */
  hizb: { hizb: number; quarter: number; eighth: number } | null;
}

let namesByPage: readonly (readonly string[])[] | undefined;

/**
 * The names on each page, from the page images each entry lists (a page stands once in an entry's
 * list however often it is repeated there; the page counts alone would put a surah on the page
 * after its last).
 */
function pageNames(): readonly (readonly string[])[] {
  if (!namesByPage) {
    const position = new Map(quranPages().map((path, i) => [path, i]));
    const byPage: string[][] = quranPages().map(() => []);
    for (const entry of _quransurahList()) {
      for (const path of new Set(entry.assets)) byPage[position.get(path)!]!.push(entry.name);
    }
    namesByPage = byPage;
  }
  return namesByPage;
}

/** Where page index `page` stands; null outside the mushaf. */
export function pageWhereabouts(page: number): PageWhereabouts | null {
  if (!Number.isInteger(page) || page < 0 || page >= quranPages().length) return null;
  const eighthOfAll = PAGE_FIRST_EIGHTH[page];
  const hizb =
    eighthOfAll === undefined
      ? null
      : {
          hizb: Math.ceil(eighthOfAll / 8),
          quarter: Math.ceil((((eighthOfAll - 1) % 8) + 1) / 2),
          eighth: ((eighthOfAll - 1) % 8) + 1,
        };
  return { number: page + 1, names: pageNames()[page]!, hizb };
}
