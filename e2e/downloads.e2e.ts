/*
 * Drives the listening list, its download storage and the screens that keep earlier answers, from
 * a real browser page. Most download tests open the app, pick the server's behaviour through a
 * cookie, open the list, act on a row, then check both what the row shows and what lies in the
 * browser's private file storage. The cookie needs a loaded page to take its host from, and
 * request listeners must be attached before the click they observe. Playwright gives each test its
 * own context, so cookies, stored files and the offline switch do not carry over.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible, openTabs, pressBack, visiblePage } from './support';

/** Quran tab → listening: the hizb list. */
async function openHizbList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await visiblePage(page).getByRole('button', { name: 'استماع' }).click();
  // Waiting for the full list matters because rows are later picked by position, and a half-drawn
  // list has no stable positions.
  await expect(visiblePage(page).getByRole('listitem')).toHaveCount(60);
}

/**
 * Takes the hizb number counted from 1, while nth counts from 0: hizb 3 is nth(2). The locator is
 * resolved again at each use, so it stays usable after the list is redrawn.
 */
const row = (page: Page, n: number) =>
  visiblePage(page)
    .getByRole('listitem')
    .nth(n - 1);
const audio = (page: Page) => page.locator('audio[data-player="quran-audio"]');

/** The player screen once, so its code is loaded before the network goes. */
async function loadPlayerCode(page: Page): Promise<void> {
  await row(page, 3).getByRole('button').first().click();
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('الحزب الثالث');
  await pressBack(page);
  // The list must be the visible page again before a caller picks a row, since row looks only
  // inside the visible page.
  await expect(visiblePage(page).getByRole('listitem')).toHaveCount(60);
}

/** Tells the demo server how to answer this browser's recording requests ("cut", "pad=N"). */
async function audioBehaviour(context: BrowserContext, page: Page, value: string): Promise<void> {
  // The host comes from the current address, so the app must already be open. Name, domain and
  // path are the same on each call, so a later call replaces the earlier value instead of adding a
  // second cookie.
  const url = new URL(page.url());
  await context.addCookies([{ name: 'demo-audio', value, domain: url.hostname, path: '/' }]);
}

