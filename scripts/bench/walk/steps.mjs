// The walk through the app, as a user takes it: every tab, every pushed screen opened from its
// entry and closed with its back button, every dialog, sheet and alert opened and closed, and a
// scroll of each long list. Each step is one input: `act` gives it on the page, `result` says what
// the frame that answers it shows (see `timeInput` in ../lib.mjs). `kind` and `rows` choose the
// move of the bare page it is held against: `rows` is the length of the list, sheet or dialog
// the step draws (its rows, tiles or controls), `picture` a step whose answer is a mushaf page.
// A step taps `target` (a function of the page giving the element, or a point), or acts by `act`.
// Every pushed screen of src/routes.ts and every tab has its steps here (walk_rows.test.ts).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { timeInput } from '../lib.mjs';

/** The screen on top: the router's page neither hidden nor on its way out. */
export const top = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not([inert])').last();

/**
 * Where a finger taps `locator`'s element: the middle of it, once it is in view. Found before the
 * timing starts, so that the tap then goes straight to the screen, with nothing of the test
 * tool's own run in the page alongside the app's answer (its checks before a tap of its own).
 */
export async function aim(page, locator) {
  await locator.waitFor({ state: 'visible' });
  await locator.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const button = (name) => (page) => top(page).getByRole('button', { name, exact: true }).first();
const backButton = (page) => top(page).getByRole('button', { name: 'رجوع' }).first();
const tab = (label) => (page) => page.getByRole('tab', { name: label, exact: true });
/** A point beside the dialog, on the dimmed layer around it. */
const OUTSIDE = { x: 8, y: 8 };

/**
 * A scroll as the finger gives it: put down in the middle of the screen and drawn up past the
 * distance that starts a scroll (`fingerDown`, not timed), then one quick move of 300 px (the
 * input timed: the frame that shows the list moved with it), then lifted (`fingerUp`).
 */
const finger = { x: 0, y: 0 };
export async function fingerDown(page, cdp) {
  const { width, height } = page.viewportSize();
  finger.x = Math.round(width / 2);
  finger.y = Math.round(height * 0.8);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...finger, id: 1 }] });
  for (let i = 0; i < 3; i++) {
    finger.y -= 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...finger, id: 1 }] });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}
export async function quickMove(page, cdp) {
  finger.y -= 300;
  // The move's time, told to the page first: its own listeners hear of the move late.
  const at = Date.now();
  await page.evaluate((time) => window.__inputTiming.inputAt(time), at);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ ...finger, id: 1 }],
    timestamp: at / 1000,
  });
}
export async function fingerUp(page, cdp) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A tap while the list still glides would only stop it.
  await scrollRest(page);
}

