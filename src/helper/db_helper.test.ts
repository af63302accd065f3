/*
 * Runs DbHelper on a fake SQLite whose files are plain bytes, to pin down how "note_db" is
 * created, upgraded, read and replaced when damaged. A test usually puts a file built by
 * `makeDatabaseFile` into `sqlite.files`, calls DbHelper, and then looks past it: `inspect` reads
 * the stored tables, `executed` lists the statements that were run, and the log and `onReset` show
 * what was reported. The fake is new for each test, and `restart` stands for the next start of the
 * app on the same files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeSqlite, FAKE_DATABASES_PATH, makeDatabaseFile, type FakeSqlite } from '../platform/sqlite/fake';
import { NoteModel } from '../models/note_model';
import { DbHelper } from './db_helper';
import { clearLog, logLines } from './logger';

/**
 * These texts are compared character for character with what DbHelper runs and what the file then
 * holds, so a changed space or line break in the real schema fails here too. They also build the
 * older files: notes and zikir make version 1, the bookmark table comes with version 2, the wird
 * tables with version 3.
 */
const noteStatement = 'create table tbl_note(\n  id integer primary key autoincrement,\n  note text)';
const zikirStatement =
  'create table tbl_zikir(\n  id integer primary key autoincrement,\n  date text,\n  name text,\n  count integer)';
const bookmarkStatement =
  'create table if not exists tbl_bookmark(\n  id integer primary key autoincrement,\n  page integer not null unique,\n  created_at text not null)';
const wirdStatements = [
  'create table if not exists tbl_khatma(\n  id integer primary key autoincrement,\n  start_page integer not null,\n  started_on text not null,\n  finished_on text,\n  reminder_minutes integer,\n  count_listening integer not null default 0)',
  'create table if not exists tbl_wird_plan(\n  id integer primary key autoincrement,\n  khatma_id integer not null,\n  from_day text not null,\n  kind text not null,\n  amount integer not null,\n  unique(khatma_id, from_day))',
  'create table if not exists tbl_wird_read(\n  khatma_id integer not null,\n  page integer not null,\n  read_on text not null,\n  primary key(khatma_id, page))',
];
/**
 * In the same order as `wirdStatements`: the creation test pairs the two lists by index.
 */
const wirdTables = ['tbl_khatma', 'tbl_wird_plan', 'tbl_wird_read'];

let sqlite: FakeSqlite;

// DbHelper and the log are shared by the whole file, so both get a fresh start. Without
// `clearLog`, a line left by an earlier test could satisfy a `toContain`, break a `not.toContain`
// or spoil the count of skipped rows.
beforeEach(() => {
  sqlite = createFakeSqlite();
  setPlatform({ ...createFakePlatform(), sqlite });
  clearLog();
});

// SQLite keeps a table's statement as written, except that it upper-cases the leading words and
// drops "if not exists".
const asStored = (statement: string) => statement.replace(/^create table (if not exists )?/, 'CREATE TABLE ');

/**
 * Ordering by rowid gives the tables in the order they were created. SQLite's own
 * `sqlite_sequence`, which comes with autoincrement, is left out by name, and the automatic
 * indexes behind the unique keys are left out by type.
 */
const schema = () =>
  sqlite.inspect(
    'note_db',
    "select type, name, sql from sqlite_master where type = 'table' and name not like 'sqlite_%' order by rowid",
  );
const userVersion = async () => (await sqlite.inspect('note_db', 'PRAGMA user_version'))[0]?.user_version;

