// Every Quran passage quoted in the azkar, compared with a reference text of the Quran: the same
// verses, the same words, in the same order, with the same vowels.
//
// Reference: the Uthmani text of the package quran-json (from The Noble Qur'an Encyclopedia,
// narration of Hafs), a development dependency read only here. The azkar are written in the
// common (imla'i) spelling, so both texts are first brought to one spelling by the rules in
// `normalise` below; what is left to compare is the letters of each word, then (`vowels`) the
// vowel signs on them.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import * as catalogue from '../functions';
import { BAQARAH_END, COUNSEL_VERSE, FALAQ, IKHLAS, IMRAN_END, NAS, RIDING_VERSES, THRONE_VERSE } from './quran';

interface ReferenceSurah {
  id: number;
  verses: { id: number; text: string }[];
}

const reference = createRequire(import.meta.url)('quran-json/dist/quran.json') as ReferenceSurah[];

function verse(surah: number, ayah: number): string {
  const text = reference[surah - 1]?.verses[ayah - 1]?.text;
  if (text === undefined) throw new Error(`no verse ${surah}:${ayah} in the reference`);
  return text;
}

/**
 * Words the two spellings write differently, beyond the rules in `normalise`: on the left as the
 * rules leave the Uthmani word, on the right as the common spelling writes it. They are applied
 * to both texts, with or without one of the joined particles و ف ب ل ك in front.
 */
const SPELLINGS: Readonly<Record<string, string>> = {
  // The long a of these words is written in the Uthmani text and left unwritten in the common one.
  هاذا: 'هذا',
  ذالك: 'ذلك',
  لاكن: 'لكن',
  الرحمان: 'الرحمن',
  ءلاه: 'ءله',
  ءولاءك: 'ءولءك',
  // The azkar keep the older common spelling of "the heavens", without the first long a.
  السماوات: 'السموات',
  // The Uthmani text writes the night with one lam.
  اليل: 'الليل',
  // The Uthmani text joins the vocative to the word after it.
  ياءيها: 'يا ءيها',
};

const PARTICLES = 'وفبلك';

function respell(word: string): string {
  const whole = SPELLINGS[word];
  if (whole !== undefined) return whole;
  const rest = SPELLINGS[word.slice(1)];
  return rest !== undefined && PARTICLES.includes(word[0] ?? '') ? word[0] + rest : word;
}

/**
 * The words of a text in one spelling, by these rules, in this order:
 * 1. Leave out the vowel signs, tanwin (also the Uthmani open tanwin), shadda, sukun (also the
 *    Uthmani round sukun), the madda sign and the tatweel.
 * 2. Leave out the Quranic annotation signs: pause marks, the small high and low letters (the
 *    small waw and yaa that lengthen a pronoun's vowel, the small meem and noon of the assimilation
 *    rules, the small seen), the signs of silent letters, sajda and the end of a verse.
 * 3. The dagger alef is a long a: written as "ا", except on a final "ى" (على), where it adds
 *    nothing; a "ى" carrying it inside a word is written "ا" (مولانا).
 * 4. The alef wasla is a plain alef.
 * 5. Every hamza is one letter whatever its seat: أ إ ؤ ئ ء and the hamza signs become "ء"; the
 *    alef with madda, also written as a hamza on alef under the madda sign, is a hamza and an
 *    alef ("ءا"). (This one is applied first, before rule 1 takes the madda sign away.)
 * 6. Keep only letters and the spaces between words (no punctuation, no verse stars).
 * 7. Respell the words of SPELLINGS.
 */
function normalise(text: string): string[] {
  const letters = text
    .replace(/[\u0622]|\u0623\u0653/g, 'ءا')
    .replace(/[\u064B-\u0653\u0656-\u065F\u08F0-\u08F2\u0640]/g, '')
    .replace(/[\u06D6-\u06ED]/g, '')
    .replace(/\u0649\u0670(?=[\u0621-\u064A])/g, 'ا')
    .replace(/\u0649\u0670/g, 'ى')
    .replace(/\u0670/g, 'ا')
    .replace(/\u0671/g, 'ا')
    .replace(/[\u0623\u0625\u0624\u0626]|\u0654|\u0655/g, 'ء')
    .replace(/[^\u0621-\u064A\s]/g, '');
  return letters.split(/\s+/).filter(Boolean).map(respell).join(' ').split(' ');
}

