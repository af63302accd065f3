import { getPlatform } from '../platform';
import { joinPath, type SqliteDatabase } from '../platform/sqlite';
import { BookmarkModel } from '../models/bookmark_model';
import { NoteModel } from '../models/note_model';
import { printLog } from './logger';
import { WIRD_SCHEMA_VERSION, wirdTables } from './wird_schema';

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

  /** Opens "note_db" in the databases directory, creating its tables when the file is new and upgrading an older file. */
  static async open(): Promise<SqliteDatabase> {
    const sqlite = getPlatform().sqlite;
    const path = joinPath(await sqlite.getDatabasesPath(), DbHelper.dbName);
    return sqlite.openDatabase(path, {
      version: DbHelper.dbVersion,
      onCreate: DbHelper._onCreate,
      onUpgrade: DbHelper._onUpgrade,
    });
  }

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
