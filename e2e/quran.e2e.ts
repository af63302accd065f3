/*
 * Checks the way from the Quran tab through the index lists to the reading page, and the reading
 * position that page stores. The helpers build on each other: openSurah goes through openQuranTab,
 * and activeIndex reads through readingPosition. Most reading tests compare two results of one
 * page turn, the picture on show and the stored active_index. In the cases here the image number
 * is active_index plus 8. Storage and pictures are polled, since both may change a moment after
 * the gesture.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs, readPreference, visiblePage } from './support';

/**
 * The number is padded to three digits: image(9) gives CHEMS009-min.png and image(57) gives
 * CHEMS057-min.png.
 */
const image = (n: number) => `/assets/icons/quran/CHEMS${String(n).padStart(3, '0')}-min.png`;

async function openQuranTab(page: Page) {
  await openTabs(page);
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await expect(page.getByRole('heading', { name: 'مصحف قالون الموريتاني' })).toBeVisible();
}

/**
 * `row` counts from zero in the list, so 1 is al-Baqara. The full count of 115 is awaited before
 * the click, so that the row is not picked from a half-filled list.
 */
async function openSurah(page: Page, row: number) {
  await openQuranTab(page);
  await page.getByText('قراءة', { exact: true }).click();
  const rows = visiblePage(page).getByRole('listitem');
  await expect(rows).toHaveCount(115);
  await rows.nth(row).click();
  await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();
}

/** The image of the page the pager shows (the one fully inside the viewport). */
async function shownImage(page: Page): Promise<string | null> {
  return visiblePage(page).locator('.page-pager__page--current img').getAttribute('src');
}

