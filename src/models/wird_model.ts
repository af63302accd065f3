import { isDayKey } from '../helper/day_keys';
import { PAGE_FIRST_EIGHTH } from './quran_hizb_data';

/**
 * The last page index of the text: a khatma reads from its first page to here (page 604 as the
 * reader counts them). The two pages after it hold the dua of completing the Quran, which the
 * completion offers to read.
 */
export const LAST_TEXT_PAGE = PAGE_FIRST_EIGHTH.length - 1;

/**
 * How a plan sets each day's portion: `days`, the khatma in `amount` days (1 to 365); `pages`,
 * `amount` pages a day (1 to 20); `quarters`, `amount` quarters of a hizb a day (1 a quarter,
 * 2 a half, 4 a hizb, 8 two hizbs), each day ending where such a part of the mushaf ends.
 */
export type PlanKind = 'days' | 'pages' | 'quarters';

export interface WirdPace {
  kind: PlanKind;
  amount: number;
}

export const QUARTER_AMOUNTS: readonly number[] = [1, 2, 4, 8];

/** True when `pace` is one the plans know. */
export function isPace(pace: { kind: unknown; amount: unknown }): pace is WirdPace {
  const { kind, amount } = pace;
  if (!Number.isInteger(amount)) return false;
  const n = amount as number;
  if (kind === 'days') return n >= 1 && n <= 365;
  if (kind === 'pages') return n >= 1 && n <= 20;
  if (kind === 'quarters') return QUARTER_AMOUNTS.includes(n);
  return false;
}

const isTextPage = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= LAST_TEXT_PAGE;

const isWholeId = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

/** One khatma: where it starts, when, when it was completed, and its daily reminder and listening switch. */
export interface KhatmaModel {
  id: number;
  /** The page index it starts at (0 for the first page); it runs to `LAST_TEXT_PAGE`. */
  startPage: number;
  startedOn: string;
  /** The day its last page was read; null while it is being read. */
  finishedOn: string | null;
  /** Minutes after midnight of the daily reminder; null for none. */
  reminderMinutes: number | null;
  /** Whether a hizb heard to its end in the player counts its pages as read. */
  countListening: boolean;
}

/** Minutes after midnight, null for none, undefined for a value that is neither. */
function reminderOf(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < 1440 ? (value as number) : undefined;
}

/** A completion day: null while reading, undefined for a value that is no day on or after the start. */
function finishedOf(value: unknown, startedOn: string): string | null | undefined {
  if (value === null || value === undefined) return null;
  return isDayKey(value) && value >= startedOn ? value : undefined;
}

/** A row of "tbl_khatma" as a khatma; null for a row that is not one (it is skipped). */
export function khatmaFromMap(row: Record<string, unknown>): KhatmaModel | null {
  const { id, start_page, started_on, finished_on, reminder_minutes, count_listening } = row;
  if (!isWholeId(id) || !isTextPage(start_page) || !isDayKey(started_on)) return null;
  const finishedOn = finishedOf(finished_on, started_on);
  const reminderMinutes = reminderOf(reminder_minutes);
  if (finishedOn === undefined || reminderMinutes === undefined) return null;
  if (count_listening !== 0 && count_listening !== 1) return null;
  return {
    id,
    startPage: start_page,
    startedOn: started_on,
    finishedOn,
    reminderMinutes,
    countListening: count_listening === 1,
  };
}

/** The pace of a khatma from one day on; a later plan of the same khatma takes over from its day. */
export interface WirdPlanModel extends WirdPace {
  khatmaId: number;
  fromDay: string;
}

/** A row of "tbl_wird_plan"; null for a row that is not a plan. */
export function planFromMap(row: Record<string, unknown>): WirdPlanModel | null {
  const { khatma_id, from_day, kind, amount } = row;
  if (!isWholeId(khatma_id) || !isDayKey(from_day) || !isPace({ kind, amount })) return null;
  return { khatmaId: khatma_id, fromDay: from_day, kind: kind as PlanKind, amount: amount as number };
}

/** A page of a khatma read, with the day it was first read. */
export interface WirdReadModel {
  khatmaId: number;
  page: number;
  readOn: string;
}

/** A row of "tbl_wird_read"; null for a row that is not a read page. */
export function readFromMap(row: Record<string, unknown>): WirdReadModel | null {
  const { khatma_id, page, read_on } = row;
  if (!isWholeId(khatma_id) || !isTextPage(page) || !isDayKey(read_on)) return null;
  return { khatmaId: khatma_id, page, readOn: read_on };
}

/** Everything stored of the wird: every khatma (oldest first), its plans and its pages read. */
export interface WirdData {
  khatmas: readonly KhatmaModel[];
  plans: readonly WirdPlanModel[];
  reads: readonly WirdReadModel[];
}
