import { PlatformError } from '../errors';

/** An Android notification channel; created when it does not exist yet. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 5 = max, 4 = high, 3 = default, 2 = low, 1 = min. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** A sound file in the app's raw resources, e.g. "adhan.wav" for res/raw/adhan.wav. */
  sound: string;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** The channels the app wants on Android: `channels` are made, every other one whose id starts with `ownPrefix` is deleted. */
export interface ChannelSet {
  channels: NotificationChannel[];
  ownPrefix: string;
}

export interface AndroidNotificationDetails {
  channel: NotificationChannel;
  priority: 'high' | 'default';
  /** The raw sound resource, without extension ("adhan"); "" for the channel's own sound. */
  sound: string;
  vibration: boolean;
  lights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  audioUsage: 'notification';
  silent: boolean;
  ongoing: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
}

export interface AppleNotificationDetails {
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
  /**
   * A sound file in the app bundle ("adhan.wav"); "" for none. A name the bundle does not hold
   * ("default") makes iOS play its default sound; the web plays its own short chime for it.
   */
  sound: string;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  apple: AppleNotificationDetails;
}

export interface InitializeOptions {
  /** The drawable resource used as the small icon on Android. */
  androidSmallIcon: string;
  /** Apple platforms ask for these permissions when the scheduler is initialised. */
  applePermissions: { alert: boolean; sound: boolean; badge: boolean };
}

/** `daily`: fires at the clock time (hour and minute) of `at` every day; `none`: once, at `at`. */
export type NotificationRepeat = 'daily' | 'none';

/**
 * One notification. What each field becomes on the phone (@capacitor/local-notifications 8.3.1):
 * - `id`: Android, the alarm's request code and the stored record; scheduling an id again
 *   cancels its alarm first (LocalNotificationManager.schedule). iOS, the request identifier
 *   "<id>"; a request under a pending identifier replaces it.
 * - `at`: sent as UTC ISO text and read as UTC on Android (LocalNotificationSchedule); iOS turns
 *   it into a time-interval trigger from now.
 * - `details.android.channel`: the channel the notification is posted on; on Android 8 and later
 *   its sound and importance decide what the user hears (importance 2 is silent).
 * - `details.apple.sound`: a sound file in the app bundle; none, and iOS stays silent.
 */
export interface ScheduleRequest {
  id: number;
  title: string;
  body: string;
  /**
   * What a tap opens (see notification_target); "" for nothing. Sent in `extra`, which Android
   * keeps in the notification's JSON and iOS in the request's user info, and told back on a tap
   * (`onTapped`); the web keeps it in its store.
   */
  payload: string;
  /** The first occurrence; a daily notification whose time has passed fires at its next clock time. */
  at: Date;
  repeat: NotificationRepeat;
  /**
   * Android: an exact alarm. Exact or not, every alarm also fires while the device is idle;
   * an inexact one may come some minutes late.
   */
  exactWhileIdle: boolean;
  details: NotificationDetails;
  /** Shown without the adhan sound. */
  silent?: boolean;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  repeat: NotificationRepeat;
  /** When it fires next, where the platform tells. */
  next?: Date;
  /** The sound it plays (a file name, or "default"); absent when silent or not told. */
  sound?: string;
}

export interface DeliveredNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  silent?: boolean;
  /** The sound to play with it (a file name, or "default"); absent when silent. */
  sound?: string;
}

/** A sound the user is hearing in the app. */
export interface SoundPreview {
  /** Settles when the sound has played to its end, was stopped, or broke off. */
  readonly ended: Promise<void>;
  /** Stops it at once; nothing once it has ended. */
  stop(): void;
}

/** Whether the app may set exact alarms: Android asks the user once in its settings; elsewhere it is not needed. */
export type ExactAlarmStatus = 'granted' | 'denied' | 'unsupported';

