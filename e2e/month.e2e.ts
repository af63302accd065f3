/*
 * Checks the monthly and Ramadan timetables and the Hijri calendar as a user meets them, from
 * opening and paging to sharing a picture and printing. Every test installs a fixed clock before
 * it opens the app, because today's row, the month shown and the countdowns follow from it. Two
 * helpers then lead to a screen, one through the seven-day prayer times and one through the More
 * tab, and return the visible page for the test to search. Expected values come from the other
 * screens, from fixed dates or from arithmetic on the Hijri correction. The last suite repeats the
 * visits for accessibility, touch targets and several window widths.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { pngSize, pngText } from '../src/helper/png_text';
import { expectAccessible, openTabs, pressBack, smallHitAreas, visiblePage, type StoredValue } from './support';

const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };
/**
 * The name the app shows for the position above; the screen, the picture's title and the printed
 * heading are all compared with it.
 */
const PLACE = 'Nouakchott - موريتانيا';
// Friday 8 March 2024, 27 Sha'ban 1445: Ramadan begins on Monday the 11th.
const FRIDAY = '2024-03-08T09:00:00Z';

// Holds for the whole file. A suite that sets its own position keeps the permission and the window
// size from here, and 390 is the width the sideways-scroll check below counts on.
test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });

/**
 * The first h:mm in a text, without the words around it, or undefined when there is none, which
 * then fails the comparison with a table cell.
 */
const clock = (text: string) => /\d{1,2}:\d{2}/.exec(text)?.[0];

/** Home, then the seven-day screen, then its monthly timetable button. */
async function openFromPrayerTimes(page: Page) {
  // Has to start on the home screen. Each heading is awaited before the next click, so that the
  // click lands on the new screen and not on the one being left.
  await page.getByRole('button', { name: 'أوقات الصلاة', exact: true }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'أوقات الصلاة' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'الأوقات الشهرية' }).click();
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('الأوقات الشهرية');
  return visiblePage(page);
}

async function openFromMore(page: Page, entry: string, values: Record<string, StoredValue> = {}) {
  await openTabs(page, values);
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await page.getByRole('navigation', { name: 'المزيد' }).getByRole('button', { name: entry }).click();
  const screen = visiblePage(page);
  // Waits for the title to change instead of naming the new one, because the same entry can open
  // under different titles: the monthly timetable opens as the Ramadan one during Ramadan.
  await expect(screen.getByRole('heading', { level: 1 })).not.toHaveText('المزيد');
  return screen;
}

