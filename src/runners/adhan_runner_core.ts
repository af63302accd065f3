import {
  ADHAN_BODY_PREFIX,
  ADHAN_CHANNEL_ID,
  adhanWindow,
  parametersFromSnapshot,
  PRAYER_NAMES,
  REMINDER_BODY,
  REMINDER_CHANNEL_ID,
  REMINDER_ID,
  reminderTime,
  type ClockTime,
} from '../helper/adhan_window';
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
    },
    parametersFromSnapshot(state.params),
  );
  const notifications: RunnerNotification[] = slots.map((slot) => ({
    id: slot.id,
    title: '',
    body: ADHAN_BODY_PREFIX + (PRAYER_NAMES.get(slot.key) ?? ''),
    scheduleAt: slot.at,
    channelId: ADHAN_CHANNEL_ID,
    sound: 'adhan.wav',
    autoCancel: true,
  }));
  const reminder = reminderTime(slots);
  if (reminder) {
    notifications.push({
      id: REMINDER_ID,
      title: '',
      body: REMINDER_BODY,
      scheduleAt: reminder,
      channelId: REMINDER_CHANNEL_ID,
      silent: true,
      autoCancel: true,
    });
  }
  return notifications;
}
