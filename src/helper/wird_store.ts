import {
  khatmaFromMap,
  planFromMap,
  readFromMap,
  type KhatmaModel,
  type WirdData,
  type WirdPace,
  type WirdPlanModel,
  type WirdReadModel,
} from '../models/wird_model';
import { DbHelper } from './db_helper';
import { printLog } from './logger';
import { pageRuns } from './wird_reading';

/**
 * The wird's rows in "note_db". Every value is bound to a placeholder; a row that does not read
 * as what its table holds is left out and logged, and the others are still returned.
 */

function readRows<T>(
  rows: Record<string, unknown>[],
  table: string,
  from: (row: Record<string, unknown>) => T | null,
): T[] {
  const read: T[] = [];
  for (const row of rows) {
    const value = from(row);
    if (value) read.push(value);
    else printLog(`${DbHelper.dbName}: ${table} row skipped: ${JSON.stringify(row)}`);
  }
  return read;
}

/** Every khatma (oldest first), plan and page read. */
export async function readWirdData(): Promise<WirdData> {
  const db = await DbHelper.open();
  const khatmas = readRows<KhatmaModel>(
    await db.select(
      'select id, start_page, started_on, finished_on, reminder_minutes, count_listening from tbl_khatma order by id',
    ),
    'tbl_khatma',
    khatmaFromMap,
  );
  const plans = readRows<WirdPlanModel>(
    await db.select('select khatma_id, from_day, kind, amount from tbl_wird_plan order by khatma_id, from_day'),
    'tbl_wird_plan',
    planFromMap,
  );
  const reads = readRows<WirdReadModel>(
    await db.select('select khatma_id, page, read_on from tbl_wird_read order by khatma_id, page'),
    'tbl_wird_read',
    readFromMap,
  );
  return { khatmas, plans, reads };
}

export interface NewKhatma {
  startPage: number;
  startedOn: string;
  pace: WirdPace;
  reminderMinutes: number | null;
  countListening: boolean;
}

/** Stores a new khatma with its first plan; answers its id. */
export async function addKhatma(khatma: NewKhatma): Promise<number> {
  const db = await DbHelper.open();
  await db.run(
    'insert into tbl_khatma(start_page, started_on, finished_on, reminder_minutes, count_listening) values (?, ?, null, ?, ?)',
    [khatma.startPage, khatma.startedOn, khatma.reminderMinutes, khatma.countListening ? 1 : 0],
  );
  const [row] = await db.select('select max(id) as id from tbl_khatma');
  const id = row?.id;
  if (!Number.isInteger(id)) throw new Error('the new khatma was not stored');
  try {
    await savePlan(id as number, khatma.startedOn, khatma.pace);
  } catch (error) {
    // A khatma without its plan has no pace: it is taken back, as if it had not been started.
    await db.run('delete from tbl_khatma where id = ?', [id as number]).catch(() => undefined);
    throw error;
  }
  return id as number;
}

/** The pace of khatma `khatmaId` from `fromDay` on; a plan already made that day is replaced. */
export async function savePlan(khatmaId: number, fromDay: string, pace: WirdPace): Promise<void> {
  const db = await DbHelper.open();
  await db.run('insert or replace into tbl_wird_plan(khatma_id, from_day, kind, amount) values (?, ?, ?, ?)', [
    khatmaId,
    fromDay,
    pace.kind,
    pace.amount,
  ]);
}

/** The reminder and the listening switch of a khatma. */
export async function saveKhatmaSettings(
  khatmaId: number,
  reminderMinutes: number | null,
  countListening: boolean,
): Promise<void> {
  const db = await DbHelper.open();
  await db.run('update tbl_khatma set reminder_minutes = ?, count_listening = ? where id = ?', [
    reminderMinutes,
    countListening ? 1 : 0,
    khatmaId,
  ]);
}

/**
 * Marks `pages` of khatma `khatmaId` read on `day`, one statement for each run of consecutive
 * pages; a page already read keeps the day it was first read.
 */
export async function markPagesRead(khatmaId: number, pages: readonly number[], day: string): Promise<void> {
  const db = await DbHelper.open();
  for (const [first, last] of pageRuns(pages)) {
    // One INSERT over a recursive run of page numbers. The Android plugin picks how to run a
    // statement by its first word (Database.java prepareSQL, 652 and 705-706: INSERT, run with
    // executeInsert), binds the values to the compiled statement (702), and rewrites it only when
    // the text after the last ")" following "VALUES" says RETURNING (isReturning, 799-815), which
    // this one has no VALUES for; its SQLite is SQLCipher 4.17's (build.gradle 64).
    await db.run(
      'insert or ignore into tbl_wird_read(khatma_id, page, read_on) with recursive run(page) as (select ? union all select page + 1 from run where page < ?) select ?, page, ? from run',
      [first, last, khatmaId, day],
    );
  }
}

/** Records the day khatma `khatmaId` was completed; a completed khatma keeps its first day. */
export async function finishKhatma(khatmaId: number, day: string): Promise<void> {
  const db = await DbHelper.open();
  await db.run('update tbl_khatma set finished_on = ? where id = ? and finished_on is null', [day, khatmaId]);
}
