/*
 * Runs the adhan service against fake platforms and checks what the notification scheduler still
 * holds after placing, refilling, switching off, changing a time or moving. Each case builds a
 * fresh platform and service through start, usually by way of placed, then drives the service and
 * reads the fake scheduler's pending list back. Two clocks are involved: the system Date that the
 * code under test reads, and the fake scheduler's own clock, which decides what has been
 * delivered. Cases move them separately or together, depending on whether an alarm should be late
 * or on time. Failures are switched on through flags and id sets on the fake scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationsPlugin } from '../constants';
import { messageHost } from '../helper/helper_function';
import { clearLog } from '../helper/logger';
import { REMINDER_ID, slotId, TEST_ADHAN_ID } from '../helper/adhan_window';
import { sevenDayList, type LatLng } from '../helper/prayer_times';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import type { ScheduleRequest } from '../platform/notifications';
import {
  AdhanServices,
  encodeSettings,
  OFF_FAILED_MESSAGE,
  SCHEDULE_FAILED_MESSAGE,
  RETRY_LABEL,
} from './adhan_service';
import { adhanPlatformPlan } from './adhan_platform';
import { scheduleTestAdhan } from './adhan_check_service';

// The scheduler on the fakes of each platform: what is pending after each switch and change.

type PlatformName = 'android' | 'ios' | 'web';
const PLATFORMS: PlatformName[] = ['android', 'ios', 'web'];

const CAIRO: LatLng = { latitude: 30.0444, longitude: 31.2357 };
const PARIS: LatLng = { latitude: 48.8566, longitude: 2.3522 };

/** A local date-time on 2026-03-{day}. */
function at(day: number, hour: number, minute: number): Date {
  // Month 2 is March, as months count from zero. A day past the 31st rolls over, so at(39, 0, 0)
  // is 8 April, which the 30-day window check relies on. The result is read in the zone set in TZ
  // at the time of the call.
  return new Date(2026, 2, day, hour, minute, 0, 0);
}

let platform: FakePlatform;
let scheduler: FakeNotificationScheduler;

/**
 * Each call starts from an empty scheduler and the given stored preferences, so a case that
 * imitates reopening the app must not call this again, or the pending notifications would be gone.
 */
function start(
  name: PlatformName,
  now: Date,
  preferences: Record<string, string | boolean | number> = {},
): AdhanServices {
  vi.setSystemTime(now);
  // The scheduler gets its own copy of the time. A later setSystemTime does not move it; a case
  // has to call setNow or advance for that.
  scheduler = createFakeNotificationScheduler(now.getTime());
  platform = { ...createFakePlatform({ preferences }), name, native: name !== 'web', notifications: scheduler };
  // The fake runner answers wherever it is asked; only the plan decides whether it is used.
  platform.background.available = true;
  // The platform has to be in place before the cached plugin and the service singleton are reset,
  // so that the instance read at the end works with this case's fakes and not with those of the
  // case before.
  setPlatform(platform);
  resetNotificationsPlugin();
  AdhanServices.reset();
  clearLog();
  return AdhanServices.instance;
}

/** A service with notifications on, placed for Cairo on 10 March 09:00. */
async function placed(name: PlatformName): Promise<AdhanServices> {
  const now = at(10, 9, 0);
  const service = start(name, now);
  await service.init(sevenDayList(CAIRO, now), CAIRO);
  // Placement can go on after init has resolved; without this wait the pending list could be read
  // half filled.
  await service.whenIdle();
  return service;
}

/** Something another path placed with the platform, outside the app's window. */
function foreign(id: number, when: Date): ScheduleRequest {
  // Goes straight to the scheduler, so the service has no record of it. Ids up to 5 become daily
  // repeats and higher ones fire once, which gives both kinds of leftover that switching off has
  // to clear.
  return {
    id,
    title: '',
    body: 'حان الان موعد اذان صلاة الفجر',
    payload: '',
    at: when,
    repeat: id <= 5 ? 'daily' : 'none',
    exactWhileIdle: true,
    details: { android: {} as never, apple: {} as never },
  };
}

/**
 * Leaves out only the quiet reminder that closes the window, so counts and times taken from this
 * list concern the adhans alone.
 */
