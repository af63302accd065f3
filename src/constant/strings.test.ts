/*
 * Checks the digit replacement and the on-screen treatment of private-use characters, first on
 * hand-made strings and then on the app's real texts. Small tables and single cases settle the
 * rules; later tests run the stored azkar lists through displayText and scan source and language
 * files on disk. The scan uses paths relative to the working directory, so the tests have to be
 * started from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  istikharahPrayerList,
  morningList,
  nightList,
  peacefromprayerList,
  remembrancesOfSleep,
  travelReminders,
  wakingUpFromSleep,
} from './functions';
import { convertHindiNumbers, displayText, PRAISE_OF_GOD } from './strings';

describe('convertHindiNumbers', () => {
  it.each([
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['a formatted time', '١٢:٣٠ م', '12:30 م'],
    ['an empty text', '', ''],
    ['European digits stay', '2024-03-10', '2024-03-10'],
    ['Extended Arabic-Indic digits stay', '۰۱۲۳۴۵۶۷۸۹', '۰۱۲۳۴۵۶۷۸۹'],
    ['Arabic words around digits', 'الخميس ١١ رمضان ١٤٤٥', 'الخميس 11 رمضان 1445'],
    ['the characters next to the digit block stay', '\u065f\u066a', '\u065f\u066a'],
  ])('%s', (_case, input, expected) => {
    expect(convertHindiNumbers(input)).toBe(expected);
  });

  it('keeps characters outside the basic plane', () => {
    // The emoji is a surrogate pair; the loop copies its two halves one after the other, which
    // joins them again.
    expect(convertHindiNumbers('﷽ ١ 😀')).toBe('﷽ 1 😀');
  });
});

/**
 * Without the g flag, unlike the pattern in strings.ts: test() on a g pattern keeps lastIndex
 * between calls, and a match in one file could then hide one in the next.
 */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

describe('displayText', () => {
  it.each([
    ['after the name of God with its vowels', 'فَقَدْ قَالَ اللَّهُ\uF049: {', `فَقَدْ قَالَ اللَّهُ ${PRAISE_OF_GOD}: {`],
    [
      'after the name of God without vowels, a space between',
      'قال الله \uF049 في كتابه',
      `قال الله ${PRAISE_OF_GOD} في كتابه`,
    ],
    ['after the name of God with a particle', 'وَبِاللَّهِ\uF049', `وَبِاللَّهِ ${PRAISE_OF_GOD}`],
    [
      'after the Prophet: left out, never a praise of God',
      'رَسُولُ اللَّهِ صلى الله عليه وسلم قَالَ النَّبِيُّ\uF065:',
      'رَسُولُ اللَّهِ صلى الله عليه وسلم قَالَ النَّبِيُّ:',
    ],
    ['after "O God", which is not the name alone', 'اللَّهُمَّ\uF049 اغفر', 'اللَّهُمَّ اغفر'],
    ['a second mark after the first', 'قَالَ اللَّهُ\uF049\uF049:', `قَالَ اللَّهُ ${PRAISE_OF_GOD}:`],
    ['at the very start', '\uE000نص', 'نص'],
    ['outside the basic plane', 'نص\u{F0001} آخر\u{10FFFD}', 'نص آخر'],
  ])('a private-use mark %s', (_case, input, expected) => {
    expect(displayText(input)).toBe(expected);
  });

  it('keeps every other text exactly, the honorific ligatures and blanks included', () => {
    const text = ' ﷺ ﷻ \t- ((سُبْحَانَ اللَّهِ)) ^ {الم} ';
    expect(displayText(text)).toBe(text);
  });

  it('shows the praise of God after "قَالَ اللَّهُ" in the istikhara, and leaves the stored text as it is', () => {
    const stored = istikharahPrayerList()[0]!.text;
    const shown = displayText(stored);
    expect(shown).toContain(`فَقَدْ قَالَ اللَّهُ ${PRAISE_OF_GOD}: {وَشَاوِرْهُمْ`);
    expect(shown).not.toContain('ﷺ');
    // One mark goes, and the phrase plus one space comes in, since the stored text has no blank
    // between the name and the mark. Any further mark dropped from this text would break the sum.
    expect(shown).toHaveLength(stored.length - 1 + PRAISE_OF_GOD.length + 1);
    expect(istikharahPrayerList()[0]!.text).toContain('اللَّهُ\uF049:');
  });

  it('no azkar text reaches the screen with a private-use character', () => {
    const lists = [
      morningList,
      nightList,
      remembrancesOfSleep,
      wakingUpFromSleep,
      travelReminders,
      peacefromprayerList,
      istikharahPrayerList,
    ];
    for (const list of lists) for (const item of list()) expect(displayText(item.text)).not.toMatch(PRIVATE_USE);
  });

  it("the app's own texts hold no private-use character but the istikhara's mark", () => {
    // The recursive listing returns directories too; the extension test drops them. Test files are
    // left out because this one spells such characters as escapes.
    const files = [
      ...readdirSync('src', { recursive: true, encoding: 'utf8' }).map((name) => `src/${name}`),
      ...readdirSync('public/assets/lang').map((name) => `public/assets/lang/${name}`),
    ].filter((file) => /\.(tsx?|json)$/.test(file) && !file.endsWith('.test.ts') && !file.endsWith('.test.tsx'));
    expect(files.length).toBeGreaterThan(50);
    // written as the character or as an escape in a string
    const escaped = /\\u(?:[eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2}|\{(?:[fF]|10)[0-9a-fA-F]{4}\})/;
    const marked = files.filter((file) => {
      const text = readFileSync(file, 'utf8');
      return PRIVATE_USE.test(text) || escaped.test(text);
    });
    // the istikhara's stored text, and the pattern in displayText that finds such characters
    expect(marked.sort()).toEqual(['src/constant/azkar/istikharah.ts', 'src/constant/strings.ts']);
  });
});
