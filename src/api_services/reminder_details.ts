import { reminderSlotId, type PlannedItem } from '../helper/notification_planner';
import { targetPayload } from '../helper/notification_target';
import type { ReminderInstant } from '../helper/reminder_times';
import type { ReminderSound } from '../helper/reminders';
import type { NotificationChannel, NotificationDetails, ScheduleRequest } from '../platform/notifications';
import { adhanAndroidDetails } from './adhan_notification_details';

/**
 * How the reminders of the azkar, of Friday and of the fasts show: on channels of their own,
 * apart from the adhan's, with the app's short sound or none.
 *
 * Android 8 and later play the channel's sound, not the notification's, and keep a channel's sound
 * and importance once it is made (NotificationChannelManager.kt, createChannel, 62-95), so the two
 * choices are two channels. Importance 3 sounds without popping up over the screen; importance 2
 * makes no sound at all. iOS plays the named file from the app bundle, or nothing when the request
 * names none (LocalNotificationsPlugin.swift, 472-474).
 */

/** The short sound of the reminders: res/raw on Android, the bundle on iOS, assets/sounds on the web. */
export const REMINDER_SOUND_FILE = 'reminder.wav';
export const REMINDERS_CHANNEL_ID = 'noorvia_reminders';
export const REMINDERS_SOUND_CHANNEL_ID = 'noorvia_reminders_sound';

const CHANNELS: Readonly<Record<ReminderSound, NotificationChannel>> = {
  chime: {
    id: REMINDERS_SOUND_CHANNEL_ID,
    name: 'التذكيرات بصوت قصير',
    importance: 3,
    sound: REMINDER_SOUND_FILE,
    vibration: false,
    lights: false,
    showBadge: false,
  },
  none: {
    id: REMINDERS_CHANNEL_ID,
    name: 'التذكيرات بدون صوت',
    importance: 2,
    sound: '',
    vibration: false,
    lights: false,
    showBadge: false,
  },
};

/** The Android channel of the reminders with `sound`. */
export function reminderChannel(sound: ReminderSound): NotificationChannel {
  return CHANNELS[sound];
}

/** The details of a reminder with the short sound or without one. */
export function reminderDetails(sound: ReminderSound): NotificationDetails {
  const chime = sound === 'chime';
  return {
    android: {
      ...adhanAndroidDetails(),
      channel: CHANNELS[sound],
      priority: 'default',
      sound: chime ? REMINDER_SOUND_FILE.replace(/\.wav$/, '') : '',
      vibration: false,
      lights: false,
      // Not the plugin's own `silent`: on iOS it would hide the notification while the app is
      // open (LocalNotificationsHandler.swift, willPresent, 39-42).
      silent: false,
    },
    apple: { presentAlert: true, presentBadge: false, presentSound: chime, sound: chime ? REMINDER_SOUND_FILE : '' },
  };
}

/** The request of one reminder: its kind's id for that local date, its text, and what a tap opens. */
export function reminderRequestOf(instant: ReminderInstant, sound: ReminderSound, exact: boolean): ScheduleRequest {
  return {
    id: reminderSlotId(instant.kind, instant.date),
    title: '',
    body: instant.body,
    payload: targetPayload(instant.target),
    at: instant.at,
    repeat: 'none',
    exactWhileIdle: exact,
    ...(sound === 'none' ? { silent: true } : {}),
    details: reminderDetails(sound),
  };
}

/** The reminders as the notification planner takes them: after the adhans. */
export function reminderPlanItems(
  instants: readonly ReminderInstant[],
  sound: ReminderSound,
  exact: boolean,
): PlannedItem[] {
  return instants.map((instant) => ({
    tier: 'reminder',
    day: instant.day,
    request: reminderRequestOf(instant, sound, exact),
  }));
}
