/*
 * Checks what the adhan service hands to the notification scheduler for each prayer's alert mode
 * and reminder, and what stays pending. `located` builds a fresh fake platform and scheduler,
 * stores the given preferences and starts the service at a fixed time and place. Tests then change
 * a choice, move the scheduler's clock or refill, and read either the requests of the last run or
 * the pending list. The platform and scheduler are module variables replaced by `located`, so it
 * has to run before the helpers that read them. Prayers are keyed '0' to '4', from fajr to isha.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationsPlugin } from '../constants';
import { ADHAN_ALERT_MODES_KEY, ADHAN_REMINDERS_KEY, type AlertMode } from '../helper/adhan_alerts';
import { REMINDER_ID } from '../helper/adhan_window';
import { messageHost } from '../helper/helper_function';
import { sevenDayList, type LatLng } from '../helper/prayer_times';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { ScheduleRequest } from '../platform/notifications';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { windowRequests, adhanAndroidDetails, adhanAppleDetails } from './adhan_notification_details';
import { AdhanServices } from './adhan_service';

const CAIRO: LatLng = { latitude: 30.0444, longitude: 31.2357 };
const LONDON: LatLng = { latitude: 51.5074, longitude: -0.1278 };
const ADHAN_PREFIX = 'حان الان موعد اذان ';
const NAMES = ['صلاة الفجر', 'صلاة الظهر', 'صلاة العصر', 'صلاة المغرب', 'صلاة العشاء'];

let platform: FakePlatform;
let scheduler: FakeNotificationScheduler;

/**
 * Starts the service from a clean state. The platform has to be in place before the plugin and the
 * service are reset and the new instance is initialised, so that the run uses the fakes.
 * Scheduling goes on after `init`, hence the wait for `whenIdle` before a test looks at requests.
 */
async function located(
  now: Date,
  preferences: Record<string, string | boolean | number> = {},
  options: { position?: LatLng; name?: FakePlatform['name'] } = {},
): Promise<AdhanServices> {
  vi.setSystemTime(now);
  scheduler = createFakeNotificationScheduler(now.getTime());
  platform = { ...createFakePlatform({ preferences }), notifications: scheduler };
  if (options.name) platform.name = options.name;
  setPlatform(platform);
  resetNotificationsPlugin();
  AdhanServices.reset();
  const service = AdhanServices.instance;
  // The service reads its time from the scheduler, so `setNow` and `advance` move both together.
  service.clock = () => new Date(scheduler.now());
  const position = options.position ?? CAIRO;
  await service.init(sevenDayList(position, now), position);
  await service.whenIdle();
  return service;
}

/** The JSON value stored as text under `key`. */
function storedJson(key: string): unknown {
  // Parsed twice because the raw store holds the text itself as JSON: the outer parse gives the
  // string `{"2":"takbir"}`, the inner one the object.
  return JSON.parse(JSON.parse(platform.preferences.raw.get(key)!) as string);
}

/**
 * Gives the prayer's number, which is also its key in the stored choices: the asr text gives 2.
 * Reminders and the quiet closing notice match no name and give -1, so filters for "any adhan"
 * test for 0 or more.
 */
function keyOf(request: { body: string }): number {
  return NAMES.findIndex((name) => request.body === ADHAN_PREFIX + name);
}

/** The requests of the last scheduling run (the scheduler records every run in order). */
function lastRun(): ScheduleRequest[] {
  // A run ends with the quiet reminder, so the last two of those mark the borders. For ids R, a,
  // b, R the result is a, b and the closing R; with a single run the earlier border is -1 and the
  // slice starts at the first request.
  const quiet = scheduler.requests.map((r) => r.id).lastIndexOf(REMINDER_ID);
  const first = scheduler.requests
    .slice(0, quiet)
    .map((r) => r.id)
    .lastIndexOf(REMINDER_ID);
  return scheduler.requests.slice(first + 1, quiet + 1);
}

beforeEach(() => {
  // Faking `Date` alone leaves real timers and promises running, so awaited scheduling can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Some tests set a time zone for the whole process; removing it keeps it out of the next test.
  delete process.env.TZ;
});

