import { expect, test } from '@playwright/test';
import { openTabs } from './support';

const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };

test.describe('offline web app', () => {
  test.use({ serviceWorkers: 'allow', geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

  test('after one visit, a reload without network opens the app and shows the prayer times', async ({ page, context }) => {
    await openTabs(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
      return registration.active?.state;
    });
    const card = page.getByRole('region', { name: 'مواقيت الصلاة' });
    await expect(card.getByRole('listitem')).toHaveCount(5);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(card.getByRole('listitem')).toHaveCount(5);
    await expect(card.getByTestId('hijri-date')).not.toBeEmpty();
    // Every tab's screen was cached with the shell.
    for (const name of ['القرآن', 'المزيد']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.tabs-shell__loading')).toHaveCount(0);
    }
  });

  test('the web manifest makes the app installable', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone', dir: 'rtl', lang: 'ar' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  });
});
