import {
  ADHAN_BODY_PREFIX,
  ADHAN_CHANNEL_ID,
  REMINDER_BODY,
  REMINDER_CHANNEL_ID,
  REMINDER_ID,
  reminderTime,
  type AdhanSlot,
} from '../helper/adhan_window';
import type {
  AndroidNotificationDetails,
  AppleNotificationDetails,
  NotificationDetails,
  ScheduleRequest,
} from '../platform/notifications';

export const ADHAN_CHANNEL_NAME = 'Noorvia Adhan notification,  Fire on adhan 5 times a day index';

/** The adhan's own channel and sound on Android. */
export function adhanAndroidDetails(): AndroidNotificationDetails {
  // Android fixes a channel's sound and importance when it is first created, so changing them here
  // does not reach an installed app that keeps the same channel id.
  return {
    channel: {
      id: ADHAN_CHANNEL_ID,
      name: ADHAN_CHANNEL_NAME,
      importance: 5,
      sound: 'adhan.wav',
      vibration: true,
      lights: true,
      showBadge: false,
    },
    priority: 'high',
    sound: 'adhan',
    vibration: true,
    lights: true,
    autoCancel: true,
    showWhen: true,
    audioUsage: 'notification',
    silent: false,
    ongoing: false,
    showProgress: false,
    fullScreenIntent: false,
  };
}

export function adhanAppleDetails(): AppleNotificationDetails {
  return { presentAlert: true, presentBadge: true, presentSound: true, sound: 'adhan.wav' };
}

/**
 * The reminder needs a channel of its own, because on Android the channel decides whether a
 * notification sounds.
 */
const REMINDER_ANDROID: AndroidNotificationDetails = {
  channel: {
    id: REMINDER_CHANNEL_ID,
    name: 'Noorvia reminders',
    importance: 2,
    sound: '',
    vibration: false,
    lights: false,
    showBadge: false,
  },
  priority: 'default',
  sound: '',
  vibration: false,
  lights: false,
  autoCancel: true,
  showWhen: true,
  audioUsage: 'notification',
  silent: true,
  ongoing: false,
  showProgress: false,
  fullScreenIntent: false,
};
const REMINDER_APPLE: AppleNotificationDetails = {
  presentAlert: true,
  presentBadge: false,
  presentSound: false,
  sound: '',
};

/** The quiet notification's text when no adhan is placed, only other reminders. */
export const REMINDERS_ONLY_BODY = 'افتح التطبيق لتستمر التذكيرات';

/** The quiet notification that asks the user to open the app before the window runs out. */
export function reminderRequest(at: Date, body: string = REMINDER_BODY): ScheduleRequest {
  return {
    id: REMINDER_ID,
    title: '',
    body,
    payload: '',
    at,
    repeat: 'none',
    exactWhileIdle: false,
    silent: true,
    details: { android: REMINDER_ANDROID, apple: REMINDER_APPLE },
  };
}

/** The one-off adhan of one slot, with the prayer's name in its text. */
export function adhanRequest(
  slot: AdhanSlot,
  names: ReadonlyMap<string, string>,
  exact: boolean,
  details: NotificationDetails,
): ScheduleRequest {
  // The body has to begin with ADHAN_BODY_PREFIX: adhansOf recognises an adhan by it. A key
  // without a name leaves the prefix alone.
  return {
    id: slot.id,
    title: '',
    body: ADHAN_BODY_PREFIX + (names.get(slot.key) ?? ''),
    payload: '',
    at: slot.at,
    repeat: 'none',
    exactWhileIdle: exact,
    details,
  };
}

/** The one-off adhan of every slot, then the quiet reminder a little after the last one. */
export function windowRequests(
  slots: AdhanSlot[],
  names: ReadonlyMap<string, string>,
  exact: boolean,
  details: NotificationDetails,
): ScheduleRequest[] {
  const requests = slots.map((slot) => adhanRequest(slot, names, exact, details));
  const reminder = reminderTime(slots);
  // When reminderTime gives no time, the slots go out alone; otherwise 60 slots make 61 requests,
  // the reminder last.
  if (reminder) requests.push(reminderRequest(reminder));
  return requests;
}
