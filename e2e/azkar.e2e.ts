/*
 * Checks the azkar screens from the category list to the reader with its counter, progress ring
 * and arrows. Most tests go through openReader, which itself goes through openCategories, and then
 * act on locators that are looked up afresh at each use. Reader state is observed in three places
 * that must agree: the number on the counter, the ring's `aria-valuenow` and the presence of the
 * arrows. The layout tests compare bounding boxes, so they depend on the footer staying in place
 * while the text scrolls.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs, visiblePage } from './support';

/**
 * The order counts: the list on screen is compared with this array item by item, and the icon
 * names in the first test are matched to it by index.
 */
const tiles = [
  'أذكار النوم',
  'أذكار الاستيقاظ',
  'أذكار الصباح',
  'أذكار المساء',
  'أذكار السفر',
  'أذكار السلام من الصلاة',
  'دعاء صلاة الاستخارة',
];

/** Opens the azkar categories through the home screen's shortcut. */
async function openCategories(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('button', { name: 'الأذكار', exact: true }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'الأذكار' })).toBeVisible();
}

/**
 * The label serves twice, as the name of the tile to press and as the heading the reader must then
 * show.
 */
async function openReader(page: Page, label: string): Promise<void> {
  await openCategories(page);
  await visiblePage(page).getByRole('button', { name: label }).click();
  await expect(visiblePage(page).getByRole('heading', { name: label })).toBeVisible();
}

/**
 * The accessible name starts with a fixed word followed by the number, so matching only the
 * beginning finds the counter at whatever value it stands.
 */
const counter = (page: Page) => visiblePage(page).getByRole('button', { name: /^المتبقي / });
const ring = (page: Page) => visiblePage(page).getByRole('progressbar');
/**
 * Role queries skip hidden elements. A count of 0 therefore also holds for an arrow that is still
 * in the layout but invisible.
 */
const previous = (page: Page) => visiblePage(page).getByRole('button', { name: 'السابق' });
const next = (page: Page) => visiblePage(page).getByRole('button', { name: 'التالي' });
const card = (page: Page) => visiblePage(page).locator('.azkar-card');

