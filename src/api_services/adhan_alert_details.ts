import { ADHAN_CHANNEL_ID, REMINDER_CHANNEL_ID, reminderTime, slotDay, type AdhanSlot } from '../helper/adhan_window';
import { localDayIndex, type PlannedItem } from '../helper/notification_planner';
import { reminderId, reminderText, type AlertMode, type ReminderMinutes } from '../helper/adhan_alerts';
import type {
  AndroidNotificationDetails,
  NotificationChannel,
  NotificationDetails,
  ScheduleRequest,
} from '../platform/notifications';
import {
  ADHAN_CHANNEL_NAME,
  adhanAndroidDetails,
  adhanAppleDetails,
  adhanRequest,
  reminderRequest,
} from './adhan_notification_details';

/** The channel of the reminders some minutes before an adhan: quiet, like the window's last reminder. */
export const BEFORE_CHANNEL_ID = 'noorvia_before';
/** Every channel id this app makes starts so; any other one of them that is not in use is deleted. */
export const APP_CHANNEL_PREFIX = 'noorvia_';

/** The sound file of each mode that has one of its own (res/raw on Android, the bundle on iOS, assets/sounds on the web). */
export const MODE_SOUND_FILES: Readonly<Partial<Record<AlertMode, string>>> = {
  adhan: 'adhan.wav',
  fajr_adhan: 'adhan_fajr.wav',
  takbir: 'takbir.wav',
};

/**
 * Android fixes a channel's sound and importance when it is first made, so each sound has its
 * own channel. A channel without a sound keeps the system's default notification sound; a
 * channel of low importance (2) makes no sound at all.
 */
const CHANNELS: Readonly<Record<Exclude<AlertMode, 'off'>, NotificationChannel>> = {
  adhan: adhanAndroidDetails().channel,
  fajr_adhan: channel('noorvia_adhan_fajr', 'أذان الفجر', 5, 'adhan_fajr.wav'),
  takbir: channel('noorvia_takbir', 'تكبير', 5, 'takbir.wav'),
  sound: channel('noorvia_alert', 'صوت التنبيه', 5, ''),
  silent: channel('noorvia_silent', 'تنبيه بدون صوت', 2, ''),
};

const BEFORE_CHANNEL = channel(BEFORE_CHANNEL_ID, 'تذكير قبل الأذان', 2, '');

function channel(id: string, name: string, importance: 2 | 5, sound: string): NotificationChannel {
  const loud = importance > 2;
  return { id, name, importance, sound, vibration: loud, lights: loud, showBadge: false };
}

function quietAndroid(channelOf: NotificationChannel): AndroidNotificationDetails {
  return {
    ...adhanAndroidDetails(),
    channel: channelOf,
    priority: 'default',
    sound: '',
    vibration: false,
    lights: false,
    // No sound comes from the request itself (`silent` on the request). The plugin's own `silent`
    // would hide the notification on iOS while the app is open (LocalNotificationsHandler.swift,
    // willPresent, 39-42), and a silent adhan or a reminder should still show there.
    silent: false,
  };
}

/** The notification details of an adhan in `mode`; none for "إيقاف". */
export function alertDetails(mode: AlertMode): NotificationDetails | null {
  if (mode === 'off') return null;
  if (mode === 'adhan') return { android: adhanAndroidDetails(), apple: adhanAppleDetails() };
  if (mode === 'silent')
    return {
      android: quietAndroid(CHANNELS.silent),
      apple: { presentAlert: true, presentBadge: true, presentSound: false, sound: '' },
    };
  const file = MODE_SOUND_FILES[mode] ?? '';
  return {
    android: { ...adhanAndroidDetails(), channel: CHANNELS[mode], sound: file.replace(/\.wav$/, '') },
    // iOS: no file of that name in the bundle makes the system play its default sound.
    apple: { presentAlert: true, presentBadge: true, presentSound: true, sound: file || 'default' },
  };
}

/** The quiet reminder some minutes before an adhan. */
export function beforeDetails(): NotificationDetails {
  return {
    android: quietAndroid(BEFORE_CHANNEL),
    apple: { presentAlert: true, presentBadge: false, presentSound: false, sound: '' },
  };
}

/** The channels the window uses, given the modes in use and whether a reminder is on. */
export function channelsInUse(modes: Iterable<AlertMode>, reminders: boolean): NotificationChannel[] {
  const used = new Map<string, NotificationChannel>();
  for (const mode of modes) {
    const details = alertDetails(mode);
    if (details) used.set(details.android.channel.id, details.android.channel);
  }
  if (reminders) used.set(BEFORE_CHANNEL_ID, BEFORE_CHANNEL);
  const quiet = reminderRequest(new Date(0)).details.android.channel;
  used.set(quiet.id, quiet);
  return [...used.values()];
}

/** Each prayer's alert choices; a prayer missing from a map alerts with the adhan and has no reminder. */
export interface AlertChoices {
  modes: ReadonlyMap<string, AlertMode>;
  reminders: ReadonlyMap<string, ReminderMinutes>;
}

/**
 * The adhan window as the notification planner takes it: for every slot its adhan in the prayer's
 * mode (none for "إيقاف") and, when the prayer has one, its reminder that many minutes earlier
 * (left out when that minute is not after `now`), each with the local day it belongs to.
 */
export function adhanPlanItems(
  slots: readonly AdhanSlot[],
  names: ReadonlyMap<string, string>,
  exact: boolean,
  choices: AlertChoices,
  now: Date,
): PlannedItem[] {
  const items: PlannedItem[] = [];
  const today = localDayIndex(now);
  for (const slot of slots) {
    const details = alertDetails(choices.modes.get(slot.key) ?? 'adhan');
    if (!details) continue;
    const day = slotDay(slot.id) - today;
    const minutes = choices.reminders.get(slot.key) ?? 0;
    const before = new Date(slot.at.getTime() - minutes * 60_000);
    if (minutes > 0 && before.getTime() > now.getTime())
      items.push({
        tier: 'adhan',
        day,
        request: {
          id: reminderId(slot.id),
          title: '',
          body: reminderText(slot.key, minutes),
          payload: '',
          at: before,
          repeat: 'none',
          exactWhileIdle: exact,
          silent: true,
          details: beforeDetails(),
        },
      });
    const adhan = adhanRequest(slot, names, exact, details);
    items.push({ tier: 'adhan', day, request: details.apple.presentSound ? adhan : { ...adhan, silent: true } });
  }
  return items;
}

/**
 * The notifications of a window: its adhans with the reminders before them, then the quiet
 * reminder a little after the window's last slot.
 */
export function alertRequests(
  slots: readonly AdhanSlot[],
  names: ReadonlyMap<string, string>,
  exact: boolean,
  choices: AlertChoices,
  now: Date,
): ScheduleRequest[] {
  const requests = adhanPlanItems(slots, names, exact, choices, now).map((item) => item.request);
  const last = reminderTime(slots);
  if (last) requests.push(reminderRequest(last));
  return requests;
}

export { ADHAN_CHANNEL_ID, ADHAN_CHANNEL_NAME, REMINDER_CHANNEL_ID };
