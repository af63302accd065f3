/*
 * Drives the adhan settings screen in a real browser and follows each alert or reminder choice to
 * its effects: the stored preference, the pending list in local storage, the sound started and the
 * message shown. The tests install a page clock at 09:00 on a fixed day and seed the prayer times
 * through openTabs. Init scripts that record or wrap audio playback have to be added before
 * openTabs, since they take effect when a page loads. After that the helpers reach the screen,
 * pick options and move the clock to the moment under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openTabs, pressBack, readPreference, smallHitAreas, visiblePage } from './support';

// The browser runs in Africa/Nouakchott (UTC, no daylight saving), so local times equal UTC here.
const DAY = '2024-03-10';
/**
 * The position is the prayer's key in the stored settings: 0 fajr, 1 dhuhr, 2 asr, 3 maghrib, 4
 * isha. The alert modes and reminders use the same keys.
 */
const TIMES = ['05:12', '12:35', '15:50', '18:41', '20:10'];
/**
 * Gives JSON such as {"0":"2024-03-10T05:12:00.000", ...}. Without a zone letter the times are
 * read as local time.
 */
const SETTINGS = `{${TIMES.map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;

/**
 * An entry of the web scheduler's list, with the fields these tests read; `next` is the due time
 * in milliseconds since the epoch.
 */
interface Entry {
  id: number;
  body: string;
  next: number;
  silent?: boolean;
  sound?: string;
}

/**
 * Reads the stored list itself, so it shows what would survive a reload. A missing key counts as
 * an empty list.
 */
function pending(page: Page): Promise<Entry[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as Entry[]);
}

/** Records the sound files the page plays. */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs again on every page load, so the list of played sounds starts empty after
  // a reload.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    // Stands in for the browser's play: nothing is heard, the file name is kept, and the resolved
    // promise satisfies code that awaits playback.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src.split('/').pop() ?? '');
      return Promise.resolve();
    };
  });
}

/**
 * Moves the page's clock to just before `iso` (running every timer on the way, or, with `jump`,
 * skipping to the end as a sleeping device would), then just past it, so what comes due at `iso`
 * is shown last and its message is still on screen.
 */
async function runUntil(page: Page, iso: string, jump = false): Promise<void> {
  // The time is asked of the page, because its installed clock differs from the clock of the test
  // process.
  const now = await page.evaluate(() => Date.now());
  // Stops ten seconds short, and the 20-second jump below then ends ten seconds past `iso`. From
  // 09:00 to 15:50 that is 24600 - 10 = 24590 seconds first. `iso` must lie more than ten seconds
  // ahead.
  const ahead = new Date(iso).getTime() - now - 10_000;
  // runFor fires a repeating timer as often as it comes due on the way; fastForward fires due
  // timers at most once.
  await (jump ? page.clock.fastForward(ahead) : page.clock.runFor(ahead));
  await page.clock.fastForward(20_000);
}

function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
}

async function goToSettings(page: Page): Promise<void> {
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  // pushState changes the address without a popstate event, so one is sent by hand for the app to
  // follow without loading the page again.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/adhan-settings/1');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('listitem')).toHaveCount(5, { timeout: 15_000 });
}

/** The alert (0) or reminder (1) select of the prayer named. */
function choice(page: Page, prayer: string, which: 0 | 1) {
  return visiblePage(page).getByRole('listitem').filter({ hasText: prayer }).locator('ion-select').nth(which);
}

/**
 * Waits for the sheet to close before returning, so that the next click does not land on it. The
 * option name may be just a part of the radio's label.
 */
async function pick(page: Page, prayer: string, which: 0 | 1, option: string): Promise<void> {
  await choice(page, prayer, which).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: option }).click();
  await expect(sheet).toBeHidden();
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('each prayer’s alert', () => {
  test('takbir for asr and a 10-minute reminder for maghrib: stored, pending after a reload, heard and shown on time', async ({
    page,
  }) => {
    // Nearly seven hours of the app's timers run on the page clock.
    test.setTimeout(150_000);
    await recordSounds(page);
    // At 09:00 today's fajr has passed and the other four prayers are still to come.
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await goToSettings(page);
    await pick(page, 'صلاة العصر', 0, 'تكبير');
    await expect(choice(page, 'صلاة العصر', 0)).toContainText('تكبير');
    await pick(page, 'صلاة المغرب', 1, 'قبل 10 دقائق');
    await expect(choice(page, 'صلاة المغرب', 1)).toContainText('قبل 10 دقائق');
    // Polled because the preference may be written after the select shows its new text. The asr
    // choice was made earlier and is read once on the next line.
    await expect.poll(() => readPreference(page, 'adhan-reminders')).toContain('"3":10');
    expect(JSON.parse((await readPreference(page, 'adhan-alert-modes')) as string)).toMatchObject({ '2': 'takbir' });

    await page.reload();
    await goToSettings(page);
    await expect(choice(page, 'صلاة العصر', 0)).toContainText('تكبير');
    const entries = await pending(page);
    const asr = entries.filter((n) => n.body === 'حان الان موعد اذان صلاة العصر');
    // Today's asr and those of the eleven days after it.
    expect(asr).toHaveLength(12);
    expect(asr.every((n) => n.sound === 'takbir.wav' && !n.silent)).toBe(true);
    const dhuhr = entries.filter((n) => n.body === 'حان الان موعد اذان صلاة الظهر');
    // Dhuhr was left alone and must keep the default sound, which shows that the asr choice stays
    // with asr.
    expect(dhuhr.every((n) => n.sound === 'adhan.wav')).toBe(true);
    const maghribs = entries.filter((n) => n.body === 'حان الان موعد اذان صلاة المغرب').sort((a, b) => a.next - b.next);
    const reminders = entries.filter((n) => n.body === 'بقي 10 دقائق على أذان المغرب').sort((a, b) => a.next - b.next);
    // Both lists are sorted by time, so they are compared pair by pair: 18:41 less ten minutes is
    // 18:31 each day. Equal lists also mean one reminder for each maghrib.
    expect(reminders.map((n) => n.next)).toEqual(maghribs.map((n) => n.next - 10 * 60_000));
    expect(reminders.every((n) => n.silent && n.sound === undefined)).toBe(true);
    expect(new Date(reminders[0]!.next).toISOString()).toBe(`${DAY}T18:31:00.000Z`);

    // Dhuhr at 12:35 plays the adhan, asr at 15:50 the takbir.
    await runUntil(page, `${DAY}T15:50:00Z`);
    await expect(page.getByRole('status')).toHaveText('حان الان موعد اذان صلاة العصر');
    // The reload emptied the record, so it holds just what the clock set off since: dhuhr on the
    // way, then asr.
    await expect.poll(() => playedSounds(page)).toEqual(['adhan.wav', 'takbir.wav']);
    // The reminder at 18:31 shows its text, without a sound.
    await runUntil(page, `${DAY}T18:31:00Z`, true);
    await expect(page.getByRole('status')).toHaveText('بقي 10 دقائق على أذان المغرب');
    // Read once the reminder's text is on screen; the list must not have grown.
    expect(await playedSounds(page)).toEqual(['adhan.wav', 'takbir.wav']);
  });

  test('the play button plays the chosen sound once; off takes the prayer out of the window', async ({ page }) => {
    await recordSounds(page);
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await goToSettings(page);
    await page.getByRole('button', { name: 'استماع إلى تنبيه الفجر' }).click();
    await pick(page, 'صلاة الفجر', 0, 'أذان الفجر');
    await page.getByRole('button', { name: 'استماع إلى تنبيه الفجر' }).click();
    // One name per tap: the default adhan before the pick, the fajr recording after it.
    await expect.poll(() => playedSounds(page)).toEqual(['adhan.wav', 'adhan_fajr.wav']);
    await pick(page, 'صلاة العشاء', 0, 'إيقاف');
    await expect(page.getByRole('button', { name: 'استماع إلى تنبيه العشاء' })).toBeDisabled();
    await expect(choice(page, 'صلاة العشاء', 1)).toHaveClass(/select-disabled/);
    // The adhan texts end with the prayer's full name, while a reminder ends in another wording,
    // so this counts adhan entries and not reminders.
    await expect.poll(async () => (await pending(page)).filter((n) => n.body.endsWith('صلاة العشاء')).length).toBe(0);
    expect(
      (await pending(page)).filter((n) => n.body.endsWith('صلاة الفجر')).every((n) => n.sound === 'adhan_fajr.wav'),
    ).toBe(true);
  });

  test('the screen with its choices passes axe and every control takes a finger', async ({ page }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    await openTabs(page, {
      'adhan-settings': SETTINGS,
      'adhan-notification-status': true,
      'adhan-alert-modes': '{"1":"silent","4":"off"}',
      'adhan-reminders': '{"3":10}',
    });
    await goToSettings(page);
    // A pause in real time, so that a transition still running does not enter the axe result or
    // the screenshot.
    await page.waitForTimeout(600);
    await expectAccessible(page);
    expect(await smallHitAreas(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('adhan-alerts.png'), fullPage: true });
    await choice(page, 'صلاة العصر', 0).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('adhan-alerts-sheet.png') });
    // Back closes the sheet first, leaving the screen and the choice as they were.
    await pressBack(page);
    await expect(page.locator('ion-action-sheet')).toBeHidden();
    await expect(page.getByRole('listitem')).toHaveCount(5);
    // No mode was seeded for asr, so the default choice has to be there still.
    await expect(choice(page, 'صلاة العصر', 0)).toContainText('الأذان');
  });

  test('one sound at a time: a second stops the first, the button stops its own, leaving the screen stops it', async ({
    page,
  }) => {
    // Recordings as long as real adhans (30 s), so each is still playing while it is checked.
    await page.route('**/assets/sounds/*.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: longWav(30) }),
    );
    await page.addInitScript(() => {
      const heard: HTMLMediaElement[] = [];
      (window as unknown as { heard: HTMLMediaElement[] }).heard = heard;
      const play = HTMLMediaElement.prototype.play;
      // Wraps play instead of replacing it: the recordings must really run, because `paused` is
      // what tells below whether one is playing.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        heard.push(this);
        return play.call(this);
      };
    });
    const playing = () =>
      page.evaluate(() =>
        (window as unknown as { heard: HTMLMediaElement[] }).heard
          .filter((a) => !a.paused)
          .map((a) => a.src.split('/').pop()),
      );
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    // Fajr and asr get sounds of their own and dhuhr keeps the default, so the three file names
    // tell the rows apart.
    await openTabs(page, {
      'adhan-settings': SETTINGS,
      'adhan-notification-status': true,
      'adhan-alert-modes': '{"0":"fajr_adhan","2":"takbir"}',
    });
    // Enters through the more tab rather than by address, so that going back at the end leads to
    // the more menu.
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await visiblePage(page).getByText('إعدادات الأذان').click();
    await expect(visiblePage(page).getByRole('listitem')).toHaveCount(5);
    await page.getByRole('button', { name: 'استماع إلى تنبيه الفجر' }).click();
    await expect(page.getByRole('button', { name: 'إيقاف تنبيه الفجر' })).toBeVisible();
    await expect.poll(playing).toEqual(['adhan_fajr.wav']);

    await page.getByRole('button', { name: 'استماع إلى تنبيه العصر' }).click();
    await expect(page.getByRole('button', { name: 'إيقاف تنبيه العصر' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'استماع إلى تنبيه الفجر' })).toBeVisible();
    await expect.poll(playing).toEqual(['takbir.wav']);
    // The label of a row's button changes while it plays, so a single stop button means a single
    // row is marked as playing.
    await expect(page.getByRole('button', { name: /^إيقاف تنبيه/ })).toHaveCount(1);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'إيقاف تنبيه العصر' }).click();
    await expect.poll(playing).toEqual([]);
    await expect(page.getByRole('button', { name: 'استماع إلى تنبيه العصر' })).toBeVisible();

    await page.getByRole('button', { name: 'استماع إلى تنبيه الظهر' }).click();
    await expect.poll(playing).toEqual(['adhan.wav']);
    await pressBack(page);
    await expect(page.getByRole('navigation', { name: 'المزيد' })).toBeVisible();
    // Nothing pressed stop here; leaving the screen alone has to silence the dhuhr recording.
    await expect.poll(playing).toEqual([]);
  });
});

/** A quiet tone of `seconds`, as an 8-bit mono WAV file. */
function longWav(seconds: number): Buffer {
  const rate = 8000;
  const data = Buffer.alloc(rate * seconds);
  // Samples of 8-bit WAV are unsigned with silence at 128, so the tone swings between 108 and 148.
  for (let i = 0; i < data.length; i++) data[i] = Math.round(128 + 20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first eight bytes: 36 more header bytes plus the data, 240036
  // for 30 seconds.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate, since one mono 8-bit sample is one byte.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
