/*
 * Checks that texts and controls stay readable in both themes, and that the theme choice and the
 * night colours of the mushaf pages behave across reloads. For contrast, two checker scripts are
 * read from disk and run inside the page; a solid tone worked out from the background picture
 * replaces it while they run. `walk` supplies the screens one after another in a single page, so
 * its order is also the order of the test. Findings are strings that start with the screen's name,
 * and an empty list is a pass. The other tests read the dark class on the root element or the
 * computed filter of a page picture.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { openTabs, seedPreferences, visiblePage } from './support';
import { settle, walk } from './walk';

const DAY = '2024-03-10';
/**
 * Builds a JSON object keyed "0" to "4", beginning with "0":"2024-03-10T05:12:00.000". The times
 * carry no zone, so JavaScript reads them as local time, while the test's clock is set in UTC.
 */
const SETTINGS = `{${['05:12', '12:35', '15:50', '18:41', '20:10'].map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;

/**
 * An ES module has no `require` of its own; this one finds the axe script wherever the package is
 * installed.
 */
const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const contrastSource = readFileSync(new URL('./contrast.js', import.meta.url), 'utf8');

/** The walk's own check (e2e/contrast.js): dimmed rows, icons and control boundaries, which axe leaves out. */
async function ownFindings(page: Page, where: string): Promise<string[]> {
  // The script's global lives as long as the document, so it is injected once for a whole walk and
  // again after a page load.
  if (!(await page.evaluate(() => '__contrast' in window))) await page.evaluate(contrastSource);
  const found = await page.evaluate(() =>
    (window as unknown as { __contrast: { findings(): string[] } }).__contrast.findings(),
  );
  return found.map((line) => `${where}: ${line}`);
}

/**
 * What axe's colour-contrast rule finds on what is on screen (hidden pages left out). Two of its
 * shortcuts are turned off, as both would skip the app's texts: it takes a font whose first
 * letter draws unlike the whole word for an icon font (every joined Arabic word looks so), and it
 * leaves out texts of one or two characters (the counts, the numbers of the badges).
 */
async function contrastFindings(page: Page, where: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const cache = axe._cache;
    // The flag is kept on axe's own cache, so it disappears together with axe on a page load.
    // Without it, each further call would wrap `get` once more.
    if (!cache.patched) {
      const get = cache.get.bind(cache);
      // Whatever font is asked for, the answer is a record of 99 sightings and 0 ligatures, which
      // marks it as examined and not an icon font. Each lookup returns a new object, so anything
      // axe writes to it is lost.
      const noLigatures = new Proxy({}, { get: () => ({ occurrences: 99, numLigatures: 0 }) });
      // Only the `fonts` entry is replaced; other keys still reach the original `get`, which is
      // bound because it is called without its object.
      cache.get = (key: string, make?: () => unknown) => (key === 'fonts' ? noLigatures : get(key, make));
      cache.patched = true;
      const check = axe._audit.checks['color-contrast'];
      if (check) check.options.ignoreLength = true;
    }
    const run = await axe.run({ exclude: [['.ion-page-hidden']] }, { runOnly: ['color-contrast'] });
    // Makes one line for each element: its selector, then the messages of its three groups of
    // checks in brackets.
    const list = (items: AxeResult[]) =>
      items.flatMap((v) =>
        v.nodes.map(
          (n) => `${n.target.join(' ')} (${[...n.any, ...n.none, ...n.all].map((c) => c.message).join('; ')})`,
        ),
      );
    return { violations: list(run.violations), incomplete: list(run.incomplete) };
  });
  if (process.env.CONTRAST_DEBUG) for (const line of results.incomplete) console.log(`INCOMPLETE ${where}: ${line}`);
  // A check that broke on a node has judged nothing there.
  const broken = results.incomplete.filter((line) => line.includes('Axe encountered an error'));
  return [...results.violations, ...broken].map((line) => `${where}: ${line}`);
}

/**
 * The part of axe's rule results that the lines above are built from. The page's `axe` is cast to
 * these types, so the compiler cannot notice when axe's real shape differs.
 */
interface AxeResult {
  help: string;
  nodes: { target: string[]; any: { message: string }[]; none: { message: string }[]; all: { message: string }[] }[];
}
/**
 * The members with an underscore are axe's internals and not its documented interface, so an
 * update of the package can change them and break the patch in `contrastFindings`.
 */
interface AxeApi {
  _cache: { get(key: string, make?: () => unknown): unknown; patched?: boolean };
  _audit: { checks: Record<string, { options: Record<string, unknown> }> };
  configure(spec: unknown): void;
  run(context: unknown, options: unknown): Promise<{ violations: AxeResult[]; incomplete: AxeResult[] }>;
}

/**
 * axe cannot read text over a picture, so the background pattern is replaced by one solid tone
 * for the check: of the pattern's pixels, as the theme blends them with its base tone, the one
 * that reads worst with the theme's text (the darkest under dark text, the lightest under light).
 */
async function patternTone(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const picture = new Image();
    picture.src = '/assets/images/background.png';
    // The picture must be decoded before it is drawn: an image that is still loading leaves the
    // canvas empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const style = getComputedStyle(document.documentElement);
    // A custom property comes back as the text written in the stylesheet, perhaps a hex value. Set
    // as the colour of a real element, it is computed to the `rgb(...)` form that the number
    // pattern can read.
    const probe = document.createElement('i');
    probe.style.color = style.getPropertyValue('--pattern-base');
    document.body.append(probe);
    const base = (getComputedStyle(probe).color.match(/\d+/g) ?? []).map(Number);
    probe.remove();
    const difference = style.getPropertyValue('--pattern-blend').trim() === 'difference';
    const dark = document.documentElement.classList.contains('ion-palette-dark');
    let worst: number[] = [];
    // Both start values lie outside the possible sums of 0 to 765, so the first pixel always
    // replaces them.
    let worstSum = dark ? -1 : 1e9;
    // Each pixel takes four bytes, red, green, blue and alpha; the alpha is not used.
    for (let i = 0; i < pixels.length; i += 4) {
      const rgb = [0, 1, 2].map((c) => {
        const value = pixels[i + c] ?? 0;
        // Repeats the `difference` blend by hand: a channel of 200 over a base of 30 gives 170.
        return difference ? Math.abs(value - (base[c] ?? 0)) : value;
      });
      const sum = rgb.reduce((a, b) => a + b, 0);
      // The plain channel sum stands for brightness. The dark theme keeps the highest sum and the
      // light theme the lowest; on a tie the earlier pixel stays.
      if (dark ? sum > worstSum : sum < worstSum) [worst, worstSum] = [rgb, sum];
    }
    return `rgb(${worst.join(' ')})`;
  });
}

/** The colour-contrast findings with the pattern drawn as `tone` (see `patternTone`). */
async function contrastOverTone(page: Page, where: string, tone: string): Promise<string[]> {
  const flat = await page.addStyleTag({
    content: `.screen-background::part(background), div.screen-background, .azkar-reader, .zaker-dialog__box {
      background: ${tone} !important; }`,
  });
  // Both checks must finish while the flat tone is in place. It is removed afterwards, so the next
  // screenshot shows the real pattern.
  const found = [...(await contrastFindings(page, where)), ...(await ownFindings(page, where))];
  await flat.evaluate((element) => (element as HTMLElement).remove());
  return found;
}

async function isDark(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the ${scheme} theme`, () => {
    test.use({
      colorScheme: scheme,
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 18.079, longitude: -15.965 },
      permissions: ['geolocation'],
    });

    test('the introduction has readable texts', async ({ page }) => {
      // No preferences are seeded here, so the app starts with the introduction and not with the
      // tabs.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible({ timeout: 10_000 });
      expect(await isDark(page)).toBe(scheme === 'dark');
      expect([...(await contrastFindings(page, 'introduction')), ...(await ownFindings(page, 'introduction'))]).toEqual(
        [],
      );
    });

    test('every screen, dialog and menu has readable texts and controls', async ({ page }) => {
      // The pause after each of the 29 steps alone adds up to about 20 seconds, before any clicks,
      // checks or pauses within steps.
      test.setTimeout(180_000);
      // The clock is set before the app loads, so its first reading of the date already falls on
      // the day of the seeded times.
      await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
      await openTabs(page, { 'adhan-settings': SETTINGS });
      expect(await isDark(page)).toBe(scheme === 'dark');
      const tone = await patternTone(page);
      const found: string[] = [];
      for (const [where, go] of walk) {
        await go(page);
        await settle(page);
        if (process.env.SHOTS_DIR) {
          // Runs of characters other than letters, digits and underscores become one dash: "Quran
          // tab" in the light theme is saved as `light-Quran-tab.png`.
          await page.screenshot({ path: `${process.env.SHOTS_DIR}/${scheme}-${where.replace(/\W+/g, '-')}.png` });
        }
        found.push(...(await contrastOverTone(page, where, tone)));
      }
      // Compared only after the whole walk, so one run reports the findings of all screens.
      expect(found).toEqual([]);
    });
  });
}

