/*
 * Drives the reading page with touch events and keys, and checks zoom, page turns, the label that
 * tells the place, two-page spreads and the surah search. Touches go through a DevTools protocol
 * session, which Playwright offers for Chromium only. `openAtPage` has to come before the helpers
 * that look into the pager. Results are read back from image addresses, the inline transform and
 * the stored reading position. Three numberings meet here: page 10 has index 9 and image 17.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { pageWhereabouts } from '../src/models/page_whereabouts';
import { expectAccessible, openTabs, readPreference, smallHitAreas, visiblePage } from './support';

/**
 * Image numbers are padded to three digits: 17 gives `CHEMS017-min.png`.
 */
const image = (n: number) => `/assets/icons/quran/CHEMS${String(n).padStart(3, '0')}-min.png`;

/** Opens the reading page at a page number through the surah list's field. */
async function openAtPage(page: Page, pageNumber: string, prefs: Record<string, string> = {}) {
  await openTabs(page, prefs);
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await page.getByText('قراءة', { exact: true }).click();
  const list = visiblePage(page);
  // Waits for the complete list before the page field is used.
  await expect(list.getByRole('listitem')).toHaveCount(115);
  await list.getByRole('textbox', { name: 'انتقل إلى الصفحة' }).fill(pageNumber);
  await list.getByRole('button', { name: 'انتقال' }).click();
  await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();
  // A visible pager may still hold an image that is loading. The value is false or 0 until the
  // image is there, and also stays 0 for one that failed, so callers start with a page really
  // drawn. `first()` is needed because a spread has two images.
  await expect
    .poll(() =>
      visiblePage(page)
        .locator('.page-pager__page--current img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

const pager = (page: Page) => visiblePage(page).locator('.surah-page__pager');
/**
 * Gives the addresses in document order, which on a spread is the right-hand page first. It does
 * not wait for a match, so callers poll it after a turn.
 */
const shownImages = (page: Page) =>
  visiblePage(page)
    .locator('.page-pager__page--current img')
    .evaluateAll((images) => images.map((img) => img.getAttribute('src')));
/**
 * Reads the inline style and not the computed one, which would be a matrix. `translate3d(195px,
 * 0px, 0px) scale(2)` gives x 195, y 0 and scale 2.
 */
const zoomOf = (page: Page) =>
  visiblePage(page)
    .locator('.page-pager__page--current > .page-pager__zoom')
    .evaluate((layer: HTMLElement) => {
      const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0px\) scale\(([\d.]+)\)/.exec(layer.style.transform);
      // No transform in this form means a page at rest, reported as scale 1 with no offset.
      return m ? { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) } : { x: 0, y: 0, scale: 1 };
    });
/**
 * The index is zero-based, and the value is JSON text inside a JSON string, hence the second
 * parse.
 */
const activeIndex = async (page: Page) =>
  (JSON.parse(String(await readPreference(page, 'continue-reading'))) as { active_index: number }).active_index;

async function centre(page: Page) {
  // The box is null while the pager is not visible, so the reading page must be open. Its
  // coordinates are relative to the viewport, as the touch events need them.
  const box = (await pager(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down and lifted at once. */
async function tap(cdp: CDPSession, x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The protocol wants an empty list of points when the last finger is lifted. Two calls in a row
  // make a double tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger from (x, y) moved by (dx, dy) in ten steps. */
async function fingerDrag(cdp: CDPSession, x: number, y: number, dx: number, dy = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The moves in between let the pager follow the finger as it would a real one; for 120 px each
  // step is 12 px, and the tenth lands exactly on the target. A positive `dx` leads to the next
  // page, as the book runs from right to left.
  for (let i = 1; i <= 10; i++) {
    const point = { x: x + (dx * i) / 10, y: y + (dy * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers about (x, y) moved from `from` to `to` pixels apart, sideways. */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number) {
  // Both fingers stay equally far from `x`, so the middle of the pinch does not move. The ids tell
  // the browser which finger is which from one event to the next.
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 10; i++) {
    // The zoom follows the ratio of the gaps: from 100 to 180 px gives 1.8 times the scale before.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('zoom on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a double tap zooms, a drag moves the page without turning it, and only a drag from its edge turns', async ({
    page,
  }) => {
    await openAtPage(page, '10');
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await centre(page);
    await tap(cdp, x, y - 100);
    await tap(cdp, x, y - 100);
    // Only the scale is compared; the offset is read below as the starting point of the drag.
    await expect.poll(() => zoomOf(page)).toMatchObject({ scale: 2 });
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'true');

    // A drag to the right (towards the next page) moves the zoomed page and turns nothing.
    const before = await zoomOf(page);
    await fingerDrag(cdp, x, y, 120, 40);
    // The page moves by as much as the finger does, not by twice that at scale 2. With 0 digits
    // the comparison allows less than half a pixel of difference.
    await expect.poll(async () => (await zoomOf(page)).x).toBeCloseTo(before.x + 120, 0);
    expect(await shownImages(page)).toEqual([image(17)]);
    // Moved on, it stops at its edge, still on the same page.
    await fingerDrag(cdp, x - 150, y, 300);
    // At scale 2 a page 390 px wide measures 780 px and stands out by 195 px on each side. The 300
    // px drag would go beyond that and is held at 195. It starts 150 px left of the centre so that
    // the finger stays on the screen.
    await expect.poll(async () => (await zoomOf(page)).x).toBeCloseTo(390 / 2, 0);
    expect(await shownImages(page)).toEqual([image(17)]);
    expect(await activeIndex(page)).toBe(9);

    // From its edge the next drag that way turns the page, which is shown at rest.
    await fingerDrag(cdp, x - 120, y, 250);
    // Page 11 has image 18 and index 10.
    await expect.poll(() => shownImages(page)).toEqual([image(18)]);
    await expect.poll(() => activeIndex(page)).toBe(10);
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'false');
    expect(await zoomOf(page)).toEqual({ x: 0, y: 0, scale: 1 });
    await cdp.detach();
  });

  test('two fingers zoom up to three times; a key turn resets the zoom; bookmarks and night pages still work', async ({
    page,
  }) => {
    await openAtPage(page, '42', { theme: 'dark' });
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await centre(page);
    await pinch(cdp, x, y, 100, 180);
    await expect.poll(async () => (await zoomOf(page)).scale).toBeCloseTo(1.8, 1);
    // From 60 to 300 px is five times, which would make 9 out of 1.8; the limit gives exactly 3,
    // so no tolerance is needed.
    await pinch(cdp, x, y, 60, 300);
    await expect.poll(async () => (await zoomOf(page)).scale).toBe(3);

    // The header's controls still answer over a zoomed page, and the night look stays on it.
    const filter = () =>
      visiblePage(page)
        .locator('.page-pager__page--current img')
        .evaluate((img) => getComputedStyle(img).filter);
    expect(await filter()).toContain('invert');
    const night = visiblePage(page).getByRole('button', { name: 'الصفحات بألوان الليل' });
    await night.click();
    await expect.poll(filter).toBe('none');
    await night.click();
    await expect.poll(filter).toContain('invert');
    await visiblePage(page).getByRole('button', { name: 'إضافة علامة على هذه الصفحة' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' })).toBeVisible();
    // None of the header's buttons pressed above has touched the zoom.
    expect(await zoomOf(page)).toMatchObject({ scale: 3 });

    // The left arrow goes forward in a book read from right to left: from page 42 to 43, which is
    // image 50.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => shownImages(page)).toEqual([image(50)]);
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'false');
    expect(await zoomOf(page)).toEqual({ x: 0, y: 0, scale: 1 });

    // Two fingers brought together return to the page at rest.
    await pinch(cdp, x, y, 100, 200);
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'true');
    // From 300 to 60 px is a fifth, which would take scale 2 down to 0.4; below 1 the page goes
    // back to rest.
    await pinch(cdp, x, y, 300, 60);
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'false');
    await cdp.detach();
  });
});

test.describe('where am I', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const theme of ['light', 'dark']) {
    test(`a tap shows the page number, the surah and the hizb of the catalogue, and hides them again (${theme})`, async ({
      page,
    }) => {
      // Installed before the app loads, so that the page's timers are the ones `runFor` moves on
      // later.
      await page.clock.install({ time: new Date('2024-03-21T09:00:00Z') });
      await openAtPage(page, '300', { theme });
      // Filtered by the word for page, so that another status region on the screen is not taken
      // for this label.
      const where = visiblePage(page).getByRole('status').filter({ hasText: 'الصفحة' });
      await expect(where).toHaveCount(0);

      const cdp = await page.context().newCDPSession(page);
      const { x, y } = await centre(page);
      await tap(cdp, x, y);
      // A tap may be the first half of a double tap, so the label is looked for only after 400 ms
      // on the page's clock.
      await page.clock.runFor(400);
      // Takes the zero-based index, so 299 is page 300. The expected hizb comes from the app's own
      // model, while the number and the surah are also checked against fixed values.
      const place = pageWhereabouts(299)!;
      expect(await shownImages(page)).toEqual([image(307)]);
      await expect(where).toContainText(`الصفحة ${place.number}`);
      expect(place.number).toBe(300);
      await expect(where).toContainText('سُورَةُ الكهْف');
      await expect(where).toContainText(
        `الحزب ${place.hizb!.hizb} · الربع ${place.hizb!.quarter} · الثمن ${place.hizb!.eighth}`,
      );
      // Runs while the label is on screen, so that its colours are checked in both themes.
      await expectAccessible(page);

      // A few seconds later it is gone by itself; a second tap hides it at once.
      await page.clock.runFor(4000);
      await expect(where).toHaveCount(0);
      await tap(cdp, x, y);
      await page.clock.runFor(400);
      await expect(where).toBeVisible();
      await tap(cdp, x, y);
      await page.clock.runFor(400);
      await expect(where).toHaveCount(0);
      // A double tap zooms and shows nothing.
      await tap(cdp, x, y);
      await tap(cdp, x, y);
      // The same wait that brings up the label after a single tap, so its absence here means
      // something.
      await page.clock.runFor(400);
      await expect(pager(page)).toHaveAttribute('data-zoomed', 'true');
      await expect(where).toHaveCount(0);
      await cdp.detach();
    });
  }
});

