/*
 * Plays a khatma through the app in a real browser: the form sets up a plan, pages left on screen
 * are counted, and the count is then checked on the plan screen, the home card, the reminder and
 * the completion dialog. Each test installs a fake clock before the app opens, so that dates,
 * portions and reminder times come out the same on every run. The helpers are meant to be chained:
 * startKhatma needs the form open and ends on the plan, and onPage must see a page shown before
 * the clock is moved. Two kinds of time matter: runFor fires timers as they fall due, while
 * fastForward jumps and fires each due timer at most once.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openTabs, pressBack, smallHitAreas, visiblePage } from './support';

// The browser runs in Africa/Nouakchott (UTC all year), so local times equal UTC here.
const DAY1 = '2024-03-10';
const DAY2 = '2024-03-11';
/**
 * Names the folder for the pictures. When it is unset no picture is taken and the tests only
 * assert.
 */
const SHOTS = process.env.WIRD_SHOTS_DIR;

/**
 * A locator is resolved again at each use, so the same expression works before and after a reload
 * or a change of page.
 */
const card = (page: Page) => visiblePage(page).getByTestId('wird-card');
const screenTitle = (page: Page) => visiblePage(page).getByRole('heading', { name: 'الورد اليومي' });

/** The wird reminders the web scheduler holds: their text and when they fire. */
function wirdReminders(page: Page): Promise<{ body: string; next: number }[]> {
  // Runs in the browser, where the storage is. A missing key gives an empty list, and the fixed
  // opening words keep out other notifications stored under the same key. The stored order is
  // kept; callers take the first entry as the next reminder.
  return page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as { body: string; next: number }[]
    ).filter((n) => n.body.startsWith('لم تكمل وردك اليوم')),
  );
}

/** Moves the clock to `iso` at once, as a phone asleep until then, running what came due on the way. */
async function jumpTo(page: Page, iso: string): Promise<void> {
  // The time is asked of the page because only the page has the fake clock; Node's own Date shows
  // the real day. fastForward takes a duration, so at 09:00:30 a jump to 19:59:50 becomes
  // 39,560,000 ms. The target must lie ahead of the page's time.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(new Date(iso).getTime() - now);
}

/** Waits until the reading page shows the picture of page number `n` (and, while a khatma is read, counts what is shown). */
async function onPage(page: Page, n: number, counting = true): Promise<void> {
  // Picture numbers run 7 ahead of page numbers and are padded to three digits: page 1 is
  // CHEMS008-min.png and page 604 is CHEMS611-min.png.
  const image = `CHEMS${String(n + 7).padStart(3, '0')}-min.png`;
  // With no picture there yet, some() on the empty list gives false and the poll goes on. One
  // match is enough, so either page of a facing pair satisfies it.
  await expect
    .poll(() =>
      visiblePage(page)
        .locator('.page-pager__page--current img')
        .evaluateAll((imgs, name) => imgs.some((img) => (img as HTMLImageElement).src.endsWith(name)), image),
    )
    .toBe(true);
  // The wird's count begins once the first picture is painted and the khatma is read: its control shows then.
  const control = visiblePage(page).getByRole('button', { name: 'قرأت حتى هنا' });
  // With counting false the control must be absent, which is how the reading page looks once the
  // khatma is complete.
  await (counting ? expect(control).toBeVisible() : expect(control).toHaveCount(0));
}

/**
 * Each option changes one default of the form. With none of them the plan is 30 days from page 1,
 * and 604 pages over 30 days come to a first portion of 20. It returns only when the plan is
 * showing, so callers can use its buttons at once.
 */
