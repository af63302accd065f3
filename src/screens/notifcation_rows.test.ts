/*
 * Checks when a pending block is shown and whether its layout is forced then. The idle queue is
 * replaced by one the test runs by hand, and a faked `performance` clock decides when the wait is
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layOutWhenIdle } from './notifcation_rows';

const PENDING = 'notifications__block--pending';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Idle callbacks the test runs by hand: each call runs the oldest with the given idle time left. */
function idlePeriods() {
  const waiting = new Map<number, IdleRequestCallback>();
  let last = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    // Ids start at 1, and the map keeps insertion order, so its first entry is the oldest request.
    waiting.set(++last, callback);
    return last;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return (left: number, didTimeout = false) => {
    const [id, callback] = waiting.entries().next().value ?? [];
    if (id === undefined || !callback) return;
    // Removed before it runs, since the callback may queue itself again.
    waiting.delete(id);
    callback({ didTimeout, timeRemaining: () => left });
  };
}

function pendingBlock() {
  const node = document.createElement('div');
  node.classList.add(PENDING);
  const layout = vi.spyOn(node, 'getBoundingClientRect');
  return { node, layout };
}

describe('a block added while the list scrolls', () => {
  it('is laid out in the first idle period long enough, not in a shorter one', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const idle = idlePeriods();
    const { node, layout } = pendingBlock();
    layOutWhenIdle(node);
    // 3 ms is under the 8 ms a layout asks for, so the block queues again; 12 ms is enough.
    idle(3);
    expect(node.classList.contains(PENDING)).toBe(true);
    idle(12);
    expect(node.classList.contains(PENDING)).toBe(false);
    expect(layout).toHaveBeenCalledTimes(1);
  });

  // Both cases offer just 2 ms: one relies on `didTimeout`, the other on 121 ms passing the 120 ms
  // limit.
  it.each([
    ['the browser gives up waiting', 0, true],
    ['its own wait is over', 121, false],
  ])('is shown, to be laid out by the next frame, once %s', (_case, waited, didTimeout) => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const idle = idlePeriods();
    const { node, layout } = pendingBlock();
    layOutWhenIdle(node);
    vi.advanceTimersByTime(waited);
    idle(2, didTimeout);
    expect(node.classList.contains(PENDING)).toBe(false);
    expect(layout).not.toHaveBeenCalled();
  });

  it('stays as it is when it leaves the page first', () => {
    const idle = idlePeriods();
    const { node } = pendingBlock();
    // The second call cancels the request, leaving `idle` nothing to run.
    layOutWhenIdle(node)();
    idle(20);
    expect(node.classList.contains(PENDING)).toBe(true);
  });
});