test.describe('two facing pages on a wide screen', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  test('show the right page on the right, turn by two, and a restart reopens the same spread', async ({ page }) => {
    await openAtPage(page, '10');
    // Page 10 (image 017) is a left-hand page: its spread opens with image 016 on the right.
    await expect.poll(() => shownImages(page)).toEqual([image(16), image(17)]);
    const sides = await visiblePage(page)
      .locator('.page-pager__page--current img')
      .evaluateAll((images) => images.map((img) => img.getBoundingClientRect().x));
    // The first image in the document is the right-hand page, so it has the larger x.
    expect(sides[0]).toBeGreaterThan(sides[1]!);
    // The index stays at the page asked for, 10, although the spread begins with page 9.
    expect(await activeIndex(page)).toBe(9);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => shownImages(page)).toEqual([image(18), image(19)]);
    // After a turn the index is that of the right-hand page: 10 for pages 11 and 12, then 12 for
    // pages 13 and 14.
    await expect.poll(() => activeIndex(page)).toBe(10);
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await centre(page);
    await fingerDrag(cdp, x - 150, y, 300);
    await expect.poll(() => shownImages(page)).toEqual([image(20), image(21)]);
    await expect.poll(() => activeIndex(page)).toBe(12);
    await fingerDrag(cdp, x + 150, y, -300);
    await expect.poll(() => shownImages(page)).toEqual([image(18), image(19)]);
    await expect.poll(() => activeIndex(page)).toBe(10);

    // Zoomed, the spread moves under the finger; the bookmark is the right page's.
    await tap(cdp, x, y);
    await tap(cdp, x, y);
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'true');
    await fingerDrag(cdp, x, y, 150);
    expect(await shownImages(page)).toEqual([image(18), image(19)]);
    await visiblePage(page).getByRole('button', { name: 'إضافة علامة على هذه الصفحة' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' })).toBeVisible();
    await cdp.detach();

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await page.getByText('إكمال القراءة').click();
    await expect.poll(() => shownImages(page)).toEqual([image(18), image(19)]);
    // The button to remove the bookmark shows that it was kept over the reload and belongs to this
    // spread.
    await visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' }).waitFor();
    await expectAccessible(page);
    // Names hold the tag, classes and label of a control, so this keeps to the reading page's own
    // controls.
    expect((await smallHitAreas(page)).filter((s) => /surah-page|bookmark|night/.test(s.control))).toEqual([]);
  });

  test('the last spread is the two pages of the dua, and a phone held sideways still shows one page', async ({
    page,
  }) => {
    await openAtPage(page, '606');
    await expect.poll(() => shownImages(page)).toEqual([image(612), image(613)]);
    // A large phone held sideways is over 900 px wide, but too low for two pages.
    await page.setViewportSize({ width: 915, height: 412 });
    // The single page is 606, the one asked for, and not 605 with which the spread begins. Turning
    // back to the wide size brings up the same spread, with no reload in between.
    await expect.poll(() => shownImages(page)).toEqual([image(613)]);
    await page.setViewportSize({ width: 1180, height: 820 });
    await expect.poll(() => shownImages(page)).toEqual([image(612), image(613)]);
  });
});

