/*
 * Runs the reminder service and the adhan service together on a fake platform and checks what the
 * fake scheduler then holds. `start` installs new fakes and new singletons and adds the reminder
 * source to the plan; `placed` goes on to the first placement and waits until it has ended. The
 * readers `pending`, `mine` and `adhanIds` look at the shared `scheduler`, so `start` has to run
 * before them. Time is kept twice, by the faked `Date` and by the scheduler's own clock, and a
 * test that moves one by hand moves the other too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationsPlugin } from '../constants';
import { REMINDER_ID, TEST_ADHAN_ID } from '../helper/adhan_window';
import { messageHost } from '../helper/helper_function';
import { clearLog } from '../helper/logger';
import { isAdhanWindowId, reminderKindOf, reminderSlotId } from '../helper/notification_planner';
import { rememberPrayerSettings } from '../helper/prayer_parameters';
import { defaultPrayerSettings } from '../helper/prayer_settings';
import { sevenDayList, type LatLng } from '../helper/prayer_times';
import { reminderInstants } from '../helper/reminder_times';
import { decodeReminderSettings, REMINDER_KINDS, REMINDERS_KEY, type ReminderName } from '../helper/reminders';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { remindersCoveredUntil, scheduleTestAdhan } from './adhan_check_service';
import { AdhanServices, REMINDERS_FAILED_MESSAGE, RETRY_LABEL, SAVE_FAILED_MESSAGE } from './adhan_service';
import { REMINDERS_CHANNEL_ID, REMINDERS_SOUND_CHANNEL_ID } from './reminder_details';
import { REMINDER_OFF_FAILED_MESSAGE, ReminderServices } from './reminder_service';

// The reminders as a source of the one notification plan, on the scheduler fakes of each platform.

type PlatformName = 'android' | 'ios' | 'web';
const PLATFORMS: PlatformName[] = ['android', 'ios', 'web'];
const RABAT: LatLng = { latitude: 34.0209, longitude: -6.8416 };

/** Every reminder on: the azkar at their prayers and at night, Friday's two, every fast. */
const ALL_ON = JSON.stringify({
  morning: { on: true, anchor: 'fajr', minutes: 30, time: '06:30' },
  evening: { on: true, anchor: 'maghrib', minutes: 20, time: '17:00' },
  sleep: { on: true, time: '22:30' },
  kahf: { on: true, time: '09:00' },
  salawat: { on: true, time: '12:00' },
  fasting: { time: '21:00', mondayThursday: true, whiteDays: true, muharram: true, arafah: true, shawwal: true },
  sound: 'chime',
});

/**
 * Both are replaced by each `start`, so a reference kept from an earlier start would point at
 * fakes no longer in use.
 */
let platform: FakePlatform;
let scheduler: FakeNotificationScheduler;

/**
 * The order counts. The clock is set before the scheduler takes its own time from `now`, and the
 * platform is installed before the reminder service starts, because starting it reads the stored
 * settings through `getPlatform()`.
 */
function start(name: PlatformName, now: Date, preferences: Record<string, string | boolean | number> = {}) {
  vi.setSystemTime(now);
  scheduler = createFakeNotificationScheduler(now.getTime());
  // The spread keeps the fake's other members and replaces its name, nativeness and scheduler; of
  // the three platform names, web alone is not native.
  platform = { ...createFakePlatform({ preferences }), name, native: name !== 'web', notifications: scheduler };
  platform.background.available = true;
  setPlatform(platform);
  resetNotificationsPlugin();
  AdhanServices.reset();
  // A kept instance would also keep its `loaded` promise, so the preferences given to this start
  // would not be read.
  ReminderServices.reset();
  clearLog();
  // As the home screen does: the reminders join the plan before its first placement.
  ReminderServices.instance.start();
  return { adhan: AdhanServices.instance, reminders: ReminderServices.instance };
}

/** The app after its first start in Rabat on Sunday 10 May 2026 at 08:00, the adhans on. */
async function placed(name: PlatformName, stored: string = ALL_ON) {
  // Months count from zero, so 4 is May. At 08:00 that day's fajr is already past while the times
  // from noon on are still ahead.
  const now = new Date(2026, 4, 10, 8, 0);
  const services = start(name, now, { [REMINDERS_KEY]: stored });
  // The position given here serves the reminders as well: their source reads it from the adhan
  // service to compute the times tied to fajr and maghrib.
  await services.adhan.init(sevenDayList(RABAT, now), RABAT);
  // The assertions read the scheduler directly, so they must not begin while a placement is still
  // running.
  await services.adhan.whenIdle();
  return services;
}

