/*
 * Browser tests that measure which fonts really draw the Arabic text, and whether its marks and
 * baseline come out right. Font checks open a DevTools session, collect the elements holding
 * Arabic text, and add up the glyph counts Chromium reports for them. Those counts are polled
 * until the web fonts dominate, and then compared by family. The ink checks work on pixels
 * instead: a case is laid out in the page, a screenshot is taken, and the image goes back into the
 * page to be measured, an empty list meaning nothing was found. Sessions are tied to one page, so
 * each font test opens its own.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { INK_CASES, inkSource, type InkCase } from './ink_cases';
import { openTabs, visiblePage } from './support';

/**
 * Stops at U+FEFC so that U+FEFF, the invisible byte order mark, doesn't count as Arabic. There is
 * no `g` flag, so repeated `test` calls carry no position over from one string to the next.
 */
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC]/;
const PRIVATE_USE = /[\uE000-\uF8FF]/;

interface DomNode {
  nodeId: number;
  parentId?: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** Glyphs drawn for the Arabic texts on screen, by font: the web fonts apart from the phone's. */
interface GlyphCount {
  web: number;
  system: number;
  byFamily: Record<string, number>;
}

/**
 * Asks Chromium which fonts drew the text of every element holding Arabic text (elements that are
 * not rendered report none), and adds the glyphs up. `within` limits it to one element's subtree.
 */
async function arabicGlyphs(cdp: CDPSession, within?: string): Promise<GlyphCount> {
  // Fetched afresh on each call, because node ids belong to the latest document snapshot and the
  // app may have re-rendered between polls.
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  // Null means no limit, while an empty array means the selector matched nothing; the latter
  // yields zero glyphs, not a count of the whole page.
  let scope: number[] | null = null;
  if (within) {
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: within });
    scope = nodeIds;
  }
  // A set, because an element with several Arabic text nodes must be queried once or its glyphs
  // would be counted twice.
  const elements = new Set<number>();
  const walk = (node: DomNode, inScope: boolean) => {
    // Once a node is in scope its whole subtree is. With no selector, `scope?.includes` is
    // undefined and `?? true` lets everything in.
    const here = inScope || (scope?.includes(node.nodeId) ?? true);
    // Type 3 is a text node. Its parent is recorded because fonts are reported for an element's
    // child text, so digits or Latin letters beside the Arabic are counted too.
    if (here && node.nodeType === 3 && ARABIC.test(node.nodeValue) && node.parentId) elements.add(node.parentId);
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child, here);
  };
  walk(root, false);
  const count: GlyphCount = { web: 0, system: 0, byFamily: {} };
  for (const nodeId of elements) {
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
    for (const font of fonts) {
      if (font.isCustomFont) count.web += font.glyphCount;
      else count.system += font.glyphCount;
      // The suffix keeps an installed font apart from a web font of the same name.
      const family = font.isCustomFont ? font.familyName : `${font.familyName} (phone)`;
      count.byFamily[family] = (count.byFamily[family] ?? 0) + font.glyphCount;
    }
  }
  return count;
}

/**
 * With no glyphs at all this gives 0 / 1 = 0 rather than NaN, so an undrawn page reads as not
 * ready. 190 web and 10 system glyphs give exactly 0.95.
 */
const webShare = (count: GlyphCount) => count.web / Math.max(1, count.web + count.system);

/** Glyphs of the faces whose family name starts with `family` (a bold face is "… Bold" and so on). */
const ofFamily = (count: GlyphCount, family: string) =>
  Object.entries(count.byFamily).reduce((sum, [name, glyphs]) => (name.startsWith(family) ? sum + glyphs : sum), 0);

/** Waits until the fonts have loaded and at least 95 % of the Arabic glyphs are the app's own. */
async function expectOwnFonts(cdp: CDPSession, within?: string): Promise<GlyphCount> {
  // Overwritten by every poll, so the count returned is the very one that met the threshold.
  let last: GlyphCount = { web: 0, system: 0, byFamily: {} };
  await expect
    .poll(
      async () => {
        last = await arabicGlyphs(cdp, within);
        return webShare(last);
      },
      { message: 'share of Arabic glyphs drawn by the web fonts', timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(0.95);
  return last;
}

async function fontSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The DOM domain has to be enabled before CSS, which depends on it.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

async function openReader(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'الأذكار', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: label }).click();
  // Waiting for the heading keeps later glyph counts from being taken on the previous screen.
  await expect(visiblePage(page).getByRole('heading', { name: label })).toBeVisible();
}

