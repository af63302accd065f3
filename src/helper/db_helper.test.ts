import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeSqlite, FAKE_DATABASES_PATH, makeDatabaseFile, type FakeSqlite } from '../platform/sqlite/fake';
import { NoteModel } from '../models/note_model';
import { DbHelper } from './db_helper';
import { clearLog, logLines } from './logger';

const noteStatement = 'create table tbl_note(\n  id integer primary key autoincrement,\n  note text)';
const zikirStatement =
  'create table tbl_zikir(\n  id integer primary key autoincrement,\n  date text,\n  name text,\n  count integer)';

let sqlite: FakeSqlite;

beforeEach(() => {
  sqlite = createFakeSqlite();
  setPlatform({ ...createFakePlatform(), sqlite });
  clearLog();
});

// SQLite keeps a table's statement as written, except that it upper-cases the leading "CREATE TABLE".
const asStored = (statement: string) => statement.replace(/^create table/, 'CREATE TABLE');

const schema = () =>
  sqlite.inspect('note_db', "select type, name, sql from sqlite_master where name not like 'sqlite_%' order by rowid");
const userVersion = async () => (await sqlite.inspect('note_db', 'PRAGMA user_version'))[0]?.user_version;

describe('DbHelper.open', () => {
  it('creates "note_db" in the databases directory with both tables, statement by statement, at version 1', async () => {
    const db = await DbHelper.open();
    expect(db.path).toBe(`${FAKE_DATABASES_PATH}/note_db`);
    expect(await schema()).toEqual([
      { type: 'table', name: 'tbl_note', sql: asStored(noteStatement) },
      { type: 'table', name: 'tbl_zikir', sql: asStored(zikirStatement) },
    ]);
    expect(await userVersion()).toBe(1);
    expect(sqlite.executed.map((entry) => entry.sql)).toEqual([
      noteStatement,
      zikirStatement,
      'PRAGMA user_version = 1',
    ]);
    expect(logLines()).toContain('note_db: created at version 1');
  });

  it('opens a file the app created before without running the creation step again', async () => {
    await DbHelper.open();
    await sqlite.restart();
    sqlite.executed.length = 0;
    const db = await DbHelper.open();
    expect(await db.queryAll('tbl_zikir')).toEqual([]);
    expect(sqlite.executed).toEqual([]);
    expect(await userVersion()).toBe(1);
  });

  it.each([
    ['at version 1', ['create table other(x text)', 'PRAGMA user_version = 1']],
    ['without a version', ['create table other(x text)']],
  ])('opens an existing file with other tables (%s) without creating anything', async (_, statements) => {
    sqlite.files.set('note_db', await makeDatabaseFile(statements));
    await DbHelper.open();
    expect(sqlite.executed).toEqual([]);
    expect((await schema()).map((row) => row.name)).toEqual(['other']);
  });

  it('keeps one connection for the run: a second open is the same database and creates nothing', async () => {
    const [first, second] = await Promise.all([DbHelper.open(), DbHelper.open()]);
    expect(second).toBe(first);
    expect(sqlite.connects).toBe(1);
    expect(sqlite.executed.filter((entry) => entry.sql.startsWith('create'))).toHaveLength(2);
  });

  it('leaves a new file empty when the creation step fails half way, and creates it fully on the next open', async () => {
    // A file whose tbl_zikir already exists makes the second statement fail after the first ran.
    const broken = createFakeSqlite();
    setPlatform({ ...createFakePlatform(), sqlite: broken });
    const original = broken.openDatabase.bind(broken);
    let failOnce = true;
    broken.openDatabase = (path, options) =>
      original(path, {
        ...options,
        onCreate: async (db, version) => {
          await options.onCreate?.(db, version);
          if (failOnce) {
            failOnce = false;
            throw new Error('disk full');
          }
        },
      });
    await expect(DbHelper.open()).rejects.toThrow('disk full');
    expect(await broken.inspect('note_db', 'select name from sqlite_master')).toEqual([]);
    expect((await broken.inspect('note_db', 'PRAGMA user_version'))[0]?.user_version).toBe(0);
    await DbHelper.open();
    expect(
      (await broken.inspect('note_db', 'select name from sqlite_master order by rowid')).map((r) => r.name),
    ).toEqual(['tbl_note', 'sqlite_sequence', 'tbl_zikir']);
  });

  it('reports a database that cannot be opened, and tries again on the next call', async () => {
    sqlite.failOpen = new Error('no space');
    await expect(DbHelper.open()).rejects.toThrow('no space');
    sqlite.failOpen = null;
    await expect(DbHelper.open()).resolves.toBeDefined();
  });
});

describe('DbHelper.getAllNotes', () => {
  it('returns an empty list on the first read, which creates the file', async () => {
    expect(await DbHelper.getAllNotes()).toEqual([]);
    expect((await schema()).map((row) => row.name)).toEqual(['tbl_note', 'tbl_zikir']);
  });

  it('reads every row of an existing tbl_note as a NoteModel, in the order stored', async () => {
    sqlite.files.set(
      'note_db',
      await makeDatabaseFile([
        noteStatement,
        zikirStatement,
        "insert into tbl_note(note) values ('first'), ('ثانية')",
        "insert into tbl_note(id, note) values (10, '')",
        'PRAGMA user_version = 1',
      ]),
    );
    const notes = await DbHelper.getAllNotes();
    expect(notes).toEqual([new NoteModel('first', 1), new NoteModel('ثانية', 2), new NoteModel('', 10)]);
    expect(notes.every((note) => note instanceof NoteModel)).toBe(true);
  });

  it('fails the whole read when a row has no text note', async () => {
    sqlite.files.set(
      'note_db',
      await makeDatabaseFile([
        noteStatement,
        "insert into tbl_note(note) values ('ok')",
        'insert into tbl_note(note) values (null)',
        'PRAGMA user_version = 1',
      ]),
    );
    await expect(DbHelper.getAllNotes()).rejects.toThrow(TypeError);
  });
});
