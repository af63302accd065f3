/*
 * Checks what `AdhanServices` stores, schedules and tells the user, using a fake platform, a fake
 * notification scheduler and a mocked Date. `start` installs fresh fakes with the given
 * preferences and returns a new service; a test then runs `init`, a switch or a refill, and waits
 * for the placement queue where needed. Results are read from the stored preferences, the
 * scheduler's recorded requests and pending list, the message shown and the log. Requests pile up
 * across placements, so tests empty that list before the step they want to look at. The last group
 * exercises `ClockReading` alone, without the service.
 */
import type { PrayerTimes } from 'adhan';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationsPlugin } from '../constants';
import { clearLog, logLines } from '../helper/logger';
import { messageHost } from '../helper/helper_function';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { REMINDER_ID, slotId } from '../helper/adhan_window';
import { ClockReading, ZONE_NAME_MS } from '../helper/clock_watch';
import { prayerParameters, prayerTimesFor, sevenDayList, type LatLng } from '../helper/prayer_times';
import { AdhanServices, decodeSettings, encodeSettings, parseLocalIso, toLocalIso } from './adhan_service';

/** A local date-time on 2024-03-{day}. */
function at(day: number, hour: number, minute: number): Date {
  // Months count from zero, so 2 is March. The result is local time in the zone in force at the
  // call.
  return new Date(2024, 2, day, hour, minute, 0, 0);
}

/** One day's computed times (only the five prayers matter here). */
function dayTimes(
  day: number,
  times: [number, number][] = [
    [5, 12],
    [12, 35],
    [15, 50],
    [18, 41],
    [20, 10],
  ],
): PrayerTimes {
  // The order of the pairs is the order of the prayer keys: index 0 is fajr and index 4 is isha.
  const [fajr, dhuhr, asr, maghrib, isha] = times.map(([h, m]) => at(day, h, m));
  return { fajr, dhuhr, asr, maghrib, isha, sunrise: at(day, 6, 30) } as unknown as PrayerTimes;
}

/**
 * The index of a name is its prayer key, so a notification's body can be turned back into a key
 * with `findIndex`.
 */
const NAMES = ['صلاة الفجر', 'صلاة الظهر', 'صلاة العصر', 'صلاة المغرب', 'صلاة العشاء'];

let platform: FakePlatform;
let scheduler: FakeNotificationScheduler;

function start(preferences: Record<string, string | boolean | number> = {}, now: Date = at(10, 9, 0)): AdhanServices {
  // Date and the fake scheduler start at the same instant. They are separate clocks afterwards, so
  // a test that moves to another day sets both.
  vi.setSystemTime(now);
  scheduler = createFakeNotificationScheduler(now.getTime());
  platform = { ...createFakePlatform({ preferences }), notifications: scheduler };
  // The fakes are installed before the service instance is requested at the end, so the new
  // instance belongs to this test's platform.
  setPlatform(platform);
  resetNotificationsPlugin();
  AdhanServices.reset();
  clearLog();
  return AdhanServices.instance;
}

