import type { NotificationChannel, PendingNotification, ScheduleRequest } from '../platform/notifications/types';

/**
 * One budget for every notification the app places. Each source (the adhans with the reminders
 * before them, and every other reminder) hands in what it wants for the coming days; the planner
 * keeps whole days of each under the platform's ceiling, the adhans first, and the quiet "open
 * the app" notification always last. What does not fit is asked for again at the next refill.
 * Pure: sources in, requests out.
 */

/** The adhans and the reminders just before them come first; every other reminder after them. */
export type PlanTier = 'adhan' | 'reminder';

/** One wanted notification. */
export interface PlannedItem {
  request: ScheduleRequest;
  tier: PlanTier;
  /**
   * The local calendar day it belongs to, counted from today: 0 today, 1 tomorrow; -1 for the day
   * before, whose isha can still be ahead after midnight.
   */
  day: number;
}

/** What a source is asked with at each placement. */
export interface SourceContext {
  now: Date;
  /** Local calendar days wanted at most, today first. */
  days: number;
  /** Exact alarms may be used (Android). */
  exact: boolean;
}

/** A kind of notification the app places besides the adhans (the reminders, the wird). */
export interface NotificationSource {
  /** What it wants placed for `context.days` days from today, each with its day; only instants after `now`. */
  items(context: SourceContext): PlannedItem[] | Promise<PlannedItem[]>;
  /** The Android channels it posts on; kept when a placement has gone through whole. */
  channels?(): NotificationChannel[];
  /**
   * Told what a placement left: what is pending now and what was refused. Answers what to tell
   * the user when the placement did not go as the source wanted (one of its own switched off but
   * still pending, say), or undefined; the adhan's own message comes first.
   */
  placed?(outcome: PlacementOutcome): string | undefined;
}

/** What a placement left with the platform. */
export interface PlacementOutcome {
  now: Date;
  /** The pending list after the placement. */
  pending: readonly PendingNotification[];
  /** False when the pending list could not be read (then `pending` is empty). */
  read: boolean;
  /** The ids of the plan the platform refused. */
  refused: readonly number[];
  /** The ids of the plan. */
  wanted: ReadonlySet<number>;
}

export interface PlanInput {
  items: readonly PlannedItem[];
  /** Pending notifications the platform keeps at most. */
  limit: number;
  /** Places already taken by what the plan leaves pending (a test adhan that is about to come). */
  taken: number;
  /** Whole days of each tier wanted at most. */
  maxDays: number;
  /**
   * The quiet notification after the last one placed: given the last adhan-tier request placed
   * (undefined when none is) and the last request of any tier.
   */
  quiet(lastAdhan: ScheduleRequest | undefined, last: ScheduleRequest | undefined): ScheduleRequest | undefined;
  /** Whole days of reminders kept at least, when there are reminders, by giving up days of adhans. */
  minReminderDays?: number;
}

export interface Plan {
  /** What to place, earliest first, the quiet notification last. */
  requests: ScheduleRequest[];
  /** Whole days of the adhan tier placed (counted from today; the day before comes with them). */
  adhanDays: number;
  /** Whole days of the other reminders placed. */
  reminderDays: number;
  /** Wanted items left out for want of places. */
  leftOut: number;
}

/** Two days of reminders at least, when the adhans would otherwise take every place. */
export const MIN_REMINDER_DAYS = 2;

function within(items: readonly PlannedItem[], days: number): PlannedItem[] {
  return items.filter((item) => item.day < days);
}

function lastOfTime(requests: readonly ScheduleRequest[]): ScheduleRequest | undefined {
  let last: ScheduleRequest | undefined;
  for (const request of requests) if (!last || request.at.getTime() >= last.at.getTime()) last = request;
  return last;
}

/** The most reminder days, at most `cap`, whose reminders fit in `room`. */
function reminderDaysIn(reminders: readonly PlannedItem[], cap: number, room: number): number {
  for (let days = cap; days > 0; days--) if (within(reminders, days).length <= room) return days;
  return 0;
}

/** Whole days of each tier, or undefined when not even the day before's adhans fit. */
function chooseDays(
  input: PlanInput,
  adhans: readonly PlannedItem[],
  reminders: readonly PlannedItem[],
): { adhanDays: number; reminderDays: number } | undefined {
  const least = input.minReminderDays ?? MIN_REMINDER_DAYS;
  const places = input.limit - input.taken - 1;
  for (let adhanDays = input.maxDays; adhanDays >= 0; adhanDays--) {
    const room = places - within(adhans, adhanDays).length;
    if (room < 0) continue;
    const cap = adhans.length > 0 ? adhanDays : input.maxDays;
    const reminderDays = reminders.length > 0 ? reminderDaysIn(reminders, cap, room) : 0;
    if (reminders.length === 0 || reminderDays >= Math.min(least, cap) || adhanDays === 0)
      return { adhanDays, reminderDays };
  }
  return undefined;
}

/**
 * The plan: as many whole days of adhans as fit with the quiet notification and the places
 * taken, less what leaves the reminders their least days; then as many whole days of reminders
 * as the rest holds, never past the adhans' last day while there are adhans. Never cut mid-day.
 */
export function planNotifications(input: PlanInput): Plan {
  const { items } = input;
  const adhans = items.filter((item) => item.tier === 'adhan');
  const reminders = items.filter((item) => item.tier === 'reminder');
  const chosen = chooseDays(input, adhans, reminders);
  const { adhanDays, reminderDays } = chosen ?? { adhanDays: 0, reminderDays: 0 };
  const placedAdhans = chosen ? within(adhans, adhanDays) : [];
  const placedReminders = within(reminders, reminderDays);
  const requests = [...placedAdhans, ...placedReminders]
    .map((item) => item.request)
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  const lastAdhan = lastOfTime(placedAdhans.map((item) => item.request));
  const quiet = requests.length > 0 ? input.quiet(lastAdhan, lastOfTime(requests)) : undefined;
  if (quiet) requests.push(quiet);
  return {
    requests,
    adhanDays: adhans.length > 0 ? adhanDays : 0,
    reminderDays,
    leftOut: items.length - placedAdhans.length - placedReminders.length,
  };
}

/** Ids from here on belong to reminders other than the adhan's (the adhan ids stay far below). */
export const REMINDER_ID_BASE = 1_000_000;
const KIND_SPAN = 100_000;
const ID_EPOCH = Date.UTC(2020, 0, 1);
const DAY_MS = 86_400_000;

/** Days since 1 January 2020 of the local calendar date of `day`. */
export function localDayIndex(day: Date): number {
  return Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - ID_EPOCH) / DAY_MS);
}

/** The id of a reminder of kind `kind` (0 to 9) on the local date of `day`: the same on every refill. */
export function reminderSlotId(kind: number, day: Date): number {
  return REMINDER_ID_BASE + kind * KIND_SPAN + localDayIndex(day);
}

/** The kind (0 to 9) of a reminder id made by `reminderSlotId`; undefined for any other id. */
export function reminderKindOf(id: number): number | undefined {
  if (!Number.isInteger(id) || id < REMINDER_ID_BASE) return undefined;
  const kind = Math.floor((id - REMINDER_ID_BASE) / KIND_SPAN);
  return kind <= 9 ? kind : undefined;
}

/** True for the ids of the adhan window (the adhans, the reminders before them, the quiet notification, the daily repeats of earlier versions). */
export function isAdhanWindowId(id: number): boolean {
  return id < REMINDER_ID_BASE;
}