/** The stored reading position, decoded (the store holds it as JSON text). */
async function readingPosition(page: Page): Promise<Record<string, unknown> | null> {
  // A value that is not a string gives null instead of a parse error, so a poll can start before
  // anything has been stored.
  const text = await readPreference(page, 'continue-reading');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

async function activeIndex(page: Page): Promise<unknown> {
  return (await readingPosition(page))?.active_index;
}

/** A one-finger horizontal swipe over the pager, `dx` pixels (positive: to the right). */
async function swipe(page: Page, dx: number) {
  // The swipe is centred on the pager: with dx 250 the finger goes down 125 px left of the middle
  // and lifts 125 px right of it.
  const box = (await visiblePage(page).locator('.surah-page__pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  // The touches go through a Chromium DevTools session, so this helper needs a Chromium browser.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Ten equal moves make a drag of the jump; dx 250 advances 25 px per step and ends exactly at x0
  // + dx.
  for (let i = 1; i <= 10; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 10, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test.describe('Quran tab and index lists', () => {
  test('the Quran tab has no back button; reading and listening lead to the two lists', async ({ page }) => {
    await openQuranTab(page);
    const tab = visiblePage(page);
    await expect(tab.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    const reading = await page.getByText('قراءة', { exact: true }).boundingBox();
    const listening = await page.getByText('استماع', { exact: true }).boundingBox();
    // Reading comes first in the right-to-left layout, so it has the larger x.
    expect(reading!.x).toBeGreaterThan(listening!.x);

    await page.getByText('استماع', { exact: true }).click();
    const hizbs = visiblePage(page).getByRole('listitem');
    await expect(hizbs).toHaveCount(60);
    // Position 39 counted from zero is the fortieth hizb.
    await expect(hizbs.nth(39)).toContainText('الحزب الأربعون');
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();

    await page.getByText('قراءة', { exact: true }).click();
    const rows = visiblePage(page).getByRole('listitem');
    await expect(rows).toHaveCount(115);
    await expect(rows.first()).toContainText('سُورَةُ الفَاتِحَة');
    await expect(rows.last()).toContainText('دعاء ختم القرأن');
    // The last of the 115 rows is the closing prayer, not a surah, so it must not carry the surah
    // prefix the first row has.
    await expect(rows.last()).not.toContainText('سُورَةُ');
  });

  test('the home shortcut opens the Quran screen with a back button that returns home', async ({ page }) => {
    await openTabs(page);
    // Without `exact` the name would match as a substring, and any other button containing the
    // word would make the locator ambiguous.
    await page.getByRole('button', { name: 'القرآن', exact: true }).click();
    const quran = visiblePage(page);
    await expect(quran.getByRole('heading', { name: 'مصحف قالون الموريتاني' })).toBeVisible();
    await quran.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'مصحف قالون الموريتاني' })).toHaveCount(0);
  });
});

test.describe('the list under a reading page', () => {
  test('is neither hit nor read while the page is open, and back shows it where it was left', async ({ page }) => {
    await openQuranTab(page);
    await page.getByText('قراءة', { exact: true }).click();
    const list = visiblePage(page);
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(115);
    const content = list.locator('ion-content');
    // With an argument this sets the scroll position and returns it; without one it just reads.
    // The scrolling happens in an inner element of ion-content, which getScrollElement hands over.
    const scrollTop = (to?: number) =>
      content.evaluate(async (element: HTMLIonContentElement, top) => {
        const scroller = await element.getScrollElement();
        if (top !== undefined) scroller.scrollTop = top;
        return scroller.scrollTop;
      }, to);
    // The browser clamps scrollTop to the scrollable range, so reading 2400 back proves that the
    // list is long enough for the position to be a real one.
    expect(await scrollTop(2400)).toBe(2400);
    const row = rows.nth(40);
    await expect(row).toBeInViewport();
    const name = (await row.locator('.quran-index__title').textContent())!;
    await row.click();
    await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();

    // The rows are kept under the page, but a tap over one reaches the page, and no row is offered.
    const hit = await page.evaluate(() => {
      const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return Boolean(at?.closest('.surah-page'));
    });
    expect(hit).toBe(true);
    // A role query skips elements hidden from the accessibility tree, so the row can remain in the
    // document and still count as zero here.
    await expect(page.getByRole('button', { name })).toHaveCount(0);

    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(list).toBeVisible();
    await expect(row).toBeInViewport();
    expect(await scrollTop()).toBe(2400);
  });
});

test.describe('reading page', () => {
  test('al-Baqara opens at image 009 and stores its position before any swipe', async ({ page }) => {
    await openSurah(page, 1);
    await expect.poll(() => shownImage(page)).toBe(image(9));
    // `index` is the surah's first page index and `count` its number of pages: al-Baqara covers 1
    // to 48, and the next surah begins at 49.
    await expect
      .poll(() => readingPosition(page))
      .toEqual({
        name: 'البَقَرَة',
        index: 1,
        count: 48,
        active_index: 1,
      });
    // toEqual ignores the order of keys; this comparison fixes the stored text itself, with its
    // key order and without spaces.
    expect(await readPreference(page, 'continue-reading')).toBe(
      '{"name":"البَقَرَة","index":1,"count":48,"active_index":1}',
    );
    // The image really loads from a pushed screen's address, and fills the width.
    const shown = visiblePage(page).locator('.page-pager__page--current img');
    // An image that failed to load is also `complete`, but its naturalWidth is 0, so both are
    // needed to tell success from failure.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const box = (await shown.boundingBox())!;
    expect(box.width).toBeCloseTo(page.viewportSize()!.width, 0);
  });

  test('touch swipes and arrow keys turn pages right to left and store each page', async ({ page }) => {
    await openSurah(page, 1);
    // Waits for the opening position to be stored, so that the 2 expected after the swipe comes
    // from the swipe.
    await expect.poll(() => activeIndex(page)).toBe(1);

    // The next page lies to the left: a finger moving right brings it in.
    await swipe(page, 250);
    await expect.poll(() => shownImage(page)).toBe(image(10));
    await expect.poll(() => activeIndex(page)).toBe(2);
    const next = await visiblePage(page).locator('.page-pager__page--next').boundingBox();
    const active = await visiblePage(page).locator('.page-pager__page--current').boundingBox();
    expect(next!.x).toBeLessThan(active!.x);

    await swipe(page, -250);
    await expect.poll(() => shownImage(page)).toBe(image(9));
    await expect.poll(() => activeIndex(page)).toBe(1);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => shownImage(page)).toBe(image(10));
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => shownImage(page)).toBe(image(11));
    await expect.poll(() => activeIndex(page)).toBe(3);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => activeIndex(page)).toBe(2);

    // A mouse drag pages the same way.
    const box = (await visiblePage(page).locator('.surah-page__pager').boundingBox())!;
    // The drag runs 240 px to the right in eight moves of 30 px, which turns forward from index 2
    // to 3.
    await page.mouse.move(box.x + 80, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 320, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => shownImage(page)).toBe(image(11));
    await expect.poll(() => activeIndex(page)).toBe(3);

    // A short drag that springs back turns nothing.
    await swipe(page, 24);
    // A fixed wait is needed because nothing should change: a poll for 3 would succeed at once,
    // before a late page turn could show.
    await page.waitForTimeout(500);
    expect(await activeIndex(page)).toBe(3);
    await expect.poll(() => shownImage(page)).toBe(image(11));
    // The pager keeps at most five page elements in the document, however many pages the book has.
    expect(await visiblePage(page).locator('.page-pager__page').count()).toBeLessThanOrEqual(5);
  });

  test('turning from the end of al-Baqara moves the stored surah to Al Imran and back', async ({ page }) => {
    await openSurah(page, 1);
    await expect.poll(() => activeIndex(page)).toBe(1);
    // Starting from index 1, 48 presses lead to 49, the first page of Al Imran. They are sent
    // without waiting in between, so a press lost during a page turn would leave the index short.
    for (let i = 0; i < 48; i++) await page.keyboard.press('ArrowLeft');
    await expect
      .poll(() => readingPosition(page))
      .toEqual({
        name: 'آل عِمرَان',
        index: 49,
        count: 27,
        active_index: 49,
      });
    await expect.poll(() => shownImage(page)).toBe(image(57));
    // One page back is index 48, the last of al-Baqara (1 + 48 - 1), so name, index and count must
    // all switch back with it.
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => readingPosition(page))
      .toEqual({
        name: 'البَقَرَة',
        index: 1,
        count: 48,
        active_index: 48,
      });
  });

  test('back on the home screen the banner offers to continue at the stored page', async ({ page }) => {
    await openSurah(page, 1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => activeIndex(page)).toBe(2);
    // The first back leaves the reading page for the surah list, the second leaves the list for
    // the Quran tab, where the tab bar can be used again.
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(page.getByText('القراءه الاخيره')).toBeVisible();
    await expect(visiblePage(page).locator('ion-content').getByText('البَقَرَة')).toBeVisible();
    await page.getByText('إكمال القراءة').click();
    // Image 10 belongs to the stored index 2; resuming at the start of the surah would show image
    // 9.
    await expect.poll(() => shownImage(page)).toBe(image(10));
    await expect.poll(() => activeIndex(page)).toBe(2);
  });
});
