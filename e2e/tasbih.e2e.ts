/*
 * Drives the dhikr counter through the controls a user sees and compares the number, the ring and
 * the phrase after taps, resets, reopening and reloads. The locators are functions of the page, so
 * each use looks up the screen that is visible at that moment. The counter tests enter through the
 * tabs and `openCounter`, then tap or choose a phrase. Later tests also look below the screen: at
 * the saved `zaker` preference and at the bytes of `note_db`, which are opened here with a
 * separate SQLite build running in the test process.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js/dist/sql-asm.js';
import { openTabs, pressBack, readPreference, storedDatabase, visiblePage } from './support';

/**
 * `toHaveText` with a string compares the whole text, apart from white space, so a changed vowel
 * mark in the app's list fails the tests. `phrase7` must also equal the stored preference exactly.
 */
const phrase1 = 'لا إلهَ إلَّا اللهُ وحدَهُ لَا شرِيكَ لَهُ، لَهُ الملْكُ، ولَهُ الحمْدُ، وهُوَ عَلَى كُلِّ شيءٍ قديرٌ';
const phrase7 = 'أستغفرُ الله';

const counterScreen = (page: Page) => visiblePage(page);
/**
 * The accessible name is the count itself, so the pattern has to fit any number. `\d` matches only
 * the digits 0 to 9: a count drawn in Arabic-Indic digits would not be found.
 */
const counterButton = (page: Page) => counterScreen(page).getByRole('button', { name: /^\d+$/ });
const ring = (page: Page) => counterScreen(page).getByRole('progressbar', { name: 'تقدم العد' });
const card = (page: Page) => counterScreen(page).locator('.tasbih-counter__zaker');

/** Opens the counter from the home screen's "التسبيح" shortcut. */
async function openCounter(page: Page): Promise<void> {
  // `exact` demands the full name; without it, any button whose name merely contains the word
  // would match as well.
  await visiblePage(page).getByRole('button', { name: 'التسبيح', exact: true }).click();
  await expect(counterScreen(page).getByRole('heading', { name: 'التسبيح' })).toBeVisible();
}

