/** The phrases the dhikr counter offers, in the picker's order. The fifth begins with a space. */
const phrases = [
  'لا إلهَ إلَّا اللهُ وحدَهُ لَا شرِيكَ لَهُ، لَهُ الملْكُ، ولَهُ الحمْدُ، وهُوَ عَلَى كُلِّ شيءٍ قديرٌ',
  'سبحانَ اللهِ وبِحَمدِهِ',
  'لا حَوْلَ ولَا قُوَّةَ إلَّا باللَّهِ',
  'سُبْحَانَ اللهِ، وَالْحَمْدُ لِلَّهِ، وَلَا إِلَهَ إِلَّا اللَّهُ، وَاللَّهُ أَكْبَرُ',
  ' سُبْحانَ اللَّهِ وبِحَمْدِهِ، سُبْحانَ اللَّهِ العَظِيمِ',
  'سُبْحَانَ اللهِ وَبِحَمْدِهِ، عَدَدَ خَلْقِهِ وَرِضَا نَفْسِهِ وَزِنَةَ عَرْشِهِ وَمِدَادَ كَلِمَاتِهِ',
  'أستغفرُ الله',
  'حسبي الله لا إله إلا هو عليه توكلت وهو رب العرش العظيم',
  'لا إله إلا أنت سبحانك إني كنت من الظالمين',
  'اللهم صل على محمد وعلى آل محمد، كما صليت على إبراهيم، وعلى آل إبراهيم، إنك حميد مجيد، اللهم بارك على محمد، وعلى آل محمد كما باركت على إبراهيم، وعلى آل إبراهيم إنك حميد مجيد',
  '« قُلْ هُوَ اللَّهُ أَحَدٌ، اللَّهُ الصَّمَدُ، لَمْ يَلِدْ وَلَمْ يُولَدْ، وَلَمْ يَكُن لَّهُ كُفُوًا أَحَدٌ»',
] as const;

export const azkarList: readonly string[] = Object.freeze([...phrases]);

/** The phrase shown while none has been chosen. */
export const firstZaker: string = phrases[0];

/** The preference key of the chosen phrase (its full text). */
export const ZAKER_KEY = 'zaker';

/** The count at which the ring around the counter is full. */
export const RING_FULL_AT = 1000;

/**
 * The picker's marked row. It lasts for the app run, changes only by a choice in the picker and is
 * never stored, so after a restart it need not match the stored phrase.
 */
export let selectedZakerIndex = 0;

export function setSelectedZakerIndex(index: number): void {
  selectedZakerIndex = index;
}

/**
 * The ring's fill for a count: count / 1000 up to 1000. Past 1000 the ring starts a new round, so
 * 1250 shows a quarter again and each whole thousand shows a full ring.
 */
export function ringFill(count: number): number {
  if (count <= 0) return 0;
  const rest = count % RING_FULL_AT;
  return rest === 0 ? 1 : rest / RING_FULL_AT;
}
