/*
 * Tests the service worker of the web app: starting without network after one visit, the install
 * manifest, and the change from one build to the next. The update test makes two builds in a
 * temporary folder and serves them one after the other from the same origin, since registrations
 * and caches belong to an origin. Its steps depend on their order: the first build must control
 * the page before the folder is swapped, and the new worker must be waiting before the page
 * closes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildVariant } from '../scripts/vite/variant_build.mjs';
import { serveFolder } from './static_server';
import { openTabs, seedPreferences } from './support';

const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };

/** Waits until the offline cache is installed and answers for the page. */
async function untilControlled(page: Page): Promise<void> {
  // ready only promises an active worker, which may not control this page yet, hence the second
  // wait. The check and the listener run in the same turn, so the event cannot fall between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test.describe('offline web app', () => {
  test.use({ serviceWorkers: 'allow', geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

  test('after one visit, a reload without network opens the app and shows the prayer times', async ({
    page,
    context,
  }) => {
    await openTabs(page);
    await untilControlled(page);
    const card = page.getByRole('region', { name: 'مواقيت الصلاة' });
    // The times must have been shown once with network before it is cut.
    await expect(card.getByRole('listitem')).toHaveCount(5);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(card.getByRole('listitem')).toHaveCount(5);
    await expect(card.getByTestId('hijri-date')).not.toBeEmpty();
    // Every tab's screen was cached with the shell.
    for (const name of ['القرآن', 'المزيد']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      // The tab is marked as selected on its own account; the loading placeholder disappearing
      // shows that the screen behind it arrived too.
      await expect(page.locator('.tabs-shell__loading')).toHaveCount(0);
    }
  });

  test('the web manifest makes the app installable', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched inside the page, so a relative href resolves against the app's address.
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone', dir: 'rtl', lang: 'ar' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  });
});

test.describe('an update of the web app', () => {
  test.use({ serviceWorkers: 'allow', geolocation: NOUAKCHOTT, permissions: ['geolocation'] });
  // Two builds of the app that differ in one translation only (a file whose name has no hash).
  const OLD_TITLE = 'مواقيت الصلاة';
  // Begins with the whole old title, so a lookup by partial name would find the new heading when
  // asked for the old one.
  const NEW_TITLE = 'مواقيت الصلاة اليوم';
  // Filled by beforeAll and read by the test and by afterAll, which removes the root with both
  // builds in it.
  const folders = { root: '', first: '', second: '' };

  test.beforeAll(async () => {
    // Called inside the hook, so it extends the time limit of the hook, which runs two complete
    // builds.
    test.setTimeout(120_000);
    folders.root = mkdtempSync(join(tmpdir(), 'noorvia-update-'));
    folders.first = join(folders.root, 'first');
    folders.second = join(folders.root, 'second');
    const table = JSON.parse(readFileSync('public/assets/lang/ar.json', 'utf8')) as Record<string, string>;
    // Stops here with a clear mismatch if the source text has changed, instead of failing later on
    // a missing heading.
    expect(table.prayer_time).toBe(OLD_TITLE);
    await buildVariant(folders.first);
    // Copies the whole table and replaces one entry, so the other texts are the same in both
    // builds.
    await buildVariant(folders.second, { 'assets/lang/ar.json': JSON.stringify({ ...table, prayer_time: NEW_TITLE }) });
  });

  test.afterAll(() => rmSync(folders.root, { recursive: true, force: true }));

  test('a returning user gets the new text at the next opening, and keeps it offline', async ({ page, context }) => {
    const server = await serveFolder(folders.first);
    try {
      await seedPreferences(page, { has_completed_onboarding: true });
      await page.goto(server.origin);
      await untilControlled(page);
      // exact is needed because the old title is contained in the new one.
      const title = (current: Page, text: string) => current.getByRole('heading', { name: text, exact: true });
      await expect(title(page, OLD_TITLE)).toBeVisible({ timeout: 15_000 });

      // The same server and origin now deliver the second build, which the browser sees as an
      // update of the installed app.
      server.root = folders.second;
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      // "installed" on the waiting worker means that the new version is fully stored but the old
      // one is still in charge. Until then the expression gives "none" or an earlier state, and
      // polling goes on.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'),
        )
        .toBe('installed');
      // The open page keeps the version it started with, also for what it loads later.
      await page.getByRole('tab', { name: 'القرآن' }).click();
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
      await expect(title(page, OLD_TITLE)).toBeVisible();

      await page.close();
      // The waiting version takes over once the browser has seen its last page close; a page
      // opened before that would still be the old version's, which a user's later opening is not.
      await expect
        .poll(async () => {
          // Asks the workers themselves, as no page is open to ask. One that stops during the call
          // counts as "gone" instead of failing the poll.
          const states = await Promise.all(
            context.serviceWorkers().map((worker) =>
              worker
                .evaluate(() => {
                  const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
                  return registration.waiting ? 'waiting' : (registration.active?.state ?? 'none');
                })
                .catch(() => 'gone'),
            ),
          );
          // Accepts ["gone", "activated"] but polls on for ["waiting", "activated"]. An empty list
          // does not pass either, because nothing in it is activated.
          return states.includes('activated') && !states.includes('waiting');
        })
        .toBe(true);
      // Opened in the same context, so it shares the worker and the caches left by the closed
      // page.
      const next = await context.newPage();
      await next.goto(server.origin);
      await expect(title(next, NEW_TITLE)).toBeVisible({ timeout: 20_000 });

      // Repeats the opening without network, which proves that the new text comes from the cache
      // and not from the server.
      await context.setOffline(true);
      await next.reload();
      await expect(title(next, NEW_TITLE)).toBeVisible({ timeout: 15_000 });
      await expect(next.getByRole('region', { name: NEW_TITLE }).getByRole('listitem')).toHaveCount(5);
    } finally {
      // Runs after a failed assertion too, so the server does not outlive the test.
      await server.close();
    }
  });
});
