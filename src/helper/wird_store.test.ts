/*
 * Runs the wird's storage against a fake SQLite that holds its files by name. The first group puts
 * a version 2 file in place and lets `DbHelper` upgrade it on opening, once to the end and once
 * with a statement that fails. The second group writes through the store functions, or straight to
 * the tables for rows the store would not write, and mostly reads back through `readWirdData`.
 * `inspect` looks at the file without going through `DbHelper`, so a check does not itself bring
 * on the upgrade.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeSqlite, makeDatabaseFile, type FakeSqlite } from '../platform/sqlite/fake';
import { DbHelper } from './db_helper';
import { clearLog, logLines } from './logger';
import { addKhatma, finishKhatma, markPagesRead, readWirdData, saveKhatmaSettings, savePlan } from './wird_store';

const noteStatement = 'create table tbl_note(\n  id integer primary key autoincrement,\n  note text)';
const zikirStatement =
  'create table tbl_zikir(\n  id integer primary key autoincrement,\n  date text,\n  name text,\n  count integer)';
const bookmarkStatement =
  'create table if not exists tbl_bookmark(\n  id integer primary key autoincrement,\n  page integer not null unique,\n  created_at text not null)';

let sqlite: FakeSqlite;

// Each test gets its own fake database, set as the platform's before `DbHelper` is used. The log
// outlives a test, so it is emptied here: the exact count of skipped rows in the last test would
// otherwise take in earlier lines.
beforeEach(() => {
  sqlite = createFakeSqlite();
  setPlatform({ ...createFakePlatform(), sqlite });
  clearLog();
});

const tables = async () =>
  (await sqlite.inspect('note_db', "select name from sqlite_master where type = 'table' order by name")).map(
    (row) => row.name,
  );
const userVersion = async () => (await sqlite.inspect('note_db', 'PRAGMA user_version'))[0]?.user_version;

/** A file as the release before the wird left it: notes, dhikr and bookmarks, version 2. */
const currentReleaseFile = (extra: string[] = []) =>
  makeDatabaseFile([
    noteStatement,
    zikirStatement,
    bookmarkStatement,
    "insert into tbl_note(note) values ('ملاحظة')",
    `insert into tbl_bookmark(page, created_at) values (10, '2026-04-01T08:00:00.000Z'), (605, '2026-04-02T08:00:00.000Z')`,
    ...extra,
    'PRAGMA user_version = 2',
  ]);

describe('the wird tables in a file of the release before', () => {
  it('are added at version 3; the bookmarks and notes stay as they were', async () => {
    sqlite.files.set('note_db', await currentReleaseFile());
    // This first call opens the file and so runs the upgrade; the version and the tables can be
    // checked only after it.
    const bookmarks = await DbHelper.getAllBookmarks();
    expect(bookmarks.map((b) => [b.page, b.createdAt.toISOString()])).toEqual([
      [605, '2026-04-02T08:00:00.000Z'],
      [10, '2026-04-01T08:00:00.000Z'],
    ]);
    expect(await userVersion()).toBe(3);
    // `arrayContaining` leaves room for other tables: SQLite itself adds `sqlite_sequence` for the
    // autoincrement ids.
    expect(await tables()).toEqual(
      expect.arrayContaining(['tbl_note', 'tbl_zikir', 'tbl_bookmark', 'tbl_khatma', 'tbl_wird_plan', 'tbl_wird_read']),
    );
    expect(await sqlite.inspect('note_db', 'select note from tbl_note')).toEqual([{ note: 'ملاحظة' }]);
    expect(await readWirdData()).toEqual({ khatmas: [], plans: [], reads: [] });
    expect(logLines()).toContain('note_db: upgraded from version 2 to 3');
  });

  it('a migration that fails half way leaves the file byte for byte as it was, at version 2', async () => {
    // An index already holds the name of the third table: its statement fails after the first two ran.
    const original = await currentReleaseFile(['create index tbl_wird_read on tbl_bookmark(page)']);
    sqlite.files.set('note_db', original);
    await expect(DbHelper.open()).rejects.toThrow(/already an index named tbl_wird_read/);
    expect(sqlite.files.get('note_db')).toEqual(original);
    await sqlite.restart();
    expect(await userVersion()).toBe(2);
    // The statement for `tbl_khatma` had already run when the third one failed, so its absence
    // shows that the steps are undone together.
    expect(await tables()).not.toContain('tbl_khatma');
    expect(await sqlite.inspect('note_db', 'select page from tbl_bookmark order by page')).toEqual([
      { page: 10 },
      { page: 605 },
    ]);
  });
});

