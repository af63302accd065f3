/*
 * Checks the reminders that follow from the wird's reading plan, first as computed and then as
 * placed. The first group calls `wirdReminderItems` on hand-built data with a given moment and
 * number of days, with no scheduler involved. The second joins the provider to the adhan service
 * through `addWirdReminder`, changes the khatma through the provider and reads what the fake
 * scheduler holds. There each change is followed by a wait for the service, because the new
 * placement runs on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationsPlugin } from '../constants';
import { addDays, dayKey } from '../helper/day_keys';
import { clearLog } from '../helper/logger';
import { reminderSlotId } from '../helper/notification_planner';
import type { KhatmaModel, WirdData, WirdPace, WirdReadModel } from '../models/wird_model';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { WirdProvider } from '../provider/wird_provider';
import { REMINDERS_CHANNEL_ID } from './reminder_details';
import { AdhanServices } from './adhan_service';
import { addWirdReminder, WIRD_REMINDER_KIND, wirdReminderItems } from './wird_reminder';

/** A local date-time in March 2026. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

describe('the reminders the wird asks for', () => {
  // A null `reminderMinutes` means no reminder, and a `finishedOn` day ends the khatma; both cases
  // are expected to give no items.
  const khatma = (reminderMinutes: number | null, finishedOn: string | null = null): KhatmaModel => ({
    id: 1,
    startPage: 0,
    startedOn: '2026-03-10',
    finishedOn,
    reminderMinutes,
    countListening: false,
  });
  // One khatma with one plan from 10 March. `readPages` marks the pages from 0 up to one less than
  // that number, each read on the first day.
  const wird = (
    reminder: number | null,
    pace: WirdPace,
    readPages = 0,
    finishedOn: string | null = null,
  ): WirdData => ({
    khatmas: [khatma(reminder, finishedOn)],
    plans: [{ khatmaId: 1, fromDay: '2026-03-10', ...pace }],
    reads: Array.from({ length: readPages }, (_, page): WirdReadModel => ({ khatmaId: 1, page, readOn: '2026-03-10' })),
  });
  // Flattens each item to its day index, local date, minute of the day and text, so that 20:00
  // reads as 1200.
  const texts = (data: WirdData, now: Date, days = 4) =>
    wirdReminderItems(data, { now, days, exact: true }).map((item) => [
      item.day,
      dayKey(item.request.at),
      item.request.at.getHours() * 60 + item.request.at.getMinutes(),
      item.request.body,
    ]);

  // The pages left are the plan's total up to that day minus those read. For 604 pages in 30 days,
  // the totals 20.1, 40.3, 60.4 and 80.5 show as 20, 40, 60 and 81; with 20 already read, day 0
  // drops out and the last becomes 61. At 5 pages a day with 12 read, the totals 5 and 10 are
  // covered, so the first reminder is day 2 with 15 − 12 = 3.
  it.each([
    [
      'at its minute each day, with the pages left if nothing more is read',
      wird(20 * 60, { kind: 'days', amount: 30 }),
      at(10, 9),
      [
        [0, '2026-03-10', 1200, 'لم تكمل وردك اليوم: بقيت 20 صفحة'],
        [1, '2026-03-11', 1200, 'لم تكمل وردك اليوم: بقيت 40 صفحة'],
        [2, '2026-03-12', 1200, 'لم تكمل وردك اليوم: بقيت 60 صفحة'],
        [3, '2026-03-13', 1200, 'لم تكمل وردك اليوم: بقيت 81 صفحة'],
      ],
    ],
    [
      'today done: none today',
      wird(20 * 60, { kind: 'days', amount: 30 }, 20),
      at(10, 9),
      [
        [1, '2026-03-11', 1200, 'لم تكمل وردك اليوم: بقيت 20 صفحة'],
        [2, '2026-03-12', 1200, 'لم تكمل وردك اليوم: بقيت 40 صفحة'],
        [3, '2026-03-13', 1200, 'لم تكمل وردك اليوم: بقيت 61 صفحة'],
      ],
    ],
    [
      'two days read ahead: the first reminder is the third day’s',
      wird(6 * 60 + 30, { kind: 'pages', amount: 5 }, 12),
      at(10, 9),
      [
        [2, '2026-03-12', 390, 'لم تكمل وردك اليوم: بقيت 3 صفحات'],
        [3, '2026-03-13', 390, 'لم تكمل وردك اليوم: بقيت 8 صفحات'],
      ],
    ],
    [
      'its minute already past today: from tomorrow',
      wird(8 * 60, { kind: 'pages', amount: 1 }),
      at(10, 9),
      [
        [1, '2026-03-11', 480, 'لم تكمل وردك اليوم: بقيت صفحتان'],
        [2, '2026-03-12', 480, 'لم تكمل وردك اليوم: بقيت 3 صفحات'],
        [3, '2026-03-13', 480, 'لم تكمل وردك اليوم: بقيت 4 صفحات'],
      ],
    ],
    ['no reminder time', wird(null, { kind: 'days', amount: 30 }), at(10, 9), []],
    ['the khatma completed', wird(20 * 60, { kind: 'days', amount: 30 }, 0, '2026-03-10'), at(10, 9), []],
  ])('%s', (_, data, now, expected) => {
    expect(texts(data, now)).toEqual(expected);
  });

  it('past its last day the plan keeps reminding of what is left', () => {
    // Two days from 10 March end on the 11th, so the 20th is well past the plan. What is left is
    // 604 − 500 = 104, and it no longer grows from one day to the next.
    const data = wird(20 * 60, { kind: 'days', amount: 2 }, 500);
    expect(texts(data, at(20, 9), 2).map((item) => item[3])).toEqual([
      'لم تكمل وردك اليوم: بقيت 104 صفحة',
      'لم تكمل وردك اليوم: بقيت 104 صفحة',
    ]);
  });

  it('each has its day’s id of its own kind, a quiet request of the reminder tier', () => {
    const [item] = wirdReminderItems(wird(20 * 60, { kind: 'days', amount: 30 }), {
      now: at(10, 9),
      days: 1,
      exact: false,
    });
    expect(item).toMatchObject({ tier: 'reminder', day: 0 });
    // The expected id is built from midnight although the reminder sounds at 20:00: the date
    // decides the id, not the hour. `exact: false` arrives as `exactWhileIdle`.
    expect(item!.request).toMatchObject({
      id: reminderSlotId(WIRD_REMINDER_KIND, at(10, 0)),
      silent: true,
      exactWhileIdle: false,
      repeat: 'none',
      payload: '{"open":"wird"}',
    });
    expect(item!.request.details.android.channel).toMatchObject({ id: REMINDERS_CHANNEL_ID, importance: 2 });
  });

  // Kiritimati is 14 hours ahead of UTC and Etc/GMT+12 is 12 behind, its sign being reversed by
  // convention. There the UTC date often differs from the local one, which would expose a day
  // counted in UTC.
  it.each(['Europe/London', 'America/New_York', 'Pacific/Kiritimati', 'Etc/GMT+12'])(
    'in %s the reminder is at its minute on the local clock, also across a daylight-saving step',
    (zone) => {
      process.env.TZ = zone;
      try {
        // 29 March 2026: clocks go forward in Europe; 8 March in America (before the start).
        const data = wird(20 * 60, { kind: 'days', amount: 60 });
        // The five days cross 29 March. Adding 24 hours to each reminder would give 21:00 in
        // London from that day on, instead of 20:00.
        const items = wirdReminderItems(data, { now: new Date(2026, 2, 27, 9), days: 5, exact: true });
        expect(
          items.map((item) => [item.request.at.getDate(), item.request.at.getHours(), item.request.at.getMinutes()]),
        ).toEqual([27, 28, 29, 30, 31].map((date) => [date, 20, 0]));
      } finally {
        // In a `finally`, so that a failed expectation does not leave the zone set for the tests
        // after it.
        delete process.env.TZ;
      }
    },
  );
});

describe('the reminder placed by the planner, moved and cancelled', () => {
  let scheduler: FakeNotificationScheduler;
  let service: AdhanServices;
  let provider: WirdProvider;
  let stop: () => void;

  // The zone and the clock are set before the scheduler and the services are made, so that all of
  // them start at 09:00 local time on 10 March.
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    process.env.TZ = 'Africa/Cairo';
    vi.setSystemTime(at(10, 9));
    scheduler = createFakeNotificationScheduler(at(10, 9).getTime());
    setPlatform({ ...createFakePlatform(), name: 'android', native: true, notifications: scheduler });
    resetNotificationsPlugin();
    AdhanServices.reset();
    WirdProvider.reset();
    clearLog();
    service = AdhanServices.instance;
    provider = WirdProvider.instance;
    // Joined before `init`, so that the source is already known at the first placement. The
    // function it returns is kept for the clean-up.
    stop = addWirdReminder(service, provider, () => Promise.resolve());
    await service.init();
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
    delete process.env.TZ;
  });

  // Picks the wird's own notifications by id, from this kind's id for 1 March up to the next
  // kind's id for the same date. Sorted by time, so that index 0 is the next to sound.
  const wirdPending = async () =>
    (await scheduler.pending())
      .filter(
        (p) =>
          p.id >= reminderSlotId(WIRD_REMINDER_KIND, at(1, 0)) &&
          p.id < reminderSlotId(WIRD_REMINDER_KIND + 1, at(1, 0)),
      )
      .sort((a, b) => a.next!.getTime() - b.next!.getTime());
  // Waits for the adhan service. It is not `provider.settle()`, which the first test calls to
  // stand for the reader leaving the reading page.
  const settle = () => service.whenIdle();
  const today = () => dayKey(new Date());

  it('placed when a khatma with a reminder begins, taken away for today once today’s portion is read', async () => {
    await provider.startKhatma(0, {
      pace: { kind: 'days', amount: 30 },
      reminderMinutes: 20 * 60,
      countListening: false,
    });
    await settle();
    let pending = await wirdPending();
    // Today's is among the thirty, because 20:00 is still ahead at 09:00.
    expect(pending).toHaveLength(30);
    expect(pending[0]).toMatchObject({
      id: reminderSlotId(WIRD_REMINDER_KIND, at(10, 0)),
      body: 'لم تكمل وردك اليوم: بقيت 20 صفحة',
    });
    expect(pending[0]!.next).toEqual(at(10, 20));
    expect(scheduler.channels).toContain(REMINDERS_CHANNEL_ID);

    // Pages read that leave today unfinished wait for the reader to leave the reading page.
    await provider.markRead([0, 1, 2, 3, 4]);
    await settle();
    // Five pages are read but the text still says 20: an unfinished portion does not place the
    // plan again until the provider settles.
    expect((await wirdPending())[0]!.body).toBe('لم تكمل وردك اليوم: بقيت 20 صفحة');
    provider.settle();
    await settle();
    // 20 − 5 = 15 pages left for today.
    expect((await wirdPending())[0]!.body).toBe('لم تكمل وردك اليوم: بقيت 15 صفحة');

    // The last page of today's portion: today's reminder goes at once; tomorrow's says what is left then.
    await provider.markReadUpTo(19);
    await settle();
    pending = await wirdPending();
    expect(pending.map((p) => dayKey(p.next!))).not.toContain(today());
    // Tomorrow's total is 40 and 20 are read, which leaves 20.
    expect(pending[0]).toMatchObject({ body: 'لم تكمل وردك اليوم: بقيت 20 صفحة' });
    expect(pending[0]!.next).toEqual(at(11, 20));
  });

  it('moves with a new time and a new pace, and goes with the reminder switched off', async () => {
    await provider.startKhatma(0, {
      pace: { kind: 'days', amount: 30 },
      reminderMinutes: 20 * 60,
      countListening: false,
    });
    await settle();
    // Index 1 is tomorrow's. Its id is kept to show that a new time moves the same notification
    // and does not add a second one.
    const tomorrow = (await wirdPending())[1]!;
    await provider.changePlan({
      pace: { kind: 'days', amount: 30 },
      reminderMinutes: 21 * 60 + 15,
      countListening: false,
    });
    await settle();
    let pending = await wirdPending();
    expect(pending[1]).toMatchObject({ id: tomorrow.id });
    // 21 × 60 + 15 = 1275 minutes after midnight, which is 21:15.
    expect(pending[1]!.next).toEqual(at(11, 21, 15));

    await provider.changePlan({
      pace: { kind: 'pages', amount: 5 },
      reminderMinutes: 21 * 60 + 15,
      countListening: false,
    });
    await settle();
    pending = await wirdPending();
    // Nothing is read, so at 5 pages a day today's reminder says 5 and tomorrow's 10.
    expect(pending.slice(0, 2).map((p) => p.body)).toEqual([
      'لم تكمل وردك اليوم: بقيت 5 صفحات',
      'لم تكمل وردك اليوم: بقيت 10 صفحات',
    ]);

    await provider.changePlan({ pace: { kind: 'pages', amount: 5 }, reminderMinutes: null, countListening: false });
    await settle();
    expect(await wirdPending()).toEqual([]);
  });

  it('goes with the khatma’s last page', async () => {
    // Starts at page 590, so 14 pages remain up to 603, the last one when counting from 0.
    await provider.startKhatma(590, {
      pace: { kind: 'days', amount: 7 },
      reminderMinutes: 20 * 60,
      countListening: false,
    });
    await settle();
    // Makes sure there was something to take away; otherwise the empty list at the end would prove
    // nothing.
    expect((await wirdPending()).length).toBeGreaterThan(0);
    await provider.markReadUpTo(603);
    await settle();
    expect(await wirdPending()).toEqual([]);
    expect(provider.completedNow).not.toBeNull();
  });

  it('a new day: yesterday’s unfinished portion is added to today’s reminder', async () => {
    await provider.startKhatma(0, {
      pace: { kind: 'pages', amount: 10 },
      reminderMinutes: 20 * 60,
      countListening: false,
    });
    // Moves the date alone. Nothing in the wird's data has changed, so it is the refill that has
    // to work out the pages left anew.
    vi.setSystemTime(at(11, 8));
    await service.refill();
    const [first] = await wirdPending();
    // Two days at 10 pages with none read: 2 × 10 = 20.
    expect(first!.body).toBe('لم تكمل وردك اليوم: بقيت 20 صفحة');
    expect(dayKey(first!.next!)).toBe(addDays(dayKey(at(10, 0)), 1));
  });
});