/** The local notification scheduler: notifications the platform shows at a set time. */
export interface NotificationScheduler {
  /** Prepares the scheduler; on Apple platforms asks for the permissions named. Safe to repeat. */
  initialize(options: InitializeOptions): Promise<void>;
  /** Asks to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether exact alarms are allowed now, without asking. */
  exactAlarmStatus(): Promise<ExactAlarmStatus>;
  /** Opens the system setting for exact alarms and answers what the user left it at. */
  requestExactAlarm(): Promise<ExactAlarmStatus>;
  /** The device's time-zone name (region/city). */
  localTimeZone(): Promise<string>;
  /** Makes `name` the zone used for scheduling; rejects with a `failed` PlatformError for an unknown zone. */
  setLocalTimeZone(name: string): Promise<void>;
  schedule(request: ScheduleRequest): Promise<void>;
  /**
   * Schedules every request in one go (one platform call where the platform allows); those that
   * can be scheduled are. Answers the ids that could not be, each with its error.
   */
  scheduleAll(requests: ScheduleRequest[]): Promise<Array<{ id: number; error: unknown }>>;
  /** Removes every pending notification of the app. */
  cancelAll(): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /**
   * Android: makes the channels of `set` and deletes the app's other ones, so a sound no longer
   * chosen leaves no channel behind. Elsewhere there are no channels and nothing happens.
   */
  setChannels(set: ChannelSet): Promise<void>;
  /**
   * Plays one of the app's notification sound files ("takbir.wav") once, in the app, for the user
   * to hear it. One at a time: a new one stops the one playing. Resolves once it plays, with the
   * handle that stops it; rejects when it cannot be played.
   */
  playSound(file: string): Promise<SoundPreview>;
  /** Notifications delivered while the app is open; returns the function that stops listening. */
  onDelivered(listener: (notification: DeliveredNotification) => void): () => void;
  /**
   * The user opened one of the app's notifications; returns the function that stops listening.
   * A tap that started the app is told to the first listener once it is added.
   * - Android: the plugin's "localNotificationActionPerformed", told with `notification` as the
   *   JSON the app scheduled it with (its `extra` holds the payload) and kept until a listener
   *   comes when the tap started the app (LocalNotificationsPlugin.kt handleOnNewIntent, 53-62;
   *   LocalNotificationManager.kt handleNotificationActionPerformed, 46-78; the intent, buildIntent,
   *   287-299). Swiping it away is not a tap.
   * - iOS: the same event with `actionId` "tap", the request's `extra` read back from its user
   *   info, kept until a listener comes (LocalNotificationsHandler.swift didReceive, 74-99;
   *   makePendingNotificationRequestJSObject, its `cap_extra`, 127-141).
   * - Web: a click on the browser's notification, while the page that showed it is open.
   */
  onTapped(listener: (notification: DeliveredNotification) => void): () => void;
}

/** The device's zone name as the platform's date library reports it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** True when the platform's zone database knows `name`. */
export function isKnownTimeZone(name: string): boolean {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function checkTimeZone(name: string): void {
  if (!isKnownTimeZone(name)) throw new PlatformError('failed', `unknown time zone: ${name}`);
}

/**
 * The next moment a notification fires, at or after `now`: `at` itself when it is still ahead,
 * otherwise (daily) the first day whose local clock shows the hour and minute of `at`.
 */
export function nextOccurrence(at: Date, repeat: NotificationRepeat, now: Date): Date | null {
  if (at.getTime() >= now.getTime()) return new Date(at.getTime());
  if (repeat === 'none') return null;
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), at.getHours(), at.getMinutes(), 0, 0);
  while (next.getTime() < now.getTime()) next.setDate(next.getDate() + 1);
  return next;
}

/** The sound a request plays: none when silent, else the file named for iOS and the web. */
export function requestSound(request: ScheduleRequest): string | undefined {
  if (request.silent) return undefined;
  return request.details.apple.sound || undefined;
}