/** Resolves once the list on top has come to rest after a fling: the same place for ten frames. */
export function scrollRest(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        const contents = [...(screens[screens.length - 1]?.querySelectorAll('ion-content') ?? [])];
        const scroller = contents[contents.length - 1]?.shadowRoot?.querySelector('.inner-scroll');
        let last = NaN;
        let same = 0;
        const frame = () => {
          const now = scroller ? scroller.scrollTop : 0;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** A choice of the player's listening controls that takes taps (the player is ready). */
const READY_CHOICE = 'ion-select.listening__select:not(.select-disabled)';

const HOME = { path: '/tabs', top: '.home-grid__cell' };
const QURAN_TAB = { path: '/tabs', top: '.quran-index__tile' };
const MORE_TAB = { path: '/tabs', top: '.more-item' };
const readingPicture = '.surah-page__pager .page-pager__page--current img';

/** A pushed screen opened from `entry` (a step that taps it) and what it shows once drawn. */
function screenSteps(screen, { entry, name, shows, rows, picture, back, inside = [] }) {
  return [
    {
      id: `open ${screen}`,
      name: `open ${screen} (${name})`,
      kind: 'open',
      screen,
      rows,
      picture,
      target: entry,
      result: shows,
    },
    ...inside,
    {
      id: `back ${screen}`,
      name: `back from ${screen}`,
      kind: 'back',
      screen,
      rows,
      picture,
      target: backButton,
      result: back,
    },
  ];
}

/** A dialog of the app's own (a plain layer over the screen): opened by `open`, closed by `close`. */
function dialogSteps(id, { on, open, close, shows, rows }) {
  return [
    {
      id: `${id} (${on}) open`,
      name: `${id} (${on}): open`,
      kind: 'dialog',
      on,
      rows,
      target: open,
      result: { shows },
    },
    {
      id: `${id} (${on}) close`,
      name: `${id} (${on}): close`,
      kind: 'dialog-close',
      on,
      rows,
      target: close,
      result: { gone: shows },
    },
  ];
}

/**
 * An Ionic select of the screen on top, the `index`-th matching `select`, as an action sheet or an
 * alert of `rows` options; or (`opener`) the control that opens an action sheet of the screen.
 */
function selectSteps(id, { on, index, overlay, rows, opener, select = 'ion-select' }) {
  const kind = overlay === 'ion-alert' ? 'alert' : 'sheet';
  const cancel = overlay === 'ion-alert' ? '.alert-button-role-cancel' : '.action-sheet-cancel';
  return [
    {
      id: `${id} (${on}) open`,
      name: `${id} (${on}): open`,
      kind,
      on,
      rows,
      target: opener ?? ((page) => top(page).locator(select).nth(index)),
      result: { overlay, open: true },
    },
    {
      id: `${id} (${on}) close`,
      name: `${id} (${on}): close`,
      kind: `${kind}-close`,
      on,
      rows,
      target: (page) => page.locator(`${overlay} ${cancel}`).last(),
      result: { overlay, open: false },
    },
  ];
}

/**
 * A scroll of the list on top, once `ready` (its rows, by default) is drawn in it: a list from the
 * network is waited for. Its result: the list moved, with a `row` in its middle.
 */
function scrollStep(screen, { rows, row, ready = row, tab }) {
  return {
    id: `scroll ${screen}`,
    name: `scroll ${screen}`,
    kind: 'scroll',
    ...(tab ? { tab } : { screen }),
    rows,
    prepare: async (page, cdp) => {
      await top(page).locator(ready).first().waitFor();
      await fingerDown(page, cdp);
    },
    act: quickMove,
    finish: fingerUp,
    result: { scrolled: 250, row },
  };
}

function tabStep(label, key, { shows, rows }) {
  return {
    id: `tab ${key}`,
    name: `tab ${key} (${label})`,
    kind: 'tab',
    tab: label,
    rows,
    target: tab(label),
    result: { tab: label, top: shows },
  };
}

/** The whole walk, from the home tab at rest back to it. */
export const steps = [
  ...screenSteps('quran', {
    entry: button('القرآن'),
    name: 'home shortcut',
    shows: { path: '/quran/', top: '.quran-index__tile' },
    rows: 3,
    back: HOME,
  }),
  ...screenSteps('tasbih', {
    entry: button('التسبيح'),
    name: 'home shortcut',
    shows: { path: '/tasbih/', top: '.tasbih-ring__button' },
    rows: 3,
    back: HOME,
    inside: dialogSteps('phrase picker', {
      on: 'tasbih',
      open: button('تغيير الذكر'),
      close: OUTSIDE,
      shows: '.zaker-dialog .azkar-list__row',
      rows: 11,
    }),
  }),
  ...screenSteps('prayerTimes', {
    entry: button('أوقات الصلاة'),
    name: 'home shortcut',
    shows: { path: '/prayer-times/', top: '.day-card__row' },
    rows: 35,
    back: HOME,
    inside: screenSteps('monthTimes', {
      entry: button('الأوقات الشهرية'),
      name: 'prayer times screen',
      shows: { path: '/month-times/', top: '.month-table__row' },
      rows: 31,
      back: { path: '/prayer-times/', top: '.day-card__row' },
      inside: [
        ...selectSteps('share sheet', {
          on: 'monthTimes',
          overlay: 'ion-action-sheet',
          rows: 2,
          opener: button('مشاركة'),
        }),
        scrollStep('monthTimes', { rows: 31, row: '.month-table__row, .month-table__group' }),
      ],
    }),
  }),
  ...screenSteps('qiblah', {
    entry: button('اتجاه القبلة'),
    name: 'home shortcut',
    shows: { path: '/qiblah/', top: '.qiblah-compass' },
    rows: 3,
    back: HOME,
  }),
  ...screenSteps('azkarSplash', {
    entry: button('الأذكار'),
    name: 'home shortcut',
    shows: { path: '/azkar-categories/', top: '.azkar-tile__button' },
    rows: 7,
    back: HOME,
    inside: screenSteps('azkar', {
      entry: button('أذكار الصباح'),
      name: 'tile أذكار الصباح',
      shows: { path: '/azkar/', top: '.azkar-card' },
      rows: 3,
      back: { path: '/azkar-categories/', top: '.azkar-tile__button' },
    }),
  }),
  ...screenSteps('news', {
    entry: button('الأخبار'),
    name: 'home shortcut',
    // What comes from the network (the cards) follows later: feeds.mjs times it.
    shows: { path: '/news/', top: '.news-section__title' },
    rows: 40,
    back: HOME,
    inside: [scrollStep('news', { rows: 40, row: '.news-section', ready: '.news-card' })],
  }),
  ...screenSteps('surah', {
    entry: button('إكمال القراءة'),
    name: 'home continue-reading banner',
    shows: { path: '/surah/', pictures: readingPicture },
    picture: true,
    rows: 1,
    back: HOME,
  }),

  tabStep('القرآن', 'quran', { shows: '.quran-index__tile', rows: 4 }),
  ...screenSteps('surahList', {
    entry: button('قراءة'),
    name: 'Quran tab',
    shows: { path: '/surah-list/', top: '.quran-index__row' },
    rows: 115,
    back: QURAN_TAB,
    inside: [
      // The reading page again, from its other entry: a surah's row.
      {
        id: 'open surah from the surah list',
        name: 'open surah (surah list row)',
        kind: 'open',
        screen: 'surah',
        rows: 1,
        picture: true,
        target: (page) => top(page).locator('.quran-index__row').nth(1),
        result: { path: '/surah/', pictures: readingPicture },
      },
      {
        id: 'back from surah to the surah list',
        name: 'back from surah to the surah list',
        kind: 'back',
        screen: 'surah',
        rows: 1,
        picture: true,
        target: backButton,
        result: { path: '/surah-list/', top: '.quran-index__row' },
      },
      scrollStep('surahList', { rows: 115, row: '.quran-index__row' }),
    ],
  }),
  ...screenSteps('hzabList', {
    entry: button('استماع'),
    name: 'Quran tab',
    shows: { path: '/hzab-list/', top: '.quran-index__row' },
    rows: 60,
    back: QURAN_TAB,
    inside: [
      ...dialogSteps('download-all dialog', {
        on: 'hzabList',
        open: button('تحميل الكل'),
        close: (page) => page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }),
        shows: '.downloads-dialog',
        rows: 3,
      }),
      ...dialogSteps('downloads sheet', {
        on: 'hzabList',
        open: (page) => top(page).getByRole('button', { name: /^التحميلات/ }),
        close: (page) => page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }),
        shows: '.downloads-sheet',
        rows: 2,
      }),
      ...screenSteps('audio', {
        entry: (page) => top(page).locator('.quran-index__row').first(),
        name: 'hizb row',
        shows: { path: '/audio/', top: '.seek-bar' },
        rows: 5,
        back: { path: '/hzab-list/', top: '.quran-index__row' },
        inside: [
          ...dialogSteps('volume dialog', {
            on: 'audio',
            open: button('مستوى الصوت'),
            close: OUTSIDE,
            shows: '.slider-dialog',
            rows: 1,
          }),
          // The listening choices, once the player is ready (they are disabled until then).
          ...selectSteps('sleep-timer sheet', {
            on: 'audio',
            index: 0,
            overlay: 'ion-action-sheet',
            rows: 8,
            select: READY_CHOICE,
          }),
          ...selectSteps('repeat sheet', {
            on: 'audio',
            index: 1,
            overlay: 'ion-action-sheet',
            rows: 3,
            select: READY_CHOICE,
          }),
          ...selectSteps('speed sheet', {
            on: 'audio',
            index: 2,
            overlay: 'ion-action-sheet',
            rows: 4,
            select: READY_CHOICE,
          }),
        ],
      }),
      scrollStep('hzabList', { rows: 60, row: '.quran-index__list li' }),
    ],
  }),
  ...screenSteps('wird', {
    entry: button('الورد اليومي'),
    name: 'Quran tab',
    // No khatma yet: the form that plans one.
    shows: { path: '/wird/', top: '.wird-form__group' },
    rows: 10,
    back: QURAN_TAB,
  }),
  ...screenSteps('bookmarks', {
    entry: button('العلامات'),
    name: 'Quran tab',
    shows: { path: '/bookmarks/', top: '.bookmarks__message, .bookmarks__row' },
    rows: 1,
    back: QURAN_TAB,
  }),

  // The screen as first drawn (its rows come from the network: feeds.mjs times them), then its rows scrolled.
  tabStep('الإشعارات', 'notifications', { shows: '.notifications__row, .notifications__center', rows: 200 }),
  scrollStep('notifications', { tab: 'الإشعارات', rows: 200, row: '.notifications__row' }),

  tabStep('المزيد', 'more', { shows: '.more-item', rows: 11 }),
  ...screenSteps('about', {
    entry: button('من نحن'),
    name: 'More tab',
    shows: { path: '/about/', top: '.about-us__text' },
    rows: 8,
    back: MORE_TAB,
  }),
  ...screenSteps('adhanSettings', {
    entry: button('إعدادات الأذان'),
    name: 'More tab',
    shows: { path: '/adhan-settings/', top: '.adhan-settings__row' },
    rows: 24,
    back: MORE_TAB,
    inside: [
      ...dialogSteps('time picker', {
        on: 'adhanSettings',
        open: (page) => top(page).getByRole('button', { name: /^صلاة الفجر/ }),
        close: (page) => page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }),
        shows: '.time-picker',
        rows: 24,
      }),
      ...selectSteps('alert-mode sheet', { on: 'adhanSettings', index: 0, overlay: 'ion-action-sheet', rows: 6 }),
      ...selectSteps('reminder sheet', { on: 'adhanSettings', index: 1, overlay: 'ion-action-sheet', rows: 6 }),
    ],
  }),
  ...screenSteps('adhanCheck', {
    entry: button('فحص الأذان'),
    name: 'More tab',
    shows: { path: '/adhan-check/', top: '.adhan-check__card' },
    rows: 8,
    back: MORE_TAB,
  }),
  ...screenSteps('reminders', {
    entry: button('التذكيرات'),
    name: 'More tab',
    shows: { path: '/reminders/', top: '.reminders__item' },
    rows: 20,
    back: MORE_TAB,
    inside: [
      ...dialogSteps('time picker', {
        on: 'reminders',
        open: (page) => top(page).locator('.reminders__time').first(),
        close: (page) => page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }),
        shows: '.time-picker',
        rows: 24,
      }),
      ...selectSteps('reminder-time sheet', { on: 'reminders', index: 0, overlay: 'ion-action-sheet', rows: 3 }),
    ],
  }),
  ...screenSteps('hijriCalendar', {
    entry: button('التقويم الهجري'),
    name: 'More tab',
    shows: { path: '/hijri-calendar/', top: '.hijri-day' },
    rows: 40,
    back: MORE_TAB,
    inside: [scrollStep('hijriCalendar', { rows: 40, row: '.hijri-grid, .hijri-calendar__list, .month-times__card' })],
  }),
  ...screenSteps('prayerSettings', {
    entry: button('إعدادات مواقيت الصلاة'),
    name: 'More tab',
    shows: { path: '/prayer-settings/', top: '.prayer-settings__select' },
    rows: 15,
    back: MORE_TAB,
    inside: [
      ...selectSteps('calculation-method alert', { on: 'prayerSettings', index: 0, overlay: 'ion-alert', rows: 12 }),
      ...selectSteps('asr-rule alert', { on: 'prayerSettings', index: 1, overlay: 'ion-alert', rows: 2 }),
      ...selectSteps('high-latitude alert', { on: 'prayerSettings', index: 2, overlay: 'ion-alert', rows: 3 }),
    ],
  }),
  ...screenSteps('endQuran', {
    entry: button('دعاء ختم القرآن'),
    name: 'More tab',
    shows: { path: '/end-quran/', pictures: '.page-viewer__image' },
    picture: true,
    rows: 1,
    back: MORE_TAB,
  }),
  ...screenSteps('aboutQuran', {
    entry: button('التعريف بالمصحف'),
    name: 'More tab',
    shows: { path: '/about-quran/', pictures: '.page-viewer__image' },
    picture: true,
    rows: 1,
    back: MORE_TAB,
  }),
  ...screenSteps('disagreements', {
    entry: button('أوجه الخلاف المشهورة عن قالون'),
    name: 'More tab',
    shows: { path: '/disagreements/', pictures: '.page-viewer__image' },
    picture: true,
    rows: 1,
    back: MORE_TAB,
  }),

  tabStep('الرئيسية', 'home', { shows: '.home-grid__cell', rows: 11 }),
];