describe('alert modes', () => {
  it.each<[AlertMode, string | null, string, string, boolean]>([
    // mode, Android channel (null: nothing scheduled), Android sound, iOS sound, silent
    ['adhan', 'noorvia_adhan', 'adhan', 'adhan.wav', false],
    ['takbir', 'noorvia_takbir', 'takbir', 'takbir.wav', false],
    ['sound', 'noorvia_alert', '', 'default', false],
    ['silent', 'noorvia_silent', '', '', true],
    ['off', null, '', '', false],
  ])('asr in mode %s: channel %s, sounds "%s" / "%s", silent %s', async (mode, channel, android, apple, silent) => {
    // Only asr has a stored mode, so the other four prayers show that a missing entry means the
    // adhan.
    await located(new Date(2024, 2, 10, 9, 0), { [ADHAN_ALERT_MODES_KEY]: JSON.stringify({ '2': mode }) });
    const asr = lastRun().filter((r) => keyOf(r) === 2);
    const others = lastRun().filter((r) => keyOf(r) >= 0 && keyOf(r) !== 2);
    // Four other prayers on at least eleven days.
    expect(others.length).toBeGreaterThanOrEqual(4 * 11);
    expect(others.every((r) => r.details.android.channel.id === 'noorvia_adhan' && !r.silent)).toBe(true);
    if (channel === null) {
      expect(asr).toEqual([]);
      // Pending notices are checked as well as requests, so an asr left in the scheduler would
      // also fail the test.
      expect((await scheduler.pending()).filter((p) => p.body.endsWith(NAMES[2]!))).toEqual([]);
      return;
    }
    expect(asr.length).toBeGreaterThanOrEqual(11);
    for (const request of asr) {
      expect(request.details.android.channel.id).toBe(channel);
      expect(request.details.android.sound).toBe(android);
      expect(request.details.apple.sound).toBe(apple);
      expect(request.details.apple.presentSound).toBe(!silent);
      // A sounding request may leave `silent` out, so a missing value is read as false.
      expect(Boolean(request.silent)).toBe(silent);
    }
    // The silent channel makes no sound: low importance; the sounding ones are max.
    expect(asr[0]!.details.android.channel.importance).toBe(silent ? 2 : 5);
    // Each asr request has to end up as one pending notice.
    const pendingAsr = (await scheduler.pending()).filter((p) => p.body.endsWith(NAMES[2]!));
    expect(pendingAsr.length).toBe(asr.length);
  });

  it('the fajr adhan plays its own file on its own channel; the adhan channel keeps its id, name and sound', async () => {
    await located(new Date(2024, 2, 10, 1, 0), { [ADHAN_ALERT_MODES_KEY]: '{"0":"fajr_adhan"}' });
    const fajr = lastRun().filter((r) => keyOf(r) === 0);
    expect(new Set(fajr.map((r) => r.details.android.channel.id))).toEqual(new Set(['noorvia_adhan_fajr']));
    expect(fajr[0]!.details.android.channel.sound).toBe('adhan_fajr.wav');
    expect(fajr[0]!.details.apple.sound).toBe('adhan_fajr.wav');
    const dhuhr = lastRun().find((r) => keyOf(r) === 1)!;
    expect(dhuhr.details.android.channel).toMatchObject({
      id: 'noorvia_adhan',
      name: 'Noorvia Adhan notification,  Fire on adhan 5 times a day index',
      sound: 'adhan.wav',
    });
    // The reminder channel is there though no prayer has a reminder, because the quiet notice that
    // closes the window uses it.
    expect(scheduler.channels.sort()).toEqual(['noorvia_adhan', 'noorvia_adhan_fajr', 'noorvia_reminder']);
  });

  it('a change of mode is stored and refills the window at once; the channels follow', async () => {
    const service = await located(new Date(2024, 2, 10, 9, 0));
    expect(scheduler.channels.sort()).toEqual(['noorvia_adhan', 'noorvia_reminder']);
    await service.changeAlertMode('2', 'takbir');
    await service.changeReminder('3', 10);
    expect(storedJson(ADHAN_ALERT_MODES_KEY)).toMatchObject({ '2': 'takbir' });
    expect(storedJson(ADHAN_REMINDERS_KEY)).toMatchObject({ '3': 10 });
    const pending = await scheduler.pending();
    // Reminder texts name the prayer without the word صلاة, so this ending picks adhans and not
    // their reminders.
    const asr = pending.filter((p) => p.body.endsWith(NAMES[2]!));
    expect(asr.length).toBeGreaterThan(0);
    expect(asr.every((p) => p.sound === 'takbir.wav')).toBe(true);
    // At nine in the morning today's maghrib reminder is still ahead, so each pending maghrib has
    // one and the counts agree.
    expect(pending.filter((p) => p.body === 'بقي 10 دقائق على أذان المغرب').length).toBe(
      pending.filter((p) => p.body.endsWith(NAMES[3]!)).length,
    );
    expect(scheduler.channels.sort()).toEqual([
      'noorvia_adhan',
      'noorvia_before',
      'noorvia_reminder',
      'noorvia_takbir',
    ]);
    // Back to the adhan for every prayer and no reminder: the takbir and reminder channels go.
    await service.changeAlertMode('2', 'adhan');
    // Zero minutes means no reminder.
    await service.changeReminder('3', 0);
    expect(scheduler.channels.sort()).toEqual(['noorvia_adhan', 'noorvia_reminder']);
  });

  it('channels no longer used stay while part of the window could not be placed, and go once it is placed whole', async () => {
    const service = await located(new Date(2024, 2, 10, 9, 0), { [ADHAN_ALERT_MODES_KEY]: '{"2":"takbir"}' });
    expect(scheduler.channels).toContain('noorvia_takbir');
    // The window starts before today's asr, so index 0 is today's and index 1 tomorrow's.
    const asrTomorrow = lastRun().filter((r) => keyOf(r) === 2)[1]!;
    // The scheduler now fails to place this one id, so the refill caused by the next change leaves
    // the window incomplete.
    scheduler.failIds.add(asrTomorrow.id);
    await service.changeAlertMode('2', 'adhan');
    // The asr kept from before may still need its takbir channel.
    expect(scheduler.channels).toContain('noorvia_takbir');
    // With nothing failing, the refill places the whole window, and the unused channel can go.
    scheduler.failIds.clear();
    await service.refill();
    expect(scheduler.channels).not.toContain('noorvia_takbir');
  });

  it('a choice the store refuses is not applied, nothing is rescheduled and the user is told', async () => {
    const service = await located(new Date(2024, 2, 10, 9, 0));
    // Counting recorded requests before the refused write shows whether a run was started after
    // it.
    const before = scheduler.requests.length;
    platform.preferences.failWrites = new Error('disk full');
    await service.changeAlertMode('2', 'off');
    // The map still holds the default, because a choice is applied only after the store has
    // accepted it.
    expect(service._alertModes.get('2')).toBe('adhan');
    expect(scheduler.requests.length).toBe(before);
    expect(messageHost.current?.text).toBe('تعذر حفظ الإعدادات');
  });

  it('turned off, the window keeps the prayer out on every later refill too', async () => {
    // Isha is off from the start, so the refill has to read the mode again rather than rely on a
    // change made in this session.
    const service = await located(new Date(2024, 2, 10, 9, 0), { [ADHAN_ALERT_MODES_KEY]: '{"4":"off"}' });
    await service.refill();
    expect((await scheduler.pending()).some((p) => p.body.endsWith(NAMES[4]!))).toBe(false);
    // The quiet reminder still comes after the window's last slot.
    expect((await scheduler.pending()).some((p) => p.id === REMINDER_ID)).toBe(true);
  });
});