test.describe('azkar', () => {
  test('the category page lists the seven collections with their icons', async ({ page }) => {
    await openCategories(page);
    const buttons = visiblePage(page).getByRole('list').getByRole('button');
    // Given an array, toHaveText checks the number of buttons, their order and their texts. It
    // also waits, which the all() call below does not.
    await expect(buttons).toHaveText(tiles);
    const icons = ['sleep', 'asteq', 'mor', 'mas', 'travel', 'prayer', 'ist'];
    for (const [index, tile] of (await buttons.all()).entries()) {
      const icon = tile.locator('.tinted-icon');
      const box = await icon.boundingBox();
      expect(box && box.width > 20 && box.height > 20).toBe(true);
      // The icon is a mask over a coloured box, so its picture has to be read from the computed
      // style, under the standard or the prefixed property.
      const mask = await icon.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage);
      const url = /url\("(.+)"\)/.exec(mask)?.[1] ?? '';
      expect(new URL(url).pathname).toBe(`/assets/icons/${icons[index]}.png`);
      // The box keeps its size even when the mask's picture is missing, so the file itself is
      // requested.
      const picture = await page.request.get(url);
      expect(picture.ok()).toBe(true);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
  });

  test('the morning reader starts at 1 with an empty ring and no previous arrow; a tap shows the second item at 3', async ({
    page,
  }) => {
    await openReader(page, 'أذكار الصباح');
    await expect(counter(page)).toHaveText('1');
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(previous(page)).toHaveCount(0);
    await expect(next(page)).toBeVisible();
    // Kept for comparison with the position after the previous arrow has appeared.
    const before = await counter(page).boundingBox();

    await counter(page).click();
    await expect(counter(page)).toHaveText('3');
    await expect(card(page)).toContainText('قُلْ هُوَ');
    await expect(previous(page)).toBeVisible();
    // One tap moves the ring from 0 to 1/357, about 0.0028. Such a small step needs the nine
    // digits; a loose comparison would accept 0 as well.
    expect(Number(await ring(page).getAttribute('aria-valuenow'))).toBeCloseTo(1 / 357, 9);
    // the hidden previous arrow kept its width: the counter has not moved
    const after = await counter(page).boundingBox();
    // Zero digits of precision allow less than half a pixel of movement. The fallback of -1 keeps
    // a missing first box from matching by accident.
    expect(after?.x).toBeCloseTo(before?.x ?? -1, 0);

    // The second item is left at 3 without being counted down. The two steps back then return to
    // the first item, and the ring must fall to 0 again.
    await next(page).click();
    await expect(counter(page)).toHaveText('1');
    await previous(page).click();
    await previous(page).click();
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
  });

  test('the istikhara reader shows no arrows; one tap shows the completion mark and removes the counter', async ({
    page,
  }) => {
    await openReader(page, 'دعاء صلاة الاستخارة');
    await expect(counter(page)).toHaveText('1');
    await expect(previous(page)).toHaveCount(0);
    await expect(next(page)).toHaveCount(0);
    await counter(page).click();
    await expect(visiblePage(page).getByRole('img', { name: 'اكتملت الأذكار' })).toBeVisible();
    await expect(counter(page)).toHaveCount(0);
    // The text stays on screen after completion; only the counter gives way to the mark.
    await expect(card(page)).toContainText('قَالَ جَابرُ');
  });

  test('a long item is shown whole and the body scrolls to its end', async ({ page }) => {
    await openReader(page, 'أذكار الاستيقاظ');
    // Three steps lead from the first item to the fourth, which is the last, as the missing next
    // arrow confirms.
    for (let i = 0; i < 3; i++) await next(page).click();
    await expect(next(page)).toHaveCount(0);
    await expect(card(page)).toContainText('لَعَلَّكُمْ تُفْلِحُونَ');

    const footer = visiblePage(page).locator('footer.azkar-footer');
    const footerTop = (await footer.boundingBox())!.y;
    const first = (await card(page).boundingBox())!;
    // The card must reach below the top of the footer at first, or the scrolling below would prove
    // nothing.
    expect(first.y + first.height).toBeGreaterThan(footerTop);

    await visiblePage(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // The card's box is measured again on each attempt until the scroll has taken effect.
    await expect(async () => {
      const box = (await card(page).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(footerTop);
    }).toPass();
    // nothing of the text is cut off inside the card
    expect(await card(page).evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  });

  test('on the istikhara the text scrolls in its own area, which ends above the counter bar', async ({ page }) => {
    // The columns 40, 195 and 350 and the height 844 used below hold for this size, so it is set
    // before the reader opens.
    await page.setViewportSize({ width: 390, height: 844 });
    await openReader(page, 'دعاء صلاة الاستخارة');
    const body = visiblePage(page).locator('ion-content');
    const footer = visiblePage(page).locator('footer.azkar-footer');
    const area = (await body.boundingBox())!;
    const bar = (await footer.boundingBox())!;
    // The text is longer than its area, and the area stops where the bar starts.
    expect((await card(page).boundingBox())!.y + (await card(page).boundingBox())!.height).toBeGreaterThan(bar.y);
    expect(area.y + area.height).toBeLessThanOrEqual(bar.y + 0.5);
    // What a finger meets just above the bar is the text; on the bar it is the bar, at every column.
    for (const x of [40, 195, 350]) {
      // elementFromPoint gives the topmost element at the point, and closest() climbs from there
      // to the card or the bar, whichever encloses it. Four pixels above the bar the answer must
      // be the card.
      const above = await page.evaluate(
        ({ px, py }) => document.elementFromPoint(px, py)?.closest('.azkar-card, .azkar-footer')?.className,
        { px: x, py: bar.y - 4 },
      );
      expect(above).toBe('azkar-card');
    }
    // The bar stands on the screen's own background and keeps clear of the bottom edge.
    expect(await footer.evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage)).toContain(
      'background.png',
    );
    expect(bar.y + bar.height).toBeLessThanOrEqual(844);
    const counterBox = (await counter(page).boundingBox())!;
    // At least 16 pixels stay free between the counter and the bottom of the screen.
    expect(844 - (counterBox.y + counterBox.height)).toBeGreaterThanOrEqual(16);

    await body.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(async () => {
      const box = (await card(page).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    }).toPass();
  });

  // Runs the same test once per language. The third value is the expected horizontal scale of the
  // arrow pictures.
  for (const [language, country, scale] of [
    ['ar', 'ar_SA', 1],
    ['en', 'US', -1],
  ] as const) {
    test(`language "${language}": the previous arrow points to the start edge, the next arrow to the end edge`, async ({
      page,
    }) => {
      await openTabs(page, { language_code: language, country_code: country });
      await page.getByRole('button', { name: 'الأذكار', exact: true }).click();
      await visiblePage(page).getByRole('button', { name: 'أذكار الصباح' }).click();
      await next(page).click();
      // The first matrix component is the horizontal scale: 1 as drawn, -1 when mirrored. A
      // transform of `none` becomes the identity matrix, which gives 1.
      const icon = (button: ReturnType<typeof next>) =>
        button
          .locator('.azkar-arrow__icon')
          .evaluate(
            (el) =>
              new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).a,
          );
      // The pictures are drawn for right to left ("السابق" pointing right); left to right mirrors them.
      expect(await icon(previous(page))).toBe(scale);
      expect(await icon(next(page))).toBe(scale);
      const [p, n] = [(await previous(page).boundingBox())!, (await next(page).boundingBox())!];
      // In Arabic the previous arrow lies to the right of the next one, in English to its left.
      expect(p.x > n.x).toBe(language === 'ar');
    });
  }

  test('back returns to the categories, and opening again starts from the first item', async ({ page }) => {
    await openReader(page, 'أذكار المساء');
    // Moves on one item first, so that a reader which kept its position would reopen at 3 with a
    // ring above 0.
    await counter(page).click();
    await expect(counter(page)).toHaveText('3');
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await visiblePage(page).getByRole('button', { name: 'أذكار المساء' }).click();
    await expect(counter(page)).toHaveText('1');
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
  });
});