/** Takes one step on `page`: its input, timed to the frame that shows its result (see `timeInput`). */
export async function takeStep(page, cdp, step) {
  await step.prepare?.(page, cdp);
  let act = () => step.act(page, cdp);
  if (step.target) {
    const point = typeof step.target === 'function' ? await aim(page, step.target(page)) : step.target;
    act = () => page.touchscreen.tap(point.x, point.y);
  }
  const result = await timeInput(page, act, step.result);
  await step.finish?.(page, cdp);
  return result;
}

/** The move of the bare page a step is held against: its kind, the length of its list, a picture. */
export const floorKey = (step) => `${step.kind} ${step.picture ? 'picture' : `${step.rows} rows`}`;

/** The committed list of the walk, for its readers; made from `steps` by `walkList`. */
export const LIST_FILE = 'docs/bench-walk.md';

/** The kinds of move the bare page makes (walk.mjs); a step of another kind would have no floor. */
export const FLOOR_KINDS = [
  'open',
  'back',
  'tab',
  'scroll',
  'sheet',
  'sheet-close',
  'alert',
  'alert-close',
  'dialog',
  'dialog-close',
];

/** The text of LIST_FILE. */
export function walkList() {
  const lines = [
    '# The walk through the app',
    '',
    '`npm run bench -- walk` (scripts/bench/walk.mjs) takes these steps in this order on the production build,',
    'five times, with the CPU slowed down 4 times on a 360 x 740 phone. Each step is one input, timed to the',
    'frame painted with its result, with the long tasks it caused; it is held against the move of the bare',
    'page of the stack (bench/bare_walk) of the same kind, with a list (or sheet, dialog) of the same',
    'length: its floor. Where a screen shows what the network sends (the news cards, the notifications),',
    'the result is the screen as first drawn; feeds.mjs times what the network brings.',
    '',
    'Made from scripts/bench/walk/steps.mjs (`node scripts/bench/walk/steps.mjs` writes it again); a unit',
    'test (scripts/bench/walk_rows.test.ts) fails when a pushed screen of src/routes.ts or a tab has no step',
    'here, and when this list is not the walk the bench takes.',
    '',
    ...steps.map((step, i) => `${i + 1}. ${step.name}; floor: ${floorKey(step)}`),
  ];
  return `${lines.join('\n')}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  writeFileSync(LIST_FILE, walkList());
