import { quranPages, surahNames, type SurahEntry } from './quran_text_data';

/** The preference key of the reading position. */
export const CONTINUE_READING_KEY = 'continue-reading';

/** The stored reading position: a surah entry and the page that was current. */
export type ReadingPosition = SurahEntry & { active_index: number };

function isPageIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < quranPages().length;
}

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0;
}

/** The first entry whose pages hold page index `page`. */
export function entryHoldingPage(page: number): SurahEntry {
  const names = surahNames();
  const found = names.find((entry) => page >= entry.index && page < entry.index + entry.count) ?? names[0];
  return { ...found! };
}

/**
 * Where a reading page opens and with which entry, from the entry it was given (a surah entry
 * or a stored reading position) and its start page. An entry of a known name is kept as given;
 * an unknown name takes the entry that holds the opening page; a start page outside the mushaf
 * falls back to the entry's first page.
 */
export function openingOf(
  given: Record<string, unknown>,
  startPageIndex?: number,
): { surah: SurahEntry; page: number } {
  const known = surahNames().find((entry) => entry.name === given.name);
  if (known) {
    const surah: SurahEntry = {
      name: known.name,
      index: Number.isInteger(given.index) ? (given.index as number) : known.index,
      count: isCount(given.count) ? given.count : known.count,
    };
    const first = isPageIndex(surah.index) ? surah.index : known.index;
    return { surah, page: isPageIndex(startPageIndex) ? startPageIndex : first };
  }
  const page = isPageIndex(startPageIndex) ? startPageIndex : isPageIndex(given.index) ? given.index : 0;
  return { surah: entryHoldingPage(page), page };
}

/**
 * The current entry after the page changed to `page`: the entry before when the page lies before
 * the entry, the entry after when it lies past its last page, otherwise the same entry. It moves
 * at most one entry per page change.
 */
export function surahAfterPageChange(surah: SurahEntry, page: number): SurahEntry {
  const names = surahNames();
  const at = names.findIndex((entry) => entry.name === surah.name);
  if (at < 0) return entryHoldingPage(page);
  if (page < surah.index) return at > 0 ? { ...names[at - 1]! } : surah;
  if (page >= surah.index + surah.count) return at < names.length - 1 ? { ...names[at + 1]! } : surah;
  return surah;
}

/** The stored text: compact JSON with "name", "index", "count" and "active_index" in that order. */
export function encodeReadingPosition(surah: SurahEntry, page: number): string {
  const position: ReadingPosition = { name: surah.name, index: surah.index, count: surah.count, active_index: page };
  return JSON.stringify(position);
}
