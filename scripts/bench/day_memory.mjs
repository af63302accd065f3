// Memory over a day of use on the production build: 20 rounds of opening and closing the player,
// an azkar reader, a reading page and the dhikr counter, as a user does through the day. After
// each round the heap is collected and measured, with the page's DOM nodes and listeners: what a
// closed screen leaves behind (a listener, a timer, an audio element, an object URL) grows them.
// The heap row that has a goal leaves compiled code out (see heapWithoutCode); the heap in use,
// code included, is shown beside it.
import { resolve } from 'node:path';
import { devices } from 'playwright-core';
import { closeContext, heapWithoutCode, serve } from './lib.mjs';

const ROUNDS = Number(process.env.BENCH_DAY_ROUNDS ?? 20);
const DAYS = Number(process.env.BENCH_DAYS ?? 1);

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function back(page, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => window.dispatchEvent(new Event('noorvia-back')));
    await page.waitForTimeout(700);
  }
}

async function tab(page, name) {
  await page.getByRole('tab', { name }).tap();
  await page.waitForTimeout(400);
}

/** One round: each screen opened, used a little, and closed again; back on the home tab. */
export async function round(page) {
  await tab(page, 'القرآن');
  await shown(page).getByRole('button', { name: 'استماع' }).tap();
  await shown(page).getByRole('listitem').first().getByRole('button').first().tap();
  await shown(page).getByRole('slider', { name: 'موضع التشغيل' }).waitFor();
  await back(page, 2);

  await shown(page).getByText('قراءة', { exact: true }).tap();
  await shown(page).locator('li').nth(1).getByRole('button').tap();
  await page.locator('.surah-page__pager .page-pager__page--current img').waitFor();
  await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(500);
  await back(page, 2);

  await tab(page, 'الرئيسية');
  await page.getByRole('button', { name: 'الأذكار', exact: true }).tap();
  await shown(page).getByRole('button', { name: 'أذكار الصباح' }).tap();
  await shown(page)
    .getByRole('button', { name: /^المتبقي / })
    .tap();
  await back(page, 2);

  await page.getByRole('button', { name: 'التسبيح', exact: true }).tap();
  await shown(page).locator('.tasbih-ring__button').tap();
  await back(page);
  await page.waitForTimeout(500);
}

async function measure(cdp, snapshot) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, objects: snapshot ? await heapWithoutCode(cdp) : NaN, nodes, listeners: jsEventListeners };
}

async function oneDay(browser, url) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ar',
    timezoneId: 'Africa/Nouakchott',
    geolocation: { latitude: 18.07, longitude: -15.96 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) {
    await round(page);
    rounds.push(await measure(cdp, r === 1 || r === ROUNDS - 1));
  }
  await closeContext(context);
  return rounds;
}

export async function run({ browser, runs }) {
  const app = await serve(resolve('dist'));
  const growth = [];
  const used = [];
  const nodes = [];
  const listeners = [];
  try {
    // Twenty rounds take about five minutes: one day a bench run (BENCH_DAYS for more).
    for (let r = 0; r < Math.min(runs, DAYS); r++) {
      const rounds = await oneDay(browser, app.url);
      const second = rounds[1];
      const last = rounds.at(-1);
      growth.push(((last.objects - second.objects) / second.objects) * 100);
      used.push(((last.used - second.used) / second.used) * 100);
      nodes.push(last.nodes - second.nodes);
      listeners.push(last.listeners - second.listeners);
    }
  } finally {
    app.close();
  }
  return [
    {
      name: `day of use: JS heap growth but compiled code, round 2 to ${ROUNDS} (%)`,
      values: growth,
      goal: 5,
      unit: '%',
    },
    { name: `day of use: JS heap in use growth, round 2 to ${ROUNDS} (%)`, values: used, goal: null, unit: '%' },
    { name: `day of use: DOM nodes more than after round 2`, values: nodes, goal: 0, unit: 'nodes' },
    { name: `day of use: listeners more than after round 2`, values: listeners, goal: null, unit: 'listeners' },
  ];
}
