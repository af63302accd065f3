/*
 * Drives the browser notification scheduler through a fake clock and checks what it shows, which
 * sound it asks for and what it leaves in `localStorage`. Fresh schedulers made over the same
 * storage stand in for page reloads, so a notification written by one can be listed or fired by
 * another. `show` and `playSound` are usually replaced by recorders, whose lists are reset before
 * each test together with the store and the clock. Later groups stub the browser's `Notification`
 * class and the media element, so a test decides when a click, a start, a refusal or the end of a
 * sound happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import type { DeliveredNotification, ScheduleRequest } from './types';
import { isKnownTimeZone, nextOccurrence } from './types';
import { WEB_NOTIFICATIONS_KEY, webNotifications } from './web';

/**
 * Local clock time in March 2024 (month index 2), because daily notifications repeat by the local
 * hour and minute. `at(10, 9, 0)` is 10 March, 09:00, the moment at which each test starts.
 */
function at(day: number, hour: number, minute: number): Date {
  return new Date(2024, 2, day, hour, minute, 0, 0);
}

/**
 * The cast lets the Android half of `details` be left out; a request made here carries just the
 * Apple sound name, which `requestSound` also reads for the web.
 */
function request(id: number, time: Date, repeat: 'daily' | 'none' = 'daily'): ScheduleRequest {
  return {
    id,
    title: '',
    body: `body ${id}`,
    payload: '',
    at: time,
    repeat,
    exactWhileIdle: true,
    details: { apple: { sound: 'adhan.wav' } } as ScheduleRequest['details'],
  };
}

let shown: DeliveredNotification[];
let sounds: number;
let played: string[];

/** A page that was closed: it wrote the store but shows nothing any more. */
function closedPage() {
  return webNotifications({ storage: localStorage, show: () => undefined, playSound: () => undefined });
}

/**
 * Each call builds a new scheduler on the shared storage, so calling it after `closedPage()` has
 * scheduled something acts as a reload. `sounds` counts the plays and `played` keeps their names
 * in order.
 */
function make() {
  return webNotifications({
    storage: localStorage,
    show: (n) => shown.push(n),
    playSound: (sound) => {
      sounds += 1;
      played.push(sound);
    },
  });
}

