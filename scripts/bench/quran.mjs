// Reader figures in Chromium on a phone viewport with the CPU slowed down 4 times:
//  - time from tapping a surah in the list to its first page image painted, against a bare page
//    that shows the same picture after a tap;
//  - after 200 page turns: page elements in the DOM and JS heap in use, against after 10 turns;
//  - frames missed while two fingers zoom a page in to three times and back out, at a finger's
//    pace (a move each 16 ms, as a touch screen reports them).
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { devices } from 'playwright-core';
import { closeContext, buildBare, serve } from './lib.mjs';

const TURNS = Number(process.env.BENCH_TURNS ?? 200);
const PINCH_MOVES = 120;
const FRAME_MS = 1000 / 60;
let base = '';

async function newPhonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', timezoneId: 'Africa/Nouakchott' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function openSurahList(page) {
  await page.goto(base);
  await page.getByRole('tab', { name: 'القرآن' }).tap({ timeout: 20_000 });
  await page.getByText('قراءة', { exact: true }).tap();
  await page.locator('.ion-page:not(.ion-page-hidden) li').nth(1).waitFor();
  // Let the list's opening transition finish.
  await page.waitForTimeout(800);
}

/**
 * Arms the page to time a tap: from the click's time stamp to the frame presented after the picture
 * matching `imgSelector` shows `src` loaded and decoded.
 */
async function armTapToPicture(page, imgSelector, src) {
  await page.evaluate(
    ([selector, suffix]) => {
      const w = window;
      w.__benchPainted = new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error(`${suffix} was not painted within 20 s`)), 20_000);
        const tick = () => {
          const img = document.querySelector(selector);
          if (img && img.getAttribute('src').endsWith(suffix) && img.complete && img.naturalWidth > 0) {
            img
              .decode()
              .then(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      document.addEventListener('click', (event) => (w.__benchTapped = event.timeStamp), { capture: true, once: true });
    },
    [imgSelector, src],
  );
}

const measuredTap = (page) =>
  page.evaluate(async () => {
    const painted = await window.__benchPainted;
    return painted - window.__benchTapped;
  });

/** Milliseconds from the tap on "البَقَرَة" to the paint of its first page image (009). */
async function timeToFirstPage(browser) {
  const { context, page, cdp } = await newPhonePage(browser);
  await openSurahList(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await armTapToPicture(page, '.surah-page__pager .page-pager__page--current img', 'CHEMS009-min.png');
  await page.locator('.ion-page:not(.ion-page-hidden) li').nth(1).locator('button').tap();
  const ms = await measuredTap(page);
  await closeContext(context);
  return ms;
}

/** The floor: a bare Ionic React page that shows the same picture after a tap on a list row. */
async function bareTimeToPage(browser, url) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.goto(`${url}?reader`);
  await page.locator('.bare-reader__row').waitFor();
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await armTapToPicture(page, '.bare-reader__page img', 'CHEMS009-min.png');
  await page.locator('.bare-reader__row').tap();
  const ms = await measuredTap(page);
  await closeContext(context);
  return ms;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Turns `count` pages forward with the arrow key, each waiting for the new page's image. */
async function turn(page, count) {
  for (let i = 0; i < count; i++) {
    const current = () => Number(document.querySelector('.surah-page__pager .page-pager__page--current').dataset.page);
    const before = await page.evaluate(current);
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction((from) => {
      const shown = document.querySelector('.surah-page__pager .page-pager__page--current');
      const track = document.querySelector('.surah-page__pager .page-pager__track');
      if (Number(shown.dataset.page) !== from + 1 || track.style.transform !== '') return false;
      const img = shown.querySelector('img');
      return Boolean(img && img.complete && img.naturalWidth > 0);
    }, before);
  }
}

async function pageTurns(browser) {
  const { context, page, cdp } = await newPhonePage(browser);
  await cdp.send('HeapProfiler.enable');
  await openSurahList(page);
  await page.locator('.ion-page:not(.ion-page-hidden) li').nth(1).tap();
  await page.locator('.surah-page__pager .page-pager__page--current img').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await turn(page, 10);
  const heap10 = await heapUsed(cdp);
  await turn(page, TURNS - 10);
  const heap200 = await heapUsed(cdp);
  const elements = await page.locator('.surah-page__pager .page-pager__page').count();
  const images = await page.locator('.surah-page__pager img').count();
  await closeContext(context);
  return { heap10, heap200, elements, images };
}

/**
 * Frames over one and a half frame times while a pinch zooms the shown page from rest to three
 * times and back to one and a half, PINCH_MOVES moves 16 ms apart sent as touch events.
 */
async function pinchFrames(browser) {
  const { context, page, cdp } = await newPhonePage(browser);
  await openSurahList(page);
  await page.locator('.ion-page:not(.ion-page-hidden) li').nth(1).tap();
  await page.locator('.surah-page__pager .page-pager__page--current img').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('.surah-page__pager .page-pager__page--current img');
    return (
      img && img.complete && img.naturalWidth > 0 && document.querySelectorAll('.surah-page__pager img').length >= 2
    );
  });
  await page.waitForTimeout(800);
  const box = await page.locator('.surah-page__pager').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const points = (gap) => [
    { x: x - gap / 2, y: y - gap / 4, id: 1 },
    { x: x + gap / 2, y: y + gap / 4, id: 2 },
  ];
  // 80 px apart to 240 (three times) in the first half, back to 120 in the second.
  const gapAt = (i) => {
    const half = PINCH_MOVES / 2;
    return i <= half ? 80 + (160 * i) / half : 240 - (120 * (i - half)) / half;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const times = [];
    window.__benchFrames = { times, done: false };
    const step = (now) => {
      times.push(now);
      if (!window.__benchFrames.done) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(gapAt(0)) });
  for (let i = 1; i <= PINCH_MOVES; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gapAt(i)) });
    await sleep(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const { missed, scale } = await page.evaluate((frameMs) => {
    window.__benchFrames.done = true;
    const { times } = window.__benchFrames;
    const layer = document.querySelector('.surah-page__pager .page-pager__page--current > .page-pager__zoom');
    const scale = Number(/scale\(([\d.]+)\)/.exec(layer?.style.transform ?? '')?.[1] ?? 1);
    return { missed: times.slice(1).filter((t, i) => t - times[i] > frameMs * 1.5).length, scale };
  }, FRAME_MS);
  await closeContext(context);
  // A pinch that did not zoom measured nothing.
  if (!(scale > 1.2)) throw new Error(`the pinch left the page at scale ${scale}`);
  return missed;
}

