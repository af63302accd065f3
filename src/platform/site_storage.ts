/**
 * The page's local storage, or null when the browser keeps no site data for it: with site data
 * blocked, merely reading `window.localStorage` (or its first entry) throws a SecurityError.
 */
export function siteStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    storage.getItem('');
    return storage;
  } catch {
    return null;
  }
}
