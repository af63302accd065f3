/*
 * Checks the mushaf pager and the audio player with real key and pointer input in WebKit. The
 * mushaf tests compare two views of the same state: the picture on the current page and the
 * reading position the app keeps in localStorage. The player test reads the audio element itself
 * beside the labels on screen. Input goes through the driver and the app reacts later, so a polled
 * check follows an action before the next step relies on it.
 */
import { expect, test, type Lane } from './lane';

/**
 * The number is padded to three digits: `image(9)` ends in `CHEMS009-min.png`.
 */
const image = (n: number) => `/assets/icons/quran/CHEMS${String(n).padStart(3, '0')}-min.png`;

const shownImage = (wk: Lane) =>
  wk.run<string | null>(`return window.__lane.all('.page-pager__page--current img')[0]?.getAttribute('src') ?? null`);
/**
 * Parsed twice because the stored value is a JSON string that itself holds JSON. Null means that
 * no position has been kept yet.
 */
const activeIndex = (wk: Lane) =>
  wk.run<number | null>(
    `const text = localStorage.getItem('CapacitorStorage.continue-reading');
     return text ? JSON.parse(JSON.parse(text)).active_index : null`,
  );

/** A mouse drag across the middle of an element, `dx` pixels (positive: to the right). */
async function drag(wk: Lane, selector: string, dx: number) {
  const box = await wk.run<{ x: number; y: number; width: number; height: number }>(
    `const r = window.__lane.all(${JSON.stringify(selector)})[0].getBoundingClientRect();
     return { x: r.x, y: r.y, width: r.width, height: r.height }`,
  );
  const y = Math.round(box.y + box.height / 2);
  // Starts half of `dx` before the middle, so the path is centred on the element: with x 0, width
  // 400 and `dx` 250 it runs from 75 to 325, and with -250 from 325 back to 75.
  const x0 = Math.round(box.x + box.width / 2 - dx / 2);
  await wk.browser
    .action('pointer', { parameters: { pointerType: 'mouse' } })
    .move({ x: x0, y })
    .down()
    .move({ x: x0 + Math.round(dx / 2), y, duration: 100 })
    .move({ x: x0 + dx, y, duration: 100 })
    .up()
    .perform();
}

test('mushaf: al-Baqara opens at its first page, turns by key and drag, and home continues at the kept page', async ({
  wk,
}) => {
  await wk.open({ time: '2024-03-21T09:00:00Z' });
  await wk.click('tab', 'القرآن', true);
  await wk.click('text', 'قراءة');
  await expect.poll(() => wk.count('listitem')).toBe(115);
  const rows = await wk.run<unknown[]>(`return window.__lane.all('listitem')`);
  // `rows` holds element references from the driver, counted from zero, so `rows[1]` is the second
  // row.
  await wk.browser.$(rows[1] as never).click();
  await expect.poll(() => shownImage(wk)).toBe(image(9));
  await expect.poll(() => activeIndex(wk)).toBe(1);
  // The `src` is there before the picture is; `naturalWidth` stays 0 until the image has loaded,
  // and also if it fails.
  await expect
    .poll(() => wk.run<number>(`return window.__lane.all('.page-pager__page--current img')[0]?.naturalWidth ?? 0`))
    .toBeGreaterThan(0);
  await wk.screenshot('mushaf-page');

  // The next page lies to the left: ArrowLeft and a drag to the right bring it in.
  await wk.browser.keys('ArrowLeft');
  await expect.poll(() => shownImage(wk)).toBe(image(10));
  await drag(wk, '.surah-page__pager', 250);
  await expect.poll(() => shownImage(wk)).toBe(image(11));
  await drag(wk, '.surah-page__pager', -250);
  await expect.poll(() => shownImage(wk)).toBe(image(10));
  // The kept position has to reach storage before the reload below, which continues from it. Index
  // 1 went with image 9, so image 10 is index 2.
  await expect.poll(() => activeIndex(wk)).toBe(2);

  await wk.restart();
  await wk.click('text', 'إكمال القراءة');
  await expect.poll(() => shownImage(wk)).toBe(image(10));
});

