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

/** The article in front of most names: "بقرة" is as good a way to ask for البقرة as the name itself. */
const ARTICLE = 'ال';

/** A name's key and, when it begins with the article and has more after it, the key without it. */
function withoutArticle(key: string): string[] {
  return key.startsWith(ARTICLE) && key.length > ARTICLE.length + 1 ? [key, key.slice(ARTICLE.length)] : [key];
}

/**
 * Spellings and names that readers type for a surah and that its name in the index does not hold,
 * each with the index name it stands for. The letters that open a surah are written out as they
 * are said (ياسين for يس); a long vowel that the mushaf's spelling leaves out is written in
 * (الرحمان); and a surah known by a second name is found by it (تبارك for الملك).
 */
export const OTHER_SPELLINGS: readonly (readonly [typed: string, name: string])[] = [
  ['ياسين', 'يس'],
  ['يسين', 'يس'],
  ['طاها', 'طه'],
  ['صاد', 'ص'],
  ['قاف', 'ق'],
  ['الرحمان', 'الرحمن'],
  ['نون', 'القلم'],
  ['ن والقلم', 'القلم'],
  ['ام الكتاب', 'الفاتحة'],
  ['الحمد', 'الفاتحة'],
  ['براءة', 'التوبة'],
  ['بني اسرائيل', 'الاسراء'],
  ['المؤمن', 'غافر'],
  ['حم السجدة', 'فصلت'],
  ['القتال', 'محمد'],
  ['تبارك', 'الملك'],
  ['الدهر', 'الانسان'],
  ['عم', 'النبا'],
  ['الانشراح', 'الشرح'],
  ['الزلزال', 'الزلزلة'],
  ['تبت', 'المسد'],
  ['اللهب', 'المسد'],
  ['التوحيد', 'الاخلاص'],
  ['المعوذتين', 'الفلق'],
  ['المعوذتين', 'الناس'],
];

/** Index name key -> the keys of the other spellings it is found by. */
let otherKeys: Map<string, string[]> | undefined;
function otherSpellingsOf(nameKey: string): readonly string[] {
  if (!otherKeys) {
    otherKeys = new Map();
    for (const [typed, name] of OTHER_SPELLINGS) {
      const key = searchKey(name);
      otherKeys.set(key, [...(otherKeys.get(key) ?? []), searchKey(typed)]);
    }
  }
  return otherKeys.get(nameKey) ?? [];
}

export interface SearchableSurah {
  name: string;
  /** The surah's number as the list shows it (1 to 114), or null for an entry without one. */
  number: number | null;
}

/** How well a query matches a name: exactly, at its start, somewhere inside, or not at all. */
export const Match = { Exact: 0, Start: 1, Inside: 2, None: 3 } as const;
export type Match = (typeof Match)[keyof typeof Match];

/** The number typed, when the query (after an optional "سورة") is only digits of either set. */
function typedNumber(query: string): number | null {
  let text = normalizeArabic(westernDigits(query));
  if (text.startsWith(`${SURAH_WORD} `)) text = text.slice(SURAH_WORD.length + 1);
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The best match of a query's key among a name's keys. */
function matchOfKey(query: string, nameKeys: readonly string[]): Match {
  let best: Match = Match.None;
  for (const name of nameKeys) {
    if (name === query) return Match.Exact;
    if (name.startsWith(query)) best = Match.Start;
    else if (best !== Match.Start && name.includes(query)) best = Match.Inside;
  }
  return best;
}

/**
 * How `query` finds `surah`: by its number typed in either digit set (an exact match), or by its
 * name (with or without its article) or one of its other spellings, exactly, at the start or inside.
 */
export function surahMatch(query: string, surah: SearchableSurah): Match {
  const number = typedNumber(query);
  if (number !== null) return surah.number !== null && surah.number === number ? Match.Exact : Match.None;
  const key = searchKey(query);
  if (key === '') return Match.Exact;
  const nameKey = searchKey(surah.name);
  const nameKeys = [...withoutArticle(nameKey), ...otherSpellingsOf(nameKey)];
  return matchOfKey(key, nameKeys);
}

/** Whether `query` finds `surah` at all. */
export function surahMatches(query: string, surah: SearchableSurah): boolean {
  return surahMatch(query, surah) !== Match.None;
}

/**
 * The positions (from 0) of the entries that `query` finds: the exact names first, then the names
 * that start with it, then those that hold it, each group in list order; every position for an
 * empty query.
 */
export function filterSurahs(query: string, surahs: readonly SearchableSurah[]): number[] {
  const groups: number[][] = [[], [], []];
  surahs.forEach((surah, k) => {
    const match = surahMatch(query, surah);
    if (match !== Match.None) groups[match]!.push(k);
  });
  return groups.flat();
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
