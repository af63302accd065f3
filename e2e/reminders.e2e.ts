/*
 * Drives the reminders screen in a browser with a faked clock, and checks what the web scheduler
 * keeps in localStorage, what appears when a reminder falls due and where opening it leads. Each
 * test installs the clock before `openTabs`, so the app already starts at the fixed time. The
 * tests go to the screen with `openReminders` and read the pending list with `reminders`; the two
 * that follow a reminder to its minute jump there with `runUntil`. The last block checks layout
 * and accessibility in both colour schemes.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openTabs, readPreference, smallHitAreas, visiblePage } from './support';

// The browser runs in Africa/Nouakchott (UTC all year), so the local times here are UTC.
const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };

/**
 * The stored fields, typed by hand. `next` is the due time in epoch milliseconds, and `payload` is
 * JSON text that has to be parsed once more.
 */
interface Entry {
  id: number;
  body: string;
  next: number;
  payload: string;
  silent?: boolean;
  sound?: string;
}

/** The pending reminders of the web scheduler (their ids start at 1,000,000). */
function reminders(page: Page): Promise<Entry[]> {
  // The callback runs inside the page, so it can use nothing from this module but types. A missing
  // key counts as an empty list, which lets callers poll before the scheduler has written
  // anything. Adhans sit under the same key, hence the filter by id.
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as Entry[]).filter(
      (n) => n.id >= 1_000_000,
    ),
  );
}