test.describe('hizb downloads', () => {
  test('download hizb 1, then without any network play it from the start and seek', async ({ page, context }) => {
    await openTabs(page);
    await openHizbList(page);
    await loadPlayerCode(page);
    await row(page, 1).getByRole('button', { name: 'تحميل الحزب الأول' }).click();
    // The mark has to appear before the network goes, otherwise the download itself would be
    // interrupted.
    await expect(row(page, 1).getByRole('img', { name: 'الحزب الأول محمّل' })).toBeVisible();
    await expectAccessible(page);

    await context.setOffline(true);
    await row(page, 1).getByRole('button').first().click();
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('الحزب الأول');
    // A blob: address shows that the player reads bytes held by the browser and not the server's
    // address.
    await expect(audio(page)).toHaveAttribute('src', /^blob:/);
    const play = visiblePage(page).getByRole('button', { name: 'تشغيل', exact: true });
    await play.click();
    // Polled because the time advances only after decoding starts; a position above 0.2 s proves
    // actual playback, not just a pressed button.
    await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.2);
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
    // Seek through the bar: the keyboard moves the position slider and its release seeks.
    await audio(page).evaluate((a: HTMLAudioElement) => a.pause());
    const slider = visiblePage(page).getByRole('slider', { name: 'موضع التشغيل' });
    const box = (await slider.boundingBox())!;
    // The click lands at 30% of the width from the left, yet the position must end past half. That
    // holds when the bar runs from right to left: the same point is 1 - 0.3 = 0.7 of the duration.
    // Playback is paused by now, so it cannot carry the position there by itself.
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
    await expect
      .poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.currentTime / a.duration))
      .toBeGreaterThan(0.5);
  });

  test('a download cut half-way shows as not downloaded, and the retry completes it', async ({ page, context }) => {
    await openTabs(page);
    // The cookie is not changed before the retry, so the second try has to complete under the same
    // server setting.
    await audioBehaviour(context, page, 'cut');
    await openHizbList(page);
    const ranges: (string | null)[] = [];
    // Attached before the first click, so entry 0 is the first try and entry 1 the retry. A
    // request without a Range header is recorded as null.
    page.on('request', (request) => {
      if (request.url().endsWith('/demo/files/audio/5.mp3')) ranges.push(request.headers()['range'] ?? null);
    });
    await row(page, 5).getByRole('button', { name: 'تحميل الحزب الخامس' }).click();
    await expect(row(page, 5).getByRole('button', { name: 'إعادة تحميل الحزب الخامس' })).toBeVisible();
    await expect(page.getByText('تعذر تحميل الحزب. تحقق من الاتصال ثم أعد المحاولة.')).toBeVisible();
    await expect(row(page, 5).getByRole('img', { name: /محمّل/ })).toHaveCount(0);
    await visiblePage(page)
      .getByRole('button', { name: /^التحميلات/ })
      .click();
    // The bytes kept for resuming must not be listed as a recording.
    await expect(page.getByRole('dialog', { name: 'التحميلات' })).toContainText('لا توجد تسجيلات محمّلة.');
    await pressBack(page);

    await row(page, 5).getByRole('button', { name: 'إعادة تحميل الحزب الخامس' }).click();
    await expect(row(page, 5).getByRole('img', { name: 'الحزب الخامس محمّل' })).toBeVisible();
    // The retry asked only for the bytes the cut try did not get.
    expect(ranges[0]).toBeNull();
    // Asks for an open-ended range from a non-zero byte, such as bytes=1024-. A restart from
    // bytes=0- would not match.
    expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
    const sizes = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('hizb-audio');
      // Without the create option this rejects when the file is absent, so the finished recording
      // must exist under this name.
      const file = await (await dir.getFileHandle('5.audio')).getFile();
      return {
        stored: file.size,
        served: Number((await fetch('/demo/files/audio/5.mp3', { method: 'HEAD' })).headers.get('Content-Length')),
      };
    });
    // Equal sizes rule out both a missing tail and bytes written twice where the two tries join.
    expect(sizes.stored).toBe(sizes.served);
  });

  test('the app closed during a download: nothing counts as downloaded, and the next try resumes', async ({
    page,
    context,
  }) => {
    await openTabs(page);
    await audioBehaviour(context, page, 'pad=20000000');
    const cdp = await context.newCDPSession(page);
    // Throughput is in bytes per second, so 20,000,000 bytes take about 10 seconds, which leaves
    // time to reload in the middle. This protocol session exists only in Chromium.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 2_000_000,
      uploadThroughput: 1_000_000,
    });
    await openHizbList(page);
    await row(page, 7).getByRole('button', { name: 'تحميل الحزب السابع' }).click();
    const ring = row(page, 7).getByRole('progressbar');
    // Above 30% of about 20,000,000 bytes is more than 6,000,000, beyond one 4 MB segment. At the
    // throttled speed that takes about 3 seconds.
    await expect
      .poll(async () => Number(await ring.getAttribute('aria-valuenow')), { timeout: 20_000 })
      .toBeGreaterThan(30);
    // Past the first 4 MB segment of the temporary file, which is then closed and kept.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    // A throughput of -1 lifts the throttle, so the resumed download runs at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await openHizbList(page);
    // A plain string name matches as a substring, so this accepts the retry label too, which
    // contains the same words.
    await expect(row(page, 7).getByRole('button', { name: 'تحميل الحزب السابع' })).toBeVisible();
    const ranges: (string | null)[] = [];
    // Attached only after the reload, so entry 0 belongs to the resumed try and not to the
    // interrupted one.
    page.on('request', (request) => {
      if (request.url().endsWith('/audio/7.mp3')) ranges.push(request.headers()['range'] ?? null);
    });
    await row(page, 7).getByRole('button', { name: 'تحميل الحزب السابع' }).click();
    await expect(row(page, 7).getByRole('img', { name: 'الحزب السابع محمّل' })).toBeVisible({ timeout: 30_000 });
    expect(ranges[0]).toMatch(/^bytes=[1-9]\d*-$/);
    await visiblePage(page)
      .getByRole('button', { name: /^التحميلات/ })
      .click();
    // An array demands exactly these items, so one recording and nothing else. The size follows
    // from the padding: 20,000,000 / 1,048,576 = 19.07, shown as 19.1.
    await expect(page.getByRole('dialog', { name: 'التحميلات' }).getByRole('listitem')).toHaveText([
      'الحزب السابع19.1 ميغابايت',
    ]);
  });

  test('download all asks with the total size and free space; the storage view deletes all', async ({ page }) => {
    await openTabs(page);
    await openHizbList(page);
    await visiblePage(page).getByRole('button', { name: 'تحميل الكل' }).click();
    const dialog = page.getByRole('dialog', { name: 'تحميل الكل' });
    await expect(dialog.getByTestId('download-all-size')).toHaveText(/^\d+\.\d ميغابايت$/);
    // Free space depends on the machine, so either megabytes or gigabytes will do.
    await expect(dialog.getByTestId('download-all-free')).toHaveText(/ميغابايت|غيغابايت/);
    await expectAccessible(page);
    // Without exact, the name would also match longer button labels that contain this word.
    await dialog.getByRole('button', { name: 'تحميل', exact: true }).click();
    // The list has 60 rows but 59 get the mark, the same number that offer a download again after
    // the deletion below. The longer timeout covers all these downloads in one wait.
    await expect(visiblePage(page).getByRole('img', { name: /محمّل$/ })).toHaveCount(59, { timeout: 30_000 });
    await visiblePage(page)
      .getByRole('button', { name: /^التحميلات \(59/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'التحميلات' });
    await expect(sheet.getByRole('listitem')).toHaveCount(59);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'حذف الكل' }).click();
    await expect(sheet.getByTestId('storage-used')).toHaveText('المساحة المستخدمة: 0 كيلوبايت');
    const left = await page.evaluate(async () => {
      // The directory itself must survive the deletion, because opening it without the create
      // option rejects when it is gone.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('hizb-audio');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    // Every name in the directory counts, so leftover partial files would fail this as well as
    // finished recordings.
    expect(left).toEqual([]);
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The pattern is anchored at the start, so rows showing the retry label would not be counted:
    // deleted recordings return to the plain download offer.
    await expect(visiblePage(page).getByRole('button', { name: /^تحميل الحزب/ })).toHaveCount(59);
  });
});

