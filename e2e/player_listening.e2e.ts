/*
 * Drives the hizb player in a real browser through its Arabic labels, and checks the page's audio
 * element and the stored preferences against what the screen shows. Each test runs openTabs,
 * openHizbList and openHizb in that order, since the list is reached from a tab and a hizb from
 * its row in the list. Changes that take time, such as playback, are polled, because the element
 * plays in real time. The tests cover the sleep timer, passage repeat, the kept place, offline
 * play, speed and accessibility.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible, openTabs, pressBack, readPreference, smallHitAreas, visiblePage } from './support';

/**
 * Heading text by hizb number, only for some hizbs; another number gives undefined at run time.
 * The offline test also builds button and badge labels from these names, so they must match the
 * screen exactly.
 */
const NAMES: Record<number, string> = {
  2: 'الحزب الثاني',
  5: 'الحزب الخامس',
  6: 'الحزب السادس',
  7: 'الحزب السابع',
  12: 'الحزب الثاني عشر',
};

const title = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });
/**
 * Exact matching matters for short names: by substring, "من" would also find the offer button
 * "متابعة من 12:34".
 */
const control = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
const audio = (page: Page) => page.locator('audio[data-player="quran-audio"]');
const status = (page: Page, id: string) => visiblePage(page).getByTestId(id);

/**
 * `read` runs inside the browser, so it can't use variables of the test, and its result must be
 * serializable. It reads one moment only; callers wrap it in expect.poll when the value is still
 * changing.
 */
function media<T>(page: Page, read: (a: HTMLAudioElement) => T): Promise<T> {
  return audio(page).evaluate(read);
}

/** Quran tab → listening: the hizb list. */
async function openHizbList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await visiblePage(page).getByRole('button', { name: 'استماع' }).click();
  await expect(visiblePage(page).getByRole('listitem')).toHaveCount(60);
}

/**
 * `nth` counts from 0, so hizb 12 is item 11. This relies on the list standing in hizb order from
 * 1.
 */
const row = (page: Page, n: number) =>
  visiblePage(page)
    .getByRole('listitem')
    .nth(n - 1);

/** Opens hizb `n` from the list, once its recording can play. */
async function openHizb(page: Page, n: number): Promise<void> {
  // A row can hold a download button as well, so the opening button is taken by its place as the
  // first one.
  const button = row(page, n).getByRole('button').first();
  await button.scrollIntoViewIfNeeded();
  await button.click();
  // A hizb missing from NAMES falls back to `/./`, which accepts any heading that is not empty.
  await expect(title(page)).toHaveText(NAMES[n] ?? /./);
  await expect(control(page, 'تشغيل')).toBeVisible();
}