async function startKhatma(page: Page, options: { reminder?: boolean; fromReading?: boolean; portion?: boolean } = {}) {
  const form = visiblePage(page).getByRole('form', { name: 'ختمة جديدة' });
  await expect(form).toBeVisible();
  if (options.portion) await form.getByRole('radio', { name: 'ورد يومي محدد' }).check();
  // The label ends with the page number of the stored reading place, so only its beginning is
  // matched.
  if (options.fromReading) await form.getByRole('radio', { name: /^من موضع القراءة الحالي: الصفحة/ }).check();
  if (options.reminder) {
    await form.getByRole('switch', { name: 'تذكير يومي إن لم يكتمل الورد' }).click();
    // The time is left at its default, and the first test relies on this minute when it jumps to
    // just before 20:00.
    await expect(form.getByLabel('وقت التذكير')).toHaveValue('20:00');
  }
  await form.getByRole('button', { name: 'ابدأ الختمة' }).click();
  // Names are matched as substrings unless exact is set, and these words also occur inside the
  // longer text shown when the day's portion is done.
  await expect(visiblePage(page).getByRole('heading', { name: 'ورد اليوم', exact: true })).toBeVisible();
}

/** Opens the reading page at a page number through the surah list's field. */
async function openPageNumber(page: Page, n: number): Promise<void> {
  // Leaves the surah list and the reading page open on top of the tab, so callers go back twice
  // before they choose another tab. It needs a khatma in progress, because onPage waits for the
  // counting control.
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await visiblePage(page).getByText('قراءة', { exact: true }).click();
  const list = visiblePage(page);
  // The whole list has to be there first, so that the field is not filled while the page is still
  // rendering.
  await expect(list.getByRole('listitem')).toHaveCount(115);
  await list.getByRole('textbox', { name: 'انتقل إلى الصفحة' }).fill(String(n));
  await list.getByRole('button', { name: 'انتقال' }).click();
  await onPage(page, n);
}

// A phone held upright is the default; tests for other shapes set their own size before they open
// the app.
test.use({ viewport: { width: 390, height: 844 } });