test.describe('the monthly timetable', () => {
  test('opens on the current month with today marked, its days equal to the seven-day screen', async ({ page }) => {
    await page.clock.install({ time: new Date(FRIDAY) });
    await openTabs(page);
    await expect(page.getByTestId('place-name')).toHaveText(PLACE);
    await page.getByRole('button', { name: 'أوقات الصلاة', exact: true }).click();
    const week = visiblePage(page).locator('.prayer-days__page');
    await expect(week).toHaveCount(7);
    // The seven cards are read before leaving their screen, as their rows are compared with the
    // table further down.
    const seven: (string | undefined)[][] = [];
    for (let k = 0; k < 7; k++) {
      seven.push((await week.nth(k).getByRole('listitem').allTextContents()).map(clock));
    }
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    // The tab bar shows that home is back, which the helper needs as its starting point.
    await expect(page.getByRole('tablist')).toBeVisible();

    const screen = await openFromPrayerTimes(page);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('مارس 2024');
    await expect(screen.getByText('شعبان - رمضان 1445')).toBeVisible();
    await expect(screen.getByText(PLACE)).toBeVisible();
    await expect(screen.getByText('طريقة الحساب: رابطة العالم الإسلامي')).toBeVisible();
    // The attribute picks the rows that stand for a day, so the count is the number of days in the
    // month.
    const rows = screen.locator('tbody tr[data-date]');
    await expect(rows).toHaveCount(31);
    const today = screen.locator('tr[aria-current="date"]');
    await expect(today).toHaveCount(1);
    await expect(today).toHaveAttribute('data-date', '2024-03-08');
    await expect(today).toBeInViewport();
    // The row's header cell holds the Hijri day and the first plain cell the weekday with the
    // Gregorian day.
    await expect(today.locator('th')).toHaveText('27');
    await expect(today.locator('td').first()).toHaveText('جمعة 8');
    // fajr, dhuhr, asr, maghrib, isha: the seven-day cards' rows; the table's columns 3, 5, 6, 7, 8.
    for (let k = 0; k < 7; k++) {
      // Rows count from 0, so row 7 is 8 March and the last one compared, row 13, is 14 March.
      const cells = await rows
        .nth(7 + k)
        .locator('th, td')
        .allTextContents();
      // The cards have five times and the table more columns, so the cells are picked by index;
      // the message names the day that differs.
      expect([cells[3], cells[5], cells[6], cells[7], cells[8]], `8 March + ${k}`).toEqual(seven[k]);
      // The imsak is three minutes before fajr.
      const [h, m] = cells[3]!.split(':').map(Number) as [number, number];
      // Counted in minutes so that the hour can change: a fajr of 6:02 is 362, less 3 is 359,
      // written 5:59. The minutes are padded to two digits, the hour is not.
      const imsak = h * 60 + m - 3;
      expect(cells[2]).toBe(`${Math.floor(imsak / 60)}:${String(imsak % 60).padStart(2, '0')}`);
    }
    // The whole page never scrolls sideways.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
    // A table wider than its wrapper could scroll inside it without widening the document, so the
    // table is measured on its own too.
    const table = screen.locator('table.month-table');
    expect(await table.evaluate((t) => t.scrollWidth <= t.parentElement!.clientWidth)).toBe(true);
  });

  test('the next month is Ramadan over its 30 days, then April; back returns to today', async ({ page }) => {
    await page.clock.install({ time: new Date(FRIDAY) });
    await openTabs(page);
    const screen = await openFromPrayerTimes(page);
    const rows = screen.locator('tbody tr[data-date]');
    // Ramadan has a page of its own between March and April, although its days belong to both
    // months.
    await screen.getByRole('button', { name: 'الشهر التالي' }).click();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('إمساكية رمضان');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('رمضان 1445');
    await expect(screen.getByText('مارس - أبريل 2024')).toBeVisible();
    await expect(rows).toHaveCount(30);
    await expect(rows.first()).toHaveAttribute('data-date', '2024-03-11');
    await expect(rows.last()).toHaveAttribute('data-date', '2024-04-09');
    // The exact texts 1 to 30 also show that no day carries the star of an estimated time.
    expect(await rows.locator('th').allTextContents()).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    // 8 March lies before this page's first day, 11 March, so no row may be marked as today.
    await expect(screen.locator('tr[aria-current="date"]')).toHaveCount(0);

    // A swipe from left to right brings in the next page, as the pages of the app turn.
    const box = (await screen.locator('.month-times__table').boundingBox())!;
    // The touches are sent through a DevTools session, which Playwright offers for Chromium only.
    // The finger goes down at x 60 and moves ten times by 25 px to 310, at one height inside the
    // table, and stays within the 390 px window.
    const session = await page.context().newCDPSession(page);
    const y = Math.round(box.y + 120);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] });
    for (let step = 1; step <= 10; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 60 + step * 25, y }] });
    }
    // A touchEnd carries no points, since the finger has left the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('الأوقات الشهرية');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('أبريل 2024');
    await expect(rows).toHaveCount(30);
    await expect(rows.first()).toHaveAttribute('data-date', '2024-04-01');

    await screen.getByRole('button', { name: 'اليوم' }).click();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('مارس 2024');
    await expect(screen.locator('tr[aria-current="date"]')).toHaveAttribute('data-date', '2024-03-08');
    // February 2024 has 29 days, as the year is a leap year.
    await screen.getByRole('button', { name: 'الشهر السابق' }).click();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('فبراير 2024');
    await expect(rows).toHaveCount(29);
  });

  test('opens on Ramadan during Ramadan, with the user’s Hijri correction', async ({ page }) => {
    // 10 March 2024 is 29 Sha'ban; a correction of +1 makes it 1 Ramadan.
    await page.clock.install({ time: new Date('2024-03-10T09:00:00Z') });
    // The correction is handed over as a stored value when the app opens, so the first page shown
    // already has to follow it.
    const screen = await openFromMore(page, 'الأوقات الشهرية', { 'hijri-shift': 1 });
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('إمساكية رمضان');
    const rows = screen.locator('tbody tr[data-date]');
    await expect(rows.first()).toHaveAttribute('data-date', '2024-03-10');
    await expect(rows).toHaveCount(30);
    await expect(screen.locator('tr[aria-current="date"]')).toHaveAttribute('data-date', '2024-03-10');
  });

  for (const [format, label] of [
    ['phone', 'صورة لشاشة الهاتف'],
    ['a4', 'صفحة بمقاس A4'],
  ] as const) {
    test(`"مشاركة" as ${format}: a PNG with the header line, the place, the method and the app's name`, async ({
      page,
    }) => {
      await page.clock.install({ time: new Date(FRIDAY) });
      await openTabs(page);
      const screen = await openFromPrayerTimes(page);
      await screen.getByRole('button', { name: 'مشاركة' }).click();
      const sheet = page.getByRole('dialog', { name: 'مشاركة الجدول' });
      await expect(sheet).toBeVisible();
      // The wait starts before the click, or a quick download could pass unseen; it is awaited
      // only after the click that causes it.
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: label }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`noorvia-2024-03-${format}.png`);
      await expect(page.getByRole('status')).toHaveText('حُفظت صورة الجدول في مجلد التنزيلات');
      const png = new Uint8Array(await readFile((await file.path())!));
      const size = pngSize(png);
      // The A4 picture has one exact size. The phone picture has a fixed width, and its height is
      // checked only against a lower bound, 31 * 50 = 1550.
      if (format === 'a4') expect(size).toEqual({ width: 1654, height: 2339 });
      else {
        expect(size.width).toBe(1080);
        // 31 rows of at least 50 px below the header.
        expect(size.height).toBeGreaterThan(31 * 50);
      }
      // The whole set of text entries is compared, so an extra entry fails as well as a wrong one.
      expect(pngText(png)).toEqual({
        Title: `الأوقات الشهرية: مارس 2024 - ${PLACE}`,
        Description: 'مارس 2024 (شعبان - رمضان 1445) - طريقة الحساب: رابطة العالم الإسلامي',
        Software: 'Noorvia',
      });
      // The header band is drawn: brand green with light lettering on it; the rows below are dark on white.
      const bands = await page.evaluate(
        async (bytes) => {
          // The bytes arrive as a plain array of numbers, the form in which they are passed into
          // the page, and are made into a PNG again here.
          const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(picture.width, picture.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(picture, 0, 0);
          // Sorts the pixels of a full-width band into brand, light and dark. The classes exclude
          // one another, and a pixel of none of them, such as a blended letter edge, is not
          // counted.
          const count = (y0: number, y1: number) => {
            const data = ctx.getImageData(0, y0, picture.width, y1 - y0).data;
            let brand = 0;
            let light = 0;
            let dark = 0;
            for (let i = 0; i < data.length; i += 4) {
              const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
              // Each channel may differ by up to 11 from the brand colour 33765e.
              if (Math.abs(r - 0x33) < 12 && Math.abs(g - 0x76) < 12 && Math.abs(b - 0x5e) < 12) brand++;
              else if (r > 230 && g > 230 && b > 230) light++;
              else if (r < 60 && g < 60 && b < 60) dark++;
            }
            return { brand, light, dark };
          };
          const w = picture.width;
          // The header band scales with the picture: rows 65 to 119 at a width of 1080, 99 to 182
          // at 1654. The other band is 40 px high and starts at half the height, among the table's
          // rows.
          return {
            header: count(Math.round(w * 0.06), Math.round(w * 0.11)),
            rows: count(picture.height / 2, picture.height / 2 + 40),
          };
        },
        [...png],
      );
      // The band's ground has to outweigh its lettering, while the minimum counts of light and
      // dark pixels show that something is written in both bands.
      expect(bands.header.brand).toBeGreaterThan(bands.header.light);
      expect(bands.header.light).toBeGreaterThan(500);
      expect(bands.rows.dark).toBeGreaterThan(200);
    });
  }

  test('a failed picture is told with a retry, and nothing is downloaded', async ({ page }) => {
    await page.clock.install({ time: new Date(FRIDAY) });
    // Replaced before the app's own scripts run. A null blob is how toBlob reports that no picture
    // could be made.
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.toBlob = function (callback) {
        callback(null);
      };
    });
    await openTabs(page);
    const screen = await openFromPrayerTimes(page);
    let downloads = 0;
    // Listening begins before the share is started; the count is read after the failure message,
    // when the attempt is over.
    page.on('download', () => downloads++);
    await screen.getByRole('button', { name: 'مشاركة' }).click();
    await page
      .getByRole('dialog', { name: 'مشاركة الجدول' })
      .getByRole('button', { name: 'صورة لشاشة الهاتف' })
      .click();
    await expect(page.getByRole('status')).toContainText('تعذرت مشاركة الجدول');
    await expect(page.getByRole('status').getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'مشاركة' })).toBeEnabled();
    expect(downloads).toBe(0);
  });

  test('"طباعة" prints one A4 page holding the whole month, the app itself left out', async ({ page }) => {
    await page.clock.install({ time: new Date(FRIDAY) });
    // A real print call would open the browser's dialog, so it is replaced by a counter. The
    // script runs for each new document, which starts the count at zero.
    await page.addInitScript(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed++;
      };
    });
    await openTabs(page);
    const screen = await openFromPrayerTimes(page);
    await screen.getByRole('button', { name: 'طباعة' }).click();
    // Polled, because the call may come some time after the click.
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // The replaced print does not switch the page to print styles, so the test does it.
    await page.emulateMedia({ media: 'print' });
    const printed = page.getByTestId('month-print');
    await expect(printed).toBeVisible();
    await expect(page.locator('ion-app')).toBeHidden();
    await expect(printed.getByRole('heading')).toHaveText(`الأوقات الشهرية: مارس 2024 - ${PLACE}`);
    await expect(printed.locator('tbody tr[data-date]')).toHaveCount(31);
    await expect(printed.getByText('محسوبة على الجهاز بتطبيق Noorvia')).toBeVisible();
    // The page size is taken from the print styles. Latin-1 turns each byte into one character, so
    // patterns can be run over the binary file.
    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
    // The word boundary keeps /Type /Pages, the node of the page tree, out of the count.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf);
    // A4 in points: 595.28 x 841.89.
    expect(Number(box?.[1])).toBeCloseTo(595.3, 0);
    expect(Number(box?.[2])).toBeCloseTo(841.9, 0);
    // The print dialog closing takes the page away again.
    await page.emulateMedia({ media: 'screen' });
    // The replaced print never fires this event, so it is sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(printed).toHaveCount(0);
  });
});

