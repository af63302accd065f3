/**
 * The reminders of the day and the week (the morning, evening and sleep azkar, Surat al-Kahf and
 * the salawat on Friday) and of the voluntary fasts, as the user set them. Pure data and the
 * reading and writing of their one stored value; reminder_times turns them into instants.
 */

/** A clock time of the local day. */
export interface ReminderClock {
  hour: number;
  minute: number;
}

/** What the morning azkar follow: minutes after fajr or after sunrise, or a clock time. */
export type MorningAnchor = 'fajr' | 'sunrise' | 'fixed';
/** What the evening azkar follow: minutes after asr, minutes before maghrib, or a clock time. */
export type EveningAnchor = 'asr' | 'maghrib' | 'fixed';

export interface PrayerLinked<A extends string> {
  on: boolean;
  anchor: A;
  /** Minutes from the prayer (after it, or before maghrib). */
  minutes: number;
  /** The clock time when `anchor` is "fixed". */
  time: ReminderClock;
}

export interface AtClock {
  on: boolean;
  time: ReminderClock;
}

/** The voluntary fasts reminded the evening before. */
export const FASTS = ['mondayThursday', 'whiteDays', 'muharram', 'arafah', 'shawwal'] as const;
export type Fast = (typeof FASTS)[number];

export type FastingSettings = Record<Fast, boolean> & {
  /** The clock time of the evening before at which each fast is reminded. */
  time: ReminderClock;
};

/** A short sound of the app's own on the reminders, or none. */
export type ReminderSound = 'chime' | 'none';

export interface ReminderSettings {
  morning: PrayerLinked<MorningAnchor>;
  evening: PrayerLinked<EveningAnchor>;
  sleep: AtClock;
  kahf: AtClock;
  salawat: AtClock;
  fasting: FastingSettings;
  sound: ReminderSound;
}

/** One JSON object with the members of `ReminderSettings`, e.g. {"morning":{"on":true,"anchor":"fajr","minutes":30,"time":"06:30"},...}. */
export const REMINDERS_KEY = 'reminders';

/** The minutes offered from a prayer. */
export const REMINDER_OFFSETS = [5, 10, 15, 20, 30, 45, 60, 90, 120] as const;

/** The kinds of reminder, each with its own notification ids (see `reminderSlotId`). */
export const REMINDER_KINDS = {
  morning: 0,
  evening: 1,
  sleep: 2,
  kahf: 3,
  salawat: 4,
  fasting: 5,
} as const;
export type ReminderName = keyof typeof REMINDER_KINDS;