const adhans = async () => (await scheduler.pending()).filter((p) => p.id !== REMINDER_ID);

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so the awaits on the service can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Prayer times and slot days are worked out in local time, so the zone is fixed to match the
  // Cairo position. Cases set elsewhere override it before they build any date.
  process.env.TZ = 'Africa/Cairo';
});

afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

// The counts follow from a start at 09:00 with fajr already past. Android: 4 adhans today, 29
// further days of 5 make 145, and the quiet reminder brings it to 150. iOS and web: 4 + 11 × 5 + 1
// = 60.
describe('the window of each platform', () => {
  it.each([
    ['android', 30, 150],
    ['ios', 12, 60],
    ['web', 12, 60],
  ] as const)('%s: %i days, the quiet reminder last', async (name, days, count) => {
    expect(adhanPlatformPlan(name).windowDays).toBe(days);
    const service = await placed(name);
    const pending = await scheduler.pending();
    // 09:00: fajr has passed today; four of today, then whole days, then the reminder.
    expect(pending).toHaveLength(count);
    if (name !== 'android') expect(pending.length).toBeLessThanOrEqual(64);
    const last = pending.reduce((a, b) => (a.next!.getTime() >= b.next!.getTime() ? a : b));
    expect(last.id).toBe(REMINDER_ID);
    const window = service.adhanWindow();
    expect(last.next!.getTime()).toBeGreaterThan(window.at(-1)!.at.getTime());
    // Compares the day of the month of the last slot. With 12 days it is 10 + 11 = 21 March; with
    // 30 days it is 10 + 29 = 39, which rolls over to 8 April.
    expect(new Date(window.at(-1)!.at).getDate()).toBe(at(10 + days - 1, 0, 0).getDate());
  });

  it.each(PLATFORMS)('%s: the reminder moves with the end of the window on a refill', async (name) => {
    const service = await placed(name);
    const first = (await scheduler.pending()).find((p) => p.id === REMINDER_ID)!.next!;
    const later = at(12, 9, 0);
    vi.setSystemTime(later);
    scheduler.setNow(later.getTime());
    await service.refill();
    const moved = (await scheduler.pending()).find((p) => p.id === REMINDER_ID)!.next!;
    // The clock moved by 48 hours, and the last prayer of the window shifts slightly from day to
    // day, so an hour of slack is allowed. The length check that follows proves the reminder was
    // replaced under its fixed id and not added a second time.
    expect(moved.getTime() - first.getTime()).toBeGreaterThan(47 * 3_600_000);
    expect((await scheduler.pending()).filter((p) => p.id === REMINDER_ID)).toHaveLength(1);
  });

  it.each([
    ['android', false],
    ['ios', true],
    ['web', false],
  ] as const)('%s: the background runner is handed the window: %s', async (name, used) => {
    await placed(name);
    expect(platform.background.shared.length > 0).toBe(used);
  });
});

describe('a refill at prayer time', () => {
  it.each(PLATFORMS)('%s: an adhan due but not yet delivered (an inexact alarm) is not cancelled', async (name) => {
    const service = await placed(name);
    const dhuhr = service.adhanWindow().find((slot) => slot.key === '1')!;
    const late = new Date(dhuhr.at.getTime() + 3 * 60_000);
    // Only the system clock moves to three minutes past dhuhr. The scheduler still stands at
    // 09:00, so the adhan is overdue for the service but undelivered on the phone, as with an
    // inexact alarm.
    vi.setSystemTime(late);
    await service.refill();
    // The new window no longer needs a slot in the past, yet unwantedIds spares a one-off whose
    // time has come, because cancelling it here would silence an adhan about to sound.
    expect((await scheduler.pending()).map((p) => p.id)).toContain(dhuhr.id);
    // The scheduler is now set to the due instant and run for three minutes. Exactly one body must
    // come out: the adhan was neither lost nor doubled by the refill.
    scheduler.setNow(dhuhr.at.getTime());
    expect(scheduler.advance(3 * 60_000).map((d) => d.body)).toEqual(['حان الان موعد اذان صلاة الظهر']);
  });
});

