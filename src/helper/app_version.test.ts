/*
 * Checks when a page reloads itself onto a newer version of the app, and the two readers behind
 * it: `entryOf`, which names a version by its entry script, and `isCodeLoadError`. The reload
 * tests hand `reloadForNewVersion` a VersionCheck built by `check`, whose defaults describe the
 * one situation that does reload, and then look at the returned promise, the `reload` spy and the
 * recorded key. `entryOf` parses with DOMParser, so the tests need an environment that has a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { entryOf, isCodeLoadError, RELOADED_FOR_KEY, reloadForNewVersion, type VersionCheck } from './app_version';

/**
 * The first script has a `src` but no module type, so `entryOf` must pass over it to reach the
 * entry.
 */
const page = (entry: string) =>
  `<!doctype html><html><head><script src="/theme-boot.js"></script>` +
  `<script type="module" crossorigin src="${entry}"></script></head><body></body></html>`;

/**
 * The map lives outside `storage()`, so a record written by one call is there for the next, as a
 * session store is after a reload.
 */
function check(overrides: Partial<VersionCheck> = {}, stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const reload = vi.fn();
  const value: VersionCheck = {
    online: () => true,
    fetchIndex: () => Promise.resolve(page('/assets/index-new.js')),
    runningEntry: () => '/assets/index-old.js',
    storage: () => ({ getItem: (key) => storage.get(key) ?? null, setItem: (key, v) => void storage.set(key, v) }),
    reload,
    ...overrides,
  };
  return { value, reload, storage };
}

describe('reloadForNewVersion', () => {
  it('reloads once onto a new version, and not again when that version fails too', async () => {
    const { value, reload, storage } = check();
    await expect(reloadForNewVersion(value)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(storage.get(RELOADED_FOR_KEY)).toBe('/assets/index-new.js');
    // The page after the reload, still told of old code somewhere: no second reload.
    await expect(reloadForNewVersion(value)).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads again for a later version', async () => {
    // The record names an older version than the one served: the guard compares versions, and a
    // record as such does not block.
    const { value, reload } = check({}, { [RELOADED_FOR_KEY]: '/assets/index-older.js' });
    await expect(reloadForNewVersion(value)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Each row changes one thing in a setup that would otherwise reload, so that change alone
  // accounts for the `false`.
  it.each<[string, Partial<VersionCheck>]>([
    ['offline', { online: () => false }],
    ['the index page cannot be had', { fetchIndex: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the same version is served', { fetchIndex: () => Promise.resolve(page('/assets/index-old.js')) }],
    ['the served page names no entry', { fetchIndex: () => Promise.resolve('<html></html>') }],
    ['the running page has no entry (development)', { runningEntry: () => null }],
    ['the browser refuses the session store', { storage: () => null }],
    [
      'the session store refuses the record',
      {
        storage: () => ({
          getItem: () => null,
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
        }),
      },
    ],
  ])('does not reload when %s', async (_case, overrides) => {
    const { value, reload } = check(overrides);
    await expect(reloadForNewVersion(value)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('isCodeLoadError', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/assets/a-1.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/assets/a-1.js'), true],
    ['a stylesheet', new Error('Unable to preload CSS for /assets/a-1.css'), true],
    ['a render error', new TypeError("Cannot read properties of undefined (reading 'name')"), false],
    ['a failed request of a screen', new TypeError('Failed to fetch'), false],
  ])('%s', (_engine, error, expected) => {
    // The last two rows are TypeErrors too, so the message has to decide, and "Failed to fetch"
    // without the module wording is not enough.
    expect(isCodeLoadError(error)).toBe(expected);
  });
});

describe('entryOf', () => {
  it('reads the module entry, whatever the order of its attributes', () => {
    expect(entryOf(page('/assets/index-abc.js'))).toBe('/assets/index-abc.js');
    expect(entryOf('<script src="/a.js" type="module"></script>')).toBe('/a.js');
  });
});
