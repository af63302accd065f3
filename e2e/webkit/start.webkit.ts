/*
 * Checks in WebKitGTK what a user meets first: the introduction, the home screen's prayer times
 * and countdown, and the Arabic font. Each test opens the app with a fixed clock and position,
 * which lets the expected texts be exact. Layout and font checks measure the rendered page by
 * script, since names and roles don't show direction or typeface.
 */
import { onboardingTitles } from '../fixtures';
import { expect, test } from './lane';

/**
 * The prayer times expected below hold for this position and the test's date; change them
 * together.
 */
const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };

test('start-up: the five introduction pages, then the tabs; a restart goes straight to the tabs', async ({ wk }) => {
  await wk.open({ onboarded: false, time: '2024-03-21T09:00:00Z', position: NOUAKCHOTT });
  for (const [i, title] of onboardingTitles.entries()) {
    // The long timeout covers the app's start: without `onboarded`, `open` returns before anything
    // is shown.
    await expect.poll(() => wk.count('heading', title, true), { timeout: 20_000 }).toBeGreaterThan(0);
    if (i < onboardingTitles.length - 1) await wk.click('button', 'التالي', true);
  }
  // The loop presses the button only between pages, so this last press leaves the introduction.
  await wk.click('button', 'التالي', true);
  await expect.poll(() => wk.names('tab', undefined, true)).toEqual(['الرئيسية', 'القرآن', 'الإشعارات', 'المزيد']);
  // Home is the first tab, at the right edge of a right-to-left bar.
  const xs = await wk.run<number[]>(
    `return [...document.querySelectorAll('[role="tab"]')].map((t) => t.getBoundingClientRect().x)`,
  );
  expect(xs[0]).toBeGreaterThan(xs[3]!);
  // The reload writes no preferences, so the tabs can come straight up only if the app itself
  // stored the completion.
  await wk.restart();
  // Waits for the tabs first: on a page still loading, the zero count below would pass without
  // proving anything.
  await expect.poll(() => wk.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
  expect(await wk.count('button', 'التالي', true)).toBe(0);
});

test('home: prayer times for the given position, and a countdown that moves and reads left to right', async ({
  wk,
}) => {
  await wk.open({ time: '2024-03-21T10:00:00Z', position: NOUAKCHOTT });
  await expect.poll(() => wk.count('listitem', /^(الفجر|الظهر|العصر|المغرب|العشاء)/)).toBe(5);
  const texts = await wk.names('listitem', /^(الفجر|الظهر|العصر|المغرب|العشاء)/);
  // Compared by index, so the order of the rows is checked too.
  for (const [i, time] of ['5:54 ص', '1:12 م', '4:34 م', '7:15 م', '8:23 م'].entries())
    expect(texts[i]).toContain(time);
  expect(await wk.names('text', 'الخميس-11-رمضان-1445')).toHaveLength(1);
  const timer = () => wk.attr('timer', undefined, 'aria-label');
  // From 10:00 to the 1:12 afternoon prayer is about 3 hours 12 minutes; 03:11 passes as well
  // because the clock runs on while the app loads.
  await expect.poll(timer).toMatch(/^03:1[12]:\d\d$/);
  const first = await timer();
  await expect.poll(timer).not.toBe(first);
  const xs = await wk.run<number[]>(
    `return [...document.querySelectorAll('[role="timer"] > span')].map((s) => s.getBoundingClientRect().x)`,
  );
  // The first part must stand left of the fifth, although the page runs right to left.
  expect(xs[0]).toBeLessThan(xs[4]!);
  await wk.screenshot('home');
});

test('the Arabic web fonts are loaded and are the ones the Arabic texts are drawn with', async ({ wk }) => {
  await wk.open({ time: '2024-03-21T10:00:00Z', position: NOUAKCHOTT });
  // The script below uses the row without a null check, so it must be there first.
  await expect.poll(() => wk.count('listitem', /^الفجر/)).toBe(1);
  const fonts = await wk.run<{ loaded: string[]; family: string; widths: number[] }>(`
    await document.fonts.ready;
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    const row = window.__lane.find('listitem', { source: '^الفجر', flags: '' });
    const style = getComputedStyle(row);
    const context = document.createElement('canvas').getContext('2d');
    const width = (family) => {
      context.font = style.fontSize + ' ' + family;
      return context.measureText('مواقيت الصلاة الفجر').width;
    };
    return { loaded: [...new Set(loaded)], family: style.fontFamily, widths: [width(style.fontFamily), width('serif'), width('sans-serif')] };
  `);
  expect(fonts.loaded).toContain('IBM Plex Sans Arabic');
  expect(fonts.family).toContain('IBM Plex Sans Arabic');
  // Drawn with the web font: its width differs from both of the engine's own fallbacks.
  const [web, serif, sans] = fonts.widths;
  // The family name alone would also match if a fallback drew the text. The same words are
  // measured at the row's size in three families, and a width within one pixel of a fallback's
  // fails.
  expect(Math.abs(web! - serif!)).toBeGreaterThan(1);
  expect(Math.abs(web! - sans!)).toBeGreaterThan(1);
});