describe('DbHelper.open', () => {
  // The order of `executed` matters as much as its content: the version is written last, after the
  // six tables it vouches for.
  it('creates "note_db" in the databases directory with its tables, statement by statement, at version 3', async () => {
    const db = await DbHelper.open();
    expect(db.path).toBe(`${FAKE_DATABASES_PATH}/note_db`);
    expect(await schema()).toEqual([
      { type: 'table', name: 'tbl_note', sql: asStored(noteStatement) },
      { type: 'table', name: 'tbl_zikir', sql: asStored(zikirStatement) },
      { type: 'table', name: 'tbl_bookmark', sql: asStored(bookmarkStatement) },
      ...wirdStatements.map((sql, i) => ({ type: 'table', name: wirdTables[i], sql: asStored(sql) })),
    ]);
    expect(await userVersion()).toBe(3);
    expect(sqlite.executed.map((entry) => entry.sql)).toEqual([
      noteStatement,
      zikirStatement,
      bookmarkStatement,
      ...wirdStatements,
      'PRAGMA user_version = 3',
    ]);
    expect(logLines()).toContain('note_db: created at version 3');
  });

  it('opens a file the app created before without running the creation step again', async () => {
    await DbHelper.open();
    await sqlite.restart();
    // Emptied in place, so what follows counts the second start alone. Reads are not listed there,
    // which is why the `queryAll` below still leaves it empty.
    sqlite.executed.length = 0;
    const db = await DbHelper.open();
    expect(await db.queryAll('tbl_zikir')).toEqual([]);
    expect(sqlite.executed).toEqual([]);
    expect(await userVersion()).toBe(3);
  });

  // The second file reads as version 0, just as a new one does. The table it already holds is what
  // must keep the creation step from running, and its version is left unset as well.
  it.each([
    ['at version 3', ['create table other(x text)', 'PRAGMA user_version = 3']],
    ['without a version', ['create table other(x text)']],
  ])('opens an existing file with other tables (%s) without creating anything', async (_, statements) => {
    sqlite.files.set('note_db', await makeDatabaseFile(statements));
    await DbHelper.open();
    expect(sqlite.executed).toEqual([]);
    expect((await schema()).map((row) => row.name)).toEqual(['other']);
  });

  it('keeps one connection for the run: a second open is the same database and creates nothing', async () => {
    // Both calls are made before either has finished, so they have to share the opening under way
    // and not just a finished connection. Six `create` statements mean one per table; a second run
    // would show twelve.
    const [first, second] = await Promise.all([DbHelper.open(), DbHelper.open()]);
    expect(second).toBe(first);
    expect(sqlite.connects).toBe(1);
    expect(sqlite.executed.filter((entry) => entry.sql.startsWith('create'))).toHaveLength(6);
  });

  it('leaves a new file empty when the creation step fails half way, and creates it fully on the next open', async () => {
    // A file whose tbl_zikir already exists makes the second statement fail after the first ran.
    const broken = createFakeSqlite();
    setPlatform({ ...createFakePlatform(), sqlite: broken });
    // Taken before the method is replaced, as the replacement calls it, and bound so that it still
    // runs with the fake as its `this`.
    const original = broken.openDatabase.bind(broken);
    let failOnce = true;
    broken.openDatabase = (path, options) =>
      original(path, {
        ...options,
        // The real creation step runs to its end and the error comes after it, so all tables exist
        // inside the step at the moment it fails. `failOnce` lets the second open through the same
        // wrapper succeed.
        onCreate: async (db, version) => {
          await options.onCreate?.(db, version);
          if (failOnce) {
            failOnce = false;
            throw new Error('disk full');
          }
        },
      });
    await expect(DbHelper.open()).rejects.toThrow('disk full');
    // No table is left and the version is still 0: the step counts as a whole or not at all. A
    // file left with some of its tables would be taken for an existing one on the next open and
    // never completed.
    expect(await broken.inspect('note_db', 'select name from sqlite_master')).toEqual([]);
    expect((await broken.inspect('note_db', 'PRAGMA user_version'))[0]?.user_version).toBe(0);
    await DbHelper.open();
    // No type filter here, so SQLite's own entries show too: `sqlite_sequence` appears with the
    // first autoincrement table, and an automatic index follows each table that has a unique or a
    // two-column primary key.
    expect(
      (await broken.inspect('note_db', 'select name from sqlite_master order by rowid')).map((r) => r.name),
    ).toEqual([
      'tbl_note',
      'sqlite_sequence',
      'tbl_zikir',
      'tbl_bookmark',
      'sqlite_autoindex_tbl_bookmark_1',
      'tbl_khatma',
      'tbl_wird_plan',
      'sqlite_autoindex_tbl_wird_plan_1',
      'tbl_wird_read',
      'sqlite_autoindex_tbl_wird_read_1',
    ]);
  });

  // The opening is shared between callers, so a failed one must not be kept: otherwise a passing
  // lack of space would fail every later call of the run.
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
    expect((await schema()).map((row) => row.name)).toEqual(['tbl_note', 'tbl_zikir', 'tbl_bookmark', ...wirdTables]);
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
    // The file is at version 1, so this read first upgrades it, and the notes have to come through
    // that unchanged.
    const notes = await DbHelper.getAllNotes();
    expect(notes).toEqual([new NoteModel('first', 1), new NoteModel('ثانية', 2), new NoteModel('', 10)]);
    // `toEqual` does not compare classes, so plain objects with the same fields would pass the
    // line above; this one asks for real NoteModel instances.
    expect(notes.every((note) => note instanceof NoteModel)).toBe(true);
  });

  // Notes are stricter than bookmarks: one unreadable row rejects the whole list, even though the
  // row before it is good, while a bad bookmark row is skipped and logged.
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

