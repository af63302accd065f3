import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import type { ScheduleRequest } from '../platform/notifications';
import { followNotificationTaps, homeTabRequests, stopFollowingNotificationTaps } from './notification_open';
import { parseTarget, targetPayload, type NotificationTarget } from './notification_target';

// A tapped notification opens what it is about, through the root navigator, once the tab shell is up.

const NOW = new Date(2026, 4, 10, 8, 0).getTime();

function notification(id: number, payload: string): ScheduleRequest {
  return {
    id,
    title: '',
    body: 'b',
    payload,
    at: new Date(NOW + 60_000),
    repeat: 'none',
    exactWhileIdle: true,
    details: { android: {} as never, apple: {} as never },
  };
}

let scheduler: FakeNotificationScheduler;
let push: ReturnType<typeof vi.spyOn>;
let replaceRoot: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  scheduler = createFakeNotificationScheduler(NOW);
  push = vi.spyOn(navigatorKey.current, 'push').mockResolvedValue(undefined);
  replaceRoot = vi.spyOn(navigatorKey.current, 'replaceRoot').mockImplementation(() => undefined);
  navigatorKey.current.locationChanged('/tabs');
});

afterEach(() => {
  stopFollowingNotificationTaps();
  vi.restoreAllMocks();
});

/** Schedules a notification with `target`, lets it fire and taps it. */
async function tapWith(payload: string, id = 1_000_000): Promise<void> {
  await scheduler.schedule(notification(id, payload));
  scheduler.advance(60_000);
  scheduler.tap(id);
  // The reading page's module is loaded first.
  await vi.dynamicImportSettled();
}

describe('what a tapped notification opens', () => {
  it.each<[string, NotificationTarget, string, unknown]>([
    [
      'the morning azkar',
      { open: 'azkar', category: 'morning' },
      'azkar',
      { category: 'morning', title: 'أذكار الصباح' },
    ],
    ['the evening azkar', { open: 'azkar', category: 'night' }, 'azkar', { category: 'night', title: 'أذكار المساء' }],
    [
      'the sleep azkar',
      { open: 'azkar', category: 'remembrancesOfSleep' },
      'azkar',
      { category: 'remembrancesOfSleep', title: 'أذكار النوم' },
    ],
    // Al-Kahf stands on images 300 to 311: page index 292, twelve pages.
    ['Surat al-Kahf', { open: 'kahf' }, 'surah', { surah: { name: 'الكهْف', index: 292, count: 12 }, startPage: 292 }],
    ['the daily wird', { open: 'wird' }, 'wird', {}],
  ])('%s', async (_case, target, screen, args) => {
    followNotificationTaps(scheduler);
    // Started again (a screen mounted twice): still one listener, one screen per tap.
    followNotificationTaps(scheduler);
    await tapWith(targetPayload(target));
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(screen, args));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a fast: the home tab of the shell, also from a screen on top of it', async () => {
    followNotificationTaps(scheduler);
    const asked = vi.fn();
    const stop = homeTabRequests.addListener(asked);
    navigatorKey.current.locationChanged('/azkar/4');
    await tapWith(targetPayload({ open: 'home' }));
    expect(replaceRoot).toHaveBeenCalledWith('/tabs');
    expect(asked).toHaveBeenCalledTimes(1);
    stop();
  });

  it('an adhan (no payload) or a foreign one opens nothing', async () => {
    followNotificationTaps(scheduler);
    await tapWith('', 21);
    await tapWith('{"open":"settings"}', 22);
    expect(push).not.toHaveBeenCalled();
    expect(replaceRoot).not.toHaveBeenCalled();
  });

  it('a tap that started the app: told once listening begins, opened once the shell is shown', async () => {
    navigatorKey.current.locationChanged('/');
    await tapWith(targetPayload({ open: 'azkar', category: 'morning' }));
    followNotificationTaps(scheduler);
    // A second start (a screen mounted twice) adds no second listener.
    followNotificationTaps(scheduler);
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    navigatorKey.current.locationChanged('/tabs');
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith('azkar', { category: 'morning', title: 'أذكار الصباح' });
  });
});

describe('the payload', () => {
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['{"open":"azkar","category":"travelReminder"}', undefined],
    ['{"open":"azkar","category":"toString"}', undefined],
    ['{"open":"azkar"}', undefined],
    ['{"open":"kahf","extra":1}', { open: 'kahf' }],
    ['{"open":"wird"}', { open: 'wird' }],
    ['{"open":"azkar","category":"night"}', { open: 'azkar', category: 'night' }],
  ])('%j reads as %j', (payload, target) => {
    expect(parseTarget(payload)).toEqual(target);
  });
});
