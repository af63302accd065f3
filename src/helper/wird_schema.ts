import { khatmaFromMap, planFromMap, readFromMap } from '../models/wird_model';

/**
 * The wird's tables in "note_db" (schema version 3): the khatmas, the plans that set their pace
 * from a day on, and the pages read. Only added: the tables of earlier versions are not touched.
 */

export const createKhatmaTable =
  'create table if not exists tbl_khatma(\n  id integer primary key autoincrement,\n  start_page integer not null,\n  started_on text not null,\n  finished_on text,\n  reminder_minutes integer,\n  count_listening integer not null default 0)';

/** One plan a day at most for each khatma: a second change on the same day replaces the first. */
export const createWirdPlanTable =
  'create table if not exists tbl_wird_plan(\n  id integer primary key autoincrement,\n  khatma_id integer not null,\n  from_day text not null,\n  kind text not null,\n  amount integer not null,\n  unique(khatma_id, from_day))';

/** A page is read once per khatma: the day it was first read is kept. */
export const createWirdReadTable =
  'create table if not exists tbl_wird_read(\n  khatma_id integer not null,\n  page integer not null,\n  read_on text not null,\n  primary key(khatma_id, page))';

export const WIRD_SCHEMA_VERSION = 3;

export const wirdTables: readonly string[] = [createKhatmaTable, createWirdPlanTable, createWirdReadTable];

/** The wird's tables, whose readable rows a damaged file's replacement carries over. */
export const wirdTableNames = ['tbl_khatma', 'tbl_wird_plan', 'tbl_wird_read'] as const;

type Row = Record<string, unknown>;
type Value = string | number | null;

/**
 * The rows of a damaged file's wird tables that read as the wird, each as the new file stores it
 * (a row that does not read is left out): the khatmas with their ids, so that their plans and
 * pages still belong to them.
 */
export function wirdRowsToKeep(rows: Readonly<Record<string, readonly Row[]>>): Array<[string, Record<string, Value>]> {
  const kept: Array<[string, Record<string, Value>]> = [];
  for (const row of rows.tbl_khatma ?? []) {
    const khatma = khatmaFromMap(row);
    if (khatma)
      kept.push([
        'tbl_khatma',
        {
          id: khatma.id,
          start_page: khatma.startPage,
          started_on: khatma.startedOn,
          finished_on: khatma.finishedOn,
          reminder_minutes: khatma.reminderMinutes,
          count_listening: khatma.countListening ? 1 : 0,
        },
      ]);
  }
  for (const row of rows.tbl_wird_plan ?? []) {
    const plan = planFromMap(row);
    if (plan)
      kept.push([
        'tbl_wird_plan',
        { khatma_id: plan.khatmaId, from_day: plan.fromDay, kind: plan.kind, amount: plan.amount },
      ]);
  }
  for (const row of rows.tbl_wird_read ?? []) {
    const read = readFromMap(row);
    if (read) kept.push(['tbl_wird_read', { khatma_id: read.khatmaId, page: read.page, read_on: read.readOn }]);
  }
  return kept;
}