describe('the wird rows', () => {
  it('a khatma with its first plan, its settings, its pages and its completion read back as stored', async () => {
    // `addKhatma` also saves the pace as a plan from the start day, which is why two plans are
    // expected after a single `savePlan`.
    const id = await addKhatma({
      startPage: 300,
      startedOn: '2026-05-01',
      pace: { kind: 'days', amount: 30 },
      reminderMinutes: 20 * 60 + 30,
      countListening: false,
    });
    await savePlan(id, '2026-05-11', { kind: 'quarters', amount: 4 });
    // The reminder goes from 1230 minutes to null and the switch from false to true, so both
    // columns must really have been updated.
    await saveKhatmaSettings(id, null, true);
    await markPagesRead(id, [300, 301, 302, 310], '2026-05-01');
    await finishKhatma(id, '2026-05-20');
    // The update applies only while `finished_on` is null, so this later day changes nothing and
    // 2026-05-20 stays.
    await finishKhatma(id, '2026-05-21');
    expect(await readWirdData()).toEqual({
      khatmas: [
        {
          id,
          startPage: 300,
          startedOn: '2026-05-01',
          finishedOn: '2026-05-20',
          reminderMinutes: null,
          countListening: true,
        },
      ],
      plans: [
        { khatmaId: id, fromDay: '2026-05-01', kind: 'days', amount: 30 },
        { khatmaId: id, fromDay: '2026-05-11', kind: 'quarters', amount: 4 },
      ],
      reads: [300, 301, 302, 310].map((page) => ({ khatmaId: id, page, readOn: '2026-05-01' })),
    });
  });

  it('a page read again keeps the day it was first read; each run of pages is one bound statement', async () => {
    // Khatma 1 is not stored here: the table declares no foreign key, so pages can be marked
    // without it.
    await markPagesRead(1, [5, 6, 7], '2026-05-01');
    // Forgets the statements run so far, so that only those of the second call are counted.
    sqlite.executed.length = 0;
    // 7 and 8 form one run and 12 another, hence two inserts. Page 7 is already stored, and
    // `insert or ignore` leaves its first day alone.
    await markPagesRead(1, [7, 8, 12], '2026-05-02');
    const writes = sqlite.executed.filter((entry) => entry.sql.startsWith('insert'));
    expect(writes).toHaveLength(2);
    // Once the recursion's own `page + 1` is taken out, a digit left in the text would mean that a
    // page, an id or a day was written into the statement instead of bound.
    expect(writes.every((entry) => !/\d/.test(entry.sql.replace('page + 1', '')))).toBe(true);
    expect(await sqlite.inspect('note_db', 'select page, read_on from tbl_wird_read order by page')).toEqual([
      { page: 5, read_on: '2026-05-01' },
      { page: 6, read_on: '2026-05-01' },
      { page: 7, read_on: '2026-05-01' },
      { page: 8, read_on: '2026-05-02' },
      { page: 12, read_on: '2026-05-02' },
    ]);
  });

  it('a second plan on the same day replaces the first', async () => {
    await savePlan(1, '2026-05-03', { kind: 'pages', amount: 5 });
    // The table is unique on khatma and day, so `insert or replace` drops the row with 5 pages and
    // leaves the one with 12.
    await savePlan(1, '2026-05-03', { kind: 'pages', amount: 12 });
    expect((await readWirdData()).plans).toEqual([{ khatmaId: 1, fromDay: '2026-05-03', kind: 'pages', amount: 12 }]);
  });

  it('a value is stored as given, never read as part of the statement', async () => {
    // The quote in this day would end a text literal if the value were pasted into the statement,
    // and the drop would then follow.
    await markPagesRead(1, [1], "2026-05-01'); drop table tbl_note; --");
    expect(await tables()).toContain('tbl_note');
    // Stored as text, it is no day: the row is skipped when read.
    expect((await readWirdData()).reads).toEqual([]);
  });

  it('skips the rows that do not read as the wird, logs each, and returns the others', async () => {
    await DbHelper.open();
    // The rows go straight to the tables, past the store functions. The columns carry no check
    // constraints, so odd values are stored and are turned away only on reading.
    const db = await DbHelper.open();
    for (const sql of [
      `insert into tbl_khatma(id, start_page, started_on, finished_on, reminder_minutes, count_listening) values
        (1, 0, '2026-05-01', null, 1200, 0),
        (2, 604, '2026-05-01', null, null, 0),
        (3, 0, 'yesterday', null, null, 0),
        (4, 0, '2026-05-01', '2026-04-30', null, 0),
        (5, 0, '2026-05-01', null, 1440, 0),
        (6, 0, '2026-05-01', null, null, 2),
        (7, 10, '2026-02-30', null, null, 0)`,
      `insert into tbl_wird_plan(khatma_id, from_day, kind, amount) values
        (1, '2026-05-01', 'days', 30), (1, '2026-05-02', 'days', 0), (1, '2026-05-03', 'weeks', 2),
        (1, '2026-05-04', 'quarters', 3), (1, '2026-05-05', 'pages', 21), (1, '2026-05-06', 'pages', 20)`,
      `insert into tbl_wird_read(khatma_id, page, read_on) values
        (1, 0, '2026-05-01'), (1, 604, '2026-05-01'), (1, -1, '2026-05-01'), (1, 2, 20260501), (1, 3, '2026-05-01')`,
    ])
      await db.execute(sql);
    const read = await readWirdData();
    // Khatma 1 is the sound one. The others each have one odd value: a start at 604, a start day
    // that is no date, a finish before the start, a reminder of 1440 (a day's minutes end at
    // 1439), a switch of 2, and 30 February.
    expect(read.khatmas.map((k) => k.id)).toEqual([1]);
    // Left out are an amount of 0, the kind "weeks", 3 quarters and 21 pages; 20 pages still
    // reads.
    expect(read.plans.map((p) => p.fromDay)).toEqual(['2026-05-01', '2026-05-06']);
    expect(read.reads.map((r) => r.page)).toEqual([0, 3]);
    // One line for each row left out: 6 khatmas, 4 plans and 3 reads. A second `readWirdData` in
    // this test would log them again and break the count.
    expect(logLines().filter((line) => / row skipped: /.test(line))).toHaveLength(6 + 4 + 3);
  });
});