describe('DbHelper.open on a file of an earlier version', () => {
  /** A file as the app's first release left it: both tables, some rows, version 1. */
  const firstReleaseFile = () =>
    makeDatabaseFile([
      noteStatement,
      zikirStatement,
      "insert into tbl_note(note) values ('أول'), ('second')",
      "insert into tbl_zikir(date, name, count) values ('2026-03-01', 'سبحان الله', 33)",
      'PRAGMA user_version = 1',
    ]);

  it('adds the bookmarks and wird tables and keeps every row of the other tables', async () => {
    sqlite.files.set('note_db', await firstReleaseFile());
    const notes = await DbHelper.getAllNotes();
    expect(notes).toEqual([new NoteModel('أول', 1), new NoteModel('second', 2)]);
    expect(await sqlite.inspect('note_db', 'select date, name, count from tbl_zikir')).toEqual([
      { date: '2026-03-01', name: 'سبحان الله', count: 33 },
    ]);
    expect((await schema()).map((row) => row.name)).toEqual(['tbl_note', 'tbl_zikir', 'tbl_bookmark', ...wirdTables]);
    expect(await userVersion()).toBe(3);
    // From version 1 to 3 in one go: the bookmark table of version 2 comes first, then the wird
    // tables, then the version. The note and zikir statements are absent, since the file already
    // has those tables.
    expect(sqlite.executed.map((entry) => entry.sql)).toEqual([
      bookmarkStatement,
      ...wirdStatements,
      'PRAGMA user_version = 3',
    ]);
    expect(logLines()).toContain('note_db: upgraded from version 1 to 3');
    expect(logLines()).not.toContain('note_db: created at version 3');
  });

  it('upgrades once: the next start finds version 3 and runs nothing', async () => {
    sqlite.files.set('note_db', await firstReleaseFile());
    await DbHelper.open();
    await sqlite.restart();
    sqlite.executed.length = 0;
    await DbHelper.getAllBookmarks();
    expect(sqlite.executed).toEqual([]);
  });

  it('leaves the file at version 1 with its rows when the upgrade fails, and upgrades on the next open', async () => {
    sqlite.files.set('note_db', await firstReleaseFile());
    const original = sqlite.openDatabase.bind(sqlite);
    let failOnce = true;
    sqlite.openDatabase = (path, options) =>
      original(path, {
        ...options,
        // As with creation, the real upgrade finishes before the error is thrown, so the test
        // shows that completed steps are undone and not merely that later ones are skipped.
        onUpgrade: async (db, from, to) => {
          await options.onUpgrade?.(db, from, to);
          if (failOnce) {
            failOnce = false;
            throw new Error('disk full');
          }
        },
      });
    await expect(DbHelper.open()).rejects.toThrow('disk full');
    // Restarted before looking, so the checks see what the file itself kept. Version 1 without the
    // new tables is what lets the next open run the whole upgrade again.
    await sqlite.restart();
    expect(await userVersion()).toBe(1);
    expect((await schema()).map((row) => row.name)).toEqual(['tbl_note', 'tbl_zikir']);
    expect(await sqlite.inspect('note_db', 'select count(*) as n from tbl_note')).toEqual([{ n: 2 }]);
    await DbHelper.open();
    expect(await userVersion()).toBe(3);
    expect(await sqlite.inspect('note_db', 'select count(*) as n from tbl_note')).toEqual([{ n: 2 }]);
  });

  // Version 4 is above the 3 this code knows. Nothing is run, so the number is not lowered and the
  // missing tables are not added; lowering it would make a newer app upgrade the same file twice.
  it('opens a file of a later version as it is', async () => {
    sqlite.files.set('note_db', await makeDatabaseFile([noteStatement, 'PRAGMA user_version = 4']));
    await DbHelper.open();
    expect(sqlite.executed).toEqual([]);
    expect(await userVersion()).toBe(4);
  });
});

