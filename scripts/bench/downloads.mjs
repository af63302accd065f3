// Memory while downloading all 60 sample recordings (59 hosted; row 40 has none) on the
// production build: the demo server pads each recording to PAD_BYTES for this browser, so the
// whole set is 59 x PAD_BYTES; the page's JavaScript heap, measured after a forced collection
// every second while the queue runs, must stay flat: the transfer streams each answer into the
// origin-private file system chunk by chunk and never holds a whole file.
// Floor: the same heap measure on the same screen for the same time with nothing downloading.
import { resolve } from 'node:path';
import { closeContext, phonePage, serve } from './lib.mjs';

const PAD_BYTES = 6 * 1024 * 1024;
const HOSTED = 59;
const MB = 1024 * 1024;

/**
 * The page's memory after a forced collection: the JavaScript heap, the embedder's objects and
 * the backing stores of array buffers (where a fetched body held whole would sit; usedSize alone
 * leaves them out).
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** The hizb list of a fresh page, its recordings PAD_BYTES long for this browser. */
async function hizbList(browser, url) {
  const { context, page, cdp } = await phonePage(browser);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  await page.goto(url);
  const { hostname } = new URL(page.url());
  await context.addCookies([{ name: 'demo-audio', value: `pad=${PAD_BYTES}`, domain: hostname, path: '/' }]);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await page.getByRole('button', { name: 'استماع' }).click();
  await page.locator('.ion-page:not(.ion-page-hidden) li').nth(59).waitFor();
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.enable');
  return { context, page, cdp };
}

const downloaded = (page) => page.locator('.ion-page:not(.ion-page-hidden) [data-state="done"]').count();

async function downloadAll(browser, url) {
  const { context, page, cdp } = await hizbList(browser, url);
  const base = await heapUsed(cdp);
  await page.getByRole('button', { name: 'تحميل الكل' }).click();
  const confirm = page.getByRole('dialog', { name: 'تحميل الكل' }).getByRole('button', { name: 'تحميل', exact: true });
  await confirm.waitFor();
  // Enabled once the sizes and the free space are known.
  while (!(await confirm.isEnabled())) await page.waitForTimeout(100);
  const started = Date.now();
  await confirm.click();
  let peak = base;
  let done = 0;
  /** The memory once ten recordings were in storage: from there on it must not climb. */
  let atTen = null;
  while (done < HOSTED) {
    if (Date.now() - started > 600_000) throw new Error(`only ${done} of ${HOSTED} downloaded in 10 minutes`);
    await page.waitForTimeout(1000);
    const used = await heapUsed(cdp);
    peak = Math.max(peak, used);
    done = await downloaded(page);
    if (done >= 10 && atTen === null) atTen = used;
  }
  const atEnd = await heapUsed(cdp);
  const seconds = (Date.now() - started) / 1000;
  const stored = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('hizb-audio');
    let bytes = 0;
    for await (const handle of dir.values()) bytes += (await handle.getFile()).size;
    return bytes;
  });
  await closeContext(context);
  return { growth: (peak - base) / MB, climb: (atEnd - atTen) / MB, seconds, stored: stored / MB };
}

async function idle(browser, url, seconds) {
  const { context, page, cdp } = await hizbList(browser, url);
  const base = await heapUsed(cdp);
  let peak = base;
  for (let s = 0; s < Math.min(seconds, 15); s++) {
    await page.waitForTimeout(1000);
    peak = Math.max(peak, await heapUsed(cdp));
  }
  await closeContext(context);
  return (peak - base) / MB;
}

export async function run({ browser, runs }) {
  const app = await serve(resolve('dist'));
  const growth = [];
  const climb = [];
  const seconds = [];
  const stored = [];
  const floor = [];
  try {
    for (let r = 0; r < runs; r++) {
      const result = await downloadAll(browser, app.url);
      growth.push(result.growth);
      climb.push(result.climb);
      seconds.push(result.seconds);
      stored.push(result.stored);
      floor.push(await idle(browser, app.url, result.seconds));
    }
  } finally {
    app.close();
  }
  return [
    {
      name: `downloads: memory while downloading all 60 sample recordings (${HOSTED} x ${PAD_BYTES / MB} MB), page memory growth (MB)`,
      values: growth,
      goal: 5,
      unit: 'MB',
      floor,
    },
    {
      name: 'downloads: page memory from the 10th recording stored to the last (MB)',
      values: climb,
      goal: 2,
      unit: 'MB',
    },
    { name: 'downloads: all 60 sample recordings, bytes stored (MB)', values: stored, goal: null, unit: 'MB' },
    { name: 'downloads: all 60 sample recordings, time to download (s)', values: seconds, goal: null, unit: 's' },
  ];
}
