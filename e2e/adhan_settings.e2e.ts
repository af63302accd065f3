/*
 * Works the adhan settings screen as a user would and checks the result on screen and in storage:
 * the time picker, the two switches, the way back and the web scheduler's pending list. Tests
 * usually start with openSettings, which seeds five prayer times and goes to the screen by its
 * address; the ones about the way back or about computed times enter through the more tab. Where
 * the time of day matters, the page clock is installed before the app opens. Permissions,
 * recorders and patches of browser objects also have to be in place by then.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs, pressBack, readPreference, visiblePage } from './support';

// The browser runs in Africa/Nouakchott (UTC, no daylight saving), so local times equal UTC here.
const DAY = '2024-03-10';
/**
 * Matched by index with NAMES and with the keys "0" to "4" in the stored settings, so the order of
 * all three must agree.
 */
const TIMES = ['05:12', '12:35', '15:50', '18:41', '20:10'];
/**
 * The stored form carries no zone letter, so the app reads these as local times, which equal UTC
 * here.
 */
const SETTINGS = `{${TIMES.map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;
const NAMES = ['صلاة الفجر', 'صلاة الظهر', 'صلاة العصر', 'صلاة المغرب', 'صلاة العشاء'];

/** Goes to the settings screen's address the way the browser's own navigation would. */
async function goToSettings(page: Page): Promise<void> {
  // The tab bar shows that the app is up; an address change sent earlier might find nothing
  // listening.
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  // pushState alone fires no event, so popstate is sent by hand. The page is not loaded again and
  // the app keeps its state.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/adhan-settings/1');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('listitem')).toHaveCount(5, { timeout: 15_000 });
}

/**
 * Opens the settings screen with the times the home screen would have stored. Until the more
 * tab has its entry, the screen is reached by its address.
 */
async function openSettings(page: Page, values: Record<string, string | boolean | number> = {}): Promise<void> {
  // `values` is spread last, so a test can add preferences or put its own times in place of the
  // default ones.
  await openTabs(page, { 'adhan-settings': SETTINGS, ...values });
  await goToSettings(page);
}

/** A prayer's time button (its list item also holds the prayer's alert choices). */
function row(page: Page, name: string) {
  return page.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name });
}

/** The time buttons of the five prayers, in order. */
function timeRows(page: Page) {
  // Picked by class because the list item holds more controls; the text of this button is just the
  // name and the time.
  return page.getByRole('listitem').locator('.adhan-settings__row');
}

/** Records the browser notifications the page shows. */
async function recordNotifications(page: Page): Promise<void> {
  // Runs again on each page load, so after a reload the list holds only what was shown since.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    // Extends the browser's own class, so a notification is still created after its title and body
    // are noted.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
        super(title, options);
      }
    }
    // A getter, so that the page sees the browser's permission as it stands at the moment of
    // asking.
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    // Bound to the real class, so the request reaches it however the page calls the function.
    Object.defineProperty(Recording, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    window.Notification = Recording as unknown as typeof Notification;
  });
}

function shownNotifications(page: Page) {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications,
  );
}

test.describe('adhan settings screen', () => {
  test('lists the five prayers; fajr set to 04:45 on the dial is shown and confirmed', async ({ page }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    await openSettings(page);
    // An array checks the number of rows, their order and their full text, the time following the
    // name directly: "صلاة الفجر05:12".
    await expect(timeRows(page)).toHaveText(NAMES.map((name, i) => `${name}${TIMES[i]}`));
    await row(page, 'صلاة الفجر').click();
    const dialog = page.getByRole('dialog', { name: 'اختيار توقيت أذان صلاة الفجر' });
    await expect(dialog).toBeVisible();
    const hours = dialog.getByRole('slider', { name: 'الساعة' });
    // The picker opens on the stored time, 05:12, which is where the key presses below start
    // counting.
    await expect(hours).toHaveAttribute('aria-valuenow', '5');
    await expect(dialog.getByRole('button', { name: 'الدقائق' })).toHaveText('12');
    // One step down takes the hour from 5 to 4, and Enter goes on to the minutes.
    await hours.press('ArrowDown');
    await hours.press('Enter');
    const minutes = dialog.getByRole('slider', { name: 'الدقائق' });
    await minutes.focus();
    // Six large steps of 5 take the minutes from 12 to 42, and the three single steps after them
    // reach 45.
    for (let i = 0; i < 6; i++) await minutes.press('PageUp');
    for (let i = 0; i < 3; i++) await minutes.press('ArrowUp');
    await expect(minutes).toHaveAttribute('aria-valuenow', '45');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog).toBeHidden();
    await expect(row(page, 'صلاة الفجر')).toContainText('04:45');
    await expect(page.getByRole('status')).toHaveText('تم تحديث إعدادات أوقات الأذان');
    // The time has changed but the day is kept, and the value is still written without a zone.
    expect(JSON.parse((await readPreference(page, 'adhan-settings')) as string)['0']).toBe(`${DAY}T04:45:00.000`);
  });

  test('a click on the dial picks the hour under the pointer', async ({ page }) => {
    await openSettings(page);
    await row(page, 'صلاة الظهر').click();
    const dial = page.getByRole('dialog').getByRole('slider', { name: 'الساعة' });
    // The click goes to 228/256 of the width at half the height: 100 of 256 units to the right of
    // the centre, level with it, which is where three o'clock lies.
    const box = (await dial.boundingBox())!;
    // The outer ring at three o'clock.
    await page.mouse.click(box.x + box.width * (228 / 256), box.y + box.height / 2);
    await expect(page.getByRole('dialog').getByRole('button', { name: 'الساعة' })).toHaveText('03');
    // Picking an hour with the pointer moves the dial on to the minutes by itself.
    await expect(page.getByRole('dialog').getByRole('slider', { name: 'الدقائق' })).toBeVisible();
  });

  test('the maghrib row never opens the picker', async ({ page }) => {
    await openSettings(page);
    // `force` skips the checks that would wait for an enabled control, so the click is really sent
    // to a row marked as disabled.
    await row(page, 'صلاة المغرب').click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('switch', { name: 'تخصيص أوقات الأذان' }).click();
    await expect(page.getByRole('switch', { name: 'تخصيص أوقات الأذان' })).toHaveAttribute('aria-checked', 'false');
    await row(page, 'صلاة المغرب').click({ force: true });
    // With custom times off, fajr must stay shut as well, though its row opens the picker
    // otherwise.
    await row(page, 'صلاة الفجر').click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('switching the picker to text input once keeps it in text input, also after a reload', async ({ page }) => {
    await openSettings(page);
    await row(page, 'صلاة العصر').click();
    await page.getByRole('dialog').getByRole('button', { name: 'إدخال الوقت كتابة' }).click();
    await expect(page.getByRole('dialog').getByRole('textbox', { name: 'الساعة' })).toHaveValue('15');
    // Cancelling drops the time but not the way of entry: the next picker opens with text fields
    // again.
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
    await row(page, 'صلاة الظهر').click();
    await expect(page.getByRole('dialog').getByRole('textbox', { name: 'الساعة' })).toHaveValue('12');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // 1 is the stored value for text input; a later test seeds it to start there directly.
    expect(await readPreference(page, 'initial-entry-mode')).toBe(1);

    await page.reload();
    await goToSettings(page);
    await row(page, 'صلاة العشاء').click();
    const dialog = page.getByRole('dialog', { name: 'اختيار توقيت أذان صلاة العشاء' });
    await expect(dialog.getByRole('textbox', { name: 'الدقائق' })).toHaveValue('10');
    // 31 is no hour of the day, so saving must show the message instead of closing with a wrong
    // time.
    await dialog.getByRole('textbox', { name: 'الساعة' }).fill('31');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('أدخل توقيتا صحيحا');
  });

  test('back with the time picker open closes only the picker, keeping the time; the next back closes the screen', async ({
    page,
  }) => {
    // Goes through the more tab instead of openSettings, so that the second back has the more menu
    // to return to.
    await openTabs(page, { 'adhan-settings': SETTINGS });
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await visiblePage(page).getByText('إعدادات الأذان').click();
    await expect(page.getByRole('listitem')).toHaveCount(5, { timeout: 15_000 });
    // Kept for comparison: closing the picker with back must leave the stored times exactly as
    // they were.
    const before = await readPreference(page, 'adhan-settings');
    await row(page, 'صلاة العصر').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The first back was used up by the picker, so the settings screen is still the visible page.
    await expect(visiblePage(page).getByRole('listitem')).toHaveCount(5);
    await expect(row(page, 'صلاة العصر')).toBeVisible();
    expect(await readPreference(page, 'adhan-settings')).toEqual(before);
    await pressBack(page);
    await expect(page.getByRole('navigation', { name: 'المزيد' })).toBeVisible();
  });

  test('custom times off dims the rows and confirms', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('switch', { name: 'تخصيص أوقات الأذان' }).click();
    await expect(page.getByRole('status')).toHaveText('تم تحديث الإعدادات بنجاح');
    // All five rows are covered, maghrib included, by the attribute that assistive technology
    // reads.
    for (const name of NAMES) await expect(row(page, name)).toHaveAttribute('aria-disabled', 'true');
    // Still readable (the quiet text colour, not a faded brand), each time marked fixed by a lock.
    const fajrName = row(page, 'صلاة الفجر').locator('.adhan-settings__name');
    // The browser reports computed colours in rgb form, so a hex value would not match here.
    await expect(fajrName).toHaveCSS('color', 'rgb(85, 85, 85)');
    for (const name of NAMES) await expect(row(page, name).locator('.adhan-settings__fixed')).toBeVisible();
    // The preference comes back as a boolean, not as text.
    expect(await readPreference(page, 'adhan-time-status')).toBe(false);
  });

  test('reached from the more tab after the home screen has computed times', async ({ page, context }) => {
    // Permission and position have to be set before the app opens, because the home screen works
    // out the times from them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.0735, longitude: -15.9582 });
    // No times are seeded here, so whatever the settings screen lists was stored by the home
    // screen.
    await openTabs(page);
    // The home screen has computed the day's times (and handed them to the scheduler) before the tab changes.
    await expect(page.getByRole('region', { name: 'مواقيت الصلاة' }).getByRole('listitem')).toHaveCount(5);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await visiblePage(page).getByText('إعدادات الأذان').click();
    await expect(page.getByRole('listitem')).toHaveCount(5);
    // Computed times change with the day, so only their form is checked: the name, then two
    // digits, a colon and two digits.
    await expect(timeRows(page)).toHaveText(NAMES.map((name) => new RegExp(`^${name}\\d\\d:\\d\\d$`)));
  });
});

test.describe('web notification scheduler', () => {
  test('a scheduled adhan is listed, kept over a reload and fires at its minute with its text', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    // Five minutes before isha at 20:10 and after the other four prayers, so a single adhan is
    // left for today.
    await page.clock.install({ time: new Date(`${DAY}T20:05:00Z`) });
    // Starts with notifications off, so that the tap on the switch is what fills the list.
    await openSettings(page, { 'adhan-notification-status': false });
    // Turning notifications on schedules the five stored times.
    await page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' }).click();
    await expect(page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const pending = () =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as {
            id: number;
            body: string;
            next: number;
            repeat: string;
          }[],
      );
    // Sorted by due time: the first entry is the next isha, the last one the end of the scheduled
    // window.
    const ishas = async () =>
      (await pending()).filter((n) => n.body === 'حان الان موعد اذان صلاة العشاء').sort((a, b) => a.next - b.next);
    // Tonight's isha, eleven whole days after it and one quiet reminder, each once.
    await expect.poll(async () => (await pending()).length).toBe(1 + 55 + 1);
    // No entry repeats by itself, so the coming days are covered only by having an entry of their
    // own.
    expect((await pending()).every((n) => n.repeat === 'none')).toBe(true);
    // As many different ids as entries, so none can take the place of another.
    expect(new Set((await pending()).map((n) => n.id)).size).toBe(57);
    expect(new Date((await ishas())[0]!.next).toISOString()).toBe(`${DAY}T20:10:00.000Z`);
    // Eleven days after the 10th: tonight's isha and eleven more, the other four prayers having
    // eleven each.
    expect(new Date((await ishas()).at(-1)!.next).toISOString()).toBe('2024-03-21T20:10:00.000Z');

    await page.reload();
    await goToSettings(page);
    // The same 57 as before: opening the app again neither loses entries nor adds them a second
    // time.
    expect(await pending()).toHaveLength(57);
    // From 20:05 to 20:09, a minute early, so nothing may have been shown yet.
    await page.clock.runFor(4 * 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    // Two more minutes lead to 20:11, past the due time of 20:10.
    await page.clock.fastForward(2 * 60_000);
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: '', body: 'حان الان موعد اذان صلاة العشاء' }]);
    await expect(page.getByRole('status')).toHaveText('حان الان موعد اذان صلاة العشاء');
    // Tomorrow's isha is its own notification, already waiting.
    expect(new Date((await ishas())[0]!.next).toISOString()).toBe('2024-03-11T20:10:00.000Z');
  });

  test('turning notifications off removes them from the list', async ({ page }) => {
    await openSettings(page, { 'adhan-notification-status': true });
    await page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' }).click();
    // The switch starts on, so these two taps turn it off and on again; the tap after the check is
    // the one under test.
    await page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' }).click();
    await expect(page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' }).click();
    await expect(page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Polled because the list may be emptied after the switch has already changed.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]').length))
      .toBe(0);
  });
});

test.describe('the notifications switch tells the truth', () => {
  test('notifications off, a time picked: the switch shows on; one tap shows off and nothing is pending', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    // Seeds text input for the picker, so the hour can be typed without working the dial.
    await openSettings(page, { 'adhan-notification-status': false, 'initial-entry-mode': 1 });
    const toggle = page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await row(page, 'صلاة العصر').click();
    const dialog = page.getByRole('dialog');
    // Only the hour is replaced; the minutes stay as stored, so the time saved is 16:50.
    await dialog.getByRole('textbox', { name: 'الساعة' }).fill('16');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByRole('status')).toHaveText('تم تحديث إعدادات أوقات الأذان');
    // Saving a time also turns notifications on, and the switch has to follow without being
    // touched.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    const pendingCount = () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as unknown[]).length,
      );
    // Eleven whole days of five prayers alone make 55, so more than 50 means that the window was
    // placed and not just one day.
    await expect.poll(pendingCount).toBeGreaterThan(50);
    expect(await readPreference(page, 'adhan-notification-status')).toBe(true);

    // One tap has to be enough; a switch that still held the old state would turn notifications on
    // instead.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect.poll(pendingCount).toBe(0);
    expect(await readPreference(page, 'adhan-notification-status')).toBe(false);
  });
});

test.describe('a window that cannot be placed', () => {
  test('the bar says so with a retry; once the store takes the schedule, the retry places it', async ({ page }) => {
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    // The web scheduler keeps its list in local storage: a full store refuses it.
    await page.addInitScript(() => {
      // The original is kept so that accepted writes still reach the real storage.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Refuses just the scheduler's list, and only while the flag is set. The flag lives in
        // local storage too, so the test can switch the failure on and off without loading the
        // page again.
        if (key === 'noorvia-local-notifications' && localStorage.getItem('e2e-refuse') === '1')
          throw new DOMException('quota', 'QuotaExceededError');
        // Called with the storage object as `this`, which the browser's method needs to know where
        // to write.
        setItem.call(this, key, value);
      };
    });
    await openSettings(page, { 'adhan-notification-status': false });
    // Set once the screen is open, so opening the app is not disturbed. This write passes the
    // patch because its key is a different one.
    await page.evaluate(() => localStorage.setItem('e2e-refuse', '1'));
    const toggle = page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' });
    await toggle.click();
    const bar = page.getByRole('status');
    await expect(bar).toContainText('تعذر جدولة الأذان');
    const retry = bar.getByRole('button', { name: 'إعادة المحاولة' });
    const box = (await retry.boundingBox())!;
    // The shorter side decides: the retry button must be at least 44 pixels in both directions to
    // take a finger.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: test.info().outputPath('schedule-failed.png') });
    const stored = () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as unknown[]).length,
      );
    // The refused write must leave nothing behind, so the retry starts from an empty list.
    expect(await stored()).toBe(0);

    // Storage accepts the list again from here on, so the tap on retry is the only thing that can
    // place it.
    await page.evaluate(() => localStorage.removeItem('e2e-refuse'));
    await retry.click();
    // The message goes away once the schedule is stored, and the switch stays on without a second
    // tap.
    await expect(bar).toHaveCount(0);
    await expect.poll(stored).toBeGreaterThan(50);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});
