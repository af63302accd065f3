/*
 * Runs the hizb downloads in a WebKit window and judges them by what the page shows. One test
 * follows a recording through download, reload, playback and deletion; the other has a page arrive
 * where audio was expected. Both call `wk.open` first, then `openHizbList`, which leaves them on
 * the listening screen with its rows rendered. Results that take time are polled; absences are
 * checked once, after a polled sign that the work has ended.
 */
import { expect, test } from './lane';

/** The hizb list: Quran tab, then listening. */
async function openHizbList(wk: Parameters<Parameters<typeof test>[2]>[0]['wk']) {
  await wk.click('tab', 'القرآن', true);
  await wk.click('button', 'استماع');
  await expect.poll(() => wk.count('listitem')).toBe(60);
}

// WebKit's origin-private file system has no createWritable (WebKitGTK ships it turned off
// altogether): the recordings go to the Cache Storage, which every supported WebKit has.
test('downloads: a hizb is kept, survives a restart, plays from its file, and after its deletion all are offered again', async ({
  wk,
}) => {
  await wk.open({ time: '2024-03-21T09:00:00Z' });
  const messages = () => wk.names('status', undefined, true);
  await openHizbList(wk);
  await wk.click('button', 'تحميل الحزب الأول');
  await expect.poll(() => wk.count('img', 'الحزب الأول محمّل'), { timeout: 20_000 }).toBe(1);
  expect((await messages()).filter((text) => text.includes('تحقق من الاتصال'))).toEqual([]);

  await wk.restart();
  await expect.poll(() => wk.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
  await openHizbList(wk);
  await expect.poll(() => wk.count('img', 'الحزب الأول محمّل')).toBe(1);
  // A pattern, because a string must equal the whole name. The delete button's name ends the same
  // way, so the row's own button has to come first in the document.
  await wk.click('button', /الحزب الأول$/);
  await expect.poll(() => wk.names('h1')).toEqual(['الحزب الأول']);
  const source = () => wk.run<string>(`return document.querySelector('audio[data-player="quran-audio"]')?.src ?? ''`);
  // A `blob:` address shows that the player reads the kept bytes, not the recording's network
  // address.
  await expect.poll(source).toMatch(/^blob:/);
  await wk.click('button', 'تشغيل');
  await expect
    .poll(() => wk.run<number>(`return document.querySelector('audio[data-player="quran-audio"]')?.currentTime ?? 0`))
    .toBeGreaterThan(0.3);
  await wk.click('button', 'رجوع');
  await expect.poll(() => wk.count('listitem')).toBe(60);

  await wk.click('button', 'حذف تحميل الحزب الأول');
  await expect.poll(() => wk.count('button', 'تحميل الحزب الأول')).toBe(1);
  await wk.click('button', 'تحميل الكل');
  await expect.poll(() => wk.count('dialog', 'تحميل الكل', true)).toBe(1);
  // Every hosted recording (59: the fortieth hizb has none) is missing again, the deleted one included.
  const count = () =>
    wk.run<string>(
      `const d = window.__lane.find('dialog', 'تحميل الكل', true);
       const dt = d && [...d.querySelectorAll('dt')].find((t) => t.textContent === 'عدد التسجيلات');
       return dt?.nextElementSibling?.textContent ?? ''`,
    );
  // Of 60 rows one has no recording, which leaves 59; 58 would mean the deleted one still counted
  // as kept.
  await expect.poll(count).toBe('59');
  await wk.screenshot('downloads');
});

test('downloads: a login page in place of the recording is not kept, and the message names it', async ({ wk }) => {
  await wk.open({ time: '2024-03-21T09:00:00Z' });
  // WebDriver sets cookies for the page it is on, so the app must be open first.
  await wk.browser.setCookies({ name: 'demo-audio', value: 'html', path: '/' });
  await openHizbList(wk);
  await wk.click('button', 'تحميل الحزب الثاني');
  await expect
    .poll(async () => (await wk.names('status', undefined, true)).join(' '))
    .toContain('وصلت صفحة بدل التسجيل فلم تُحفظ.');
  await expect.poll(() => wk.count('button', 'إعادة تحميل الحزب الثاني')).toBe(1);
  expect(await wk.count('img', 'الحزب الثاني محمّل')).toBe(0);
});
