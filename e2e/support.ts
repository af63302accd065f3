import { expect, type Page } from '@playwright/test';

export type StoredValue = string | boolean | number;

/** Stores preference values the way the app's web store keeps them, before the app loads. */
export async function seedPreferences(page: Page, values: Record<string, StoredValue | { raw: string }>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    `CapacitorStorage.${key}`,
    typeof value === 'object' ? value.raw : JSON.stringify(value),
  ]);
  await page.addInitScript((pairs) => {
    // Only on the first load of the test, so reloads keep what the app wrote.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
  }, entries);
}

/** Reads a preference as the app stored it (decoded JSON), or null when absent. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Opens the app with onboarding already completed and waits for the tab shell. */
export async function openTabs(page: Page, values: Record<string, StoredValue | { raw: string }> = {}): Promise<void> {
  await seedPreferences(page, { has_completed_onboarding: true, ...values });
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
}

/** Presses the system back button (Escape in a browser). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('noorvia-back')));
}

/** The page (screen) currently shown on top. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Runs axe on what is on screen; fails on a critical or serious finding. */
export async function expectAccessible(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(
    serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`),
  ).toEqual([]);
}
