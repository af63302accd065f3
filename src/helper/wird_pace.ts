import { PAGE_FIRST_EIGHTH } from '../models/quran_hizb_data';
import { pageWhereabouts } from '../models/page_whereabouts';
import {
  LAST_TEXT_PAGE,
  type KhatmaModel,
  type WirdData,
  type WirdPace,
  type WirdPlanModel,
} from '../models/wird_model';
import { addDays, daysBetween } from './day_keys';
import { lastOf } from './lists';

/**
 * The pace of a khatma, from what is stored: its plans and the pages read with their days. Pure:
 * the day is an argument.
 *
 * Progress is the set of the khatma's pages read (each counted once, on the day it was first
 * read), so reading ahead counts and going back uncounts nothing. A plan fixes, for each of its
 * days, how many of the khatma's pages should be read by that day's end; from its first day it
 * shares out the pages that were still unread then, so a plan changed half-way keeps every page
 * and every day read before it. Today's portion is what brings the reader to today's mark: a
 * missed day is added to it, pages read ahead are taken off.
 */

/** One khatma with its plans (earliest first) and its pages read, by page, with the day each was read. */
export interface KhatmaState {
  khatma: KhatmaModel;
  plans: readonly WirdPlanModel[];
  reads: ReadonlyMap<number, string>;
}

/** The pages a khatma reads. */
export function khatmaPageCount(khatma: Pick<KhatmaModel, 'startPage'>): number {
  return LAST_TEXT_PAGE - khatma.startPage + 1;
}

/** The state of khatma `id` in `data`; undefined when there is no such khatma. */
export function khatmaState(data: WirdData, id: number): KhatmaState | undefined {
  const khatma = data.khatmas.find((k) => k.id === id);
  if (!khatma) return undefined;
  const plans = data.plans.filter((p) => p.khatmaId === id).sort((a, b) => (a.fromDay < b.fromDay ? -1 : 1));
  const reads = new Map<number, string>();
  for (const read of data.reads) {
    if (read.khatmaId !== id || read.page < khatma.startPage) continue;
    const earlier = reads.get(read.page);
    if (earlier === undefined || read.readOn < earlier) reads.set(read.page, read.readOn);
  }
  return { khatma, plans, reads };
}

/** The khatma being read: the latest one, while it is not completed. */
export function activeKhatma(data: WirdData): KhatmaModel | undefined {
  const latest = lastOf(data.khatmas);
  return latest && latest.finishedOn === null ? latest : undefined;
}

/** The quarter of a hizb (1 to 240) in which page index `page` begins. */
export function quarterOfPage(page: number): number {
  return Math.ceil((PAGE_FIRST_EIGHTH[page] ?? 1) / 2);
}

/** The part a daily portion of `quarters` quarters ends with, for page index `page` (the hizbs paired as the juz are). */
function unitOfPage(page: number, quarters: number): number {
  return Math.ceil(quarterOfPage(page) / quarters);
}

/** A plan's mark: pages read before its first day, then the count to have read by each of its days' end. */
interface Schedule {
  base: number;
  targets: readonly number[];
}

const schedules = new WeakMap<KhatmaState, Map<WirdPlanModel, Schedule>>();

function scheduleOf(state: KhatmaState, plan: WirdPlanModel): Schedule {
  let cache = schedules.get(state);
  if (!cache) schedules.set(state, (cache = new Map()));
  const known = cache.get(plan);
  if (known) return known;
  let base = 0;
  const unread: number[] = [];
  for (let page = state.khatma.startPage; page <= LAST_TEXT_PAGE; page++) {
    const day = state.reads.get(page);
    if (day !== undefined && day < plan.fromDay) base += 1;
    else unread.push(page);
  }
  const schedule = { base, targets: dailyCounts(plan, unread).map((count) => base + count) };
  cache.set(plan, schedule);
  return schedule;
}

