/*
 * Runs the app's notification service on the real Capacitor scheduler, with both Capacitor modules
 * mocked, and checks which requests stay pending when a phone drops, refuses or will not cancel
 * them. The tests set the platform and the refusals in one shared state object, the mocked plugin
 * acts on it, and the assertions read its pending map back. Each test sets its time zone first,
 * then has the service place a first set of requests, and only then changes the clock, the
 * position or the refusals. The shared state is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The app's scheduler over the Capacitor layer, with a stand-in for the local-notifications plugin
// that keeps its pending list as each phone does: iOS replaces a request under its identifier and
// keeps only the 64 soonest, dropping the rest without a word; Android cancels an id's alarm
// before it sets the new one (LocalNotificationManager.schedule, 140-142) and throws once the app
// holds 500 alarms.

interface Stored {
  id: number;
  title: string;
  body: string;
  /**
   * Epoch milliseconds, which the Capacitor layer sends only for requests that do not repeat.
   */
  extra?: { at?: number };
  schedule?: { at?: Date };
}

/**
 * Hoisted because the `vi.mock` factories run before ordinary module constants exist, and they
 * reach this state and the plugin below.
 */
const stand = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android',
  pending: new Map<number, Stored>(),
  dropped: [] as number[],
  /** Ids refused this many more times. */
  refuse: new Map<number, number>(),
  refuseCancel: false,
}));

/**
 * Equal times fall back to the lower id, so the cut at the ceiling is repeatable. An entry without
 * `extra.at` counts as 0 and sorts first.
 */
function soonestFirst(): Stored[] {
  return [...stand.pending.values()].sort((a, b) => (a.extra?.at ?? 0) - (b.extra?.at ?? 0) || a.id - b.id);
}

const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async ({ notifications }: { notifications: Stored[] }) => {
    // A throw part-way leaves the earlier notifications of the batch pending. `scheduleAll` then
    // tries every request alone, which replaces those under the same ids.
    for (const notification of notifications) {
      // Comes before the refusal check: on Android a refused id has already lost its old alarm,
      // while on iOS the old request stays.
      if (stand.platform === 'android') stand.pending.delete(notification.id);
      const refusals = stand.refuse.get(notification.id) ?? 0;
      if (refusals > 0) {
        stand.refuse.set(notification.id, refusals - 1);
        throw new Error(`cannot schedule ${notification.id}`);
      }
      // A replacement still fits at the limit: with 500 held, its own id was deleted above,
      // leaving 499.
      if (stand.platform === 'android' && stand.pending.size >= 500) throw new Error('Maximum limit of 500 alarms');
      stand.pending.set(notification.id, notification);
    }
    // Trimmed once after the whole batch, so the order within it does not matter: with 66 pending,
    // the two latest are removed and noted in `dropped`.
    if (stand.platform === 'ios')
      for (const extra of soonestFirst().slice(64)) {
        stand.pending.delete(extra.id);
        stand.dropped.push(extra.id);
      }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }),
  cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
    if (stand.refuseCancel) throw new Error('cancel refused');
    for (const { id } of notifications) stand.pending.delete(id);
  }),
  cancelAll: vi.fn(async () => {
    if (stand.refuseCancel) throw new Error('cancel refused');
    stand.pending.clear();
  }),
  getPending: vi.fn(async () => ({ notifications: soonestFirst() })),
  createChannel: vi.fn(async () => undefined),
  listChannels: vi.fn(async () => ({ channels: [] as { id: string }[] })),
  deleteChannel: vi.fn(async () => undefined),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
  changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => stand.platform, isNativePlatform: () => true },
}));

const { capacitorNotifications } = await import('./capacitor');
const { AdhanServices, OFF_FAILED_MESSAGE } = await import('../../api_services/adhan_service');
const { resetNotificationsPlugin } = await import('../../constants');
const { setPlatform } = await import('..');
const { createFakePlatform } = await import('../fake');
const { sevenDayList } = await import('../../helper/prayer_times');
const { REMINDER_ID, slotId } = await import('../../helper/adhan_window');
const { messageHost } = await import('../../helper/helper_function');

const AKUREYRI = { latitude: 65.6835, longitude: -18.0878 };
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

