import { expect, test } from './lane';

// The web SQLite keeps its files in IndexedDB; a file there that is not a database must not hang
// the bookmarks, and the app must not make the store itself before the web SQLite does.
test('bookmarks: a fresh start opens them, and a file of random bytes in their place ends in the message and a working list', async ({
  wk,
}) => {
  await wk.open({ time: '2024-03-21T09:00:00Z' });
  await wk.click('tab', 'القرآن', true);
  await wk.click('button', 'العلامات');
  await expect.poll(() => wk.count('text', /لا توجد علامات بعد/)).toBe(1);

  await wk.browser.executeAsync((done: (ok: boolean) => void) => {
    const request = indexedDB.open('jeepSqliteStore');
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(
        Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251),
        'note_dbSQLite.db',
      );
      tx.oncomplete = () => {
        db.close();
        done(true);
      };
    };
  });
  await wk.restart();
  await expect.poll(() => wk.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
  // Told on the first screen that reads the database: home, for its wird card.
  await expect
    .poll(async () => (await wk.names('status', undefined, true)).join(' '))
    .toContain('تعذرت قراءة العلامات والعداد المحفوظ، فبدأنا من جديد');
  // The message bar lies over the tab bar until it goes.
  await expect
    .poll(async () => (await wk.names('status', undefined, true)).join(' '), { timeout: 20_000 })
    .not.toContain('تعذرت قراءة');
  await wk.click('tab', 'القرآن', true);
  await wk.click('button', 'العلامات');
  await expect.poll(() => wk.count('text', /لا توجد علامات بعد/)).toBe(1);
  // No "could not read the bookmarks" alert with its retry: the list is the new file's.
  expect(await wk.count('[role="alert"]')).toBe(0);
});
