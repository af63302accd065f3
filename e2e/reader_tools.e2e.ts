/*
 * Checks reading by page: finding surahs and pages from the list, keeping and deleting bookmarks,
 * and drawing the page picture at phone, landscape and tablet sizes. Tests reach a page with
 * openSurahList and then goToPage, which needs the list on screen because it types into the list's
 * own field. The page shown is recognised by its image file, whose number is 7 above the page
 * number the reader types. Swipes go through fingerDrag as touch input, and stored state is
 * checked by reading the preference or reloading.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openTabs, readPreference, smallHitAreas, visiblePage } from './support';

test.use({ viewport: { width: 390, height: 844 } });

async function openSurahList(page: Page) {
  await openTabs(page);
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await page.getByText('قراءة', { exact: true }).click();
  // Waiting for the full list means later row counts compare against a finished screen, not one
  // still filling.
  await expect(visiblePage(page).getByRole('listitem')).toHaveCount(115);
}

/** Opens the reading page at a page number through the surah list's field. */
async function goToPage(page: Page, pageNumber: string) {
  // The number is passed as text so that a test can type Arabic-Indic digits as they are.
  const list = visiblePage(page);
  await list.getByRole('textbox', { name: 'انتقل إلى الصفحة' }).fill(pageNumber);
  await list.getByRole('button', { name: 'انتقال' }).click();
  // The visible page is looked up again, since `list` was the screen just left. The pager appears
  // only for an accepted number, so a refused one has to be typed by hand, as the out-of-range
  // test does.
  await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();
}

/**
 * Matches two pictures when facing pages are shown, and evaluating it would then fail as
 * ambiguous; the sideways tablet test uses its own locator.
 */
const shownImage = (page: Page) => visiblePage(page).locator('.page-pager__page--current img');

/** One finger put down at (x, y) and moved by (dx, dy), as the touch screen reports it. */
async function fingerDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  // A CDP session exists only in Chromium, so tests that use this helper can't run in other
  // browsers.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The path is cut into ten moves so that it reads as a drag: with dx = -250 each step is 25 px,
  // and the tenth lands exactly on the target.
  for (let i = 1; i <= 10; i++) {
    const point = { x: x + (dx * i) / 10, y: y + (dy * i) / 10 };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The list is empty at the end because no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

async function back(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
}

test.describe('the surah list finds surahs and pages', () => {
  test('"البقره" finds البقرة alone; a name that is no surah says so', async ({ page }) => {
    await openSurahList(page);
    const list = visiblePage(page);
    const search = list.getByRole('searchbox', { name: 'ابحث عن سورة بالاسم أو الرقم' });
    // The query ends in ه and has no vowel marks, while the listed name ends in ة and carries
    // them; the search has to treat both spellings as equal.
    await search.fill('البقره');
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(list.getByRole('listitem')).toHaveText('2سُورَةُ البَقَرَة');
    await search.fill('زخرفة');
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await expect(list.getByRole('status')).toContainText('لا توجد سورة');
    // An emptied field must bring back the whole list, not leave the last result standing.
    await search.fill('');
    await expect(list.getByRole('listitem')).toHaveCount(115);
  });

  test('a page number in Arabic-Indic digits opens that page and stores it; one out of range is refused', async ({
    page,
  }) => {
    await openSurahList(page);
    const list = visiblePage(page);
    // These digits read 700, above the last page, 606.
    await list.getByRole('textbox', { name: 'انتقل إلى الصفحة' }).fill('٧٠٠');
    await list.getByRole('button', { name: 'انتقال' }).click();
    await expect(list.getByRole('alert')).toHaveText('رقم الصفحة من 1 إلى 606');
    // The refusal must also leave the reader where they are, with no reading page opened.
    await expect(page.locator('.surah-page__pager')).toHaveCount(0);

    await goToPage(page, '٣٠٠');
    // Page 300 as the reader counts is page index 299, image 307.
    await expect(shownImage(page)).toHaveAttribute('src', '/assets/icons/quran/CHEMS307-min.png');
    // A preference not yet written reads as null, which turns into the text "null" and parses back
    // to null, so the poll retries instead of throwing. `active_index` counts from 0, hence 299
    // for page 300.
    await expect
      .poll(async () => JSON.parse(String(await readPreference(page, 'continue-reading'))) as unknown)
      .toEqual({ name: 'الكهْف', index: 292, count: 12, active_index: 299 });
  });

  test('the new controls pass the accessibility check and take a finger', async ({ page }) => {
    await openSurahList(page);
    // 0 lies just below the allowed range, so the error message is on screen while the checks run.
    await visiblePage(page).getByRole('textbox', { name: 'انتقل إلى الصفحة' }).fill('0');
    await visiblePage(page).getByRole('button', { name: 'انتقال' }).click();
    await expect(visiblePage(page).getByRole('alert')).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page);
    const small = await smallHitAreas(page);
    // Only controls of the list and the bookmarks entry are held to the size rule here; other
    // small ones on the screen are ignored.
    expect(small.filter((s) => /surah-list|quran-index__bookmarks/.test(s.control))).toEqual([]);
  });
});