test.describe('the monthly timetable in the polar night', () => {
  // The time zone goes with the place, so that the app's calendar days are those of the town.
  test.use({ geolocation: { latitude: 69.6492, longitude: 18.9553 }, timezoneId: 'Europe/Oslo' });

  test('in Tromsø in December every day is marked as estimated, with the note under the table', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-12-10T09:00:00Z') });
    await openTabs(page);
    const screen = await openFromPrayerTimes(page);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('ديسمبر 2024');
    const marks = await screen.locator('tbody tr[data-date] th').allTextContents();
    // The length is checked first, because every() is true for an empty list.
    expect(marks).toHaveLength(31);
    expect(marks.every((text) => /^\d+\*$/.test(text))).toBe(true);
    await expect(screen.getByText('* أوقات تقديرية حسب أقرب الأيام التي تعرف فيها الأوقات')).toBeVisible();
    await expect(screen.locator('tr[aria-current="date"] th')).toHaveAttribute('aria-label', /أوقات تقديرية$/);
    // January: the sun is back after mid-month, and those days are not marked.
    await screen.getByRole('button', { name: 'الشهر التالي' }).click();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('يناير 2025');
    // The texts are read at once without waiting, so the January heading has to be seen before
    // this.
    const january = await screen.locator('tbody tr[data-date] th').allTextContents();
    expect(january.some((text) => text.endsWith('*'))).toBe(true);
    expect(january.some((text) => !text.endsWith('*'))).toBe(true);
  });
});

