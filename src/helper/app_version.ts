import { printLog } from './logger';

/**
 * Whether `error` is the browser's failure to fetch a piece of the app's code: a screen loaded on
 * its first opening (Chromium, WebKit and Firefox word it differently) or a stylesheet before it.
 */
export function isCodeLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(text);
}

/** The address of the app's entry script in the text of an index page, as written there. */
export function entryOf(html: string): string | null {
  const page = new DOMParser().parseFromString(html, 'text/html');
  return page.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/** Where a reload for a new version is recorded, so that one version is reloaded for only once. */
export const RELOADED_FOR_KEY = 'noorvia-reloaded-for';

export interface VersionCheck {
  online(): boolean;
  /** The index page as the server has it now. */
  fetchIndex(): Promise<string>;
  /** The entry script of the page that runs. */
  runningEntry(): string | null;
  /** The session's store, or null where the browser refuses it (blocked site data). */
  storage(): Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
}

const browserCheck: VersionCheck = {
  online: () => navigator.onLine,
  fetchIndex: async () => {
    const answer = await fetch('/index.html', { cache: 'no-store' });
    if (!answer.ok) throw new Error(`index page: ${answer.status}`);
    return answer.text();
  },
  runningEntry: () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null,
  storage: () => {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  },
  reload: () => window.location.reload(),
};

/**
 * After a piece of code could not be fetched: when the server has a newer version of the app (its
 * index page names another entry script), the code of the running one is gone, so the page is
 * reloaded onto the new one, once per new version (recorded in the session's store): should the
 * new version fail as well, the screen's message stays instead of a reload after reload. Offline, or with the same version, it
 * stays too (a reload would not help, and offline could leave no app at all). Resolves to whether
 * it reloads.
 */
export async function reloadForNewVersion(check: VersionCheck = browserCheck): Promise<boolean> {
  if (!check.online()) return false;
  let served: string | null;
  try {
    served = entryOf(await check.fetchIndex());
  } catch (error) {
    printLog(`new version not checked: ${String(error)}`);
    return false;
  }
  const running = check.runningEntry();
  if (!served || !running || served === running) return false;
  // Without a store that outlives the reload nothing would stop a reload after reload.
  const storage = check.storage();
  if (!storage) return false;
  if (storage.getItem(RELOADED_FOR_KEY) === served) {
    printLog(`the code of version ${served} still fails after its reload`);
    return false;
  }
  try {
    storage.setItem(RELOADED_FOR_KEY, served);
  } catch (error) {
    printLog(`no reload for the new version, nothing kept to stop at one: ${String(error)}`);
    return false;
  }
  printLog(`reloading for the new version ${served} (running ${running})`);
  check.reload();
  return true;
}
