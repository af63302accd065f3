/*
 * Goes through the app's daily uses by way of the `wk` lane: setting an adhan time, counting dhikr
 * and finishing a collection. Each test opens the app at a fixed time with the storage or position
 * it needs, then acts through lookups by role and name. Where a restart follows, the same screen
 * is opened again to tell what was kept from what starts afresh.
 */
import { expect, test, type Lane } from './lane';

const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };
const DAY = '2024-03-10';
/**
 * The order is that of the prayers: the index is both the key in the stored settings and the row
 * expected on the screen.
 */
const TIMES = ['05:12', '12:35', '15:50', '18:41', '20:10'];
const SETTINGS = `{${TIMES.map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;
const phrase1 = 'لا إلهَ إلَّا اللهُ وحدَهُ لَا شرِيكَ لَهُ، لَهُ الملْكُ، ولَهُ الحمْدُ، وهُوَ عَلَى كُلِّ شيءٍ قديرٌ';
const phrase7 = 'أستغفرُ الله';

/**
 * Capacitor's Preferences keep their values in the browser's localStorage under this prefix. They
 * are strings, so a switch that is off reads 'false'.
 */
const stored = (wk: Lane, key: string) =>
  wk.browser.execute((k: string) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openAdhanSettings(wk: Lane) {
  await wk.click('tab', 'المزيد', true);
  await wk.click('text', 'إعدادات الأذان');
  // Waits for all five rows, so callers can read the names at once without polling.
  await expect.poll(() => wk.count('button', /^صلاة /)).toBe(5);
}

test('adhan settings: a switch and a typed time survive a restart', async ({ wk }) => {
  // No position: the home screen would otherwise store the day's computed times over these.
  await wk.open({ time: '2024-03-10T09:00:00Z', prefs: { 'adhan-settings': SETTINGS } });
  await openAdhanSettings(wk);
  // A row's name is its text run together, with no space between the prayer and its time: "صلاة
  // الفجر05:12".
  expect(await wk.names('button', /^صلاة /)).toEqual(
    ['صلاة الفجر', 'صلاة الظهر', 'صلاة العصر', 'صلاة المغرب', 'صلاة العشاء'].map((name, i) => `${name}${TIMES[i]}`),
  );
  await wk.click('button', /^صلاة الفجر/);
  await expect.poll(() => wk.count('dialog', 'اختيار توقيت أذان صلاة الفجر', true)).toBe(1);
  await wk.click('button', 'إدخال الوقت كتابة');
  const hour = (await wk.find('textbox', 'الساعة'))!;
  await hour.clearValue();
  await hour.setValue('04');
  const minute = (await wk.find('textbox', 'الدقائق'))!;
  await minute.clearValue();
  await minute.setValue('45');
  await wk.click('button', 'حفظ');
  // The last argument looks through the whole document; without it the search stays within the top
  // screen or open dialog.
  await expect.poll(() => wk.names('status', undefined, true)).toContain('تم تحديث إعدادات أوقات الأذان');
  await expect.poll(() => wk.names('button', /^صلاة الفجر/)).toEqual(['صلاة الفجر04:45']);

  const custom = 'تخصيص أوقات الأذان';
  expect(await wk.attr('switch', custom, 'aria-checked')).toBe('true');
  await wk.click('switch', custom);
  await expect.poll(() => wk.attr('switch', custom, 'aria-checked')).toBe('false');
  // The switch can change on the screen before its value is stored. Waiting for the stored value
  // keeps the restart from overtaking the write.
  await expect.poll(() => stored(wk, 'adhan-time-status')).toBe('false');

  // A restart opens the app at home, as on a phone.
  await wk.restart();
  await expect.poll(() => wk.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
  await openAdhanSettings(wk);
  expect(await wk.names('button', /^صلاة الفجر/)).toEqual(['صلاة الفجر04:45']);
  expect(await wk.attr('switch', custom, 'aria-checked')).toBe('false');
});

test('dhikr counter: taps count, and the chosen phrase is there after a restart', async ({ wk }) => {
  await wk.open({ time: '2024-03-21T09:00:00Z', position: NOUAKCHOTT });
  const openCounter = async () => {
    await wk.click('button', 'التسبيح');
    await expect.poll(() => wk.count('heading', 'التسبيح')).toBe(1);
  };
  const phrase = () => wk.run<string>(`return document.querySelector('.tasbih-counter__zaker')?.textContent ?? ''`);
  await openCounter();
  await expect.poll(phrase).toBe(phrase1);
  // The button's name is the count itself and changes with each tap, so it is found by its digits
  // and not by a fixed name.
  for (let i = 0; i < 5; i++) await wk.click('button', /^\d+$/);
  await expect.poll(() => wk.names('button', /^\d+$/)).toEqual(['5']);
  await wk.click('button', 'تغيير الذكر');
  await expect.poll(() => wk.count('radio', undefined, true)).toBe(11);
  const radios = await wk.run<unknown[]>(`return window.__lane.all('radio', null, true)`);
  // Index 6 is the seventh of the eleven phrases. The lookup returns raw element references, which
  // `$` wraps so that they can be clicked.
  await wk.browser.$(radios[6] as never).click();
  await expect.poll(() => wk.count('dialog', undefined, true)).toBe(0);
  await expect.poll(phrase).toBe(phrase7);
  // Another phrase leaves the count at 5, whereas the restart below brings it back to 0 and keeps
  // the phrase.
  expect(await wk.names('button', /^\d+$/)).toEqual(['5']);

  await wk.restart();
  await expect.poll(() => wk.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
  await openCounter();
  await expect.poll(phrase).toBe(phrase7);
  expect(await wk.names('button', /^\d+$/)).toEqual(['0']);
});

test('azkar: the travel collection counted to its end shows the completion mark', async ({ wk }) => {
  await wk.open({ time: '2024-03-21T09:00:00Z', position: NOUAKCHOTT });
  await wk.click('button', 'الأذكار');
  await expect.poll(() => wk.count('heading', 'الأذكار')).toBe(1);
  await wk.click('button', 'أذكار السفر');
  await expect.poll(() => wk.count('heading', 'أذكار السفر')).toBe(1);
  // The screenshot waits for the fonts, or it could show the card in a fallback one.
  await wk.browser.executeAsync((done: () => void) => void document.fonts.ready.then(() => done()));
  await wk.screenshot('azkar-card');
  let taps = 0;
  // The mark is looked for before each tap, and the limit of 100 ends the loop if it never comes.
  while ((await wk.count('img', 'اكتملت الأذكار')) === 0 && taps < 100) {
    await wk.click('button', /^المتبقي /);
    taps++;
  }
  // More than one tap shows that the mark was not there from the start or after a single count.
  expect(taps).toBeGreaterThan(1);
  await expect.poll(() => wk.count('img', 'اكتملت الأذكار')).toBe(1);
  expect(await wk.count('button', /^المتبقي /)).toBe(0);
});
