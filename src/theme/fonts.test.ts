/*
 * Checks warmUpFonts with a fake `load` and a controlled idle signal, so the moment of the font
 * requests can be tested apart from their outcome. The idle callback is either stubbed or removed
 * per test, and the shared teardown restores real timers and globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../helper/logger';
import { FIRST_SCREEN_FACES, warmUpFonts } from './fonts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('warmUpFonts', () => {
  it('asks for each face of the first screen only once the page is idle, and logs a face that fails', async () => {
    const idle: (() => void)[] = [];
    // Queues the task instead of running it, so the test decides when the page counts as idle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const load = vi.fn((font: string) =>
      font.includes('700 16px Barlow') ? Promise.reject(new Error('network')) : Promise.resolve([]),
    );

    warmUpFonts({ load });
    expect(load).not.toHaveBeenCalled();
    idle.forEach((task) => task());

    expect(load.mock.calls).toEqual(FIRST_SCREEN_FACES.map(([font, sample]) => [font, sample]));
    // The rejection reaches the log through a promise's catch, after the idle tasks have returned,
    // so the line has to be waited for.
    await vi.waitFor(() =>
      expect(logLines().some((line) => line.includes('font 700 16px Barlow not loaded: Error: network'))).toBe(true),
    );
  });

  it('falls back to a short delay where the page has no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn(() => Promise.resolve([]));
    warmUpFonts({ load });
    expect(load).not.toHaveBeenCalled();
    // Equals the fallback delay exactly; a longer delay in whenIdle would leave `load` uncalled
    // here.
    vi.advanceTimersByTime(100);
    expect(load).toHaveBeenCalledTimes(FIRST_SCREEN_FACES.length);
  });

  it('does nothing where the page has no font loading', () => {
    expect(() => warmUpFonts(undefined)).not.toThrow();
  });
});
