import { adhanWindow, parametersFromSnapshot, PRAYER_NAMES, WINDOW_DAYS, type ClockTime } from '../helper/adhan_window';
import { decodeAlertModes, decodeReminders } from '../helper/adhan_alerts';
import { alertRequests } from '../api_services/adhan_alert_details';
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
 * What the runner schedules at `now`: the same window the app schedules (same ids, so a refill
 * replaces rather than adds), then the quiet reminder after its last isha. Nothing while
 * notifications are off.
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
      days: Number.isInteger(state.days) && state.days! > 0 ? Math.min(state.days!, WINDOW_DAYS) : WINDOW_DAYS,
    },
    parametersFromSnapshot(state.params),
  );
  // The same modes and reminders as the app's window (an older state has none: all adhans).
  const choices = {
    modes: decodeAlertModes(JSON.stringify(state.alertModes ?? {})),
    reminders: decodeReminders(JSON.stringify(state.reminders ?? {})),
  };
  return alertRequests(slots, PRAYER_NAMES, state.exact, choices, now).map((request) => {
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