test.describe('the theme choice', () => {
  test('"داكن" and "فاتح" override the system and survive a restart', async ({ page }) => {
    // The system setting is the opposite of the choice in both halves of the test, so an app that
    // merely followed the system would fail.
    await page.emulateMedia({ colorScheme: 'light' });
    await openTabs(page);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    const choice = visiblePage(page).getByRole('radiogroup', { name: 'المظهر' });
    await expect(choice.getByRole('radio', { name: 'حسب النظام' })).toHaveAttribute('aria-checked', 'true');
    await choice.getByRole('radio', { name: 'داكن' }).click();
    expect(await isDark(page)).toBe(true);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    expect(await isDark(page)).toBe(true);

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await visiblePage(page).getByRole('radio', { name: 'فاتح' }).click();
    expect(await isDark(page)).toBe(false);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    expect(await isDark(page)).toBe(false);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await expect(visiblePage(page).getByRole('radio', { name: 'فاتح' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the first frame already has the stored theme', async ({ page }) => {
    await seedPreferences(page, { has_completed_onboarding: true });
    // Init scripts run before the page's own scripts, so the stored theme is there when the head's
    // script looks for it.
    await page.addInitScript(() => localStorage.setItem('noorvia-theme', 'dark'));
    // Recorded by the first script that runs after the head's theme script, before any paint.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        // `??=` keeps the first value, even `false`, so a class added later cannot hide a late
        // start. The first such event comes when parsing ends, before deferred and module scripts
        // run, so the app's own start would be too late to set the class.
        (window as unknown as { darkAtParse: boolean }).darkAtParse ??=
          document.documentElement.classList.contains('ion-palette-dark');
      });
    });
    await page.goto('/');
    expect(await page.evaluate(() => (window as unknown as { darkAtParse: boolean }).darkAtParse)).toBe(true);
  });

  test('"حسب النظام" follows the system both ways while the app is open', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openTabs(page);
    expect(await isDark(page)).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The app learns of the change through an event, so the class may follow a moment later and is
    // polled.
    await expect.poll(() => isDark(page)).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isDark(page)).toBe(false);
  });
});

