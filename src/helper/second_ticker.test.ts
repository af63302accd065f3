/*
 * Drives the shared second tick and the repeating task with a fake clock and a page visibility the
 * tests can set. The ticker keeps its listeners and its timer in the module, so each test has to
 * stop what it started, or the timer counts of the next would be wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApp } from '../platform/app/fake';
import { everyWhileShown, followLifecycle } from './foreground';
import { onEverySecond, type SecondTick } from './second_ticker';

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The faked timers are limited to intervals, which is what the ticker uses; `setTimeout` stays
  // real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // 12:00:00.400: the first tick comes at the next whole second, 600 ms later.
  vi.setSystemTime(new Date(2024, 2, 21, 12, 0, 0, 400));
  visibility = 'visible';
  // The getter reads the variable at each access, and `configurable` is what allows the property
  // to be deleted after the test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'visibilityState');
});

function record() {
  const ticks: SecondTick[] = [];
  const stop = onEverySecond((tick) => ticks.push(tick));
  return { ticks, stop };
}

describe('the shared second tick', () => {
  it('ticks on the whole seconds of the clock, once for all its listeners', () => {
    const first = record();
    const second = record();
    // Starting at .400, ticks fall 600, 1600, 2600 and 3600 ms later, at seconds 1 to 4.
    vi.advanceTimersByTime(3600);
    for (const { ticks } of [first, second]) {
      expect(ticks.map((tick) => tick.now % 1000)).toEqual([0, 0, 0, 0]);
      expect(ticks.map((tick) => new Date(tick.now).getSeconds())).toEqual([1, 2, 3, 4]);
    }
    // A second listener arms the timer again, but arming clears the old one first, so one remains.
    expect(vi.getTimerCount()).toBe(1);
    first.stop();
    second.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'the page is hidden',
      () => {
        setVisibility('hidden');
        return () => setVisibility('visible');
      },
    ],
    [
      'the native shell pauses the app',
      () => {
        const app = createFakeApp();
        const undo = followLifecycle(app);
        app.pause();
        return () => {
          app.resume();
          undo();
        };
      },
    ],
  ])('does not run while %s, and reads the clock once at once on the way back', (_, leave) => {
    const { ticks, stop } = record();
    // Ticks at 600 and 1600 ms make two.
    vi.advanceTimersByTime(1600);
    expect(ticks).toHaveLength(2);
    const comeBack = leave();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    // Twenty days away: nothing ran meanwhile.
    vi.setSystemTime(new Date(2024, 3, 10, 5, 0, 0, 250));
    expect(ticks).toHaveLength(2);
    comeBack();
    expect(ticks).toHaveLength(3);
    expect(ticks[2]).toEqual({ now: new Date(2024, 3, 10, 5, 0, 0, 250).getTime(), waited: 0, resumed: true });
    // The return was at .250, so the next whole second is 750 ms away: the tick on return also
    // armed the timer afresh.
    vi.advanceTimersByTime(750);
    expect(ticks).toHaveLength(4);
    expect(ticks[3]).toMatchObject({ now: new Date(2024, 3, 10, 5, 0, 1).getTime(), resumed: false });
    stop();
  });
});

describe('a repeating task of a shown screen', () => {
  it('stops while the page is hidden and runs once at once when it is shown again', () => {
    const task = vi.fn();
    const stop = everyWhileShown(task, 200);
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(5);
    setVisibility('hidden');
    vi.advanceTimersByTime(60_000);
    expect(task).toHaveBeenCalledTimes(5);
    setVisibility('visible');
    expect(task).toHaveBeenCalledTimes(6);
    // One call came at once on return, then two more at 200 and 400 ms: 5 + 1 + 2 = 8.
    vi.advanceTimersByTime(400);
    expect(task).toHaveBeenCalledTimes(8);
    stop();
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(8);
    expect(vi.getTimerCount()).toBe(0);
  });
});
