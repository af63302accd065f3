/*
 * Drives the hizb audio player in a real browser, from the Quran tab's list down to the `audio`
 * element, the stored preference and the media session. The tests enter through openHizb and then
 * look at the screen through small locator helpers, while titleText and mediaTime read raw values
 * straight from the page. A test that intercepts recordings or collects console messages sets that
 * up before openHizb, because opening a row already starts loading. The expected start labels,
 * such as 00:04 for row 1 and 00:06 for row 12, tie the tests to the lengths of the demo
 * recordings.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openTabs, pressBack, readPreference, visiblePage } from './support';

/** Names of the hizbs the tests open, exactly as the catalogue stores them. */
const NAMES: Record<number, string> = {
  1: '  الحزب الأول',
  2: 'الحزب الثاني',
  10: 'الحزب العاشر',
  11: 'الحزب الحادي عشر',
  12: 'الحزب الثاني عشر',
  40: 'الحزب الأربعون',
  41: 'الحزب الحادي والأربعون',
  60: 'الحزب الستون',
};

/** Quran tab → listening → the hizb list → hizb `n` (1 to 60). */
async function openHizb(page: Page, n: number): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await visiblePage(page).getByRole('button', { name: 'استماع' }).click();
  // Rows count from 0 in nth(), so hizb 60 is nth(59). A row can also hold a download button, and
  // first() picks the one that opens the player.
  const row = visiblePage(page)
    .getByRole('listitem')
    .nth(n - 1)
    .getByRole('button')
    .first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  // Waits until the player is up. toHaveText normalises whitespace, so the leading spaces of row 1
  // play no part here, and a number without an entry in NAMES is satisfied by a title of at least
  // one character.
  await expect(title(page)).toHaveText(NAMES[n]?.trim() ?? /./);
}

/**
 * A locator finds its element anew at each use, so these helpers stay valid after the player has
 * moved on to another hizb.
 */
const title = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });
/**
 * Without `exact`, a name also matches as part of a longer one.
 */
const control = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
const remaining = (page: Page) => visiblePage(page).getByTestId('remaining');
const audio = (page: Page) => page.locator('audio[data-player="quran-audio"]');

/**
 * Reads the title once, untrimmed and without retrying. That lets a test see the leading spaces of
 * row 1, and makes it fail when the title has not changed by the time a click returns.
 */
async function titleText(page: Page): Promise<string | null> {
  return title(page).evaluate((h) => h.textContent);
}

/**
 * The playback position in seconds, taken from the media element itself and not from what the
 * screen shows.
 */
async function mediaTime(page: Page): Promise<number> {
  return audio(page).evaluate((a: HTMLAudioElement) => a.currentTime);
}