beforeEach(() => {
  localStorage.clear();
  shown = [];
  sounds = 0;
  played = [];
  // The fake clock must be in place before a scheduler is made, or its timers would be real ones
  // that `advanceTimersByTimeAsync` cannot move.
  vi.useFakeTimers();
  vi.setSystemTime(at(10, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web scheduler', () => {
  it('lists what is scheduled, replacing an id scheduled again', async () => {
    const scheduler = make();
    await scheduler.schedule(request(1, at(10, 5, 12)));
    await scheduler.schedule(request(2, at(10, 12, 35)));
    await scheduler.schedule(request(2, at(10, 13, 0)));
    const pending = await scheduler.pending();
    // At 09:00 the 05:12 of id 1 has already passed, so its next firing is on the 11th. Id 2
    // appears once, with the later 13:00 in place of 12:35.
    expect(pending.map((p) => [p.id, p.next?.getTime()])).toEqual([
      [1, at(11, 5, 12).getTime()],
      [2, at(10, 13, 0).getTime()],
    ]);
  });

  it('fires at the minute, shows the body, plays the sound and repeats the next day', async () => {
    const scheduler = make();
    const heard: DeliveredNotification[] = [];
    scheduler.onDelivered((n) => heard.push(n));
    await scheduler.schedule(request(5, at(10, 20, 10)));
    // Stops one minute short, at 20:09, to show that nothing comes early; the next 60,000 ms land
    // exactly on 20:10.
    await vi.advanceTimersByTimeAsync(at(10, 20, 9).getTime() - Date.now());
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([{ id: 5, title: '', body: 'body 5', payload: '', sound: 'adhan.wav' }]);
    expect(heard).toEqual(shown);
    expect(sounds).toBe(1);
    // Firing moves a daily entry on to 20:10 on the 11th instead of removing it, and the 24 hours
    // advanced below reach that second occurrence.
    expect((await scheduler.pending())[0]?.next?.getTime()).toBe(at(11, 20, 10).getTime());
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(shown).toHaveLength(2);
  });

  it('keeps the pending notifications over a reload and fires them in the new page', async () => {
    await closedPage().schedule(request(3, at(10, 15, 50)));
    const reloaded = make();
    expect((await reloaded.pending()).map((p) => p.id)).toEqual([3]);
    const wait = at(10, 15, 50).getTime() - Date.now();
    // Guards the test itself: with a wait of zero or less, the notification would already be due
    // and the reload would prove little.
    expect(wait).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(wait);
    expect(shown.map((n) => n.id)).toEqual([3]);
  });

  it('does not make up for occurrences missed while the app was closed', async () => {
    await closedPage().schedule(request(1, at(10, 9, 30)));
    // Moving the system time does not run timers, so 09:30 goes by as it would with no page open.
    // The new scheduler finds an entry whose time is past and moves it to the 11th without showing
    // it.
    vi.setSystemTime(at(10, 11, 0));
    const reloaded = make();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    expect((await reloaded.pending())[0]?.next?.getTime()).toBe(at(11, 9, 30).getTime());
  });

  it('cancels one or all, also for the next page', async () => {
    const scheduler = make();
    await scheduler.schedule(request(1, at(10, 10, 0)));
    await scheduler.schedule(request(2, at(10, 11, 0)));
    await scheduler.cancel(1);
    // Reads the store directly, since `pending()` on the same scheduler would not prove that the
    // cancellation reached what the next page loads.
    const storedIds = () =>
      (JSON.parse(localStorage.getItem(WEB_NOTIFICATIONS_KEY) ?? '[]') as { id: number }[]).map((e) => e.id);
    expect(storedIds()).toEqual([2]);
    await scheduler.cancelAll();
    expect(storedIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    expect(shown).toEqual([]);
  });

  it('wakes once for the next notification, not every minute, and measures the wait again on return', async () => {
    const scheduler = make();
    await scheduler.schedule(request(9, at(10, 12, 0), 'none'));
    // The spy is set after scheduling, so the timer that `schedule` sets is not counted. Any
    // `setTimeout` call during the two hours to 11:00 would mean that the scheduler is polling.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    await vi.advanceTimersByTimeAsync(2 * 3600_000);
    expect(timers).not.toHaveBeenCalled();
    // The device slept past the time: the timer has not come, but the page coming back shows it.
    vi.setSystemTime(at(10, 12, 0).getTime() + 30_000);
    // The clock now reads 12:00:30 and the pending timer has not run. The event alone must make
    // the scheduler compare its entries with the clock, and the check right after it expects this
    // to happen synchronously.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shown.map((n) => n.id)).toEqual([9]);
    timers.mockRestore();
  });

  it('fires a one-time notification once', async () => {
    const scheduler = make();
    await scheduler.schedule(request(9, at(10, 9, 5), 'none'));
    // Two days would be enough for a repeat to show up if the entry were wrongly treated as daily.
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
    expect(shown.map((n) => n.id)).toEqual([9]);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('ignores a damaged store', async () => {
    // This text lacks its closing bracket, so it cannot be parsed at all. The second value below
    // is valid JSON whose entry has the wrong type of id and no other fields. Both must give an
    // empty list rather than an error.
    localStorage.setItem(
      WEB_NOTIFICATIONS_KEY,
      '[{"id":"x"}, 5, {"id":1,"title":"","body":"b","payload":"","repeat":"daily","at":0,"next":"soon"}',
    );
    expect(await make().pending()).toEqual([]);
    localStorage.setItem(WEB_NOTIFICATIONS_KEY, '[{"id":"x"}]');
    expect(await make().pending()).toEqual([]);
  });

  it('rejects an unknown zone and an invalid time', async () => {
    const scheduler = make();
    await expect(scheduler.setLocalTimeZone('Africa/Nouakchott')).resolves.toBeUndefined();
    const error = await scheduler.setLocalTimeZone('Nowhere/Atlantis').catch((e: unknown) => e);
    expect(isPlatformError(error, 'failed')).toBe(true);
    await expect(scheduler.schedule(request(1, new Date(Number.NaN)))).rejects.toThrow(/invalid/);
  });
});

describe('web notification permission', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks without waiting for an answer that may never come', async () => {
    // This promise never settles, so a scheduler that awaited it would hang the test. The expected
    // answer is `false`, as permission has not been granted at that moment.
    const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => undefined));
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    await expect(make().requestPermission()).resolves.toBe(false);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('reports a permission already given', async () => {
    const requestPermission = vi.fn();
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission });
    await expect(make().requestPermission()).resolves.toBe(true);
    // With permission already granted, the user must not be asked again.
    expect(requestPermission).not.toHaveBeenCalled();
  });
});