/**
 * A function rather than a value, so that each call reads the scheduler of the current `start`.
 */
const pending = () => scheduler.pending();
/**
 * The pending reminders, of one kind when `name` is given, otherwise of every kind. The kind is
 * worked out from the notification's id, so adhans and the quiet closing notification drop out.
 */
const mine = async (name?: ReminderName) =>
  (await pending()).filter((p) => {
    // Kinds start at 0, so the test below is against undefined; a truth test would lose the first
    // kind.
    const kind = reminderKindOf(p.id);
    return kind !== undefined && (name === undefined || kind === REMINDER_KINDS[name]);
  });
/**
 * Sorted, so that two readings can be compared whatever order the scheduler lists them in.
 */
const adhanIds = async () =>
  (await pending())
    .filter((p) => isAdhanWindowId(p.id))
    .map((p) => p.id)
    .sort();

/**
 * Copies the settings with one switch off and leaves its time and anchor alone. Fasting is
 * excluded because it has no single `on`, but a flag for each fast.
 */
function withOff(reminders: ReminderServices, name: Exclude<ReminderName, 'fasting'>) {
  return { ...reminders.settings, [name]: { ...reminders.settings[name], on: false } };
}

beforeEach(() => {
  // Timers and promises stay real; with them faked too, the awaited placements could wait for a
  // tick that nobody gives.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the test body builds its dates, since `new Date(y, m, d, h)` is read in the zone of
  // that moment.
  process.env.TZ = 'Africa/Casablanca';
});

afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe('the reminders in the plan', () => {
  // iOS keeps two days of them beside the adhans (see the budget below); these place every kind.
  it.each(['android', 'web'] as const)(
    '%s: placed with the adhans, each at its instant, on its own channel, with its target',
    async (name) => {
      const { adhan } = await placed(name);
      const list = await mine();
      const kinds = new Set(list.map((p) => reminderKindOf(p.id)));
      // Twelve days from Sunday 10 May hold a Friday and fasts: every kind is there.
      expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4, 5]);
      // Monday the 11th is taken because at 08:00 on the 10th that morning's reminder is already
      // past.
      const morning = (await mine('morning')).find((p) => p.next!.getDate() === 11)!;
      // Computed apart from the reminder code but with the service's own parameters, so a
      // difference can only come from the reminder's offset.
      const fajr = sevenDayList(RABAT, new Date(2026, 4, 11, 0, 0), adhan.parametersProvider())[0]!.fajr;
      // ALL_ON asks for 30 minutes after fajr: 30 × 60,000 = 1,800,000 ms.
      expect(morning.next!.getTime()).toBe(fajr.getTime() + 30 * 60_000);
      expect(morning.body).toBe('حان وقت أذكار الصباح');
      expect(JSON.parse(morning.payload)).toEqual({ open: 'azkar', category: 'morning' });
      // The channel and the sound are checked on the requests sent, as these carry the full
      // details.
      const sent = scheduler.requests.filter((r) => reminderKindOf(r.id) !== undefined);
      expect(new Set(sent.map((r) => r.details.android.channel.id))).toEqual(new Set([REMINDERS_SOUND_CHANNEL_ID]));
      // With the chime the request has no `silent` member at all, so the check is for a falsy
      // value, not for `false`.
      expect(sent.every((r) => r.details.apple.sound === 'reminder.wav' && !r.silent)).toBe(true);
      if (name === 'android') expect(scheduler.channels).toContain(REMINDERS_SOUND_CHANNEL_ID);
      // The fast of Monday 11 May (a Monday) is reminded on Sunday evening.
      const fast = (await mine('fasting'))[0]!;
      // The reminder comes on the eve at the fasting time of 21:00, so the fast of the 11th gives
      // day 10, hour 21. The test takes the first entry as the earliest.
      expect([fast.next!.getDate(), fast.next!.getHours(), fast.body]).toEqual([10, 21, 'غدا صيام يوم الإثنين']);
    },
  );

  // The Apple fields can be checked on the Android fake because `reminderDetails` fills both
  // blocks whatever the platform is.
  it('without a sound: the quiet channel, and iOS and the web play nothing', async () => {
    const quiet = JSON.stringify({ ...JSON.parse(ALL_ON), sound: 'none' });
    await placed('android', quiet);
    const sent = scheduler.requests.filter((r) => reminderKindOf(r.id) !== undefined);
    expect(new Set(sent.map((r) => r.details.android.channel.id))).toEqual(new Set([REMINDERS_CHANNEL_ID]));
    expect(sent.every((r) => r.silent && r.details.apple.sound === '' && !r.details.apple.presentSound)).toBe(true);
    expect(scheduler.channels).toContain(REMINDERS_CHANNEL_ID);
    // The source names just the channel of the chosen sound, so the other one is not made.
    expect(scheduler.channels).not.toContain(REMINDERS_SOUND_CHANNEL_ID);
    // The adhan's channel is as it was.
    expect(scheduler.channels).toContain('noorvia_adhan');
  });

  it('a change of the prayer settings moves the reminder after fajr with the adhan', async () => {
    const { adhan } = await placed('android');
    const before = (await mine('morning')).find((p) => p.next!.getDate() === 11)!;
    const fajr = (await pending()).find((p) => p.body === 'حان الان موعد اذان صلاة الفجر' && p.next!.getDate() === 11)!;
    const settings = defaultPrayerSettings();
    // A shift of ten minutes on fajr alone. The refill has to carry it into both the adhan and the
    // reminder that hangs on it.
    rememberPrayerSettings({ ...settings, adjustments: { ...settings.adjustments, fajr: 10 } });
    await adhan.refill();
    // Found again by id: the id comes from the kind and the local date, not from the hour, so a
    // moved reminder keeps it.
    const after = (await mine('morning')).find((p) => p.id === before.id)!;
    const fajrAfter = (await pending()).find((p) => p.id === fajr.id)!;
    expect(after.next!.getTime() - before.next!.getTime()).toBe(10 * 60_000);
    // Both moved by 10 minutes, so the gap between them is still the 30 minutes of the setting.
    expect(after.next!.getTime() - fajrAfter.next!.getTime()).toBe(30 * 60_000);
    // The remembered prayer settings live outside the two services and `start` does not reset
    // them, so they are put back for the tests that follow.
    rememberPrayerSettings(defaultPrayerSettings());
  });
});