test.describe('hizb audio player', () => {
  test('opening row 1 shows its name and stores "Last_read" with its spaces before the recording loads', async ({
    page,
  }) => {
    const held: Route[] = [];
    let holding = true;
    // While `holding` is true a request is neither answered nor passed on, which keeps the player
    // in its loading state for as long as the checks need. `void` drops the number that push
    // returns.
    await page.route('**/demo/files/audio/**', (route) => (holding ? void held.push(route) : route.continue()));
    await openHizb(page, 1);
    expect(await titleText(page)).toBe(NAMES[1]);
    // Polled, since the preference may be written a little after the title appears.
    await expect.poll(() => readPreference(page, 'Last_read')).toBe(NAMES[1]);
    const spinner = visiblePage(page).getByRole('progressbar', { name: 'جار التحميل' });
    await expect(spinner).toBeVisible();
    await expect(spinner.locator('ion-spinner')).toHaveCSS('color', 'rgb(244, 161, 0)');
    // One request in total: by now opening row 1 has asked for no second recording.
    expect(held.length).toBe(1);
    expect(held[0]?.request().url()).toMatch(/\/demo\/files\/audio\/1\.mp3$/);
    // The flag changes before the held requests are released, so that further requests for the
    // recording go straight through and are not parked with nobody left to release them.
    holding = false;
    for (const route of held) await route.continue();
    await expect(control(page, 'تشغيل')).toBeVisible();
    await expect(remaining(page)).toHaveText('00:04');
    // Reading order from the right: volume, previous, play, next; the remaining time at the right end.
    const xs = await Promise.all(
      ['مستوى الصوت', 'الحزب السابق', 'تشغيل', 'الحزب التالي'].map(
        async (name) => (await control(page, name).boundingBox())?.x ?? 0,
      ),
    );
    // From right to left means falling x values, so a copy sorted from high to low must equal the
    // original; 300, 200, 100 passes and 200, 300, 100 does not. The spread matters because sort()
    // changes its array in place.
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
    const time = await remaining(page).boundingBox();
    const viewport = page.viewportSize();
    // A missing box or viewport makes the chain yield null, which fails toBe(true) as well.
    expect(time && viewport && time.x > viewport.width / 2).toBe(true);
    const metadata = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      album: navigator.mediaSession.metadata?.album,
    }));
    // The media session gets the stored form of the name, leading spaces included.
    expect(metadata).toEqual({ title: NAMES[1], album: 'تطبيق Noorvia - القرآن الكريم' });
  });

  test('play advances the position; pause stops it', async ({ page }) => {
    await openHizb(page, 2);
    await control(page, 'تشغيل').click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    // Waits for 0.8 s of real playback, which gives the remaining time a chance to leave its
    // starting value.
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.8);
    await expect(remaining(page)).not.toHaveText('00:05');
    await control(page, 'إيقاف مؤقت').click();
    await expect(control(page, 'تشغيل')).toBeVisible();
    // Two readings 400 ms apart must be identical. Exact equality works because the position of a
    // paused element stands still.
    const stopped = await mediaTime(page);
    await page.waitForTimeout(400);
    expect(await mediaTime(page)).toBe(stopped);
  });

  test('dragging moves the thumb but not the remaining time; releasing seeks', async ({ page }) => {
    await openHizb(page, 12);
    await expect(remaining(page)).toHaveText('00:06');
    const slider = visiblePage(page).getByRole('slider', { name: 'موضع التشغيل' });
    const box = await slider.boundingBox();
    if (!box) throw new Error('no seek bar');
    const y = box.y + box.height / 2;
    // Pressing at 90% of the width and dragging to the middle makes the thumb's final value a
    // result of the drag and not of the press. The five steps send intermediate move events, as a
    // hand would.
    await page.mouse.move(box.x + box.width * 0.9, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    const dragged = Number(await slider.inputValue());
    // The slider counts in milliseconds: the middle of a recording of about six seconds is near
    // 3000.
    expect(dragged).toBeGreaterThan(1000);
    await expect(remaining(page)).toHaveText('00:06');
    // With the button still down the media element has not moved; the seek belongs to the release.
    expect(await mediaTime(page)).toBe(0);
    await page.mouse.up();
    // A slider value of 3012 must become 3.012 s. Two digits of precision allow a difference of up
    // to 0.005 s.
    await expect.poll(() => mediaTime(page)).toBeCloseTo(Math.round(dragged) / 1000, 2);
    await expect(remaining(page)).not.toHaveText('00:06');
  });

  test('next on row 10 shows row 11 at once and stores it; the end of row 11 moves on without storing', async ({
    page,
  }) => {
    await openHizb(page, 10);
    await expect(control(page, 'تشغيل')).toBeVisible();
    await control(page, 'الحزب التالي').click();
    // A single read without retry, so the new title must not wait for the recording of row 11.
    expect(await titleText(page)).toBe(NAMES[11]);
    await expect.poll(() => readPreference(page, 'Last_read')).toBe(NAMES[11]);
    await expect(audio(page)).toHaveAttribute('src', /\/11\.mp3$/);
    await expect(control(page, 'تشغيل')).toBeVisible();
    await control(page, 'تشغيل').click();
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.2);
    // Close to the end, so the entry ends soon.
    await audio(page).evaluate((a: HTMLAudioElement) => (a.currentTime = a.duration - 0.5));
    await expect(title(page)).toHaveText(NAMES[12] as string, { timeout: 5000 });
    await expect(audio(page)).toHaveAttribute('src', /\/12\.mp3$/);
    // The pause button shows that row 12 plays on by itself, without another tap.
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    // Read after row 12 has taken over, when a write caused by the automatic move would show. The
    // stored name still belongs to the row the user chose.
    expect(await readPreference(page, 'Last_read')).toBe(NAMES[11]);
  });

  test('previous on the first row and next on the last change nothing', async ({ page }) => {
    await openHizb(page, 1);
    await expect(control(page, 'تشغيل')).toBeVisible();
    await control(page, 'الحزب السابق').click();
    expect(await titleText(page)).toBe(NAMES[1]);
    await expect(audio(page)).toHaveAttribute('src', /\/1\.mp3$/);
    expect(await readPreference(page, 'Last_read')).toBe(NAMES[1]);

    // Goes back through the screen's own button, so the last row is opened in the same session as
    // the first.
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await visiblePage(page).getByRole('listitem').nth(59).getByRole('button').first().click();
    await expect(title(page)).toHaveText(NAMES[60] as string);
    await expect(control(page, 'تشغيل')).toBeVisible();
    await control(page, 'الحزب التالي').click();
    expect(await titleText(page)).toBe(NAMES[60]);
    await expect(audio(page)).toHaveAttribute('src', /\/60\.mp3$/);
    expect(await readPreference(page, 'Last_read')).toBe(NAMES[60]);
  });

  test('the volume dialog opens at 1.0 and moves in steps of 0.1', async ({ page }) => {
    await openHizb(page, 2);
    await control(page, 'مستوى الصوت').click();
    const dialog = page.getByRole('dialog', { name: 'مستوى الصوت' });
    await expect(dialog.locator('output')).toHaveText('1.0');
    const slider = dialog.getByRole('slider');
    await slider.focus();
    // Each press lowers the value one step: 1.0 to 0.9, then two more presses through 0.8 to 0.7.
    await page.keyboard.press('ArrowDown');
    await expect(dialog.locator('output')).toHaveText('0.9');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(dialog.locator('output')).toHaveText('0.7');
    // Repeated steps of 0.1 need not land exactly on 0.7 in floating point, hence the tolerance.
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.volume)).toBeCloseTo(0.7, 5);
    // A point in the corner of the page lies outside the dialog, and clicking there dismisses it.
    // Opening it again must show 0.7, not the initial 1.0.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await control(page, 'مستوى الصوت').click();
    await expect(page.getByRole('dialog').locator('output')).toHaveText('0.7');
  });

  test('back with the volume dialog open closes only the dialog; the next back closes the player, with nothing logged', async ({
    page,
  }) => {
    const problems: string[] = [];
    // Both listeners are attached before the first navigation so that messages from loading count
    // too.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await openHizb(page, 2);
    await control(page, 'مستوى الصوت').click();
    await expect(page.getByRole('dialog', { name: 'مستوى الصوت' })).toBeVisible();
    await expect(page.getByRole('dialog').getByRole('slider')).toBeFocused();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The player is still there, so the first back was used up by the dialog.
    expect(await titleText(page)).toBe(NAMES[2]);
    await control(page, 'مستوى الصوت').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The two presses follow each other without a wait: the first takes the dialog, the second the
    // player.
    await pressBack(page);
    await pressBack(page);
    await expect(
      visiblePage(page).getByRole('button', { name: 'استماع' }).or(visiblePage(page).getByRole('list')),
    ).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The test harness itself blocks the offline cache's worker and says so.
    expect(problems.filter((text) => !text.includes('Service Worker registration blocked'))).toEqual([]);
  });

  test('row 40 has no recording: a message shows and the controls still work', async ({ page }) => {
    await openHizb(page, 40);
    await expect(visiblePage(page).getByRole('alert')).toContainText('تعذّر تشغيل');
    await expect(visiblePage(page).getByRole('progressbar')).toHaveCount(0);
    // Playing again fails the same way, so the message stays and the button does not turn into
    // pause.
    await control(page, 'تشغيل').click();
    await expect(visiblePage(page).getByRole('alert')).toBeVisible();
    await expect(control(page, 'تشغيل')).toBeVisible();
    await control(page, 'الحزب التالي').click();
    expect(await titleText(page)).toBe(NAMES[41]);
    // The message belongs to row 40 and must go as soon as row 41 is shown.
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
    await control(page, 'تشغيل').click();
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.2);
  });

  test('a recording the server cannot deliver shows the message; play tries again', async ({ page }) => {
    // The route handler reads this flag at each request, so one route can first fail and later let
    // the recording through.
    let fail = true;
    await page.route('**/demo/files/audio/2.mp3', (route) =>
      fail ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await openHizb(page, 2);
    await expect(visiblePage(page).getByRole('alert')).toBeVisible();
    fail = false;
    await control(page, 'تشغيل').click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.2);
  });

  test('leaving the screen stops the sound and releases the media element', async ({ page }) => {
    await openHizb(page, 2);
    await control(page, 'تشغيل').click();
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.2);
    // The handle is taken while the element is still in the page. After leaving, the locator finds
    // nothing, but the handle still points to the detached node and can show what became of it.
    const element = await audio(page).elementHandle();
    if (!element) throw new Error('no media element');
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(audio(page)).toHaveCount(0);
    const after = await element.evaluate((a: HTMLAudioElement) => ({
      paused: a.paused,
      src: a.getAttribute('src'),
      connected: a.isConnected,
      session: navigator.mediaSession?.playbackState,
    }));
    // A null `src` means the attribute is gone altogether, not merely that playback is paused.
    expect(after).toEqual({ paused: true, src: null, connected: false, session: 'none' });
  });
});
