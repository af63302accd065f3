import { expect, test, type Page } from '@playwright/test';
import { openTabs, seedPreferences } from './support';

/** Every preference key the app keeps, with a value of the wrong type and one of broken JSON. */
const wrongTypes: Record<string, { raw: string }> = {
  language_code: { raw: 'true' },
  country_code: { raw: '42' },
  language_selected: { raw: '{"a":' },
  has_completed_onboarding: { raw: '"yes"' },
  'adhan-settings': { raw: '{"0":"not a date",' },
  'adhan-notification-status': { raw: '"on"' },
  'adhan-time-status': { raw: '[1,2]' },
  'initial-entry-mode': { raw: '"dial"' },
  'continue-reading': { raw: '{"name":' },
  Last_read: { raw: '17' },
  zaker: { raw: 'false' },
};

async function failWrites(page: Page) {
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function setItem(key: string, value: string) {
      if (key.startsWith('CapacitorStorage.')) throw new DOMException('storage full', 'QuotaExceededError');
      return original.call(this, key, value);
    };
  });
}

test.describe('faults at start-up', () => {
  test('wrongly typed and broken stored values: the app starts in Arabic and shows the introduction', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await seedPreferences(page, wrongTypes);
    await page.goto('/');
    // has_completed_onboarding is not a boolean, so it counts as not completed.
    await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible({ timeout: 5000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(errors).toEqual([]);
  });

  test('wrongly typed values with the introduction done: the tabs open and every tab shows', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { has_completed_onboarding: _skip, ...rest } = wrongTypes;
    await openTabs(page, rest);
    for (const name of ['القرآن', 'الإشعارات', 'المزيد', 'الرئيسية']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    expect(errors).toEqual([]);
  });

  test('a storage that refuses every write: splash, introduction and tabs still work', async ({ page }) => {
    await failWrites(page);
    await page.goto('/');
    const next = page.getByRole('button', { name: 'التالي' });
    await expect(next).toBeVisible({ timeout: 5000 });
    for (let i = 0; i < 4; i++) await next.click();
    await expect(page.getByRole('heading', { name: 'الأذكار' })).toBeInViewport();
    await next.click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});
