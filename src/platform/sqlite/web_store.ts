/**
 * Where the browser's SQLite (jeep-sqlite, around sql.js) keeps its files: one IndexedDB
 * database made by its localforage store, "jeepSqliteStore", with one object store,
 * "databases", that holds each file's bytes under its name followed by "SQLite.db"
 * (jeep-sqlite/dist/components/jeep-sqlite.js: openStore at line 9801, setConfig at 10755, the
 * name at 9831). Read here, without the element, because the element cannot be handed a file
 * that is not a database: its open runs the file's first statement inside a callback nobody
 * catches (Database.open, lines 5554-5574), so the call never settles and the error escapes.
 */

export const WEB_STORE = { database: 'jeepSqliteStore', objectStore: 'databases' } as const;

export const storeKey = (name: string) => `${name}SQLite.db`;

/**
 * The bytes kept for the file `name`: null when there is no file (or the element has noted one
 * it has not written yet). Never makes the store: a store made here, empty, would leave the
 * element without its object store.
 */
export function storedBytes(
  name: string,
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<Uint8Array | null> {
  if (!idb) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const request = idb.open(WEB_STORE.database);
    request.onupgradeneeded = () => {
      // No such database yet: undo its making.
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      event.preventDefault();
      if (request.error?.name === 'AbortError') resolve(null);
      else reject(request.error ?? new Error('the site storage could not be opened'));
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(WEB_STORE.objectStore)) {
        db.close();
        resolve(null);
        return;
      }
      const get = db.transaction(WEB_STORE.objectStore).objectStore(WEB_STORE.objectStore).get(storeKey(name));
      get.onsuccess = () => {
        db.close();
        const value: unknown = get.result;
        resolve(value instanceof Uint8Array ? value : null);
      };
      get.onerror = () => {
        db.close();
        reject(get.error ?? new Error(`${name} could not be read`));
      };
    };
  });
}
