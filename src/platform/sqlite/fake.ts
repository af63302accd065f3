import type { Database, SqlJsStatic } from 'sql.js/dist/sql-asm.js';
import { PlatformError } from '../errors';
import {
  sqliteFromEngine,
  type RawConnection,
  type SqlRow,
  type SqlValue,
  type SqliteEngine,
  type SqliteFacility,
} from './types';

/** The databases directory the in-memory engine reports. */
export const FAKE_DATABASES_PATH = '/data/user/0/app/databases';

let loading: Promise<SqlJsStatic> | undefined;

/** sql.js compiled to plain JavaScript: a real SQLite engine that needs no WebAssembly file. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= import('sql.js/dist/sql-asm.js').then((module) => module.default());
  return loading;
}

function rowsOf(db: Database, sql: string, params?: SqlValue[]): SqlRow[] {
  const results = db.exec(sql, params);
  const last = results.at(-1);
  if (!last) return [];
  return last.values.map((values) => Object.fromEntries(last.columns.map((column, i) => [column, values[i]])));
}

/** A database file made by running `statements` on an empty one, for tests that start from an existing file. */
export async function makeDatabaseFile(statements: string[]): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const statement of statements) db.run(statement);
  const bytes = db.export();
  db.close();
  return bytes;
}

export interface FakeSqlite extends SqliteFacility {
  /** The saved database files by name; put one here before opening to start from an existing file. */
  readonly files: Map<string, Uint8Array>;
  /** Every statement the app ran on a connection, in order, with the file's name. */
  readonly executed: Array<{ name: string; sql: string }>;
  /** How many connections were made (a connection is kept for the rest of a run). */
  connects: number;
  /** When set, connecting to a database rejects with this error. */
  failOpen: Error | null;
  /** When set, every query rejects with this error. */
  failQuery: Error | null;
  /** When set, every statement with bound values rejects with this error. */
  failWrite: Error | null;
  /** Ends the run: saves and closes every connection, keeping the files, as a restart of the app would. */
  restart(): Promise<void>;
  /** Runs `sql` on the saved file `name` and returns its rows (the tests' own look into a file). */
  inspect(name: string, sql: string): Promise<SqlRow[]>;
}

/** The sqlite facility over sql.js in memory, with files that outlive a simulated restart. */
export function createFakeSqlite(): FakeSqlite {
  const files = new Map<string, Uint8Array>();
  const executed: FakeSqlite['executed'] = [];
  const open = new Map<string, Database>();

  const engine: SqliteEngine = {
    databasesPath: FAKE_DATABASES_PATH,
    async exists(name) {
      return files.has(name);
    },
    async disconnect(name) {
      open.get(name)?.close();
      open.delete(name);
    },
    bytes: {
      of: async (name) => files.get(name) ?? null,
      async open(bytes) {
        const SQL = await loadSqlJs();
        const db = new SQL.Database(bytes);
        return {
          query: async (sql, params) => rowsOf(db, sql, params),
          close: () => db.close(),
        };
      },
    },
    async connect(name) {
      if (fake.failOpen) throw fake.failOpen;
      const SQL = await loadSqlJs();
      const db = new SQL.Database(files.get(name) ?? null);
      if (!files.has(name)) files.set(name, db.export());
      open.set(name, db);
      fake.connects += 1;
      const connection: RawConnection = {
        async execute(sql) {
          executed.push({ name, sql });
          db.run(sql);
        },
        async run(sql, params) {
          if (fake.failWrite) throw fake.failWrite;
          executed.push({ name, sql });
          try {
            db.run(sql, params);
          } catch (error) {
            throw new PlatformError('failed', String(error), { cause: error });
          }
        },
        async query(sql, params) {
          if (fake.failQuery) throw fake.failQuery;
          try {
            return rowsOf(db, sql, params);
          } catch (error) {
            throw new PlatformError('failed', String(error), { cause: error });
          }
        },
        async begin() {
          db.run('BEGIN');
        },
        async commit() {
          db.run('COMMIT');
        },
        async rollback() {
          db.run('ROLLBACK');
        },
        async persist() {
          files.set(name, db.export());
        },
      };
      return connection;
    },
  };

  let facility = sqliteFromEngine(engine);
  const fake: FakeSqlite = {
    files,
    executed,
    connects: 0,
    failOpen: null,
    failQuery: null,
    failWrite: null,
    getDatabasesPath: () => facility.getDatabasesPath(),
    openDatabase: (path, options) => facility.openDatabase(path, options),
    exists: (path) => facility.exists(path),
    salvage: (path, tables) => facility.salvage(path, tables),
    async restart() {
      for (const [name, db] of open) {
        files.set(name, db.export());
        db.close();
      }
      open.clear();
      facility = sqliteFromEngine(engine);
    },
    async inspect(name, sql) {
      const bytes = files.get(name);
      if (!bytes) throw new Error(`no database file ${name}`);
      const SQL = await loadSqlJs();
      const db = new SQL.Database(bytes);
      try {
        return rowsOf(db, sql);
      } finally {
        db.close();
      }
    },
  };
  return fake;
}
