/*
 * Drives the prayer-times screen in a browser whose clock and position are both fixed, so the
 * expected dates can be written out. The test starts at the home screen, opens the seven-day
 * screen from its button, and checks the day pages, their order and the dots that follow the
 * pager. It ends with the back button, which has to bring the tabs and the home region back.
 */
import { expect, test } from '@playwright/test';
import { openTabs, visiblePage } from './support';

const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };

test.describe('seven-day prayer times', () => {
  test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

  test('seven pages with consecutive dates, a pager that moves the dots, and the back button', async ({ page }) => {
    // The clock is set before the app loads, so that its first reading of the date is already
    // Friday 8 March 2024; the seven dates below depend on this.
    await page.clock.install({ time: new Date('2024-03-08T09:00:00Z') });
    await openTabs(page);
    await expect(page.getByRole('region', { name: 'مواقيت الصلاة' }).getByRole('listitem')).toHaveCount(5);
    await page.getByRole('button', { name: 'أوقات الصلاة' }).click();

    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'أوقات الصلاة' })).toBeVisible();
    const pages = screen.locator('.prayer-days__page');
    await expect(pages).toHaveCount(7);
    const dates = [
      'الجمعة, 8 مارس, 2024',
      'السبت, 9 مارس, 2024',
      'الأحد, 10 مارس, 2024',
      'الاثنين, 11 مارس, 2024',
      'الثلاثاء, 12 مارس, 2024',
      'الأربعاء, 13 مارس, 2024',
      'الخميس, 14 مارس, 2024',
    ];
    for (const [k, date] of dates.entries()) {
      await expect(pages.nth(k).getByRole('heading')).toHaveText(date);
      await expect(pages.nth(k).getByRole('listitem')).toHaveCount(5);
    }
    // Friday: the second row keeps the dhuhr name here.
    await expect(pages.first().getByRole('listitem').nth(1)).toContainText('الظهر');
    await expect(pages.first()).toBeInViewport({ ratio: 0.9 });

    // In the right-to-left layout the first page sits at the right and the next ones to its left.
    const first = await pages.nth(0).boundingBox();
    const second = await pages.nth(1).boundingBox();
    expect(second!.x).toBeLessThan(first!.x);

    // A locator is looked up afresh at each use, so this one follows the class as it moves from
    // dot 0 to dot 6.
    const current = screen.locator('.day-dots__dot--current');
    await expect(screen.locator('.day-dots__dot')).toHaveCount(7);
    await expect(screen.locator('.day-dots__dot').nth(0)).toHaveClass(/--current/);
    await pages.nth(6).scrollIntoViewIfNeeded();
    await expect(pages.nth(6)).toBeInViewport({ ratio: 0.9 });
    await expect(screen.locator('.day-dots__dot').nth(6)).toHaveClass(/--current/);
    await expect(current).toHaveCount(1);
    // Polled because the dot may still be growing; precision 0 accepts a width within half a pixel
    // of 24.
    await expect.poll(async () => (await current.boundingBox())?.width).toBeCloseTo(24, 0);

    await screen.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('region', { name: 'مواقيت الصلاة' })).toBeVisible();
  });
});
