import type { OccasionKind } from '../helper/hijri_calendar';

/** The weekdays, Sunday first, short enough for a narrow column. */
const SHORT_WEEKDAYS = ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'] as const;

/** Texts of the monthly timetable, its picture and its printed page. */
export const MONTH_TEXTS = {
  title: 'الأوقات الشهرية',
  ramadanTitle: 'إمساكية رمضان',
  previous: 'الشهر السابق',
  next: 'الشهر التالي',
  share: 'مشاركة',
  print: 'طباعة',
  columns: ['هجري', 'ميلادي', 'الإمساك', 'الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'],
  weekdays: SHORT_WEEKDAYS,
  method: (name: string) => `طريقة الحساب: ${name}`,
  clock: 'الأوقات بنظام 12 ساعة؛ الإمساك قبل الفجر بثلاث دقائق',
  today: 'اليوم',
  estimated: 'أوقات تقديرية',
  shareChoice: 'مشاركة الجدول',
  sharePhone: 'صورة لشاشة الهاتف',
  shareA4: 'صفحة بمقاس A4',
  cancel: 'إلغاء',
  shareFailed: 'تعذرت مشاركة الجدول',
  retry: 'إعادة المحاولة',
  downloaded: 'حُفظت صورة الجدول في مجلد التنزيلات',
  madeWith: 'محسوبة على الجهاز بتطبيق Noorvia',
  appName: 'Noorvia',
} as const;

/** Texts of the Hijri calendar. */
export const HIJRI_CALENDAR_TEXTS = {
  title: 'التقويم الهجري',
  previous: 'الشهر الهجري السابق',
  next: 'الشهر الهجري التالي',
  weekdays: SHORT_WEEKDAYS,
  monthOccasions: 'مناسبات هذا الشهر',
  coming: 'المناسبات القادمة',
  shift: (days: number) => `مع تعديل التاريخ الهجري ${days > 0 ? `+${days}` : days} يوم`,
  note: 'هذا التقويم محسوب حسابًا (تقويم أم القرى)، وبداية كل شهر هجري تتبع رؤية الهلال في بلدك، فقد تتقدم أو تتأخر يومًا.',
  today: 'اليوم',
  evening: (date: string) => `تبدأ بمغرب ${date}`,
} as const;

/** The name of each occasion; the nights of the last ten carry their number. */
export function occasionName(kind: OccasionKind, night?: number): string {
  switch (kind) {
    case 'ramadanStart':
      return 'أول رمضان';
    case 'qadrNight':
      return `ليلة ${night ?? ''} رمضان، تُتحرّى فيها ليلة القدر`;
    case 'eidFitr':
      return 'عيد الفطر';
    case 'arafah':
      return 'يوم عرفة';
    case 'eidAdha':
      return 'عيد الأضحى';
    case 'newYear':
      return 'رأس السنة الهجرية';
    case 'ashura':
      return 'يوم عاشوراء';
    case 'whiteDays':
      return 'الأيام البيض';
  }
}

/** "اليوم", "غدًا", "بعد يومين", "بعد 5 أيام", "بعد 12 يومًا"; a night that begins this evening is "الليلة". */
export function daysLeftText(days: number, night = false): string {
  if (days <= 0) return night ? 'الليلة' : 'اليوم';
  if (days === 1) return night ? 'مساء الغد' : 'غدًا';
  if (days === 2) return 'بعد يومين';
  if (days <= 10) return `بعد ${days} أيام`;
  return `بعد ${days} يومًا`;
}
