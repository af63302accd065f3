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
