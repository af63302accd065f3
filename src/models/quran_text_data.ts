/**
 * The mushaf's page images and the surah index built from them. The images are
 * "assets/icons/quran/CHEMS" + three-digit image number + "-min.png", numbers 008 to 613.
 */

/** A surah entry: its name, the page index of its first page, and its number of pages. */
export type SurahEntry = {
  name: string;
  index: number;
  count: number;
};

/** A table entry: the name and the page images it stands on, in reading order. */
export interface SurahSource {
  readonly name: string;
  readonly assets: readonly string[];
}

export const FIRST_IMAGE = 8;
export const LAST_IMAGE = 613;

/** The path of page image number `n`. */
export function pageImagePath(n: number): string {
  return `assets/icons/quran/CHEMS${String(n).padStart(3, '0')}-min.png`;
}

/** Images that stand twice in a row in their entry's page list. */
const DOUBLED = new Set([217, 276]);

/** Name, first image and last image of every entry, in mushaf order. */
const TABLE: readonly (readonly [string, number, number])[] = [
  ['الفَاتِحَة', 8, 8],
  ['البَقَرَة', 9, 56],
  ['آل عِمرَان', 57, 83],
  ['النِّسَاء', 84, 113],
  ['المَائدة', 113, 134],
  ['الأنعَام', 135, 157],
  ['الأعرَاف', 158, 183],
  ['الأنفَال', 184, 193],
  ['التوبَة', 194, 214],
  ['يُونس', 215, 228],
  ['هُود', 228, 242],
  ['يُوسُف', 242, 255],
  ['الرَّعْد', 256, 262],
  ['إبراهِيم', 262, 268],
  ['الحِجْر', 269, 274],
  ['النَّحْل', 274, 288],
  ['الإسْرَاء', 289, 300],
  ['الكهْف', 300, 311],
  ['مَريَم', 312, 319],
  ['طه', 319, 328],
  ['الأنبيَاء', 329, 338],
  ['الحَج', 339, 348],
  ['المُؤمنون', 349, 356],
  ['النُّور', 357, 366],
  ['الفُرْقان', 366, 373],
  ['الشُّعَرَاء', 374, 383],
  ['النَّمْل', 384, 392],
  ['القَصَص', 392, 403],
  ['العَنكبوت', 403, 411],
  ['الرُّوم', 411, 417],
  ['لقمَان', 418, 421],
  ['السَّجدَة', 422, 424],
  ['الأحزَاب', 425, 434],
  ['سَبَأ', 435, 441],
  ['فَاطِر', 441, 447],
  ['يس', 447, 452],
  ['الصَّافات', 453, 459],
  ['ص', 460, 465],
  ['الزُّمَر', 465, 474],
  ['غَافِر', 474, 483],
  ['فُصِّلَتْ', 484, 489],
  ['الشُّورَى', 490, 496],
  ['الزُّخْرُف', 496, 502],
  ['الدخَان', 503, 505],
  ['الجَاثيَة', 506, 509],
  ['الأحْقاف', 509, 513],
  ['محَمَّد', 514, 517],
  ['الفَتْح', 518, 522],
  ['الحُجرَات', 522, 524],
  ['ق', 525, 527],
  ['الذَّاريَات', 527, 530],
  ['الطُّور', 530, 532],
  ['النَّجْم', 533, 535],
  ['القَمَر', 535, 538],
  ['الرَّحمن', 538, 541],
  ['الوَاقِعَة', 541, 544],
  ['الحَديد', 544, 548],
  ['المجَادلة', 549, 552],
  ['الحَشر', 552, 555],
  ['المُمتَحنَة', 556, 558],
  ['الصَّف', 558, 559],
  ['الجُمُعَة', 560, 561],
  ['المنَافِقون', 561, 562],
  ['التغَابُن', 563, 564],
  ['الطلَاق', 565, 566],
  ['التحْريم', 567, 568],
  ['المُلْك', 569, 571],
  ['القَلَم', 571, 573],
  ['الحَاقَّة', 573, 575],
  ['المعَارج', 575, 577],
  ['نُوح', 577, 578],
  ['الجِن', 579, 580],
  ['المُزَّمِّل', 581, 582],
  ['المُدَّثِّر', 582, 584],
  ['القِيَامَة', 584, 585],
  ['الإنسَان', 585, 587],
  ['المُرسَلات', 587, 588],
  ['النَّبَأ', 589, 590],
  ['النّازعَات', 590, 591],
  ['عَبَس', 592, 592],
  ['التَّكوير', 593, 593],
  ['الانفِطار', 594, 594],
  ['المطفِّفِين', 594, 596],
  ['الانْشِقَاق', 596, 596],
  ['البرُوج', 597, 597],
  ['الطَّارِق', 598, 598],
  ['الأَعْلى', 598, 599],
  ['الغَاشِية', 599, 600],
  ['الفَجْر', 600, 601],
  ['البَلَد', 601, 601],
  ['الشَّمْس', 602, 602],
  ['الليْل', 602, 603],
  ['الضُّحَى', 603, 603],
  ['الشَّرْح', 603, 604],
  ['التِّين', 604, 604],
  ['العَلَق', 604, 605],
  ['القَدْر', 605, 605],
  ['البَينَة', 605, 606],
  ['الزلزَلة', 606, 606],
  ['العَادِيات', 606, 607],
  ['القَارِعة', 607, 607],
  ['التَّكَاثر', 607, 607],
  ['العَصْر', 608, 608],
  ['الهُمَزَة', 608, 608],
  ['الفِيل', 608, 608],
  ['قُرَيْش', 609, 609],
  ['المَاعُون', 609, 609],
  ['الكَوْثَر', 609, 609],
  ['الكَافِرُون', 610, 610],
  ['النَّصر', 610, 610],
  ['المَسَد', 610, 610],
  ['الإخْلَاص', 611, 611],
  ['الفَلَق', 611, 611],
  ['النَّاس', 611, 611],
  ['دعاء ختم القرأن', 612, 613],
];