test.describe('the mushaf pages at night', () => {
  test.use({ colorScheme: 'dark' });

  const pictureFilter = (page: Page) =>
    visiblePage(page)
      .locator('.surah-page__image')
      .first()
      .evaluate((img) => getComputedStyle(img).filter);

  async function openReader(page: Page) {
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await visiblePage(page).getByText('قراءة', { exact: true }).click();
    await visiblePage(page).getByRole('listitem').nth(1).click();
    await expect(visiblePage(page).locator('.surah-page__image').first()).toBeVisible();
  }

  test('are drawn light on dark in the dark theme; the toggle shows the originals, and the choice is kept', async ({
    page,
  }) => {
    await openTabs(page);
    await openReader(page);
    // The computed filter may hold further functions besides the inversion, so only that part is
    // looked for; without a filter the value is `none`.
    expect(await pictureFilter(page)).toContain('invert');
    const toggle = visiblePage(page).getByRole('button', { name: 'الصفحات بألوان الليل' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(await pictureFilter(page)).toBe('none');
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    // The reload leads back to the tabs, so the reader is opened anew and must take the choice
    // from storage.
    await openReader(page);
    expect(await pictureFilter(page)).toBe('none');
  });

  test('keep their own colours, and no toggle, in the light theme', async ({ page }) => {
    // Overrides the dark scheme set for this group, before the app loads.
    await page.emulateMedia({ colorScheme: 'light' });
    await openTabs(page);
    await openReader(page);
    expect(await pictureFilter(page)).toBe('none');
    await expect(visiblePage(page).getByRole('button', { name: 'الصفحات بألوان الليل' })).toHaveCount(0);
  });
});
