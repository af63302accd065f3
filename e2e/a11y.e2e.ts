import { expect, test } from '@playwright/test';
import { expectAccessible, openTabs } from './support';

test.describe('accessibility', () => {
  test('the introduction', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible({ timeout: 5000 });
    await expectAccessible(page);
  });

  test('each tab of the shell', async ({ page }) => {
    await openTabs(page);
    for (const name of ['الرئيسية', 'القرآن', 'الإشعارات', 'المزيد']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(300);
      await expectAccessible(page);
    }
  });

  test('the introduction pages with the arrow keys in the layout direction', async ({ page }) => {
    await page.goto('/');
    const pager = page.getByRole('group', { name: 'صفحات التعريف' });
    await pager.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('heading', { name: 'مصحف قالون الموريتاني' })).toBeInViewport();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { name: 'تطبيق Noorvia' })).toBeInViewport();
  });

  test('the tabs work from the keyboard', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('tab', { name: 'القرآن' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'القرآن' })).toHaveAttribute('aria-selected', 'true');
  });
});