function buildSource(): readonly SurahSource[] {
  return Object.freeze(
    TABLE.map(([name, first, last]) => {
      const assets: string[] = [];
      for (let n = first; n <= last; n++) {
        assets.push(pageImagePath(n));
        if (DOUBLED.has(n)) assets.push(pageImagePath(n));
      }
      return Object.freeze({ name, assets: Object.freeze(assets) });
    }),
  );
}

function buildPages(source: readonly SurahSource[]): readonly string[] {
  const seen = new Set<string>();
  for (const entry of source) for (const path of entry.assets) seen.add(path);
  return Object.freeze([...seen]);
}

function buildNames(source: readonly SurahSource[], pages: readonly string[]): readonly Readonly<SurahEntry>[] {
  const position = new Map(pages.map((path, i) => [path, i]));
  return Object.freeze(
    source.map((entry) =>
      Object.freeze({ name: entry.name, index: position.get(entry.assets[0] ?? '') ?? 0, count: entry.assets.length }),
    ),
  );
}

let source: readonly SurahSource[] | undefined;
let pages: readonly string[] | undefined;
let names: readonly Readonly<SurahEntry>[] | undefined;

/** The source table (115 entries: the 114 surahs, then the dua of completing the Quran). */
export function _quransurahList(): readonly SurahSource[] {
  source ??= buildSource();
  return source;
}

/** Every page image once, in reading order: page index i is image i + 8. */
export function quranPages(): readonly string[] {
  pages ??= buildPages(_quransurahList());
  return pages;
}

/** One entry per table entry: "name", "index" (first page index) and "count". */
export function surahNames(): readonly Readonly<SurahEntry>[] {
  names ??= buildNames(_quransurahList(), quranPages());
  return names;
}
