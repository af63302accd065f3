import { dayKey } from './day_keys';
import { MONTH_TEXTS as T } from '../constant/month_texts';
import type { MonthTable } from './month_timetable';
import { APPROXIMATED_TIMES_NOTE, HIJRI_MONTHS, roundToMinute } from './prayer_times';

export interface SheetRow {
  /** The row's local date as yyyy-mm-dd, for keys and `dateTime`. */
  id: string;
  /** The Hijri day, the weekday with the Gregorian day, then the seven times. */
  cells: string[];
  /** The whole date in words, for screen readers. */
  label: string;
  today: boolean;
  /** Estimated times: the Hijri day carries the note's mark. */
  approximated: boolean;
}

/** The rows of one month of the other calendar (the Hijri months of a Gregorian page, and the reverse). */
export interface SheetGroup {
  title: string;
  rows: SheetRow[];
}

/** What the timetable shows, in the same words on the screen, in the picture and on paper. */
export interface MonthSheet {
  /** "الأوقات الشهرية", or "إمساكية رمضان" over Ramadan. */
  title: string;
  /** "مارس 2024" or "رمضان 1447". */
  month: string;
  /** The other calendar's months over the page: "شعبان - رمضان 1445", "فبراير - مارس 2026". */
  span: string;
  place: string;
  /** "طريقة الحساب: ..." */
  method: string;
  columns: readonly string[];
  groups: SheetGroup[];
  /** The first line of the picture and of the printed page. */
  headerLine: string;
  /** Under the table when some days' times are estimated: the mark and what it means. */
  note?: string;
}

/** The mark of a day whose times are estimated, after its Hijri day and before the note. */
export const APPROXIMATED_MARK = '*';

const gregorianMonth = new Intl.DateTimeFormat('ar-SA-u-ca-gregory', { month: 'long' });
const monthNames = Array.from({ length: 12 }, (_, m) => gregorianMonth.format(new Date(2000, m, 15)));

/**
 * A prayer time as the table's columns give it: the screens' 12-hour time (`_formatPrayerTime`)
 * without the day-period mark, read from the local hours and minutes of the time rounded to the
 * minute. A month has over two hundred of them: a formatter's call each would cost more than
 * the month's whole computation.
 */
export function clockText(time: Date): string {
  const t = roundToMinute(time);
  return `${t.getHours() % 12 || 12}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** "a - b y", or "a y1 - b y2" across a year, or "a y" for one month. */
function spanText(parts: { name: string; year: number }[]): string {
  const first = parts[0]!;
  const last = parts[parts.length - 1]!;
  if (first.name === last.name && first.year === last.year) return `${first.name} ${first.year}`;
  if (first.year === last.year) return `${first.name} - ${last.name} ${first.year}`;
  return `${first.name} ${first.year} - ${last.name} ${last.year}`;
}

export function monthSheet(table: MonthTable, place: string, methodName: string): MonthSheet {
  const ramadan = table.key.kind === 'ramadan';
  const groups: SheetGroup[] = [];
  const others: { name: string; year: number }[] = [];
  for (const row of table.rows) {
    const { date, hijri, times } = row;
    const other = ramadan
      ? { name: monthNames[date.getMonth()]!, year: date.getFullYear() }
      : { name: HIJRI_MONTHS[hijri.month - 1]!, year: hijri.year };
    const title = `${other.name} ${other.year}`;
    if (groups[groups.length - 1]?.title !== title) {
      groups.push({ title, rows: [] });
      others.push(other);
    }
    const weekday = T.weekdays[date.getDay()]!;
    groups[groups.length - 1]!.rows.push({
      id: dayKey(date),
      cells: [
        row.approximated ? `${hijri.day}${APPROXIMATED_MARK}` : String(hijri.day),
        `${weekday} ${date.getDate()}`,
        ...[row.imsak, times.fajr, times.sunrise, times.dhuhr, times.asr, times.maghrib, times.isha].map(clockText),
      ],
      label:
        `${weekday} ${date.getDate()} ${monthNames[date.getMonth()]}، ${hijri.day} ${HIJRI_MONTHS[hijri.month - 1]}` +
        (row.approximated ? `، ${T.estimated}` : ''),
      today: row.today,
      approximated: row.approximated,
    });
  }
  const first = table.rows[0]!;
  const month = ramadan
    ? `${HIJRI_MONTHS[8]} ${first.hijri.year}`
    : `${monthNames[first.date.getMonth()]} ${first.date.getFullYear()}`;
  const title = ramadan ? T.ramadanTitle : T.title;
  return {
    title,
    month,
    span: spanText(others),
    place,
    method: T.method(methodName),
    columns: T.columns,
    groups,
    headerLine: ramadan ? `${title} ${first.hijri.year} - ${place}` : `${title}: ${month} - ${place}`,
    ...(table.rows.some((r) => r.approximated) ? { note: `${APPROXIMATED_MARK} ${APPROXIMATED_TIMES_NOTE}` } : {}),
  };
}
