import { wirdReminderText } from '../constant/wird_texts';
import { idleAfterNextPaint } from '../helper/after_paint';
import { addDays, dayKey, timeOnDay } from '../helper/day_keys';
import { watchForeground } from '../helper/foreground';
import { printLog } from '../helper/logger';
import { targetPayload } from '../helper/notification_target';
import {
  reminderSlotId,
  type NotificationSource,
  type PlannedItem,
  type SourceContext,
} from '../helper/notification_planner';
import { activeKhatma, khatmaState, plannedBy } from '../helper/wird_pace';
import type { WirdData } from '../models/wird_model';
import type { NotificationChannel } from '../platform/notifications';
import { WirdProvider } from '../provider/wird_provider';
import { reminderChannel, reminderDetails } from './reminder_details';

/** The planner's kind of the daily wird's reminder (its ids: `reminderSlotId(7, day)`). */
export const WIRD_REMINDER_KIND = 7;

/** The quiet channel of the app's reminders (importance 2: shown without a sound), the day's reminders' own. */
const quietChannel = (): NotificationChannel => reminderChannel('none');

/**
 * The daily reminder of the khatma being read, one for each day from today that the planner
 * asks for, at the khatma's reminder time: only on a day whose portion would not be done by then
 * if nothing more were read, with the pages left. A refill after the reader's progress takes away
 * today's once the portion is done, and a new time or pace moves every one of them.
 */
export function wirdReminderItems(data: WirdData, context: SourceContext): PlannedItem[] {
  const khatma = activeKhatma(data);
  if (!khatma || khatma.reminderMinutes === null) return [];
  const state = khatmaState(data, khatma.id);
  if (!state) return [];
  const read = state.reads.size;
  const today = dayKey(context.now);
  const items: PlannedItem[] = [];
  for (let day = 0; day < context.days; day++) {
    const key = addDays(today, day);
    const at = timeOnDay(key, khatma.reminderMinutes);
    if (at.getTime() <= context.now.getTime()) continue;
    const left = plannedBy(state, key) - read;
    if (left <= 0) continue;
    items.push({
      tier: 'reminder',
      day,
      request: {
        id: reminderSlotId(WIRD_REMINDER_KIND, at),
        title: '',
        body: wirdReminderText(left),
        // A tap opens the wird (notification_open).
        payload: targetPayload({ open: 'wird' }),
        at,
        repeat: 'none',
        exactWhileIdle: context.exact,
        silent: true,
        details: reminderDetails('none'),
      },
    });
  }
  return items;
}

/** The reminder as a source of the notification planner, reading the wird from `provider`. */
export function wirdReminderSource(
  provider: WirdProvider,
  firstRead: () => Promise<void> = idleAfterNextPaint,
): NotificationSource {
  let waited = false;
  return {
    async items(context) {
      // The first read of the database waits until the screen that asked has been drawn.
      if (!waited) {
        waited = true;
        await firstRead();
      }
      const data = await provider.data();
      if (!data) throw new Error('the wird could not be read');
      return wirdReminderItems(data, context);
    },
    channels: () => [quietChannel()],
  };
}

export interface ReminderHost {
  scheduler: { addSource(source: NotificationSource): () => void };
  refill(): Promise<void>;
}

/**
 * Adds the reminder to the planner and places the plan again when the wird changes: at once for
 * a new plan, time or completion and when today's portion is done; after reading that left today
 * as it was, once the reader leaves the reading page or the app (the count of pages left in the
 * reminder's text follows). Returns the function that takes it out.
 */
export function addWirdReminder(
  host: ReminderHost,
  provider: WirdProvider,
  firstRead?: () => Promise<void>,
): () => void {
  const removeSource = host.scheduler.addSource(wirdReminderSource(provider, firstRead));
  let unplaced = false;
  const refill = () => {
    unplaced = false;
    host.refill().catch((error: unknown) => printLog(`wird reminder not placed: ${String(error)}`));
  };
  const stopChanges = provider.onChange((change) => {
    if (change === 'plan' || change === 'done') refill();
    else if (change === 'progress') unplaced = true;
    else if (unplaced) refill();
  });
  const stopForeground = watchForeground((foreground) => {
    if (!foreground && unplaced) refill();
  });
  return () => {
    removeSource();
    stopChanges();
    stopForeground();
  };
}

let registered = false;

/** Adds the daily wird's reminder to the planner, once for the run. */
export function registerWirdReminder(host: ReminderHost): void {
  if (registered) return;
  registered = true;
  addWirdReminder(host, WirdProvider.instance);
}