test.describe('the surah search', () => {
  test('ranks the exact name first, finds what readers type, and keeps the query after a page', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await page.getByText('قراءة', { exact: true }).click();
    const list = visiblePage(page);
    const search = list.getByRole('searchbox', { name: 'ابحث عن سورة بالاسم أو الرقم' });
    // One letter that other names contain too; the surah called just that must come first.
    await search.fill('ق');
    // The number and the name are separate parts of the row, but their text is read as one run.
    await expect(list.getByRole('listitem').first()).toHaveText('50سُورَةُ ق');
    await search.fill('ياسين');
    await expect(list.getByRole('listitem').first()).toHaveText('36سُورَةُ يس');
    // Arabic-Indic digits for 55. A list as the expected value also fixes the count, so no other
    // surah may be found.
    await search.fill('٥٥');
    await expect(list.getByRole('listitem')).toHaveText(['55سُورَةُ الرَّحمن']);
    // Typed with an alef that the stored name does not have, and without its vowel marks.
    await search.fill('الرحمان');
    await expect(list.getByRole('listitem').first()).toHaveText('55سُورَةُ الرَّحمن');
    await list.getByRole('listitem').first().click();
    await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    // The list must come back with its query and its results, not as it was when first opened.
    await expect(visiblePage(page).getByRole('searchbox')).toHaveValue('الرحمان');
    await expect(visiblePage(page).getByRole('listitem').first()).toHaveText('55سُورَةُ الرَّحمن');
  });
});
