/*
 * Walks the app's screens in one browser page at two window sizes and notes where a screen's main
 * control is out of view or covered, or where a text runs past its box. The walk supplies pairs of
 * a name and a step; the name picks the control from the table below, and the step must have run
 * and settled before anything is measured. Findings gather in one list that is compared with an
 * empty one after the last screen, so a single run reports them all. A separate suite opens the
 * Qibla screen and checks the dial's words, figures and needle angle.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTabs, visiblePage } from './support';
import { settle, walk } from './walk';

/**
 * Shared by the stored times and the installed clock, so the two must stay on the same day.
 */
const DAY = '2024-03-10';
/**
 * JSON text with the keys "0" to "4", the first entry being "0":"2024-03-10T05:12:00.000". The
 * times carry no zone suffix.
 */
const SETTINGS = `{${['05:12', '12:35', '15:50', '18:41', '20:10'].map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;

/** The control each screen is for: it must be on screen without scrolling, and not covered. */
const MAIN: Record<string, (page: Page) => Locator> = {
  // The keys have to equal the names the walk yields, letter for letter. Dialogs, alerts and the
  // status message are looked up on the whole page, the rest inside the visible screen.
  home: (p) => visiblePage(p).getByRole('button', { name: 'القرآن', exact: true }),
  'Quran tab': (p) => visiblePage(p).getByRole('button', { name: 'استماع' }),
  'surah list': (p) => visiblePage(p).getByRole('listitem').first(),
  'reading page': (p) => visiblePage(p).locator('.surah-page__pager'),
  'hizb list': (p) => visiblePage(p).getByRole('listitem').first(),
  player: (p) => visiblePage(p).locator('.control-buttons__button--large'),
  'notifications tab': (p) => visiblePage(p).locator('h1'),
  'More tab': (p) => visiblePage(p).getByRole('button', { name: 'من نحن' }),
  'about page': (p) =>
    visiblePage(p).getByRole('button', { name: 'تواصل معنا' }).or(visiblePage(p).locator('h1')).first(),
  'adhan settings': (p) => visiblePage(p).getByRole('listitem').first(),
  'adhan time picker': (p) => p.getByRole('dialog').getByRole('button', { name: 'حفظ' }),
  'saved message': (p) => p.getByRole('status').filter({ hasText: 'تم' }),
  'adhan check': (p) => visiblePage(p).getByRole('list', { name: 'فحص الأذان' }).getByRole('listitem').first(),
  'prayer-time settings': (p) => visiblePage(p).locator('ion-select').first(),
  'prayer-time settings menu': (p) => p.locator('ion-alert').getByRole('button', { name: 'حفظ' }),
  reminders: (p) => visiblePage(p).getByRole('switch', { name: 'أذكار الصباح' }),
  'reminder choices': (p) => visiblePage(p).getByRole('group', { name: 'أذكار الصباح' }).locator('ion-select').first(),
  'page viewer': (p) => visiblePage(p).locator('.page-viewer__image').first(),
  'tasbih counter': (p) => visiblePage(p).locator('.tasbih-ring__button'),
  'dhikr choice': (p) => p.getByRole('dialog').getByRole('radio').first(),
  'prayer times': (p) => visiblePage(p).locator('.day-card').first(),
  qibla: (p) => visiblePage(p).locator('.qiblah-compass__face'),
  azkar: (p) => visiblePage(p).getByRole('button', { name: 'أذكار الصباح' }),
  'azkar reader': (p) => visiblePage(p).locator('.azkar-counter__button'),
  news: (p) => visiblePage(p).getByRole('article').first(),
  'monthly timetable': (p) => visiblePage(p).locator('tr[aria-current="date"]'),
  'Ramadan timetable': (p) => visiblePage(p).locator('tbody tr[data-date]').first(),
  'timetable share choice': (p) => p.getByRole('dialog', { name: 'مشاركة الجدول' }).getByRole('button').first(),
  'Hijri calendar': (p) => visiblePage(p).locator('td[aria-current="date"]'),
};

/** Whether the control's centre reaches the control itself, and not a bar or a layer over it. */
async function uncovered(control: Locator): Promise<boolean> {
  // The hit may be the control, something inside it such as an icon, or an ancestor of it; a bar
  // or layer that is merely a neighbour fails all three. elementFromPoint gives null outside the
  // window, so this has a meaning only for a control already known to be in view.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
  });
}

/** Texts that spill out of their own box sideways (clipping with an ellipsis is not spilling). */
async function spilledTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim()) continue;
      if (parent.closest('.ion-page-hidden, [aria-hidden="true"], .visually-hidden, script, style, svg')) continue;
      // With these two options, text under visibility: hidden or zero opacity is skipped as well
      // as text that is not rendered.
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Words kept for screen readers only, in a box of one pixel.
      if (parent.getBoundingClientRect().width <= 1) continue;
      // The words' extent: a space kept at the end of a wrapped line (white-space: pre-wrap) hangs
      // past the box by its width, but has nothing to show.
      const text = { left: Infinity, right: -Infinity };
      // One range per word, and one rectangle per line piece of it, so a wrapped text is measured
      // over all its lines. The extent starts inverted, and a node without rectangles leaves it
      // so, which the check below drops.
      for (const word of node.textContent.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const rect of range.getClientRects()) {
          text.left = Math.min(text.left, rect.left);
          text.right = Math.max(text.right, rect.right);
        }
      }
      const box = parent.getBoundingClientRect();
      if (text.right <= text.left || box.width === 0) continue;
      // The larger overhang of the two sides. A box from 100 to 200 with text from 92 to 203 gives
      // max(8, 3) = 8 and is reported; text inside its box gives zero or less.
      const spill = Math.max(box.left - text.left, text.right - box.right);
      // A few pixels are the overhang of a letter's final stroke or a vowel mark, not spilling.
      if (spill > 5) found.push(`"${node.textContent.trim().slice(0, 30)}" by ${Math.round(spill)} px`);
    }
    return found;
  });
}

for (const [name, viewport] of [
  ['a phone turned sideways', { width: 844, height: 390 }],
  ['a tablet', { width: 1024, height: 1366 }],
] as const) {
  test.describe(`on ${name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport, geolocation: { latitude: 18.079, longitude: -15.965 }, permissions: ['geolocation'] });

    test('every screen shows its main control in view, and no text spills out of its box', async ({ page }) => {
      test.setTimeout(180_000);
      // Installed before the app opens, so that the app starts with this time.
      await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
      await openTabs(page, { 'adhan-settings': SETTINGS });
      const column = await page.locator('ion-app').boundingBox();
      // The app is a centred column of phone width at most.
      expect(column?.width).toBeLessThanOrEqual(480);
      // Equal margins mean twice the left edge plus the width is the window's width: 182 * 2 + 480
      // = 844. One pixel is left for rounding.
      expect(Math.abs((column?.x ?? 0) * 2 + (column?.width ?? 0) - viewport.width)).toBeLessThanOrEqual(1);
      const problems: string[] = [];
      for (const [where, go] of walk) {
        await go(page);
        await settle(page);
        // A screen added to the walk without an entry in the table stops the test here instead of
        // passing unchecked.
        const main = MAIN[where]?.(page);
        if (!main) throw new Error(`no main control named for ${where}`);
        const inView = await main.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return box.top >= -1 && box.bottom <= innerHeight + 1 && box.left >= -1 && box.right <= innerWidth + 1;
        });
        // Being covered is tested only for a control in view, so a control adds at most one of
        // these two problems.
        if (!inView) problems.push(`${where}: the main control is not wholly in view`);
        else if (inView && !(await uncovered(main))) problems.push(`${where}: the main control is covered`);
        problems.push(...(await spilledTexts(page)).map((text) => `${where}: ${text}`));
        // Pictures are taken only when the variable is set, under names such as 844-Quran-tab.png.
        if (process.env.SHOTS_DIR) {
          await page.screenshot({
            path: `${process.env.SHOTS_DIR}/${viewport.width}-${where.replace(/\W+/g, '-')}.png`,
          });
        }
      }
      expect(problems).toEqual([]);
    });
  });
}