describe('DbHelper bookmarks', () => {
  // Nine rows, seven of them unfit: pages that are text, a fraction or outside 0 to 605, and times
  // that are not a valid date text. SQLite lets them in because a column's type is only a
  // preference: 'ten' stays text and 2.5 stays a fraction in an integer column. Pages 605 and 10
  // remain, the later time first.
  it('skips the rows that are no bookmark and returns the others, newest first', async () => {
    sqlite.files.set(
      'note_db',
      await makeDatabaseFile([
        noteStatement,
        zikirStatement,
        bookmarkStatement,
        `insert into tbl_bookmark(page, created_at) values
          (10, '2026-05-01T08:00:00.000Z'),
          ('ten', '2026-05-02T08:00:00.000Z'),
          (606, '2026-05-03T08:00:00.000Z'),
          (-1, '2026-05-03T08:00:00.000Z'),
          (2.5, '2026-05-03T08:00:00.000Z'),
          (20, 'yesterday'),
          (21, '2026-13-45T99:00:00.000Z'),
          (22, 1714550400),
          (605, '2026-05-04T08:00:00.000Z')`,
        'PRAGMA user_version = 2',
      ]),
    );
    const bookmarks = await DbHelper.getAllBookmarks();
    expect(bookmarks.map((b) => [b.page, b.createdAt.toISOString()])).toEqual([
      [605, '2026-05-04T08:00:00.000Z'],
      [10, '2026-05-01T08:00:00.000Z'],
    ]);
    expect(logLines().filter((line) => line.startsWith('note_db: bookmark row skipped'))).toHaveLength(7);
  });

  it('binds the values it stores: a page is never spliced into the statement', async () => {
    await DbHelper.addBookmark(3, new Date(Date.UTC(2026, 4, 1)));
    // The question marks show that the values travel apart from the statement. Since `page` is
    // unique, "or ignore" makes adding a page that is already marked a step without effect, and
    // the earlier row with its time stays. Month 4 in `Date.UTC` is May.
    const insert = sqlite.executed.find((entry) => entry.sql.startsWith('insert'));
    expect(insert?.sql).toBe('insert or ignore into tbl_bookmark(page, created_at) values (?, ?)');
    expect(await sqlite.inspect('note_db', 'select page, created_at from tbl_bookmark')).toEqual([
      { page: 3, created_at: '2026-05-01T00:00:00.000Z' },
    ]);
  });
});