test.describe('the Hijri calendar', () => {
  for (const shift of [-1, 0, 1]) {
    test(`with the correction ${shift}: Eid al-Fitr on the day after the last of Ramadan, today marked`, async ({
      page,
    }) => {
      // 5 April 2024 is 26 Ramadan 1445 (27 with +1, 25 with -1).
      await page.clock.install({ time: new Date('2024-04-05T09:00:00Z') });
      const screen = await openFromMore(page, 'التقويم الهجري', { 'hijri-shift': shift });
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText('التقويم الهجري');
      await expect(screen.getByRole('heading', { level: 2, name: 'رمضان 1445' })).toBeVisible();
      const today = screen.locator('td[aria-current="date"]');
      await expect(today).toHaveAttribute('data-date', '2024-04-05');
      // The correction moves the Hijri date and not the Gregorian one: 5 April is 1445-9-25 with
      // -1 and 1445-9-27 with +1.
      await expect(today).toHaveAttribute('data-hijri', `1445-9-${26 + shift}`);
      // Ramadan 1445 has 30 days: from 11 March, one day earlier for each day of correction.
      const days = screen.locator('td[data-date]');
      await expect(days).toHaveCount(30);
      const last = await days.last().getAttribute('data-date');
      // 9 April without a correction, 08 with +1 and 10 with -1; the padding matters for the
      // single digits.
      expect(last).toBe(`2024-04-${String(9 - shift).padStart(2, '0')}`);
      await expect(screen.getByText('ليلة 27 رمضان، تُتحرّى فيها ليلة القدر').first()).toBeVisible();

      await screen.getByRole('button', { name: 'الشهر الهجري التالي' }).click();
      await expect(screen.getByRole('heading', { level: 2, name: 'شوال 1445' })).toBeVisible();
      const eid = screen.locator('td.hijri-day--eid');
      await expect(eid).toHaveCount(1);
      await expect(eid).toHaveAttribute('data-hijri', '1445-10-1');
      // Taken from the last day the calendar showed, so the two months must join without a gap or
      // an overlap. Setting and reading in UTC keeps the machine's time zone out of the date.
      const after = new Date(`${last}T12:00:00Z`);
      after.setUTCDate(after.getUTCDate() + 1);
      await expect(eid).toHaveAttribute('data-date', after.toISOString().slice(0, 10));
      const listed = screen.getByRole('region', { name: 'مناسبات هذا الشهر' }).getByRole('listitem').first();
      await expect(listed).toContainText('عيد الفطر');
      await expect(listed).toContainText(`1 شوال، ${after.getUTCDate()} أبريل 2024`);
      // Counted from today in the list of coming occasions.
      const coming = screen.getByRole('region', { name: 'المناسبات القادمة' }).getByRole('listitem');
      // From 5 April to Eid on the 10th is 5 days; with +1 it falls on the 9th, 4 days away, and
      // with -1 on the 11th, 6 days away.
      await expect(coming.filter({ hasText: 'عيد الفطر' })).toContainText(`بعد ${5 - shift} أيام`);
      await expect(screen.getByText(/تتبع رؤية الهلال في بلدك/)).toBeVisible();
      // Without a correction nothing is asserted about this line.
      if (shift !== 0)
        await expect(screen.getByText(`مع تعديل التاريخ الهجري ${shift > 0 ? '+1' : '-1'} يوم`)).toBeVisible();
    });
  }
});