describe('time helpers', () => {
  it.each([
    ['Africa/Nouakchott', true],
    ['Europe/Paris', true],
    ['Nowhere/Atlantis', false],
    ['', false],
  ])('zone %j known: %s', (name, known) => {
    expect(isKnownTimeZone(name)).toBe(known);
  });

  it('a daily time that has passed moves to its next clock time; one still ahead stays', () => {
    const now = at(10, 21, 0);
    // The search starts at 20:10 on the current day, the 10th; that is before 21:00, so one day is
    // added and the result is the 11th. The date in `at`, the 7th, plays no part once it has
    // passed.
    expect(nextOccurrence(at(7, 20, 10), 'daily', now)?.getTime()).toBe(at(11, 20, 10).getTime());
    expect(nextOccurrence(at(10, 21, 30), 'daily', now)?.getTime()).toBe(at(10, 21, 30).getTime());
    // A one-time notification has no later occurrence, so a passed time gives null instead of a
    // date.
    expect(nextOccurrence(at(10, 20, 0), 'none', now)).toBeNull();
  });
});

describe('web scheduler refills', () => {
  it('a notification due when the book is refilled is shown first, not dropped', async () => {
    const scheduler = make();
    await scheduler.schedule(request(7, at(10, 9, 30), 'none'));
    // The clock jumps past it before the timer ran (the device slept, say).
    vi.setSystemTime(at(10, 9, 31));
    // `cancelAll` has to deal with due entries before it empties the list. Id 7 was due at 09:30
    // and the clock says 09:31, so clearing first would lose it without it ever being shown.
    await scheduler.cancelAll();
    expect(shown.map((n) => n.id)).toEqual([7]);
    expect(sounds).toBe(1);
  });

  it('schedules a batch with one write, refusing only the invalid item', async () => {
    // The spy sits on the prototype, where `setItem` is defined, and still calls the real method,
    // so the batch really is stored.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const scheduler = make();
    // Drops any write made while the scheduler was being created, so the count below belongs to
    // the batch alone.
    setItem.mockClear();
    const refused = await scheduler.scheduleAll([
      request(20, at(10, 12, 0), 'none'),
      request(21, new Date(Number.NaN), 'none'),
      request(22, at(10, 13, 0), 'none'),
    ]);
    expect(refused.map((r) => r.id)).toEqual([21]);
    expect(setItem).toHaveBeenCalledTimes(1);
    // A second scheduler reads the store, which proves that the two valid requests were saved and
    // that the invalid date between them did not stop the one after it.
    expect((await closedPage().pending()).map((p) => p.id)).toEqual([20, 22]);
    setItem.mockRestore();
  });

  it('keeps 60 one-off notifications over a reload; a quiet one fires without the adhan sound', async () => {
    const scheduler = make();
    // One per hour from 10:00 on the 10th; the last, with k = 59, falls at 21:00 on the 12th. With
    // the quiet id 9 added, 61 are pending.
    for (let k = 0; k < 60; k++)
      await scheduler.schedule(request(100 + k, new Date(at(10, 10, 0).getTime() + k * 3_600_000), 'none'));
    await scheduler.schedule({ ...request(9, at(10, 9, 10), 'none'), silent: true });
    expect(await closedPage().pending()).toHaveLength(61);
    // Reaches 09:11, past the quiet one at 09:10 and before the first of the 60. The synchronous
    // advance also requires the notification to be shown within the timer callback itself.
    vi.advanceTimersByTime(11 * 60_000);
    expect(shown.map((n) => n.id)).toEqual([9]);
    expect(sounds).toBe(0);
  });
});

