/*
 * Changes the prayer-time settings and follows the effect to the home card, the stored preferences
 * and the pending adhans. The tests that compare times set the clock to a fixed morning before the
 * app starts, so rows and schedule are predictable. The usual path is openPrayerSettings, then
 * choose or the step buttons, then backToHome, where shownTime turns the displayed text into an
 * instant that can be compared with the reference calculation and the schedule.
 */
import { expect, test, type Page } from '@playwright/test';
import { reference } from '../src/test/solar_reference';
import { expectAccessible, openTabs, readPreference, visiblePage, pendingAdhans } from './support';

// Nouakchott keeps UTC all year, like the time zone of these tests.
const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };
const THURSDAY = '2024-03-21';

const card = (page: Page) => page.getByRole('region', { name: 'مواقيت الصلاة' });
const rows = (page: Page) => card(page).getByRole('listitem');

/** "4:34 م" on the given UTC day as an instant. */
function shownTime(text: string): number {
  const match = /(\d{1,2}):(\d{2}) ([صم])/.exec(text);
  if (!match) throw new Error(`no time in ${text}`);
  // Taking the hour modulo 12 first handles twelve o'clock: 12:05 ص becomes 0, 12:30 م becomes 12
  // and 4:34 م becomes 16.
  const hour = (Number(match[1]) % 12) + (match[3] === 'م' ? 12 : 0);
  return Date.parse(`${THURSDAY}T${String(hour).padStart(2, '0')}:${match[2]}:00Z`);
}

async function openPrayerSettings(page: Page) {
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await visiblePage(page).getByText('إعدادات مواقيت الصلاة').click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('إعدادات مواقيت الصلاة');
}

/**
 * The back button returns from the settings to the menu of the same tab; the home tab is selected
 * from there.
 */
async function backToHome(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
}

async function choose(page: Page, label: string, option: string) {
  await visiblePage(page).locator('ion-select', { hasText: label }).click();
  // Looked up in the whole page and not in the visible screen, because the dialog is drawn outside
  // it.
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'حفظ' }).click();
  // Waits until the dialog is gone, so that a following choose() cannot pick up the old one.
  await expect(alert).toHaveCount(0);
}

const pending = pendingAdhans;

/** The first pending adhan of a prayer: today's, while it is still ahead. */
const firstOf = async (page: Page, prayer: string) =>
  Math.min(...(await pending(page)).filter((n) => n.body.endsWith(prayer)).map((n) => n.next));

