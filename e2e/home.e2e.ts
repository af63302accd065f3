/*
 * Drives the home screen, mostly against a fake clock and a fixed position, and checks what its
 * prayer card shows. Where the clock is faked, it is installed before the app opens, so the first
 * render already sees that day; time is then run, paused or set from the test. Other tests grant
 * the location permission midway, compare arrow directions in both layouts, and read scheduled
 * notifications back from local storage. The locator helpers are resolved anew at each use, so
 * they follow re-renders.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs } from './support';

// Nouakchott keeps UTC all year, like the time zone of these tests.
const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };
// Thursday 21 March 2024 (11 Ramadan 1445), times by the app's parameters.
const THURSDAY_TIMES = ['5:54 ص', '1:12 م', '4:34 م', '7:15 م', '8:23 م'];

const card = (page: Page) => page.getByRole('region', { name: 'مواقيت الصلاة' });
const rows = (page: Page) => card(page).getByRole('listitem');
const panel = (page: Page) => page.getByRole('button', { name: /تعذر تحديد موقعك/ });

test.describe('home prayer card', () => {
  test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

  test('place name, Hijri date, five rows, iftar and sahri, and a countdown that moves each second', async ({
    page,
  }) => {
    // The clock goes on ticking from this time after the install, which is why the countdown is
    // compared only once it is paused.
    await page.clock.install({ time: new Date('2024-03-21T09:00:00Z') });
    await openTabs(page);
    await expect(card(page).getByTestId('place-name')).toHaveText('Nouakchott - موريتانيا');
    await expect(card(page).getByTestId('hijri-date')).toHaveText('الخميس-11-رمضان-1445');
    await expect(rows(page)).toHaveCount(5);
    const names = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
    for (const [i, name] of names.entries()) {
      await expect(rows(page).nth(i)).toContainText(name);
      await expect(rows(page).nth(i)).toContainText(THURSDAY_TIMES[i]!);
    }
    await expect(card(page).getByText('الإفطار')).toBeVisible();
    // Iftar has the same time as maghrib in the fourth row, so one match is already taken; asking
    // for a second shows that the iftar line has it too.
    await expect(card(page).getByText('7:15 م').nth(1)).toBeVisible();
    await expect(card(page).getByText('السحور')).toBeVisible();
    await expect(card(page).getByText('5:51 ص')).toBeVisible();
    await expect(page.getByTestId('next-prayer')).toContainText('الظهر');

    // The clock can only be paused at a later moment than it has reached, here an hour after the
    // install. From 10:00 to dhuhr at 13:12 is 3 h 12 min, hence 03:12:00; from here on, time
    // moves only through runFor.
    await page.clock.pauseAt(new Date('2024-03-21T10:00:00Z'));
    const timer = page.getByRole('timer');
    await expect(timer).toHaveAttribute('aria-label', '03:12:00');
    await page.clock.runFor(1000);
    await expect(timer).toHaveAttribute('aria-label', '03:11:59');
    await page.clock.runFor(1000);
    await expect(timer).toHaveAttribute('aria-label', '03:11:58');
    // Left to right even in the Arabic layout.
    const [hours, seconds] = await Promise.all([
      timer.locator('span').first().boundingBox(),
      timer.locator('span').last().boundingBox(),
    ]);
    expect(hours!.x).toBeLessThan(seconds!.x);
  });

  test('on a Friday morning the next prayer and the second row read "الجمعة"', async ({ page }) => {
    // This is 08:00 on a Friday, after fajr and before the midday prayer, so the next prayer is
    // the second row, where the Friday name takes the place of "الظهر".
    await page.clock.install({ time: new Date('2024-03-22T08:00:00Z') });
    await openTabs(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(page.getByTestId('next-prayer')).toContainText('الجمعة');
    await expect(rows(page).nth(1)).toContainText('الجمعة');
    await expect(card(page).getByTestId('hijri-date')).toHaveText('الجمعة-12-رمضان-1445');
  });
});

test.describe('without location permission', () => {
  // The position is set although the permission is not, so granting the permission later is enough
  // for a retry to succeed.
  test.use({ geolocation: NOUAKCHOTT, permissions: [] });

  test('the failure panel shows; a retry with permission granted fills the card', async ({ page, context }) => {
    await page.clock.install({ time: new Date('2024-03-21T09:00:00Z') });
    await openTabs(page);
    await expect(panel(page)).toBeVisible();
    await expect(card(page).getByTestId('place-name')).toHaveText('Unknown Location');
    // A page still loading would have no rows either; the wait for the panel above rules that out.
    await expect(rows(page)).toHaveCount(0);
    // The grid stays usable under a failed card.
    await expect(page.getByRole('button', { name: 'أوقات الصلاة' })).toBeEnabled();

    await context.grantPermissions(['geolocation']);
    await panel(page).click();
    await expect(card(page).getByTestId('place-name')).toHaveText('Nouakchott - موريتانيا');
    await expect(rows(page)).toHaveCount(5);
    await expect(panel(page)).toHaveCount(0);
  });

  test('with the network cut the times still show, named by the coordinates', async ({ page, context }) => {
    await page.clock.install({ time: new Date('2024-03-21T09:00:00Z') });
    await openTabs(page);
    await expect(panel(page)).toBeVisible();
    // Cut only after the app has opened, as opening it needs the network, and before the click, so
    // that the whole retry runs offline.
    await context.setOffline(true);
    await context.grantPermissions(['geolocation']);
    await panel(page).click();
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).first()).toContainText(THURSDAY_TIMES[0]!);
    await expect(card(page).getByTestId('place-name')).not.toHaveText('Unknown Location');
    await expect(card(page).getByTestId('place-name')).not.toHaveText('');
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe('arrows follow the layout direction', () => {
  const reading = JSON.stringify({ name: 'البقرة', index: 8, count: 48, active_index: 10 });
  /** -1 when the element is drawn mirrored, 1 when as drawn. */
  const xScale = (el: Element) =>
    new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).a;
  // The third value is the expected first entry of the transform matrix: a mirrored icon has
  // matrix(-1, 0, 0, 1, 0, 0), giving -1, while "none" becomes the identity matrix, giving 1.
  for (const [language, country, forward] of [
    ['ar', 'ar_SA', -1],
    ['en', 'US', 1],
  ] as const) {
    test(`language "${language}": the banner's forward arrow ${forward === 1 ? 'as drawn (right)' : 'mirrored (left)'}, and the back chevrons`, async ({
      page,
    }) => {
      await openTabs(page, { language_code: language, country_code: country, 'continue-reading': reading });
      const arrow = page.locator('.reading-banner__arrow .icon-inner');
      await expect(arrow).toBeVisible();
      // The forward arrow points to where the row ends: left in right-to-left, right in left-to-right.
      expect(await arrow.evaluate(xScale)).toBe(forward);
      // Measured from the layout, independently of the mirroring. An arrow centred at 40 in a
      // button from 0 to 300 gives "left", as 40 < 150.
      const rowEnd = await page.locator('.reading-banner__button').evaluate((el) => {
        const icon = el.querySelector('.reading-banner__arrow')!.getBoundingClientRect();
        const text = el.getBoundingClientRect();
        return icon.left + icon.width / 2 < text.left + text.width / 2 ? 'left' : 'right';
      });
      expect(rowEnd).toBe(forward === 1 ? 'right' : 'left');

      await page
        .getByRole('button', { name: /التسبيح|Tasbih|tasbih/ })
        .first()
        .click();
      const back = page.locator('.ion-page:not(.ion-page-hidden) .app-back-button__icon').last();
      await expect(back).toBeVisible();
      // chevron-back is drawn pointing left: the start edge in left-to-right, mirrored in right-to-left.
      expect(await back.evaluate(xScale)).toBe(forward);
    });
  }
});

