import { expect, test } from '@playwright/test';
import { onboardingTitles } from './fixtures';
import { openTabs, pressBack, readPreference, seedPreferences } from './support';

test.describe('first run and the tab shell', () => {
  test('splash, the five onboarding pages, then the tabs with home selected at the right edge', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('img.splash')).toBeVisible();
    const next = page.getByRole('button', { name: 'التالي' });
    await expect(next).toBeVisible({ timeout: 5000 });
    for (const [i, title] of onboardingTitles.entries()) {
      await expect(page.getByRole('heading', { name: title })).toBeInViewport();
      if (i < onboardingTitles.length - 1) {
        expect(await readPreference(page, 'has_completed_onboarding')).toBeNull();
      }
      await next.click();
    }
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['الرئيسية', 'القرآن', 'الإشعارات', 'المزيد']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const home = await tabs.first().boundingBox();
    const more = await tabs.last().boundingBox();
    expect(home && more && home.x > more.x).toBe(true);
    expect(await readPreference(page, 'has_completed_onboarding')).toBe(true);
    expect(await readPreference(page, 'language_selected')).toBe('ar');

    await page.reload();
    await expect(page.locator('img.splash')).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('button', { name: 'التالي' })).toHaveCount(0);
  });

  test('swiping back from page 5 to page 4 and tapping next returns to page 5 without completing', async ({ page }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'التالي' });
    for (let i = 0; i < 4; i++) {
      await next.click();
      await expect(page.getByRole('heading', { name: onboardingTitles[i + 1] })).toBeInViewport();
    }
    const pager = page.locator('.onboarding__pager');
    // In right-to-left the pages run leftwards (negative scroll offsets); scrolling right goes back.
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'smooth' }));
    await expect(page.getByRole('heading', { name: onboardingTitles[3] })).toBeInViewport();
    await next.click();
    await expect(page.getByRole('heading', { name: onboardingTitles[4] })).toBeInViewport();
    expect(await readPreference(page, 'has_completed_onboarding')).toBeNull();
    await next.click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('two back actions within 2 seconds leave the app; one after 3 seconds shows the hint again', async ({ page }) => {
    await openTabs(page);
    await page.clock.install();
    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText('اضغط مرة اخرى للخروج من التطبيق');
    await page.clock.runFor(3000);
    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText('اضغط مرة اخرى للخروج من التطبيق');
    expect(page.url()).not.toBe('about:blank');
    await page.clock.runFor(1500);
    await pressBack(page);
    await page.waitForURL('about:blank');
  });

  test('English stored with country US: left to right, English texts, Arabic for a key English lacks', async ({ page }) => {
    await page.route('**/assets/lang/en.json', async (route) => {
      const response = await route.fetch();
      const table = (await response.json()) as Record<string, string>;
      delete table.welcome;
      await route.fulfill({ response, json: table });
    });
    await seedPreferences(page, { language_code: 'en', country_code: 'US' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('button', { name: 'التالي' }).waitFor();
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('region', { name: 'Prayer time' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Qibla compass', exact: true })).toBeVisible();
    // "welcome" is missing from the English table: the Arabic text stands in.
    await expect(page.getByText('السلام عليكم ورحمة الله')).toBeVisible();
  });
});
