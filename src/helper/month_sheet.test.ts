/*
 * Checks the wording of a month: titles, groups, cells and the short clock times. Tables from
 * buildMonth go through monthSheet, and the rows of the sheet are compared one by one with the
 * table rows they came from. The clock tests hold clockText to _formatPrayerTime, since the two
 * format the same time by different means and must not drift apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clockText, monthSheet } from './month_sheet';
import { buildMonth, type MonthKey } from './month_timetable';
import { _formatPrayerTime, REFERENCE_POSITION } from './prayer_times';

// The zone is process-wide, so one left set would change the local dates of the next test.
afterEach(() => {
  delete process.env.TZ;
});

describe('the month as the screen, the picture and the page word it', () => {
  it.each<[string, MonthKey, number, string, string, string, [string, number][]]>([
    [
      'March 2024',
      { kind: 'gregorian', year: 2024, month: 3 },
      0,
      'الأوقات الشهرية',
      'مارس 2024',
      'شعبان - رمضان 1445',
      [
        ['شعبان 1445', 10],
        ['رمضان 1445', 21],
      ],
    ],
    [
      'June 2025, across the Hijri new year',
      { kind: 'gregorian', year: 2025, month: 6 },
      0,
      'الأوقات الشهرية',
      'يونيو 2025',
      'ذو الحجة 1446 - محرم 1447',
      [
        ['ذو الحجة 1446', 25],
        ['محرم 1447', 5],
      ],
    ],
    [
      'Ramadan 1447',
      { kind: 'ramadan', year: 1447 },
      0,
      'إمساكية رمضان',
      'رمضان 1447',
      'فبراير - مارس 2026',
      [
        ['فبراير 2026', 11],
        ['مارس 2026', 19],
      ],
    ],
    [
      'Ramadan 1447 a day earlier',
      { kind: 'ramadan', year: 1447 },
      1,
      'إمساكية رمضان',
      'رمضان 1447',
      'فبراير - مارس 2026',
      [
        ['فبراير 2026', 12],
        ['مارس 2026', 18],
      ],
    ],
  ])('%s', (_name, key, shift, title, month, span, groups) => {
    process.env.TZ = 'Africa/Nouakchott';
    // The correction moves the group boundary: Ramadan 1447 starts on 18 February 2026, giving 11
    // + 19 rows, and with a correction of 1 on the 17th, giving 12 + 18.
    const table = buildMonth(REFERENCE_POSITION, key, new Date(2024, 2, 8), undefined, shift);
    const sheet = monthSheet(table, 'Nouakchott - موريتانيا', 'رابطة العالم الإسلامي');
    expect([sheet.title, sheet.month, sheet.span]).toEqual([title, month, span]);
    expect(sheet.groups.map((g) => [g.title, g.rows.length])).toEqual(groups);
    expect(sheet.method).toBe('طريقة الحساب: رابطة العالم الإسلامي');
    expect(sheet.headerLine).toBe(
      key.kind === 'ramadan'
        ? `إمساكية رمضان 1447 - Nouakchott - موريتانيا`
        : `${title}: ${month} - Nouakchott - موريتانيا`,
    );
    const rows = sheet.groups.flatMap((g) => g.rows);
    rows.forEach((row, i) => {
      const source = table.rows[i]!;
      expect(row.cells).toHaveLength(sheet.columns.length);
      // An exact match, so no row here may carry the mark of estimated times.
      expect(row.cells[0]).toBe(String(source.hijri.day));
      // The leading space keeps day 1 from matching a cell that ends in 11 or 21.
      expect(row.cells[1]).toMatch(new RegExp(` ${source.date.getDate()}$`));
      expect(row.cells[3]).toBe(clockText(source.times.fajr));
      expect(row.cells.slice(2).every((cell) => /^\d{1,2}:\d{2}$/.test(cell))).toBe(true);
    });
  });

  // The cases sit on the edges: 30 seconds round up, 11:59:31 crosses into noon, and hour 0 reads
  // as 12.
  it.each([
    [new Date(2024, 2, 8, 4, 32, 30), '4:33'],
    [new Date(2024, 2, 8, 11, 59, 31), '12:00'],
    [new Date(2024, 2, 8, 12, 5), '12:05'],
    [new Date(2024, 2, 8, 0, 20), '12:20'],
    [new Date(2024, 2, 8, 21, 9), '9:09'],
  ])('%s reads %s in the table, the screens’ time without its mark', (time, text) => {
    expect(clockText(time)).toBe(text);
    expect(_formatPrayerTime(time)).toMatch(new RegExp(`^${text} [صم]$`));
  });

  it.each(['Africa/Nouakchott', 'Asia/Kolkata', 'America/St_Johns', 'Pacific/Kiritimati'])(
    'in %s every minute of a day reads as the screens read it',
    (zone) => {
      process.env.TZ = zone;
      // Steps of 7 give 206 times and, as 7 and 60 share no factor, reach all sixty minutes of the
      // hour.
      for (let minute = 0; minute < 24 * 60; minute += 7) {
        // Minutes past 59 carry into the hours, and 29 seconds must still round down.
        const time = new Date(2024, 9, 27, 0, minute, 29);
        expect(`${clockText(time)} ${_formatPrayerTime(time).slice(-1)}`).toBe(_formatPrayerTime(time));
      }
    },
  );
});
