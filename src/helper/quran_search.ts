/**
 * Finding a surah by what a reader types, and reading a typed page number. Pure functions: the
 * surah list screen calls them on every keystroke.
 */

/** Marks that change nothing for a search: vowels, Quranic annotation marks, tatweel, joiners. */
const IGNORED = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0640\u200C-\u200F\u061C]/g;

/** Letters that readers type in more than one form, each mapped to one form. */
const SAME_LETTER: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ٲ: 'ا',
  ٳ: 'ا',
  ؤ: 'و',
  ئ: 'ي',
  ى: 'ي',
  ی: 'ي',
  ة: 'ه',
  ۀ: 'ه',
  ھ: 'ه',
  ک: 'ك',
  // A hamza on its own line is written by some and left out by others (النساء, النسا).
  ء: '',
};

const SAME_LETTER_PATTERN = new RegExp(`[${Object.keys(SAME_LETTER).join('')}]`, 'g');

/**
 * The form in which two spellings of one Arabic word compare equal: without vowel marks and
 * tatweel, with one form of alef, of hamza on its seat, of ta marbuta and ha, of alef maqsura and
 * ya, and with runs of spaces made one.
 */
export function normalizeArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(IGNORED, '')
    .replace(SAME_LETTER_PATTERN, (letter) => SAME_LETTER[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The ten Arabic-Indic digits (U+0660) and the ten extended ones (U+06F0) as "0" to "9". */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const unit = digit.charCodeAt(0);
    return String(unit >= 0x06f0 ? unit - 0x06f0 : unit - 0x0660);
  });
}

/** The word a reader may put before a name ("سورة البقرة"), in its normalised form. */
const SURAH_WORD = normalizeArabic('سورة');

/** What a search compares: normalised, without the word "سورة" in front, without spaces. */
function searchKey(text: string): string {
  let key = normalizeArabic(text);
  if (key === SURAH_WORD) return '';
  if (key.startsWith(`${SURAH_WORD} `)) key = key.slice(SURAH_WORD.length + 1);
  return key.replace(/ /g, '');
}

export interface SearchableSurah {
  name: string;
  /** The surah's number as the list shows it (1 to 114), or null for an entry without one. */
  number: number | null;
}

/** Whether `query` finds `surah`: by its number typed in either digit set, or by a part of its name. */
export function surahMatches(query: string, surah: SearchableSurah): boolean {
  const digits = westernDigits(query).trim();
  if (/^\d+$/.test(digits)) return surah.number !== null && surah.number === Number(digits);
  const key = searchKey(query);
  if (key === '') return true;
  return searchKey(surah.name).includes(key);
}

/** The positions (from 0) of the entries that `query` finds, in list order; every position for an empty query. */
export function filterSurahs(query: string, surahs: readonly SearchableSurah[]): number[] {
  const positions: number[] = [];
  surahs.forEach((surah, k) => {
    if (surahMatches(query, surah)) positions.push(k);
  });
  return positions;
}

export type PageNumberResult =
  { ok: true; pageIndex: number } | { ok: false; reason: 'empty' | 'not-a-number' | 'out-of-range' };

/**
 * Reads a page number as the reading page counts them (1 to `pageCount`), typed in European or
 * Arabic-Indic digits, and gives its page index (from 0).
 */
export function parsePageNumber(text: string, pageCount: number): PageNumberResult {
  const digits = westernDigits(text).trim();
  if (digits === '') return { ok: false, reason: 'empty' };
  if (!/^\d+$/.test(digits)) return { ok: false, reason: 'not-a-number' };
  // Past a few digits it is out of range whatever it says; no need to read it as a number.
  const number = digits.replace(/^0+(?=\d)/, '').length > 6 ? Infinity : Number(digits);
  if (number < 1 || number > pageCount) return { ok: false, reason: 'out-of-range' };
  return { ok: true, pageIndex: number - 1 };
}
