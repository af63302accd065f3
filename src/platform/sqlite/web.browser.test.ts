/*
 * Plants damaged bytes directly in the browser's IndexedDB store, then drives the facility over
 * them. Each damaged case goes through one path: store the bytes, see the open refused as damaged,
 * compare the stored bytes, salvage rows, and open a second file. The files share one store, so
 * random names keep the cases apart.
 */
import initSqlJs from 'sql.js/dist/sql-wasm.js';
import { describe, expect, it } from 'vitest';
import { isPlatformError } from '../errors';
import { createSqliteFacility } from './index';
import { joinPath } from './types';
import { storedBytes, storeKey, WEB_STORE } from './web_store';

/** Puts bytes in the browser store as the file `name`, as a damaged disk would leave them. */
function putStored(name: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    // Version 1 fires the upgrade step only when the database does not exist yet; one left behind
    // empty at that version would never gain its object store.
    const request = indexedDB.open(WEB_STORE.database, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(WEB_STORE.objectStore);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(WEB_STORE.objectStore, 'readwrite');
      tx.objectStore(WEB_STORE.objectStore).put(bytes, storeKey(name));
      // Waits for the transaction rather than the put, so the bytes are committed before the
      // facility looks for them.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function databaseFile(rows: number): Promise<Uint8Array> {
  const SQL = await initSqlJs({ locateFile: (file: string) => `/assets/${file}` });
  const db = new SQL.Database();
  db.run(
    'create table tbl_bookmark(id integer primary key autoincrement, page integer not null unique, created_at text not null)',
  );
  // The 300 spaces of padding make 200 rows fill well over eight 4096-byte pages, so the cut below
  // loses some of them.
  for (let i = 0; i < rows; i++) {
    db.run('insert into tbl_bookmark(page, created_at) values (?, ?)', [
      i,
      `2026-05-01T08:00:00.${String(i).padStart(3, '0')}Z${' '.repeat(300)}`,
    ]);
  }
  db.run('PRAGMA user_version = 2');
  const bytes = db.export();
  db.close();
  return bytes;
}

const options = {
  version: 2,
  onCreate: async (db: { execute(sql: string): Promise<void> }) =>
    db.execute('create table tbl_bookmark(id integer primary key, page integer, created_at text)'),
};

describe('the browser SQLite and a damaged file', () => {
  it('reads no store into being when there is none', async () => {
    expect(await storedBytes(`none-${Date.now()}`)).toBeNull();
  });

  it.each([
    ['random bytes', async () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251), 0],
    ['a file cut to a third', async () => (await databaseFile(200)).slice(0, 4096 * 8), 'some'],
  ])('refuses %s at once as damaged, leaves it as it is and hands out what can be read', async (_name, bytes, rows) => {
    const name = `damaged_${Math.random().toString(36).slice(2)}`;
    const damaged = await bytes();
    await putStored(name, damaged);
    const sqlite = createSqliteFacility(false);
    const path = joinPath(await sqlite.getDatabasesPath(), name);
    expect(await sqlite.exists(path)).toBe(true);
    const failure = await sqlite.openDatabase(path, options).catch((error: unknown) => error);
    expect(isPlatformError(failure, 'damaged')).toBe(true);
    expect(await storedBytes(name)).toEqual(damaged);
    const { tbl_bookmark: found = [] } = await sqlite.salvage(path, ['tbl_bookmark']);
    if (rows === 0) expect(found).toEqual([]);
    else {
      expect(found.length).toBeGreaterThan(10);
      expect(found.length).toBeLessThan(200);
      // Ids start at 1 while the loop's page values start at 0.
      expect(found[0]).toMatchObject({ id: 1, page: 0 });
    }
    // Another file of the same store opens as ever.
    const fresh = await sqlite.openDatabase(joinPath(await sqlite.getDatabasesPath(), `${name}_1`), options);
    expect(fresh.created).toBe(true);
  });
});