test('a 30-day khatma: pages read in the reading page move the home card, kept over a restart; the reminder comes at its minute only while the portion is not done', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Installed before the app loads, so that the app's dates and timers use it from the start. At
  // 09:00 the 20:00 reminder is still ahead on the same day.
  await page.clock.install({ time: new Date(`${DAY1}T09:00:00Z`) });
  await openTabs(page);
  await expect(card(page)).toContainText('ختمة بخطة يومية وتذكير');
  await card(page).getByRole('button', { name: 'ابدأ ختمة' }).click();
  await startKhatma(page, { reminder: true });
  const plan = visiblePage(page);
  await expect(plan.getByTestId('wird-portion')).toHaveText('20 صفحة: من الصفحة 1 إلى الصفحة 20');
  await expect(plan.getByText('ينتهي في الحزب 2، الربع 4')).toBeVisible();
  // The first day counts as one of the 30, so the end is 10 March plus 29 days.
  await expect(plan.getByTestId('wird-finish')).toHaveText('8 أبريل 2024');
  await expect(plan.getByTestId('wird-days-left')).toHaveText('30 يوما');
  await expect(plan.getByText('20:00')).toBeVisible();
  const reminders = await wirdReminders(page);
  // Nothing is read yet, so the text names the full portion of 20, and the first reminder falls on
  // the starting day itself.
  expect(reminders[0]).toMatchObject({
    body: 'لم تكمل وردك اليوم: بقيت 20 صفحة',
    next: Date.parse(`${DAY1}T20:00:00Z`),
  });

  // Pages 1 and 2 stay on screen 8 s each; page 3 is passed in 3 s; page 4 stays.
  await plan.getByRole('button', { name: 'متابعة الورد' }).click();
  // onPage also waits for the counting control. Moving the clock before that could use up the 8
  // seconds before the count has begun.
  await onPage(page, 1);
  await page.clock.runFor(8000);
  // The left arrow goes forward, as the book is read from right to left.
  await page.keyboard.press('ArrowLeft');
  await onPage(page, 2);
  await page.clock.runFor(8000);
  await page.keyboard.press('ArrowLeft');
  await onPage(page, 3);
  // Together with the 8-second stays this brackets the time a page needs: 3 seconds are too few, 8
  // are enough.
  await page.clock.runFor(3000);
  await page.keyboard.press('ArrowLeft');
  await onPage(page, 4);
  await page.clock.runFor(8000);
  // Back to page 3 and away again before it counts: going back uncounts nothing.
  await page.keyboard.press('ArrowRight');
  await onPage(page, 3);
  // The two visits to page 3 last 3 and 2 seconds and neither counts it, so pages 1, 2 and 4 make
  // the three expected below.
  await page.clock.runFor(2000);
  await pressBack(page);
  await expect(visiblePage(page).getByText('صفحات اليوم: 3 من 20')).toBeVisible();
  await expect(visiblePage(page).getByTestId('wird-pace-state')).toHaveText('على الخطة');
  await pressBack(page);
  await expect(card(page).getByTestId('wird-today-count')).toHaveText('صفحات اليوم: 3 من 20');

  // A reload drops what the app holds in memory, so the count of 3 has to come back from storage.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await expect(card(page).getByTestId('wird-today-count')).toHaveText('صفحات اليوم: 3 من 20');
  // Polled, because the reminders may be written again some time after the page shows. 20 pages
  // less the 3 read leave 17.
  await expect.poll(async () => (await wirdReminders(page))[0]?.body).toBe('لم تكمل وردك اليوم: بقيت 17 صفحة');
  // "متابعة الورد" goes on at the first unread page of the portion: page 3.
  await card(page).getByRole('button', { name: 'متابعة الورد' }).click();
  await onPage(page, 3);
  await pressBack(page);
  await expect(card(page)).toBeVisible();
  // Gone, not only left: its count would come due in the jump below.
  await expect(page.locator('.surah-page')).toHaveCount(0);

  // At 20:00 the reminder shows with what is left.
  await jumpTo(page, `${DAY1}T19:59:50Z`);
  // Carries the clock from 19:59:50 across the reminder's minute to about 20:00:10.
  await page.clock.fastForward(20_000);
  const reminder = page.getByRole('status').filter({ hasText: 'لم تكمل وردك اليوم' });
  await expect(reminder.getByText('لم تكمل وردك اليوم: بقيت 17 صفحة', { exact: true })).toBeVisible();
  // A tap on it opens the wird.
  await reminder.getByRole('button', { name: 'فتح' }).click();
  await expect(screenTitle(page)).toBeVisible();
  await pressBack(page);
  await expect(card(page)).toBeVisible();

  // The next day: yesterday's 17 pages are added to today's 20.
  await jumpTo(page, `${DAY2}T09:00:00Z`);
  // The jump fires a due timer only once; running on for 2 seconds lets timers set during the jump
  // fire too, before the card is read.
  await page.clock.runFor(2000);
  await expect(card(page).getByTestId('wird-today-count')).toHaveText('صفحات اليوم: 0 من 37');
  await openPageNumber(page, 40);
  // One tap marks everything up to the shown page: the 17 left over (page 3 and pages 5 to 20) and
  // today's 21 to 40, which makes 37.
  await visiblePage(page).getByRole('button', { name: 'قرأت حتى هنا' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'سُجّلت' })).toHaveText('سُجّلت قراءتك حتى الصفحة 40');
  await pressBack(page);
  await pressBack(page);
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await expect(card(page).getByTestId('wird-today-count')).toHaveText('صفحات اليوم: 37 من 37');
  await expect(card(page).getByText('أتممت ورد اليوم')).toBeVisible();
  // Done today: today's reminder is gone, tomorrow's stays.
  await expect
    .poll(async () => (await wirdReminders(page)).map((n) => new Date(n.next).toISOString().slice(0, 10))[0])
    .toBe('2024-03-12');
  // Goes past the same minute as the day before, this time to show that nothing appears.
  await jumpTo(page, `${DAY2}T19:59:50Z`);
  await page.clock.fastForward(20_000);
  // The card is looked for first, so that the missing reminder is checked on a page that is really
  // showing.
  await expect(page.getByTestId('wird-card')).toBeVisible();
  await expect(page.getByText(/لم تكمل وردك اليوم/)).toHaveCount(0);
});

