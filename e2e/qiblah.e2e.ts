import { expect, test, type Page } from '@playwright/test';
import { openTabs, visiblePage } from './support';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const NO_SENSOR = 'البوصلة غير متاحة: لا يوجد مستشعر بوصلة في هذا الجهاز';
const NO_LOCATION = 'البوصلة غير متاحة: يلزم تفعيل خدمة الموقع والسماح للتطبيق باستخدامها';

/** Sends one absolute orientation reading, as a phone's compass would. */
async function orient(page: Page, alpha: number): Promise<void> {
  await page.evaluate((a) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, beta: 0, gamma: 0, absolute: true }));
  }, alpha);
}

async function rotation(page: Page, name: string): Promise<string> {
  return page.getByRole('img', { name }).evaluate((element) => (element as HTMLElement).style.transform);
}

/**
 * Stands in for a phone's compass that has not read anything yet: the browser's own orientation
 * events (Chromium without sensors sends one saying there is no compass) are held back, so only
 * the readings this test dispatches reach the app.
 */
async function quietCompass(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      if (type !== 'deviceorientationabsolute' || typeof listener !== 'function') return add(type, listener, options);
      const onlyDispatched = (event: Event) => {
        if (!event.isTrusted) listener(event);
      };
      (listener as unknown as { wrapped?: EventListener }).wrapped = onlyDispatched;
      return add(type, onlyDispatched, options);
    }) as typeof window.addEventListener;
    const remove = window.removeEventListener.bind(window);
    window.removeEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) =>
      remove(type, (listener as unknown as { wrapped?: EventListener }).wrapped ?? listener, options)) as typeof window.removeEventListener;
  });
}

/**
 * Opens the Qibla screen on top of the tab shell by its address, as a link would (the home
 * screen's shortcut is built on another branch).
 */
async function openQiblah(page: Page): Promise<void> {
  await openTabs(page);
  await page.evaluate(() => {
    history.pushState({}, '', '/qiblah/1');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page.getByRole('heading', { name: 'اتجاه القبلة' })).toBeVisible({ timeout: 15_000 });
}

test.describe('Qibla compass', () => {
  test('spinner until the first reading, then dial, needle and bearing follow the compass', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await quietCompass(page);
    await openQiblah(page);
    await expect(page.getByText('أدر الهاتف ببطء حتى يشير السهم إلى اتجاه القبلة')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();

    // alpha 0 is north: the dial stays put and the needle stands at the bearing.
    await orient(page, 0);
    await expect(page.getByRole('img', { name: 'قرص البوصلة' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('118.987°')).toBeVisible();
    expect(await rotation(page, 'قرص البوصلة')).toBe('rotate(0deg)');

    // alpha 10 is a heading of 350: dial -350 (10 clockwise), needle -(350 + 360 - 118.987).
    await orient(page, 10);
    await expect.poll(() => rotation(page, 'قرص البوصلة')).toBe('rotate(-350deg)');
    const needle = Number(/-?[\d.]+/.exec(await rotation(page, 'مؤشر القبلة'))?.[0]);
    expect(needle).toBeCloseTo(-(350 + 360 - 118.9872), 3);
    await expect(page.getByText('118.987°')).toBeVisible();
    await expect(page.getByRole('img', { name: 'قرص البوصلة' })).toHaveJSProperty('naturalWidth', 600);
    await expect(page.getByRole('img', { name: 'مؤشر القبلة' })).not.toHaveJSProperty('naturalWidth', 0);
  });

  test('with the location refused the compass area says that the location is needed, the texts stay', async ({ page, context }) => {
    await context.clearPermissions();
    await quietCompass(page);
    await openQiblah(page);
    await orient(page, 0);
    await expect(page.getByRole('alert')).toHaveText(NO_LOCATION);
    await expect(page.getByRole('img', { name: 'قرص البوصلة' })).toHaveCount(0);
    await expect(page.getByText('احرص على عدم وجود أجسام مغناطيسية أو معدنية قريبة جدا من الهاتف لأنها تشوش على عمل البوصلة')).toBeVisible();
    const back = visiblePage(page).getByRole('button', { name: 'رجوع' });
    // Opened by address, the screen has nothing below it to return to; closing it is covered
    // from the home shortcut below.
    await expect(back).toBeEnabled();
  });

  test('with a position but a compass that never reads, the message names the sensor after a few seconds', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await page.clock.install();
    await quietCompass(page);
    await openQiblah(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.getByRole('alert')).toHaveText(NO_SENSOR);
  });

  test('a browser without a compass says so at once', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await openQiblah(page);
    await expect(page.getByRole('alert')).toHaveText(NO_SENSOR);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('opened from the home shortcut; with no readings the back button returns home', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('button', { name: 'اتجاه القبلة', exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});
