/*
 * Checks how typed text is matched against the surah index and how a typed page number is read.
 * The normalisation and digit cases come first, since the search rests on both. The search cases
 * run on the real index from `surahNames`, so they also pin its spelling and order. The cases keep
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { surahNames } from '../models/quran_text_data';
import {
  filterSurahs,
  normalizeArabic,
  OTHER_SPELLINGS,
  parsePageNumber,
  surahMatches,
  westernDigits,
} from './quran_search';

/**
 * The last index entry gets null and the others their position plus one, so a list of 115 has the
 * numbers 1 to 114.
 */
const surahs = () =>
  surahNames().map((entry, k, all) => ({ name: entry.name, number: k < all.length - 1 ? k + 1 : null }));
const found = (query: string) => filterSurahs(query, surahs()).map((k) => surahNames()[k]!.name);

describe('normalizeArabic', () => {
  it.each([
    ['vowel marks', 'البَقَرَة', 'البقره'],
    ['shadda and sukun', 'المُزَّمِّل', 'المزمل'],
    ['tatweel', 'البقـــرة', 'البقره'],
    ['alef with hamza above', 'أحد', 'احد'],
    ['alef with hamza below', 'الإخْلَاص', 'الاخلاص'],
    ['alef with madda', 'آل عِمرَان', 'ال عمران'],
    ['alef wasla', 'ٱلرَّحْمَٰن', 'الرحمن'],
    ['superscript alef', 'الرَّحْمَٰن', 'الرحمن'],
    ['hamza on waw', 'المُؤمنون', 'المومنون'],
    ['hamza on ya', 'المائدة', 'المايده'],
    ['hamza on the line', 'النِّسَاء', 'النسا'],
    ['ta marbuta', 'التوبَة', 'التوبه'],
    ['alef maqsura', 'الضُّحَى', 'الضحي'],
    ['Persian ya and kaf', 'الکهف الضحی', 'الكهف الضحي'],
    ['spaces around and between', '  آل   عمران ', 'ال عمران'],
    ['a decomposed hamza (alef + combining hamza above)', 'ا\u0654حد', 'احد'],
    ['Quranic pause marks', 'لَا رَيْبَ ۛ فِيهِ ۛ هُدًى', 'لا ريب فيه هدي'],
  ])('drops or unifies %s', (_, text, normalised) => {
    // Marks are removed before runs of spaces are joined: taking out a pause mark that stands
    // between two spaces leaves both spaces, which then become one.
    expect(normalizeArabic(text)).toBe(normalised);
  });

  it('leaves Latin text and digits as they are', () => {
    expect(normalizeArabic('Surah 2')).toBe('Surah 2');
  });
});

describe('westernDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['ص ٦٠٦', 'ص 606'],
  ])('reads %j as %j', (text, western) => {
    expect(westernDigits(text)).toBe(western);
  });
});

