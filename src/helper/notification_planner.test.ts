import { describe, expect, it } from 'vitest';
import type { ScheduleRequest } from '../platform/notifications/types';
import {
  isAdhanWindowId,
  planNotifications,
  reminderSlotId,
  REMINDER_ID_BASE,
  type PlannedItem,
  type PlanTier,
} from './notification_planner';

const START = new Date(2026, 5, 10, 0, 0).getTime();
const HOUR = 3_600_000;
const QUIET_ID = 9;

let nextId = 100;
/** `perDay` items of `tier` on each of the days, at increasing hours. */
function days(tier: PlanTier, perDay: number, from: number, to: number): PlannedItem[] {
  const items: PlannedItem[] = [];
  for (let day = from; day <= to; day++)
    for (let k = 0; k < perDay; k++)
      items.push({
        tier,
        day,
        request: {
          id: nextId++,
          title: '',
          body: tier,
          payload: '',
          at: new Date(START + day * 24 * HOUR + (k + 1) * HOUR + (tier === 'reminder' ? 30 * 60_000 : 0)),
          repeat: 'none',
          exactWhileIdle: true,
          details: {} as ScheduleRequest['details'],
        },
      });
  return items;
}

function plan(items: PlannedItem[], limit: number, taken = 0, maxDays = 12) {
  return planNotifications({
    items,
    limit,
    taken,
    maxDays,
    quiet: (lastAdhan, last) => {
      const after = lastAdhan ?? last;
      return after
        ? { ...after, id: QUIET_ID, body: 'quiet', at: new Date(after.at.getTime() + 15 * 60_000) }
        : undefined;
    },
  });
}

describe('one budget for every notification', () => {
  it.each([
    // [what, items, limit, taken, adhan days, reminder days, placed]
    ['adhans alone, iOS', () => days('adhan', 5, 0, 11), 64, 0, 12, 0, 61],
    ['adhans with a reminder before each, iOS', () => days('adhan', 10, 0, 11), 64, 0, 6, 0, 61],
    [
      'the day before two late prayers, then whole days',
      () => [...days('adhan', 2, -1, -1), ...days('adhan', 10, 0, 11)],
      64,
      0,
      6,
      0,
      63,
    ],
    ['a pending test adhan takes a place', () => days('adhan', 10, 0, 11), 64, 1, 6, 0, 61],
    ['63 places for adhans alone give up a day', () => days('adhan', 9, 0, 11), 64, 1, 6, 0, 55],
    [
      'reminders take what the adhans leave',
      () => [...days('adhan', 5, 0, 11), ...days('reminder', 2, 0, 11)],
      64,
      0,
      11,
      4,
      64,
    ],
    [
      'adhans that would take every place give up days so that reminders have two',
      () => [...days('adhan', 10, 0, 11), ...days('reminder', 5, 0, 11)],
      64,
      0,
      5,
      2,
      61,
    ],
    ['reminders alone, with the adhan off', () => days('reminder', 3, 0, 29), 64, 0, 0, 12, 37],
    [
      'Android: a month of everything well under its ceiling',
      () => [...days('adhan', 10, 0, 29), ...days('reminder', 3, 0, 29)],
      400,
      0,
      30,
      30,
      391,
    ],
    ['nothing wanted, nothing placed, not even the quiet one', () => [], 64, 0, 0, 0, 0],
  ] as const)('%s', (_what, items, limit, taken, adhanDays, reminderDays, placed) => {
    const result = plan([...items()], limit, taken, limit > 64 ? 30 : 12);
    expect([result.adhanDays, result.reminderDays, result.requests.length]).toEqual([adhanDays, reminderDays, placed]);
    expect(result.requests.length + taken).toBeLessThanOrEqual(limit);
  });

  it('never cuts a day: each tier has every item of a day or none of it', () => {
    const items = [...days('adhan', 7, 0, 11), ...days('reminder', 3, 0, 11)];
    const result = plan(items, 64);
    const placed = new Set(result.requests.map((r) => r.id));
    for (const tier of ['adhan', 'reminder'] as const)
      for (let day = 0; day < 12; day++) {
        const ofDay = items.filter((i) => i.tier === tier && i.day === day).map((i) => placed.has(i.request.id));
        expect(new Set(ofDay).size, `${tier} day ${day}`).toBeLessThanOrEqual(1);
      }
    expect(result.leftOut).toBe(items.length - (result.requests.length - 1));
  });

  it('puts the quiet one last, after the last adhan, even when a reminder of that day comes later', () => {
    const result = plan([...days('adhan', 5, 0, 2), ...days('reminder', 1, 0, 2)], 64);
    const quiet = result.requests.at(-1)!;
    expect(quiet.id).toBe(QUIET_ID);
    const adhans = result.requests.filter((r) => r.body === 'adhan');
    expect(quiet.at.getTime()).toBe(adhans.at(-1)!.at.getTime() + 15 * 60_000);
    expect(result.requests.slice(0, -1).map((r) => r.at.getTime())).toEqual(
      [...result.requests.slice(0, -1)].map((r) => r.at.getTime()).sort((a, b) => a - b),
    );
  });
});

describe('reminder ids', () => {
  it('are the same for a kind and a local date, apart for each kind and day, and never an adhan id', () => {
    const ids = [0, 1, 9].flatMap((kind) =>
      [new Date(2026, 0, 4, 8), new Date(2026, 0, 5, 0, 1), new Date(2090, 11, 31, 23)].map((day) =>
        reminderSlotId(kind, day),
      ),
    );
    expect(new Set(ids).size).toBe(ids.length);
    expect(reminderSlotId(3, new Date(2026, 0, 4, 1))).toBe(reminderSlotId(3, new Date(2026, 0, 4, 23, 59)));
    expect(ids.every((id) => id >= REMINDER_ID_BASE && !isAdhanWindowId(id))).toBe(true);
    expect([1, 8, 9, 22612, 2_999_999].map(isAdhanWindowId)).toEqual([true, true, true, true, false]);
  });
});