async function placed(
  name: 'ios' | 'android',
  position: { latitude: number; longitude: number },
  now: Date,
  preferences = {},
) {
  // Must be set before `capacitorNotifications()` runs, which reads the platform once to decide
  // whether it acts as Android.
  stand.platform = name;
  vi.setSystemTime(now);
  const platform = {
    ...createFakePlatform({ preferences }),
    name,
    native: true,
    notifications: capacitorNotifications(),
  };
  platform.background.available = true;
  setPlatform(platform);
  resetNotificationsPlugin();
  AdhanServices.reset();
  const service = AdhanServices.instance;
  await service.init(sevenDayList(position, now), position);
  // Waits for the service's queued work, so that callers find the pending map settled.
  await service.whenIdle();
  return service;
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  stand.pending.clear();
  stand.dropped = [];
  stand.refuse.clear();
  stand.refuseCancel = false;
});

afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe('the Capacitor layer against each phone’s limits', () => {
  it('iOS, Akureyri in June with all five reminders: the refill after midnight keeps every request, the quiet one last', async () => {
    process.env.TZ = 'Atlantic/Reykjavik';
    const reminders = JSON.stringify({ '0': 15, '1': 15, '2': 15, '3': 15, '4': 15 });
    const service = await placed('ios', AKUREYRI, new Date(2026, 5, 9, 21, 0), { 'adhan-reminders': reminders });
    // Thirty seconds into the next day. The stand has no clock of its own, so notifications
    // already due are removed by hand below.
    vi.setSystemTime(new Date(2026, 5, 10, 0, 0, 30));
    // The evening's notifications have been delivered by now: iOS lists them no longer.
    for (const [id, n] of stand.pending) if ((n.extra?.at ?? 0) <= Date.now()) stand.pending.delete(id);
    await service.refill();
    // The stand cuts its list to 64 itself, so this is the check that shows whether the app ever
    // asked for more.
    expect(stand.dropped).toEqual([]);
    const pending = soonestFirst();
    expect(pending.length).toBeLessThanOrEqual(64);
    // The latest request is the first one iOS would give up, so the reminder has to sort after
    // every prayer.
    expect(pending.at(-1)!.id).toBe(REMINDER_ID);
  });

  it('Android: a refused replacement is set again at its old time', async () => {
    process.env.TZ = 'Africa/Cairo';
    const now = new Date(2026, 5, 10, 9, 0);
    const service = await placed('android', CAIRO, now);
    const id = slotId(new Date(2026, 5, 12), '0');
    const before = stand.pending.get(id)!.extra!.at;
    // Refused in the batch and again alone (its alarm cancelled each time), then taken back.
    stand.refuse.set(id, 2);
    // A shift in latitude changes the prayer times but not the slot ids, so `init` has to replace
    // requests that are already pending.
    const moved = { latitude: CAIRO.latitude + 0.78, longitude: CAIRO.longitude };
    await service.init(sevenDayList(moved, now), moved);
    await service.whenIdle();
    const wanted = service
      .adhanWindow()
      .find((slot) => slot.id === id)!
      .at.getTime();
    // Proves the move really changed this slot's time; otherwise the next check would hold even
    // without the old alarm being restored.
    expect(wanted).not.toBe(before);
    expect(stand.pending.get(id)?.extra?.at).toBe(before);
    // Having the old time back does not count as success: the service still reports the failure.
    expect(service._scheduleFailed).toBe(true);
  });

  it.each(['ios', 'android'] as const)(
    '%s: a cancel the phone refuses leaves the switch on with a message, not a silent off',
    async (name) => {
      process.env.TZ = 'Africa/Cairo';
      const service = await placed(name, CAIRO, new Date(2026, 2, 10, 9, 0));
      const count = stand.pending.size;
      // Makes both `cancel` and `cancelAll` throw, whichever of them the service uses.
      stand.refuseCancel = true;
      await service.toggleNotificationsStatus();
      expect(stand.pending.size).toBe(count);
      expect(service._notificationStatus).toBe(true);
      expect(messageHost.current?.text).toBe(OFF_FAILED_MESSAGE);
      stand.refuseCancel = false;
      // Once cancelling works again, a refill completes the switch-off asked for earlier, without
      // a second toggle.
      await service.refill();
      expect(stand.pending.size).toBe(0);
      expect(service._notificationStatus).toBe(false);
    },
  );
});
