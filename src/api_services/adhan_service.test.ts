import type { PrayerTimes } from 'adhan';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationsPlugin } from '../constants';
import { clearLog, logLines } from '../helper/logger';
import { messageHost } from '../helper/helper_function';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { AdhanServices, decodeSettings, encodeSettings, parseLocalIso, toLocalIso } from './adhan_service';

/** A local date-time on 2024-03-{day}. */
function at(day: number, hour: number, minute: number): Date {
  return new Date(2024, 2, day, hour, minute, 0, 0);
}

/** One day's computed times (only the five prayers matter here). */
function dayTimes(day: number, times: [number, number][] = [[5, 12], [12, 35], [15, 50], [18, 41], [20, 10]]): PrayerTimes {
  const [fajr, dhuhr, asr, maghrib, isha] = times.map(([h, m]) => at(day, h, m));
  return { fajr, dhuhr, asr, maghrib, isha, sunrise: at(day, 6, 30) } as unknown as PrayerTimes;
}

const NAMES = ['صلاة الفجر', 'صلاة الظهر', 'صلاة العصر', 'صلاة المغرب', 'صلاة العشاء'];

let platform: FakePlatform;
let scheduler: FakeNotificationScheduler;

function start(preferences: Record<string, string | boolean | number> = {}, now: Date = at(10, 9, 0)): AdhanServices {
  vi.setSystemTime(now);
  scheduler = createFakeNotificationScheduler(now.getTime());
  platform = { ...createFakePlatform({ preferences }), notifications: scheduler };
  setPlatform(platform);
  resetNotificationsPlugin();
  AdhanServices.reset();
  clearLog();
  return AdhanServices.instance;
}

function stored(key: string): unknown {
  const raw = platform.preferences.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

function storedSettings(day: number, times: [number, number][]): string {
  return encodeSettings(new Map(times.map(([h, m], i) => [String(i), at(day, h, m)])));
}

const FIVE: [number, number][] = [[5, 12], [12, 35], [15, 50], [18, 41], [20, 10]];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('adhan settings text', () => {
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
    expect([...(decoded ?? [])].map(([k, v]) => [k, v.getTime()])).toEqual([...settings].map(([k, v]) => [k, v.getTime()]));
  });

  it('reads times with microseconds and rejects impossible dates', () => {
    expect(parseLocalIso('2024-03-10T05:12:00.000250')?.getTime()).toBe(at(10, 5, 12).getTime());
    expect(toLocalIso(at(1, 0, 5))).toBe('2024-03-01T00:05:00.000');
    expect(parseLocalIso('2024-02-30T05:12:00.000')).toBeNull();
    expect(parseLocalIso('2024-03-10T25:12:00.000')).toBeNull();
  });

  it.each([
    ['not JSON', '{"0":'],
    ['an array', '["2024-03-10T05:12:00.000"]'],
    ['a number value', '{"0":5}'],
    ['a zoned value that is not local', '{"0":"2024-03-10T05:12:00.000Z"}'],
    ['an empty object', '{}'],
    ['invalid dates under a key that is no prayer', '{"-1":"0NaN-NaN-NaNTNaN:NaN:NaN.NaN","1":"2024-03-10T12:35:00.000"}'],
  ])('treats %s as no settings', (_label, text) => {
    expect(decodeSettings(text)).toBeNull();
  });
});