describe('web scheduler sounds', () => {
  // `silent` is added just when true, so an ordinary request has no such key at all.
  const withSound = (id: number, time: Date, sound: string, silent = false): ScheduleRequest => ({
    ...request(id, time, 'none'),
    ...(silent ? { silent: true } : {}),
    details: { apple: { sound } } as ScheduleRequest['details'],
  });

  it.each([
    ['takbir.wav', false, ['takbir.wav']],
    ['adhan_fajr.wav', false, ['adhan_fajr.wav']],
    ['default', false, ['default']],
    ['', true, []],
  ] as const)(
    'a notification with sound "%s" (silent %s) plays %j, also after a reload',
    async (sound, silent, heard) => {
      await closedPage().schedule(withSound(30, at(10, 9, 5), sound, silent));
      make();
      await vi.advanceTimersByTimeAsync(6 * 60_000);
      // The silent row is shown like the others; silence affects the sound and not the
      // notification.
      expect(shown.map((n) => n.id)).toEqual([30]);
      expect(played).toEqual(heard);
    },
  );

  it('an entry kept by an earlier version, with no sound named, still plays the adhan', async () => {
    const entry = {
      id: 40,
      title: '',
      body: 'b',
      payload: '',
      repeat: 'none',
      at: at(10, 9, 5).getTime(),
      next: at(10, 9, 5).getTime(),
    };
    // Written by hand because `schedule` stores what the request says about sound. Here a missing
    // sound means the adhan, while a silent request must stay quiet after a reload, so the stored
    // form has to keep the two cases apart.
    localStorage.setItem(WEB_NOTIFICATIONS_KEY, JSON.stringify([entry]));
    make();
    await vi.advanceTimersByTimeAsync(6 * 60_000);
    expect(played).toEqual(['adhan.wav']);
  });

  it('lists each pending notification with the sound it will play', async () => {
    const scheduler = make();
    await scheduler.schedule(withSound(31, at(10, 12, 0), 'takbir.wav'));
    // Names a sound and is silent as well: `silent` wins, so the list gives no sound for id 32.
    await scheduler.schedule(withSound(32, at(10, 13, 0), 'adhan.wav', true));
    expect((await closedPage().pending()).map((p) => [p.id, p.sound])).toEqual([
      [31, 'takbir.wav'],
      [32, undefined],
    ]);
  });
});

describe('a click on the browser’s notification', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('brings the page forward, closes the notification and tells the tap listeners with its payload', async () => {
    const made: Array<{ title: string; body: string; close: () => void; onclick: (() => void) | null }> = [];
    // Stands in for the browser's class with the parts this test touches. Each instance is put in
    // `made`, so the test can call the `onclick` handler that the scheduler assigned.
    class BrowserNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(
        readonly title: string,
        readonly options: { body: string },
      ) {
        made.push(Object.assign(this, { body: options.body }));
      }
    }
    vi.stubGlobal('Notification', BrowserNotification);
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    // No `show` is passed here, so the scheduler falls back to creating a browser notification,
    // which is the path being tested.
    const scheduler = webNotifications({ storage: localStorage, playSound: () => undefined });
    const tapped: DeliveredNotification[] = [];
    const stop = scheduler.onTapped((n) => tapped.push(n));
    await scheduler.schedule({ ...request(7, at(10, 9, 30), 'none'), payload: '{"open":"home"}' });
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    expect(made.map((n) => n.body)).toEqual(['body 7']);
    expect(tapped).toEqual([]);
    made[0]!.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(made[0]!.close).toHaveBeenCalled();
    expect(tapped.map((n) => [n.id, n.payload])).toEqual([[7, '{"open":"home"}']]);
    // After this the same notification can still be clicked, but the removed listener must hear
    // nothing, so the count stays at one.
    stop();
    made[0]!.onclick!();
    expect(tapped).toHaveLength(1);
  });
});