describe('an upgrade', () => {
  // Builds the expected window from the plain adhan details, without modes or reminders, for
  // comparison with what the service really requested.
  function todaysWindow(service: AdhanServices, now: Date): ScheduleRequest[] {
    return windowRequests(service.adhanWindow(now), service._prayerNames, true, {
      android: adhanAndroidDetails(),
      apple: adhanAppleDetails(),
    });
  }

  it.each([
    ['nothing stored under the new keys', {}],
    ['malformed texts', { [ADHAN_ALERT_MODES_KEY]: '{"2":', [ADHAN_REMINDERS_KEY]: '[10]' }],
    [
      'wrong types and values',
      { [ADHAN_ALERT_MODES_KEY]: '{"2":"loud","0":7}', [ADHAN_REMINDERS_KEY]: '{"3":"10","1":7}' },
    ],
  ])('with %s schedules exactly the adhan window of before', async (_label, preferences) => {
    const now = new Date(2024, 2, 10, 9, 0);
    const service = await located(now, preferences);
    // Whole requests are compared, so a changed id, text, time or sound would show.
    expect(lastRun()).toEqual(todaysWindow(service, now));
    expect(scheduler.channels.sort()).toEqual(['noorvia_adhan', 'noorvia_reminder']);
  });
});

describe('reminders before the adhan', () => {
  it('comes the chosen minutes before each adhan of the prayer, quiet, on its own channel', async () => {
    await located(new Date(2024, 2, 10, 9, 0), { [ADHAN_REMINDERS_KEY]: '{"2":10,"0":30}' });
    const run = lastRun();
    for (const [key, minutes] of [
      [2, 10],
      [0, 30],
    ] as const) {
      const adhans = run.filter((r) => keyOf(r) === key);
      const before = run.filter((r) => r.body.endsWith(`على أذان ${key === 2 ? 'العصر' : 'الفجر'}`));
      // The lists are compared in order, which pairs each reminder with its own adhan: with 10
      // minutes, an adhan at 15:30 needs a reminder at 15:20.
      expect(before.map((r) => r.at.getTime())).toEqual(adhans.map((a) => a.at.getTime() - minutes * 60_000));
      // A reminder's id is its adhan's id plus 5, a rule that other tests here use to find the
      // reminder of a given adhan.
      expect(before.map((r) => r.id)).toEqual(adhans.map((a) => a.id + 5));
      for (const r of before) {
        expect(r).toMatchObject({ silent: true, repeat: 'none' });
        expect(r.details.android.channel).toMatchObject({ id: 'noorvia_before', importance: 2, sound: '' });
        expect(r.details.apple.presentSound).toBe(false);
      }
    }
    // The total over both prayers leaves no room for a reminder on any other prayer.
    expect(run.filter((r) => r.body.startsWith('بقي ')).length).toBe(
      run.filter((r) => keyOf(r) === 2 || keyOf(r) === 0).length,
    );
    expect(run.some((r) => r.body.endsWith('على أذان الظهر'))).toBe(false);
  });

  it('a reminder whose minute has passed is left out; its adhan stays', async () => {
    // 15:45 in Cairo on 10 March: asr is at about 15:4x, so a 30-minute reminder is past.
    process.env.TZ = 'Africa/Cairo';
    const service = await located(new Date(2024, 2, 10, 9, 0), { [ADHAN_REMINDERS_KEY]: '{"2":30}' });
    const asr = lastRun().find((r) => keyOf(r) === 2)!;
    // Ten minutes before asr, its 30-minute reminder is 20 minutes in the past while the adhan is
    // still ahead.
    scheduler.setNow(asr.at.getTime() - 10 * 60_000);
    await service.refill();
    const run = lastRun();
    expect(run.find((r) => keyOf(r) === 2)!.at).toEqual(asr.at);
    expect(run.some((r) => r.id === asr.id + 5)).toBe(false);
  });

  // The United Kingdom changes its clocks on the day after each of these dates, so the window
  // crosses the change once forward and once back.
  it.each([
    ['Europe/London', new Date(2024, 2, 30, 9, 0)],
    ['Europe/London', new Date(2024, 9, 26, 9, 0)],
  ])('in %s across a daylight-saving change stays the chosen real minutes before', async (zone, now) => {
    process.env.TZ = zone;
    // The same wall-clock start, read in the zone now in force, before that day's fajr.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 3, 0);
    await located(start, { [ADHAN_REMINDERS_KEY]: '{"0":15}' }, { position: LONDON });
    const run = lastRun();
    const fajrs = run.filter((r) => keyOf(r) === 0);
    // Two different offsets prove that the window really spans the change; without this the test
    // could pass without covering it.
    expect(new Set(fajrs.map((r) => r.at.getTimezoneOffset())).size).toBe(2);
    for (const fajr of fajrs) {
      const before = run.find((r) => r.id === fajr.id + 5)!;
      // The difference is taken in milliseconds, so the hour that the clocks skip or repeat does
      // not affect it.
      expect(fajr.at.getTime() - before.at.getTime()).toBe(15 * 60_000);
      expect(before.body).toBe('بقي 15 دقيقة على أذان الفجر');
    }
  });

  it('before an isha picked just after midnight, the reminder falls on the evening before', async () => {
    const now = new Date(2024, 2, 10, 21, 0);
    const service = await located(now, { [ADHAN_REMINDERS_KEY]: '{"4":10}' });
    // The picked time is dated 10 March and has passed by 21:00, so the first isha comes at 00:05
    // on the 11th. Ten minutes earlier is 23:55 on the 10th.
    service._settings.set('4', new Date(2024, 2, 10, 0, 5));
    await service.changeSettings(service._settings, '4');
    const run = lastRun();
    const isha = run.filter((r) => keyOf(r) === 4)[0]!;
    expect([isha.at.getDate(), isha.at.getHours(), isha.at.getMinutes()]).toEqual([11, 0, 5]);
    const before = run.find((r) => r.id === isha.id + 5)!;
    expect([before.at.getDate(), before.at.getHours(), before.at.getMinutes()]).toEqual([10, 23, 55]);
    // It fires at its minute and says so.
    scheduler.advance(before.at.getTime() - scheduler.now());
    expect(scheduler.delivered.at(-1)?.body).toBe('بقي 10 دقائق على أذان العشاء');
  });
});