/** Browser notifications that the page can be asked to click, as a user would. */
async function recordBrowserNotifications(page: Page): Promise<void> {
  // An init script acts on loads that come after it, so this must be called before `openTabs`.
  // Each load starts again with an empty list.
  await page.addInitScript(() => {
    const shown: Array<{ body: string; onclick: (() => void) | null }> = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      body: string;
      constructor(_title: string, options: { body: string }) {
        this.body = options.body;
        // Stores the object itself and not a copy, so an `onclick` that the app sets after
        // construction can still be called from the test.
        shown.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    // Playing resolves at once without sound, so the browser's autoplay rules cannot reject it.
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
}

/** Moves the page clock to 10 s before `at` as a sleeping phone would, then just past it. */
async function runUntil(page: Page, at: number): Promise<void> {
  // The page's clock counts here, not the one of the test process. With 04:00 on it and `at` at
  // 06:24, the first jump is 8,640,000 - 10,000 ms, to 06:23:50, and the second ends at 06:24:10.
  // `at` must be more than 10 s ahead, or the first jump would not go forward.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(at - now - 10_000);
  await page.clock.fastForward(20_000);
}

async function openReminders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await page.getByRole('navigation', { name: 'المزيد' }).getByRole('button', { name: 'التذكيرات' }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('التذكيرات');
  // The title alone does not show that the choices are drawn; waiting for a switch lets callers
  // click straight away.
  await expect(visiblePage(page).getByRole('switch', { name: 'أذكار الصباح' })).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 }, geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

test.describe('the reminders', () => {
  test('the morning azkar 30 minutes after fajr: kept over a restart, shown at its minute, opening the morning collection', async ({
    page,
  }) => {
    // Friday 22 March 2024, 04:00; fajr in Nouakchott is at 5:54.
    await page.clock.install({ time: new Date('2024-03-22T04:00:00Z') });
    await openTabs(page);
    // Five rows show that the prayer times are there, which a reminder set after fajr is reckoned
    // from.
    await expect(page.getByRole('region', { name: 'مواقيت الصلاة' }).getByRole('listitem')).toHaveCount(5);
    await openReminders(page);
    const screen = visiblePage(page);
    await screen.getByRole('switch', { name: 'أذكار الصباح' }).click();
    await expect(screen.getByRole('switch', { name: 'أذكار الصباح' })).toHaveAttribute('aria-checked', 'true');
    const morning = screen.getByRole('group', { name: 'أذكار الصباح' });
    // The test sets neither choice: fajr and 30 minutes are what the group offers once it is
    // switched on.
    await expect(morning.locator('ion-select').first()).toContainText('بعد الفجر');
    await expect(morning.locator('ion-select').nth(1)).toContainText('30 دقيقة');
    // 5:54 plus 30 minutes is 6:24, still ahead at 04:00, so the next one is today.
    await expect(morning.getByText(/^التذكير القادم/)).toHaveText('التذكير القادم: اليوم 6:24 ص');
    // Waits for the save before the reload, which could otherwise come first. The value is JSON
    // text stored as a JSON string: `readPreference` undoes one layer and the parse here the
    // other.
    await expect
      .poll(
        async () =>
          (JSON.parse(String(await readPreference(page, 'reminders'))) as { morning: { on: boolean } }).morning.on,
      )
      .toBe(true);

    // The app is closed and opened again: the reminder is kept and placed again by the start.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    // One entry for each day of the window. The exact count also shows that the start did not put
    // a second set beside the kept one, which would make 24.
    await expect
      .poll(async () => (await reminders(page)).filter((n) => n.body === 'حان وقت أذكار الصباح').length)
      .toBe(12);
    const first = (await reminders(page)).sort((a, b) => a.next - b.next)[0]!;
    expect(new Date(first.next).toISOString()).toBe('2024-03-22T06:24:00.000Z');
    expect(JSON.parse(first.payload)).toEqual({ open: 'azkar', category: 'morning' });
    expect(first.sound).toBe('reminder.wav');

    // Leaves the reminders for another tab, so that the message has to appear elsewhere and its
    // button has to change the screen.
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await runUntil(page, first.next);
    const message = page.getByRole('status');
    await expect(message).toContainText('حان وقت أذكار الصباح');
    await message.getByRole('button', { name: 'فتح' }).click();
    const reader = visiblePage(page);
    await expect(reader.getByRole('heading', { name: 'أذكار الصباح' })).toBeVisible();
    // The first item of the morning collection: seeking refuge, then the Throne Verse, said once.
    await expect(reader.getByRole('button', { name: /^المتبقي / })).toBeVisible();
    // Compared in one normal form: the stored text puts a shadda and its vowel in either order.
    expect((await reader.textContent())!.normalize('NFC')).toContain(
      'أَعُوذُ بِاللَّهِ مِنَ الشَّيطَانِ الرَّجِيمِ {اللَّهُ لاَ إِلَهَ إِلاَّ هُوَ'.normalize('NFC'),
    );
    await expect(reader.getByRole('button', { name: /^المتبقي / })).toHaveText('1');
  });

  test('a Monday fast: reminded on Sunday evening; a click on the notification opens home', async ({ page }) => {
    await recordBrowserNotifications(page);
    // Sunday 12 May 2024 (4 Dhu al-Qadah 1445), 18:00.
    await page.clock.install({ time: new Date('2024-05-12T18:00:00Z') });
    await openTabs(page);
    await openReminders(page);
    const screen = visiblePage(page);
    await screen.getByRole('switch', { name: 'صيام الإثنين والخميس' }).click();
    await expect(screen.getByText('التذكير القادم: اليوم 9:00 م')).toBeVisible();
    await expect(screen.getByText('غدا صيام يوم الإثنين')).toBeVisible();
    // The whole list is compared, in stored order. Each entry is at 21:00 on the eve: 12 May for
    // Monday the 13th, 15 May for Thursday the 16th. The next eve would be 26 May, beyond a window
    // that ends on the 23rd.
    await expect
      .poll(async () => (await reminders(page)).map((n) => [new Date(n.next).toISOString(), n.body]))
      .toEqual([
        ['2024-05-12T21:00:00.000Z', 'غدا صيام يوم الإثنين'],
        ['2024-05-15T21:00:00.000Z', 'غدا صيام يوم الخميس'],
        // 13, 14 and 15 Dhu al-Qadah 1445 are 21 to 23 May: only the days switched on are reminded.
        ['2024-05-19T21:00:00.000Z', 'غدا صيام يوم الإثنين'],
        ['2024-05-22T21:00:00.000Z', 'غدا صيام يوم الخميس'],
      ]);

    await screen.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await runUntil(page, new Date('2024-05-12T21:00:00Z').getTime());
    await expect(page.getByRole('status')).toContainText('غدا صيام يوم الإثنين');
    type Shown = { shownNotifications: Array<{ body: string; onclick: () => void }> };
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Shown).shownNotifications.map((n) => n.body)))
      .toContain('غدا صيام يوم الإثنين');
    // Calls the handler the app put on the recorded object. If there is no such notification or no
    // handler, the call throws and the test fails.
    await page.evaluate(() =>
      (window as unknown as Shown).shownNotifications.find((n) => n.body === 'غدا صيام يوم الإثنين')!.onclick(),
    );
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'مواقيت الصلاة' })).toBeVisible();
  });

  test('switched off: nothing of it stays pending, after a restart too', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-05-12T18:00:00Z') });
    // `seedPreferences` encodes strings once more, which gives the same double-encoded form that
    // the app writes.
    await openTabs(page, {
      reminders: JSON.stringify({ sleep: { on: true, time: '22:30' }, kahf: { on: true, time: '09:00' } }),
    });
    // Something must be pending first; otherwise the empty list from before the scheduling would
    // satisfy the check after the switch.
    await expect.poll(async () => (await reminders(page)).length).toBeGreaterThan(0);
    await openReminders(page);
    await visiblePage(page).getByRole('switch', { name: 'أذكار النوم' }).click();
    await expect.poll(async () => (await reminders(page)).filter((n) => n.body === 'حان وقت أذكار النوم')).toEqual([]);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    // The seed is not written again on a reload, so the switch stays off. 17 May is the only
    // Friday from 12 to 23 May, which leaves one entry.
    await expect.poll(async () => (await reminders(page)).map((n) => n.body)).toEqual(['يوم الجمعة: اقرأ سورة الكهف']);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the screen with its choices and the adhan check’s coverage line: axe clean, every control takes a finger', async ({
      page,
    }) => {
      await page.clock.install({ time: new Date('2024-05-12T09:00:00Z') });
      await openTabs(page, {
        reminders: JSON.stringify({
          morning: { on: true, anchor: 'fajr', minutes: 30, time: '06:30' },
          evening: { on: true, anchor: 'fixed', minutes: 30, time: '17:30' },
          sleep: { on: true, time: '22:30' },
          kahf: { on: true, time: '09:30' },
          fasting: { time: '21:00', mondayThursday: true, whiteDays: true },
        }),
      });
      await expect(page.getByRole('region', { name: 'مواقيت الصلاة' }).getByRole('listitem')).toHaveCount(5);
      await openReminders(page);
      const screen = visiblePage(page);
      // The evening is seeded with a fixed time, so its group shows a time button with 17:30 and
      // the seeded 30 minutes play no part.
      await expect(
        screen.getByRole('group', { name: 'أذكار المساء' }).getByRole('button', { name: /الوقت/ }),
      ).toContainText('17:30');
      await expectAccessible(page);
      expect(await smallHitAreas(page)).toEqual([]);
      if (process.env.SHOTS_DIR) {
        // `smallHitAreas` scrolls each control it measures to the middle, so the content is put
        // back to its top before the picture. A duration of 0 moves it without animation.
        await screen
          .locator('ion-content')
          .evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
        await page.screenshot({ path: `${process.env.SHOTS_DIR}/${scheme}-reminders.png` });
        await screen
          .locator('ion-content')
          .evaluate((content) =>
            (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
          );
        await page.screenshot({ path: `${process.env.SHOTS_DIR}/${scheme}-reminders-end.png` });
      }

      await screen.getByRole('button', { name: 'رجوع' }).click();
      await page.getByRole('navigation', { name: 'المزيد' }).getByRole('button', { name: 'فحص الأذان' }).click();
      // Twelve days counted from 12 May, that day included, end on 23 May.
      const coverage = visiblePage(page).locator('[data-check="coverage"]');
      // Android and the web keep every day of the window: twelve of each here.
      await expect(coverage).toContainText('الأذان حتى الخميس 23 مايو، التذكيرات حتى الخميس 23 مايو');
      await expectAccessible(page);
      if (process.env.SHOTS_DIR) {
        await coverage.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${process.env.SHOTS_DIR}/${scheme}-adhan-check-coverage.png` });
      }
    });
  });
}
