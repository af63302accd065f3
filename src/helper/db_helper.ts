import { navigatorKey } from '../constants';
import { getPlatform } from '../platform';
import { isPlatformError } from '../platform/errors';
import { joinPath, type SqlRow, type SqliteDatabase, type SqliteFacility, type SqlValue } from '../platform/sqlite';
import { BookmarkModel } from '../models/bookmark_model';
import { NoteModel } from '../models/note_model';
import { showMsg } from './helper_function';
import { printLog } from './logger';
import { WIRD_SCHEMA_VERSION, wirdRowsToKeep, wirdTableNames, wirdTables } from './wird_schema';

/** What the user is told when the saved bookmarks and counter could not be read and a new file was made. */
export const DATABASE_RESET_TEXT = 'تعذرت قراءة العلامات والعداد المحفوظ، فبدأنا من جديد';
/** Long enough to be read: it tells of something that happened without the user's doing. */
const RESET_MESSAGE_MS = 8000;

/** The database file in use: its generation and path, and whether it was there before this run opened it. */
interface DbFile {
  directory: string;
  n: number;
  path: string;
  existed: boolean;
}

/** The app's local database "note_db": its file, its schema and the notes read. */
export class DbHelper {
  static readonly dbName = 'note_db';
  /** 1: notes and dhikr; 2: adds the reader's bookmarks; 3: adds the wird (wird_schema). */
  static readonly dbVersion = 3;

  static readonly createNoteTable = 'create table tbl_note(\n  id integer primary key autoincrement,\n  note text)';

  static readonly createZikirTable =
    'create table tbl_zikir(\n  id integer primary key autoincrement,\n  date text,\n  name text,\n  count integer)';

  static readonly createBookmarkTable =
    'create table if not exists tbl_bookmark(\n  id integer primary key autoincrement,\n  page integer not null unique,\n  created_at text not null)';

  /**
   * The statements that bring a file from the version before each key to that version. They only
   * add: rows already stored stay as they are.
   */
  static readonly migrations: Readonly<Record<number, readonly string[]>> = {
    2: [DbHelper.createBookmarkTable],
    [WIRD_SCHEMA_VERSION]: wirdTables,
  };

  /** The tables whose rows are carried over from a damaged file into the new one. */
  static readonly keptTables = ['tbl_note', 'tbl_zikir', 'tbl_bookmark', ...wirdTableNames] as const;

  /** Damaged files set aside before the app gives up making new ones. */
  static readonly maxGenerations = 9;

  /**
   * The file of generation `n`: "note_db" first; "note_db_1", "note_db_2" ... each made when the
   * one before could not be read, which is then left where it is, untouched. A new name rather
   * than the old file replaced, because the phones' plugin cannot remove a file that is not a
   * database: its deleteDatabase opens the file first and fails with it (Android Database.java
   * deleteDB, lines 1047-1069; iOS Database.swift deleteDB, lines 549-577), and it has no rename.
   */
  static fileName(n: number): string {
    return n === 0 ? DbHelper.dbName : `${DbHelper.dbName}_${n}`;
  }

  /** The file in use, found once for the platform's SQLite (and again after a failure). */
  private static target: { sqlite: SqliteFacility; file: Promise<DbFile> } | undefined;

