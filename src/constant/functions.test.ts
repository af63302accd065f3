/*
 * Pins down the size, wording and layout of the seven azkar collections. The first tests check
 * lengths, count sums and that no record is shared between calls; the next compare items with the
 * fixture's plan; the rest hold the writing conventions, such as opening markers, braces, verse
 * stars and the order of vowel signs. Lists are built anew at every use, so the test that changes
 * one does not disturb the others.
 */
import { describe, expect, it } from 'vitest';
import { FALAQ, IKHLAS, IMRAN_END, NAS, BAQARAH_END, RIDING_VERSES, THRONE_VERSE } from './azkar/quran';
import * as catalogue from './functions';
import { plannedItems } from './functions.fixture';

type ListName =
  | 'morningList'
  | 'nightList'
  | 'remembrancesOfSleep'
  | 'wakingUpFromSleep'
  | 'travelReminders'
  | 'peacefromprayerList'
  | 'istikharahPrayerList';

const ALL_LISTS: readonly ListName[] = [
  'morningList',
  'nightList',
  'remembrancesOfSleep',
  'wakingUpFromSleep',
  'travelReminders',
  'peacefromprayerList',
  'istikharahPrayerList',
];

const list = (name: ListName) => catalogue[name]();
/**
 * Positions count from 1, as in the test titles. A position past the end gives '', so the check
 * fails on the text instead of throwing.
 */
const textAt = (name: ListName, position: number) => list(name)[position - 1]?.text ?? '';

/** What may come before the first word of a text: "- ", "-" and a tab, a tab, or spaces. */
const OPENING_BLANKS = /^(- |-\t|\t| +)/;

describe('the seven collections', () => {
  it.each<[ListName, number, number]>([
    ['morningList', 23, 357],
    ['nightList', 23, 357],
    ['remembrancesOfSleep', 13, 47],
    ['wakingUpFromSleep', 4, 4],
    ['travelReminders', 8, 8],
    ['peacefromprayerList', 8, 49],
    ['istikharahPrayerList', 1, 1],
  ])('%s holds %i items whose counts add up to %i', (name, items, sum) => {
    const result = list(name);
    expect(result).toHaveLength(items);
    expect(result.reduce((total, item) => total + item.count, 0)).toBe(sum);
    for (const item of result) {
      // The exact key list also shows that a fresh record carries no percentage, a field the test
      // of new records below sets.
      expect(Object.keys(item).sort()).toEqual(['count', 'text']);
      expect(Number.isInteger(item.count) && item.count >= 1).toBe(true);
      expect(item.text.length).toBeGreaterThan(0);
    }
  });

  it.each<ListName>(['wakingUpFromSleep', 'travelReminders', 'istikharahPrayerList'])(
    '%s is said once per item',
    (name) => {
      expect(list(name).map((item) => item.count)).toEqual(list(name).map(() => 1));
    },
  );

  it.each(ALL_LISTS)(
    '%s gives equal but new records on every call, untouched by changes to an earlier result',
    (name) => {
      const first = list(name);
      const second = list(name);
      expect(second).toEqual(first);
      expect(second).not.toBe(first);
      // A copied array that still held the same records would pass the check above and fail here.
      second.forEach((item, index) => expect(item).not.toBe(first[index]));

      // The deep copy must be taken before the changes below, since they alter both the records
      // and the array in place.
      const pristine = structuredClone(first);
      first[0]!.count = 0;
      first[0]!.text = 'changed';
      first[0]!.percentage = 0.5;
      first.pop();
      first.reverse();
      expect(list(name)).toEqual(pristine);
    },
  );
});