export async function run({ browser, runs }) {
  buildBare();
  const app = await serve(resolve('dist'));
  // The bare page shows the same picture through the same server: a raster sample page where the
  // tree has no scan (a fresh clone), the file itself where it has one.
  const bare = await serve(resolve('bench-results/bare-dist'));
  base = app.url;
  const open = [];
  const floor = [];
  const turns = [];
  const pinches = [];
  try {
    for (let r = 0; r < runs; r++) {
      open.push(await timeToFirstPage(browser));
      floor.push(await bareTimeToPage(browser, bare.url));
      turns.push(await pageTurns(browser));
      pinches.push(await pinchFrames(browser));
    }
  } finally {
    app.close();
    bare.close();
  }
  return [
    {
      name: 'reader: tap on a surah to its page painted (ms)',
      values: open,
      goal: 200,
      unit: 'ms',
      floor,
      floorRatio: 1.5,
    },
    {
      name: `reader: page elements in the DOM after ${TURNS} turns`,
      values: turns.map((t) => t.elements),
      goal: 5,
      unit: '',
    },
    {
      name: `reader: JS heap growth from 10 to ${TURNS} turns (%)`,
      values: turns.map((t) => (t.heap200 / t.heap10 - 1) * 100),
      goal: 10,
      unit: '%',
    },
    {
      name: `reader: frames over 25 ms while pinching a page to 3x and back (${PINCH_MOVES} moves)`,
      values: pinches,
      goal: 0,
      unit: 'frames',
    },
  ];
}
