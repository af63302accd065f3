/*
 * Drives a ThemeController through fakes for the preferences, the status bar, the system's colour
 * scheme and the boot storage, and reads the outcome back from them. make() builds a fresh set for
 * each controller, so no state passes between tests. The cases cover the theme at start, later
 * changes by the system or the user, and what is stored.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import { createFakeStatusBar } from '../platform/status_bar/fake';
import { syncStore } from '../test/render';
import { DARK_CLASS, THEME_BOOT_KEY, ThemeController, type ThemeChoice } from './theme_controller';

/** A `prefers-color-scheme: dark` query whose answer the test changes. */
function systemScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    media: media as unknown as MediaQueryList,
    set(next: boolean) {
      // The new answer must be in place before the listeners run: the controller reads
      // media.matches again and takes nothing from the event.
      media.matches = next;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

function make(stored: Record<string, string | boolean> = {}, systemDark = false) {
  const prefs = createFakePreferences(stored);
  const statusBar = createFakeStatusBar();
  // A detached element, so the dark class never lands on the test page's own root.
  const root = document.createElement('html');
  const boot = new Map<string, string>();
  const scheme = systemScheme(systemDark);
  // The boot storage is a Map behind the two Storage methods the controller's environment asks
  // for; a missing key gives null, as in the real Storage.
  const controller = new ThemeController(syncStore(prefs), statusBar, {
    root,
    media: scheme.media,
    storage: { getItem: (k) => boot.get(k) ?? null, setItem: (k, v) => void boot.set(k, v) },
  });
  return { controller, prefs, statusBar, root, boot, scheme };
}

describe('ThemeController', () => {
  it.each<[string, Record<string, string>, boolean, 'light' | 'dark']>([
    ['nothing stored, light system', {}, false, 'light'],
    ['nothing stored, dark system', {}, true, 'dark'],
    ['"light" over a dark system', { theme: 'light' }, true, 'light'],
    ['"dark" over a light system', { theme: 'dark' }, false, 'dark'],
    ['an unknown stored value falls back to the system', { theme: 'sepia' }, true, 'dark'],
  ])('%s gives the %s theme at start', (_case, stored, systemDark, mode) => {
    const { controller, root, statusBar } = make(stored, systemDark);
    expect(controller.mode).toBe(mode);
    expect(root.classList.contains(DARK_CLASS)).toBe(mode === 'dark');
    // Dark icons over the light pages, light icons over the dark ones.
    expect(statusBar.styles.map((s) => s.statusBarIconsDark)).toEqual([mode === 'light']);
  });

  it('follows the system both ways while the choice is "system", and stops once a theme is chosen', async () => {
    const { controller, root, scheme, statusBar } = make({}, false);
    scheme.set(true);
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    scheme.set(false);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    await controller.setChoice('light');
    scheme.set(true);
    expect(controller.mode).toBe('light');
    // One entry for the start, one for the switch to dark and one for the way back. Choosing
    // "light" while already light leaves the mode unchanged and adds none, and neither does the
    // system's later switch.
    expect(statusBar.styles.map((s) => s.statusBarIconsDark)).toEqual([true, false, true]);
    controller.dispose();
    // Removal works by function identity, so this also proves that dispose() passes the same
    // listener that was added.
    expect(scheme.listeners.size).toBe(0);
  });

  it.each<ThemeChoice>(['dark', 'light', 'system'])('stores "%s" and keeps the boot copy in step', async (choice) => {
    const { controller, prefs, boot } = make({ theme: 'dark' }, false);
    await controller.setChoice(choice);
    // The fake's raw map holds values as JSON text, so the string is compared with its quotes,
    // while the boot copy is the bare word. "system" is written out like the others, not removed.
    expect(prefs.raw.get('theme')).toBe(JSON.stringify(choice));
    expect(boot.get(THEME_BOOT_KEY)).toBe(choice);
  });

  it('applies a choice at once even when the store refuses to keep it', async () => {
    const { controller, prefs, root } = make();
    // setChoice applies the theme before it awaits the write, so the rejection reaches the caller
    // with the dark class already set.
    prefs.failWrites = new Error('full');
    await expect(controller.setChoice('dark')).rejects.toThrow('full');
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
  });

  it('keeps the night look of the mushaf pages on unless turned off, and stores it', async () => {
    const { controller, prefs } = make();
    expect(controller.nightPages).toBe(true);
    await controller.setNightPages(false);
    expect(prefs.raw.get('quran-night-pages')).toBe('false');
    // A second controller, started from a stored false, shows that the default of true covers just
    // the absent key.
    expect(make({ 'quran-night-pages': false }).controller.nightPages).toBe(false);
  });
});