describe('finding a surah', () => {
  it.each([
    ['البقرة', ['البَقَرَة']],
    ['البقره', ['البَقَرَة']],
    ['بقرة', ['البَقَرَة']],
    ['سورة البقرة', ['البَقَرَة']],
    ['الاخلاص', ['الإخْلَاص']],
    ['ال عمران', ['آل عِمرَان']],
    ['العمران', ['آل عِمرَان']],
    ['المومنون', ['المُؤمنون']],
    ['الضحى', ['الضُّحَى']],
    ['الضحي', ['الضُّحَى']],
    ['النساء', ['النِّسَاء']],
    ['سبا', ['سَبَأ']],
    ['الفاتحة', ['الفَاتِحَة']],
    ['ختم', ['دعاء ختم القرأن']],
    ['2', ['البَقَرَة']],
    ['٢', ['البَقَرَة']],
    ['١١٤', ['النَّاس']],
    ['115', []],
    ['0', []],
    ['زخرفة', []],
  ])('%j finds %j', (query, names) => {
    // Compares the whole result, so an extra match fails too. العمران finds its surah because a
    // key has no spaces, which turns ال عمران into the same letters; 115 finds nothing because the
    // last entry has no number.
    expect(found(query)).toEqual(names);
  });

  it('finds every entry whose name starts with the letters typed, in list order', () => {
    expect(found('الف')).toEqual(['الفَاتِحَة', 'الفُرْقان', 'الفَتْح', 'الفَجْر', 'الفِيل', 'الفَلَق']);
  });

  it.each([
    // The exact name first, then the names that start with it (with or without the article), then
    // those that hold it; each group in list order.
    ['ق', ['ق', 'القَصَص', 'القَمَر', 'القَلَم', 'القِيَامَة', 'القَدْر', 'القَارِعة', 'قُرَيْش'], ['البَقَرَة', 'الفُرْقان']],
    ['ص', ['ص', 'الصَّافات', 'الصَّف'], ['الإخْلَاص', 'القَصَص']],
    ['نور', ['النُّور'], []],
    ['عم', ['النَّبَأ', 'آل عِمرَان'], []],
    ['بقرة', ['البَقَرَة'], []],
    ['المؤمن', ['غَافِر', 'المُؤمنون'], []],
  ])('%j lists %j first, in that order, and then %j among the rest', (query, first, later) => {
    const names = found(query);
    // For عم the first place goes to النَّبَأ, whose other spelling is an exact match; آل عِمرَان
    // follows, since its key without the leading ال starts with عم.
    expect(names.slice(0, first.length)).toEqual(first);
    // `indexOf` gives -1 for a name that was not found, which fails here as well. For ق eight
    // places are taken, so البَقَرَة must be at index 8 or later.
    for (const name of later) expect(names.indexOf(name)).toBeGreaterThanOrEqual(first.length);
  });

  it.each([
    ['ياسين', 'يس'],
    ['طاها', 'طه'],
    ['الرحمان', 'الرَّحمن'],
    ['سورة الرحمان', 'الرَّحمن'],
    ['صاد', 'ص'],
    ['قاف', 'ق'],
    ['تبارك', 'المُلْك'],
    ['براءة', 'التوبَة'],
    ['36', 'يس'],
    ['٣٦', 'يس'],
    ['۳۶', 'يس'],
    ['سورة ٥٥', 'الرَّحمن'],
  ])('%j finds %j first', (query, name) => {
    expect(found(query)[0]).toBe(name);
  });

  it('has an index entry for every name its other spellings stand for', () => {
    const missing = OTHER_SPELLINGS.filter(([typed, name]) => found(name).length === 0 || found(typed).length === 0);
    expect(missing).toEqual([]);
    // A pair passes when both sides lead to the same first entry; otherwise the typed text is kept
    // to show which one differs. المعوذتين stands for two surahs and lists الفَلَق first, so its
    // pair with الناس is the one expected mismatch.
    const first = OTHER_SPELLINGS.map(([typed, name]) => [typed, found(typed)[0] === found(name)[0] || typed]);
    expect(first.filter(([, ok]) => ok !== true)).toEqual([['المعوذتين', 'المعوذتين']]);
  });

  it.each(['', '   ', 'سورة', 'سُورَةُ '])('keeps every entry for %j', (query) => {
    expect(filterSurahs(query, surahs())).toHaveLength(115);
  });

  it('does not find an entry without a number by a number', () => {
    // A query of digits is compared with the number alone and never reaches the name, so null
    // cannot match.
    expect(surahMatches('115', { name: 'دعاء ختم القرأن', number: null })).toBe(false);
  });
});

describe('parsePageNumber', () => {
  it.each([
    ['1', 0],
    ['606', 605],
    ['٣٠٠', 299],
    ['۴۲', 41],
    [' 12 ', 11],
    ['007', 6],
    ['00000000000000000000001', 0],
  ])('reads %j as page index %i', (text, pageIndex) => {
    expect(parsePageNumber(text, 606)).toEqual({ ok: true, pageIndex });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['0', 'out-of-range'],
    ['607', 'out-of-range'],
    ['٦٠٧', 'out-of-range'],
    ['99999999999999999999999', 'out-of-range'],
    ['-3', 'not-a-number'],
    ['3.5', 'not-a-number'],
    ['1e2', 'not-a-number'],
    ['ص١٠', 'not-a-number'],
    ['12 13', 'not-a-number'],
  ])('refuses %j (%s)', (text, reason) => {
    // The digit test comes before the range test, so -3 is not a number rather than out of range.
    // More than six digits after leading zeros count as Infinity, which is above 606.
    expect(parsePageNumber(text, 606)).toEqual({ ok: false, reason });
  });
});