/** One quoted passage: verses `from` to `to` of `surah`, perhaps starting or ending inside a verse. */
interface Passage {
  surah: number;
  from: number;
  to: number;
  /** The first verse is quoted from inside, up to its end. */
  startsInside?: boolean;
  /** The last verse is quoted from its start (or from inside, with startsInside), not to its end. */
  endsInside?: boolean;
}

const THRONE: Passage = { surah: 2, from: 255, to: 255 };
const SHORT_SURAHS: Passage[] = [
  { surah: 112, from: 1, to: 4 },
  { surah: 113, from: 1, to: 5 },
  { surah: 114, from: 1, to: 6 },
];
const RIDING: Passage = { surah: 43, from: 13, to: 14, startsInside: true };

/** Every item that quotes the Quran (between "{" and "}"), with its passages in the order quoted. */
const QUOTED: Readonly<Record<string, Passage[]>> = {
  'morningList 1': [THRONE],
  'morningList 2': SHORT_SURAHS,
  'nightList 1': [THRONE],
  'nightList 2': SHORT_SURAHS,
  'remembrancesOfSleep 1': SHORT_SURAHS,
  'remembrancesOfSleep 2': [THRONE],
  'remembrancesOfSleep 3': [{ surah: 2, from: 285, to: 286 }],
  'remembrancesOfSleep 12': [{ surah: 32, from: 1, to: 1 }],
  'wakingUpFromSleep 4': [{ surah: 3, from: 190, to: 200 }],
  'travelReminders 3': [RIDING],
  'travelReminders 4': [RIDING],
  'peacefromprayerList 5': SHORT_SURAHS,
  'peacefromprayerList 6': [THRONE],
  'istikharahPrayerList 1': [{ surah: 3, from: 159, to: 159, startsInside: true, endsInside: true }],
};

const LISTS = [
  'morningList',
  'nightList',
  'remembrancesOfSleep',
  'wakingUpFromSleep',
  'travelReminders',
  'peacefromprayerList',
  'istikharahPrayerList',
] as const;

/** The texts between braces, in order, of every item of every collection. */
function quotedSpans(): Map<string, string[]> {
  const spans = new Map<string, string[]>();
  for (const name of LISTS) {
    catalogue[name]().forEach((item, index) => {
      const found = [...item.text.matchAll(/\{([^}]*)\}/g)].map((match) => match[1] ?? '');
      if (found.length) spans.set(`${name} ${index + 1}`, found);
    });
  }
  return spans;
}

/**
 * The vowel signs of a text, letter by letter (the signs on one letter in a fixed order), for a
 * second check once the letters agree. Sukun is left out (the Uthmani text marks it differently
 * and leaves it off the long vowels). Before that:
 * - the open tanwin of the Uthmani text (U+08F0 to U+08F2, and the code points U+0657, U+065E and
 *   U+0656 that this reference uses for it) is plain tanwin, and a vowel followed by the small meem
 *   of iqlab (أَحَدُۢ) is the tanwin of that vowel;
 * - the alef with madda, or a hamza on alef under the madda sign, is a hamza with fatha and an alef.
 */
function vowels(text: string): string[] {
  const marks = text
    .replace(/\u0622|\u0623\u0653/g, '\u0621\u064E\u0627')
    .replace(/[\u08F0\u0657]/g, '\u064B')
    .replace(/[\u08F1\u065E]/g, '\u064C')
    .replace(/[\u08F2\u0656]/g, '\u064D')
    .replace(/([\u064E\u064F\u0650])[\u06E2\u06ED]/g, (_all, vowel: string) =>
      String.fromCharCode(vowel.charCodeAt(0) - 3),
    );
  return (marks.match(/[\u064B-\u0651]+/g) ?? []).map((group) => [...group].sort().join(''));
}

/** The words of a text as written (each with its signs), leaving out signs that stand alone. */
const tokens = (text: string) => text.split(/[\s*]+/).filter((token) => normalise(token).length > 0);

const isRun = (words: string[], within: string[], at: number) => words.every((word, i) => within[at + i] === word);

/** Where `words` stand in `expected`: at its start, at its end, anywhere, or as the whole; -1 if not. */
function findRun(words: string[], expected: string[], first: boolean, last: boolean): number {
  if (words.length === 0 || words.length > expected.length) return -1;
  if (first && last) return expected.findIndex((_, at) => isRun(words, expected, at));
  if (first) return isRun(words, expected, expected.length - words.length) ? expected.length - words.length : -1;
  if (last) return isRun(words, expected, 0) ? 0 : -1;
  return words.length === expected.length && isRun(words, expected, 0) ? 0 : -1;
}

