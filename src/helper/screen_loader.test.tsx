/*
 * Tests the loader with React's own `lazy` and `Suspense`, and the idle preloading on fake timers.
 * The waits expected are those of the timer branch, taken where `requestIdleCallback` is absent.
 * The time of the last input lives in the module and outlasts a test, so an input in one test can
 * delay the fetches of the next.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_WAIT_MS, INPUT_QUIET_MS, preloadWhenIdle, screenLoader } from './screen_loader';

function Greeting() {
  return <p>مرحبا</p>;
}

const greetingModule = () => Promise.resolve({ Greeting });

describe('screenLoader', () => {
  it('shows a screen whose code was fetched before without its spinner', async () => {
    const loader = screenLoader(greetingModule, (m) => m.Greeting);
    await loader.preload();
    // Because the preload was awaited, `load` returns the thenable that calls back at once; a
    // plain promise would show the fallback first.
    const Screen = lazy(loader.load);
    render(
      <Suspense fallback={<p>جار التحميل</p>}>
        <Screen />
      </Suspense>,
    );
    // Drawn in the first commit: no fallback, no waiting for a reveal.
    expect(screen.getByText('مرحبا')).toBeTruthy();
    expect(screen.queryByText('جار التحميل')).toBeNull();
  });

  it('shares one request between the preload and the opening, and tries again after a failure', async () => {
    const importer = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(greetingModule);
    const loader = screenLoader(importer, (m) => m.Greeting);
    const first = loader.preload();
    // Nothing is loaded yet, so `load` returns the very promise that the preload started, not a
    // new one.
    expect(loader.load()).toBe(first);
    // The loader's own catch was attached before this one, so the failed request is already
    // forgotten here and the next `load` calls the importer again.
    await expect(first).rejects.toThrow('offline');
    const again = await loader.load();
    expect(again.default).toBe(Greeting);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches one screen after another, past a failure, and stops when asked', async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    const loader = (name: string, fails = false) => ({
      preload: () => {
        started.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve();
      },
    });
    const stop = preloadWhenIdle([loader('quran'), loader('news', true), loader('more'), loader('about')]);
    expect(started).toEqual([]);
    // The async form also lets promise callbacks run between timers; the next wait is set from
    // such a callback.
    await act(() => vi.advanceTimersByTimeAsync(FALLBACK_WAIT_MS));
    expect(started).toEqual(['quran']);
    // Two waits start two fetches: the rejection of "news" moves on to "more" just as a success
    // would.
    await act(() => vi.advanceTimersByTimeAsync(2 * FALLBACK_WAIT_MS));
    expect(started).toEqual(['quran', 'news', 'more']);
    stop();
    await act(() => vi.advanceTimersByTimeAsync(5 * FALLBACK_WAIT_MS));
    expect(started).toEqual(['quran', 'news', 'more']);
  });

  // Traced from a clear clock: inputs at 900 and 1700 ms keep the screen busy until 2700, so
  // nothing has started at 2600. The fallback wait then runs from 2700 to 3700, the exact end of
  // the last advance.
  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('waits while the user is at work on the screen (%s)', async (_input, input) => {
    vi.useFakeTimers();
    const started: string[] = [];
    const stop = preloadWhenIdle([{ preload: () => Promise.resolve(started.push('quran')) }]);
    await act(() => vi.advanceTimersByTimeAsync(FALLBACK_WAIT_MS - 100));
    input();
    await act(() => vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 200));
    input();
    await act(() => vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 100));
    expect(started).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100 + FALLBACK_WAIT_MS));
    expect(started).toEqual(['quran']);
    stop();
  });

  it('still hears input for one caller after another caller stops', async () => {
    vi.useFakeTimers();
    // Clear of the input that the tests before left on the clock.
    vi.setSystemTime(Date.now() + 10 * INPUT_QUIET_MS);
    const started: string[] = [];
    const stopOther = preloadWhenIdle([{ preload: () => Promise.resolve() }]);
    const stop = preloadWhenIdle([{ preload: () => Promise.resolve(started.push('quran')) }]);
    // This removes the other caller's listeners; the input at 900 ms must still hold back the
    // fetch due at 1000.
    stopOther();
    await act(() => vi.advanceTimersByTimeAsync(FALLBACK_WAIT_MS - 100));
    window.dispatchEvent(new Event('pointerdown'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(started).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + FALLBACK_WAIT_MS));
    expect(started).toEqual(['quran']);
    stop();
  });
});
