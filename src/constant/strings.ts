import { lastOf } from '../helper/lists';

const ARABIC_INDIC_ZERO = 0x0660;

/** Replaces the ten Arabic-Indic digits (U+0660 to U+0669) by "0" to "9"; all else is kept. */
export function convertHindiNumbers(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const digit = unit - ARABIC_INDIC_ZERO;
    result += digit >= 0 && digit <= 9 ? String(digit) : text[i];
  }
  return result;
}

/** Texts of the prayer-time settings screen. */
export const PRAYER_SETTINGS_TEXTS = {
  title: 'إعدادات مواقيت الصلاة',
  method: 'طريقة الحساب',
  madhab: 'حساب وقت العصر',
  highLatitude: 'قاعدة خطوط العرض العليا',
  adjustments: 'تعديل الأوقات بالدقائق',
  hijri: 'تعديل التاريخ الهجري بالأيام',
  minutes: 'دقيقة',
  days: 'يوم',
  more: 'زيادة',
  less: 'إنقاص',
  ok: 'حفظ',
  cancel: 'إلغاء',
  saved: 'تم تحديث الإعدادات بنجاح',
  notSaved: 'تعذر حفظ الإعدادات',
  methods: {
    MuslimWorldLeague: 'رابطة العالم الإسلامي',
    UmmAlQura: 'جامعة أم القرى، مكة المكرمة',
    Egyptian: 'الهيئة المصرية العامة للمساحة',
    Karachi: 'جامعة العلوم الإسلامية، كراتشي',
    NorthAmerica: 'الجمعية الإسلامية لأمريكا الشمالية',
    Dubai: 'دائرة الشؤون الإسلامية، دبي',
    Kuwait: 'وزارة الأوقاف، الكويت',
    Qatar: 'وزارة الأوقاف، قطر',
    Singapore: 'المجلس الإسلامي، سنغافورة',
    Tehran: 'معهد الجيوفيزياء، جامعة طهران',
    Turkey: 'رئاسة الشؤون الدينية، تركيا',
    MoonsightingCommittee: 'لجنة رؤية الهلال',
  },
  madhabs: {
    shafi: 'الجمهور (الشافعي والمالكي والحنبلي)',
    hanafi: 'الحنفي',
  },
  highLatitudeRules: {
    middleofthenight: 'منتصف الليل',
    seventhofthenight: 'سبع الليل',
    twilightangle: 'زاوية الشفق',
  },
  prayers: {
    fajr: 'الفجر',
    dhuhr: 'الظهر',
    asr: 'العصر',
    maghrib: 'المغرب',
    isha: 'العشاء',
  },
} as const;

/** Private-use characters: the Basic Multilingual Plane's area and the two supplementary planes. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

/** Vowel and other marks written over or under the letters. */
const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;

/** The name of God as a word, its marks left out, with a leading "و", "ف" and "ب", "ت" or "ل". */
const NAME_OF_GOD = /^[وف]?[بتل]?[اٱ]?لله$/u;

/** What follows the name of God where a text holds an honorific mark after it: the praise of God. */
export const PRAISE_OF_GOD = 'تَعَالَى';

function followsNameOfGod(before: string): boolean {
  const word = lastOf(before.trimEnd().split(/[\s(({]/)) ?? '';
  return NAME_OF_GOD.test(word.replace(MARKS, ''));
}

/**
 * A stored text as drawn on screen. Texts typed with the honorific fonts of Arabic word processors
 * hold the honorifics as private-use characters, which no font of the app (or of a phone) draws:
 * one right after the name of God is written out as the praise of God, "تَعَالَى"; any other is left
 * out. The stored text itself is never changed.
 */
export function displayText(text: string): string {
  return text.replace(PRIVATE_USE, (_mark, offset: number) => {
    const before = text.slice(0, offset);
    if (!followsNameOfGod(before)) return '';
    return /\s$/.test(before) ? PRAISE_OF_GOD : ` ${PRAISE_OF_GOD}`;
  });
}