test('the last page of a small plan completes the khatma: a congratulation with its date and the dua one tap away', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: new Date(`${DAY1}T09:00:00Z`) });
  // The stored index counts from zero: 600 is page 601. Four pages are left up to 604, and they
  // all fit in the first day's portion.
  await openTabs(page, {
    'continue-reading': JSON.stringify({ name: 'العَصْر', index: 600, count: 1, active_index: 600 }),
  });
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await visiblePage(page).getByRole('button', { name: 'الورد اليومي' }).click();
  await startKhatma(page, { fromReading: true, portion: true });
  await expect(visiblePage(page).getByTestId('wird-portion')).toHaveText('4 صفحات: من الصفحة 601 إلى الصفحة 604');

  await visiblePage(page).getByRole('button', { name: 'متابعة الورد' }).click();
  await onPage(page, 601);
  await page.keyboard.press('ArrowLeft');
  await onPage(page, 602);
  await page.keyboard.press('ArrowLeft');
  await onPage(page, 603);
  // Pages 601 and 602 were only leafed past, without time to count. The tap on 603 marks them as
  // well, which leaves page 604 alone.
  await visiblePage(page).getByRole('button', { name: 'قرأت حتى هنا' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'سُجّلت' })).toHaveText('سُجّلت قراءتك حتى الصفحة 603');
  await page.keyboard.press('ArrowLeft');
  await onPage(page, 604);
  // Arriving on the last page is not enough to finish; the dialog may come only after the page has
  // stayed its time.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(8000);

  const dialog = page.getByRole('dialog', { name: 'مبارك! أتممت ختم القرآن الكريم' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('wird-finished-on')).toHaveText('في 10 مارس 2024');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'دعاء ختم القرآن' }).click();
  const viewer = visiblePage(page);
  await expect(viewer.getByRole('heading', { name: 'دعاء ختم القرآن' })).toBeVisible();
  // The dua has the picture after page 604's CHEMS611, yet the viewer numbers its pages from 1.
  await expect(viewer.getByRole('img', { name: 'الصفحة 1' })).toHaveAttribute('src', /CHEMS612-min\.png$/);

  // Back on the last page: the khatma is complete, nothing more is counted.
  await pressBack(page);
  await onPage(page, 604, false);
  // Showing the last page again must not bring the congratulation up a second time.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pressBack(page);
  const wird = visiblePage(page);
  await expect(wird.getByRole('heading', { name: 'مبارك! أتممت ختم القرآن الكريم' })).toBeVisible();
  // Both dates are the same because the clock has moved only seconds since the start.
  await expect(wird.getByText('ختمة من 10 مارس 2024 إلى 10 مارس 2024')).toBeVisible();
  await wird.getByRole('button', { name: 'ختمة جديدة' }).click();
  await expect(visiblePage(page).getByRole('form', { name: 'ختمة جديدة' })).toBeVisible();
});

