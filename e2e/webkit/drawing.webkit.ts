import { writeFileSync } from 'node:fs';
import { INK_CASES, inkSource, type InkCase } from '../ink_cases';
import { expect, test, type Lane } from './lane';

/**
 * A screenshot of the window once it shows what was laid out: the driver's picture can be of a
 * frame from before the last change on a busy machine, so pictures are taken until two in a row
 * are the same.
 */
async function settledShot(wk: Lane): Promise<string> {
  let shot = await wk.browser.takeScreenshot();
  for (let tries = 0; tries < 20; tries++) {
    const next = await wk.browser.takeScreenshot();
    if (next === shot) return shot;
    shot = next;
  }
  throw new Error('the window kept changing: no two screenshots in a row were the same');
}

/** What the engine draws wrong of `ink`, measured on a screenshot of the window (e2e/ink.js). */
async function drawnWrong(wk: Lane, ink: InkCase): Promise<string[]> {
  if (!(await wk.browser.execute(() => '__ink' in window))) await wk.browser.execute(inkSource);
  await wk.browser.executeAsync(
    (kind: string, text: string, font: string, done: (v: unknown) => void) =>
      void (window as unknown as { __ink: { lay(...a: string[]): Promise<unknown> } }).__ink
        .lay(kind, text, font)
        .then(done),
    ink.kind,
    ink.text,
    ink.font,
  );
  const png = await settledShot(wk);
  // SHOTS_DIR keeps each sheet, to be set beside Chromium's (fonts.e2e.ts writes the same names).
  if (process.env.SHOTS_DIR) {
    writeFileSync(`${process.env.SHOTS_DIR}/webkit-ink-${INK_CASES.indexOf(ink)}.png`, Buffer.from(png, 'base64'));
  }
  return wk.browser.executeAsync(
    (shot: string, done: (found: string[]) => void) =>
      void (window as unknown as { __ink: { measure(p: string): Promise<string[]> } }).__ink.measure(shot).then(done),
    png,
  );
}

async function openWithFonts(wk: Lane): Promise<void> {
  await wk.open({ time: '2024-03-21T10:00:00Z' });
  await wk.browser.executeAsync((done: () => void) => void document.fonts.ready.then(() => done()));
}

test('vocalised Arabic: the words of a phrase stand on one baseline', async ({ wk }) => {
  await openWithFonts(wk);
  const found: string[] = [];
  for (const ink of INK_CASES.filter((c) => c.kind === 'baseline')) found.push(...(await drawnWrong(wk, ink)));
  await wk.screenshot('baselines');
  expect(found).toEqual([]);
});

test('vocalised Arabic: the marks stand over their letters', async ({ wk }) => {
  // A known difference of this engine build, not of the app: WebKitGTK 2.50 (Skia, with the
  // system's HarfBuzz) draws the marks where their glyphs are drawn unpositioned, in every font,
  // the phone's own as well as the app's, and whether the face is a web font or installed;
  // HarfBuzz itself places them, and Chromium draws the same files right (fonts.e2e.ts runs this
  // same check there). iPhones shape with Core Text, another path. The test is expected to fail
  // here, so a WebKitGTK that draws them right shows up as an unexpected pass.
  test.fail(true, 'WebKitGTK 2.50 leaves out the mark offsets of the shaped text');
  await openWithFonts(wk);
  const found: string[] = [];
  for (const ink of INK_CASES.filter((c) => c.kind === 'marks')) found.push(...(await drawnWrong(wk, ink)));
  await wk.screenshot('marks');
  expect(found).toEqual([]);
});
