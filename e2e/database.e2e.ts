import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js/dist/sql-asm.js';
import { openTabs, putStoredDatabase, storedDatabase, visiblePage } from './support';

const RESET = 'تعذرت قراءة العلامات والعداد المحفوظ، فبدأنا من جديد';

/** A file as the app leaves it after some use: two bookmarks, then many counted dhikr rows. */
async function usedFile(): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('create table tbl_note(\n  id integer primary key autoincrement,\n  note text)');
  db.run(
    'create table tbl_zikir(\n  id integer primary key autoincrement,\n  date text,\n  name text,\n  count integer)',
  );
  db.run(
    'create table tbl_bookmark(\n  id integer primary key autoincrement,\n  page integer not null unique,\n  created_at text not null)',
  );
  db.run("insert into tbl_bookmark(page, created_at) values (299, '2026-05-02T09:30:00.000Z')");
  db.run("insert into tbl_bookmark(page, created_at) values (9, '2026-05-01T09:30:00.000Z')");
  for (let i = 0; i < 300; i++)
    db.run('insert into tbl_zikir(date, name, count) values (?, ?, ?)', ['2026-05-01', 'سبحان الله '.repeat(12), i]);
  db.run('PRAGMA user_version = 2');
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

async function openBookmarks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await visiblePage(page).getByRole('button', { name: 'العلامات' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'العلامات' })).toBeVisible();
}

test.describe('a damaged database at start', () => {
  for (const [name, bytes, shown] of [
    ['replaced by random bytes', async () => Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251), []],
    ['cut short', async () => (await usedFile()).slice(0, 4096 * 6), ['الصفحة 300', 'الصفحة 10']],
  ] as const) {
    test(`a file ${name}: the message, a working bookmarks screen, and no uncaught error`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openTabs(page);
      // Home's wird card reads the database once its first screen is drawn: the app's file is
      // made (and saved) before the damaged one takes its place here.
      await expect.poll(async () => (await storedDatabase(page, 'note_db')) !== null).toBe(true);
      const damaged = await bytes();
      await putStoredDatabase(page, 'note_db', damaged);
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
      // Told on the first screen that reads the database: home, for its wird card.
      await expect(page.getByRole('status').filter({ hasText: RESET })).toBeVisible();

      await openBookmarks(page);
      const rows = visiblePage(page).getByRole('listitem');
      if (shown.length === 0) await expect(visiblePage(page).getByText(/لا توجد علامات بعد/)).toBeVisible();
      else await expect(rows).toHaveText(shown.map((text) => new RegExp(text)));
      await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
      // The damaged file is left as it was, beside the new one.
      expect(await storedDatabase(page, 'note_db')).toEqual(damaged);
      await expect.poll(async () => (await storedDatabase(page, 'note_db_1'))?.length ?? 0).toBeGreaterThan(0);

      // A bookmark made now is kept, through a restart, without the message again.
      await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
      await visiblePage(page).getByText('قراءة', { exact: true }).click();
      await visiblePage(page).getByRole('listitem').nth(2).click();
      const add = visiblePage(page).getByRole('button', { name: 'إضافة علامة على هذه الصفحة' });
      await expect(add).toBeEnabled();
      await add.click();
      await expect(visiblePage(page).getByRole('button', { name: 'إزالة علامة هذه الصفحة' })).toBeVisible();
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
      await openBookmarks(page);
      await expect(rows).toHaveCount(shown.length + 1);
      await expect(page.getByText(RESET)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