export function defaultReminderSettings(): ReminderSettings {
  return {
    morning: { on: false, anchor: 'fajr', minutes: 30, time: { hour: 6, minute: 30 } },
    evening: { on: false, anchor: 'asr', minutes: 30, time: { hour: 17, minute: 0 } },
    sleep: { on: false, time: { hour: 22, minute: 0 } },
    kahf: { on: false, time: { hour: 9, minute: 0 } },
    salawat: { on: false, time: { hour: 12, minute: 0 } },
    fasting: {
      mondayThursday: false,
      whiteDays: false,
      muharram: false,
      arafah: false,
      shawwal: false,
      time: { hour: 21, minute: 0 },
    },
    sound: 'chime',
  };
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm" on the 24-hour clock. */
export function clockText(time: ReminderClock): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

function readClock(value: unknown, fallback: ReminderClock): ReminderClock {
  if (typeof value !== 'string') return fallback;
  const match = /^(\d{2}):(\d{2})$/.exec(value);
  if (!match) return fallback;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : fallback;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function oneOf<T extends string | number>(values: readonly T[], value: unknown, fallback: T): T {
  return values.find((candidate) => candidate === value) ?? fallback;
}

/** Only `true` is on: anything else (absent, "yes", 1) reads as off. */
function isOn(value: unknown): boolean {
  return value === true;
}

function readLinked<A extends string>(
  value: unknown,
  anchors: readonly A[],
  fallback: PrayerLinked<A>,
): PrayerLinked<A> {
  const raw = record(value);
  return {
    on: isOn(raw.on),
    anchor: oneOf(anchors, raw.anchor, fallback.anchor),
    minutes: oneOf<number>(REMINDER_OFFSETS, raw.minutes, fallback.minutes),
    time: readClock(raw.time, fallback.time),
  };
}

function readAtClock(value: unknown, fallback: AtClock): AtClock {
  const raw = record(value);
  return { on: isOn(raw.on), time: readClock(raw.time, fallback.time) };
}

function readFasting(value: unknown, fallback: FastingSettings): FastingSettings {
  const raw = record(value);
  const fasting = { ...fallback, time: readClock(raw.time, fallback.time) };
  for (const fast of FASTS) fasting[fast] = isOn(raw[fast]);
  return fasting;
}

/** The stored text read leniently: each member on its own, anything missing or malformed off (or its default). */
export function decodeReminderSettings(text: string | null): ReminderSettings {
  const defaults = defaultReminderSettings();
  let value: unknown = null;
  if (text !== null) {
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
  }
  const raw = record(value);
  return {
    morning: readLinked(raw.morning, ['fajr', 'sunrise', 'fixed'], defaults.morning),
    evening: readLinked(raw.evening, ['asr', 'maghrib', 'fixed'], defaults.evening),
    sleep: readAtClock(raw.sleep, defaults.sleep),
    kahf: readAtClock(raw.kahf, defaults.kahf),
    salawat: readAtClock(raw.salawat, defaults.salawat),
    fasting: readFasting(raw.fasting, defaults.fasting),
    sound: oneOf<ReminderSound>(['chime', 'none'], raw.sound, defaults.sound),
  };
}

/**
 * The text to store. Members this version does not know (written by a later one) are kept as
 * they were in `previous`, so an older app that changes one switch loses nothing of them.
 */
export function encodeReminderSettings(settings: ReminderSettings, previous: string | null = null): string {
  let kept: Record<string, unknown> = {};
  try {
    kept = previous === null ? {} : record(JSON.parse(previous));
  } catch {
    kept = {};
  }
  const linked = <A extends string>(value: PrayerLinked<A>, old: unknown) => ({
    ...record(old),
    on: value.on,
    anchor: value.anchor,
    minutes: value.minutes,
    time: clockText(value.time),
  });
  const atClock = (value: AtClock, old: unknown) => ({ ...record(old), on: value.on, time: clockText(value.time) });
  const fasting: Record<string, unknown> = { ...record(kept.fasting), time: clockText(settings.fasting.time) };
  for (const fast of FASTS) fasting[fast] = settings.fasting[fast];
  return JSON.stringify({
    ...kept,
    morning: linked(settings.morning, kept.morning),
    evening: linked(settings.evening, kept.evening),
    sleep: atClock(settings.sleep, kept.sleep),
    kahf: atClock(settings.kahf, kept.kahf),
    salawat: atClock(settings.salawat, kept.salawat),
    fasting,
    sound: settings.sound,
  });
}

/** True when the reminder of `name` is on (for the fasts: any one of them). */
export function reminderOn(settings: ReminderSettings, name: ReminderName): boolean {
  if (name === 'fasting') return FASTS.some((fast) => settings.fasting[fast]);
  return settings[name].on;
}

/** True when any reminder is on. */
export function anyReminderOn(settings: ReminderSettings): boolean {
  return (Object.keys(REMINDER_KINDS) as ReminderName[]).some((name) => reminderOn(settings, name));
}

/** The settings with every reminder off but `name` (as it is): to find when that one comes next. */
export function onlyReminder(settings: ReminderSettings, name: ReminderName): ReminderSettings {
  const kept = (which: ReminderName, on: boolean) => which === name && on;
  const fasting = { ...settings.fasting };
  if (name !== 'fasting') for (const fast of FASTS) fasting[fast] = false;
  return {
    morning: { ...settings.morning, on: kept('morning', settings.morning.on) },
    evening: { ...settings.evening, on: kept('evening', settings.evening.on) },
    sleep: { ...settings.sleep, on: kept('sleep', settings.sleep.on) },
    kahf: { ...settings.kahf, on: kept('kahf', settings.kahf.on) },
    salawat: { ...settings.salawat, on: kept('salawat', settings.salawat.on) },
    fasting,
    sound: settings.sound,
  };
}