describe('iOS keeps at most 64 pending', () => {
  // Each row is the most whole days that fit in 64 with the closing notice. No reminders: 12 × 5 +
  // 1 = 61, and a thirteenth day would make 66. One prayer: 10 × 6 + 1 = 61, then 67. All five: 6
  // × 10 + 1 = 61, then 71.
  it.each([
    ['no prayer', '{}', 12],
    ['one prayer', '{"3":10}', 10],
    ['all five', '{"0":5,"1":10,"2":15,"3":20,"4":30}', 6],
  ])('with reminders on %s (%s): %i whole days, never over 64 pending', async (_label, reminders, days) => {
    // Half past midnight is before fajr, so the first day counts as whole, with five adhans ahead.
    const now = new Date(2024, 2, 10, 0, 30);
    const service = await located(now, { [ADHAN_REMINDERS_KEY]: reminders }, { name: 'ios' });
    expect(service.scheduler.days()).toBe(days);
    const pending = await scheduler.pending();
    expect(pending.length).toBeLessThanOrEqual(64);
    const adhans = pending.filter((p) => p.body.startsWith(ADHAN_PREFIX));
    expect(adhans).toHaveLength(5 * days);
    // Together with the total of five per day, the number of distinct dates shows that the adhans
    // cover exactly that many days.
    const dates = new Set(adhans.map((p) => p.next!.toDateString()));
    expect(dates.size).toBe(days);
    // The quiet reminder is the last to fire.
    const last = [...pending].sort((a, b) => a.next!.getTime() - b.next!.getTime()).at(-1);
    expect(last?.id).toBe(REMINDER_ID);
  });

  // An isha after midnight belongs to the previous day's prayers, so after the date changes it
  // takes a place on top of the whole days, and the limit still has to hold.
  it('in Paris in June, with the previous day’s isha after midnight kept, all five reminders still fit', async () => {
    process.env.TZ = 'Europe/Paris';
    const paris = { latitude: 48.8566, longitude: 2.3522 };
    const reminders = '{"0":5,"1":5,"2":5,"3":5,"4":5}';
    // Placed in the evening of 14 June, then refilled just after midnight.
    const service = await located(
      new Date(2024, 5, 14, 21, 0),
      { [ADHAN_REMINDERS_KEY]: reminders },
      {
        position: paris,
        name: 'ios',
      },
    );
    // The evening's maghrib and isha reminders fire on the way.
    scheduler.advance(new Date(2024, 5, 15, 0, 0, 30).getTime() - scheduler.now());
    await service.refill();
    const pending = await scheduler.pending();
    expect(pending.length).toBeLessThanOrEqual(64);
    const ishas = pending
      .filter((p) => p.body.endsWith(NAMES[4]!))
      .sort((a, b) => a.next!.getTime() - b.next!.getTime());
    expect(ishas[0]!.next!.getDate()).toBe(15);
    // The early hour tells the kept isha of 14 June from one in the evening of the 15th.
    expect(ishas[0]!.next!.getHours()).toBeLessThan(2);
  });

  it('prayers turned off give their places to more days', async () => {
    const service = await located(
      new Date(2024, 2, 10, 0, 30),
      { [ADHAN_REMINDERS_KEY]: '{"0":5,"1":5,"2":5,"3":5,"4":5}', [ADHAN_ALERT_MODES_KEY]: '{"1":"off","2":"off"}' },
      { name: 'ios' },
    );
    // Three prayers with a reminder each need six places a day: 10 × 6 + 1 = 61, while an eleventh
    // day would make 67. With all five prayers on, six days fit.
    expect(service.scheduler.days()).toBe(10);
    expect((await scheduler.pending()).length).toBeLessThanOrEqual(64);
  });
});

describe('Android keeps the longer window with reminders on', () => {
  it('every prayer with a reminder stays well under the 500 alarms an app may hold', async () => {
    const service = await located(
      new Date(2024, 2, 10, 0, 30),
      { [ADHAN_REMINDERS_KEY]: '{"0":5,"1":10,"2":15,"3":20,"4":30}' },
      { name: 'android' },
    );
    const days = service.scheduler.days();
    // With ten places a day, 28 days take 280, plus the closing notice.
    expect(days).toBeGreaterThanOrEqual(28);
    const pending = await scheduler.pending();
    expect(pending.filter((p) => p.body.startsWith(ADHAN_PREFIX))).toHaveLength(5 * days);
    // The start at 00:30 is before the first reminder is due, so none is left out and reminders
    // match adhans in number.
    expect(pending.filter((p) => p.body.startsWith('بقي '))).toHaveLength(5 * days);
    expect(pending.length).toBeLessThan(500);
  });
});
