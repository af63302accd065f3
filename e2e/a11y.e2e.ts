/*
 * Walks through the app's screens and runs the shared accessibility check on what is showing, then
 * tests keyboard use of the pagers and tabs. Most scans follow the same path: open the tabs, go to
 * a screen, wait for it to settle, then call expectAccessible. Screens reached from the home
 * shortcuts and the More tab come from lists, so a new entry there becomes a test of its own.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, openTabs, pressBack, visiblePage } from './support';

test.describe('accessibility', () => {
  test('the introduction', async ({ page }) => {
    await page.goto('/');
    // The scan needs a rendered introduction. Without this wait it could examine a page that is
    // still loading.
    await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible({ timeout: 5000 });
    await expectAccessible(page);
  });

  test('each tab of the shell', async ({ page }) => {
    await openTabs(page);
    for (const name of ['الرئيسية', 'القرآن', 'الإشعارات', 'المزيد']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      // The attribute tells which tab is selected, not that its content has finished changing, so
      // the scan waits a little longer.
      await page.waitForTimeout(300);
      await expectAccessible(page);
    }
  });

  test('the introduction pages with the arrow keys in the layout direction', async ({ page }) => {
    await page.goto('/');
    const pager = page.getByRole('group', { name: 'صفحات التعريف' });
    await pager.focus();
    // The Arabic layout runs from right to left, so the left arrow moves forward to the second
    // page and the right arrow returns to the first.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('heading', { name: 'مصحف قالون الموريتاني' })).toBeInViewport();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { name: 'تطبيق Noorvia' })).toBeInViewport();
  });

  test.describe('every pushed screen', () => {
    // Position and permission are set for the whole group, so the prayer time and qibla screens
    // can open without a permission prompt.
    test.use({ geolocation: { latitude: 18.079, longitude: -15.965 }, permissions: ['geolocation'] });

    // Each pair is a home shortcut followed by the labels to press in turn once its screen is
    // open. An empty list means the first screen alone is scanned.
    const fromHome: Array<[string, string[]]> = [
      ['القرآن', ['قراءة']],
      ['التسبيح', []],
      ['أوقات الصلاة', []],
      ['اتجاه القبلة', []],
      ['الأذكار', ['أذكار الصباح']],
      ['الأخبار', []],
    ];
    for (const [shortcut, deeper] of fromHome) {
      test(`from the home shortcut "${shortcut}"`, async ({ page }) => {
        await openTabs(page);
        await page.getByRole('button', { name: shortcut, exact: true }).click();
        await page.waitForTimeout(800);
        await expectAccessible(page);
        for (const next of deeper) {
          // A label may be a button or plain text, and both locators can match the same control.
          // Taking the first match avoids Playwright's error for a click on several elements.
          await visiblePage(page)
            .getByRole('button', { name: next, exact: true })
            .or(visiblePage(page).getByText(next, { exact: true }))
            .first()
            .click();
          await page.waitForTimeout(800);
          await expectAccessible(page);
        }
      });
    }

    test('the reading page, the hizb list and the player', async ({ page }) => {
      await openTabs(page);
      await page.getByRole('tab', { name: 'القرآن' }).click();
      await visiblePage(page).getByText('قراءة', { exact: true }).click();
      await visiblePage(page).getByRole('listitem').nth(1).click();
      await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();
      await expectAccessible(page);
      // Two steps back leave the reading page and then the list, returning to the screen that has
      // the listening button.
      await pressBack(page);
      await pressBack(page);
      await visiblePage(page).getByRole('button', { name: 'استماع' }).click();
      await page.waitForTimeout(800);
      await expectAccessible(page);
      await visiblePage(page).getByRole('listitem').first().getByRole('button').first().click();
      await page.waitForTimeout(800);
      await expectAccessible(page);
    });

    for (const entry of [
      'من نحن',
      'إعدادات الأذان',
      'دعاء ختم القرآن',
      'التعريف بالمصحف',
      'أوجه الخلاف المشهورة عن قالون',
    ]) {
      test(`from the More tab: "${entry}"`, async ({ page }) => {
        await openTabs(page);
        await page.getByRole('tab', { name: 'المزيد' }).click();
        await visiblePage(page).getByText(entry).first().click();
        await page.waitForTimeout(800);
        await expectAccessible(page);
      });
    }
  });

  test('the seven-day pages turn with the arrow keys', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('button', { name: 'أوقات الصلاة', exact: true }).click();
    const days = visiblePage(page).getByRole('group', { name: 'أيام الأسبوع' });
    // The arrow keys go to the focused element, so the group needs focus before the first press.
    await days.focus();
    await page.keyboard.press('ArrowLeft');
    // A ratio of 0.9 asks for a nearly complete turn. A section that merely peeks in during the
    // movement does not pass.
    await expect(days.locator('section').nth(1)).toBeInViewport({ ratio: 0.9 });
    await page.keyboard.press('ArrowRight');
    await expect(days.locator('section').nth(0)).toBeInViewport({ ratio: 0.9 });
  });

  test('the tabs work from the keyboard', async ({ page }) => {
    await openTabs(page);
    // Focus alone is given here, with no click, so the selection checked below must come from
    // Enter.
    await page.getByRole('tab', { name: 'القرآن' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'القرآن' })).toHaveAttribute('aria-selected', 'true');
  });
});