/** Chooses `option` in the player's select labelled `label`, through its action sheet. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await visiblePage(page).locator('.listening ion-select').filter({ hasText: label }).first().click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // Without `exact`, "5 دقائق" would match every option whose name contains it.
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  // Waiting for the sheet to go lets calls follow one another without the next click landing on
  // the overlay.
  await expect(sheet).toBeHidden();
}

/** How the demo server answers this browser's recordings ("repeat=20": each 20 times as long). */
async function recordings(context: BrowserContext, page: Page, value: string): Promise<void> {
  // The cookie's domain comes from the current address, so a page must already be open. Set it
  // before the recording is requested, or the answer won't reflect it.
  await context.addCookies([{ name: 'demo-audio', value, domain: new URL(page.url()).hostname, path: '/' }]);
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('listening options of the player', () => {
  test('a 5-minute sleep timer counts down, fades and pauses at its minute', async ({ page }) => {
    // The clock goes in before the app loads, so that the app's timers and dates run on it from
    // the start.
    await page.clock.install({ time: new Date('2024-03-10T21:30:00Z') });
    await openTabs(page);
    await openHizbList(page);
    await openHizb(page, 2);
    // The hizb on repeat, so the short demo recording is still playing when the timer ends.
    await choose(page, 'التكرار', 'الحزب كاملًا');
    await control(page, 'تشغيل').click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    await choose(page, 'مؤقت النوم', '5 دقائق');
    await expect(status(page, 'sleep-left')).toHaveText('يتوقف بعد 05:00');

    // 4 min 55 s is 295 s of the 300 s, which leaves 00:05: late enough for the volume to have
    // dropped, too early for the pause.
    await page.clock.runFor(4 * 60_000 + 55_000);
    await expect(status(page, 'sleep-left')).toHaveText('يتوقف بعد 00:05');
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    expect(await media(page, (a) => a.paused)).toBe(false);
    await expect.poll(() => media(page, (a) => a.volume)).toBeLessThan(0.6);

    await page.clock.runFor(5000);
    await expect(control(page, 'تشغيل')).toBeVisible();
    await expect(status(page, 'sleep-left')).toHaveCount(0);
    // The volume must be back at 1 once paused, or the next playback would start faded.
    expect(await media(page, (a) => ({ paused: a.paused, volume: a.volume }))).toEqual({ paused: true, volume: 1 });
    await expect(visiblePage(page).locator('.listening ion-select').first()).toContainText('إيقاف');
  });

  test('a passage marked "من" to "إلى" is heard 3 times, then the recitation plays on', async ({ page }) => {
    await openTabs(page);
    await openHizbList(page);
    await openHizb(page, 12);
    await choose(page, 'التكرار', 'مقطع');
    await expect(control(page, 'إلى')).toBeDisabled();
    // Every jump of the element back, with where it went.
    await audio(page).evaluate((a: HTMLAudioElement) => {
      const jumps: number[] = [];
      // Kept on `window` so that a later evaluate call can read the same array; a reload would
      // lose it.
      (window as unknown as { jumps: number[] }).jumps = jumps;
      a.addEventListener('seeking', () => jumps.push(a.currentTime));
    });
    const jumps = () => page.evaluate(() => (window as unknown as { jumps: number[] }).jumps);
    await control(page, 'تشغيل').click();
    // The marks are set where the player shows it is (its position bar), as the listener taps them.
    const shownMs = () => visiblePage(page).getByRole('slider', { name: 'موضع التشغيل' }).inputValue().then(Number);
    // The slider counts in milliseconds while `currentTime` counts in seconds: 800 here goes with
    // the 0.7 s lower bound checked at the end.
    await expect.poll(shownMs).toBeGreaterThan(800);
    await control(page, 'من').click();
    await expect(visiblePage(page).getByTestId('passage-marks')).toHaveText('من');
    await expect.poll(shownMs).toBeGreaterThan(2800);
    await control(page, 'إلى').click();
    await expect(status(page, 'passage')).toHaveText('التكرار 1 من 3');
    await expect(visiblePage(page).getByTestId('passage-marks')).toHaveText('منإلى');
    await expect(status(page, 'passage')).toHaveText('التكرار 2 من 3', { timeout: 15_000 });
    await expect(status(page, 'passage')).toHaveText('التكرار 3 من 3', { timeout: 15_000 });
    // After the third hearing the marks go and the recording plays past "إلى".
    await expect(visiblePage(page).getByTestId('passage-marks')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => media(page, (a) => a.currentTime)).toBeGreaterThan(3.3);
    const back = await jumps();
    // Three hearings give exactly three jumps; a fourth would mean the passage was repeated once
    // too often.
    expect(back).toHaveLength(3);
    const from = back[0]!;
    expect(from).toBeGreaterThan(0.7);
    // Each jump lands within 0.01 s of the first, so the start mark doesn't drift from one round
    // to the next.
    expect(back.every((at) => Math.abs(at - from) < 0.01)).toBe(true);
  });

  test('the place a hizb was left is offered after a restart, and goes once it is heard to the end', async ({
    page,
    context,
  }) => {
    await openTabs(page);
    await recordings(context, page, 'repeat=20');
    await openHizbList(page);
    await openHizb(page, 2);
    // 01:40 is 100 s, so at 20 times its length the plain recording lasts about 5 s, too short to
    // leave and resume comfortably.
    await expect(visiblePage(page).getByTestId('remaining')).toHaveText('01:40');
    const slider = visiblePage(page).getByRole('slider', { name: 'موضع التشغيل' });
    const box = (await slider.boundingBox())!;
    // Right to left: a third of the way from the right edge is a third into the recording.
    await page.mouse.click(box.x + box.width * (2 / 3), box.y + box.height / 2);
    // A third of 100 s is about 33 s, so 20 leaves a wide margin for where the click lands.
    await expect.poll(() => media(page, (a) => a.currentTime)).toBeGreaterThan(20);
    await control(page, 'تشغيل').click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    await control(page, 'إيقاف مؤقت').click();
    // The place is stored under the hizb number in whole milliseconds, and the write may come
    // after the click returns, hence the poll.
    await expect.poll(() => readPreference(page, 'hizb-positions')).toMatch(/^\{"2":\d+\}$/);
    const kept = (JSON.parse((await readPreference(page, 'hizb-positions')) as string) as Record<string, number>)['2']!;
    // Rounded down as the offer's label is: 33450 ms gives 33 s and the text "00:33".
    const seconds = Math.floor(kept / 1000);
    const text = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await openHizbList(page);
    await openHizb(page, 2);
    await control(page, `متابعة من ${text}`).click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    await expect.poll(() => media(page, (a) => a.currentTime)).toBeGreaterThan(kept / 1000);
    await expect(control(page, `متابعة من ${text}`)).toHaveCount(0);

    // Heard to its end: the place goes, and the player moves on to the next hizb.
    await audio(page).evaluate((a: HTMLAudioElement) => (a.currentTime = a.duration - 0.5));
    await expect(title(page)).toHaveText('الحزب الثالث', { timeout: 10_000 });
    await expect.poll(() => readPreference(page, 'hizb-positions')).toBe('{}');
    await pressBack(page);
    await openHizb(page, 2);
    await expect(visiblePage(page).getByRole('button', { name: /^متابعة من/ })).toHaveCount(0);
  });

  test('offline, a downloaded hizb is followed by the next downloaded one; with none left it stops once', async ({
    page,
    context,
  }) => {
    await openTabs(page);
    await openHizbList(page);
    // Opening hizb 6 while online doesn't count as downloading it: the player must still pass over
    // it later.
    await openHizb(page, 6);
    await pressBack(page);
    for (const n of [5, 7]) {
      await row(page, n)
        .getByRole('button', { name: `تحميل ${NAMES[n]}` })
        .click();
      await expect(row(page, n).getByRole('img', { name: `${NAMES[n]} محمّل` })).toBeVisible();
    }
    // Recording starts after both downloads, so only what is asked for from here on counts.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/demo/files/audio/')) asked.push(request.url());
    });
    await context.setOffline(true);
    await openHizb(page, 5);
    // A blob address means the audio comes from the copy held in the browser, not from the server.
    await expect(audio(page)).toHaveAttribute('src', /^blob:/);
    await control(page, 'تشغيل').click();
    await expect.poll(() => media(page, (a) => a.currentTime)).toBeGreaterThan(0.2);
    await audio(page).evaluate((a: HTMLAudioElement) => (a.currentTime = a.duration - 0.3));
    // Hizb 6 is not downloaded: hizb 7 plays next.
    await expect(title(page)).toHaveText(NAMES[7]!, { timeout: 10_000 });
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    await expect.poll(() => media(page, (a) => a.currentTime)).toBeGreaterThan(0.2);
    await audio(page).evaluate((a: HTMLAudioElement) => (a.currentTime = a.duration - 0.3));
    await expect(visiblePage(page).getByRole('status')).toHaveText('الحزب التالي غير محمّل', { timeout: 10_000 });
    await expect(control(page, 'تشغيل')).toBeVisible();
    await expect(title(page)).toHaveText(NAMES[7]!);
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
    // The event fires for requests that then fail too, so an empty list shows the player didn't
    // even try the network.
    expect(asked).toEqual([]);
    await expectAccessible(page);
  });

  test('the speed holds for the next hizb and after a restart, with the pitch kept', async ({ page }) => {
    await openTabs(page);
    await openHizbList(page);
    await openHizb(page, 2);
    await choose(page, 'السرعة', '1.25');
    expect(await media(page, (a) => [a.playbackRate, a.preservesPitch])).toEqual([1.25, true]);
    await control(page, 'الحزب التالي').click();
    // The play button was already there for hizb 2, so the new source is awaited first; otherwise
    // the click could hit the old recording.
    await expect(audio(page)).toHaveAttribute('src', /\/3\.mp3$/);
    await expect(control(page, 'تشغيل')).toBeVisible();
    await control(page, 'تشغيل').click();
    await expect.poll(() => media(page, (a) => a.currentTime)).toBeGreaterThan(0.2);
    // Loading a new source resets a media element's rate to its default, so this checks that the
    // chosen speed outlives the change.
    expect(await media(page, (a) => a.playbackRate)).toBe(1.25);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await openHizbList(page);
    await openHizb(page, 5);
    expect(await media(page, (a) => a.playbackRate)).toBe(1.25);
    // The speed select is found by position, as the third one; reordering the options breaks this
    // line.
    await expect(visiblePage(page).locator('.listening ion-select').nth(2)).toContainText('1.25');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`in the ${theme} theme the new controls pass axe and take a finger, the passage's and the offer too`, async ({
      page,
    }) => {
      // 754000 ms is 754 s, or 12 × 60 + 34, which gives the offer "12:34" below.
      await openTabs(page, { theme, 'hizb-positions': '{"2":754000}' });
      await openHizbList(page);
      await openHizb(page, 2);
      await expect(control(page, 'متابعة من 12:34')).toBeVisible();
      // These two choices bring the passage controls and the sleep status onto the screen, so the
      // checks below include them.
      await choose(page, 'التكرار', 'مقطع');
      await choose(page, 'مؤقت النوم', 'نهاية الحزب');
      await expect(status(page, 'sleep-left')).toHaveText('يتوقف في نهاية الحزب');
      // The light pattern is a negative lookahead: it fails if the dark class stands anywhere in
      // the attribute and passes when there is no class at all.
      await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
      await expectAccessible(page);
      expect(await smallHitAreas(page)).toEqual([]);
    });
  }
});