/** For each day of `pace`, how many of the `unread` pages (in mushaf order) are to be read by its end. */
export function dailyCounts(pace: WirdPace, unread: readonly number[]): number[] {
  const left = unread.length;
  const counts: number[] = [];
  if (left === 0) return counts;
  if (pace.kind === 'days') {
    // Shared as evenly as whole pages allow: each day floor or ceiling of the average, ending on the last page.
    for (let day = 1; day <= pace.amount; day++) counts.push(Math.round((left * day) / pace.amount));
  } else if (pace.kind === 'pages') {
    for (let read = pace.amount; ; read += pace.amount) {
      counts.push(Math.min(read, left));
      if (read >= left) break;
    }
  } else {
    // A day ends where its part of the mushaf ends: the pages whose first verse lies in it.
    let unit = unitOfPage(unread[0]!, pace.amount);
    unread.forEach((page, i) => {
      const next = unitOfPage(page, pace.amount);
      if (next !== unit) counts.push(i);
      unit = next;
    });
    counts.push(left);
  }
  return counts;
}

/** The plan that sets the pace on `day`: the last one begun by then (the first before any began). */
export function planOn(state: KhatmaState, day: string): WirdPlanModel | undefined {
  let found = state.plans[0];
  for (const plan of state.plans) if (plan.fromDay <= day) found = plan;
  return found;
}

/** How many of the khatma's pages are to be read by the end of `day`. */
export function plannedBy(state: KhatmaState, day: string): number {
  const plan = planOn(state, day);
  if (!plan || day < state.khatma.startedOn) return 0;
  const { base, targets } = scheduleOf(state, plan);
  const k = daysBetween(plan.fromDay, day);
  if (k < 0) return base;
  if (targets.length === 0) return khatmaPageCount(state.khatma);
  return targets[Math.min(k, targets.length - 1)]!;
}

/** The day a plan reaches the khatma's last page. */
export function finishDay(state: KhatmaState, plan: WirdPlanModel): string {
  const { targets } = scheduleOf(state, plan);
  return addDays(plan.fromDay, Math.max(targets.length, 1) - 1);
}

export interface WirdToday {
  /** The khatma's pages, and how many of them are read. */
  total: number;
  readAll: number;
  /** Today's portion: what brings the reader to today's mark, with what of it is read today. */
  target: number;
  readToday: number;
  /** True once today's mark is reached (also when nothing was left for today). */
  done: boolean;
  /** Today's portion from its first page to its last (page indexes); null when nothing is left for today. */
  portion: { from: number; to: number } | null;
  /** The hizb and quarter in which the portion's last page stands. */
  endsIn: { hizb: number; quarter: number } | null;
  /** The page to go on from: the first unread page of the portion, else the first unread page after it. */
  nextPage: number | null;
  /** The day the plan reaches the last page, and the days from today to it, today included. */
  finishDay: string;
  daysLeft: number;
  /** Pages read past today's mark, and pages of the days before still unread. */
  ahead: number;
  behind: number;
  complete: boolean;
  plan: WirdPlanModel | undefined;
}

/** Where the khatma stands on `today`. */
export function wirdToday(state: KhatmaState, today: string): WirdToday {
  const { khatma, reads } = state;
  const total = khatmaPageCount(khatma);
  let readBefore = 0;
  let readToday = 0;
  for (const day of reads.values()) {
    if (day < today) readBefore += 1;
    else if (day === today) readToday += 1;
  }
  const readAll = reads.size;
  const planned = plannedBy(state, today);
  const plannedYesterday = today > khatma.startedOn ? plannedBy(state, addDays(today, -1)) : 0;
  const target = Math.max(0, planned - readBefore);
  const portion = portionPages(state, today, target);
  const plan = planOn(state, today);
  const finish = plan ? finishDay(state, plan) : today;
  return {
    total,
    readAll,
    target,
    readToday,
    done: readBefore + readToday >= planned,
    portion,
    endsIn: portion ? (pageWhereabouts(portion.to)?.hizb ?? null) : null,
    nextPage: nextUnread(state, portion?.from ?? khatma.startPage),
    finishDay: finish,
    daysLeft: Math.max(0, daysBetween(today, finish) + 1),
    ahead: Math.max(0, readAll - planned),
    behind: Math.max(0, plannedYesterday - readAll),
    complete: khatma.finishedOn !== null || readAll >= total,
    plan,
  };
}