  /**
   * Opens the app's database in the databases directory ("note_db", or the newest file made in
   * place of a damaged one), creating its tables when the file is new and upgrading an older file.
   * A file that cannot be read as a database is set aside: a new one is made with the current
   * schema, what could still be read of the old one is carried over, and the user is told once.
   */
  static async open(): Promise<SqliteDatabase> {
    const sqlite = getPlatform().sqlite;
    if (DbHelper.target?.sqlite !== sqlite) DbHelper._find(sqlite, DbHelper._newest(sqlite));
    const target = DbHelper.target!;
    const file = await target.file;
    try {
      const db = await sqlite.openDatabase(file.path, DbHelper.options);
      // A file that was there but held no schema at all was emptied: whatever it held is gone.
      if (file.existed && db.created) DbHelper._toldReset(`${db.path} held nothing`);
      file.existed = false;
      return db;
    } catch (error) {
      if (!isPlatformError(error, 'damaged') || file.n >= DbHelper.maxGenerations) throw error;
      printLog(`${DbHelper.dbName}: ${String(error)}`);
      // Every caller that met the damaged file waits for the one replacement.
      if (target.file === DbHelper.target?.file) DbHelper._find(sqlite, DbHelper._replace(sqlite, file));
      return DbHelper.open();
    }
  }

  private static _find(sqlite: SqliteFacility, file: Promise<DbFile>): void {
    const target = { sqlite, file };
    DbHelper.target = target;
    // A failure to find or make the file is tried afresh next time.
    file.catch(() => {
      if (DbHelper.target === target) DbHelper.target = undefined;
    });
  }

  private static readonly options = {
    version: DbHelper.dbVersion,
    onCreate: (db: SqliteDatabase, version: number) => DbHelper._onCreate(db, version),
    onUpgrade: (db: SqliteDatabase, from: number, to: number) => DbHelper._onUpgrade(db, from, to),
  };

  /** The newest file there: the one after which no newer generation was made. */
  private static async _newest(sqlite: SqliteFacility): Promise<DbFile> {
    const directory = await sqlite.getDatabasesPath();
    const path = (n: number) => joinPath(directory, DbHelper.fileName(n));
    let n = 0;
    while (n < DbHelper.maxGenerations && (await sqlite.exists(path(n + 1)))) n += 1;
    return { directory, n, path: path(n), existed: n > 0 || (await sqlite.exists(path(0))) };
  }

  /** Makes the next generation in place of the damaged `file`, with what can be read of it. */
  private static async _replace(sqlite: SqliteFacility, file: DbFile): Promise<DbFile> {
    const rows = await sqlite.salvage(file.path, DbHelper.keptTables);
    const next = { directory: file.directory, n: file.n + 1, path: '', existed: false };
    next.path = joinPath(file.directory, DbHelper.fileName(next.n));
    await sqlite.openDatabase(next.path, {
      ...DbHelper.options,
      // The rows go in with the new schema, as one step: a failure leaves the new file as new.
      onCreate: async (created, version) => {
        await DbHelper._onCreate(created, version);
        await DbHelper._carryOver(created, rows);
      },
    });
    const counts = DbHelper.keptTables.map((table) => `${table} ${rows[table]?.length ?? 0}`).join(', ');
    DbHelper._toldReset(`${file.path} set aside, ${next.path} made; rows carried over: ${counts}`);
    return next;
  }

  /** Puts the readable rows of a damaged file into the new one, each as it reads (a row that does not is left out). */
  private static async _carryOver(db: SqliteDatabase, rows: Record<string, SqlRow[]>): Promise<void> {
    const value = (v: unknown): SqlValue => (typeof v === 'string' || typeof v === 'number' ? v : null);
    for (const row of rows.tbl_bookmark ?? []) {
      const bookmark = BookmarkModel.fromMap(row);
      if (bookmark) await DbHelper._insert(db, 'tbl_bookmark', { ...bookmark.toMap() });
    }
    for (const row of rows.tbl_zikir ?? []) {
      if (!Number.isInteger(row.id)) continue;
      await DbHelper._insert(db, 'tbl_zikir', {
        id: row.id as number,
        date: value(row.date),
        name: value(row.name),
        count: typeof row.count === 'number' ? row.count : null,
      });
    }
    for (const row of rows.tbl_note ?? []) {
      if (Number.isInteger(row.id) && typeof row.note === 'string') {
        await DbHelper._insert(db, 'tbl_note', { id: row.id as number, note: row.note });
      }
    }
    for (const [table, row] of wirdRowsToKeep(rows)) await DbHelper._insert(db, table, row);
  }

