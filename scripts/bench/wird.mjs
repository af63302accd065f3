// The daily wird's cost to the screens it is drawn on, in Chromium on a phone viewport with the CPU
// slowed down 4 times, as same-run ratios:
//  - home's first screen: from a tap on the home tab to the frame after the prayer card is drawn,
//    with a khatma being read (its card comes after that frame) against the same build without one;
//  - the reading page: from a tap on a surah in the list to its first page image painted, with a
//    khatma being read (its count starts after that picture) against the same build without one.
// With BENCH_BASELINE=<folder of an earlier build> (for example main's `dist/`), both are also
// measured on that build in the same run, and the wird's figures are held against it.
import { resolve } from 'node:path';
import { devices } from 'playwright-core';
import { closeContext, serve } from './lib.mjs';

const baselineDir = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
const visible = '.ion-page:not(.ion-page-hidden)';

async function newPhonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', timezoneId: 'Africa/Nouakchott' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** A 30-day khatma begun from the Quran tab, then back to the tab. */
async function startKhatma(page) {
  await page.getByRole('tab', { name: 'القرآن' }).tap();
  await page.locator(`${visible} button`, { hasText: 'الورد اليومي' }).tap();
  await page.locator(`${visible} button`, { hasText: 'ابدأ الختمة' }).tap();
  await page.locator(`${visible} h2`, { hasText: 'ورد اليوم' }).first().waitFor();
  await page.evaluate(() => window.dispatchEvent(new Event('noorvia-back')));
  await page.locator(`${visible} button`, { hasText: 'الورد اليومي' }).waitFor();
}

/**
 * Times from the next click to the frame presented after what `kind` waits for is drawn: home's
 * prayer card, or the reading page's first picture (loaded and decoded).
 */
async function armTap(page, kind) {
  await page.evaluate((what) => {
    const w = window;
    const drawn = () => {
      if (what === 'home')
        return document.querySelector('.ion-page:not(.ion-page-hidden) .prayer-card .prayer-card__title');
      const img = document.querySelector('.surah-page__pager .page-pager__page--current img');
      return img && img.getAttribute('src').endsWith('CHEMS009-min.png') && img.complete && img.naturalWidth > 0
        ? img.decode()
        : null;
    };
    w.__benchPainted = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error(`${what} not drawn within 20 s`)), 20_000);
      const tick = () => {
        const done = drawn();
        if (!done) return requestAnimationFrame(tick);
        Promise.resolve(done).then(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        );
      };
      requestAnimationFrame(tick);
    });
    document.addEventListener('click', (event) => (w.__benchTapped = event.timeStamp), { capture: true, once: true });
  }, kind);
}

const measured = (page) =>
  page.evaluate(async () => {
    const painted = await window.__benchPainted;
    return painted - window.__benchTapped;
  });

/** The home tab tapped from the Quran tab, to its first screen: the prayer card drawn. */
async function homeFirstScreen(browser, url, withKhatma) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  if (withKhatma) await startKhatma(page);
  else await page.getByRole('tab', { name: 'القرآن' }).tap();
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await armTap(page, 'home');
  await page.getByRole('tab', { name: 'الرئيسية' }).tap();
  const ms = await measured(page);
  let card = null;
  if (withKhatma) {
    const start = Date.now();
    await page.locator('[data-testid="wird-today-count"]').waitFor({ timeout: 20_000 });
    card = Date.now() - start;
  }
  await closeContext(context);
  return { ms, card };
}

/** A tap on "البَقَرَة" in the surah list, to its first page image painted. */
async function readerTap(browser, url, withKhatma) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  if (withKhatma) {
    await startKhatma(page);
    await page.evaluate(() => window.dispatchEvent(new Event('noorvia-back')));
  }
  await page.getByRole('tab', { name: 'القرآن' }).tap();
  await page.getByText('قراءة', { exact: true }).tap();
  await page.locator(`${visible} li`).nth(1).waitFor();
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await armTap(page, 'reader');
  await page.locator(`${visible} li`).nth(1).locator('button').tap();
  const ms = await measured(page);
  await closeContext(context);
  return ms;
}

export async function run({ browser, runs }) {
  const app = await serve(resolve('dist'));
  const before = baselineDir ? await serve(baselineDir) : null;
  const home = { wird: [], plain: [], before: [], card: [] };
  const reader = { wird: [], plain: [], before: [] };
  try {
    for (let r = 0; r < runs; r++) {
      const withWird = await homeFirstScreen(browser, app.url, true);
      home.wird.push(withWird.ms);
      home.card.push(withWird.card);
      home.plain.push((await homeFirstScreen(browser, app.url, false)).ms);
      if (before) home.before.push((await homeFirstScreen(browser, before.url, false)).ms);
      reader.wird.push(await readerTap(browser, app.url, true));
      reader.plain.push(await readerTap(browser, app.url, false));
      if (before) reader.before.push(await readerTap(browser, before.url, false));
    }
  } finally {
    app.close();
    before?.close();
  }
  const rows = [
    {
      name: 'wird: home tab tapped to its first screen, a khatma read, against none (ms)',
      values: home.wird,
      goal: null,
      unit: 'ms',
      floor: home.plain,
      floorRatio: 1.1,
    },
    {
      name: 'wird: home tab tapped to the wird card drawn, after the first screen (ms)',
      values: home.card,
      goal: null,
      unit: 'ms',
    },
    {
      name: 'wird: tap on a surah to its page painted, a khatma read, against none (ms)',
      values: reader.wird,
      goal: null,
      unit: 'ms',
      floor: reader.plain,
      floorRatio: 1.1,
    },
  ];
  if (before) {
    rows.push(
      {
        name: 'wird: home tab tapped to its first screen, a khatma read, against the build before (ms)',
        values: home.wird,
        goal: null,
        unit: 'ms',
        floor: home.before,
        floorRatio: 1.1,
      },
      {
        name: 'wird: tap on a surah to its page painted, a khatma read, against the build before (ms)',
        values: reader.wird,
        goal: null,
        unit: 'ms',
        floor: reader.before,
        floorRatio: 1.1,
      },
    );
  }
  return rows;
}