test.describe('prayer-time settings', () => {
  test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation', 'notifications'] });

  test('Umm al-Qura and Hanafi: home isha and asr take the reference values, kept over a reload, and the adhan follows', async ({
    page,
  }) => {
    // Must precede openTabs so that the app computes with this time from the start. At nine, fajr
    // is past and the other four prayers of the day are still ahead.
    await page.clock.install({ time: new Date(`${THURSDAY}T09:00:00Z`) });
    await openTabs(page);
    await expect(rows(page)).toHaveCount(5);
    // The isha time before any change, so the later values are known to come from the new
    // settings.
    await expect(rows(page).nth(4)).toContainText('8:23 م');
    // The window: twelve days of five adhans, less this morning's fajr.
    await expect.poll(async () => (await pending(page)).length).toBe(59);

    await openPrayerSettings(page);
    await choose(page, 'طريقة الحساب', 'جامعة أم القرى، مكة المكرمة');
    await expect(page.getByRole('status')).toHaveText('تم تحديث الإعدادات بنجاح');
    await choose(page, 'حساب وقت العصر', 'الحنفي');
    // Saving is asynchronous, hence the poll. The method was chosen earlier, so it is read once
    // afterwards, which also shows that the second choice did not overwrite the first.
    await expect.poll(() => readPreference(page, 'prayer-madhab')).toBe('hanafi');
    expect(await readPreference(page, 'prayer-method')).toBe('UmmAlQura');

    // Umm al-Qura: fajr at 18.5 degrees, isha 90 minutes after maghrib; Hanafi: Asr at a shadow of twice the height.
    const expected = reference(NOUAKCHOTT, 2024, 3, 21, { fajrAngle: 18.5, isha: { minutes: 90 }, shadow: 2 });
    // Used before and after the reload, so the same limits apply to fresh and to restored
    // settings.
    const check = async () => {
      await expect(rows(page)).toHaveCount(5);
      // Rows follow the order of the day from zero, with fajr and dhuhr in 0 and 1.
      const [asr, maghrib, isha] = await Promise.all([2, 3, 4].map((i) => rows(page).nth(i).textContent()));
      // Two minutes of tolerance, because the screen shows whole minutes and the reference is a
      // separate calculation.
      expect(Math.abs(shownTime(asr!) - expected.asr)).toBeLessThanOrEqual(120_000);
      expect(Math.abs(shownTime(isha!) - expected.isha)).toBeLessThanOrEqual(120_000);
      // This distance has no tolerance: a maghrib shown as 7:10 م requires isha at 8:40 م.
      expect(shownTime(isha!) - shownTime(maghrib!)).toBe(90 * 60_000);
      return { asr: shownTime(asr!), isha: shownTime(isha!) };
    };
    await backToHome(page);
    const shown = await check();
    // The pending adhan of asr and isha moved to the new times.
    await expect.poll(() => firstOf(page, 'صلاة العشاء')).toBe(shown.isha);
    expect(await firstOf(page, 'صلاة العصر')).toBe(shown.asr);

    await page.reload();
    await check();
    await openPrayerSettings(page);
    await expect(visiblePage(page).locator('ion-select', { hasText: 'طريقة الحساب' })).toContainText(
      'جامعة أم القرى، مكة المكرمة',
    );
    await expect(visiblePage(page).locator('ion-select', { hasText: 'حساب وقت العصر' })).toContainText('الحنفي');
  });

  test('minutes and the Hijri day: the home rows and the Hijri date move by them', async ({ page }) => {
    await page.clock.install({ time: new Date(`${THURSDAY}T09:00:00Z`) });
    await openTabs(page);
    await expect(rows(page).nth(0)).toContainText('5:54 ص');
    await openPrayerSettings(page);
    const screen = visiblePage(page);
    // Three presses of one minute move fajr from 5:54 to 5:57.
    for (let i = 0; i < 3; i++) await screen.getByRole('button', { name: 'زيادة: الفجر' }).click();
    // The name of this button contains the Hijri date itself, so it is found by a number between
    // hyphens, such as "-12-", which the names of the prayer buttons lack.
    await screen.getByRole('button', { name: /^زيادة: .*-\d+-/ }).click();
    await expect(screen.getByRole('group', { name: 'الفجر' })).toContainText('+3');
    // Waits for the shift to be stored before the screen is left.
    await expect.poll(() => readPreference(page, 'hijri-shift')).toBe(1);
    await backToHome(page);
    await expect(rows(page).nth(0)).toContainText('5:57 ص');
    await expect(card(page).getByTestId('hijri-date')).toHaveText('الخميس-12-رمضان-1445');
  });

  test('reached from the adhan settings screen, usable by keyboard and screen reader; the back button returns there', async ({
    page,
  }) => {
    await openTabs(page);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await visiblePage(page).getByText('إعدادات الأذان').click();
    await visiblePage(page).getByRole('button', { name: 'إعدادات مواقيت الصلاة' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('إعدادات مواقيت الصلاة');
    await expect(visiblePage(page).getByRole('group', { name: 'العشاء' })).toBeVisible();
    // Runs once the last prayer's group is visible, so that the audit sees the filled screen.
    await expectAccessible(page);
    // Every step button is at least 44 by 44 pixels and works from the keyboard.
    for (const box of await visiblePage(page)
      .locator('.prayer-settings__step')
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()))) {
      // The smaller side decides, so one comparison covers both width and height.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    // Focus and Enter replace the click, so a control that reacts to pointers only would fail.
    await visiblePage(page).getByRole('button', { name: 'زيادة: العشاء' }).focus();
    await page.keyboard.press('Enter');
    await expect(visiblePage(page).getByRole('group', { name: 'العشاء' })).toContainText('+1');
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    // The way back depends on how the screen was reached: here it is the adhan settings and not
    // the menu.
    await expect(visiblePage(page).locator('ion-title')).toHaveText('إعدادات الأذان');
  });
});
