import { isPlatformError, PlatformError } from '../errors';
import { isDamageMessage, readableBytes, salvageRows } from './salvage';

/** One row of a query: column name to value. */
export type SqlRow = Record<string, unknown>;

/** A value bound to a `?` placeholder of a statement (never spliced into its text). */
export type SqlValue = string | number | null;

/** An open database. Statements run one at a time, in the order they are called. */
export interface SqliteDatabase {
  /** The full path the database was opened with. */
  readonly path: string;
  /** True when this opening ran the creation step: the file held no schema before. */
  readonly created: boolean;
  /** Runs one SQL statement that returns no rows. */
  execute(sql: string): Promise<void>;
  /** Every row of `table` (all columns, no filter, no ordering clause), in the order the engine returns them. */
  queryAll(table: string): Promise<SqlRow[]>;
  /** Runs one statement that returns no rows, with `params` bound to its `?` placeholders in order. */
  run(sql: string, params: SqlValue[]): Promise<void>;
  /** The rows of one query, with `params` bound to its `?` placeholders in order. */
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface OpenDatabaseOptions {
  /** The schema version the caller expects (a positive integer), kept in the file's user version. */
  version: number;
  /**
   * Creates the schema of a new file; runs only when the file has just been created. Its statements
   * and the stored version are one transaction: a failure leaves the file as new as it was.
   */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  /**
   * Brings a file made at an older schema version (from 1 up) to `version`, keeping its rows; runs
   * only when the file's stored version is lower. Like the creation step, its statements and the
   * new stored version are one transaction: a failure leaves the file at its old version, as it was.
   */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqliteFacility {
  /** The directory the database files live in. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens (creating if needed) the database file at `path`, a file directly inside
   * `getDatabasesPath()`, after checking it (SQLite's quick check). Rejects with a PlatformError
   * "damaged" when the file is not a database or fails the check; the file is then left as it is.
   */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
  /** Whether a database file is at `path` (an empty one included). */
  exists(path: string): Promise<boolean>;
  /**
   * The rows of `tables` that can still be read from the damaged file at `path`: each table's in
   * rowid order, up to where its pages are lost. Never rejects; nothing readable gives no rows.
   */
  salvage(path: string, tables: readonly string[]): Promise<Record<string, SqlRow[]>>;
}

/** A connection as an engine gives it, before versions and creation are handled. */
export interface RawConnection {
  execute(sql: string): Promise<void>;
  /** One statement with values bound to its placeholders. */
  run(sql: string, params: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Makes the writes so far last (engines that keep the file in memory write it out here). */
  persist(): Promise<void>;
}

/** A damaged file's bytes opened apart from the engine's own files, to read what is left. */
export interface BytesReader {
  query(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(): void;
}

/** The SQLite engine behind the facility: the plugin on phones and in browsers, sql.js in tests. */
export interface SqliteEngine {
  readonly databasesPath: string;
  /** A connection to the file `name`; rejects with a PlatformError "damaged" for a file it can tell is not a database. */
  connect(name: string): Promise<RawConnection>;
  /** Ends the connection to `name`, if there is one (after a damaged file was found). */
  disconnect(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /**
   * Where the engine keeps files as bytes it can hand out (a browser's store, the tests' memory):
   * the file's bytes (null when it is not there) and a reader for them. Absent on phones.
   */
  bytes?: { of(name: string): Promise<Uint8Array | null>; open(bytes: Uint8Array): Promise<BytesReader> };
}

const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Joins a directory and a file name with '/', the separator of every platform the app runs on. */
export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

function fileNameIn(directory: string, path: string): string {
  const prefix = directory === '' ? '' : directory.endsWith('/') ? directory : `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!FILE_NAME.test(name)) {
    throw new PlatformError('failed', `not a database file in ${directory}: ${path}`);
  }
  return name;
}

async function firstNumber(raw: RawConnection, sql: string): Promise<number> {
  const [row] = await raw.query(sql);
  const value = row ? Object.values(row)[0] : undefined;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

/** The failure as a PlatformError "damaged" when it says the file cannot be read as a database. */
function asDamaged(error: unknown, path: string): unknown {
  if (error instanceof PlatformError && error.kind === 'damaged') return error;
  if (!isDamageMessage(error)) return error;
  return new PlatformError('damaged', `${path}: ${error instanceof Error ? error.message : String(error)}`, {
    cause: error,
  });
}

/** SQLite's quick check of every page of the file; throws what it finds. */
async function quickCheck(raw: RawConnection): Promise<void> {
  const rows = await raw.query('PRAGMA quick_check');
  const findings = rows.map((row) => String(Object.values(row)[0])).filter((finding) => finding !== 'ok');
  if (findings.length > 0 || rows.length === 0) {
    throw new Error(`database disk image is malformed: ${findings.slice(0, 3).join('; ') || 'no answer'}`);
  }
}

class OpenedDatabase implements SqliteDatabase {
  private inTransaction = false;
  readonly path: string;
  created = false;
  private readonly raw: RawConnection;

  constructor(path: string, raw: RawConnection) {
    this.path = path;
    this.raw = raw;
  }

  async execute(sql: string): Promise<void> {
    await this.raw.execute(sql);
    if (!this.inTransaction) await this.raw.persist();
  }

  queryAll(table: string): Promise<SqlRow[]> {
    if (!IDENTIFIER.test(table)) return Promise.reject(new PlatformError('failed', `not a table name: ${table}`));
    return this.raw.query(`select * from ${table}`);
  }

  async run(sql: string, params: SqlValue[]): Promise<void> {
    await this.raw.run(sql, params);
    if (!this.inTransaction) await this.raw.persist();
  }

  select(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.raw.query(sql, params);
  }

  /**
   * Checks the file, then brings it to `version`: the creation step when the file is new, the
   * upgrade step when it is older.
   */
  async prepare(options: OpenDatabaseOptions): Promise<void> {
    await quickCheck(this.raw);
    const current = await firstNumber(this.raw, 'PRAGMA user_version');
    if (current !== 0) {
      // A file from a newer release of the app is used as it is: its tables are a superset.
      if (current < options.version && options.onUpgrade) {
        const upgrade = options.onUpgrade;
        await this.inOneTransaction(options.version, () => upgrade(this, current, options.version));
      }
      return;
    }
    // A file without a version but with tables was not made by this app's creation step; it is
    // used as it is rather than having tables created over it.
    const objects = await firstNumber(this.raw, 'select count(*) as n from sqlite_master');
    if (objects !== 0) return;
    await this.inOneTransaction(options.version, async () => {
      await options.onCreate?.(this, options.version);
    });
    this.created = true;
  }

  /** Runs `step` and stores `version` as one transaction, then makes it last. */
  private async inOneTransaction(version: number, step: () => Promise<void>): Promise<void> {
    await this.raw.begin();
    this.inTransaction = true;
    try {
      await step();
      await this.raw.execute(`PRAGMA user_version = ${version}`);
      await this.raw.commit();
    } catch (error) {
      await this.raw.rollback().catch(() => undefined);
      throw error;
    } finally {
      this.inTransaction = false;
    }
    await this.raw.persist();
  }
}

/** What can be read of the damaged file `name`: from its bytes where the engine has them, else through a connection. */
async function salvageFile(engine: SqliteEngine, name: string, tables: readonly string[]) {
  try {
    if (engine.bytes) {
      const bytes = await engine.bytes.of(name);
      const readable = bytes && readableBytes(bytes);
      if (!readable) return Object.fromEntries(tables.map((table) => [table, [] as SqlRow[]]));
      const reader = await engine.bytes.open(readable);
      try {
        return await salvageRows((sql, params) => reader.query(sql, params), tables);
      } finally {
        reader.close();
      }
    }
    const raw = await engine.connect(name);
    return await salvageRows((sql, params) => raw.query(sql, params), tables);
  } catch {
    return Object.fromEntries(tables.map((table) => [table, [] as SqlRow[]]));
  } finally {
    await engine.disconnect(name).catch(() => undefined);
  }
}

/** The facility over one engine. Each file gets one connection, opened on first use and kept. */
export function sqliteFromEngine(engine: SqliteEngine): SqliteFacility {
  const opened = new Map<string, Promise<OpenedDatabase>>();
  const nameOf = (path: string) => fileNameIn(engine.databasesPath, path);
  return {
    getDatabasesPath: () => Promise.resolve(engine.databasesPath),
    async exists(path) {
      return engine.exists(nameOf(path));
    },
    async salvage(path, tables) {
      return salvageFile(engine, nameOf(path), tables);
    },
    openDatabase(path, options) {
      if (!Number.isInteger(options.version) || options.version < 1) {
        return Promise.reject(new PlatformError('failed', `not a schema version: ${options.version}`));
      }
      let name: string;
      try {
        name = fileNameIn(engine.databasesPath, path);
      } catch (error) {
        return Promise.reject(error);
      }
      let opening = opened.get(name);
      if (!opening) {
        opening = (async () => {
          try {
            const db = new OpenedDatabase(path, await engine.connect(name));
            await db.prepare(options);
            return db;
          } catch (error) {
            const failure = asDamaged(error, path);
            // A damaged file is left alone: its connection goes, the file stays for what can be read of it.
            if (isPlatformError(failure, 'damaged')) await engine.disconnect(name).catch(() => undefined);
            throw failure;
          }
        })();
        opened.set(name, opening);
        // A failed open is tried afresh next time instead of failing for the rest of the run.
        opening.catch(() => {
          if (opened.get(name) === opening) opened.delete(name);
        });
      }
      return opening;
    },
  };
}