test.describe('both screens for eyes and fingers', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`in the ${scheme} theme: axe finds nothing serious and every control takes a finger`, async ({ page }) => {
      // The test runs four accessibility scans, so it gets more time.
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: scheme });
      await page.clock.install({ time: new Date(FRIDAY) });
      await openTabs(page);
      const month = await openFromPrayerTimes(page);
      await expect(month.locator('tr[aria-current="date"]')).toBeVisible();
      await expectAccessible(page);
      expect(await smallHitAreas(page), 'month').toEqual([]);
      await month.getByRole('button', { name: 'الشهر التالي' }).click();
      await expect(month.getByRole('heading', { level: 1 })).toHaveText('إمساكية رمضان');
      await expectAccessible(page);
      await month.getByRole('button', { name: 'مشاركة' }).click();
      await expect(page.getByRole('dialog', { name: 'مشاركة الجدول' })).toBeVisible();
      await expectAccessible(page);
      // Back closes the sheet first, then the screen.
      await pressBack(page);
      await expect(page.getByRole('dialog', { name: 'مشاركة الجدول' })).toHaveCount(0);
      await expect(month.getByRole('heading', { level: 1 })).toHaveText('إمساكية رمضان');
      await pressBack(page);
      // Two presses lead home because the timetable was opened from the seven-day screen. Turning
      // to Ramadan adds no step of its own.
      await pressBack(page);
      await expect(page.getByRole('tablist')).toBeVisible();
      await page.getByRole('tab', { name: 'المزيد' }).click();
      await page.getByRole('navigation', { name: 'المزيد' }).getByRole('button', { name: 'التقويم الهجري' }).click();
      const calendar = visiblePage(page);
      await expect(calendar.locator('td[aria-current="date"]')).toBeVisible();
      await expectAccessible(page);
      expect(await smallHitAreas(page), 'Hijri calendar').toEqual([]);
    });
  }

  for (const viewport of [
    { width: 360, height: 740 },
    { width: 844, height: 390 },
    { width: 1024, height: 1366 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height} the month fits its width and no cell's text spills`, async ({
      page,
    }) => {
      // Set before the app opens, in place of the file's own window size.
      await page.setViewportSize(viewport);
      await page.clock.install({ time: new Date(FRIDAY) });
      await openTabs(page);
      const month = await openFromPrayerTimes(page);
      await expect(month.locator('tr[aria-current="date"]')).toBeInViewport();
      const spilled = await month.locator('table.month-table').evaluate((table) => {
        const found: string[] = [];
        for (const cell of table.querySelectorAll('th, td')) {
          // A range over the contents measures the text itself, even where it runs past the cell.
          // Empty cells have no width and are passed over, and a pixel on each side is left for
          // rounding.
          const range = document.createRange();
          range.selectNodeContents(cell);
          const text = range.getBoundingClientRect();
          const box = cell.getBoundingClientRect();
          if (text.width > 0 && (text.left < box.left - 1 || text.right > box.right + 1))
            found.push(cell.textContent ?? '');
        }
        return { found, wide: table.scrollWidth > table.parentElement!.clientWidth };
      });
      // Compared as one object, so a failure shows the spilling cells and the table's overflow
      // together.
      expect(spilled).toEqual({ found: [], wide: false });
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(viewport.width);
    });
  }
});
