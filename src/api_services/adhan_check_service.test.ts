/*
 * Runs the adhan check, the test adhan and the banner dismissal against fakes instead of a device.
 * A test that needs a platform calls start, which installs new fakes and resets the plugin and the
 * service, then acts through the service functions and looks at the scheduler or the stored
 * preferences. Two clocks are in play: the faked Date, set to NOW before each test, and the
 * scheduler's own, which begins at NOW and is moved with advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationsPlugin } from '../constants';
import { ADHAN_CHANNEL_ID, REMINDER_ID, slotId } from '../helper/adhan_window';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { createFakeSystemChecks } from '../platform/system_checks/fake';
import {
  ADHAN_CHECK_DISMISSED_KEY,
  adhansOf,
  dismissBanner,
  readAdhanCheck,
  readDismissal,
  scheduleTestAdhan,
  TEST_ADHAN_BODY,
  TEST_ADHAN_ID,
} from './adhan_check_service';
import { AdhanServices } from './adhan_service';
import { at, NOW, SETTINGS } from './adhan_check.fixture';

/**
 * Both are assigned in start alone, so a test that reads them has to call it first, or it sees the
 * fakes of an earlier test.
 */
let platform: FakePlatform;
let scheduler: FakeNotificationScheduler;

function start(preferences: Record<string, string | boolean | number> = {}, android = false): void {
  scheduler = createFakeNotificationScheduler(NOW.getTime());
  // The later keys replace those spread from createFakePlatform, so the code under test schedules
  // on the same scheduler object that the assertions read.
  platform = {
    ...createFakePlatform({ preferences }),
    notifications: scheduler,
    systemChecks: createFakeSystemChecks({ android }),
  };
  setPlatform(platform);
  resetNotificationsPlugin();
  AdhanServices.reset();
}

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so awaiting the service needs no
  // manual ticking.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading the adhan check', () => {
  it('takes the window from the pending list after the refill, without the reminder or the test adhan', async () => {
    start({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    const service = AdhanServices.instance;
    await service.init();
    // The read waits for a refill in progress, whose cancel-then-schedule empties the list for a
    // moment; the test adhan asked for meanwhile is placed after it, not cancelled by it.
    const refilled = service.refill();
    // Passing the refill as `started` makes the read wait for it rather than for a start noted
    // elsewhere.
    const read = readAdhanCheck(refilled);
    await scheduleTestAdhan(() => NOW);
    const snapshot = await read;
    const pending = await scheduler.pending();
    expect(pending.some((p) => p.id === REMINDER_ID)).toBe(true);
    expect(pending.some((p) => p.id === TEST_ADHAN_ID)).toBe(true);
    expect(snapshot.switchOn).toBe(true);
    // The two taken off are the reminder and the test adhan, both shown to be pending just above.
    expect(snapshot.adhans).toHaveLength(pending.length - 2);
    // NOW is 09:00, so the 05:12 adhan of the day is past and the first one left is that of 12:35.
    expect(snapshot.adhans[0]).toEqual({ at: at(10, 12, 35), name: 'صلاة الظهر' });
    expect(snapshot.adhans.map((a) => a.at.getTime())).toEqual(
      [...snapshot.adhans].map((a) => a.at.getTime()).sort((a, b) => a - b),
    );
  });

  it('reads the stored switch, not the value in memory before it was loaded', async () => {
    start({ 'adhan-settings': SETTINGS });
    // Memory says on while the store holds no switch at all, so a false result can only come from
    // the store's `?? false`.
    AdhanServices.instance._notificationStatus = true;
    expect((await readAdhanCheck()).switchOn).toBe(false);
  });

  it('a check the system refuses to answer still gives the others', async () => {
    start({ 'adhan-notification-status': true }, true);
    // Each check has its own catch in readAdhanCheck, so a rejection becomes that check's fallback
    // and Promise.all still resolves; 'granted' and 'unsupported' below are those fallbacks.
    platform.systemChecks.failReads = true;
    const snapshot = await readAdhanCheck();
    expect(snapshot).toMatchObject({
      platform: 'android',
      permission: 'granted',
      channel: { kind: 'unsupported' },
      battery: 'unsupported',
      adhans: [],
    });
  });

  it('names each adhan by its slot id, else by its text; entries without a time are left out', () => {
    const day = at(12, 0, 0);
    // The first entry has a slot id ending in key 4, so its name comes from the id. Id 3 is below
    // 10, so its name is the body after the prefix. Id 4 has no `next` and the reminder is dropped
    // by id. The input is out of order, and the result puts 15:50 before 20:10.
    expect(
      adhansOf([
        {
          id: slotId(day, '4'),
          title: '',
          body: 'حان الان موعد اذان صلاة العشاء',
          payload: '',
          repeat: 'none',
          next: at(12, 20, 10),
        },
        { id: 3, title: '', body: 'حان الان موعد اذان صلاة العصر', payload: '', repeat: 'daily', next: at(12, 15, 50) },
        { id: 4, title: '', body: 'حان الان موعد اذان صلاة المغرب', payload: '', repeat: 'daily' },
        { id: REMINDER_ID, title: '', body: 'افتح التطبيق', payload: '', repeat: 'none', next: at(12, 20, 25) },
      ]),
    ).toEqual([
      { at: at(12, 15, 50), name: 'صلاة العصر' },
      { at: at(12, 20, 10), name: 'صلاة العشاء' },
    ]);
  });
});

