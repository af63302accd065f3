import { expect, test, type Page } from '@playwright/test';
import { openTabs, visiblePage } from './support';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.0059 };
// Magnetic north in New York lies about 12.5° west of true north (NOAA's calculator, WMM2025, 2026-2027).
const NEW_YORK_DECLINATION = -12.5;
const NO_SENSOR = 'البوصلة غير متاحة: لا يوجد مستشعر بوصلة في هذا الجهاز';
const NO_LOCATION = 'البوصلة غير متاحة: يلزم تفعيل خدمة الموقع والسماح للتطبيق باستخدامها';
const NO_LOCATION_NO_SENSOR =
  'البوصلة غير متاحة: يلزم تفعيل خدمة الموقع والسماح للتطبيق باستخدامها، ولا يوجد مستشعر بوصلة في هذا الجهاز';

/** Sends one absolute orientation reading, as a phone's compass would. */
async function orient(page: Page, alpha: number): Promise<void> {
  await page.evaluate((a) => {
    window.dispatchEvent(
      new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, beta: 0, gamma: 0, absolute: true }),
    );
  }, alpha);
}

async function rotation(page: Page, name: string): Promise<string> {
  return page.getByRole('img', { name }).evaluate((element) => (element as HTMLElement).style.transform);
}

/** The turn of a picture in degrees, from its `rotate(...deg)` transform. */
async function degrees(page: Page, name: string): Promise<number> {
  return Number(/^rotate\((-?[\d.e-]+)deg\)$/.exec(await rotation(page, name))?.[1]);
}

/** The same angle in 0-360. */
const reduce = (deg: number) => ((deg % 360) + 360) % 360;

/** How far apart two angles are, the short way round. */
const apart = (a: number, b: number) => Math.min(reduce(a - b), reduce(b - a));

/**
 * Stands in for a phone's compass that has not read anything yet: the browser's own orientation
 * events (Chromium without sensors sends one saying there is no compass) are held back, so only
 * the readings this test dispatches reach the app.
 */
async function quietCompass(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) => {
      if (type !== 'deviceorientationabsolute' || typeof listener !== 'function') return add(type, listener, options);
      const onlyDispatched = (event: Event) => {
        if (!event.isTrusted) listener(event);
      };
      (listener as unknown as { wrapped?: EventListener }).wrapped = onlyDispatched;
      return add(type, onlyDispatched, options);
    }) as typeof window.addEventListener;
    const remove = window.removeEventListener.bind(window);
    window.removeEventListener = ((
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | EventListenerOptions,
    ) =>
      remove(
        type,
        (listener as unknown as { wrapped?: EventListener }).wrapped ?? listener,
        options,
      )) as typeof window.removeEventListener;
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
  test('spinner until the first reading, then dial, needle and bearing follow the compass', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await quietCompass(page);
    await openQiblah(page);
    await expect(page.getByText('أدر الهاتف ببطء حتى يشير السهم إلى اتجاه القبلة')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();

    // alpha 0 is magnetic north, about 1° west of true north in London.
    await orient(page, 0);
    await expect(page.getByRole('img', { name: 'قرص البوصلة' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('118.987°')).toBeVisible();
    expect(apart(await degrees(page, 'قرص البوصلة'), 0)).toBeLessThan(2.5);

    // alpha 10 turns the device 10° counter-clockwise: the dial turns 10° clockwise on the screen,
    // and the needle still stands at the bearing from the dial's north.
    const before = await degrees(page, 'قرص البوصلة');
    await orient(page, 10);
    await expect.poll(async () => apart(await degrees(page, 'قرص البوصلة'), before + 10)).toBeLessThan(0.001);
    const dial = await degrees(page, 'قرص البوصلة');
    expect(await degrees(page, 'مؤشر القبلة')).toBeCloseTo(dial - 360 + 118.9872, 3);
    await expect(page.getByText('118.987°')).toBeVisible();
    await expect(page.getByRole('img', { name: 'قرص البوصلة' })).toHaveJSProperty('naturalWidth', 600);
    await expect(page.getByRole('img', { name: 'مؤشر القبلة' })).not.toHaveJSProperty('naturalWidth', 0);
  });

  test('in New York the dial turns by the true heading, magnetic plus declination; in landscape by the screen top', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEW_YORK);
    await quietCompass(page);
    await openQiblah(page);
    for (const alpha of [0, 300, 200]) {
      const magnetic = reduce(360 - alpha);
      await orient(page, alpha);
      await expect
        .poll(async () => apart(await degrees(page, 'قرص البوصلة'), -(magnetic + NEW_YORK_DECLINATION)))
        .toBeLessThan(1);
      await expect(page.getByText('58.482°')).toBeVisible();
      const dial = await degrees(page, 'قرص البوصلة');
      expect(await degrees(page, 'مؤشر القبلة')).toBeCloseTo(dial - 360 + 58.4817, 2);
    }

    // Turned to landscape (a quarter counter-clockwise), the top of the screen faces 90° further round.
    await page.evaluate(() =>
      Object.defineProperty(screen.orientation, 'angle', { configurable: true, get: () => 90 }),
    );
    await orient(page, 0);
    await expect
      .poll(async () => apart(await degrees(page, 'قرص البوصلة'), -(90 + NEW_YORK_DECLINATION)))
      .toBeLessThan(1);
    await expect(page.getByText('58.482°')).toBeVisible();
  });

  test('with the location refused and no compass in the browser, the message names both', async ({ page, context }) => {
    await context.clearPermissions();
    await openQiblah(page);
    await expect(page.getByRole('alert')).toHaveText(NO_LOCATION_NO_SENSOR);
    await expect(page.getByRole('img', { name: 'قرص البوصلة' })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: 'رجوع' })).toBeEnabled();
  });

  test('with the location refused the compass area says that the location is needed, the texts stay', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await quietCompass(page);
    await openQiblah(page);
    await orient(page, 0);
    await expect(page.getByRole('alert')).toHaveText(NO_LOCATION);
    await expect(page.getByRole('img', { name: 'قرص البوصلة' })).toHaveCount(0);
    await expect(
      page.getByText('احرص على عدم وجود أجسام مغناطيسية أو معدنية قريبة جدا من الهاتف لأنها تشوش على عمل البوصلة'),
    ).toBeVisible();
    const back = visiblePage(page).getByRole('button', { name: 'رجوع' });
    // Opened by address, the screen has nothing below it to return to; closing it is covered
    // from the home shortcut below.
    await expect(back).toBeEnabled();
  });

  // London's Qibla: 118.987° from true north, to the south-east.
  const FIXED_DIAL = /القبلة في اتجاه الجنوب الشرقي، على 119° من الشمال/;

  test('with a position but a compass that never reads, a fixed dial shows the bearing after a few seconds', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await page.clock.install();
    await quietCompass(page);
    await openQiblah(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.getByRole('img', { name: FIXED_DIAL })).toBeVisible();
    await expect(page.getByText('118.987°')).toBeVisible();
    await expect(page.getByText(NO_SENSOR)).toHaveCount(0);
  });

  test('a browser without a compass shows the fixed dial at once, and no instruction to turn the phone', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await openQiblah(page);
    await expect(page.getByRole('img', { name: FIXED_DIAL })).toBeVisible({ timeout: 3000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText(NO_SENSOR)).toHaveCount(0);
    await expect(page.getByText('أدر الهاتف ببطء حتى يشير السهم إلى اتجاه القبلة')).toHaveCount(0);
  });

  test('opened from the home shortcut; with no readings the back button returns home', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('button', { name: 'اتجاه القبلة', exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});