test.describe('Arabic typography', () => {
  test('the home screen draws its Arabic in the app’s UI face', async ({ page }) => {
    await openTabs(page);
    const cdp = await fontSession(page);
    await expect(page.getByRole('button', { name: 'الأذكار', exact: true })).toBeVisible();
    const count = await expectOwnFonts(cdp);
    expect(ofFamily(count, 'IBM Plex Sans Arabic')).toBeGreaterThan(100);
    expect(ofFamily(count, 'Noto Naskh Arabic')).toBe(0);
  });

  test('the azkar reader draws the vocalised texts and the Quran passages in the Naskh face', async ({ page }) => {
    await openTabs(page);
    const cdp = await fontSession(page);
    await openReader(page, 'أذكار الصباح');
    await expect(visiblePage(page).locator('.azkar-card')).toContainText('{اللَّهُ لاَ إِلَهَ إِلاَّ هُوَ');
    const all = await expectOwnFonts(cdp);
    // Read once without polling, which works because the fonts were already awaited above.
    const card = await arabicGlyphs(cdp, '.azkar-card');
    // A card without glyphs gives 0 / 0 = NaN, which fails the comparison, so an empty card can't
    // pass.
    expect(ofFamily(card, 'Noto Naskh Arabic') / (card.web + card.system)).toBeGreaterThanOrEqual(0.95);
    expect(all.web).toBeGreaterThan(card.web);
  });

  test('the istikhara shows the praise of God after "قَالَ اللَّهُ" and no private-use character', async ({ page }) => {
    await openTabs(page);
    const cdp = await fontSession(page);
    await openReader(page, 'دعاء صلاة الاستخارة');
    const card = visiblePage(page).locator('.azkar-card');
    await expect(card).toContainText('فَقَدْ قَالَ اللَّهُ تَعَالَى: {وَشَاوِرْهُمْ');
    expect(await card.innerText()).not.toContain('ﷺ');
    expect(PRIVATE_USE.test(await page.evaluate(() => document.body.innerText))).toBe(false);
    await expectOwnFonts(cdp);
  });

  test('the about page and the dhikr phrase card draw their justified paragraphs in the app’s faces', async ({
    page,
  }) => {
    await openTabs(page);
    const cdp = await fontSession(page);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await page.getByRole('navigation', { name: 'المزيد' }).getByRole('button', { name: 'من نحن' }).click();
    await expect(visiblePage(page).getByText('- سبحة إلكترونية مبسطة.')).toBeVisible();
    const about = await expectOwnFonts(cdp);
    expect(ofFamily(about, 'IBM Plex Sans Arabic')).toBeGreaterThan(100);

    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await visiblePage(page).getByRole('button', { name: 'التسبيح', exact: true }).click();
    await expect(visiblePage(page).locator('.tasbih-counter__zaker')).toBeVisible();
    await expectOwnFonts(cdp);
    const phrase = await arabicGlyphs(cdp, '.tasbih-counter__zaker');
    expect(ofFamily(phrase, 'Noto Naskh Arabic') / (phrase.web + phrase.system)).toBeGreaterThanOrEqual(0.95);
  });

  test('font files are woff2 only, and the Naskh face is fetched only once its text is shown', async ({ page }) => {
    const fetched: string[] = [];
    // Must be registered before the app opens, or the first font requests would be missed.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fetched.push(new URL(request.url()).pathname);
    });
    await openTabs(page);
    await expect(page.getByRole('button', { name: 'الأذكار', exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(fetched.some((path) => path.includes('ibm-plex-sans-arabic'))).toBe(true);
    expect(fetched.filter((path) => path.includes('noto-naskh-arabic'))).toEqual([]);

    await openReader(page, 'أذكار الصباح');
    // Polled because the request only follows once the reader's text is rendered.
    await expect.poll(() => fetched.filter((path) => path.includes('noto-naskh-arabic-arabic-700')).length).toBe(1);
    expect(fetched.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
  });
});

/** What Chromium draws wrong of `ink` (e2e/ink.js; the WebKit lane runs the same check). */
async function drawnWrong(page: Page, ink: InkCase, extra = ''): Promise<string[]> {
  // The script stays in the page between cases, so it is injected only when a fresh document lacks
  // it.
  if (!(await page.evaluate(() => '__ink' in window))) await page.evaluate(inkSource);
  await page.evaluate(
    ([kind, text, font, more]) =>
      (window as unknown as { __ink: { lay(...a: string[]): Promise<unknown> } }).__ink.lay(kind, text, font, more),
    [ink.kind, ink.text, ink.font, extra] as const,
  );
  const png = await page.screenshot();
  // Runs with extra styles are not saved, since they would overwrite the plain picture of the same
  // case. The index is found by identity, so `ink` must be an entry of `INK_CASES` itself.
  if (process.env.SHOTS_DIR && !extra) {
    writeFileSync(`${process.env.SHOTS_DIR}/chromium-ink-${INK_CASES.indexOf(ink)}.png`, png);
  }
  // The image travels as base64 because arguments to the page must be serialisable.
  return page.evaluate(
    (shot) => (window as unknown as { __ink: { measure(p: string): Promise<string[]> } }).__ink.measure(shot),
    png.toString('base64'),
  );
}

test.describe('vocalised Arabic as drawn', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the words stand on one baseline and the marks over their letters', async ({ page }) => {
    await openTabs(page);
    await page.evaluate(() => document.fonts.ready);
    const found: string[] = [];
    // Findings are gathered over all cases before asserting, so one failure lists every problem.
    for (const ink of INK_CASES) found.push(...(await drawnWrong(page, ink)));
    expect(found).toEqual([]);
  });

  test('the check finds marks left without their offsets, as WebKitGTK draws them', async ({ page }) => {
    await openTabs(page);
    await page.evaluate(() => document.fonts.ready);
    // Chromium without mark positioning draws the Naskh texts as WebKitGTK 2.50 does.
    const unplaced = 'font-feature-settings: "mark" 0, "mkmk" 0';
    for (const ink of INK_CASES.filter((c) => c.kind === 'marks' && c.font.includes('naskh'))) {
      // A control for the test above: with mark positioning off, each case must report something,
      // and the first that doesn't fails under its own text.
      expect(await drawnWrong(page, ink, unplaced), ink.text).not.toEqual([]);
    }
  });
});