describe('the test adhan', () => {
  it('comes once, 10 s later, on the adhan channel with the adhan sound, on an id of its own', async () => {
    start({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await AdhanServices.instance.refill();
    // Taken before the test adhan exists, to compare with the list afterwards.
    const window = await scheduler.pending();
    const when = await scheduleTestAdhan(() => NOW);
    expect(when).toEqual(new Date(NOW.getTime() + 10_000));
    const request = scheduler.requests.at(-1)!;
    expect(request).toMatchObject({ id: TEST_ADHAN_ID, repeat: 'none', body: TEST_ADHAN_BODY, exactWhileIdle: true });
    // Asserted separately, since toMatchObject says nothing about a key it was not given.
    expect(request.silent).toBeUndefined();
    expect(request.details.android.channel.id).toBe(ADHAN_CHANNEL_ID);
    expect(request.details.android.sound).toBe('adhan');
    expect(request.details.apple.sound).toBe('adhan.wav');
    expect(window.some((p) => p.id === TEST_ADHAN_ID)).toBe(false);
    // The window is left exactly as it was.
    expect((await scheduler.pending()).filter((p) => p.id !== TEST_ADHAN_ID)).toEqual(window);
    // One millisecond short of the delay delivers nothing; the next one reaches 10,000 and
    // delivers the test adhan alone.
    expect(scheduler.advance(9_999)).toEqual([]);
    expect(scheduler.advance(1).map((n) => n.id)).toEqual([TEST_ADHAN_ID]);
  });

  it('a refill within its 10 s keeps it; switching the adhan off takes it away too', async () => {
    start({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    const service = AdhanServices.instance;
    await service.refill();
    await scheduleTestAdhan(() => NOW);
    // Three seconds in, the test adhan is still seven seconds away, so the second refill meets it
    // pending.
    vi.setSystemTime(NOW.getTime() + 3_000);
    await service.refill();
    expect((await scheduler.pending()).some((p) => p.id === TEST_ADHAN_ID)).toBe(true);
    await service.toggleNotificationsStatus();
    // Nothing at all may remain, the reminder and the test adhan included.
    expect(await scheduler.pending()).toEqual([]);
  });

  it('a refused schedule is told, not thrown', async () => {
    start();
    // The scheduler refuses this id, and scheduleTestAdhan turns the failure into a message and
    // undefined.
    scheduler.failIds.add(TEST_ADHAN_ID);
    await expect(scheduleTestAdhan(() => NOW)).resolves.toBeUndefined();
  });
});

describe('hiding the home warning', () => {
  it('keeps the causes and the end of the day, and reads them back', async () => {
    start();
    expect(await readDismissal()).toBeUndefined();
    await dismissBanner(['none-pending'], NOW);
    // The raw store holds the string JSON-encoded once more, so one parse gives back the
    // dismissal's own JSON text, in which the key order counts. The 'null' default makes a missing
    // key fail the comparison instead of the parse.
    expect(JSON.parse(platform.preferences.raw.get(ADHAN_CHECK_DISMISSED_KEY) ?? 'null')).toBe(
      JSON.stringify({ until: NOW.getTime() + 86_400_000, causes: ['none-pending'] }),
    );
    expect(await readDismissal()).toEqual({ until: NOW.getTime() + 86_400_000, causes: ['none-pending'] });
  });
});
