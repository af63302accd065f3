import type { CalculationParameters, PrayerTimes } from 'adhan';
import type { NotificationTarget } from './notification_target';
import { hijriDate, prayerTimesFor, type HijriDate, type LatLng } from './prayer_times';
import {
  FASTS,
  REMINDER_KINDS,
  type AtClock,
  type Fast,
  type PrayerLinked,
  type ReminderClock,
  type ReminderName,
  type ReminderSettings,
} from './reminders';

/**
 * When each reminder falls over the coming days, in the device's local calendar: the azkar at
 * their prayer (that day's computed time, with the user's calculation settings) or clock time,
 * Friday's two on Fridays, and each voluntary fast on the evening before, by the app's Hijri
 * date with the user's correction. Pure: settings, position, parameters and `now` in.
 */

export interface ReminderInstant {
  name: ReminderName;
  /** The kind's number in the notification ids (0 to 5). */
  kind: number;
  at: Date;
  /** The local calendar day it belongs to, counted from today (0). */
  day: number;
  /** That day's local midnight: the id of the kind is the one of this date. */
  date: Date;
  body: string;
  target: NotificationTarget;
}

export interface ReminderContext {
  now: Date;
  /** Local calendar days from today. */
  days: number;
  /** Without one, the reminders that follow a prayer are not placed. */
  position: LatLng | undefined;
  params: CalculationParameters;
  /** Days added to the Hijri date (the user's correction, -2 to +2). */
  hijriShift: number;
}

export const REMINDER_TEXTS = {
  morning: 'حان وقت أذكار الصباح',
  evening: 'حان وقت أذكار المساء',
  sleep: 'حان وقت أذكار النوم',
  kahf: 'يوم الجمعة: اقرأ سورة الكهف',
  salawat: 'يوم الجمعة: أكثر من الصلاة على النبي ﷺ',
} as const;

const TARGETS: Readonly<Record<Exclude<ReminderName, 'fasting'>, NotificationTarget>> = {
  morning: { open: 'azkar', category: 'morning' },
  evening: { open: 'azkar', category: 'night' },
  sleep: { open: 'azkar', category: 'remembrancesOfSleep' },
  kahf: { open: 'kahf' },
  salawat: { open: 'home' },
};

const MINUTE_MS = 60_000;
const FRIDAY = 5;
const MONDAY = 1;
const THURSDAY = 4;

/** A fast of one day, named as the reminder says it. */
export interface FastOfDay {
  fast: Fast;
  name: string;
}

const RAMADAN = 9;
const SHAWWAL = 10;
const DHU_AL_HIJJAH = 12;
const MUHARRAM = 1;

/**
 * The voluntary fasts of the local date of `date`, by the Umm al-Qura date moved by `hijriShift`.
 * None in Ramadan (its fast is the obligatory one) and none on the days on which fasting is not
 * allowed: the day of Eid al-Fitr, the day of Eid al-Adha and the three days after it. The six
 * days of Shawwal are taken as the six right after Eid (2 to 7 Shawwal).
 */
export function fastsOn(date: Date, hijriShift: number): FastOfDay[] {
  const hijri = hijriDate(date, hijriShift);
  if (noVoluntaryFast(hijri)) return [];
  const weekday = date.getDay();
  return FAST_RULES.filter((rule) => rule.holds(hijri, weekday)).map(({ fast, name }) => ({ fast, name }));
}

/** Ramadan, and the days on which fasting is not allowed (the two Eids and the three days after the second). */
function noVoluntaryFast({ day, month }: HijriDate): boolean {
  return month === RAMADAN || (month === SHAWWAL && day === 1) || (month === DHU_AL_HIJJAH && day >= 10 && day <= 13);
}

const FAST_RULES: ReadonlyArray<FastOfDay & { holds: (hijri: HijriDate, weekday: number) => boolean }> = [
  { fast: 'mondayThursday', name: 'صيام يوم الإثنين', holds: (_, weekday) => weekday === MONDAY },
  { fast: 'mondayThursday', name: 'صيام يوم الخميس', holds: (_, weekday) => weekday === THURSDAY },
  { fast: 'whiteDays', name: 'صيام الأيام البيض', holds: ({ day }) => day >= 13 && day <= 15 },
  { fast: 'muharram', name: 'صيام تاسوعاء', holds: ({ day, month }) => month === MUHARRAM && day === 9 },
  { fast: 'muharram', name: 'صيام عاشوراء', holds: ({ day, month }) => month === MUHARRAM && day === 10 },
  { fast: 'arafah', name: 'صيام يوم عرفة', holds: ({ day, month }) => month === DHU_AL_HIJJAH && day === 9 },
  {
    fast: 'shawwal',
    name: 'صيام الست من شوال',
    holds: ({ day, month }) => month === SHAWWAL && day >= 2 && day <= 7,
  },
];

