import { expect, type Page } from '@playwright/test';

export type StoredValue = string | boolean | number;

/** Stores preference values the way the app's web store keeps them, before the app loads. */
export async function seedPreferences(
  page: Page,
  values: Record<string, StoredValue | { raw: string }>,
): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    `CapacitorStorage.${key}`,
    typeof value === 'object' ? value.raw : JSON.stringify(value),
  ]);
  await page.addInitScript((pairs) => {
    // Only on the first load of the test, so reloads keep what the app wrote.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
  }, entries);
}

/** Reads a preference as the app stored it (decoded JSON), or null when absent. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Opens the app with onboarding already completed and waits for the tab shell. */
export async function openTabs(page: Page, values: Record<string, StoredValue | { raw: string }> = {}): Promise<void> {
  await seedPreferences(page, { has_completed_onboarding: true, ...values });
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
}

/** Presses the system back button (Escape in a browser). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('noorvia-back')));
}

/** The pending adhans of the web scheduler (the quiet reminder left out). */
export function pendingAdhans(page: Page): Promise<{ id: number; next: number; body: string }[]> {
  return page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as {
        id: number;
        next: number;
        body: string;
      }[]
    ).filter((n) => n.body.startsWith('حان الان موعد اذان')),
  );
}

/**
 * The page (screen) shown on top. A page the user has just left is inert until the router hides
 * it, so right after a tap that opens or closes a screen this waits for the next one instead of
 * finding the one on its way out.
 */
export function visiblePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not([inert])').last();
}

/** Runs axe on what is on screen; fails on a critical or serious finding. */
export async function expectAccessible(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(
    serious.map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    ),
  ).toEqual([]);
}

/** The smallest hit area a finger needs, in CSS pixels, whatever the control's drawn size. */
export const MIN_HIT = 44;

export interface SmallHitArea {
  control: string;
  box: string;
  /** What a tap at the first point that missed the control reaches instead. */
  taken: string;
}

/**
 * Every control on screen (buttons, links, fields, tabs, switches, radios, sliders) whose hit
 * area holds no 44 x 44 square around its centre: each point of a grid over that square must hit
 * the control itself (an invisible hit area such as a padded ::before counts, a neighbour does
 * not). Controls of hidden pages and of aria-hidden or inert parts are left out, and so is all
 * under an open modal dialog. Each control is scrolled to the middle of its scroller before it is
 * measured.
 */
export async function smallHitAreas(page: Page): Promise<SmallHitArea[]> {
  return page.evaluate(async (min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="slider"]',
      'ion-toggle',
    ].join(', ');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}` +
      ` "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const hidden = (el: Element) =>
      !!el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]') ||
      !el.checkVisibility({ visibilityProperty: true }) ||
      (el as HTMLButtonElement).disabled === true;
    const owns = (el: Element, hit: Element | null) => {
      if (!hit) return false;
      if (el === hit || el.contains(hit)) return true;
      const labels = (el as HTMLInputElement).labels;
      return !!labels && [...labels].some((label) => label === hit || label.contains(hit));
    };
    const found: { control: string; box: string; taken: string }[] = [];
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => !hidden(el)).at(-1);
    const controls = [...(modal ?? document).querySelectorAll(selector)].filter((el) => !hidden(el));
    for (const el of controls) {
      // A control inside another (an icon button in a clickable row) is measured as the outer one.
      if (el.parentElement?.closest(selector) && !hidden(el.parentElement.closest(selector) as Element)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = Math.min(Math.max(box.left + box.width / 2, min / 2), innerWidth - min / 2);
      const cy = Math.min(Math.max(box.top + box.height / 2, min / 2), innerHeight - min / 2);
      const steps = [-0.5, -0.25, 0, 0.25, 0.5].map((f) => f * (min - 2));
      const points = steps.flatMap((dx) => steps.map((dy) => [cx + dx, cy + dy] as const));
      const miss = points.find(([x, y]) => !owns(el, document.elementFromPoint(x, y)));
      if (miss) {
        const hit = document.elementFromPoint(miss[0], miss[1]);
        found.push({
          control: name(el),
          box: `${Math.round(box.width)}x${Math.round(box.height)}`,
          taken: hit ? name(hit) : 'nothing',
        });
      }
    }
    return found;
  }, MIN_HIT);
}

/** The web SQLite's store: localforage's IndexedDB database and its one object store (jeep-sqlite). */
const SQLITE_STORE = { db: 'jeepSqliteStore', store: 'databases' };

/**
 * The bytes of a database file as the web SQLite saved them in IndexedDB, or null. Never makes
 * the store: a store made here, empty, before the app's would leave the app without one.
 */
export async function storedDatabase(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(
    async ({ file, where }) => {
      if (!(await indexedDB.databases()).some((db) => db.name === where.db)) return null;
      return new Promise<number[] | null>((resolve, reject) => {
        const request = indexedDB.open(where.db);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(where.store)) return resolve(null);
          const get = db.transaction(where.store).objectStore(where.store).get(file);
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      });
    },
    { file: `${name}SQLite.db`, where: SQLITE_STORE },
  );
}

/** Puts `bytes` in the web SQLite's store as the file `name`, as a damaged disk would leave it. */
export async function putStoredDatabase(page: Page, name: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    ({ file, data, where }) =>
      new Promise<void>((resolve, reject) => {
        // At the store's own version when the app has made it (its library may have moved it on), else a new one.
        const request = indexedDB.open(where.db);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(where.store)) request.result.createObjectStore(where.store);
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(where.store, 'readwrite');
          tx.objectStore(where.store).put(new Uint8Array(data), file);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { file: `${name}SQLite.db`, data: bytes, where: SQLITE_STORE },
  );
}