test.describe('bookmarks', () => {
  test('two bookmarks survive a restart, newest first, and one opens its page', async ({ page }) => {
    await openSurahList(page);
    await goToPage(page, '10');
    const add = visiblePage(page).getByRole('button', { name: 'إضافة علامة على هذه الصفحة' });
    await add.click();
    // The button's name changes once pressed, so `add` no longer matches anything and the pressed
    // state is read through the new name.
    await expect(visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Back to the list, where the page field for the next jump is.
    await back(page);
    await goToPage(page, '500');
    await visiblePage(page).getByRole('button', { name: 'إضافة علامة على هذه الصفحة' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await visiblePage(page).getByRole('button', { name: 'العلامات' }).click();
    const rows = visiblePage(page).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // Page 500 was added last, so it comes first: the order follows the time of adding, not the
    // page number.
    await expect(rows.nth(0)).toContainText('الصفحة 500');
    await expect(rows.nth(1)).toContainText('الصفحة 10');
    await expect(rows.nth(1)).toContainText('سُورَةُ البَقَرَة');
    await page.waitForTimeout(400);
    await expectAccessible(page);
    expect(await smallHitAreas(page)).toEqual([]);

    // A row also has a delete button, so the opening one is picked by how its name begins.
    await rows.nth(1).getByRole('button', { name: /^فتح/ }).click();
    // Page 10 is image 17, the same step of 7 as from page 300 to image 307.
    await expect(shownImage(page)).toHaveAttribute('src', '/assets/icons/quran/CHEMS017-min.png');
    await expect(visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a bookmark deleted with its button or a swipe comes back with undo', async ({ page }) => {
    await openSurahList(page);
    await goToPage(page, '42');
    await visiblePage(page).getByRole('button', { name: 'إضافة علامة على هذه الصفحة' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' })).toBeVisible();
    await back(page);
    // The first step back leaves the reading page for the surah list, the second leaves the list
    // for the screen with the bookmarks button.
    await back(page);
    await visiblePage(page).getByRole('button', { name: 'العلامات' }).click();
    const list = visiblePage(page);
    await list.getByRole('button', { name: 'حذف علامة الصفحة 42' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await expect(list.getByText('لا توجد علامات بعد', { exact: false })).toBeVisible();
    await list.getByRole('button', { name: 'تراجع' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(1);

    // A short sideways swipe springs back and opens nothing; a long one deletes, with undo.
    const row = (await list.getByRole('listitem').boundingBox())!;
    const y = row.y + row.height / 2;
    // Starts 60 px inside the right edge and moves left by 60. In a row 390 px wide the finger
    // goes from 330 to 270, and in the long swipe below from 330 to 80, still on the screen.
    await fingerDrag(page, row.x + row.width - 60, y, -60, 0);
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(page.locator('.surah-page__pager')).toHaveCount(0);
    await fingerDrag(page, row.x + row.width - 60, y, -250, 0);
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await expect(page.locator('.surah-page__pager')).toHaveCount(0);
    await list.getByRole('button', { name: 'تراجع' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(1);
  });
});

test.describe('the reading page on a wide screen', () => {
  /** The drawn size of the page picture, taking object-fit into account, and its natural size. */
  const drawn = (page: Page) =>
    shownImage(page).evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // Before the picture has loaded this is 0 / 0, so `loaded` must be awaited before `drawn`.
      const natural = img.naturalWidth / img.naturalHeight;
      const fit = getComputedStyle(img).objectFit;
      let ratio = box.width / box.height;
      if (fit === 'contain') ratio = natural;
      else if (fit !== 'fill') ratio = Number.NaN;
      // With "contain" the shorter side decides: a box of 800 x 600 and a natural ratio of 0.6
      // give min(800, 360), so 360 px drawn.
      const width = fit === 'contain' ? Math.min(box.width, box.height * natural) : box.width;
      return { ratio, natural, width, boxRatio: box.width / box.height, fit };
    });

  // A picture that failed to load also counts as complete, but its natural width is 0; that is why
  // both are checked.
  const loaded = (page: Page) =>
    expect
      .poll(() => shownImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

  test('at 844 x 390 the picture keeps its proportions, fills the width and scrolls', async ({ page }) => {
    // Overrides the upright phone size set for the whole file, before the app is opened.
    await page.setViewportSize({ width: 844, height: 390 });
    await openSurahList(page);
    await goToPage(page, '2');
    await loaded(page);
    const size = await drawn(page);
    // Allows the drawn proportions to be off by up to 2% in either direction.
    expect(Math.abs(size.ratio / size.natural - 1)).toBeLessThan(0.02);
    expect(size.width).toBeGreaterThan(800);
    // A finger moving up shows the page's lower lines; one moving sideways still turns the page.
    const slot = () => visiblePage(page).locator('.page-pager__page--current');
    await fingerDrag(page, 420, 300, 0, -200);
    await expect.poll(() => slot().evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // A finger moving right goes forward, as in a right-to-left book: page 2 is image 9, so image
    // 10 is page 3.
    await fingerDrag(page, 300, 250, 300, 0);
    await expect(shownImage(page)).toHaveAttribute('src', '/assets/icons/quran/CHEMS010-min.png');
    // The scroll of the page just left must not carry over: the new page starts at its top.
    await expect(slot()).toHaveJSProperty('scrollTop', 0);
    // Kept for looking at only; nothing compares it.
    await page.screenshot({ path: 'test-results/reader-landscape.png' });
  });

  test('on a tablet the whole page is shown in its proportions, upright alone and sideways with its facing page', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await openSurahList(page);
    await goToPage(page, '2');
    await loaded(page);
    const size = await drawn(page);
    expect(size.fit).toBe('contain');
    expect(Math.abs(size.ratio / size.natural - 1)).toBeLessThan(0.02);

    // Resized with the page open, so the layout has to change in place, without a new visit.
    await page.setViewportSize({ width: 1024, height: 768 });
    const pictures = visiblePage(page).locator('.page-pager__page--current img');
    // Also a needed wait: `all()` below takes whatever is there at that moment and doesn't wait
    // for the second picture.
    await expect(pictures).toHaveCount(2);
    for (const picture of await pictures.all()) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const fit = await picture.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        return { fit: getComputedStyle(img).objectFit, width: box.width, height: box.height };
      });
      expect(fit.fit).toBe('contain');
      expect(fit.width).toBeGreaterThan(300);
    }
  });

  test('a phone held upright still fills the page area, as before', async ({ page }) => {
    await openSurahList(page);
    await goToPage(page, '2');
    await loaded(page);
    const size = await drawn(page);
    // Here the picture is stretched to the area, so its own proportions aren't checked, unlike in
    // the wide layouts.
    expect(size.fit).toBe('fill');
    const area = await visiblePage(page).locator('.surah-page__pager').boundingBox();
    const box = await shownImage(page).boundingBox();
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // fractional layout sizes.
    expect(box!.width).toBeCloseTo(area!.width, 0);
    expect(box!.height).toBeCloseTo(area!.height, 0);
    await page.screenshot({ path: 'test-results/reader-portrait.png' });
  });
});