/** The first word whose vowels differ, or '' when all agree. */
function vowelDifference(quoted: string, expected: string): string {
  if (vowels(quoted).join(' ') === vowels(expected).join(' ')) return '';
  const ours = tokens(quoted);
  const theirs = tokens(expected);
  const at = ours.findIndex((word, i) => vowels(word).join(' ') !== vowels(theirs[i] ?? '').join(' '));
  return at < 0 ? `"${quoted}" against "${expected}"` : `"${ours[at]}" against "${theirs[at] ?? ''}"`;
}

/**
 * How a quoted passage differs from the reference: '' when it is the same verses with the same
 * words in order and the same vowels, else a description of the first difference.
 */
function compare(quoted: string, passage: Passage): string {
  const parts = quoted.split('*');
  const count = passage.to - passage.from + 1;
  if (parts.length !== count) return `${parts.length} verses quoted, ${count} expected`;
  for (const [i, part] of parts.entries()) {
    const ayah = passage.from + i;
    const text = verse(passage.surah, ayah);
    const words = normalise(part);
    const expected = normalise(text);
    const at = findRun(
      words,
      expected,
      i === 0 && passage.startsInside === true,
      i === count - 1 && passage.endsInside === true,
    );
    if (at < 0) return `${passage.surah}:${ayah}: quoted "${words.join(' ')}", reference "${expected.join(' ')}"`;
    const quotedPart =
      words.length === expected.length
        ? text
        : tokens(text)
            .slice(at, at + words.length)
            .join(' ');
    const vowelsOff = vowelDifference(part, quotedPart);
    if (vowelsOff) return `${passage.surah}:${ayah}: the vowels of ${vowelsOff}`;
  }
  return '';
}

describe('the Quran passages of the azkar against the reference text', () => {
  it('every passage between braces is listed here with its verses', () => {
    const spans = quotedSpans();
    expect([...spans.keys()].sort()).toEqual(Object.keys(QUOTED).sort());
    for (const [at, found] of spans) expect(found, at).toHaveLength(QUOTED[at]?.length ?? -1);
  });

  const cases = [...quotedSpans()].flatMap(([at, found]) =>
    found.map((text, i) => [at, QUOTED[at]?.[i] ?? { surah: 0, from: 0, to: 0 }, text] as const),
  );
  it.each(cases)('%s quotes %o word for word', (_at, passage, text) => {
    expect(compare(text, passage)).toBe('');
  });

  it('the basmala before each short surah is the first verse of Al-Fatiha', () => {
    const text = catalogue.morningList()[1]?.text ?? '';
    const basmala = text.slice(0, text.indexOf('{'));
    expect(normalise(basmala)).toEqual(normalise(verse(1, 1)));
  });

  it.each([
    ['the Throne Verse', THRONE_VERSE, THRONE],
    ['Al-Ikhlas', IKHLAS, SHORT_SURAHS[0]!],
    ['Al-Falaq', FALAQ, SHORT_SURAHS[1]!],
    ['An-Nas', NAS, SHORT_SURAHS[2]!],
    ['Al-Baqarah 285-286', BAQARAH_END, { surah: 2, from: 285, to: 286 }],
    ['Al Imran 190-200', IMRAN_END, { surah: 3, from: 190, to: 200 }],
    ['Az-Zukhruf 13-14', RIDING_VERSES, RIDING],
    ['Al Imran 159', COUNSEL_VERSE, { surah: 3, from: 159, to: 159, startsInside: true, endsInside: true }],
  ] as const)('%s as written once for all the collections', (_name, text, passage) => {
    expect(compare(text, passage)).toBe('');
  });
});

