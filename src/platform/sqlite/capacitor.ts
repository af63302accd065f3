import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { PlatformError } from '../errors';
import { siteStorage } from '../site_storage';
import { headerProblem } from './salvage';
import type { RawConnection, SqlRow, SqliteEngine } from './types';
import { storedBytes } from './web_store';

/** How long one plugin call may take before it counts as failed (a hung call never settles). */
export const PLUGIN_CALL_TIMEOUT_MS = 15_000;

/** Settles with `promise`, or fails with a timeout error once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformError('timeout', `${what}: no answer after ${ms} ms`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

function failed(what: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError('failed', `${what}: ${error instanceof Error ? error.message : String(error)}`, {
    cause: error,
  });
}

/** The directory the plugin keeps its database files in (its own "databases" location). */
export const PLUGIN_DATABASES_PATH = 'databases';

interface PluginEngineOptions {
  /** In a browser the plugin works through the jeep-sqlite element and sql.js, stored in IndexedDB. */
  web: boolean;
  timeoutMs?: number;
}

/** Where the sql.js WebAssembly file is served from, beside the app. */
function wasmDirectory(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets`;
}

async function startWebStore(
  sqlite: SQLiteConnection,
  call: <T>(p: Promise<T>, what: string) => Promise<T>,
): Promise<void> {
  // A browser that blocks site data blocks IndexedDB with local storage; the element's own
  // storage library would only fail later, with an error nobody can catch.
  if (!siteStorage()) throw new PlatformError('unavailable', 'the browser keeps no site data for this page');
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite.js');
  defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', wasmDirectory());
    element.setAttribute('autosave', 'false');
    element.hidden = true;
    document.body.appendChild(element);
  }
  await call(customElements.whenDefined('jeep-sqlite'), 'jeep-sqlite element');
  await call(sqlite.initWebStore(), 'initWebStore');
}

export function pluginEngine(options: PluginEngineOptions): SqliteEngine {
  const timeoutMs = options.timeoutMs ?? PLUGIN_CALL_TIMEOUT_MS;
  const call = async <T>(promise: Promise<T>, what: string): Promise<T> => {
    try {
      return await withTimeout(promise, timeoutMs, what);
    } catch (error) {
      throw failed(what, error);
    }
  };
  let starting: Promise<SQLiteConnection> | undefined;
  const start = () => {
    starting ??= (async () => {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      if (options.web) await startWebStore(sqlite, call);
      return sqlite;
    })();
    starting.catch(() => {
      starting = undefined;
    });
    return starting;
  };

  return {
    databasesPath: PLUGIN_DATABASES_PATH,
    async exists(name) {
      if (options.web) return (await storedBytes(name)) !== null;
      // CapacitorSQLite.java isDatabase (lines 732-735) and CapacitorSQLite.swift isDatabase
      // (lines 678-690): whether the file is there, whatever it holds.
      const sqlite = await call(start(), 'sqlite plugin');
      return (await call(sqlite.isDatabase(name), 'isDatabase')).result === true;
    },
    async disconnect(name) {
      const sqlite = await call(start(), 'sqlite plugin');
      if ((await call(sqlite.isConnection(name, false), 'isConnection')).result) {
        await call(sqlite.closeConnection(name, false), 'closeConnection');
      }
    },
    ...(options.web ? { bytes: webBytes } : {}),
    async connect(name) {
      if (options.web) {
        // The element would hang on a file that is not a database (see web_store.ts).
        const bytes = await storedBytes(name);
        const problem = bytes && headerProblem(bytes);
        if (problem) throw new PlatformError('damaged', `${name}: ${problem}`);
      }
      // On the phones a file that is not a database fails here with SQLite's own words, which
      // the facility reads as damage: Android Database.java open (lines 274-347: openOrCreateDatabase,
      // then "Error in creating the database" and the cause), iOS Database.swift open (lines
      // 164-196) after UtilsSQLCipher.swift checkDB could not read sqlite_master (lines 184-188).
      const sqlite = await call(start(), 'sqlite plugin');
      const existing = await call(sqlite.isConnection(name, false), 'isConnection');
      const db: SQLiteDBConnection = existing.result
        ? await call(sqlite.retrieveConnection(name, false), 'retrieveConnection')
        : await call(sqlite.createConnection(name, false, 'no-encryption', 1, false), 'createConnection');
      await call(db.open(), `open ${name}`);
      return connectionOf(db, name, sqlite, options.web, call);
    },
  };
}

/** The files of the browser's store as bytes, read with a sql.js of their own. */
const webBytes: NonNullable<SqliteEngine['bytes']> = {
  of: (name) => storedBytes(name),
  async open(bytes) {
    const { default: initSqlJs } = await import('sql.js/dist/sql-wasm.js');
    const SQL = await initSqlJs({ locateFile: (file: string) => `${wasmDirectory()}/${file}` });
    const db = new SQL.Database(bytes);
    return {
      async query(sql, params) {
        const [last] = db.exec(sql, params).slice(-1);
        if (!last) return [];
        return last.values.map((values) => Object.fromEntries(last.columns.map((column, i) => [column, values[i]])));
      },
      close: () => db.close(),
    };
  },
};

function connectionOf(
  db: SQLiteDBConnection,
  name: string,
  sqlite: SQLiteConnection,
  web: boolean,
  call: <T>(p: Promise<T>, what: string) => Promise<T>,
): RawConnection {
  return {
    async execute(sql) {
      await call(db.execute(sql, false), 'execute');
    },
    async run(sql, params) {
      // Not a transaction of its own: the caller's begin/commit (or none) decides. On Android the
      // values are bound to the compiled statement (Database.java prepareSQL, SimpleSQLiteQuery.bind),
      // and a DELETE is rewritten only for tables with sql_deleted/last_modified columns (deleteSQL),
      // which the app's tables do not have; on iOS they are bound by UtilsBinding.swift.
      await call(db.run(sql, params, false), 'run');
    },
    async query(sql, params) {
      const result = await call(db.query(sql, params), 'query');
      return (result.values ?? []) as SqlRow[];
    },
    async begin() {
      await call(db.beginTransaction(), 'beginTransaction');
    },
    async commit() {
      await call(db.commitTransaction(), 'commitTransaction');
    },
    async rollback() {
      await call(db.rollbackTransaction(), 'rollbackTransaction');
    },
    async persist() {
      // Phones write to the file directly; the browser keeps it in memory until saved to IndexedDB.
      if (web) await call(sqlite.saveToStore(name), 'saveToStore');
    },
  };
}