test('on a tablet held sideways both facing pages count', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 1024 });
  await page.clock.install({ time: new Date(`${DAY1}T09:00:00Z`) });
  await openTabs(page);
  await card(page).getByRole('button', { name: 'ابدأ ختمة' }).click();
  await startKhatma(page);
  await visiblePage(page).getByRole('button', { name: 'متابعة الورد' }).click();
  await expect(visiblePage(page).locator('.surah-page__spread').first()).toBeVisible();
  // Page 2 is found without leafing, because it shares the first spread with page 1. A single stay
  // of 8 seconds then counts both.
  await onPage(page, 2);
  await page.clock.runFor(8000);
  await pressBack(page);
  await expect(visiblePage(page).getByText('صفحات اليوم: 2 من 20')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: the plan screen, the home card before and after today's portion and the completion pass axe, take a finger, and are pictured`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Set before the app opens, so that it starts in this colour scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.install({ time: new Date(`${DAY1}T09:00:00Z`) });
    await openTabs(page);
    await card(page).getByRole('button', { name: 'ابدأ ختمة' }).click();
    await expect(visiblePage(page).getByRole('form', { name: 'ختمة جديدة' })).toBeVisible();
    // This pause is in real time, not the page's clock. A transition still running could give axe
    // and the picture half-faded colours.
    await page.waitForTimeout(400);
    await expectAccessible(page);
    // Compared with an empty list rather than by length, so that a failure prints what was found.
    expect(await smallHitAreas(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-form.png`, fullPage: true });
    await startKhatma(page, { reminder: true });
    await expect(screenTitle(page)).toBeVisible();
    await page.waitForTimeout(400);
    // Pictured first: the hit-area check scrolls each control into view.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-plan.png` });
    await expectAccessible(page);
    expect(await smallHitAreas(page)).toEqual([]);

    await visiblePage(page).getByRole('button', { name: 'متابعة الورد' }).click();
    await onPage(page, 1);
    await page.clock.runFor(8000);
    await expectAccessible(page);
    expect(await smallHitAreas(page)).toEqual([]);
    await pressBack(page);
    await pressBack(page);
    await expect(card(page).getByTestId('wird-today-count')).toHaveText('صفحات اليوم: 1 من 20');
    await card(page).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await expectAccessible(page);
    expect(await smallHitAreas(page)).toEqual([]);
    if (SHOTS) await card(page).screenshot({ path: `${SHOTS}/${scheme}-home-card.png` });

    await openPageNumber(page, 20);
    // Only page 1 has been counted so far; marking up to page 20 completes the day's portion of 20
    // in one step.
    await visiblePage(page).getByRole('button', { name: 'قرأت حتى هنا' }).click();
    await pressBack(page);
    await pressBack(page);
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(card(page).getByText('أتممت ورد اليوم')).toBeVisible();
    await card(page).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await expectAccessible(page);
    if (SHOTS) await card(page).screenshot({ path: `${SHOTS}/${scheme}-home-card-done.png` });

    await openPageNumber(page, 604);
    // Still the same day: a tap on page 604 marks all that is left, far beyond today's portion,
    // and so completes the khatma.
    await visiblePage(page).getByRole('button', { name: 'قرأت حتى هنا' }).click();
    const dialog = page.getByRole('dialog', { name: 'مبارك! أتممت ختم القرآن الكريم' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page);
    expect(await smallHitAreas(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-completion.png` });
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    // The first back closed only the dialog. These two leave the reading page and the surah list.
    await pressBack(page);
    await pressBack(page);
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await visiblePage(page).getByRole('button', { name: 'الورد اليومي' }).click();
    // The completion stays on the wird screen after its dialog has been dismissed.
    await expect(visiblePage(page).getByRole('heading', { name: 'مبارك! أتممت ختم القرآن الكريم' })).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page);
    expect(await smallHitAreas(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-completion-screen.png`, fullPage: true });
  });
}

for (const [name, viewport] of [
  ['a phone held sideways', { width: 844, height: 390 }],
  ['a tablet', { width: 1024, height: 1366 }],
] as const) {
  test(`on ${name} the plan screen and the reading page's control are usable`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.clock.install({ time: new Date(`${DAY1}T09:00:00Z`) });
    await openTabs(page);
    await card(page).getByRole('button', { name: 'ابدأ ختمة' }).click();
    await startKhatma(page);
    const go = visiblePage(page).getByRole('button', { name: 'متابعة الورد' });
    await go.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button, not just an edge of it, inside the window.
    await expect(go).toBeInViewport({ ratio: 1 });
    expect(await smallHitAreas(page)).toEqual([]);
    // How far the page is wider than the window: content 860 wide in a window of 844 gives 16 and
    // fails. Zero or less means no sideways scrolling.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${viewport.width}-plan.png` });
    await go.click();
    await onPage(page, 1);
    // Nothing is scrolled first, so the control has to be in full view as soon as the page opens.
    await expect(visiblePage(page).getByRole('button', { name: 'قرأت حتى هنا' })).toBeInViewport({ ratio: 1 });
    expect(await smallHitAreas(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${viewport.width}-reading.png` });
  });
}
