/**
 * How each prayer alerts: its mode (which sound, or none) and an optional reminder some minutes
 * before the adhan. Pure data and functions; the scheduler turns them into notifications.
 */

/** The alert of one prayer; `fajr_adhan` is offered for fajr only. */
export type AlertMode = 'adhan' | 'fajr_adhan' | 'takbir' | 'sound' | 'silent' | 'off';
/** Minutes before the adhan; 0 means no reminder. */
export type ReminderMinutes = 0 | 5 | 10 | 15 | 20 | 30;

export const ALERT_MODES: readonly AlertMode[] = ['adhan', 'fajr_adhan', 'takbir', 'sound', 'silent', 'off'];
export const REMINDER_MINUTES: readonly ReminderMinutes[] = [0, 5, 10, 15, 20, 30];
export const DEFAULT_ALERT_MODE: AlertMode = 'adhan';

/** One JSON object, prayer key to mode, e.g. {"0":"fajr_adhan","2":"takbir"}; absent keys are the adhan. */
export const ADHAN_ALERT_MODES_KEY = 'adhan-alert-modes';
/** One JSON object, prayer key to minutes, e.g. {"3":10}; absent keys have no reminder. */
export const ADHAN_REMINDERS_KEY = 'adhan-reminders';

export const ALERT_MODE_LABELS: Readonly<Record<AlertMode, string>> = {
  adhan: 'الأذان',
  fajr_adhan: 'أذان الفجر',
  takbir: 'تكبير',
  sound: 'صوت التنبيه',
  silent: 'بدون صوت',
  off: 'إيقاف',
};

export const FAJR_KEY = '0';
const PRAYER_KEYS = ['0', '1', '2', '3', '4'] as const;

/** The prayer's name after "أذان" in a reminder: "بقي 10 دقائق على أذان العصر". */
const ADHAN_OF: Readonly<Record<string, string>> = {
  '0': 'الفجر',
  '1': 'الظهر',
  '2': 'العصر',
  '3': 'المغرب',
  '4': 'العشاء',
};

/** The prayer's short name ("العصر"), as in "أذان العصر". */
export function prayerShortName(key: string): string {
  return ADHAN_OF[key] ?? '';
}

/** The modes offered for a prayer: the fajr adhan only for fajr. */
export function modesFor(key: string): AlertMode[] {
  return ALERT_MODES.filter((mode) => mode !== 'fajr_adhan' || key === FAJR_KEY);
}

function isMode(value: unknown, key: string): value is AlertMode {
  return typeof value === 'string' && (modesFor(key) as string[]).includes(value);
}

function isMinutes(value: unknown): value is ReminderMinutes {
  return typeof value === 'number' && (REMINDER_MINUTES as readonly number[]).includes(value);
}

// The background runner bundles this module; its iOS 15.0 engine has no Object.hasOwn, hence
// Object.prototype.hasOwnProperty below.
function storedObject(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Every prayer's mode; anything missing or malformed (the whole text or one member) is the adhan. */
export function decodeAlertModes(text: string | null): Map<string, AlertMode> {
  const stored = storedObject(text);
  return new Map(
    PRAYER_KEYS.map((key) => {
      const value = Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : undefined;
      return [key, isMode(value, key) ? value : DEFAULT_ALERT_MODE];
    }),
  );
}

/** Every prayer's reminder; anything missing or malformed is no reminder. */
export function decodeReminders(text: string | null): Map<string, ReminderMinutes> {
  const stored = storedObject(text);
  return new Map(
    PRAYER_KEYS.map((key) => {
      const value = Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : undefined;
      return [key, isMinutes(value) ? value : 0];
    }),
  );
}

export function encodeAlertModes(modes: ReadonlyMap<string, AlertMode>): string {
  return JSON.stringify(Object.fromEntries(modes));
}

export function encodeReminders(reminders: ReadonlyMap<string, ReminderMinutes>): string {
  return JSON.stringify(Object.fromEntries(reminders));
}

/** "5 دقائق", "15 دقيقة": the counted noun as Arabic grammar wants it after the number. */
export function minutesText(minutes: number): string {
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتان';
  return `${minutes} ${minutes >= 3 && minutes <= 10 ? 'دقائق' : 'دقيقة'}`;
}

/** The reminder's text, e.g. "بقي 10 دقائق على أذان العصر". */
export function reminderText(key: string, minutes: number): string {
  return `بقي ${minutesText(minutes)} على أذان ${prayerShortName(key)}`.trimEnd();
}

/** The label of a reminder choice in the settings. */
export function reminderLabel(minutes: ReminderMinutes): string {
  return minutes === 0 ? 'بدون تذكير' : `قبل ${minutesText(minutes)}`;
}

/** The id of the reminder before the adhan with id `adhanId`: the adhan ids end in 0 to 4, these in 5 to 9. */
export function reminderId(adhanId: number): number {
  return adhanId + 5;
}

/** iOS keeps at most this many pending notifications per app. */
export const IOS_PENDING_LIMIT = 64;

export interface WindowDaysInput {
  /** The prayers that alert (mode not "إيقاف"). */
  alerting: number;
  /** Of those, the ones with a reminder before the adhan. */
  reminding: number;
  /** The most days wanted. */
  maxDays: number;
  /** Pending notifications the platform keeps at most. */
  limit?: number;
  /**
   * Places taken besides the days: the quiet reminder after the window, and a previous day's
   * isha still to come after midnight with its reminder (3 by default).
   */
  reserved?: number;
}

/**
 * How many whole days fit under the platform's ceiling: each day takes one notification per
 * alerting prayer and one per reminder; the reserved places come off first. Never cut mid-day.
 */
export function windowDays({
  alerting,
  reminding,
  maxDays,
  limit = IOS_PENDING_LIMIT,
  reserved = 3,
}: WindowDaysInput): number {
  const perDay = alerting + reminding;
  if (perDay === 0) return maxDays;
  return Math.max(0, Math.min(maxDays, Math.floor((limit - reserved) / perDay)));
}