test.describe('a home screen that stays open while the days go by', () => {
  test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

  test('open across midnight it shows the new day’s date, times and next prayer', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-03-21T23:58:00Z') });
    await openTabs(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(card(page).getByTestId('hijri-date')).toHaveText('الخميس-11-رمضان-1445');
    // After isha there is no next prayer on Thursday.
    await expect(page.getByTestId('next-prayer')).toHaveCount(0);
    await expect(rows(page).nth(1)).toContainText('الظهر');
    // Three minutes from 23:58 lead to 00:01, just past midnight. Unlike setting the system time,
    // runFor fires the timers on the way, as in a page that stays open.
    await page.clock.runFor(3 * 60_000);
    await expect(card(page).getByTestId('hijri-date')).toHaveText('الجمعة-12-رمضان-1445');
    await expect(page.getByTestId('next-prayer')).toContainText('الفجر');
    // Friday's rows: the second reads "الجمعة".
    await expect(rows(page).nth(1)).toContainText('الجمعة');
  });

  test('brought back after 20 days it shows that day’s times and date, and schedules that day and the 11 after it', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2024-03-21T09:00:00Z') });
    await openTabs(page, { 'adhan-notification-status': true });
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).first()).toContainText(THURSDAY_TIMES[0]!);
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call would throw when redefining it. Changing the value fires no event, so the event
    // is dispatched by hand.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Twenty days later, 05:00: the timers of a hidden page did not run meanwhile.
    await page.clock.setSystemTime(new Date('2024-04-10T05:00:00Z'));
    await setVisibility('visible');
    await expect(card(page).getByTestId('hijri-date')).toHaveText('الأربعاء-1-شوال-1445');
    await expect(page.getByTestId('next-prayer')).toContainText('الفجر');
    await expect(rows(page).first()).not.toContainText(THURSDAY_TIMES[0]!);
    // Reads storage afresh at each call, so it can be polled. The slice keeps the UTC day of each
    // entry, such as 2024-04-10.
    const days = () =>
      page.evaluate(() => {
        const entries = JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as {
          next: number;
          body: string;
        }[];
        return entries
          .filter((e) => e.body.startsWith('حان الان'))
          .map((e) => new Date(e.next).toISOString().slice(0, 10));
      });
    // Month 3 is April, counted from 0, so k from 0 to 11 gives 10 to 21 April.
    const expected = Array.from({ length: 12 }, (_, k) =>
      new Date(Date.UTC(2024, 3, 10 + k)).toISOString().slice(0, 10),
    );
    await expect.poll(async () => [...new Set(await days())].sort()).toEqual(expected);
    // Twelve days of five prayers; the first day is complete because at 05:00 its fajr is still
    // ahead. The set above hides duplicates, so this count is what would reveal them.
    expect(await days()).toHaveLength(60);
  });
});