describe('init', () => {
  it('without a position stores and schedules nothing, and loads the defaults', async () => {
    const service = start();
    await service.init();
    await service.whenIdle();
    expect(platform.preferences.writes).toEqual([]);
    expect(scheduler.requests).toEqual([]);
    expect(scheduler.initializations).toHaveLength(1);
    expect(service._notificationStatus).toBe(false);
    expect(service._timeStatus).toBe(true);
    expect(service._entryMode).toBe('dial');
    expect(service._settings.size).toBe(0);
  });

  it('given a day of invalid dates stores nothing and schedules nothing, and keeps what was stored', async () => {
    const invalid = { ...dayTimes(10), dhuhr: new Date(Number.NaN), maghrib: new Date(Number.NaN) } as unknown as PrayerTimes;
    const fresh = start({}, at(10, 9, 0));
    await fresh.init([invalid]);
    await fresh.whenIdle();
    expect(platform.preferences.writes).toEqual([]);
    expect(scheduler.requests).toEqual([]);

    const kept = start({ 'adhan-settings': storedSettings(9, FIVE), 'adhan-notification-status': true }, at(10, 9, 0));
    await kept.init([invalid]);
    await kept.whenIdle();
    expect(stored('adhan-settings')).toBe(storedSettings(9, FIVE));
    expect(() => encodeSettings(new Map([['0', new Date(Number.NaN)]]))).toThrow(RangeError);
  });

  it('with a position seeds five entries, turns notifications on and schedules ids 1 to 5 daily', async () => {
    const service = start({}, at(10, 9, 0));
    await service.init([dayTimes(10), dayTimes(11)]);
    await service.whenIdle();
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    expect(stored('adhan-notification-status')).toBe(true);
    expect(logLines()).toContain(
      'jsonSettings new:{0: 2024-03-10T05:12:00.000, 1: 2024-03-10T12:35:00.000, 2: 2024-03-10T15:50:00.000, 3: 2024-03-10T18:41:00.000, 4: 2024-03-10T20:10:00.000}',
    );
    expect(scheduler.requests.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    for (const [i, request] of scheduler.requests.entries()) {
      expect(request).toMatchObject({ title: '', payload: '', body: `حان الان موعد اذان ${NAMES[i]}`, repeat: 'daily', exactWhileIdle: true });
      expect(request.details.android).toMatchObject({ sound: 'adhan', priority: 'high', vibration: true, lights: true, autoCancel: true });
      expect(request.details.android.channel).toEqual({
        id: 'noorvia_adhan',
        name: 'Noorvia Adhan notification,  Fire on adhan 5 times a day index',
        importance: 5,
        sound: 'adhan.wav',
        vibration: true,
        lights: true,
        showBadge: false,
      });
      expect(request.details.apple).toEqual({ presentAlert: true, presentBadge: true, presentSound: true, sound: 'adhan.wav' });
    }
    expect(scheduler.initializations).toEqual([{ androidSmallIcon: 'app_icon', applePermissions: { alert: true, sound: true, badge: true } }]);
    expect(scheduler.schedulingZone).toBe('Africa/Nouakchott');
    expect(service._timeZoneName).toBe('Africa/Nouakchott');
    // Fajr has passed at 09:00: it fires tomorrow; isha tonight.
    const pending = await scheduler.pending();
    expect(pending.map((p) => toLocalIso(p.next!))).toEqual([
      '2024-03-11T05:12:00.000',
      '2024-03-10T12:35:00.000',
      '2024-03-10T15:50:00.000',
      '2024-03-10T18:41:00.000',
      '2024-03-10T20:10:00.000',
    ]);
    // Daily: after isha tonight, isha fires again tomorrow at the same time.
    while (scheduler.now() < at(10, 20, 10).getTime()) scheduler.advance(60_000);
    expect(scheduler.delivered.map((d) => d.id)).toEqual([2, 3, 4, 5]);
    // In a browser the page also shows the adhan that fired.
    expect(messageHost.current?.text).toBe('حان الان موعد اذان صلاة العشاء');
    expect(toLocalIso((await scheduler.pending()).find((p) => p.id === 5)!.next!)).toBe('2024-03-11T20:10:00.000');
  });

  it('seeds only once: later starts load the stored state and schedule nothing', async () => {
    const service = start({
      'adhan-settings': storedSettings(9, FIVE),
      'adhan-notification-status': true,
      'adhan-time-status': false,
      'initial-entry-mode': 1,
    });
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
    await service.init([dayTimes(10)]);
    await service.whenIdle();
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    expect(scheduler.requests).toHaveLength(5);
  });

  it('two overlapping calls, without and with a list, end as one call with the list', async () => {
    const service = start();
    let open!: () => void;
    scheduler.gate = new Promise((resolve) => (open = resolve));
    const first = service.init();
    const second = service.init([dayTimes(10)]);
    open();
    scheduler.gate = undefined;
    await Promise.all([first, second]);
    await service.whenIdle();
    expect(scheduler.initializations).toHaveLength(1);
    expect(scheduler.cancelAllCalls).toBe(1);
    expect(scheduler.requests.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(platform.preferences.writes.filter((w) => w.key === 'adhan-settings')).toHaveLength(1);
  });

  it('keeps a picked time while the other prayers follow the computed times', async () => {
    const service = start();
    await service.init([dayTimes(10)]);
    await service.whenIdle();
    const map = service._settings;
    map.set('0', at(10, 4, 45));
    await service.changeSettings(map, '0');
    expect(JSON.parse(stored('adhan-custom-keys') as string)).toEqual(['0']);

    vi.setSystemTime(at(11, 9, 0));
    scheduler.setNow(at(11, 9, 0).getTime());
    scheduler.requests.length = 0;
    await service.init([dayTimes(11, [[5, 11], [12, 35], [15, 50], [18, 42], [20, 11]])]);
    await service.whenIdle();
    expect(stored('adhan-settings')).toBe(
      '{"0":"2024-03-10T04:45:00.000","1":"2024-03-11T12:35:00.000","2":"2024-03-11T15:50:00.000","3":"2024-03-11T18:42:00.000","4":"2024-03-11T20:11:00.000"}',
    );
    expect(scheduler.requests.map((r) => [r.id, r.at.getHours(), r.at.getMinutes()])).toEqual([
      [1, 4, 45],
      [2, 12, 35],
      [3, 15, 50],
      [4, 18, 42],
      [5, 20, 11],
    ]);

    // The same day again changes nothing and reschedules nothing.
    scheduler.requests.length = 0;
    await service.init([dayTimes(11, [[5, 11], [12, 35], [15, 50], [18, 42], [20, 11]])]);
    await service.whenIdle();
    expect(scheduler.requests).toEqual([]);
  });

  it('follows the computed times without rescheduling while notifications are off', async () => {
    const service = start({ 'adhan-settings': storedSettings(9, FIVE), 'adhan-notification-status': false });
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
    const service = start({ 'adhan-settings': encodeSettings(new Map([[key, time]])), 'adhan-notification-status': true }, now);
    await service.init();
    await service.setupNotifications();
    expect(scheduler.requests).toHaveLength(1);
    expect(toLocalIso(scheduler.requests[0]!.at)).toBe(expected);
    expect(scheduler.requests[0]!.id).toBe(Number(key) + 1);
    expect(logLines()).toContain(`added notification for ${key}, correctedMDate: ${expected}`);
  });

  it('uses id 1 for a key that is not a number', async () => {
    const service = start({ 'adhan-settings': '{"x":"2024-03-10T20:10:00.000"}', 'adhan-notification-status': true });
    await service.init();
    await service.setupNotifications();
    expect(scheduler.requests.map((r) => r.id)).toEqual([1]);
  });
});

describe('setupNotifications', () => {
  async function seeded(preferences: Record<string, string | boolean | number> = {}): Promise<AdhanServices> {
    const service = start({ 'adhan-settings': storedSettings(10, FIVE), 'adhan-notification-status': true, ...preferences });
    await service.init();
    return service;
  }

  it('does nothing, not even cancel, while notifications are off', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    await service.setupNotifications();
    expect(scheduler.cancelAllCalls).toBe(0);
    expect(logLines()).toContain('notificationStatus: false');
  });

  it('still schedules the other prayers when one fails, and logs the failure', async () => {
    const service = await seeded();
    scheduler.failIds.add(3);
    await service.setupNotifications();
    expect((await scheduler.pending()).map((p) => p.id)).toEqual([1, 2, 4, 5]);
    expect(logLines().some((line) => line.startsWith('notification service error: PlatformError: cannot schedule 3\n '))).toBe(true);
  });

  it('goes on scheduling when cancelling fails; cancelAll reports the failure', async () => {
    const service = await seeded();
    scheduler.failCancelAll = true;
    await service.setupNotifications();
    expect(scheduler.requests).toHaveLength(5);
    await expect(service.cancelAll()).resolves.toBe(false);
    scheduler.failCancelAll = false;
    await expect(service.cancelAll()).resolves.toBe(true);
  });

  it('fails on an unknown time zone before anything is cancelled or scheduled', async () => {
    const service = await seeded();
    await service.setupNotifications();
    scheduler.timeZone = 'Mars/Olympus_Mons';
    const before = scheduler.cancelAllCalls;
    scheduler.requests.length = 0;
    await expect(service.setupNotifications()).rejects.toThrow(/unknown time zone/);
    expect(scheduler.cancelAllCalls).toBe(before);
    expect(scheduler.requests).toEqual([]);
    expect(await scheduler.pending()).toHaveLength(5);
  });

  it('asks for the notification permission before scheduling (not on iOS, which asked at start)', async () => {
    const service = await seeded();
    await service.setupNotifications();
    expect(scheduler.permissionRequests).toBe(1);
    platform.name = 'ios';
    await service.setupNotifications();
    expect(scheduler.permissionRequests).toBe(1);
  });
});

describe('switches and changes', () => {
  async function seeded(preferences: Record<string, string | boolean | number> = {}): Promise<AdhanServices> {
    const service = start({ 'adhan-settings': storedSettings(10, FIVE), 'adhan-notification-status': true, ...preferences });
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
    expect(scheduler.requests.map((r) => [r.id, r.at.getHours(), r.at.getMinutes()])).toEqual([
      [1, 5, 12],
      [2, 12, 35],
      [3, 15, 50],
      [4, 18, 41],
      [5, 20, 10],
    ]);
  });

  it('two quick taps leave the switch and the schedules as they were', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    const taps = [service.toggleNotificationsStatus(), service.toggleNotificationsStatus()];
    await Promise.all(taps);
    expect(service._notificationStatus).toBe(false);
    expect(stored('adhan-notification-status')).toBe(false);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('a tap while the first is still scheduling leaves nothing scheduled', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    clearLog();
    let open!: () => void;
    scheduler.gate = new Promise((resolve) => (open = resolve));
    const first = service.toggleNotificationsStatus();
    await vi.waitFor(() => expect(logLines()).toContain('init local notifications'));
    const second = service.toggleNotificationsStatus();
    await Promise.resolve();
    open();
    scheduler.gate = undefined;
    await Promise.all([first, second]);
    expect(service._notificationStatus).toBe(false);
    expect(stored('adhan-notification-status')).toBe(false);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('custom times off resets to the computed times and keeps the scheduled time until rescheduling', async () => {
    const service = await seeded();
    const map = service._settings;
    map.set('0', at(10, 4, 0));
    await service.changeSettings(map, '0');
    expect(scheduler.requests.at(-5)!.at.getHours()).toBe(4);
    scheduler.requests.length = 0;

    await service.toggleTimeChangeStatus();
    expect(stored('adhan-time-status')).toBe(false);
    expect(stored('adhan-settings')).toBe(storedSettings(10, FIVE));
    expect(JSON.parse(stored('adhan-custom-keys') as string)).toEqual([]);
    expect(service._settings).not.toBe(map);
    expect(messageHost.current?.text).toBe('تم تحديث الإعدادات بنجاح');
    expect(scheduler.requests).toEqual([]);
    const fajr = (await scheduler.pending()).find((p) => p.id === 1)!;
    expect([fajr.next!.getHours(), fajr.next!.getMinutes()]).toEqual([4, 0]);

    await service.setupNotifications();
    expect([scheduler.requests[0]!.at.getHours(), scheduler.requests[0]!.at.getMinutes()]).toEqual([5, 12]);
  });

  it('custom times off before any times were computed keeps the stored times', async () => {
    const service = start({ 'adhan-settings': storedSettings(9, FIVE) });
    await service.init();
    await service.toggleTimeChangeStatus();
    expect(stored('adhan-settings')).toBe(storedSettings(9, FIVE));
    expect(stored('adhan-time-status')).toBe(false);
  });

  it('a time chosen while notifications are off schedules all five and stores the switch on', async () => {
    const service = await seeded({ 'adhan-notification-status': false });
    const map = service._settings;
    map.set('1', at(10, 13, 0));
    await service.changeSettings(map, '1');
    expect(service._notificationStatus).toBe(true);
    expect(stored('adhan-notification-status')).toBe(true);
    expect(JSON.parse(stored('adhan-settings') as string)['1']).toBe('2024-03-10T13:00:00.000');
    expect((await scheduler.pending()).map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(messageHost.current?.text).toBe('تم تحديث إعدادات أوقات الأذان');
    expect(logLines().some((line) => line.startsWith('newSettingschangeSettings: {0: 2024-03-10T05:12:00.000, 1: 2024-03-10T13:00:00.000'))).toBe(true);
  });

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