test.describe('the Qibla without a compass', () => {
  test.use({ geolocation: { latitude: 18.079, longitude: -15.965 }, permissions: ['geolocation'] });

  test('shows a dial north up with the bearing, in figures and in words, and no instruction to turn', async ({
    page,
  }) => {
    await openTabs(page);
    await visiblePage(page).getByRole('button', { name: 'اتجاه القبلة', exact: true }).click();
    // Nouakchott's Qibla: about 77° from north, to the east.
    const dial = visiblePage(page).getByRole('img', { name: /القبلة في اتجاه الشرق، على 77°/ });
    await expect(dial).toBeVisible({ timeout: 10_000 });
    await expect(dial).toBeInViewport({ ratio: 1 });
    await expect(visiblePage(page).getByText(/^76\.\d{3}°$/)).toBeVisible();
    await expect(visiblePage(page).getByText(/أدر الهاتف/)).toHaveCount(0);
    // The computed style turns a rotation into matrix(cos, sin, ...), so the first two numbers
    // give the angle back through atan2: about 0.233 and 0.972 for 76.5°. With 0 digits,
    // toBeCloseTo accepts a difference below half a degree.
    const needle = await dial.locator('.qiblah-compass__needle').evaluate((el) => getComputedStyle(el).transform);
    const [a, b] = /matrix\(([^,]+), ([^,]+)/.exec(needle)!.slice(1).map(Number);
    expect((Math.atan2(b!, a!) * 180) / Math.PI).toBeCloseTo(76.5, 0);
  });
});