describe('DbHelper.open on a damaged file', () => {
  /** A file as a user's phone holds it: bookmarks made first, then many counted dhikr rows, version 2. */
  async function usedFile(): Promise<Uint8Array> {
    const statements = [noteStatement, zikirStatement, bookmarkStatement];
    // Pages 0, 50 and so on up to 550. The day starts again after nine (i = 9 gives day 1), which
    // keeps it to one digit after the written zero.
    for (let i = 0; i < 12; i++) {
      statements.push(
        `insert into tbl_bookmark(page, created_at) values (${i * 50}, '2026-05-0${(i % 9) + 1}T08:00:00.000Z')`,
      );
    }
    // The bulk of the file: the repeated text takes 240 bytes in UTF-8, so 300 rows come to over
    // 70,000 bytes. Written after the bookmarks, they fill the later pages, and damage towards the
    // end costs dhikr rows while the bookmarks stay readable.
    for (let i = 0; i < 300; i++) {
      statements.push(
        `insert into tbl_zikir(date, name, count) values ('2026-05-01', '${'سبحان الله '.repeat(12)}', ${i})`,
      );
    }
    statements.push("insert into tbl_note(note) values ('ملاحظة')", 'PRAGMA user_version = 2');
    return makeDatabaseFile(statements);
  }

  /** Random-looking bytes of the length of a small database, the same every run. */
  const noise = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) % 251);

  let told: string[];
  beforeEach(() => {
    told = [];
    // The hook belongs to the class and so outlives a test; each call adds an entry to the test's
    // own list, which makes "told once" a matter of its length.
    DbHelper.onReset = (text) => told.push(text);
  });

  // `getAllBookmarks` sorts by time, newest first, so the pages are put in number order to compare
  // them. The comparison function is needed because the default sort goes by text and would put
  // 100 before 50.
  const bookmarkPages = async () =>
    (await DbHelper.getAllBookmarks()).map((bookmark) => bookmark.page).sort((a, b) => a - b);

  // In each case `pages` lists the bookmarks that must survive, and `zikir` says how many dhikr
  // rows must: 0 for none, 'some' for a part. With 'any' the amount is left open, because it
  // depends on where the cut falls, and the rest is still checked.
  it.each([
    {
      name: 'random bytes',
      // The bytes begin 13, 151, 38, not with the header of an SQLite file, so there is nothing to
      // carry over.
      file: async () => noise(8192),
      pages: [],
      zikir: 0,
    },
    {
      name: 'a file cut to a third',
      file: async () => {
        const whole = await usedFile();
        return whole.slice(0, Math.floor(whole.length / 3));
      },
      pages: Array.from({ length: 12 }, (_, i) => i * 50),
      zikir: 'some',
    },
    {
      name: 'a file cut inside its first pages',
      file: async () => (await usedFile()).slice(0, 5000),
      pages: 'any',
      zikir: 'any',
    },
    {
      name: 'a page in the middle overwritten',
      file: async () => {
        const bytes = await usedFile();
        // Overwrites bytes 32768 to 36863. The start of the file, with its header and the
        // bookmarks, stays intact, so the file still looks like a database and the damage shows
        // only further in.
        bytes.set(noise(4096), 4096 * 8);
        return bytes;
      },
      pages: Array.from({ length: 12 }, (_, i) => i * 50),
      zikir: 'some',
    },
  ])(
    'recovers from $name: a new file with the schema, what can be read carried over, told once',
    async ({ file, pages, zikir }) => {
      const damaged = await file();
      sqlite.files.set('note_db', damaged);
      // Two callers at once must share one recovery. If each ran its own, there could be two new
      // files or two messages, which the checks on the path and on `told` would show.
      const [first, second] = await Promise.all([DbHelper.open(), DbHelper.open()]);
      expect(second).toBe(first);
      expect(first.path).toBe(`${FAKE_DATABASES_PATH}/note_db_1`);
      expect(told).toEqual(['تعذرت قراءة العلامات والعداد المحفوظ، فبدأنا من جديد']);
      // The damaged file is left as it was.
      expect(sqlite.files.get('note_db')).toEqual(damaged);
      expect((await sqlite.inspect('note_db_1', 'PRAGMA user_version'))[0]?.user_version).toBe(3);
      const carried = await bookmarkPages();
      if (pages !== 'any') expect(carried).toEqual(pages);
      const [{ n }] = (await sqlite.inspect('note_db_1', 'select count(*) as n from tbl_zikir')) as [{ n: number }];
      if (zikir === 0) expect(n).toBe(0);
      if (zikir === 'some') {
        expect(n).toBeGreaterThan(0);
        // Fewer than 300 proves that the damage really reached this table; with all rows present
        // the case would not test a partial rescue.
        expect(n).toBeLessThan(300);
        // The rows kept are the first ones, with their own ids and values.
        expect(await sqlite.inspect('note_db_1', 'select id, count from tbl_zikir order by id limit 2')).toEqual([
          { id: 1, count: 0 },
          { id: 2, count: 1 },
        ]);
      }
      // The bookmarks work again: a new one is stored beside those carried over.
      await DbHelper.addBookmark(7, new Date(Date.UTC(2026, 5, 1)));
      // 7 is not a multiple of 50, so it cannot come from the rows carried over.
      expect(await bookmarkPages()).toContain(7);
    },
  );

  // The file is at version 2, so it is still upgraded on opening. The guard is that a healthy
  // older file is not mistaken for a damaged one.
  it('says nothing and carries nothing for a whole file', async () => {
    const whole = await usedFile();
    sqlite.files.set('note_db', whole);
    expect(await bookmarkPages()).toHaveLength(12);
    expect(told).toEqual([]);
    expect(sqlite.files.has('note_db_1')).toBe(false);
  });

  // SQLite takes a file of no bytes for a new database, so it opens without an error. That it was
  // there at all is what tells lost data from a first start: the user is told, yet the same file
  // is used, as there is nothing in it to set aside.
  it('tells of an emptied file once, and makes the schema in it', async () => {
    sqlite.files.set('note_db', new Uint8Array(0));
    expect(await bookmarkPages()).toEqual([]);
    await DbHelper.open();
    expect(told).toEqual(['تعذرت قراءة العلامات والعداد المحفوظ، فبدأنا من جديد']);
    expect((await schema()).map((row) => row.name)).toEqual(['tbl_note', 'tbl_zikir', 'tbl_bookmark', ...wirdTables]);
    expect(sqlite.files.has('note_db_1')).toBe(false);
  });

  // One row in each table is unfit and must be dropped: the khatma starting at page 999, the plan
  // of 3 quarters and the page read on 'soon'. The ids 4 and 5 have to be kept as they are,
  // because plans and pages read point to their khatma by id; renumbering would attach them to
  // another one.
  it('carries the wird over: the khatmas with their ids, their plans and pages read, each row that reads', async () => {
    const statements = [noteStatement, zikirStatement, bookmarkStatement, ...wirdStatements];
    statements.push(
      `insert into tbl_khatma(id, start_page, started_on, finished_on, reminder_minutes, count_listening) values
        (4, 0, '2026-03-01', '2026-03-29', null, 0), (5, 300, '2026-04-01', null, 1200, 1), (6, 999, '2026-04-02', null, null, 0)`,
      `insert into tbl_wird_plan(khatma_id, from_day, kind, amount) values
        (5, '2026-04-01', 'days', 30), (5, '2026-04-10', 'quarters', 4), (5, '2026-04-11', 'quarters', 3)`,
      `insert into tbl_wird_read(khatma_id, page, read_on) values (5, 300, '2026-04-01'), (5, 301, '2026-04-02'), (5, 302, 'soon')`,
    );
    // Many rows after them, on later pages: the cut takes those away.
    for (let i = 0; i < 300; i++)
      statements.push(
        `insert into tbl_zikir(date, name, count) values ('2026-05-01', '${'سبحان الله '.repeat(12)}', ${i})`,
      );
    statements.push('PRAGMA user_version = 3');
    const whole = await makeDatabaseFile(statements);
    // Half the file is enough to keep the wird rows, which were written first, while the missing
    // end makes it count as damaged.
    sqlite.files.set('note_db', whole.slice(0, Math.floor(whole.length / 2)));
    expect((await DbHelper.open()).path).toBe(`${FAKE_DATABASES_PATH}/note_db_1`);
    const rows = (sql: string) => sqlite.inspect('note_db_1', sql);
    expect(await rows('select id, start_page, finished_on, reminder_minutes, count_listening from tbl_khatma')).toEqual(
      [
        { id: 4, start_page: 0, finished_on: '2026-03-29', reminder_minutes: null, count_listening: 0 },
        { id: 5, start_page: 300, finished_on: null, reminder_minutes: 1200, count_listening: 1 },
      ],
    );
    expect(await rows('select khatma_id, from_day, kind, amount from tbl_wird_plan order by from_day')).toEqual([
      { khatma_id: 5, from_day: '2026-04-01', kind: 'days', amount: 30 },
      { khatma_id: 5, from_day: '2026-04-10', kind: 'quarters', amount: 4 },
    ]);
    expect(await rows('select page, read_on from tbl_wird_read order by page')).toEqual([
      { page: 300, read_on: '2026-04-01' },
      { page: 301, read_on: '2026-04-02' },
    ]);
  });

  // The counterpart of the emptied file: with no file there was nothing to lose, so creating one
  // is not reported.
  it('says nothing on the first start, when there is no file yet', async () => {
    await DbHelper.open();
    expect(told).toEqual([]);
  });

  it('opens the file made in place of the damaged one on the next start, without telling again', async () => {
    const whole = await usedFile();
    sqlite.files.set('note_db', whole.slice(0, Math.floor(whole.length / 3)));
    await DbHelper.getAllBookmarks();
    await DbHelper.addBookmark(9, new Date(Date.UTC(2026, 5, 1)));
    await sqlite.restart();
    told.length = 0;
    // The copy is a new object with the same contents, so the files carry over while anything
    // remembered for the earlier object does not. The newer file has to be found from what is
    // stored, and the damaged "note_db" beside it must not bring the message back.
    setPlatform({ ...createFakePlatform(), sqlite: { ...sqlite } });
    expect(await bookmarkPages()).toContain(9);
    expect(told).toEqual([]);
    expect((await DbHelper.open()).path).toBe(`${FAKE_DATABASES_PATH}/note_db_1`);
  });

  // The number goes up until a usable name is found. Two damaged files are passed over in one
  // opening, and that still makes a single message.
  it('sets the newer file aside too when it is damaged in its turn', async () => {
    sqlite.files.set('note_db', noise(4096));
    sqlite.files.set('note_db_1', noise(4096));
    expect((await DbHelper.open()).path).toBe(`${FAKE_DATABASES_PATH}/note_db_2`);
    expect(told).toHaveLength(1);
  });

  // A lock can pass and says nothing about the contents. Taking it for damage would start a new
  // file and leave the user's readable data behind, so the error goes to the caller and no second
  // file appears.
  it('does not take a failure to open for a damaged file', async () => {
    sqlite.failOpen = new Error('database is locked');
    await expect(DbHelper.open()).rejects.toThrow('database is locked');
    expect(told).toEqual([]);
    expect(sqlite.files.has('note_db_1')).toBe(false);
  });
});