describe('hearing a sound in the app', () => {
  /** A media element whose start the test lets happen (or refuses) and whose end it fires. */
  class ScriptedSound extends EventTarget {
    src: string;
    paused = true;
    starts: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
    constructor(url: string) {
      super();
      this.src = url;
    }
    /**
     * Each call is queued in `starts` and stays unsettled until the test resolves or rejects it.
     * `paused` changes on resolve, not on the call, so a sound still waiting to start can be told
     * from one that plays.
     */
    play() {
      return new Promise<void>((resolve, reject) =>
        this.starts.push({
          resolve: () => {
            this.paused = false;
            resolve();
          },
          reject,
        }),
      );
    }
    pause() {
      this.paused = true;
    }
    /**
     * Mirrors in `src` what removing the attribute does, so an empty `src` shows that the element
     * was made to let go of its file.
     */
    removeAttribute(name: string) {
      if (name === 'src') this.src = '';
    }
    load() {}
  }

  // Elements are collected in the order they are created, so `elements[1]` belongs to the second
  // `playSound` call of a test.
  function previews() {
    const elements: ScriptedSound[] = [];
    const scheduler = webNotifications({
      storage: localStorage,
      show: () => undefined,
      playSound: () => undefined,
      createPreviewElement: (url) => {
        const element = new ScriptedSound(url);
        elements.push(element);
        return element as unknown as HTMLAudioElement;
      },
    });
    return { scheduler, elements };
  }

  it('plays one at a time: a second one stops the first, which then counts as ended', async () => {
    const { scheduler, elements } = previews();
    const first = scheduler.playSound('adhan.wav');
    // Works without waiting because the element is created and `play()` is called before the first
    // `await`; `playSound` must keep that order, or `elements[0]` would not exist yet.
    elements[0]!.starts[0]!.resolve();
    const fajr = await first;
    let firstEnded = false;
    void fajr.ended.then(() => (firstEnded = true));
    const second = scheduler.playSound('takbir.wav');
    elements[1]!.starts[0]!.resolve();
    await second;
    // Gives the `then` callback that sets `firstEnded` a turn to run before the check.
    await Promise.resolve();
    expect(firstEnded).toBe(true);
    expect(elements[0]).toMatchObject({ paused: true, src: '' });
    expect(elements[1]).toMatchObject({ paused: false });
    expect(elements[1]!.src).toMatch(/assets\/sounds\/takbir\.wav$/);
  });

  it('ends by itself at the end of the file, or at once when stopped', async () => {
    const { scheduler, elements } = previews();
    const starting = scheduler.playSound('adhan.wav');
    elements[0]!.starts[0]!.resolve();
    const heard = await starting;
    // The element's own `ended` event leads to the same clean-up as `stop()`, which is what
    // settles the `ended` promise.
    elements[0]!.dispatchEvent(new Event('ended'));
    await expect(heard.ended).resolves.toBeUndefined();

    const again = scheduler.playSound('adhan.wav');
    elements[1]!.starts[0]!.resolve();
    const stopped = await again;
    stopped.stop();
    await stopped.ended;
    expect(elements[1]).toMatchObject({ paused: true, src: '' });
  });

  it('one replaced before it started resolves as ended; one the browser refuses rejects', async () => {
    const { scheduler, elements } = previews();
    const first = scheduler.playSound('adhan.wav');
    const second = scheduler.playSound('takbir.wav');
    // The second call has already stopped the first, so this late refusal counts as a normal end:
    // the caller gets a handle whose `ended` is resolved, not an error.
    elements[0]!.starts[0]!.reject(new DOMException('interrupted', 'AbortError'));
    const replaced = await first;
    await expect(replaced.ended).resolves.toBeUndefined();
    // Nothing has replaced this one, so its refusal is a real failure. It reaches the caller as a
    // `failed` PlatformError, and the element is emptied first, as the last check shows.
    elements[1]!.starts[0]!.reject(new DOMException('not allowed', 'NotAllowedError'));
    await expect(second).rejects.toSatisfy((error) => isPlatformError(error, 'failed'));
    expect(elements[1]!.src).toBe('');
  });
});