describe('one budget on iOS, everything on', () => {
  // Where the day before's maghrib or isha still comes after midnight in June; the reminders
  // before each adhan are on too, and a test adhan is pending.
  it.each([
    ['Tromsø', { latitude: 69.6492, longitude: 18.9553 }, 'Europe/Oslo', new Date(2026, 5, 15)],
    ['Akureyri', { latitude: 65.6835, longitude: -18.0878 }, 'Atlantic/Reykjavik', new Date(2026, 5, 10)],
    ['Akureyri', { latitude: 65.6835, longitude: -18.0878 }, 'Atlantic/Reykjavik', new Date(2026, 5, 20)],
  ] as const)(
    '%s on %s: never over 64, whole days of adhans first, the quiet reminder last, each kind covered day by day',
    async (_place, position, zone, day) => {
      // Replaces the zone of `beforeEach` before the test builds its local dates.
      process.env.TZ = zone;
      const evening = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 21, 0);
      const { adhan } = start('ios', evening, {
        [REMINDERS_KEY]: ALL_ON,
        'adhan-reminders': JSON.stringify({ '0': 15, '1': 15, '2': 15, '3': 15, '4': 15 }),
      });
      // iOS holds at most 64 pending local notifications. The fake drops what goes over and
      // records it in `dropped`, so an overfull plan shows up as a failure.
      scheduler.ceiling = { limit: 64, over: 'drop' };
      await adhan.init(sevenDayList(position, evening), position);
      await adhan.whenIdle();
      const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 30);
      vi.setSystemTime(midnight);
      // The scheduler does not follow the faked `Date`, so it is moved by the difference: from
      // 21:00 to 00:00:30 is 10,830 seconds.
      scheduler.advance(midnight.getTime() - scheduler.now());
      await scheduleTestAdhan(() => midnight);
      // Two moments of the same day, the second starting from what the first left pending. The
      // loop holds the `midnight` object itself, which lets the check at the end compare by
      // identity.
      for (const now of [midnight, new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0)]) {
        vi.setSystemTime(now);
        scheduler.advance(now.getTime() - scheduler.now());
        await adhan.refill();
        const list = await pending();
        expect(scheduler.dropped).toEqual([]);
        expect(list.length).toBeLessThanOrEqual(64);
        // Finds the notification that sounds last by its time, since the order of the list is not
        // relied on.
        const last = list.reduce((a, b) => (a.next!.getTime() >= b.next!.getTime() ? a : b));
        expect(last.id).toBe(REMINDER_ID);

        const plan = adhan.scheduler.lastPlan!;
        // The days of reminders may not exceed the days of adhans: when places run short, the
        // reminders give way first.
        expect(plan.reminderDays).toBeGreaterThanOrEqual(2);
        expect(plan.adhanDays).toBeGreaterThanOrEqual(plan.reminderDays);
        // Adhans first: every adhan of the days placed is pending.
        const held = new Set(list.map((p) => p.id));
        const window = adhan.adhanWindow(now);
        // An empty window would let the next check pass without testing anything.
        expect(window.length).toBeGreaterThan(0);
        expect(window.filter((slot) => !held.has(slot.id))).toEqual([]);
        // Each kind: every reminder of the days placed is pending, none of a later day.
        const wanted = reminderInstants(decodeReminderSettings(ALL_ON), {
          now,
          days: 12,
          position,
          params: adhan.parametersProvider(),
          hijriShift: 0,
        });
        for (const name of Object.keys(REMINDER_KINDS) as ReminderName[]) {
          const ofKind = wanted.filter((instant) => instant.name === name);
          // Days count from 0, so with `reminderDays` 2 the days 0 and 1 belong to the plan and
          // day 2 does not.
          const inPlan = ofKind.filter((instant) => instant.day < plan.reminderDays);
          const placedDays = ofKind
            .filter((instant) => held.has(reminderSlotId(instant.kind, instant.date)))
            .map((instant) => instant.day);
          // Comparing the lists of days catches a missing reminder as well as one placed beyond
          // the covered days. The second argument names the kind in the failure text.
          expect(placedDays, name).toEqual(inPlan.map((instant) => instant.day));
        }
        // Today is the first covered day, hence the minus one: two days from the 15th are covered
        // until the 16th.
        const until = remindersCoveredUntil(plan, adhan.scheduler.lastPlanAt)!;
        expect(until.getDate()).toBe(
          new Date(now.getFullYear(), now.getMonth(), now.getDate() + plan.reminderDays - 1).getDate(),
        );
        // The test adhan asked for just after midnight keeps its place until it has sounded.
        if (now === midnight) expect(list.some((p) => p.id === TEST_ADHAN_ID)).toBe(true);
      }
    },
  );
});

