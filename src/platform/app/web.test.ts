/*
 * Checks that leaving the app closes an installed or script-opened window, leaves an ordinary tab
 * alone and navigates in neither case.
 */
import { describe, expect, it, vi } from 'vitest';
import { webApp } from './web';

function windowLike({ standalone, opener }: { standalone: boolean; opener: boolean }) {
  // Holds just the members exitApp may touch, hence the cast to Window in the test.
  const win = {
    close: vi.fn(),
    opener: opener ? {} : null,
    // Any query other than this exact text reads as not installed.
    matchMedia: (query: string) => ({ matches: standalone && query === '(display-mode: standalone)' }),
    location: { replace: vi.fn(), assign: vi.fn() },
  };
  return win;
}

describe('leaving the app in a browser', () => {
  it.each([
    ['an ordinary tab: nothing happens, the page and its history stay', { standalone: false, opener: false }, 0],
    ['the installed app: its window closes', { standalone: true, opener: false }, 1],
    ['a window a script opened: it closes', { standalone: false, opener: true }, 1],
  ])('%s', async (_, kind, closes) => {
    const win = windowLike(kind);
    await webApp(win as unknown as Window).exitApp();
    expect(win.close).toHaveBeenCalledTimes(closes);
    expect(win.location.replace).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