/** Today's `target` pages: the pages not read before today, from the first of them on. */
function portionPages(state: KhatmaState, today: string, target: number): { from: number; to: number } | null {
  if (target <= 0) return null;
  let from = -1;
  let counted = 0;
  for (let page = state.khatma.startPage; page <= LAST_TEXT_PAGE; page++) {
    const day = state.reads.get(page);
    if (day !== undefined && day < today) continue;
    if (from < 0) from = page;
    counted += 1;
    if (counted === target) return { from, to: page };
  }
  return from < 0 ? null : { from, to: LAST_TEXT_PAGE };
}

/** The first page from `from` on that is not read, else the first unread page of the khatma; null when all are read. */
export function nextUnread(state: KhatmaState, from: number): number | null {
  for (let page = Math.max(from, state.khatma.startPage); page <= LAST_TEXT_PAGE; page++)
    if (!state.reads.has(page)) return page;
  for (let page = state.khatma.startPage; page < from; page++) if (!state.reads.has(page)) return page;
  return null;
}

/** The last day each khatma counts days for: its completion, the day before the next one began, or today. */
function lastCountedDay(data: WirdData, index: number, today: string): string {
  const khatma = data.khatmas[index]!;
  let last = khatma.finishedOn ?? today;
  const next = data.khatmas[index + 1];
  if (next && addDays(next.startedOn, -1) < last) last = addDays(next.startedOn, -1);
  return last < today ? last : today;
}

/** The days whose portion was done, across every khatma, up to `today` (today while it is done so far). */
export function doneDays(data: WirdData, today: string): Set<string> {
  const done = new Set<string>();
  data.khatmas.forEach((khatma, index) => {
    const state = khatmaState(data, khatma.id);
    if (!state) return;
    const perDay = new Map<string, number>();
    for (const day of state.reads.values()) perDay.set(day, (perDay.get(day) ?? 0) + 1);
    let readBy = [...perDay].filter(([day]) => day < khatma.startedOn).reduce((sum, [, n]) => sum + n, 0);
    const last = lastCountedDay(data, index, today);
    for (let day = khatma.startedOn; day <= last; day = addDays(day, 1)) {
      readBy += perDay.get(day) ?? 0;
      if (readBy >= plannedBy(state, day)) done.add(day);
    }
  });
  return done;
}

/** Days in a row whose portion was done, up to today; a today not yet done does not break it. */
export function currentStreak(done: ReadonlySet<string>, today: string): number {
  let day = done.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (done.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** The khatma that a new plan or its preview would have: `pace` from `today` on, replacing a plan of the same day. */
export function withPlan(state: KhatmaState, pace: WirdPace, today: string): KhatmaState {
  const plan: WirdPlanModel = { khatmaId: state.khatma.id, fromDay: today, kind: pace.kind, amount: pace.amount };
  return { ...state, plans: [...state.plans.filter((p) => p.fromDay < today), plan] };
}

/** A khatma not yet begun, from `startPage` on `today` with `pace`, to preview the plan it would make. */
export function newKhatmaState(startPage: number, pace: WirdPace, today: string): KhatmaState {
  const khatma: KhatmaModel = {
    id: 0,
    startPage,
    startedOn: today,
    finishedOn: null,
    reminderMinutes: null,
    countListening: false,
  };
  return { khatma, plans: [{ khatmaId: 0, fromDay: today, ...pace }], reads: new Map() };
}