  private static async _insert(db: SqliteDatabase, table: string, row: Record<string, SqlValue | undefined>) {
    const columns = Object.keys(row).filter((column) => row[column] !== undefined);
    await db.run(
      `insert or ignore into ${table}(${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column] as SqlValue),
    );
  }

  /** Tells the user, once for each file that had to be replaced, that the saved data started again. */
  private static _toldReset(detail: string): void {
    printLog(`${DbHelper.dbName}: ${detail}`);
    DbHelper.onReset(DATABASE_RESET_TEXT);
  }

  /** Shows the user a text about the database; the message bar of the screen in front. */
  static onReset: (text: string) => void = (text) => showMsg(navigatorKey, text, RESET_MESSAGE_MS);

  private static async _onCreate(db: SqliteDatabase, version: number): Promise<void> {
    await db.execute(DbHelper.createNoteTable);
    await db.execute(DbHelper.createZikirTable);
    await DbHelper._migrate(db, 1, version);
    printLog(`${DbHelper.dbName}: created at version ${version}`);
  }

  private static async _onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
    await DbHelper._migrate(db, oldVersion, newVersion);
    printLog(`${DbHelper.dbName}: upgraded from version ${oldVersion} to ${newVersion}`);
  }

  private static async _migrate(db: SqliteDatabase, from: number, to: number): Promise<void> {
    for (let version = from + 1; version <= to; version++) {
      for (const statement of DbHelper.migrations[version] ?? []) await db.execute(statement);
    }
  }

  /**
   * Every bookmark, newest first. A row that does not read as a bookmark (a page outside the
   * mushaf, a date that is no date) is left out and logged; the others are still returned.
   */
  static async getAllBookmarks(): Promise<BookmarkModel[]> {
    const db = await DbHelper.open();
    const rows = await db.select('select id, page, created_at from tbl_bookmark order by created_at desc, id desc');
    const bookmarks: BookmarkModel[] = [];
    for (const row of rows) {
      const bookmark = BookmarkModel.fromMap(row);
      if (bookmark) bookmarks.push(bookmark);
      else printLog(`${DbHelper.dbName}: bookmark row skipped: ${JSON.stringify(row)}`);
    }
    // Dates stored as text sort as text; the order shown is by the instant they stand for.
    bookmarks.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (b.id ?? 0) - (a.id ?? 0));
    return bookmarks;
  }

  /** Stores a bookmark on `page`; a page that already has one keeps it (and its date). */
  static async addBookmark(page: number, createdAt: Date): Promise<void> {
    const row = new BookmarkModel(page, createdAt).toMap();
    const db = await DbHelper.open();
    await db.run('insert or ignore into tbl_bookmark(page, created_at) values (?, ?)', [row.page, row.created_at]);
  }

  /** Puts back a bookmark that was removed, with its id and date, so it takes its old place in the list. */
  static async restoreBookmark(bookmark: BookmarkModel): Promise<void> {
    const row = bookmark.toMap();
    const db = await DbHelper.open();
    await db.run('insert or ignore into tbl_bookmark(id, page, created_at) values (?, ?, ?)', [
      row.id ?? null,
      row.page,
      row.created_at,
    ]);
  }

  /** Removes the bookmark on `page`, if there is one. */
  static async removeBookmark(page: number): Promise<void> {
    const db = await DbHelper.open();
    await db.run('delete from tbl_bookmark where page = ?', [page]);
  }

  /** Every row of "tbl_note", in the order the database returns them. */
  static async getAllNotes(): Promise<NoteModel[]> {
    const db = await DbHelper.open();
    const rows = await db.queryAll('tbl_note');
    const notes = rows.map((row) => NoteModel.fromMap(row));
    printLog(`${DbHelper.dbName}: ${notes.length} notes read`);
    return notes;
  }
}