test.describe('what is kept as a recording', () => {
  test('a Wi-Fi login page in place of the recording is not marked downloaded, and the message says why', async ({
    page,
    context,
  }) => {
    const logged: string[] = [];
    // Attached before the app opens, so debug lines written during start are caught too.
    page.on('console', (message) => {
      if (message.type() === 'debug') logged.push(message.text());
    });
    await openTabs(page);
    await audioBehaviour(context, page, 'html');
    await openHizbList(page);
    await row(page, 3).getByRole('button', { name: 'تحميل الحزب الثالث' }).click();
    await expect(page.getByText('وصلت صفحة بدل التسجيل فلم تُحفظ.', { exact: false })).toBeVisible();
    // The general connection advice must be absent, because here an answer did arrive and only its
    // content was wrong.
    await expect(page.getByText('تحقق من الاتصال', { exact: false })).toHaveCount(0);
    await expect(row(page, 3).getByRole('button', { name: 'إعادة تحميل الحزب الثالث' })).toBeVisible();
    await expect(row(page, 3).getByRole('img', { name: /محمّل/ })).toHaveCount(0);
    await expectAccessible(page);
    const left = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('hizb-audio');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    // Nothing of the page may stay behind, not even as a partial file that a later try could
    // continue from.
    expect(left).toEqual([]);

    // The network works again: the retry downloads the recording itself.
    await audioBehaviour(context, page, '');
    await row(page, 3).getByRole('button', { name: 'إعادة تحميل الحزب الثالث' }).click();
    await expect(row(page, 3).getByRole('img', { name: 'الحزب الثالث محمّل' })).toBeVisible();
    // A release build writes no diagnostic line.
    expect(logged).toEqual([]);
  });

  test('a login page an older version kept as a recording is removed when the list opens, and offered again', async ({
    page,
  }) => {
    await openTabs(page);
    // Storage belongs to the page's origin, so the app must be open first, and the file must be in
    // place before the list opens. Both create options are needed because nothing has been
    // downloaded yet.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('hizb-audio', { create: true });
      const writable = await (await dir.getFileHandle('1.audio', { create: true })).createWritable();
      // The text is plain ASCII, so padding to 22,000 characters gives a file of 22,000 bytes.
      await writable.write('<!doctype html><title>Wi-Fi</title><form>Sign in</form>'.padEnd(22_000, ' '));
      // The written content reaches the file only on close; without it the list would not find
      // this page there.
      await writable.close();
    });
    await openHizbList(page);
    await expect(page.getByText('التسجيل المحمّل تالف، أعد تحميله')).toBeVisible();
    await expect(row(page, 1).getByRole('button', { name: 'إعادة تحميل الحزب الأول' })).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'تحميل الكل' }).click();
    const dialog = page.getByRole('dialog', { name: 'تحميل الكل' });
    await expect(dialog.getByTestId('download-all-size')).toBeVisible();
    // Reads the value right after its label. 59 shows that the removed recording is counted among
    // those to download; were it still held as kept, the number would be 58.
    await expect(dialog.getByText('عدد التسجيلات').locator('xpath=following-sibling::dd[1]')).toHaveText('59');
  });
});

