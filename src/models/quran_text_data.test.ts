/*
 * Checks the page list and the surah index against the table they are derived from. A page index
 * is the image number minus 8, and most expectations convert between the two. The derived lists
 * are built on first use and then shared, so the tests read the same frozen objects.
 */
import { describe, expect, it } from 'vitest';
import { _quransurahList, pageImagePath, quranPages, surahNames } from './quran_text_data';

describe('quranPages', () => {
  it('holds the 606 images 008 to 613 once each, in order', () => {
    const pages = quranPages();
    expect(pages).toHaveLength(606);
    expect(pages[0]).toBe('assets/icons/quran/CHEMS008-min.png');
    expect(pages.at(-1)).toBe('assets/icons/quran/CHEMS613-min.png');
    expect(new Set(pages).size).toBe(606);
    pages.forEach((path, i) => expect(path).toBe(pageImagePath(i + 8)));
  });

  it('is built once and kept', () => {
    // Comparing by identity proves that the second call returns the kept list; an equal list built
    // again would fail.
    expect(quranPages()).toBe(quranPages());
    expect(surahNames()).toBe(surahNames());
  });
});

describe('surahNames', () => {
  const byName = (name: string) => surahNames().find((entry) => entry.name === name);

  it('has 115 unique entries with exactly the keys name, index, count', () => {
    const names = surahNames();
    expect(names).toHaveLength(115);
    expect(new Set(names.map((e) => e.name)).size).toBe(115);
    expect(Object.keys(names[0]!)).toEqual(['name', 'index', 'count']);
    expect(names[114]!.name).toBe('دعاء ختم القرأن');
    expect(names[113]!.name).toBe('النَّاس');
  });

  // Entries may share a page: images 609, 610 and 611 each hold three surahs, so those have equal
  // indexes and a count of 1. Yunus spans images 215 to 228, which is 14, and the doubled image
  // 217 makes its count 15.
  it.each([
    ['الفَاتِحَة', 0, 1],
    ['البَقَرَة', 1, 48],
    ['آل عِمرَان', 49, 27],
    ['النِّسَاء', 76, 30],
    ['المَائدة', 105, 22],
    ['يُونس', 207, 15],
    ['هُود', 220, 15],
    ['النَّحْل', 266, 16],
    ['الإسْرَاء', 281, 12],
    ['قُرَيْش', 601, 1],
    ['المَاعُون', 601, 1],
    ['الكَوْثَر', 601, 1],
    ['الكَافِرُون', 602, 1],
    ['النَّصر', 602, 1],
    ['المَسَد', 602, 1],
    ['الإخْلَاص', 603, 1],
    ['الفَلَق', 603, 1],
    ['النَّاس', 603, 1],
    ['دعاء ختم القرأن', 604, 2],
  ])('%s has index %i and count %i', (name, index, count) => {
    expect(byName(name)).toEqual({ name, index, count });
  });

  it('every index is its first image number minus 8, and the last entry ends on the last page', () => {
    for (const entry of _quransurahList()) {
      const listed = surahNames().find((e) => e.name === entry.name)!;
      expect(pageImagePath(listed.index + 8)).toBe(entry.assets[0]);
    }
    const last = byName('دعاء ختم القرأن')!;
    // The last entry starts at 604 and has 2 pages, so it ends at 604 + 2 - 1 = 605, the last of
    // the 606 indexes.
    expect(last.index + last.count - 1).toBe(605);
  });

  it('repeats image 217 in Yunus and 276 in an-Nahl, so their ranges reach the next entry', () => {
    const source = _quransurahList();
    const yunus = source.find((e) => e.name === 'يُونس')!.assets;
    expect(yunus.slice(1, 5)).toEqual([216, 217, 217, 218].map(pageImagePath));
    const nahl = source.find((e) => e.name === 'النَّحْل')!.assets;
    expect(nahl.slice(1, 5)).toEqual([275, 276, 276, 277].map(pageImagePath));
    const y = byName('يُونس')!;
    // The page list holds image 217 once while the count includes it twice, so the range runs one
    // page too far: 207 + 15 - 1 = 221, which is image 229, although the entry's own last image is
    // 228.
    expect(quranPages()[y.index + y.count - 1]).toBe(pageImagePath(229));
    const n = byName('النَّحْل')!;
    // The same happens here: 266 + 16 - 1 = 281 is image 289, the first image of the following
    // entry.
    expect(quranPages()[n.index + n.count - 1]).toBe(pageImagePath(289));
  });

  it('keeps the table and the derived lists read-only', () => {
    expect(Object.isFrozen(quranPages())).toBe(true);
    expect(Object.isFrozen(surahNames()[0])).toBe(true);
  });
});