function stored(key: string): unknown {
  // The raw store holds JSON text, and one parse gives back the stored value. Values that are
  // themselves JSON strings, such as the custom keys and the position, need a second parse in the
  // test. A missing key gives undefined.
  const raw = platform.preferences.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

function storedSettings(day: number, times: [number, number][]): string {
  // The position in the list becomes the key, so the first pair is stored under "0" and the fifth
  // under "4", each on the given day.
  return encodeSettings(new Map(times.map(([h, m], i) => [String(i), at(day, h, m)])));
}

const FIVE: [number, number][] = [
  [5, 12],
  [12, 35],
  [15, 50],
  [18, 41],
  [20, 10],
];

beforeEach(() => {
  // Only Date is mocked; promises and timers run normally, which the awaits on the queue depend
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('adhan settings text', () => {
  // The last entry carries 7 seconds and 45 milliseconds to pin the padding: they are written as
  // `07.045`, not `7.45`.
  it('is compact JSON of local ISO times with milliseconds, keys in map order', () => {
    const settings = new Map([
      ['0', at(10, 5, 12)],
      ['1', at(10, 12, 35)],
      ['2', at(10, 15, 50)],
      ['3', at(10, 18, 41)],
      ['4', new Date(2024, 2, 10, 20, 10, 7, 45)],
    ]);
    expect(encodeSettings(settings)).toBe(
      '{"0":"2024-03-10T05:12:00.000","1":"2024-03-10T12:35:00.000","2":"2024-03-10T15:50:00.000","3":"2024-03-10T18:41:00.000","4":"2024-03-10T20:10:07.045"}',
    );
    const decoded = decodeSettings(encodeSettings(settings));
    // If decoding returned null, the empty list would fail this comparison, rather than the test
    // stopping on a spread of null.
    expect([...(decoded ?? [])].map(([k, v]) => [k, v.getTime()])).toEqual(
      [...settings].map(([k, v]) => [k, v.getTime()]),
    );
  });

  it('reads times with microseconds and rejects impossible dates', () => {
    // Six fraction digits are accepted and the part below a millisecond is dropped, so 250
    // microseconds leave the same instant as none.
    expect(parseLocalIso('2024-03-10T05:12:00.000250')?.getTime()).toBe(at(10, 5, 12).getTime());
    expect(toLocalIso(at(1, 0, 5))).toBe('2024-03-01T00:05:00.000');
    // The Date constructor would roll 30 February 2024 over to 1 March. The parser has to notice
    // this and return null, or a damaged value would pass as a real time.
    expect(parseLocalIso('2024-02-30T05:12:00.000')).toBeNull();
    expect(parseLocalIso('2024-03-10T25:12:00.000')).toBeNull();
  });

  // One bad entry voids the whole text. In the last row key "1" is a valid time, yet the result is
  // still null, so a caller sees either a complete set of times or none.
  it.each([
    ['not JSON', '{"0":'],
    ['an array', '["2024-03-10T05:12:00.000"]'],
    ['a number value', '{"0":5}'],
    ['a zoned value that is not local', '{"0":"2024-03-10T05:12:00.000Z"}'],
    ['an empty object', '{}'],
    [
      'invalid dates under a key that is no prayer',
      '{"-1":"0NaN-NaN-NaNTNaN:NaN:NaN.NaN","1":"2024-03-10T12:35:00.000"}',
    ],
  ])('treats %s as no settings', (_label, text) => {
    expect(decodeSettings(text)).toBeNull();
  });
});

describe('init', () => {
  it('without a position stores and schedules nothing, and loads the defaults', async () => {
    const service = start();
    await service.init();
    await service.whenIdle();
    // The defaults live in memory only. Writing them would make a first start look like one with a
    // stored choice.
    expect(platform.preferences.writes).toEqual([]);
    expect(scheduler.requests).toEqual([]);
    expect(scheduler.initializations).toHaveLength(1);
    expect(service._notificationStatus).toBe(false);
    expect(service._timeStatus).toBe(true);
    expect(service._entryMode).toBe('dial');
    expect(service._settings.size).toBe(0);
  });

  it('given a day of invalid dates stores nothing and schedules nothing, and keeps what was stored', async () => {
    // Two of the five times are invalid, as a failed calculation would give. The day is refused as
    // a whole, so the three valid times are not stored either.
    const invalid = {
      ...dayTimes(10),
      dhuhr: new Date(Number.NaN),
      maghrib: new Date(Number.NaN),
    } as unknown as PrayerTimes;
    const fresh = start({}, at(10, 9, 0));
    await fresh.init([invalid]);
    await fresh.whenIdle();
    expect(platform.preferences.writes).toEqual([]);
    expect(scheduler.requests).toEqual([]);

    // A second `start` replaces the fakes, so this half of the test has its own empty list of
    // writes and requests.
    const kept = start({ 'adhan-settings': storedSettings(9, FIVE), 'adhan-notification-status': true }, at(10, 9, 0));
    await kept.init([invalid]);
    await kept.whenIdle();
    expect(stored('adhan-settings')).toBe(storedSettings(9, FIVE));
    // Encoding an invalid date throws instead of writing NaN text, so the store cannot end up with
    // something `decodeSettings` would later reject.
    expect(() => encodeSettings(new Map([['0', new Date(Number.NaN)]]))).toThrow(RangeError);
  });

  it('with times seeds five entries, turns notifications on and schedules twelve days of one-off adhans', async () => {
    // With nothing stored, the first day of computed times becomes the settings and the switch is
    // stored as on. Later starts find those values and do not seed again.
    const service = start({}, at(10, 9, 0));
    await service.init([dayTimes(10), dayTimes(11)]);
    await service.whenIdle();
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    expect(stored('adhan-notification-status')).toBe(true);
    expect(logLines()).toContain(
      'jsonSettings new:{0: 2024-03-10T05:12:00.000, 1: 2024-03-10T12:35:00.000, 2: 2024-03-10T15:50:00.000, 3: 2024-03-10T18:41:00.000, 4: 2024-03-10T20:10:00.000}',
    );
    // The quiet reminder has a different body, so this prefix keeps it out of the count.
    const adhans = scheduler.requests.filter((r) => r.body.startsWith('حان الان موعد اذان '));
    // Fajr has passed at 09:00: today's four, then eleven whole days.
    expect(adhans).toHaveLength(4 + 55);
    for (const request of adhans) {
      const key = NAMES.findIndex((name) => request.body === `حان الان موعد اذان ${name}`);
      expect(request).toMatchObject({
        title: '',
        payload: '',
        repeat: 'none',
        exactWhileIdle: true,
        id: slotId(request.at, String(key)),
      });
      // No position was given, so each prayer repeats the clock time of its setting on all twelve
      // days instead of following the computed times.
      expect([request.at.getHours(), request.at.getMinutes()]).toEqual(FIVE[key]);
      expect(request.details.android).toMatchObject({
        sound: 'adhan',
        priority: 'high',
        vibration: true,
        lights: true,
        autoCancel: true,
      });
      expect(request.details.android.channel).toEqual({
        id: 'noorvia_adhan',
        name: 'Noorvia Adhan notification,  Fire on adhan 5 times a day index',
        importance: 5,
        sound: 'adhan.wav',
        vibration: true,
        lights: true,
        showBadge: false,
      });
      expect(request.details.apple).toEqual({
        presentAlert: true,
        presentBadge: true,
        presentSound: true,
        sound: 'adhan.wav',
      });
    }
    expect(scheduler.initializations).toEqual([
      { androidSmallIcon: 'app_icon', applePermissions: { alert: true, sound: true, badge: true } },
    ]);
    expect(scheduler.schedulingZone).toBe('Africa/Nouakchott');
    expect(service._timeZoneName).toBe('Africa/Nouakchott');
    const pending = await scheduler.pending();
    // Midnight of the day is enough to find an id, because the time of day does not enter into it.
    expect(toLocalIso(pending.find((p) => p.id === slotId(at(10, 0, 0), '1'))!.next!)).toBe('2024-03-10T12:35:00.000');
    // Twelve days counted from 10 March end on the 21st.
    expect(toLocalIso(pending.find((p) => p.id === slotId(at(21, 0, 0), '4'))!.next!)).toBe('2024-03-21T20:10:00.000');
    // After the last isha, one quiet notification asks the user to open the app.
    const reminder = scheduler.requests.find((r) => r.silent)!;
    expect(reminder.body).toBe('افتح التطبيق لتستمر تنبيهات الأذان');
    // The reminder has to come after the last isha. Any earlier and it would ask the user to open
    // the app while adhans were still to come.
    expect(reminder.at.getTime()).toBeGreaterThan(at(21, 20, 10).getTime());
    expect(reminder.details.android.channel.id).not.toBe('noorvia_adhan');
    // One-off: each fires once, at its own day's time.
    while (scheduler.now() < at(10, 20, 10).getTime()) scheduler.advance(60_000);
    expect(scheduler.delivered.map((d) => d.body)).toEqual(NAMES.slice(1).map((name) => `حان الان موعد اذان ${name}`));
    // In a browser the page also shows the adhan that fired.
    expect(messageHost.current?.text).toBe('حان الان موعد اذان صلاة العشاء');
    // A delivered one-off leaves the pending list, unlike a daily repeat, which would stay there
    // for the next day.
    expect((await scheduler.pending()).some((p) => p.id === slotId(at(10, 0, 0), '4'))).toBe(false);
  });

  it('seeds only once: later starts load the stored state and schedule nothing', async () => {
    const service = start({
      'adhan-settings': storedSettings(9, FIVE),
      'adhan-notification-status': true,
      'adhan-time-status': false,
      'initial-entry-mode': 1,
    });
    // The computed day equals the stored one, so there is no difference to save and no reason to
    // place the window again.
    await service.init([dayTimes(9)]);
    await service.whenIdle();
    expect(scheduler.requests).toEqual([]);
    expect(platform.preferences.writes).toEqual([]);
    expect(service._timeStatus).toBe(false);
    expect(service._notificationStatus).toBe(true);
    expect(service._entryMode).toBe('input');
    expect(logLines()).toContain(
      'jsonSettings:{0: 2024-03-09T05:12:00.000, 1: 2024-03-09T12:35:00.000, 2: 2024-03-09T15:50:00.000, 3: 2024-03-09T18:41:00.000, 4: 2024-03-09T20:10:00.000}',
    );
  });

  // Only the number 1 selects the keyboard input. Other numbers fall back to the dial, and so does
  // the string "1", because the type counts too.
  it.each([
    [1, 'input'],
    [2, 'dial'],
    [0, 'dial'],
    [7, 'dial'],
    ['1', 'dial'],
  ])('entry mode stored as %j opens the picker in %s', async (value, mode) => {
    const service = start({ 'initial-entry-mode': value });
    await service.init();
    expect(service._entryMode).toBe(mode);
  });

  it('seeds again when the stored settings are unreadable', async () => {
    const service = start({ 'adhan-settings': '{"0":"soon"}' });
    // The stored text decodes to null, which `init` treats like a first start: the computed day is
    // stored and the window is placed.
    await service.init([dayTimes(10)]);
    await service.whenIdle();
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    expect(scheduler.requests.length).toBeGreaterThan(50);
  });

  it('two overlapping calls, without and with a list, end as one call with the list', async () => {
    const service = start();
    let open!: () => void;
    // The gate holds the scheduler back until `open` is called, so both calls to `init` are under
    // way at the same time. The Promise constructor runs its callback at once, which is why `open`
    // is already set afterwards.
    scheduler.gate = new Promise((resolve) => (open = resolve));
    const first = service.init();
    const second = service.init([dayTimes(10)]);
    open();
    scheduler.gate = undefined;
    await Promise.all([first, second]);
    await service.whenIdle();
    expect(scheduler.initializations).toHaveLength(1);
    // A placement replaces by id; nothing is cancelled all at once before it.
    expect(scheduler.cancelAllCalls).toBe(0);
    // No id is requested twice, so the two calls together led to one placement and not two in a
    // row.
    expect(new Set(scheduler.requests.map((r) => r.id)).size).toBe(scheduler.requests.length);
    expect(platform.preferences.writes.filter((w) => w.key === 'adhan-settings')).toHaveLength(1);
  });

  it('keeps a picked time while the other prayers follow the computed times', async () => {
    const service = start();
    await service.init([dayTimes(10)]);
    await service.whenIdle();
    // This is the service's own map and not a copy, so the picked time is written straight into it
    // before `changeSettings` is told which key was picked.
    const map = service._settings;
    map.set('0', at(10, 4, 45));
    await service.changeSettings(map, '0');
    // The first parse yields the stored string and the second one the list of keys.
    expect(JSON.parse(stored('adhan-custom-keys') as string)).toEqual(['0']);

    vi.setSystemTime(at(11, 9, 0));
    scheduler.setNow(at(11, 9, 0).getTime());
    // Emptied so that the checks below see only what the next `init` schedules.
    scheduler.requests.length = 0;
    await service.init([
      dayTimes(11, [
        [5, 11],
        [12, 35],
        [15, 50],
        [18, 42],
        [20, 11],
      ]),
    ]);
    await service.whenIdle();
    // The picked fajr keeps both its time and its old date, the 10th, although the computed value
    // for the day is 05:11. The other four move on to the 11th.
    expect(stored('adhan-settings')).toBe(
      '{"0":"2024-03-10T04:45:00.000","1":"2024-03-11T12:35:00.000","2":"2024-03-11T15:50:00.000","3":"2024-03-11T18:42:00.000","4":"2024-03-11T20:11:00.000"}',
    );
    // Without a stored position every prayer keeps its clock time: fajr at the picked 04:45.
    const tomorrow = scheduler.requests.filter((r) => r.at.getDate() === 12 && !r.silent);
    expect(tomorrow.map((r) => [r.at.getHours(), r.at.getMinutes()])).toEqual([
      [4, 45],
      [12, 35],
      [15, 50],
      [18, 42],
      [20, 11],
    ]);

    // The same day again changes nothing and reschedules nothing.
    scheduler.requests.length = 0;
    // These are the times already stored, and fajr is compared as a picked key, so its computed
    // 05:11 does not count as a change.
    await service.init([
      dayTimes(11, [
        [5, 11],
        [12, 35],
        [15, 50],
        [18, 42],
        [20, 11],
      ]),
    ]);
    await service.whenIdle();
    expect(scheduler.requests).toEqual([]);
  });

  it('follows the computed times without rescheduling while notifications are off', async () => {
    const service = start({ 'adhan-settings': storedSettings(9, FIVE), 'adhan-notification-status': false });
    // The times are kept up to date while the switch is off, so turning it on later starts from
    // current values.
    await service.init([dayTimes(10)]);
    await service.whenIdle();
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    expect(scheduler.requests).toEqual([]);
  });
});

describe('addNotifcation corrects a past time to its next occurrence', () => {
  it.each([
    ['isha of yesterday 20:10 at 21:00', at(9, 20, 10), at(10, 21, 0), '4', '2024-03-11T20:10:00.000'],
    ['fajr of yesterday 05:12 at 04:00', at(9, 5, 12), at(10, 4, 0), '0', '2024-03-10T05:12:00.000'],
    ['a time still ahead', at(10, 20, 10), at(10, 9, 0), '4', '2024-03-10T20:10:00.000'],
    ['a time of three days ago', at(7, 20, 10), at(10, 21, 0), '4', '2024-03-09T20:10:00.000'],
  ])('%s', async (_label, time, now, key, expected) => {
    // A past time moves forward by one day, and by a second one if it is still past. Isha of the
    // 9th at 20:10, seen on the 10th at 21:00, becomes the 10th, which is past too, and then the
    // 11th. Fajr of the 9th, seen at 04:00 on the 10th, needs only one step. The correction stops
    // after two steps, so a time of the 7th ends on the 9th.
    const service = start(
      { 'adhan-settings': encodeSettings(new Map([[key, time]])), 'adhan-notification-status': true },
      now,
    );
    await service.init();
    // This placement fills in the notification details that `addOne` requires. Without them it
    // would throw inside its own try block, log the error and schedule nothing.
    await service.setupNotifications();
    await service.addNotifcation(time, key);
    // The placement has recorded a whole window already; the request added by hand is the last
    // one.
    const request = scheduler.requests.at(-1)!;
    expect(toLocalIso(request.at)).toBe(expected);
    expect(request.id).toBe(slotId(request.at, key));
    expect(logLines()).toContain(`added notification for ${key}, correctedMDate: ${expected}`);
  });

  it('places nothing for a key that is not one of the five prayers', async () => {
    const service = start({ 'adhan-settings': '{"x":"2024-03-10T20:10:00.000"}', 'adhan-notification-status': true });
    await service.init();
    await service.setupNotifications();
    // An unknown key yields no slot, and a window without slots gets no reminder either.
    expect(scheduler.requests).toEqual([]);
  });
});

describe('setupNotifications', () => {
  async function seeded(preferences: Record<string, string | boolean | number> = {}): Promise<AdhanServices> {
    // The settings come from the store and `init` gets no computed days, so nothing is scheduled
    // until the test itself asks for it.
    const service = start({
      'adhan-settings': storedSettings(10, FIVE),
      'adhan-notification-status': true,
      ...preferences,
    });
    await service.init();
    return service;
  }

  it('does nothing, not even cancel, while notifications are off', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    await service.setupNotifications();
    // `place` returns right after logging the switch, before it reaches the time zone, the
    // permission or any cancelling.
    expect(scheduler.cancelAllCalls).toBe(0);
    expect(logLines()).toContain('notificationStatus: false');
  });

  it('still schedules the other prayers when one fails, and logs the failure', async () => {
    const service = await seeded();
    const failing = slotId(at(10, 0, 0), '2');
    scheduler.failIds.add(failing);
    // Each refusal is collected and the loop goes on, so only asr of the 10th is missing. Maghrib
    // of the same day and asr of the 11th are in place.
    await service.setupNotifications();
    const pending = (await scheduler.pending()).map((p) => p.id);
    expect(pending).not.toContain(failing);
    expect(pending).toContain(slotId(at(10, 0, 0), '3'));
    expect(pending).toContain(slotId(at(11, 0, 0), '2'));
    // The log line has the error's name and message first, then the stack on the next line, so
    // only the start is compared.
    expect(
      logLines().some((line) =>
        line.startsWith(`notification service error: PlatformError: cannot schedule ${failing}\n `),
      ),
    ).toBe(true);
  });

  it('goes on scheduling when cancelling fails; cancelAll reports the failure', async () => {
    const service = await seeded();
    scheduler.failCancelAll = true;
    await service.setupNotifications();
    expect(scheduler.requests.length).toBeGreaterThan(50);
    // Cancelling all at once failed: each pending one goes by itself.
    await expect(service.cancelAll()).resolves.toBe(false);
    expect(await scheduler.pending()).toEqual([]);
    scheduler.failCancelAll = false;
    await expect(service.cancelAll()).resolves.toBe(true);
  });

  it('fails on an unknown time zone before anything is cancelled or scheduled', async () => {
    const service = await seeded();
    // The first placement gives the failing one something to lose; without it the final check
    // would say nothing.
    await service.setupNotifications();
    scheduler.timeZone = 'Mars/Olympus_Mons';
    const before = scheduler.cancelAllCalls;
    scheduler.requests.length = 0;
    // Setting the time zone is the first awaited step of `place`, so an error there ends the run
    // while the previous window is still untouched.
    await expect(service.setupNotifications()).rejects.toThrow(/unknown time zone/);
    expect(scheduler.cancelAllCalls).toBe(before);
    expect(scheduler.requests).toEqual([]);
    // What is pending is the full window plus the one reminder.
    expect(await scheduler.pending()).toHaveLength(service.adhanWindow().length + 1);
  });

  it('asks for the notification permission before scheduling (not on iOS, which asked at start)', async () => {
    const service = await seeded();
    await service.setupNotifications();
    expect(scheduler.permissionRequests).toBe(1);
    // The same platform object is changed in place, so the service sees the new name on its next
    // placement and the request count carries on from 1.
    platform.name = 'ios';
    await service.setupNotifications();
    expect(scheduler.permissionRequests).toBe(1);
  });
});

describe('switches and changes', () => {
  async function seeded(preferences: Record<string, string | boolean | number> = {}): Promise<AdhanServices> {
    const service = start({
      'adhan-settings': storedSettings(10, FIVE),
      'adhan-notification-status': true,
      ...preferences,
    });
    // The computed day equals the stored settings, so this `init` places nothing. Tests that need
    // pending adhans place them afterwards.
    await service.init([dayTimes(10)]);
    await service.whenIdle();
    return service;
  }

  it('off cancels everything; on again reschedules the stored times', async () => {
    const service = await seeded();
    await service.setupNotifications();
    await service.toggleNotificationsStatus();
    expect(stored('adhan-notification-status')).toBe(false);
    expect(await scheduler.pending()).toEqual([]);
    scheduler.requests.length = 0;
    await service.toggleNotificationsStatus();
    expect(stored('adhan-notification-status')).toBe(true);
    // The 11th is the first full day of the window, so all five prayers appear there, in key order
    // and at the stored clock times.
    expect(
      scheduler.requests.filter((r) => r.at.getDate() === 11).map((r) => [r.id, r.at.getHours(), r.at.getMinutes()]),
    ).toEqual(FIVE.map(([h, m], key) => [slotId(at(11, 0, 0), String(key)), h, m]));
  });

  it('two quick taps leave the switch and the schedules as they were', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    // The second call starts before the first has finished. The switch goes from off to on and
    // back to off, and the work of the first must not outlast the second.
    const taps = [service.toggleNotificationsStatus(), service.toggleNotificationsStatus()];
    await Promise.all(taps);
    expect(service._notificationStatus).toBe(false);
    expect(stored('adhan-notification-status')).toBe(false);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('a tap while the first is still scheduling leaves nothing scheduled', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    // Cleared so that the log line awaited below can only come from this toggle.
    clearLog();
    let open!: () => void;
    scheduler.gate = new Promise((resolve) => (open = resolve));
    const first = service.toggleNotificationsStatus();
    // `place` logs this line once the time zone is set and before it asks for permission. Seeing
    // it means that the first tap is in the middle of its placement, which is the moment the
    // second tap has to hit.
    await vi.waitFor(() => expect(logLines()).toContain('init local notifications'));
    const second = service.toggleNotificationsStatus();
    await Promise.resolve();
    // Releasing the gate lets the first placement run to its end, after which the second tap has
    // to clear what it scheduled.
    open();
    scheduler.gate = undefined;
    await Promise.all([first, second]);
    expect(service._notificationStatus).toBe(false);
    expect(stored('adhan-notification-status')).toBe(false);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('custom times off resets to the computed times and schedules them at once', async () => {
    const service = await seeded();
    const map = service._settings;
    map.set('0', at(10, 4, 0));
    await service.changeSettings(map, '0');
    // Nothing was scheduled before the change, so the recorded fajr requests all come from it and
    // must all be at four.
    expect(scheduler.requests.filter((r) => r.body.endsWith('صلاة الفجر')).every((r) => r.at.getHours() === 4)).toBe(
      true,
    );
    scheduler.requests.length = 0;

    await service.toggleTimeChangeStatus();
    expect(stored('adhan-time-status')).toBe(false);
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    expect(JSON.parse(stored('adhan-custom-keys') as string)).toEqual([]);
    // The reset installs a new map. The old one still holds the edited 04:00, so reusing it would
    // carry the picked time along.
    expect(service._settings).not.toBe(map);
    expect(messageHost.current?.text).toBe('تم تحديث الإعدادات بنجاح');
    const fajr = (await scheduler.pending()).filter((p) => p.body.endsWith('صلاة الفجر'));
    // Fajr of the 10th has passed at 09:00, which leaves the 11th to the 21st.
    expect(fajr).toHaveLength(11);
    expect(fajr.every((p) => p.next!.getHours() === 5 && p.next!.getMinutes() === 12)).toBe(true);
  });

  it('custom times off before any times were computed keeps the stored times', async () => {
    const service = start({ 'adhan-settings': storedSettings(9, FIVE) });
    // No computed days are passed in, so the reset has nothing to go back to and must leave the
    // stored times alone instead of emptying them.
    await service.init();
    await service.toggleTimeChangeStatus();
    expect(stored('adhan-settings')).toBe(storedSettings(9, FIVE));
    expect(stored('adhan-time-status')).toBe(false);
  });

  it('a time chosen while notifications are off schedules all five and stores the switch on', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    const map = service._settings;
    map.set('1', at(10, 13, 0));
    // Picking a time counts as wanting the adhan: it turns the switch on, and the whole window is
    // placed rather than the changed prayer alone.
    await service.changeSettings(map, '1');
    expect(service._notificationStatus).toBe(true);
    expect(stored('adhan-notification-status')).toBe(true);
    expect(JSON.parse(stored('adhan-settings') as string)['1']).toBe('2024-03-10T13:00:00.000');
    expect((await scheduler.pending()).filter((p) => p.next!.getDate() === 11).map((p) => p.id)).toEqual(
      ['0', '1', '2', '3', '4'].map((key) => slotId(at(11, 0, 0), key)),
    );
    expect(messageHost.current?.text).toBe('تم تحديث إعدادات أوقات الأذان');
    expect(
      logLines().some((line) =>
        line.startsWith('newSettingschangeSettings: {0: 2024-03-10T05:12:00.000, 1: 2024-03-10T13:00:00.000'),
      ),
    ).toBe(true);
  });

  // These are the values that `init` reads back: 1 opens the input and 2 the dial.
  it.each([
    ['input', 1],
    ['dial', 2],
  ] as const)('changeInitialEntryMode(%s) stores %d', async (mode, value) => {
    const service = await seeded();
    await service.changeInitialEntryMode(mode);
    expect(service._entryMode).toBe(mode);
    expect(stored('initial-entry-mode')).toBe(value);
  });
});

describe('the window of the next twelve days', () => {
  const CAIRO: LatLng = { latitude: 30.0444, longitude: 31.2357 };
  const ALEXANDRIA: LatLng = { latitude: 31.2001, longitude: 29.9187 };
  // In key order, so `FIELDS[key]` picks the computed time that belongs to a notification.
  const FIELDS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

  afterEach(() => {
    delete process.env.TZ;
  });

  async function located(
    now: Date,
    position: LatLng = CAIRO,
    preferences: Record<string, string | boolean | number> = {},
  ) {
    const service = start(preferences, now);
    // The position is what matters here: with it the window is computed for each day, and only
    // picked prayers keep a clock time.
    await service.init(sevenDayList(position, now), position);
    await service.whenIdle();
    return service;
  }

  function adhans() {
    return scheduler.pending().then((pending) => pending.filter((p) => p.id !== REMINDER_ID));
  }

  it('schedules the 60 computed instants of 12 days, picked prayers at their clock time', async () => {
    // Set before the dates below are built, so that they are local to Cairo.
    process.env.TZ = 'Africa/Cairo';
    // At 00:30 none of the day's five prayers has come yet, which gives the full 12 × 5 = 60.
    const now = new Date(2024, 2, 10, 0, 30);
    const service = await located(now);
    service._settings.set('2', new Date(2024, 2, 10, 16, 0));
    await service.changeSettings(service._settings, '2');
    const pending = await adhans();
    expect(pending).toHaveLength(60);
    for (const p of pending) {
      const key = NAMES.findIndex((name) => p.body.endsWith(name));
      // The expected time is calculated again from the notification's own local date, so each day
      // is checked against its own computation and not against the first day's.
      const day = new Date(p.next!.getFullYear(), p.next!.getMonth(), p.next!.getDate());
      if (key === 2) expect([p.next!.getHours(), p.next!.getMinutes()]).toEqual([16, 0]);
      else expect(p.next!.getTime()).toBe(prayerTimesFor(CAIRO, day)[FIELDS[key]!].getTime());
    }
    expect(JSON.parse(stored('adhan-position') as string)).toEqual(CAIRO);
  });

  it.each([
    ['Europe/London', { latitude: 51.5074, longitude: -0.1278 }, new Date(2024, 2, 27, 3, 0)],
    ['Europe/London', { latitude: 51.5074, longitude: -0.1278 }, new Date(2024, 9, 23, 3, 0)],
    ['America/New_York', { latitude: 40.7128, longitude: -74.006 }, new Date(2024, 2, 6, 3, 0)],
    ['America/New_York', { latitude: 40.7128, longitude: -74.006 }, new Date(2024, 9, 30, 3, 0)],
  ])(
    'in %s across a daylight-saving change every adhan is at that day’s local prayer time',
    async (zone, position, localStart) => {
      process.env.TZ = zone;
      // The same wall-clock start, read in the zone now in force.
      const now = new Date(localStart.getFullYear(), localStart.getMonth(), localStart.getDate(), 3, 0);
      await located(now, position);
      const pending = await adhans();
      // Two different offsets prove that the window really spans the change. The twelve days from
      // 27 March 2024 in London, for example, include the switch on the 31st.
      expect(new Set(pending.map((p) => p.next!.getTimezoneOffset())).size).toBe(2);
      for (const p of pending) {
        const key = NAMES.findIndex((name) => p.body.endsWith(name));
        const day = new Date(p.next!.getFullYear(), p.next!.getMonth(), p.next!.getDate());
        expect(p.next!.getTime()).toBe(prayerTimesFor(position, day)[FIELDS[key]!].getTime());
      }
    },
  );

  it('refills are idempotent: many refills leave one notification per day and prayer', async () => {
    const service = await located(at(10, 9, 0));
    const first = (await scheduler.pending()).map((p) => [p.id, p.next!.getTime()]);
    for (let i = 0; i < 10; i++) await service.refill();
    const after = await scheduler.pending();
    // Both ids and instants must match the first placement, so a refill may neither add an entry
    // nor shift one.
    expect(after.map((p) => [p.id, p.next!.getTime()])).toEqual(first);
    expect(new Set(after.map((p) => p.id)).size).toBe(after.length);
    expect(after.length).toBeLessThanOrEqual(64);
  });

  it('a move of more than a few kilometres reschedules for the new position; a small one does not', async () => {
    const service = await located(at(10, 9, 0));
    scheduler.requests.length = 0;
    // 0.005 degrees of latitude is a little over half a kilometre, too little to affect prayer
    // times noticeably, so the window is left alone.
    await service.init(sevenDayList(CAIRO, at(10, 9, 0)), {
      latitude: CAIRO.latitude + 0.005,
      longitude: CAIRO.longitude,
    });
    await service.whenIdle();
    expect(scheduler.requests).toEqual([]);
    await service.init(sevenDayList(ALEXANDRIA, at(10, 9, 0)), ALEXANDRIA);
    await service.whenIdle();
    const dhuhr = (await adhans()).find((p) => p.id === slotId(at(11, 0, 0), '1'))!;
    // The instant is compared with Alexandria's own dhuhr, so a window rescheduled for the old
    // position would fail.
    expect(dhuhr.next!.getTime()).toBe(prayerTimesFor(ALEXANDRIA, at(11, 0, 0)).dhuhr.getTime());
    expect(JSON.parse(stored('adhan-position') as string)).toEqual(ALEXANDRIA);
  });

  it('a change of time zone reschedules: picked times at their clock time in the new zone, computed ones for its dates', async () => {
    process.env.TZ = 'Africa/Cairo';
    const service = await located(new Date(2024, 2, 10, 9, 0), CAIRO, { 'adhan-custom-keys': '["0"]' });
    // Fajr is already a picked key through the stored preference; this gives it a time that can be
    // recognised after the change of zone.
    service._settings.set('0', new Date(2024, 2, 10, 4, 30));
    await service.changeSettings(service._settings, '0');
    const before = (await adhans()).find((p) => p.body.endsWith(NAMES[0]!))!.next!.getTime();
    process.env.TZ = 'Asia/Tokyo';
    // The scheduler remembers the zone name and offset of its last placement. Cairo's offset of
    // -120 minutes has become -540 in Tokyo, so the stored settings are decoded again. They carry
    // no zone, so 04:30 is read as 04:30 in Tokyo.
    await service.refill();
    const pending = await adhans();
    expect(pending).toHaveLength(new Set(pending.map((p) => p.id)).size);
    const fajr = pending.filter((p) => p.body.endsWith(NAMES[0]!));
    expect(fajr.every((p) => p.next!.getHours() === 4 && p.next!.getMinutes() === 30)).toBe(true);
    // The same clock time in another zone is another instant; an equal one would mean that the old
    // alarm had stayed.
    expect(fajr[0]!.next!.getTime()).not.toBe(before);
    for (const p of pending.filter((p) => p.body.endsWith(NAMES[1]!))) {
      // The day is a Tokyo date, while the prayer is still calculated for the position in Cairo.
      const day = new Date(p.next!.getFullYear(), p.next!.getMonth(), p.next!.getDate());
      expect(p.next!.getTime()).toBe(prayerTimesFor(CAIRO, day).dhuhr.getTime());
    }
  });

  it('the position stored by an earlier run is used when the app starts without one', async () => {
    const service = start({
      'adhan-settings': storedSettings(10, FIVE),
      'adhan-notification-status': true,
      'adhan-position': JSON.stringify(CAIRO),
    });
    // No position is passed in, so the computed dhuhr checked below can only come from the stored
    // one.
    await service.start();
    service.stop();
    const dhuhr = (await adhans()).find((p) => p.id === slotId(at(12, 0, 0), '1'))!;
    expect(dhuhr.next!.getTime()).toBe(prayerTimesFor(CAIRO, at(12, 0, 0)).dhuhr.getTime());
  });

  it.each([
    ['cancelling works', false],
    ['cancelling all at once fails', true],
  ])('an upgrade from the five daily repeats cancels them (%s)', async (_label, failCancelAll) => {
    const service = start({ 'adhan-settings': storedSettings(9, FIVE), 'adhan-notification-status': true });
    const details = { android: {} as never, apple: {} as never };
    // These ids are not part of the new window, so the placement treats them as unwanted. Left
    // alone, they would ring each day beside the new one-offs.
    for (const id of [1, 2, 3, 4, 5]) {
      await scheduler.schedule({
        id,
        title: '',
        body: NAMES[id - 1]!,
        payload: '',
        at: at(9, 5, 12),
        repeat: 'daily',
        exactWhileIdle: true,
        details,
      });
    }
    // Set once the old repeats are in place, so that only the cancelling during `start` is
    // affected.
    scheduler.failCancelAll = failCancelAll;
    await service.start();
    service.stop();
    const pending = await scheduler.pending();
    expect(pending.filter((p) => p.id <= 5 || p.repeat === 'daily')).toEqual([]);
    expect(pending.length).toBeGreaterThan(50);
  });

  it('exact alarms refused: many scheduling runs open the setting once, say so once and schedule inexact', async () => {
    const service = start({ 'adhan-settings': storedSettings(10, FIVE), 'adhan-notification-status': true });
    // The first value is the current state of the permission, the second the one the user leaves
    // behind after the setting was opened.
    scheduler.exactAlarm = 'denied';
    scheduler.exactAlarmAnswer = 'denied';
    await service.init();
    const shown: string[] = [];
    for (let i = 0; i < 8; i++) {
      await service.refill();
      if (messageHost.current) shown.push(messageHost.current.text);
      // Cleared after each round, so a message shown a second time would be counted a second time.
      messageHost.current = null;
    }
    await service.toggleNotificationsStatus();
    // Off and on again causes one more placement, which must not open the setting again either.
    await service.toggleNotificationsStatus();
    expect(scheduler.exactAlarmRequests).toBe(1);
    expect(shown.filter((text) => text === 'التنبيهات الدقيقة غير مسموح بها، قد يتأخر الأذان بضع دقائق')).toHaveLength(
      1,
    );
    expect(stored('adhan-exact-alarm-asked')).toBe(true);
    // A refusal makes the adhans inexact but does not stop them from being scheduled.
    expect(scheduler.requests.filter((r) => !r.silent).every((r) => r.exactWhileIdle === false)).toBe(true);

    // A later start remembers that it asked.
    const again = start({
      'adhan-settings': storedSettings(10, FIVE),
      'adhan-notification-status': true,
      'adhan-exact-alarm-asked': true,
    });
    scheduler.exactAlarm = 'denied';
    await again.init();
    await again.refill();
    expect(scheduler.exactAlarmRequests).toBe(0);
  });

  it('exact alarms granted in the setting: scheduled exact', async () => {
    const service = start({ 'adhan-settings': storedSettings(10, FIVE), 'adhan-notification-status': true });
    scheduler.exactAlarm = 'denied';
    scheduler.exactAlarmAnswer = 'granted';
    await service.init();
    await service.refill();
    await service.refill();
    expect(scheduler.exactAlarmRequests).toBe(1);
    // The answer is awaited before the requests are built, so even the first placement is exact.
    expect(scheduler.requests.filter((r) => !r.silent).every((r) => r.exactWhileIdle)).toBe(true);
  });

  it('hands the background runner what it needs to refill, where there is one (iOS)', async () => {
    const service = start({
      'adhan-settings': storedSettings(10, FIVE),
      'adhan-notification-status': true,
      'adhan-custom-keys': '["0"]',
    });
    // The plan follows the platform's name, so both values have to be in place before `init`
    // places the window.
    platform.name = 'ios';
    platform.background.available = true;
    await service.init(sevenDayList(CAIRO, at(10, 9, 0)), CAIRO);
    await service.refill();
    const state = platform.background.shared.at(-1)!;
    // With a position known, only the picked fajr is passed as a clock time, as hour and minute.
    // The runner gets the other four as keys and needs the position and parameters to compute
    // them.
    expect(state).toMatchObject({
      enabled: true,
      position: CAIRO,
      keys: ['0', '1', '2', '3', '4'],
      clockTimes: { '0': [5, 12] },
      exact: true,
    });
    expect(state.params).toMatchObject({ fajrAngle: 18, ishaAngle: 17 });
    await service.toggleNotificationsStatus();
    // The last state handed over has to say off, or the runner would still hold one that tells it
    // to refill.
    expect(platform.background.shared.at(-1)!.enabled).toBe(false);
  });

  it('a refill uses the parameters of the one provider', async () => {
    const service = start({
      'adhan-settings': storedSettings(10, FIVE),
      'adhan-notification-status': true,
      'adhan-position': JSON.stringify(CAIRO),
    });
    const params = prayerParameters();
    // The default angle is 18. A smaller one puts fajr later, so a window computed with the
    // defaults would not match below.
    params.fajrAngle = 15;
    service.parametersProvider = () => params;
    await service.init();
    await service.refill();
    const fajr = (await adhans()).find((p) => p.id === slotId(at(11, 0, 0), '0'))!;
    expect(fajr.next!.getTime()).toBe(prayerTimesFor(CAIRO, at(11, 0, 0), params).fajr.getTime());
  });
});

describe('a store that refuses a write', () => {
  it('a picked time that cannot be stored is reported as not saved, and the stored times stay in force', async () => {
    const service = start({ 'adhan-settings': storedSettings(10, FIVE), 'adhan-notification-status': true });
    await service.init();
    // Places the window first, so there are pending adhans whose times can be checked after the
    // failed change.
    await service.refill();
    platform.preferences.failWrites = new Error('QuotaExceededError');
    const map = service._settings;
    // The edit reaches the service's own map before anything is stored. When the write fails, the
    // map therefore has to be put back, not merely left unsaved.
    map.set('0', at(10, 4, 0));
    await service.changeSettings(map, '0');
    expect(messageHost.current?.text).toBe('تعذر حفظ الإعدادات');
    expect(toLocalIso(service._settings.get('0')!)).toBe('2024-03-10T05:12:00.000');
    expect([...service._customKeys]).toEqual([]);
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    const fajr = (await scheduler.pending()).filter((p) => p.body.endsWith(NAMES[0]!));
    // The window must still agree with the store. Had it moved to 04:00, the next start would
    // silently bring 05:12 back.
    expect(fajr.every((p) => p.next!.getHours() === 5 && p.next!.getMinutes() === 12)).toBe(true);
  });

  it('a switch that cannot be stored stays where it was and says so', async () => {
    const service = start({ 'adhan-settings': storedSettings(10, FIVE), 'adhan-notification-status': true });
    await service.init();
    platform.preferences.failWrites = new Error('QuotaExceededError');
    await service.toggleNotificationsStatus();
    // The switch must not show a state that the next start would not find in the store.
    expect(service._notificationStatus).toBe(true);
    expect(messageHost.current?.text).toBe('تعذر حفظ الإعدادات');
    await service.toggleTimeChangeStatus();
    expect(service._timeStatus).toBe(true);
  });
});

describe('clock readings', () => {
  it.each([
    ['a second later', new Date(2024, 2, 10, 12, 0, 1), undefined],
    ['set back by three hours', new Date(2024, 2, 10, 9, 0, 1), 'jump'],
    ['set forward by two minutes', new Date(2024, 2, 10, 12, 2, 1), 'jump'],
    ['past midnight', new Date(2024, 2, 11, 0, 0, 1), 'date'],
  ])('%s reads as %s', (_label, next, change) => {
    const reading = new ClockReading(new Date(2024, 2, 10, 12, 0, 0));
    // The second argument is the time expected to have passed, one second. A reading of 12:00:01
    // fits it, while 12:02:01 is two minutes too far and counts as a jump. Midnight is twelve
    // hours ahead as well, but the new date takes precedence and is what gets reported.
    expect(reading.next(next, 1000)).toBe(change);
  });

  // Riyadh and Baghdad keep UTC+3 all year; Cairo (UTC+2 in March) and Tokyo (UTC+9) do not.
  it.each([
    ['another offset', 'Africa/Cairo', 'Asia/Tokyo', 1],
    ['the same offset', 'Asia/Riyadh', 'Asia/Baghdad', ZONE_NAME_MS / 1000],
  ])('a new time zone with %s (%s to %s) reads as one zone change within %d readings', (_label, from, to, byTick) => {
    // Built from UTC, so the instant is the same before and after TZ changes and only the zone
    // differs.
    const start = Date.UTC(2024, 2, 10, 9, 0, 0);
    process.env.TZ = from;
    // Created under the old zone, because the reading compares later values with what it saw at
    // the start.
    const reading = new ClockReading(new Date(start));
    process.env.TZ = to;
    // Ninety readings, one a second. A different offset has to show at the first one; an equal
    // offset can be told apart only by the zone's name, which is allowed up to `ZONE_NAME_MS`.
    const changes = Array.from({ length: 90 }, (_, i) => reading.next(new Date(start + (i + 1) * 1000), 1000));
    delete process.env.TZ;
    // Counted from 1. If no change is found, `findIndex` gives -1 and the sum is 0, which the next
    // line rejects.
    const at = changes.findIndex((change) => change !== undefined) + 1;
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThanOrEqual(byTick);
    // The whole run must hold a single change, so the new zone is not reported again on later
    // readings.
    expect(changes.filter((change) => change !== undefined)).toEqual(['zone']);
  });
});