describe('the comparison', () => {
  it.each([
    ['a long a the Uthmani text writes small', 'ٱلۡعَٰلَمِينَ', 'الْعَالَمِينَ'],
    ['a long a the common spelling leaves out', 'ٱلرَّحۡمَٰنِ', 'الرَّحْمَنِ'],
    ['a dagger alef on a final yaa', 'عَلَىٰ', 'عَلَى'],
    ['a dagger alef on a yaa inside the word', 'مَوۡلَىٰنَا', 'مَوْلاَنَا'],
    ['a hamza on a tatweel', 'يَـُٔودُهُۥ', 'يَؤُودُهُ'],
    ['a hamza and alef against the madda', 'ءَامَنَ', 'آمَنَ'],
    ['a hamza on alef under the madda sign', 'لَأٓيَٰتٖ', 'لَآيَاتٍ'],
    ['the small waw of a pronoun and a pause mark', 'عِندَهُۥٓ إِلَّا بِإِذۡنِهِۦۚ', 'عِنْدَهُ إِلاَّ بِإِذْنِهِ'],
    ['the open tanwin', 'إِصۡرٗا', 'إِصْراً'],
    ['the joined vocative', 'يَـٰٓأَيُّهَا', 'يَا أَيُّهَا'],
    ['a respelled word with a particle', 'وَلَٰكِنِ', 'وَلَكِنِ'],
  ])('reads %s as the same word', (_case, uthmani, common) => {
    expect(normalise(uthmani)).toEqual(normalise(common));
  });

  it.each([
    ['the open tanwin', 'سِنَةٞ وَلَا نَوۡمٞۚ', 'سِنَةٌ وَلاَ نَوْمٌ'],
    ['the small meem of iqlab', 'كُفُوًا أَحَدُۢ', 'كُفُواً أَحَدٌ'],
    ['the madda', 'لَأٓيَٰتٖ', 'لَآيَاتٍ'],
    ['a vowel on the lam or after the alef', 'إِلَّا', 'إِلاَّ'],
  ])('reads the vowels of %s as the same', (_case, uthmani, common) => {
    expect(vowels(uthmani)).toEqual(vowels(common));
  });

  it.each([
    ['a changed word', 'قُلْ هُوَ اللَّهُ وَاحِدٌ* اللَّهُ الصَّمَدُ* لَمْ يَلِدْ وَلَمْ يُولَدْ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
    ['a word left out', 'قُلْ هُوَ اللَّهُ أَحَدٌ* اللَّهُ الصَّمَدُ* لَمْ يَلِدْ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
    ['two words swapped', 'قُلْ هُوَ اللَّهُ أَحَدٌ* الصَّمَدُ اللَّهُ* لَمْ يَلِدْ وَلَمْ يُولَدْ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
    ['a verse left out', 'قُلْ هُوَ اللَّهُ أَحَدٌ* اللَّهُ الصَّمَدُ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
    ['a verse boundary moved', 'قُلْ هُوَ اللَّهُ أَحَدٌ اللَّهُ* الصَّمَدُ* لَمْ يَلِدْ وَلَمْ يُولَدْ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
    ['a changed letter', 'قُلْ هُوَ اللَّهُ أَحَدٌ* اللَّهُ الصَّمَدُ* لَمْ يَلِدْ وَلَمْ يُولَدْ* وَلَمْ يَكُن لَّهُ كُفُؤاً أَحَدٌ'],
    ['a changed vowel', 'قُلْ هُوَ اللَّهُ أَحَدٌ* اللَّهُ الصَّمَدُ* لَمْ يَلِدْ وَلَمْ يُولِدْ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
    ['a tanwin left out', 'قُلْ هُوَ اللَّهُ أَحَدُ* اللَّهُ الصَّمَدُ* لَمْ يَلِدْ وَلَمْ يُولَدْ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
    ['a shadda left out', 'قُلْ هُوَ اللَهُ أَحَدٌ* اللَّهُ الصَّمَدُ* لَمْ يَلِدْ وَلَمْ يُولَدْ* وَلَمْ يَكُن لَّهُ كُفُواً أَحَدٌ'],
  ])('finds %s', (_case, quoted) => {
    expect(compare(IKHLAS, SHORT_SURAHS[0]!)).toBe('');
    expect(compare(quoted, SHORT_SURAHS[0]!)).not.toBe('');
  });

  it.each([
    ['stops short of the end of the verse', 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا* وَإِنَّا إِلَى رَبِّنَا لَمُنقَلِبُونَ'],
    ['leaves out its last word', 'وَمَا كُنَّا لَهُ* وَإِنَّا إِلَى رَبِّنَا لَمُنقَلِبُونَ'],
    ['has a changed vowel', 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا وَمَا كُنَّا لَهُ مُقْرَنِينَ* وَإِنَّا إِلَى رَبِّنَا لَمُنقَلِبُونَ'],
  ])('a passage quoted from inside a verse still ends where the verse ends: finds one that %s', (_case, quoted) => {
    expect(compare(quoted, RIDING)).not.toBe('');
  });
});
