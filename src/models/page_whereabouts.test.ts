import { describe, expect, it } from 'vitest';
import { pageWhereabouts } from './page_whereabouts';
import { PAGE_FIRST_EIGHTH } from './quran_hizb_data';

describe('pageWhereabouts', () => {
  it.each([
    // [page index, number, names]
    [0, 1, ['الفَاتِحَة']],
    [105, 106, ['النِّسَاء', 'المَائدة']],
    // Image 229 is the second page of Hud alone, although Yunus's page count reaches it.
    [221, 222, ['هُود']],
    [292, 293, ['الإسْرَاء', 'الكهْف']],
    [299, 300, ['الكهْف']],
    [601, 602, ['قُرَيْش', 'المَاعُون', 'الكَوْثَر']],
    [605, 606, ['دعاء ختم القرأن']],
  ])('page index %i is page %i, with %j on it', (page, number, names) => {
    expect(pageWhereabouts(page)).toMatchObject({ number, names });
  });

  it.each([
    // Hizbs that the recordings' catalogue starts with a surah that begins at the top of its page:
    // [hizb, surah, the surah's first page index]. That page is the hizb's first, its first eighth.
    [1, 'الفاتحة', 0],
    [27, 'الحجر', 261],
    [29, 'الإسراء', 281],
    [33, 'الأنبياء', 321],
    [34, 'الحج', 331],
    [35, 'المؤمنون', 341],
    [55, 'المجادلة', 541],
    [57, 'الملك', 561],
    [58, 'الجن', 571],
    [59, 'النبا', 581],
  ])(
    'hizb %i begins with %s: page index %i is its first quarter and eighth, the page before is the hizb before',
    (hizb, _, page) => {
      expect(pageWhereabouts(page)!.hizb).toEqual({ hizb, quarter: 1, eighth: 1 });
      if (page > 0) expect(pageWhereabouts(page - 1)!.hizb!.hizb).toBe(hizb - 1);
    },
  );

  it('has no hizb for the two pages of the dua of completing the Quran', () => {
    expect([pageWhereabouts(604)!.hizb, pageWhereabouts(605)!.hizb]).toEqual([null, null]);
    expect(pageWhereabouts(603)!.hizb).toMatchObject({ hizb: 60 });
  });

  it.each([-1, 606, 1.5, Number.NaN])('knows nothing of page index %s', (page) => {
    expect(pageWhereabouts(page)).toBeNull();
  });

  it('has an eighth for every page of the text, never going back, from the first to the 480th', () => {
    expect(PAGE_FIRST_EIGHTH).toHaveLength(604);
    expect(PAGE_FIRST_EIGHTH[0]).toBe(1);
    expect(PAGE_FIRST_EIGHTH.at(-1)).toBe(480);
    PAGE_FIRST_EIGHTH.forEach((eighth, i) => {
      if (i > 0) expect(eighth - PAGE_FIRST_EIGHTH[i - 1]!).toBeGreaterThanOrEqual(0);
    });
    // No page is more than three eighths on from the page before (a page holds a few verses).
    expect(Math.max(...PAGE_FIRST_EIGHTH.map((e, i) => (i ? e - PAGE_FIRST_EIGHTH[i - 1]! : 0)))).toBeLessThanOrEqual(
      3,
    );
  });
});
