/*
 * Opens the app's screens and dialogs at phone size and expects `smallHitAreas` to report nothing
 * on them. Each test finds its own way from a fresh start, waits for the screen to come to rest
 * and measures it there. The tests that visit several screens go back through the app's own
 * buttons, so the order of their steps matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs, smallHitAreas, visiblePage } from './support';

// The position is granted in advance, so no permission prompt stands in the way of the screens
// that ask for it.
test.use({
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 18.079, longitude: -15.965 },
  permissions: ['geolocation'],
});

/** Waits for the screen to settle, then expects every control on it to take a finger. */
async function expectFingerSized(page: Page, screen: string): Promise<void> {
  // The measurement below is taken once and not retried, so a screen still sliding in would be
  // measured on the move.
  await page.waitForTimeout(600);
  // The screen's name is the assertion's message, which tells apart the many checks made within
  // one test.
  expect(await smallHitAreas(page), screen).toEqual([]);
}

/**
 * The name must match in full, so "الأذكار" does not pick a button whose longer name contains it;
 * the first match is taken if there are several.
 */
const open = async (page: Page, name: string) => {
  await visiblePage(page).getByRole('button', { name, exact: true }).first().click();
};

test.describe('every control takes a finger (44 x 44 px at least)', () => {
  test('the introduction', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible({ timeout: 5000 });
    await expectFingerSized(page, 'onboarding');
  });

  test('the four tabs, with the continue-reading banner', async ({ page }) => {
    await openTabs(page, {
      'continue-reading': JSON.stringify({ name: 'البقرة', index: 8, count: 48, active_index: 10 }),
    });
    for (const tab of ['الرئيسية', 'القرآن', 'الإشعارات', 'المزيد']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectFingerSized(page, tab);
    }
  });

  test('the home shortcuts and what they open', async ({ page }) => {
    await openTabs(page);
    // Each shortcut comes with the entries to open one level below it. Just "الأذكار" has one, so
    // there the way is home, collections, "أذكار الصباح", and back by the same steps.
    for (const [shortcut, deeper] of [
      ['التسبيح', []],
      ['أوقات الصلاة', []],
      ['اتجاه القبلة', []],
      ['الأذكار', ['أذكار الصباح']],
      ['الأخبار', []],
      ['القرآن', []],
    ] as const) {
      await open(page, shortcut);
      await expectFingerSized(page, shortcut);
      for (const next of deeper) {
        await open(page, next);
        await expectFingerSized(page, next);
        await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
      }
      await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
      // The tab bar shows that home is back before the next shortcut is looked for.
      await expect(page.getByRole('tablist')).toBeVisible();
    }
  });

  test('the phrase picker', async ({ page }) => {
    await openTabs(page);
    await open(page, 'التسبيح');
    await open(page, 'تغيير الذكر');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectFingerSized(page, 'phrase picker');
  });

  test('the reading lists, the reading page, the hizb list, the player and its volume dialog', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await visiblePage(page).getByText('قراءة', { exact: true }).click();
    await expectFingerSized(page, 'surah list');
    await visiblePage(page).getByRole('listitem').nth(1).click();
    await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();
    await expectFingerSized(page, 'surah page');
    // Two steps back, from the page to the surah list and from there to the Quran tab, where
    // "استماع" is found.
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await visiblePage(page).getByRole('button', { name: 'استماع' }).click();
    await expectFingerSized(page, 'hizb list');
    await visiblePage(page).getByRole('listitem').first().getByRole('button').first().click();
    await expectFingerSized(page, 'player');
    await open(page, 'مستوى الصوت');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectFingerSized(page, 'volume dialog');
  });

  // A test for each entry, so that one failing does not keep the others from being measured.
  for (const entry of ['من نحن', 'دعاء ختم القرآن', 'التعريف بالمصحف', 'أوجه الخلاف المشهورة عن قالون']) {
    test(`the More entry "${entry}"`, async ({ page }) => {
      await openTabs(page);
      await page.getByRole('tab', { name: 'المزيد' }).click();
      await visiblePage(page).getByText(entry).first().click();
      await expectFingerSized(page, entry);
    });
  }

  test('the adhan settings and the time picker', async ({ page }) => {
    await openTabs(page);
    // The home screen has computed the day's times (the rows of the settings) before the tab changes.
    await expect(page.getByRole('region', { name: 'مواقيت الصلاة' }).getByRole('listitem')).toHaveCount(5);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await visiblePage(page).getByText('إعدادات الأذان').first().click();
    await expectFingerSized(page, 'adhan settings');
    // Without `exact` a name matches in part, so the row is found even when its name goes on after
    // the prayer's.
    await visiblePage(page).getByRole('listitem').first().getByRole('button', { name: 'صلاة الفجر' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectFingerSized(page, 'time picker, dial');
    // Typing the time replaces the dial with other controls, so the same dialog is measured a
    // second time.
    await page.getByRole('button', { name: 'إدخال الوقت كتابة' }).click();
    await expectFingerSized(page, 'time picker, typed');
  });
});