test('mushaf: a double tap zooms the page, a drag moves it without turning, and a turn shows the next page at rest', async ({
  wk,
}) => {
  await wk.open({ time: '2024-03-21T09:00:00Z' });
  await wk.click('tab', 'القرآن', true);
  await wk.click('text', 'قراءة');
  await expect.poll(() => wk.count('listitem')).toBe(115);
  const rows = await wk.run<unknown[]>(`return window.__lane.all('listitem')`);
  await wk.browser.$(rows[1] as never).click();
  await expect.poll(() => shownImage(wk)).toBe(image(9));
  await expect
    .poll(() => wk.run<number>(`return window.__lane.all('.page-pager__page--current img')[0]?.naturalWidth ?? 0`))
    .toBeGreaterThan(0);
  // `zoomed` is the pager's data attribute as text, hence 'true' and 'false' below; `transform` is
  // the inline style of the current page's layer, empty when none is set.
  const zoom = () =>
    wk.run<{ zoomed: string | null; transform: string }>(
      `const pager = window.__lane.all('.surah-page__pager')[0];
       const layer = window.__lane.all('.page-pager__page--current > .page-pager__zoom')[0];
       return { zoomed: pager?.dataset.zoomed ?? null, transform: layer?.style.transform ?? '' }`,
    );
  const box = await wk.run<{ x: number; y: number; width: number; height: number }>(
    `const r = window.__lane.all('.surah-page__pager')[0].getBoundingClientRect();
     return { x: r.x, y: r.y, width: r.width, height: r.height }`,
  );
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Both taps go in one action sequence, so the 40 ms gap is not stretched by a round trip to the
  // driver between them.
  await wk.browser
    .action('pointer', { parameters: { pointerType: 'mouse' } })
    .move({ x, y })
    .down()
    .up()
    .pause(40)
    .down()
    .up()
    .perform();
  await expect.poll(async () => (await zoom()).zoomed).toBe('true');
  expect((await zoom()).transform).toContain('scale(2)');
  await wk.screenshot('mushaf-zoomed');

  // Zoomed, a drag moves the page and turns nothing.
  await drag(wk, '.surah-page__pager', 120);
  // Reads the horizontal shift out of the transform: `translate3d(118px, ...` gives 118, and a
  // transform that does not start that way gives 0. The limit of 100 leaves some slack below the
  // 120 pixels dragged.
  const movedBy = async () => Number(/^translate3d\((-?[\d.]+)px/.exec((await zoom()).transform)?.[1] ?? 0);
  await expect.poll(movedBy).toBeGreaterThan(100);
  expect(await shownImage(wk)).toBe(image(9));
  expect(await activeIndex(wk)).toBe(1);

  await wk.browser.keys('ArrowLeft');
  await expect.poll(() => shownImage(wk)).toBe(image(10));
  await expect.poll(async () => (await zoom()).zoomed).toBe('false');
  expect((await zoom()).transform).toBe('');
  await expect.poll(() => activeIndex(wk)).toBe(2);
});

test('player: a sample recording plays, seeks and pauses', async ({ wk }) => {
  await wk.open({ time: '2024-03-21T09:00:00Z' });
  await wk.click('tab', 'القرآن', true);
  await wk.click('button', 'استماع');
  await expect.poll(() => wk.count('listitem')).toBe(60);
  await wk.click('button', /الحزب الثاني$/);
  await expect.poll(() => wk.names('h1')).toEqual(['الحزب الثاني']);
  // Without a player the time is -1, so a poll for a later time goes on waiting instead of
  // throwing.
  const media = () =>
    wk.run<{ time: number; duration: number; paused: boolean }>(
      `const a = document.querySelector('audio[data-player="quran-audio"]');
       return a ? { time: a.currentTime, duration: a.duration, paused: a.paused } : { time: -1, duration: 0, paused: true }`,
    );
  const remaining = () =>
    wk.run<string>(`return document.querySelector('[data-testid="remaining"]')?.textContent ?? ''`);
  // Matches 00:00 to 00:09, so the sample has to be shorter than ten seconds.
  await expect.poll(remaining).toMatch(/^00:0\d$/);
  await wk.click('button', 'تشغيل');
  await expect.poll(() => wk.count('button', 'إيقاف مؤقت')).toBe(1);
  await expect.poll(async () => (await media()).time).toBeGreaterThan(0.8);
  await wk.screenshot('player');

  await wk.click('button', 'إيقاف مؤقت');
  await expect.poll(() => wk.count('button', 'تشغيل')).toBe(1);
  const stopped = await media();
  expect(stopped.paused).toBe(true);
  // Half a second of waiting tells a real pause from a button that only changed its label: a
  // running recording would have moved on.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect((await media()).time).toBe(stopped.time);

  // A drag of the thumb to four fifths of the recording; the bar runs from the start edge (the
  // right in Arabic) to the end edge.
  const bar = await wk.run<{ x: number; y: number; width: number; height: number; rtl: boolean }>(
    `const s = window.__lane.find('slider', 'موضع التشغيل');
     const r = s.getBoundingClientRect();
     return { x: r.x, y: r.y, width: r.width, height: r.height, rtl: getComputedStyle(s).direction === 'rtl' }`,
  );
  // Turns a fraction of the recording into a window x. For a bar at x 100, 200 wide, four fifths
  // is 140 from right to left and 260 from left to right.
  const at = (fraction: number) => Math.round(bar.x + bar.width * (bar.rtl ? 1 - fraction : fraction));
  const y = Math.round(bar.y + bar.height / 2);
  // The press lands where the thumb stands, at the paused time's share of the duration, so this is
  // a drag and not a tap elsewhere on the bar.
  await wk.browser
    .action('pointer', { parameters: { pointerType: 'mouse' } })
    .move({ x: at(stopped.time / stopped.duration), y })
    .down()
    .move({ x: at(0.5), y, duration: 100 })
    .move({ x: at(0.8), y, duration: 100 })
    .up()
    .perform();
  // The limit lies between the halfway stop and the release at 0.8, so a seek that ended at the
  // first move would not pass.
  await expect.poll(async () => (await media()).time).toBeGreaterThan(stopped.duration * 0.6);
  expect((await media()).paused).toBe(true);
});
