import { adhanWindow, parametersFromSnapshot, PRAYER_NAMES, WINDOW_DAYS, type ClockTime } from '../helper/adhan_window';
import { decodeAlertModes, decodeReminders } from '../helper/adhan_alerts';
import { adhanPlanItems } from '../api_services/adhan_alert_details';
import { reminderRequest } from '../api_services/adhan_notification_details';
import { IOS_PENDING_LIMIT } from '../helper/adhan_alerts';
import { REMINDER_AFTER_MS } from '../helper/adhan_window';
import { planNotifications } from '../helper/notification_planner';
import type { AdhanRunnerState } from '../platform/background/types';

/** One notification as the runner's notification API takes it. */
export interface RunnerNotification {
  id: number;
  title: string;
  body: string;
  scheduleAt: Date;
  channelId: string;
  sound?: string;
  silent?: boolean;
  autoCancel: boolean;
}

/** The state the app last handed over; null when there is none or it is not of that shape. */
export function parseRunnerState(text: string | null | undefined): AdhanRunnerState | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<AdhanRunnerState> | null;
    if (!value || typeof value.enabled !== 'boolean' || !Array.isArray(value.keys)) return null;
    const position = value.position;
    const validPosition =
      position === null || (typeof position?.latitude === 'number' && typeof position.longitude === 'number');
    if (!validPosition || typeof value.clockTimes !== 'object' || value.clockTimes === null) return null;
    return value as AdhanRunnerState;
  } catch {
    return null;
  }
}

/**
 * The key under which the app's preference store keeps the adhan switch: the preferences plugin
 * writes "CapacitorStorage.<key>" into the standard user defaults (Preferences.swift, 10, 19 and
 * 62), which the runner's key-value store reads (CapacitorAPI/KV.swift, 16). The app writes it
 * before it cancels anything, so the runner finds "off" there even when the app could not hand it
 * its state.
 */
export const RUNNER_SWITCH_KEY = 'CapacitorStorage.adhan-notification-status';

/** True when the app's stored switch says on ("true", as its store writes booleans). */
export function switchedOn(stored: { value?: unknown } | null | undefined): boolean {
  return stored?.value === 'true';
}

/**
 * What the runner schedules at `now`: the same window the app schedules (same ids, so a refill
 * replaces rather than adds), counted as the app counts it, within the places the app left for
 * the adhans, then the quiet reminder after its last isha. Nothing while notifications are off.
 */
export function runnerNotifications(state: AdhanRunnerState, now: Date): RunnerNotification[] {
  if (!state.enabled) return [];
  const clockTimes = new Map<string, ClockTime>();
  for (const [key, value] of Object.entries(state.clockTimes)) {
    const [hour, minute] = Array.isArray(value) ? value : [];
    if (Number.isInteger(hour) && Number.isInteger(minute)) clockTimes.set(key, { hour: hour!, minute: minute! });
  }
  const slots = adhanWindow(
    {
      position: state.position ?? undefined,
      now,
      clockTimes,
      keys: state.keys.filter((key) => typeof key === 'string'),
      days: WINDOW_DAYS,
    },
    parametersFromSnapshot(state.params),
  );
  // The same modes and reminders as the app's window (an older state has none: all adhans).
  const choices = {
    modes: decodeAlertModes(JSON.stringify(state.alertModes ?? {})),
    reminders: decodeReminders(JSON.stringify(state.reminders ?? {})),
  };
  const days = Number.isInteger(state.days) && state.days! > 0 ? Math.min(state.days!, WINDOW_DAYS) : WINDOW_DAYS;
  const limit =
    Number.isInteger(state.limit) && state.limit! > 0 ? Math.min(state.limit!, IOS_PENDING_LIMIT) : IOS_PENDING_LIMIT;
  const plan = planNotifications({
    items: adhanPlanItems(slots, PRAYER_NAMES, state.exact, choices, now),
    limit,
    taken: 0,
    maxDays: days,
    quiet: (lastAdhan) =>
      lastAdhan ? reminderRequest(new Date(lastAdhan.at.getTime() + REMINDER_AFTER_MS)) : undefined,
  });
  return plan.requests.map((request) => {
    const sound = request.silent ? undefined : request.details.apple.sound || undefined;
    return {
      id: request.id,
      title: request.title,
      body: request.body,
      scheduleAt: request.at,
      channelId: request.details.android.channel.id,
      ...(sound ? { sound } : {}),
      ...(request.silent ? { silent: true } : {}),
      autoCancel: true,
    };
  });
}
