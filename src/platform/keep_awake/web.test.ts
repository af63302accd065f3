/*
 * Checks `webKeepAwake` against a hand-made navigator and document, so most cases need no real
 * wake lock. `fakeBrowser` keeps the locks it hands out, releases them when the page is hidden and
 * fires `visibilitychange`, the event that makes the facility ask again. The tests then look at
 * how many locks are still held and how many requests were made.
 */
import { describe, expect, it } from 'vitest';
import { isPlatformError } from '../errors';
import { webKeepAwake } from './web';

/** A browser's wake lock: each request gives a lock that the page's hiding releases. */
function fakeBrowser() {
  const locks: Array<{ released: boolean; release(): Promise<void>; onRelease?: () => void }> = [];
  let answer: (() => void) | null = null;
  // With `hold` set, a request stays open until `answer()` is called, so a test can put
  // `allowSleep` in between.
  const state = { held: () => locks.filter((lock) => !lock.released).length, requests: 0, hold: false };
  const wakeLock = {
    request: () => {
      state.requests += 1;
      const lock = {
        released: false,
        async release() {
          if (lock.released) return;
          lock.released = true;
          lock.onRelease?.();
        },
        addEventListener(_: 'release', listener: () => void) {
          lock.onRelease = listener;
        },
        onRelease: undefined as (() => void) | undefined,
      };
      // Listed before the request resolves, so `held()` already counts a lock the facility has not
      // received yet.
      locks.push(lock);
      if (!state.hold) return Promise.resolve(lock);
      return new Promise<typeof lock>((resolve) => (answer = () => resolve(lock)));
    },
  };
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // `release` has no await, so its listener has run by the time the event below is sent: the
    // facility has already dropped its lock when it handles the change.
    if (!visible) for (const lock of locks) void lock.release();
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const facility = webKeepAwake({ wakeLock } as unknown as Navigator, doc as unknown as Document);
  return { facility, state, setVisible, answer: () => answer?.() };
}

/**
 * Waits one timer turn. The request made on `visibilitychange` gives the test no promise to await,
 * and its promise steps finish before the timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the screen on in a browser', () => {
  it('holds one lock from keepAwake to allowSleep', async () => {
    const { facility, state } = fakeBrowser();
    await facility.keepAwake();
    await facility.keepAwake();
    expect(state.held()).toBe(1);
    await facility.allowSleep();
    expect(state.held()).toBe(0);
  });

  it('asks again when the page is shown after being hidden, and not once sleep is allowed', async () => {
    const { facility, state, setVisible } = fakeBrowser();
    await facility.keepAwake();
    setVisible(false);
    expect(state.held()).toBe(0);
    setVisible(true);
    await settle();
    expect(state.held()).toBe(1);
    await facility.allowSleep();
    setVisible(false);
    setVisible(true);
    await settle();
    expect(state.held()).toBe(0);
    // One request from `keepAwake` and one from the first return to the page; the return after
    // `allowSleep` adds none.
    expect(state.requests).toBe(2);
  });

  it('releases a lock that arrives after sleep was allowed (a page opened and closed at once)', async () => {
    const { facility, state, answer } = fakeBrowser();
    state.hold = true;
    // Not awaited here: the promise cannot settle before `answer()`, so awaiting it now would hang
    // the test.
    const keeping = facility.keepAwake();
    await facility.allowSleep();
    answer();
    await keeping;
    expect(state.held()).toBe(0);
  });

  it('says so where the browser has no wake lock', async () => {
    const facility = webKeepAwake({} as Navigator, document);
    expect(await facility.isSupported()).toEqual({ supported: false });
    await expect(facility.keepAwake()).rejects.toSatisfy((error) => isPlatformError(error, 'unavailable'));
    await expect(facility.allowSleep()).resolves.toBeUndefined();
  });

  it('reports a refused request as a failure', async () => {
    const facility = webKeepAwake(
      { wakeLock: { request: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) } } as never,
      document,
    );
    await expect(facility.keepAwake()).rejects.toSatisfy((error) => isPlatformError(error, 'failed'));
  });
});