/** "غدا صيام يوم الإثنين وصيام الأيام البيض". */
export function fastingText(fasts: readonly FastOfDay[]): string {
  return `غدا ${fasts.map((fast) => fast.name).join(' و')}`;
}

function atClock(day: Date, time: ReminderClock): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

function fromPrayer(times: PrayerTimes, field: 'fajr' | 'sunrise' | 'asr' | 'maghrib', minutes: number): Date {
  return new Date(times[field].getTime() + minutes * MINUTE_MS);
}

/** The day's instant of a reminder that follows a prayer; undefined without a position. */
function linkedAt<A extends string>(
  reminder: PrayerLinked<A>,
  day: Date,
  times: () => PrayerTimes | undefined,
  field: (anchor: A) => { prayer: 'fajr' | 'sunrise' | 'asr' | 'maghrib'; sign: 1 | -1 } | undefined,
): Date | undefined {
  const prayer = field(reminder.anchor);
  if (!prayer) return atClock(day, reminder.time);
  const computed = times();
  return computed ? fromPrayer(computed, prayer.prayer, prayer.sign * reminder.minutes) : undefined;
}

function morningField(anchor: 'fajr' | 'sunrise' | 'fixed') {
  return anchor === 'fixed' ? undefined : { prayer: anchor, sign: 1 as const };
}

function eveningField(anchor: 'asr' | 'maghrib' | 'fixed') {
  if (anchor === 'fixed') return undefined;
  return anchor === 'asr'
    ? { prayer: 'asr' as const, sign: 1 as const }
    : { prayer: 'maghrib' as const, sign: -1 as const };
}

function fridayAt(reminder: AtClock, day: Date): Date | undefined {
  return reminder.on && day.getDay() === FRIDAY ? atClock(day, reminder.time) : undefined;
}

/** The fasts of the day after `day` that are switched on. */
function fastsAfter(settings: ReminderSettings, day: Date, hijriShift: number): FastOfDay[] {
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return fastsOn(next, hijriShift).filter((fast) => settings.fasting[fast.fast]);
}

function valid(at: Date | undefined, now: Date): at is Date {
  return at !== undefined && Number.isFinite(at.getTime()) && at.getTime() > now.getTime();
}

/** Every reminder that is on, over `context.days` local days from today, after `now`, earliest first. */
export function reminderInstants(settings: ReminderSettings, context: ReminderContext): ReminderInstant[] {
  const { now, days, position, params, hijriShift } = context;
  const anyFast = FASTS.some((fast) => settings.fasting[fast]);
  const instants: ReminderInstant[] = [];
  for (let k = 0; k < days; k++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k);
    const add = (name: ReminderName, at: Date | undefined, body: string, target: NotificationTarget) => {
      if (valid(at, now)) instants.push({ name, kind: REMINDER_KINDS[name], at, day: k, date: day, body, target });
    };
    let computed: PrayerTimes | undefined;
    const times = () => {
      if (position) computed ??= prayerTimesFor(position, day, params);
      return computed;
    };
    if (settings.morning.on)
      add('morning', linkedAt(settings.morning, day, times, morningField), REMINDER_TEXTS.morning, TARGETS.morning);
    if (settings.evening.on)
      add('evening', linkedAt(settings.evening, day, times, eveningField), REMINDER_TEXTS.evening, TARGETS.evening);
    if (settings.sleep.on) add('sleep', atClock(day, settings.sleep.time), REMINDER_TEXTS.sleep, TARGETS.sleep);
    add('kahf', fridayAt(settings.kahf, day), REMINDER_TEXTS.kahf, TARGETS.kahf);
    add('salawat', fridayAt(settings.salawat, day), REMINDER_TEXTS.salawat, TARGETS.salawat);
    // The fasts of the coming days are looked up (a Hijri date each) only when one of them is on.
    const fasts = anyFast ? fastsAfter(settings, day, hijriShift) : [];
    if (fasts.length > 0) add('fasting', atClock(day, settings.fasting.time), fastingText(fasts), { open: 'home' });
  }
  return instants.sort((a, b) => a.at.getTime() - b.at.getTime() || a.kind - b.kind);
}
