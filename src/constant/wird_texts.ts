/** The wird's texts: counts of pages in Arabic, and the reminder. */

/** A count of pages as Arabic says it: "صفحة واحدة", "صفحتان", "3 صفحات", "13 صفحة". */
export function pagesText(count: number): string {
  if (count === 1) return 'صفحة واحدة';
  if (count === 2) return 'صفحتان';
  if (count >= 3 && count <= 10) return `${count} صفحات`;
  return `${count} صفحة`;
}

/** A count of days: "يوم واحد", "يومان", "3 أيام", "15 يوما". */
export function daysText(count: number): string {
  if (count === 1) return 'يوم واحد';
  if (count === 2) return 'يومان';
  if (count >= 3 && count <= 10) return `${count} أيام`;
  return `${count} يوما`;
}

/** The daily reminder's text while today's portion is not done. */
export function wirdReminderText(left: number): string {
  return `لم تكمل وردك اليوم: بقيت ${pagesText(left)}`;
}

/** The home card's count of today's pages. */
export function todayPagesText(read: number, target: number): string {
  return `صفحات اليوم: ${read} من ${target}`;
}

export const WIRD_TITLE = 'الورد اليومي';
export const CONTINUE_WIRD = 'متابعة الورد';
export const NEW_KHATMA = 'ختمة جديدة';
export const READ_UP_TO_HERE = 'قرأت حتى هنا';
export const END_DUA = 'دعاء ختم القرآن';
export const WIRD_NOT_READ = 'تعذر قراءة الورد المحفوظ.';
export const WIRD_NOT_SAVED = 'تعذر حفظ الورد. حاول مرة أخرى.';

/** A plan's pace in words. */
export function paceText(pace: { kind: string; amount: number }): string {
  if (pace.kind === 'days') return `ختمة في ${daysText(pace.amount)}`;
  if (pace.kind === 'pages') return `${pagesText(pace.amount)} في اليوم`;
  return `${quarterText(pace.amount)} في اليوم`;
}

/** A daily portion in parts of a hizb. */
export function quarterText(quarters: number): string {
  switch (quarters) {
    case 1:
      return 'ربع حزب';
    case 2:
      return 'نصف حزب';
    case 4:
      return 'حزب';
    default:
      return 'حزبان';
  }
}

/** Where today's portion ends in the hizbs. */
export function endsInText(place: { hizb: number; quarter: number }): string {
  return `ينتهي في الحزب ${place.hizb}، الربع ${place.quarter}`;
}

/** Today's portion by page numbers (page indexes given). */
export function portionText(from: number, to: number): string {
  return from === to ? `الصفحة ${from + 1}` : `من الصفحة ${from + 1} إلى الصفحة ${to + 1}`;
}

/** Pages ahead of or behind the plan. */
export function paceStateText(ahead: number, behind: number): string {
  if (ahead > 0) return `متقدم على الخطة بـ ${pagesText(ahead)}`;
  if (behind > 0) return `متأخر عن الخطة بـ ${pagesText(behind)}`;
  return 'على الخطة';
}

/** A reminder time as "HH:mm". */
export function minutesText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
