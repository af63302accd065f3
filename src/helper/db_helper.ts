import { getPlatform } from '../platform';
import { joinPath, type SqliteDatabase } from '../platform/sqlite';
import { NoteModel } from '../models/note_model';
import { printLog } from './logger';

/** The app's local database "note_db": its file, its schema and the notes read. */
export class DbHelper {
  static readonly dbName = 'note_db';
  static readonly dbVersion = 1;

  static readonly createNoteTable = 'create table tbl_note(\n  id integer primary key autoincrement,\n  note text)';

  static readonly createZikirTable =
    'create table tbl_zikir(\n  id integer primary key autoincrement,\n  date text,\n  name text,\n  count integer)';

  /** Opens "note_db" in the databases directory, creating both tables when the file is new. */
  static async open(): Promise<SqliteDatabase> {
    const sqlite = getPlatform().sqlite;
    const path = joinPath(await sqlite.getDatabasesPath(), DbHelper.dbName);
    return sqlite.openDatabase(path, { version: DbHelper.dbVersion, onCreate: DbHelper._onCreate });
  }

  private static async _onCreate(db: SqliteDatabase, version: number): Promise<void> {
    await db.execute(DbHelper.createNoteTable);
    await db.execute(DbHelper.createZikirTable);
    printLog(`${DbHelper.dbName}: created at version ${version}`);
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
