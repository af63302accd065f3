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
