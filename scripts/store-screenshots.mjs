// `npm run screenshots`: the store screenshots, in Arabic, of the built web app with its demo data,
// at the sizes the stores ask for: store/android/ar/images/phoneScreenshots/ (Google Play phone,
// 1080 x 1920) and store/ios/screenshots/ar-SA/ (6.7-inch iPhone, 1290 x 2796), each screen in the
// light theme and the home screen once more in the dark one. Then it writes store/screenshots.json:
// the fingerprint of the styles each picture shows, the pictures' own, and whether the mushaf
// page was a sample (scripts/store_screenshots.test.ts compares it with the sources).
// Builds the app first (SCREENSHOTS_BUILD=0 keeps the last build), serves it with `vite preview` on
// SCREENSHOTS_PORT (default 4180; 4190 is a port browsers refuse) and drives the Chromium that the tests use (CHROMIUM_PATH or PATH).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { format } from 'prettier';
import { isSamplePage } from '../demo/sample_pages.mjs';
import { chromiumPath } from './chromium-path.mjs';
import { DEVICES, MANIFEST, MUSHAF_SCREEN, SCREENS, screenshotManifest } from './store-fingerprint.mjs';

const port = Number(process.env.SCREENSHOTS_PORT ?? 4180);
const base = `http://127.0.0.1:${port}`;

// Nouakchott (UTC all year, the narration's home), a Thursday morning in Ramadan 1447.
const PLACE = { latitude: 18.0791, longitude: -15.9651 };
const NOW = new Date('2026-03-05T09:20:00Z');

const visible = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openTabs(page) {
  await page.goto(`${base}/`);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
}

/** Waits until every picture on the shown page has loaded and the transitions are over. */
async function settle(page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) img')).every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

async function openHome(page) {
  await openTabs(page);
  await page.getByTestId('place-name').filter({ hasText: 'Nouakchott' }).waitFor();
}

/** How to get to each screen from a fresh start, by picture name. */
const OPEN = new Map([
  ['01-home', openHome],
  [
    MUSHAF_SCREEN,
    async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: 'القرآن' }).click();
      await page.getByText('قراءة', { exact: true }).click();
      await visible(page).getByRole('listitem').nth(1).click();
      await visible(page).locator('.page-pager__page--current img').waitFor();
    },
  ],
  [
    '03-player',
    async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: 'القرآن' }).click();
      await visible(page).getByRole('button', { name: 'استماع' }).click();
      await visible(page).getByRole('listitem').first().locator('.quran-index__row').click();
      await visible(page).getByRole('slider', { name: 'موضع التشغيل' }).waitFor();
    },
  ],
  [
    '04-azkar',
    async (page) => {
      await openTabs(page);
      await page.getByRole('button', { name: 'الأذكار', exact: true }).click();
      await visible(page).getByRole('button', { name: 'أذكار الصباح' }).click();
      await visible(page)
        .getByRole('button', { name: /^المتبقي / })
        .waitFor();
    },
  ],
  [
    '05-qibla',
    async (page) => {
      await openTabs(page);
      await page.getByRole('button', { name: 'اتجاه القبلة', exact: true }).click();
      await page.getByRole('heading', { name: 'اتجاه القبلة' }).waitFor();
      // One compass reading, as a phone held facing north-east would give.
      await page.evaluate(() =>
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 320, beta: 0, gamma: 0, absolute: true }),
        ),
      );
      await page.getByRole('img', { name: 'قرص البوصلة' }).waitFor();
    },
  ],
  [
    '06-adhan-settings',
    async (page) => {
      await openTabs(page);
      // The home screen stores the day's times as the adhan settings once it has the position.
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.adhan-settings'));
      await page.getByRole('tab', { name: 'المزيد' }).click();
      await visible(page).getByText('إعدادات الأذان', { exact: true }).click();
      // The five times the home screen stored on its first run.
      await visible(page).getByRole('listitem').nth(4).waitFor();
      await visible(page).getByRole('switch').first().waitFor();
    },
  ],
  ['07-dark-home', openHome],
]);

/** Whether the page image the mushaf screen shows is a sample (docs/quran-pages.md). */
async function shownPageIsSample(page) {
  const src = await visible(page)
    .locator('.page-pager__page--current img')
    .first()
    .evaluate((img) => img.currentSrc);
  const response = await fetch(src);
  if (!response.ok) throw new Error(`the shown page ${src} answered ${response.status}`);
  return isSamplePage(response.headers.get('content-type'), Buffer.from(await response.arrayBuffer()));
}

/** Holds back Chromium's own "no compass" orientation event, so only the dispatched reading counts. */
function quietCompass() {
  const add = window.addEventListener.bind(window);
  window.addEventListener = (type, listener, options) => {
    if (type !== 'deviceorientationabsolute' || typeof listener !== 'function') return add(type, listener, options);
    return add(type, (event) => !event.isTrusted && listener(event), options);
  };
}

async function waitForServer(child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`nothing answers at ${base}`);
}

async function main() {
  if (process.env.SCREENSHOTS_BUILD !== '0') {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  await waitForServer(server);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let mushaf = 'sample';
  try {
    for (const device of DEVICES) {
      mkdirSync(device.dir, { recursive: true });
      for (const { name, theme } of SCREENS) {
        const open = OPEN.get(name);
        if (!open) throw new Error(`no way to open ${name}`);
        const context = await browser.newContext({
          viewport: device.viewport,
          deviceScaleFactor: device.scale,
          isMobile: true,
          hasTouch: true,
          locale: 'ar',
          timezoneId: 'Africa/Nouakchott',
          geolocation: PLACE,
          permissions: ['geolocation'],
          serviceWorkers: 'block',
          // The theme choice stays "system" (its default), so the system's scheme decides.
          colorScheme: theme,
        });
        await context.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true');
          localStorage.setItem('CapacitorStorage.adhan-notification-status', 'true');
        });
        await context.addInitScript(quietCompass);
        const page = await context.newPage();
        // A fixed clock: the countdown and the dates come out the same on every run.
        await page.clock.setFixedTime(NOW);
        await open(page);
        await settle(page);
        const file = `${device.dir}/${name}.png`;
        await page.screenshot({ path: file });
        if (name === MUSHAF_SCREEN) mushaf = (await shownPageIsSample(page)) ? 'sample' : 'scans';
        process.stdout.write(`${file}\n`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    stop();
  }
  // Written last: a run that stops half-way leaves pictures that no longer match the old manifest.
  const json = await format(JSON.stringify(screenshotManifest({ mushaf })), { filepath: MANIFEST });
  writeFileSync(MANIFEST, json);
  process.stdout.write(`${MANIFEST} (mushaf page: ${mushaf})\n`);
}

await main();