describe('each item at its position', () => {
  it.each(plannedItems.map((item) => [item.list, item.position, item] as const))(
    '%s #%i: count and wording',
    (name, position, planned) => {
      const item = list(name as ListName)[position - 1];
      expect(item?.count).toBe(planned.count);
      // The plan starts at the first word, so the opening is cut off: "-\tما" is compared from
      // "ما". The openings themselves are checked under the content conventions.
      const words = item!.text.replace(OPENING_BLANKS, '');
      // A plan marked whole must match to the end, apart from trailing blanks; any other gives
      // only the beginning of the text.
      if (planned.whole) expect(words.trimEnd()).toBe(planned.text);
      else expect(words.startsWith(planned.text)).toBe(true);
    },
  );

  it('covers every item of every collection', () => {
    const lengths = new Map<string, number>();
    // Keeps the highest planned position of each list, which must equal its length: an item added
    // at the end without a plan makes this test fail.
    for (const item of plannedItems) lengths.set(item.list, Math.max(lengths.get(item.list) ?? 0, item.position));
    for (const [name, length] of lengths) expect(list(name as ListName)).toHaveLength(length);
  });
});

describe('content conventions', () => {
  it.each<[ListName, number, string]>([
    ['morningList', 4, '  (('],
    ['nightList', 6, '- (('],
    ['nightList', 11, '- (('],
    ['nightList', 13, '- (('],
    ['remembrancesOfSleep', 5, '- (('],
    ['travelReminders', 4, '- ما'],
    ['travelReminders', 5, '\tما'],
    ['travelReminders', 6, '-\tما'],
    ['travelReminders', 7, '- ما'],
    ['travelReminders', 8, '- ما'],
    ['peacefromprayerList', 4, '- (('],
    ['istikharahPrayerList', 1, ' قَ'],
  ])('%s #%i opens with its marker', (name, position, opening) => {
    expect(textAt(name, position).startsWith(opening)).toBe(true);
  });

  it('no other text opens with a blank or a dash', () => {
    // These keys must agree with the rows of the test above. The travel and istikhara lists are
    // left out of the loop, because openings with blanks or dashes are usual there.
    const marked = new Set([
      'morningList 4',
      'nightList 6',
      'nightList 11',
      'nightList 13',
      'remembrancesOfSleep 5',
      'peacefromprayerList 4',
    ]);
    for (const name of [
      'morningList',
      'nightList',
      'remembrancesOfSleep',
      'wakingUpFromSleep',
      'peacefromprayerList',
    ] as const) {
      list(name).forEach((item, index) => {
        // The pattern needs a first character, so an empty text fails as well.
        if (!marked.has(`${name} ${index + 1}`)) expect(item.text, `${name} ${index + 1}`).toMatch(/^[^\s-]/);
      });
    }
  });

  it('the morning "glory be to God" ends with a space, the evening one does not', () => {
    expect(textAt('morningList', 16)).toBe('((سُبْحَانَ اللَّهِ وَبِحَمْدِهِ)) ');
    expect(textAt('nightList', 17)).toBe('((سُبْحَانَ اللَّهِ وَبِحَمْدِهِ))');
  });

  it('the istikhara text holds one private-use mark, right after the name of God', () => {
    const text = textAt('istikharahPrayerList', 1);
    // With the g flag match returns every hit, so the length is the number of marks; with no hit
    // it returns null, which fails too.
    expect(text.match(/\uF049/g)).toHaveLength(1);
    expect(text).toContain('قَالَ اللَّهُ\uF049');
    expect(text.trimEnd().endsWith('{وَشَاوِرْهُمْ فِي الأَمْرِ فَإِذَا عَزَمْتَ فَتَوَكَّلْ عَلَى اللَّهِ}.')).toBe(true);
  });

  it.each<ListName>(['morningList', 'nightList'])(
    'the last %s item holds "^" between the names and the formula',
    (name) => {
      const text = textAt(name, 23);
      expect(text.match(/\^/g)).toHaveLength(1);
      expect(text).toMatch(/وَالحُسَينَ\s*\^\s*\(\(أُعِيذُكُمَا/);
      // The slice covers items 1 to 22, so the mark belongs to item 23 alone.
      expect(
        list(name)
          .slice(0, 22)
          .some((item) => item.text.includes('^')),
      ).toBe(false);
    },
  );

  it.each<[ListName, number]>([
    ['morningList', 2],
    ['nightList', 2],
    ['remembrancesOfSleep', 1],
    ['peacefromprayerList', 5],
  ])('%s #%i recites the three short surahs, each after the basmala', (name, position) => {
    const text = textAt(name, position);
    // Counting the basmala rules out a fourth one, which the checks on the next line would let
    // through.
    expect(text.match(/بسم الله الرحمن الرحيم/g)).toHaveLength(3);
    for (const surah of [IKHLAS, FALAQ, NAS]) expect(text).toContain(`بسم الله الرحمن الرحيم {${surah}}`);
  });

  it.each<[ListName, number]>([
    ['morningList', 1],
    ['nightList', 1],
    ['remembrancesOfSleep', 2],
    ['peacefromprayerList', 6],
  ])('%s #%i holds the whole Throne Verse in braces', (name, position) => {
    expect(textAt(name, position)).toContain(`{${THRONE_VERSE}}`);
  });

  it('the passages of Al-Baqarah and Al Imran stand whole', () => {
    // These two texts are compared in full, with their outer marks; the travel items carry other
    // words around the passage, so there it only has to be contained.
    expect(textAt('remembrancesOfSleep', 3)).toBe(`{${BAQARAH_END}}`);
    expect(textAt('wakingUpFromSleep', 4)).toBe(`(({${IMRAN_END}})).`);
    expect(textAt('travelReminders', 3)).toContain(`{${RIDING_VERSES}}`);
    expect(textAt('travelReminders', 4)).toContain(`{${RIDING_VERSES}}`);
  });

  it.each<[string, string, number]>([
    ['Al-Ikhlas', IKHLAS, 4],
    ['Al-Falaq', FALAQ, 5],
    ['An-Nas', NAS, 6],
    ['Al-Baqarah 285-286', BAQARAH_END, 2],
    ['Al Imran 190-200', IMRAN_END, 11],
    ['Az-Zukhruf 13-14', RIDING_VERSES, 2],
  ])('%s is written as its verses, closed by "*"', (_name, passage, verses) => {
    // The star separates verses, so four verses hold three stars and split into four parts.
    expect(passage.split('* ')).toHaveLength(verses);
    // Rejects a star at either end, one with no blank after it and one with a blank before it. "a*
    // b" passes; "a*b", which the split above would count as one verse, does not.
    expect(passage).not.toMatch(/\*$|^\*|\*\S|\s\*/);
  });

  it('every text keeps its quotation marks and braces paired', () => {
    for (const name of ALL_LISTS) {
      for (const item of list(name)) {
        // A text with n marks splits into n + 1 parts, so equal lengths mean as many openings as
        // closings. Only the numbers are compared, not the nesting.
        expect(item.text.split('((').length, item.text).toBe(item.text.split('))').length);
        expect(item.text.split('{').length, item.text).toBe(item.text.split('}').length);
      }
    }
  });

  it('writes every shadda before its short vowel, the order the texts are searched and compared in', () => {
    for (const name of ALL_LISTS) {
      // U+0651 is the shadda; the class before it holds the tanwin signs, the short vowels and the
      // sukun. A fatha followed by a shadda fails, a shadda followed by a fatha passes.
      for (const item of list(name)) expect(item.text).not.toMatch(/[\u064B-\u0650\u0652]\u0651/);
    }
  });

  it('every travel item opens with a heading "ما يقول …:"', () => {
    for (const item of list('travelReminders')) {
      // Some headings stand behind a dash or a tab, which must go before the pattern can be
      // anchored at the first word.
      const words = item.text.replace(OPENING_BLANKS, '');
      // The heading may hold neither a colon nor an opening parenthesis before its closing colon,
      // so a colon inside a quotation cannot stand in for it.
      expect(words).toMatch(/^ما يقول [^:((]+: /);
    }
  });
});