describe('off means off', () => {
  it.each(PLATFORMS)('%s: after off nothing is pending, whatever each path placed', async (name) => {
    const service = await placed(name);
    // Earlier versions' daily repeats, and on iOS the runner's top-up beyond the app's window.
    await scheduler.schedule(foreign(1, at(11, 5, 0)));
    // On iOS and web 25 March lies beyond the window, which ends on the 21st, so the service
    // cannot find this one from its own slots, only from the pending list. On Android the day
    // falls inside the 30-day window.
    await scheduler.schedule(foreign(slotId(at(25, 0, 0), '0'), at(25, 4, 30)));
    await service.toggleNotificationsStatus();
    expect(service._notificationStatus).toBe(false);
    expect(await scheduler.pending()).toEqual([]);
    if (name === 'ios') expect(platform.background.shared.at(-1)!.enabled).toBe(false);
  });

  it.each(PLATFORMS)('%s: off, and a cancel-all the platform refuses, still leaves nothing pending', async (name) => {
    const service = await placed(name);
    // When cancelAll rejects, cancelEverything still reads the pending list and cancels id by id,
    // so the list can empty although the bulk call failed.
    scheduler.failCancelAll = true;
    await service.toggleNotificationsStatus();
    expect(await scheduler.pending()).toEqual([]);
  });

  it('iOS: a refill while off removes what the runner placed after the switch went off', async () => {
    const service = await placed('ios');
    await service.toggleNotificationsStatus();
    await scheduler.schedule(foreign(slotId(at(14, 0, 0), '2'), at(14, 15, 0)));
    await service.refill();
    expect(await scheduler.pending()).toEqual([]);
  });
});

