/*
 * Checks what the app shows from its server, and that it still opens when that server is gone. The
 * first test reads the notifications and the news as grouped on the screen. The second runs a
 * server of its own, reloads until a service worker controls the page, closes the server and then
 * uses the app again.
 */
import { serveBuild } from './server.mjs';
import { expect, test } from './lane';

test('notifications list and news: the demo server’s items in their sections', async ({ wk }) => {
  await wk.open({ time: '2024-03-21T09:00:00Z' });
  await wk.click('tab', 'الإشعارات', true);
  await expect.poll(() => wk.count('heading', 'الإشعارات')).toBe(1);
  // The heading of each row, in the list's order. While the list is missing this gives an empty
  // array, so the poll goes on instead of failing.
  const rows = () =>
    wk.run<string[]>(
      `const list = window.__lane.find('list', 'الإشعارات');
       return list ? [...list.querySelectorAll('li, [role="listitem"]')].map((li) => li.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')?.textContent.trim() ?? '') : []`,
    );
  await expect.poll(async () => (await rows()).length).toBe(3);
  expect((await rows())[0]).toBe('درس الجمعة');
  expect((await rows())[2]).toBe('تحديث التطبيق');

  await wk.click('tab', 'الرئيسية', true);
  await wk.click('button', 'الأخبار');
  await expect.poll(() => wk.count('heading', 'أخبار الجمعية')).toBe(1);
  await expect.poll(() => wk.count('region')).toBe(4);
  // `JSON.stringify` turns the title into a quoted literal for the script's source. A section not
  // yet drawn counts as 0 cards.
  const cards = (title: string) =>
    wk.run<number>(
      `return window.__lane.find('region', ${JSON.stringify(title)})?.querySelectorAll('article').length ?? 0`,
    );
  await expect.poll(() => cards('دعوة وتربية')).toBe(3);
  expect(await cards('ثقافة وفكر')).toBe(2);
});

test('offline: after one visit the app opens again with its server gone', async ({ wk }) => {
  // A server of its own, so that it can go away.
  const server = await serveBuild();
  try {
    // localStorage belongs to an origin, so a page of this server has to be open before the value
    // can be written for the app.
    await wk.browser.url(`${server.origin}/__webkit/setup`);
    await wk.browser.execute(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
    await wk.browser.url(`${server.origin}/`);
    await expect.poll(() => wk.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
    const controlled = () =>
      wk.browser.executeAsync((done: (ready: boolean) => void) => {
        if (!('serviceWorker' in navigator)) return done(false);
        // `ready` tells that a worker is active, not that it serves this page; a page loaded
        // before it has no controller until a reload.
        void navigator.serviceWorker.ready.then(() => done(!!navigator.serviceWorker.controller));
      });
    // The first visit installs the worker; the page it controls is the next one.
    await expect
      .poll(
        async () => {
          if (await controlled()) return true;
          await wk.browser.refresh();
          return controlled();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
  } finally {
    // Closing is a step of the test as well as its cleanup: the refresh below finds no server to
    // answer it.
    await server.close();
  }
  await wk.browser.refresh();
  await expect.poll(() => wk.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
  // Changing tabs shows that the app itself runs without the server, beyond its first screen.
  await wk.click('tab', 'القرآن', true);
  await expect.poll(() => wk.count('heading', 'مصحف قالون الموريتاني')).toBe(1);
  await wk.click('tab', 'الرئيسية', true);
  await expect.poll(() => wk.count('button', 'التسبيح')).toBe(1);
});
