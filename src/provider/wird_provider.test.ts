/*
 * Drives WirdProvider through its public methods against a fake SQLite database, then compares
 * return values, announced changes and stored rows. Each case gets a new provider, an empty
 * database and a clock set to 1 May 2026, which a case moves by assigning `now`. Two cases make a
 * write fail and then go on, showing that unsaved pages or an unstored completion are carried into
 * the next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hizbPages } from '../helper/wird_reading';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeSqlite, type FakeSqlite } from '../platform/sqlite/fake';
import { WirdProvider, type KhatmaSettings, type WirdChange } from './wird_provider';

let sqlite: FakeSqlite;
let provider: WirdProvider;
let now: Date;
const changes: WirdChange[] = [];

const settings = (over: Partial<KhatmaSettings> = {}): KhatmaSettings => ({
  pace: { kind: 'days', amount: 30 },
  reminderMinutes: null,
  countListening: false,
  ...over,
});

const reads = () => sqlite.inspect('note_db', 'select page, read_on from tbl_wird_read order by page');

beforeEach(() => {
  sqlite = createFakeSqlite();
  setPlatform({ ...createFakePlatform(), sqlite });
  // The provider is a singleton holding loaded state and unsaved pages; without the reset, those
  // of the previous case would meet this case's new database.
  WirdProvider.reset();
  provider = WirdProvider.instance;
  // Months count from 0, so month 4 gives the day '2026-05-01'. The clock below reads `now` on
  // each call, so reassigning it moves the day.
  now = new Date(2026, 4, 1, 10);
  provider.clock = () => now;
  changes.length = 0;
  provider.onChange((change) => changes.push(change));
});

afterEach(() => WirdProvider.reset());

describe('pages read', () => {
  it('count once, on the day first read; pages outside the khatma change nothing', async () => {
    await provider.startKhatma(10, settings());
    expect(await provider.markRead([12, 13])).toBe(2);
    now = new Date(2026, 4, 2, 10);
    // Only 14 counts: 13 was stored the day before, 9 lies before the start page 10, and 604 is
    // past the last page index, 603.
    expect(await provider.markRead([13, 14, 9, 604])).toBe(1);
    expect(await reads()).toEqual([
      { page: 12, read_on: '2026-05-01' },
      { page: 13, read_on: '2026-05-01' },
      { page: 14, read_on: '2026-05-02' },
    ]);
  });

  it('without a khatma nothing is stored', async () => {
    expect(await provider.markRead([1, 2])).toBe(0);
    expect(await provider.markReadUpTo(100)).toBe(0);
    expect(await reads()).toEqual([]);
  });

  it('a write that fails loses nothing: the pages are stored with the next ones, on the day they were read', async () => {
    await provider.startKhatma(0, settings());
    sqlite.failWrite = new Error('disk full');
    await expect(provider.markRead([0, 1])).rejects.toThrow('disk full');
    sqlite.failWrite = null;
    now = new Date(2026, 4, 2, 10);
    // The failed call left 0 and 1 waiting under 2026-05-01. This one adds 2 under 2026-05-02 and
    // writes one batch per day, so the earlier pages keep their date.
    await provider.markRead([2]);
    expect(await reads()).toEqual([
      { page: 0, read_on: '2026-05-01' },
      { page: 1, read_on: '2026-05-01' },
      { page: 2, read_on: '2026-05-02' },
    ]);
  });

  it('tells when today’s portion is done, once, and after that only of progress', async () => {
    await provider.startKhatma(0, settings({ pace: { kind: 'pages', amount: 3 } }));
    changes.length = 0;
    await provider.markRead([0]);
    // With three pages a day, page 0 leaves the portion open, 1 and 2 complete it, and 3 goes
    // beyond it; `done` is told only when that status flips.
    await provider.markRead([1, 2]);
    await provider.markRead([3]);
    expect(changes).toEqual(['progress', 'done', 'progress']);
  });

  it('a hizb heard to its end counts its pages only where the khatma says so', async () => {
    await provider.startKhatma(0, settings());
    expect(await provider.hizbHeard(2)).toBe(0);
    await provider.changePlan(settings({ countListening: true }));
    expect(await provider.hizbHeard(2)).toBe(hizbPages(2).length);
    expect((await reads()).map((r) => r.page)).toEqual(hizbPages(2));
  });
});

describe('the khatma’s last page', () => {
  it('completes it on that day: the congratulation is due and no khatma is being read', async () => {
    await provider.startKhatma(600, settings({ pace: { kind: 'days', amount: 7 } }));
    await provider.markRead([600, 601]);
    expect(provider.completedNow).toBeNull();
    changes.length = 0;
    // This khatma has four pages, 600 to 603, so reading up to 605 adds the remaining 602 and 603.
    // Completion announces `plan` in place of `done` or `progress`, hence the single entry.
    await provider.markReadUpTo(605);
    expect(changes).toEqual(['plan']);
    const data = await provider.data();
    expect(data!.khatmas[0]).toMatchObject({ finishedOn: '2026-05-01' });
    expect(provider.completedNow).toBe(data!.khatmas[0]!.id);
    expect(provider.active()).toBeUndefined();
    provider.dismissCompletion();
    expect(provider.completedNow).toBeNull();
  });

  it('a completion that could not be stored is stored with the next page shown', async () => {
    await provider.startKhatma(602, settings());
    await provider.markRead([602]);
    // The page goes in; the completion's update fails once (the app's one connection, as it is kept).
    let calls = 0;
    const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/note_db`, { version: 3 });
    const run = db.run.bind(db);
    db.run = async (sql, params) => {
      // `calls` goes up only for the completion's update, so the first one throws and later ones
      // pass.
      if (sql.startsWith('update tbl_khatma set finished_on') && calls++ === 0) throw new Error('busy');
      return run(sql, params);
    };
    await expect(provider.markRead([603])).rejects.toThrow('busy');
    expect(provider.active()).toBeDefined();
    // Page 603 is already stored, so no page is written, but the khatma still reads as complete,
    // and that alone makes the provider store its finish day.
    await provider.markRead([603]);
    expect((await provider.data())!.khatmas[0]!.finishedOn).toBe('2026-05-01');
  });
});

describe('a plan changed', () => {
  it('keeps every page read; the same pace again makes no new plan', async () => {
    await provider.startKhatma(0, settings());
    await provider.markRead([0, 1, 2]);
    now = new Date(2026, 4, 5, 10);
    // The pace equals the plan in force, 30 days, so only the reminder is saved; the next call's
    // pace differs and adds a plan from 5 May.
    await provider.changePlan(settings({ reminderMinutes: 600 }));
    await provider.changePlan(settings({ pace: { kind: 'quarters', amount: 4 }, reminderMinutes: 600 }));
    const plans = await sqlite.inspect('note_db', 'select from_day, kind, amount from tbl_wird_plan order by from_day');
    expect(plans).toEqual([
      { from_day: '2026-05-01', kind: 'days', amount: 30 },
      { from_day: '2026-05-05', kind: 'quarters', amount: 4 },
    ]);
    expect((await reads()).length).toBe(3);
    expect(provider.active()!.khatma.reminderMinutes).toBe(600);
  });

  it('a new khatma leaves the one being read in the store, with its pages', async () => {
    await provider.startKhatma(0, settings());
    await provider.markRead([0, 1]);
    await provider.startKhatma(300, settings());
    const data = (await provider.data())!;
    expect(data.khatmas.map((k) => [k.startPage, k.finishedOn])).toEqual([
      [0, null],
      [300, null],
    ]);
    expect(provider.active()!.khatma.startPage).toBe(300);
    expect(data.reads).toHaveLength(2);
  });
});

describe('reading the store', () => {
  it('a first read that fails shows the failure; a retry reads it', async () => {
    sqlite.failOpen = new Error('locked');
    // `load` resolves even when the read fails, so the failure is looked for in `state`.
    await provider.load();
    expect(provider.state.status).toBe('failed');
    sqlite.failOpen = null;
    await provider.load();
    expect(provider.state).toEqual({ status: 'ready', data: { khatmas: [], plans: [], reads: [] } });
  });
});