async function leaveCounter(page: Page): Promise<void> {
  // Leaves by the button on the screen, not by the system back action that `pressBack` stands for.
  // Waiting for the tab bar lets the caller open the counter again at once.
  await counterScreen(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * Taps the counter where it is drawn, as a finger would; the button stays in place while counting.
 * The place is read once the button is shown and has kept its box over a frame (the screen may
 * still be laying out just after it opened).
 */
async function tap(page: Page, times: number): Promise<void> {
  await expect(counterButton(page)).toBeVisible();
  const settledBox = () =>
    counterButton(page).evaluate(
      (button) =>
        new Promise<string>((resolve) => {
          // The box is turned into a string because two rectangle objects are never equal under
          // `===`, even with the same numbers.
          const read = () => JSON.stringify(button.getBoundingClientRect());
          const before = read();
          // The first callback runs before the next paint and the nested one a frame later, so the
          // two readings have a frame between them. A box that moved gives an empty string, and
          // the poll measures again.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(before === read() ? before : '')));
        }),
    );
  await expect.poll(settledBox).not.toBe('');
  const box = await counterButton(page).boundingBox();
  if (!box) throw new Error('the counter is not on screen');
  // Raw mouse clicks go to a fixed point without looking the button up again, so a button that
  // moved after the measurement would be missed. A box at x 100 with width 200 is clicked at x
  // 200.
  for (let i = 0; i < times; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * `index` counts from 0, so 6 picks the seventh phrase. The choice itself must close the list;
 * waiting for that keeps the dialog from covering the counter in the next step.
 */
async function choosePhrase(page: Page, index: number): Promise<void> {
  await counterScreen(page).getByRole('button', { name: 'تغيير الذكر' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio').nth(index).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Opens the bytes as a database in memory, so the browser's stored copy is not touched. An empty
 * array opens as an empty database, and the query on `tbl_note` then throws.
 */
async function schemaOf(bytes: number[]) {
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  // The name filter leaves out SQLite's own tables, such as the `sqlite_sequence` it adds for
  // autoincrement columns. Sorting by name makes the result independent of the order of creation.
  const tables = db.exec(
    "select name, sql from sqlite_master where type = 'table' and name like 'tbl%' order by name",
  )[0]?.values;
  const version = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
  const notes = db.exec('select count(*) from tbl_note')[0]?.values[0]?.[0];
  db.close();
  return { tables, version, notes };
}

test.describe('the dhikr counter', () => {
  test('first run: phrase 1, 0 and an empty ring; 250 taps show 250 and a quarter ring; reset shows 0', async ({
    page,
  }) => {
    await openTabs(page);
    await openCounter(page);
    await expect(card(page)).toHaveText(phrase1);
    await expect(counterButton(page)).toHaveText('0');
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');

    await tap(page, 250);
    await expect(counterButton(page)).toHaveText('250');
    // 250 taps must read as 25, so the ring is full at 1000.
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '25');
    const progress = ring(page).locator('.tasbih-ring__progress');
    const [dash, offset] = await progress.evaluate((circle) => [
      Number(circle.getAttribute('stroke-dasharray')),
      Number(circle.getAttribute('stroke-dashoffset')),
    ]);
    // The dash is shifted by the part still missing: at a quarter, 1 - 0.25 = 0.75 of its length.
    // Dividing the two keeps the check independent of the ring's radius. A missing or non-numeric
    // attribute gives 0, NaN or Infinity and fails too.
    expect(offset / dash).toBeCloseTo(0.75, 3);

    await counterScreen(page).getByRole('button', { name: 'إعادة العد' }).click();
    await expect(counterButton(page)).toHaveText('0');
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
    // The reset clears the count but must leave the phrase alone.
    await expect(card(page)).toHaveText(phrase1);
  });

  test('choosing phrase 7 keeps the count; reopening shows phrase 7 and 0, also after a reload; the picker marks row 7', async ({
    page,
  }) => {
    await openTabs(page);
    await openCounter(page);
    await tap(page, 3);
    await choosePhrase(page, 6);
    await expect(card(page)).toHaveText(phrase7);
    await expect(counterButton(page)).toHaveText('3');
    // Read once, without polling, so the choice has to be stored by the time the card and the
    // count have been checked.
    expect(await readPreference(page, 'zaker')).toBe(phrase7);

    await leaveCounter(page);
    await openCounter(page);
    await expect(card(page)).toHaveText(phrase7);
    await expect(counterButton(page)).toHaveText('0');
    await counterScreen(page).getByRole('button', { name: 'تغيير الذكر' }).click();
    await expect(page.getByRole('dialog').getByRole('radio').nth(6)).toBeChecked();
    // Escape closes the list without a choice, so the reload below starts from the phrase stored
    // earlier.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await openCounter(page);
    await expect(card(page)).toHaveText(phrase7);
    await expect(counterButton(page)).toHaveText('0');
    // After the restart the list marks the stored phrase, not the first one.
    await counterScreen(page).getByRole('button', { name: 'تغيير الذكر' }).click();
    const radios = page.getByRole('dialog').getByRole('radio');
    await expect(radios.nth(6)).toBeChecked();
    await expect(radios.first()).not.toBeChecked();
  });
});

test.describe('the dhikr counter and the system back action', () => {
  test('back with the phrase list open closes only the list; the next back closes the screen', async ({ page }) => {
    await openTabs(page);
    await openCounter(page);
    await tap(page, 2);
    await counterScreen(page).getByRole('button', { name: 'تغيير الذكر' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The open list must use up this back action. If the screen handled it as well, the heading
    // and the count of 2 checked below would be gone.
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(counterScreen(page).getByRole('heading', { name: 'التسبيح' })).toBeVisible();
    await expect(counterButton(page)).toHaveText('2');

    // Closing with Escape must leave nothing behind that swallows the next back action, which has
    // to close the screen.
    await counterScreen(page).getByRole('button', { name: 'تغيير الذكر' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(counterButton(page)).toHaveText('2');

    await pressBack(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'التسبيح', exact: true })).toBeVisible();
  });

  test('with the list open, focus is inside it and Tab keeps it there', async ({ page }) => {
    await openTabs(page);
    await openCounter(page);
    await counterScreen(page).getByRole('button', { name: 'تغيير الذكر' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('radio').first()).toBeFocused();
    // Fifteen presses give the focus many chances to run past the last control and out of the
    // list.
    for (let i = 0; i < 15; i++) await page.keyboard.press('Tab');
    // `contains` is also true for the dialog element itself, but false once the focus has fallen
    // back to the page body.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });
});

test.describe('the counter in the browser', () => {
  test('the SQLite WebAssembly file is served as WebAssembly, not as the app page', async ({ page }) => {
    const response = await page.request.get('assets/sql-wasm.wasm');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/wasm');
    // These four bytes open every WebAssembly module. A server that answers unknown paths with the
    // app page can also send status 200, so the content is checked besides the status and the
    // header.
    expect([...(await response.body()).subarray(0, 4)]).toEqual([0, 0x61, 0x73, 0x6d]);
  });

  test('"note_db" is created in IndexedDB once and kept across a reload without a second creation step', async ({
    page,
  }) => {
    const wasm: string[] = [];
    // Registered before the app opens, as responses that arrive earlier are not reported to a
    // listener.
    page.on('response', (response) => {
      if (response.url().endsWith('/assets/sql-wasm.wasm'))
        wasm.push(`${response.status()} ${response.headers()['content-type']}`);
    });
    await openTabs(page);
    await openCounter(page);
    // The database may reach IndexedDB some time after the counter is shown, so the test waits for
    // it before taking the bytes.
    await expect.poll(async () => (await storedDatabase(page, 'note_db')) !== null).toBe(true);
    const bytes = await storedDatabase(page, 'note_db');
    // SQLite keeps the text of a `CREATE TABLE` statement with its line breaks, so a statement
    // that is only laid out differently fails here although its columns are the same.
    expect(await schemaOf(bytes ?? [])).toEqual({
      tables: [
        [
          'tbl_bookmark',
          'CREATE TABLE tbl_bookmark(\n  id integer primary key autoincrement,\n  page integer not null unique,\n  created_at text not null)',
        ],
        [
          'tbl_khatma',
          'CREATE TABLE tbl_khatma(\n  id integer primary key autoincrement,\n  start_page integer not null,\n  started_on text not null,\n  finished_on text,\n  reminder_minutes integer,\n  count_listening integer not null default 0)',
        ],
        ['tbl_note', 'CREATE TABLE tbl_note(\n  id integer primary key autoincrement,\n  note text)'],
        [
          'tbl_wird_plan',
          'CREATE TABLE tbl_wird_plan(\n  id integer primary key autoincrement,\n  khatma_id integer not null,\n  from_day text not null,\n  kind text not null,\n  amount integer not null,\n  unique(khatma_id, from_day))',
        ],
        [
          'tbl_wird_read',
          'CREATE TABLE tbl_wird_read(\n  khatma_id integer not null,\n  page integer not null,\n  read_on text not null,\n  primary key(khatma_id, page))',
        ],
        [
          'tbl_zikir',
          'CREATE TABLE tbl_zikir(\n  id integer primary key autoincrement,\n  date text,\n  name text,\n  count integer)',
        ],
      ],
      version: 3,
      notes: 0,
    });
    // One entry means the file was fetched once up to this point. The listener stays active during
    // the reload, but the list is not compared again.
    expect(wasm).toEqual(['200 application/wasm']);

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await openCounter(page);
    await leaveCounter(page);
    // The bookmarks screen has read the database once its list (here empty) is shown.
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await visiblePage(page).getByRole('button', { name: 'العلامات' }).click();
    await expect(visiblePage(page).getByText('لا توجد علامات بعد', { exact: false })).toBeVisible();
    // A second creation step would have written the file again (its change counter with it).
    expect(await storedDatabase(page, 'note_db')).toEqual(bytes);
  });

  test('a chosen phrase survives a reload', async ({ page }) => {
    await openTabs(page);
    await openCounter(page);
    await tap(page, 2);
    await choosePhrase(page, 6);
    await expect(card(page)).toHaveText(phrase7);
    await expect(counterButton(page)).toHaveText('2');

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    // Read before the counter is opened, so the value comes from the storage that outlived the
    // reload and not from a new write by that screen.
    expect(await readPreference(page, 'zaker')).toBe(phrase7);
    await openCounter(page);
    await expect(card(page)).toHaveText(phrase7);
    await expect(counterButton(page)).toHaveText('0');
  });

  test('opened again, the counter starts at 0 with the chosen phrase, also when the router shows the page it kept', async ({
    page,
  }) => {
    await openTabs(page);
    await openCounter(page);
    await tap(page, 4);
    await choosePhrase(page, 6);
    await expect(counterButton(page)).toHaveText('4');
    await leaveCounter(page);
    await openCounter(page);
    await expect(card(page)).toHaveText(phrase7);
    // A page the router kept is not built anew, so its old count of 4 has to be cleared when the
    // screen is entered again.
    await expect(counterButton(page)).toHaveText('0');
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
  });
});
