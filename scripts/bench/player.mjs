// The hizb player on the production build, with the demo server's sample recordings:
//  - open to playing: from the tap on a hizb in the list to the sound starting, the play button
//    tapped as soon as it shows; Chromium on a phone viewport with the CPU slowed down 4 times.
//    The two parts are shown apart too: the tap on the hizb to the play button shown (the screen
//    and the first fetch of the recording), and the tap on play to the sound.
//  - memory over an hour of playback with the hizb on repeat: the 4-second sample played at 16
//    times its speed until an hour of recording has been heard (900 repetitions, under four
//    minutes), which is every repetition an hour holds; the heap without compiled code, the DOM
//    nodes and the listeners after the first five minutes of recording, after half an hour and
//    after the hour, each after a forced collection. The first five minutes fill the diagnostic
//    log to its 1000 lines; from the half hour on nothing should grow at all. (The element reports its position per second of real time, so the
//    hour's position reports are a sixteenth of a real hour's.)
import { resolve } from 'node:path';
import { devices } from 'playwright-core';
import { closeContext, heapWithoutCode, serve } from './lib.mjs';

const SPEEDUP = 16;
const HOUR_S = Number(process.env.BENCH_PLAYER_SECONDS ?? 3600);
const WARM_S = Math.min(300, HOUR_S / 4);

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function newPage(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', timezoneId: 'Africa/Nouakchott' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByRole('tab', { name: 'القرآن' }).tap({ timeout: 20_000 });
  await shown(page).getByRole('button', { name: 'استماع' }).tap();
  await shown(page).locator('li').nth(59).waitFor();
  // Let the list's opening transition finish.
  await page.waitForTimeout(800);
  return { context, page, cdp };
}

/** Milliseconds from the tap on hizb 2 to its sound, and the two parts of it. */
async function openToPlaying(browser, url) {
  const { context, page, cdp } = await newPage(browser, url);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window;
    w.__bench = {};
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest('li') && w.__bench.hizb === undefined) w.__bench.hizb = event.timeStamp;
        if (target?.closest('button[aria-label="تشغيل"]')) w.__bench.play = event.timeStamp;
      },
      { capture: true },
    );
    w.__benchPlaying = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('the sound did not start within 20 s')), 20_000);
      // Media events do not bubble, but they pass the document on their way down.
      document.addEventListener('playing', (event) => resolve(event.timeStamp), { capture: true, once: true });
    });
  });
  await shown(page).locator('li').nth(1).getByRole('button').first().tap();
  await shown(page).getByRole('button', { name: 'تشغيل', exact: true }).tap({ timeout: 20_000 });
  const { hizb, play, playing } = await page.evaluate(async () => ({
    ...window.__bench,
    playing: await window.__benchPlaying,
  }));
  await closeContext(context);
  return { total: playing - hizb, ready: play - hizb, sound: playing - play };
}

async function measure(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: await heapWithoutCode(cdp), nodes, listeners: jsEventListeners };
}

/** Waits until `seconds` of recording have been heard; fails when the sound stops or moves on. */
async function heardUntil(page, seconds) {
  for (;;) {
    const state = await page.evaluate(() => ({
      heard: window.__heard(),
      paused: document.querySelector('audio[data-player="quran-audio"]')?.paused ?? true,
      src: document.querySelector('audio[data-player="quran-audio"]')?.getAttribute('src') ?? '',
    }));
    if (state.paused || !state.src.endsWith('/1.mp3')) throw new Error(`playback stopped: ${JSON.stringify(state)}`);
    if (state.heard >= seconds) return;
    await page.waitForTimeout(2000);
  }
}

/** The memory after the first minutes of recording and after the hour, the hizb on repeat. */
async function hourOnRepeat(browser, url) {
  const { context, page, cdp } = await newPage(browser, url);
  await cdp.send('HeapProfiler.enable');
  await shown(page).locator('li').nth(0).getByRole('button').first().tap();
  await shown(page).getByRole('button', { name: 'تشغيل', exact: true }).waitFor({ timeout: 20_000 });
  await shown(page).locator('.listening ion-select').nth(1).tap();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'الحزب كاملًا' }).tap();
  await page.locator('ion-action-sheet').waitFor({ state: 'hidden' });
  await shown(page).getByRole('button', { name: 'تشغيل', exact: true }).tap();
  await page.evaluate((speedup) => {
    const audio = document.querySelector('audio[data-player="quran-audio"]');
    // The seconds of recording heard: every step forward of the position, and the rest of each
    // repetition when it ends.
    let heard = 0;
    let last = audio.currentTime;
    audio.addEventListener('timeupdate', () => {
      if (audio.currentTime > last) heard += audio.currentTime - last;
      last = audio.currentTime;
    });
    audio.addEventListener('ended', () => {
      heard += Math.max(0, audio.duration - last);
      last = 0;
    });
    window.__heard = () => heard;
    audio.playbackRate = speedup;
  }, SPEEDUP);
  await heardUntil(page, WARM_S);
  const warm = await measure(cdp);
  await heardUntil(page, HOUR_S / 2);
  const half = await measure(cdp);
  await heardUntil(page, HOUR_S);
  const end = await measure(cdp);
  await closeContext(context);
  return { warm, half, end };
}

export async function run({ browser, runs }) {
  const app = await serve(resolve('dist'));
  const open = { total: [], ready: [], sound: [] };
  const memory = { heap: [], heapLate: [], nodes: [], listeners: [] };
  try {
    for (let r = 0; r < runs; r++) {
      const times = await openToPlaying(browser, app.url);
      for (const key of Object.keys(open)) open[key].push(times[key]);
    }
    // An hour of recording takes about four minutes: once a bench run.
    const { warm, half, end } = await hourOnRepeat(browser, app.url);
    memory.heap.push((end.heap / warm.heap - 1) * 100);
    memory.heapLate.push((end.heap / half.heap - 1) * 100);
    memory.nodes.push(end.nodes - warm.nodes);
    memory.listeners.push(end.listeners - warm.listeners);
  } finally {
    app.close();
  }
  const minutes = Math.round(HOUR_S / 60);
  const warmMinutes = Math.round(WARM_S / 60);
  return [
    { name: 'player: tap on a hizb to its sound playing (ms)', values: open.total, goal: 1500, unit: 'ms' },
    { name: 'player: tap on a hizb to the play button (ms)', values: open.ready, goal: null, unit: 'ms' },
    { name: 'player: tap on play to the sound (ms)', values: open.sound, goal: null, unit: 'ms' },
    {
      name: `player: JS heap growth but compiled code, ${warmMinutes} to ${minutes} min on repeat (%)`,
      values: memory.heap,
      goal: 5,
      unit: '%',
    },
    {
      name: `player: JS heap growth but compiled code, ${Math.round(minutes / 2)} to ${minutes} min on repeat (%)`,
      values: memory.heapLate,
      goal: 1,
      unit: '%',
    },
    { name: `player: DOM nodes more after ${minutes} min on repeat`, values: memory.nodes, goal: 0, unit: 'nodes' },
    {
      name: `player: listeners more after ${minutes} min on repeat`,
      values: memory.listeners,
      goal: 0,
      unit: 'listeners',
    },
  ];
}
