/*
 * Tests the screen that reports whether the adhan can be heard, and the home warning that leads to
 * it. The page clock is fixed and the preferences are seeded before the app opens; giving or
 * leaving out the prayer times decides whether anything can be scheduled. What the screen says is
 * then compared with the pending list itself. The clock is paused wherever a test needs an exact
 * second, and let run again before a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  openTabs,
  pendingAdhans,
  pressBack,
  readPreference,
  smallHitAreas,
  visiblePage,
} from './support';

// The browser runs in Africa/Nouakchott (UTC, no daylight saving), so local times equal UTC here.
const DAY = '2024-03-10';
const TIMES = ['05:12', '12:35', '15:50', '18:41', '20:10'];
/**
 * The times are keyed by position, from "0" for fajr to "4" for isha. Leaving this preference out,
 * as the first warning test does, is what keeps the schedule empty.
 */
const SETTINGS = `{${TIMES.map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;
const TEST_BODY = 'أذان تجريبي من Noorvia: إذا سمعته فالأذان يعمل';

const checkList = (page: Page) => visiblePage(page).getByRole('list', { name: 'فحص الأذان' });
/**
 * Finds a row by its heading, with the title matched as a pattern anywhere in the heading's name.
 * A title must therefore occur in one row only, or the assertions on it become ambiguous.
 */
const checkRow = (page: Page, title: string) =>
  checkList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: new RegExp(title) }) });
const warning = (page: Page) => page.getByRole('complementary', { name: 'قد لا يُسمع الأذان' });

async function openCheckFromMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await page.getByRole('navigation', { name: 'المزيد' }).getByRole('button', { name: 'فحص الأذان' }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('فحص الأذان');
  await expect(checkList(page)).toBeVisible();
}

test.describe('adhan check screen in the browser', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('shows what the web build can and cannot do, with the window read from the pending list', async ({ page }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await openCheckFromMore(page);
    // List items without a heading are left out, so that the headings can be compared as one
    // ordered list.
    const items = checkList(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading') });
    await expect(items.getByRole('heading')).toHaveText([/^الإشعارات/, /^الأذان المجدول/, /^نسخة المتصفح/]);
    await expect(checkRow(page, 'نسخة المتصفح')).toContainText('ما دامت مفتوحة فقط');
    await expect(checkRow(page, 'نسخة المتصفح')).toContainText('للعلم');
    // No channel, exact alarm, battery or maker row in a browser.
    await expect(checkList(page).getByRole('heading', { name: /قناة الأذان|تحسين البطارية|الوقت الدقيق/ })).toHaveCount(
      0,
    );
    // The expected number comes from the store instead of being written here, so the test follows
    // the length of the window and still catches a screen that disagrees with it.
    const pending = await pendingAdhans(page);
    const scheduled = checkRow(page, 'الأذان المجدول');
    await expect(scheduled).toContainText(`${pending.length} أذان مجدول`);
    // At 09:00 fajr is already past, which makes dhuhr at 12:35 the next one.
    await expect(scheduled).toContainText('التالي: صلاة الظهر، اليوم 12:35 م');
    await expect(scheduled).toContainText('سليم');
    await expectAccessible(page);
    await page.waitForTimeout(300);
    expect(await smallHitAreas(page)).toEqual([]);
  });

  test('the test adhan comes 10 s later on its own id, leaving the window as it was', async ({ page }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await openCheckFromMore(page);
    // This copy is compared with the list after the test adhan has fired. It must not be empty, or
    // an unchanged list would prove nothing.
    const before = await pendingAdhans(page);
    expect(before.length).toBeGreaterThan(0);
    // With the clock stopped at 09:01:00, the time spent on the click does not count, and the
    // announced time is exactly 09:01:10.
    await page.clock.pauseAt(new Date(`${DAY}T09:01:00Z`));
    await visiblePage(page).getByRole('button', { name: 'تجربة الأذان' }).click();
    await expect(visiblePage(page).locator('.adhan-check__status')).toHaveText(
      'سيصل أذان التجربة بعد 10 ثوان، الساعة 9:01:10 ص',
    );
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as { id: number; next: number }[],
    );
    // The test adhan is looked up by its own id, 8, and must be stored for the same second that
    // the screen announces.
    expect(stored.find((n) => n.id === 8)?.next).toBe(Date.parse(`${DAY}T09:01:10Z`));
    // Nine seconds is one short of the due time, so nothing may show yet. Two more bring the clock
    // to 09:01:11, just past it.
    await page.clock.runFor(9_000);
    await expect(page.getByText(TEST_BODY)).toHaveCount(0);
    await page.clock.runFor(2_000);
    await expect(page.getByText(TEST_BODY)).toBeVisible();
    await expect(visiblePage(page).locator('.adhan-check__status')).toHaveText('وصل أذان التجربة');
    // Deep equality covers the stored entries as well as their number, so the test adhan may
    // neither replace nor move a scheduled one.
    expect(await pendingAdhans(page)).toEqual(before);
  });
});

test.describe('home warning', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('with the adhan switched on and nothing pending, the home warns and leads to the check', async ({ page }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    // Switched on, but without times or a position nothing can be scheduled: the pending store stays empty.
    await openTabs(page, { 'adhan-notification-status': true });
    await expect(warning(page)).toBeVisible();
    await expect(warning(page)).toContainText('قد لا يُسمع الأذان: لا يوجد أذان مجدول');
    expect(await pendingAdhans(page)).toEqual([]);
    await expectAccessible(page);
    await warning(page).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    expect(await smallHitAreas(page)).toEqual([]);
    await warning(page)
      .getByRole('button', { name: /لا يوجد أذان مجدول/ })
      .click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('فحص الأذان');
    await expect(checkRow(page, 'الأذان المجدول')).toContainText('لا يوجد أذان مجدول');
    await expect(checkRow(page, 'الأذان المجدول')).toContainText('يحتاج انتباها');
    await expectAccessible(page);
    await pressBack(page);
    await expect(warning(page)).toBeVisible();

    // The clock is stopped so that the stored end of the pause can be checked to the millisecond:
    // 24 hours after 09:05, which is 09:05 the next day.
    await page.clock.pauseAt(new Date(`${DAY}T09:05:00Z`));
    await warning(page).getByRole('button', { name: 'إخفاء التنبيه ليوم واحد' }).click();
    await expect(warning(page)).toHaveCount(0);
    expect(JSON.parse(String(await readPreference(page, 'adhan-check-dismissed')))).toEqual({
      until: Date.parse(`${DAY}T09:05:00Z`) + 86_400_000,
      causes: ['none-pending'],
    });
    // Hidden for a day, also after a restart.
    await page.clock.resume();
    // The reload discards what the page held in memory, so the warning can stay hidden only
    // through the stored preference.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    // A count of zero passes at once on a page that has not drawn the warning yet. The pause gives
    // it time to appear before its absence is checked.
    await page.waitForTimeout(500);
    await expect(warning(page)).toHaveCount(0);
  });

  test('with the window in place there is no warning', async ({ page }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    // The warning depends on the pending list, so the test first waits for the schedule to exist
    // and then looks for a warning.
    await expect.poll(async () => (await pendingAdhans(page)).length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await expect(warning(page)).toHaveCount(0);
  });
});
