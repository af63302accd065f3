import { PlatformError } from '../errors';

/** One row of a query: column name to value. */
export type SqlRow = Record<string, unknown>;

/** A value bound to a `?` placeholder of a statement (never spliced into its text). */
export type SqlValue = string | number | null;

/** An open database. Statements run one at a time, in the order they are called. */
export interface SqliteDatabase {
  /** The full path the database was opened with. */
  readonly path: string;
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
  /** Opens (creating if needed) the database file at `path`, a file directly inside `getDatabasesPath()`. */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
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

/** The SQLite engine behind the facility: the plugin on phones and in browsers, sql.js in tests. */
export interface SqliteEngine {
  readonly databasesPath: string;
  connect(name: string): Promise<RawConnection>;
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

class OpenedDatabase implements SqliteDatabase {
  private inTransaction = false;
  readonly path: string;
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

  /** Brings the file to `version`: the creation step when the file is new, the upgrade step when it is older. */
  async prepare(options: OpenDatabaseOptions): Promise<void> {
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

/** The facility over one engine. Each file gets one connection, opened on first use and kept. */
export function sqliteFromEngine(engine: SqliteEngine): SqliteFacility {
  const opened = new Map<string, Promise<OpenedDatabase>>();
  return {
    getDatabasesPath: () => Promise.resolve(engine.databasesPath),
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
          const db = new OpenedDatabase(path, await engine.connect(name));
          await db.prepare(options);
          return db;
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