describe('a time change', () => {
  it.each(PLATFORMS)('%s: no notification at the old time remains', async (name) => {
    const service = await placed(name);
    const oldFajr = service.adhanWindow().filter((slot) => slot.key === '0');
    // A copy, so the service's own map stays untouched until changeSettings is called and the
    // change goes through the same path as a user's choice.
    const map = new Map(service._settings);
    map.set('0', at(10, 4, 0));
    await service.changeSettings(map, '0');
    await service.whenIdle();
    const fajr = (await adhans()).filter((p) => p.body.endsWith('صلاة الفجر'));
    // Guards the loop below against passing on an empty list. The 12-day window started after
    // today's fajr, so it holds 11 of them, 11 to 21 March; Android's holds 29.
    expect(fajr.length).toBeGreaterThan(10);
    for (const p of fajr) expect([p.next!.getHours(), p.next!.getMinutes()]).toEqual([4, 0]);
    const pendingTimes = new Set((await adhans()).map((p) => p.next!.getTime()));
    for (const slot of oldFajr) expect(pendingTimes.has(slot.at.getTime())).toBe(false);
    // One notification per id: replaced, not added.
    const ids = (await scheduler.pending()).map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('a placement that fails', () => {
  // Marks the id of each slot in the current window, and the quiet reminder, as refused. Ids in
  // failIds stay refused until the set is cleared, which lets a case fail first and then succeed
  // on retry.
  function failEverything(service: AdhanServices, extra: Date[] = []): void {
    for (const now of [service.clock(), ...extra])
      for (const slot of service.adhanWindow(now)) scheduler.failIds.add(slot.id);
    scheduler.failIds.add(REMINDER_ID);
  }

  it.each(PLATFORMS)(
    '%s: keeps the previous window, says so with a retry, and the retry places the new one',
    async (name) => {
      const service = await placed(name);
      const before = await scheduler.pending();
      failEverything(service);
      const map = new Map(service._settings);
      map.set('0', at(10, 4, 0));
      await service.changeSettings(map, '0');
      await service.whenIdle();
      // The whole list is compared, times included: a refused request must not have cost the adhan
      // it was meant to replace.
      expect(await scheduler.pending()).toEqual(before);
      expect(service._scheduleFailed).toBe(true);
      // The previous adhans still come, so the switch stays on.
      expect(service._notificationStatus).toBe(true);
      const message = messageHost.current!;
      expect(message.text).toBe(SCHEDULE_FAILED_MESSAGE);
      expect(message.action?.label).toBe(RETRY_LABEL);

      scheduler.failIds.clear();
      message.action!.run();
      await service.whenIdle();
      expect(service._scheduleFailed).toBe(false);
      const fajr = (await adhans()).filter((p) => p.body.endsWith('صلاة الفجر'));
      for (const p of fajr) expect([p.next!.getHours(), p.next!.getMinutes()]).toEqual([4, 0]);
    },
  );

  it('turned on with nothing placed: the switch shows off until a retry places the window', async () => {
    const now = at(10, 9, 0);
    // Only fajr is stored, so the window holds one slot a day, and the switch is stored as off so
    // that nothing is pending before the toggle.
    const service = start('android', now, {
      'adhan-settings': encodeSettings(new Map([['0', at(10, 5, 0)]])),
      'adhan-notification-status': false,
    });
    await service.init();
    failEverything(service);
    await service.toggleNotificationsStatus();
    expect(await scheduler.pending()).toEqual([]);
    // Unlike the failed time change above, no earlier window exists to fall back on, so showing
    // the switch as on would promise adhans that are not there.
    expect(service._notificationStatus).toBe(false);
    expect(messageHost.current?.text).toBe(SCHEDULE_FAILED_MESSAGE);
    scheduler.failIds.clear();
    messageHost.current!.action!.run();
    await service.whenIdle();
    expect(service._notificationStatus).toBe(true);
    // Today's 05:00 has passed: the next 29 days.
    expect((await adhans()).length).toBe(29);
  });

  it('one refused adhan keeps its old time under its id; the others are placed and the user is told', async () => {
    const service = await placed('ios');
    // An id comes from the day and the prayer, not from the time. The request for 04:00 on the
    // 11th therefore reuses the id of the old one, and refusing it leaves the old time standing.
    const refused = slotId(at(11, 0, 0), '0');
    const old = (await scheduler.pending()).find((p) => p.id === refused)!.next!;
    scheduler.failIds.add(refused);
    const map = new Map(service._settings);
    map.set('0', at(10, 4, 0));
    await service.changeSettings(map, '0');
    await service.whenIdle();
    const pending = await scheduler.pending();
    expect(pending.find((p) => p.id === refused)!.next).toEqual(old);
    expect(pending.find((p) => p.id === slotId(at(12, 0, 0), '0'))!.next!.getHours()).toBe(4);
    // One refused slot is enough to mark the placement as failed, even though the other days took
    // the new time.
    expect(service._scheduleFailed).toBe(true);
    expect(messageHost.current?.text).toBe(SCHEDULE_FAILED_MESSAGE);
  });
});

describe('a refill just after midnight', () => {
  it.each(PLATFORMS)('%s: Paris on 15 June at 00:00:30 keeps the isha of the 14th at about 01:01', async (name) => {
    // Set before the first date is built, as the dates below are given in local time.
    process.env.TZ = 'Europe/Paris';
    const evening = new Date(2026, 5, 14, 22, 0);
    const service = start(name, evening);
    await service.init(sevenDayList(PARIS, evening), PARIS);
    await service.whenIdle();
    // The isha belongs to the 14th by its id although it sounds on the 15th at about 01:01. A
    // window built only from the slots of the new calendar day would drop it.
    const isha14 = slotId(new Date(2026, 5, 14), '4');
    const midnight = new Date(2026, 5, 15, 0, 0, 30);
    vi.setSystemTime(midnight);
    scheduler.setNow(midnight.getTime());
    await service.refill();
    const isha = (await scheduler.pending()).find((p) => p.id === isha14);
    expect(isha).toBeDefined();
    const minutes = (isha!.next!.getTime() - new Date(2026, 5, 15, 1, 1).getTime()) / 60_000;
    expect(Math.abs(minutes)).toBeLessThanOrEqual(2);
    // And it fires.
    for (let minute = 0; minute < 90; minute++) scheduler.advance(60_000);
    // The scheduler has run 90 single minutes from 00:00:30 to 01:30:30, which covers 01:01 and
    // the two minutes of tolerance either way.
    expect(scheduler.delivered.map((d) => d.body)).toContain('حان الان موعد اذان صلاة العشاء');
  });
});

describe('off when the phone will not cancel', () => {
  it.each(PLATFORMS)(
    '%s: the switch shows on with the adhans still pending and says so; the retry, once cancels go through, leaves none',
    async (name) => {
      const service = await placed(name);
      const count = (await adhans()).length;
      scheduler.failCancel = true;
      await service.toggleNotificationsStatus();
      // What the user asked for is kept; what the phone still holds is shown.
      expect(platform.preferences.raw.get('adhan-notification-status')).toBe('false');
      expect(service._notificationStatus).toBe(true);
      // None was lost and none added: a failed switch-off leaves the pending adhans as they were.
      expect((await adhans()).length).toBe(count);
      const message = messageHost.current!;
      expect(message.text).toBe(OFF_FAILED_MESSAGE);
      expect(message.action?.label).toBe(RETRY_LABEL);

      scheduler.failCancel = false;
      message.action!.run();
      await service.whenIdle();
      expect(await scheduler.pending()).toEqual([]);
      expect(service._notificationStatus).toBe(false);
    },
  );

  it.each(PLATFORMS)(
    '%s: the next start and each refill with the switch off cancel again until none is pending',
    async (name) => {
      const first = await placed(name);
      scheduler.failCancel = true;
      await first.toggleNotificationsStatus();
      // The app is closed and opened again; the phone still refuses.
      AdhanServices.reset();
      // A new service on the same platform and scheduler, so the stored "false" and the adhans the
      // phone kept both survive, as they would across a restart.
      const again = AdhanServices.instance;
      await again.init();
      await again.refill();
      expect(again._notificationStatus).toBe(true);
      expect((await adhans()).length).toBeGreaterThan(0);
      expect(messageHost.current?.text).toBe(OFF_FAILED_MESSAGE);
      // Nothing new was placed meanwhile: every request after the failed off was a reminder's, none an adhan's.
      const sent = scheduler.requests.length;
      scheduler.failCancel = false;
      await again.refill();
      expect(await scheduler.pending()).toEqual([]);
      expect(again._notificationStatus).toBe(false);
      expect(scheduler.requests.slice(sent).filter((r) => r.body.startsWith('حان الان'))).toEqual([]);
    },
  );

  it('iOS: the runner is told off even when the hand-over fails, by the switch stored before anything is cancelled', async () => {
    const service = await placed('ios');
    const writes: string[] = [];
    // Bound before it is replaced, so the recorder below can still write to the real store. The
    // same is done for cancel, and all three recorders share one list that shows the order of
    // events.
    const setBool = platform.preferences.raw.set.bind(platform.preferences.raw);
    platform.preferences.raw.set = (key: string, value: string) => {
      writes.push(`${key}=${value}`);
      return setBool(key, value);
    };
    // Being async, it rejects instead of throwing at the call, and shareRunnerState catches that
    // rejection and logs it. The switch-off has to complete without the hand-over.
    platform.background.shareAdhanState = async () => {
      writes.push('hand-over');
      throw new Error('runner not reachable');
    };
    const cancel = scheduler.cancel.bind(scheduler);
    scheduler.cancel = async (id) => {
      writes.push('cancel');
      return cancel(id);
    };
    await service.toggleNotificationsStatus();
    expect(writes[0]).toBe('adhan-notification-status=false');
    // indexOf gives -1 when nothing was recorded, so this also fails if no cancel by id took
    // place.
    expect(writes.indexOf('adhan-notification-status=false')).toBeLessThan(writes.indexOf('cancel'));
    expect(await scheduler.pending()).toEqual([]);
  });
});

describe('a window the platform takes only in part', () => {
  // Along a meridian one degree is about 111 km, so 0.78 degrees is about 87 km, far above the 3
  // km at which the window is computed again.
  const moved: LatLng = { latitude: CAIRO.latitude + 0.78, longitude: CAIRO.longitude };

  it.each([
    ['iOS keeps the refused request', false],
    // Android refuses an id once (its alarm already cancelled), and takes it back at its old time.
    ['Android has cancelled the alarm before it refused', true],
  ] as const)(
    '%s: after a move of 87 km every refused adhan keeps its old time; the retry places it',
    async (_name, dropsOld) => {
      const service = await placed(dropsOld ? 'android' : 'ios');
      scheduler.refusalDropsOld = dropsOld;
      const before = new Map((await scheduler.pending()).map((p) => [p.id, p.next!.getTime()]));
      // Takes the even ids, so refused and accepted adhans are mixed across the window. The quiet
      // reminder is left out because it is expected to move.
      const refused = [...before.keys()].filter((id) => id !== REMINDER_ID && id % 2 === 0);
      // Where a refusal also drops the old alarm, keeping the old time means scheduling it again
      // under the same id. That second request must be accepted, hence an id that fails once;
      // where the old one survives, the id can go on failing.
      for (const id of refused) (dropsOld ? scheduler.failOnceIds : scheduler.failIds).add(id);
      const now = service.clock();
      await service.init(sevenDayList(moved, now), moved);
      await service.whenIdle();
      const after = new Map((await scheduler.pending()).map((p) => [p.id, p.next!.getTime()]));
      for (const id of refused) expect(after.get(id), `id ${id}`).toBe(before.get(id));
      const accepted = [...before.keys()].filter((id) => !refused.includes(id) && id !== REMINDER_ID);
      // Asks for some and not all to have moved: the longitude is unchanged, so dhuhr can stay
      // where it was.
      expect(accepted.some((id) => after.get(id) !== before.get(id))).toBe(true);
      expect(service._scheduleFailed).toBe(true);
      expect(messageHost.current?.text).toBe(SCHEDULE_FAILED_MESSAGE);

      scheduler.failIds.clear();
      messageHost.current!.action!.run();
      await service.whenIdle();
      // Read again after the retry, as these are the times the refused ids should now have. Ids
      // without a slot in the window are passed over.
      const window = new Map(service.adhanWindow().map((slot) => [slot.id, slot.at.getTime()]));
      for (const id of refused)
        if (window.has(id))
          expect((await scheduler.pending()).find((p) => p.id === id)!.next!.getTime()).toBe(window.get(id));
      expect(service._scheduleFailed).toBe(false);
    },
  );
});

describe('iOS: 64 places counted exactly', () => {
  // The places where the day before's maghrib or isha still comes after midnight in June.
  it.each([
    ['Akureyri', { latitude: 65.6835, longitude: -18.0878 }, 'Atlantic/Reykjavik', new Date(2026, 5, 10)],
    ['Akureyri', { latitude: 65.6835, longitude: -18.0878 }, 'Atlantic/Reykjavik', new Date(2026, 5, 20)],
    ['Rovaniemi', { latitude: 66.5039, longitude: 25.7294 }, 'Europe/Helsinki', new Date(2026, 5, 10)],
    ['Rovaniemi', { latitude: 66.5039, longitude: 25.7294 }, 'Europe/Helsinki', new Date(2026, 5, 20)],
    ['Tromsø', { latitude: 69.6492, longitude: 18.9553 }, 'Europe/Oslo', new Date(2026, 5, 15)],
    ['Reykjavik', { latitude: 64.1466, longitude: -21.9426 }, 'Atlantic/Reykjavik', new Date(2026, 5, 21)],
  ] as const)(
    '%s on %s: the refill at midnight with all five reminders and a test adhan pending stays within 64, the quiet reminder last',
    async (_name, position, zone, day) => {
      process.env.TZ = zone;
      const evening = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 21, 0);
      // Turns on a reminder 15 minutes ahead of each of the five prayers, so adhans and reminders
      // compete for the same 64 places.
      const service = start('ios', evening, {
        'adhan-reminders': JSON.stringify({ '0': 15, '1': 15, '2': 15, '3': 15, '4': 15 }),
      });
      // Imitates iOS, which discards a request beyond the limit without an error. The fake lists
      // such requests in dropped, so an overflow that the service would not notice shows up here.
      scheduler.ceiling = { limit: 64, over: 'drop' };
      await service.init(sevenDayList(position, evening), position);
      await service.whenIdle();
      const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 30);
      vi.setSystemTime(midnight);
      // advance, not setNow, because what fell due in the three hours since 21:00 has to be
      // delivered and free its place before the refill.
      scheduler.advance(midnight.getTime() - scheduler.now());
      // Takes one more place before the refill, which must count it along with its own requests.
      await scheduleTestAdhan(() => midnight);
      expect(scheduler.dropped).toEqual([]);
      expect((await scheduler.pending()).some((p) => p.id === TEST_ADHAN_ID)).toBe(true);
      await service.refill();
      const pending = await scheduler.pending();
      // An empty list also rules out a passing overflow: the count may not exceed 64 even midway,
      // while old and new notifications overlap.
      expect(scheduler.dropped).toEqual([]);
      expect(pending.length).toBeLessThanOrEqual(64);
      const last = pending.reduce((a, b) => (a.next!.getTime() >= b.next!.getTime() ? a : b));
      expect(last.id).toBe(REMINDER_ID);
      // Staying within the limit must not be achieved by leaving the prayer reminders out, so more
      // than 20 of them have to remain.
      expect(pending.filter((p) => p.body.startsWith('بقي')).length).toBeGreaterThan(20);
    },
  );
});
