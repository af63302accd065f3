import { afterEach, describe, expect, it, vi } from 'vitest';
import { whileIdle } from './after_paint';

describe('whileIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A browser whose idle moments are handed out by the test, each with the time left that the test says. */
  function idleBrowser() {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
    return {
      waiting,
      /** One idle moment in which the time left reads as `left`, one value after another. */
      moment(...left: number[]) {
        const callback = waiting.shift();
        if (!callback) throw new Error('no idle moment asked for');
        callback({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
      },
    };
  }

  it('runs further steps while the moment has time left, then waits for the next moment', async () => {
    const browser = idleBrowser();
    const steps: number[] = [];
    const done = whileIdle(() => steps.push(steps.length) === 5);
    expect(steps).toEqual([]);
    browser.moment(12, 9, 2);
    expect(steps).toHaveLength(3);
    expect(browser.waiting).toHaveLength(1);
    browser.moment(0);
    expect(steps).toHaveLength(4);
    browser.moment(20);
    await expect(done).resolves.toBeUndefined();
    expect(steps).toHaveLength(5);
    expect(browser.waiting).toHaveLength(0);
  });

  it('rejects with what a step throws, and runs no step after it', async () => {
    const browser = idleBrowser();
    let steps = 0;
    const done = whileIdle(() => {
      steps += 1;
      if (steps === 2) throw new SyntaxError('bad element');
      return false;
    });
    browser.moment(50, 50, 50);
    await expect(done).rejects.toThrow('bad element');
    expect(steps).toBe(2);
    expect(browser.waiting).toHaveLength(0);
  });
});