describe('off is off', () => {
  it.each(PLATFORMS)('%s: a reminder switched off goes, every other notification stays', async (name) => {
    const { reminders } = await placed(name);
    const adhans = await adhanIds();
    const evening = (await mine('evening')).length;
    // `change` waits for the refill before it answers, so the pending list can be read at once.
    expect(await reminders.change(withOff(reminders, 'morning'))).toBe(true);
    expect(await mine('morning')).toEqual([]);
    expect((await mine('evening')).length).toBe(evening);
    expect(await adhanIds()).toEqual(adhans);
    expect(reminders.shownOn('morning')).toBe(false);
  });

  it.each(PLATFORMS)('%s: the adhan switched off leaves the reminders; all off leaves nothing at all', async (name) => {
    const { adhan, reminders } = await placed(name);
    const count = (await mine()).length;
    await adhan.toggleNotificationsStatus();
    // The quiet closing notification is left out of this check because it stays as long as
    // reminders are planned.
    expect((await pending()).filter((p) => isAdhanWindowId(p.id) && p.id !== REMINDER_ID)).toEqual([]);
    // With no adhan beside them, the reminders may take more of the places (iOS), never fewer.
    expect((await mine()).length).toBeGreaterThanOrEqual(count);
    // The quiet notification after the last reminder speaks of them, not of the adhan.
    expect((await pending()).find((p) => p.id === REMINDER_ID)?.body).toBe('افتح التطبيق لتستمر التذكيرات');
    // Decoding null gives the settings of a store that holds nothing yet, with the reminders off.
    await reminders.change(decodeReminderSettings(null));
    expect(await pending()).toEqual([]);
  });

  it.each(PLATFORMS)(
    '%s: switched off in an earlier run (stored off), the next start cancels what is left',
    async (name) => {
      await placed(name);
      expect((await mine('sleep')).length).toBeGreaterThan(0);
      const off = JSON.stringify({ ...JSON.parse(ALL_ON), sleep: { on: false, time: '22:30' } });
      // The app is closed with the value stored, before the plan was placed again.
      await (await platform.preferences.getInstance()).setString(REMINDERS_KEY, off);
      // New singletons on the same platform and scheduler stand for a new run: memory is lost,
      // while the stored text and the pending notifications survive.
      AdhanServices.reset();
      ReminderServices.reset();
      ReminderServices.instance.start();
      await AdhanServices.instance.start();
      AdhanServices.instance.stop();
      expect(await mine('sleep')).toEqual([]);
      // Shows that the start removed the one kind and did not simply clear the reminders.
      expect((await mine('morning')).length).toBeGreaterThan(0);
    },
  );

  it.each(PLATFORMS)(
    '%s: the phone will not cancel: the switch shows on and says so, with a retry; once it cancels, the reminder is gone',
    async (name) => {
      const { reminders } = await placed(name);
      const count = (await mine('morning')).length;
      scheduler.failCancel = true;
      // True although the phone kept the notifications: the answer tells whether the settings were
      // stored, not whether the cancelling worked.
      expect(await reminders.change(withOff(reminders, 'morning'))).toBe(true);
      // Parsed twice, because the raw store holds the settings text as a JSON string that itself
      // contains JSON.
      expect(JSON.parse(JSON.parse(platform.preferences.raw.get(REMINDERS_KEY)!) as string).morning.on).toBe(false);
      expect((await mine('morning')).length).toBe(count);
      // The setting is already off; the switch shows on through `offPending`, which `placed` fills
      // from the ids still pending.
      expect(reminders.shownOn('morning')).toBe(true);
      expect(reminders.offPending).toEqual(new Set(['morning']));
      const message = messageHost.current!;
      expect(message.text).toBe(REMINDER_OFF_FAILED_MESSAGE);
      expect(message.action?.label).toBe(RETRY_LABEL);

      scheduler.failCancel = false;
      message.action!.run();
      // The action's `run` is not awaited, so the test waits for the service instead.
      await AdhanServices.instance.whenIdle();
      expect(await mine('morning')).toEqual([]);
      expect(reminders.shownOn('morning')).toBe(false);
      expect(reminders.offPending.size).toBe(0);
    },
  );

  it('a change the store refuses changes nothing: the old settings stay, stored and placed, and the user is told', async () => {
    const { reminders } = await placed('android');
    const before = await pending();
    platform.preferences.failWrites = new Error('disk full');
    // The write comes before any change in memory, so a refused write returns with the settings,
    // and the plan made from them, untouched.
    expect(await reminders.change(withOff(reminders, 'kahf'))).toBe(false);
    expect(reminders.settings.kahf.on).toBe(true);
    expect(messageHost.current?.text).toBe(SAVE_FAILED_MESSAGE);
    expect(await pending()).toEqual(before);
  });

  it('a reminder the phone refuses is said, with a retry that places it', async () => {
    const { reminders } = await placed('android');
    const kahf = (await mine('kahf'))[0]!;
    // Taken out of the scheduler first, so that the refill finds it missing and has to ask for it
    // again, this time in vain.
    await scheduler.cancel(kahf.id);
    scheduler.failIds.add(kahf.id);
    await AdhanServices.instance.refill();
    expect(messageHost.current?.text).toBe(REMINDERS_FAILED_MESSAGE);
    // The platform refuses an id; `placed` turns it into its kind and then into the name the
    // screens use.
    expect(reminders.refused).toEqual(new Set(['kahf']));
    // The adhan is not reported as failed for a reminder's refusal.
    expect(AdhanServices.instance._scheduleFailed).toBe(false);
    scheduler.failIds.clear();
    messageHost.current!.action!.run();
    await AdhanServices.instance.whenIdle();
    expect((await mine('kahf')).some((p) => p.id === kahf.id)).toBe(true);
    expect(reminders.refused.size).toBe(0);
  });
});