test.describe('a browser that keeps no recordings', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`offers no download and says why in one line (${theme} theme)`, async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before the app opens.
      await page.addInitScript(() => {
        // These are read-only accessors, so a plain assignment would not replace them; an own
        // property hides the inherited one. The line below takes away the Cache API as well.
        Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
        Object.defineProperty(window, 'caches', { value: undefined, configurable: true });
      });
      await openTabs(page, { theme });
      await openHizbList(page);
      await expect(visiblePage(page).getByRole('note')).toHaveText(
        'لا يمكن حفظ التسجيلات في هذا المتصفح، فهي تُسمع من الشبكة فقط.',
      );
      // The anchored word covers both the row buttons and the button that downloads all.
      await expect(visiblePage(page).getByRole('button', { name: /^تحميل/ })).toHaveCount(0);
      await expectAccessible(page);
      // The rows still open the player, which streams.
      await row(page, 2).getByRole('button').first().click();
      await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('الحزب الثاني');
    });
  }
});

test.describe('kept answers without a network', () => {
  test('the notifications tab and the news screen show what they last got, with its time', async ({
    page,
    context,
  }) => {
    // Fixes the date while timers keep running. Set before the app opens, so the answers are kept
    // with this time. The expected 9:05 equals the UTC hour, so the browser's time zone must have
    // no offset from UTC.
    await page.clock.setFixedTime(new Date('2026-03-10T09:05:00Z'));
    await openTabs(page);
    await page.getByRole('tab', { name: 'الإشعارات' }).click();
    await expect(page.getByRole('list', { name: 'الإشعارات' }).getByRole('listitem')).toHaveCount(3);
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'الأخبار', exact: true }).click();
    // The news must arrive while the network is still on, since the offline part can show only
    // what was kept here.
    await expect(visiblePage(page).getByRole('region')).toHaveCount(4);
    await expect(visiblePage(page).locator('.news-card').first()).toBeVisible();
    await pressBack(page);

    // Later on the same day, so the label must still say today and 9:05: the time of the last
    // answer, not 11:40, when the screen is opened again.
    await page.clock.setFixedTime(new Date('2026-03-10T11:40:00Z'));
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'الإشعارات' }).click();
    await expect(page.getByRole('list', { name: 'الإشعارات' }).getByRole('listitem')).toHaveCount(3);
    await expect(visiblePage(page).getByTestId('kept-time')).toHaveText('آخر تحديث: اليوم 9:05 ص');
    await expect(visiblePage(page).getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'الأخبار', exact: true }).click();
    await expect(visiblePage(page).getByText('تعذر تحميل الأخبار. تحقق من الاتصال ثم أعد المحاولة.')).toBeVisible();
    // One failure message serves the whole screen, while the four sections each show their own
    // kept time.
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(1);
    await expect(visiblePage(page).getByTestId('kept-time')).toHaveCount(4);
    await expect(visiblePage(page).getByTestId('kept-time').first()).toHaveText('آخر تحديث: اليوم 9:05 ص');
    await expect(visiblePage(page).locator('.news-card').first()).toBeVisible();
    await expectAccessible(page);
  });
});
