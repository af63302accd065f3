// The walk through the whole app on the production build, as a user moves through it, at 4x CPU
// slow-down on a 360 x 740 phone: every tab, every pushed screen opened from its entry and closed
// with its back button, every dialog, sheet and alert opened and closed, a scroll of each long
// list (the steps: walk/steps.mjs, listed in docs/bench-walk.md). Each input is timed to the
// frame painted with its result, and the long tasks it caused are kept. Floor: the bare page of
// the stack (bench/bare_walk) doing the same kind of move with a list of the same length, in the
// same run. The notifications feed answers with 200 messages, a long feed of the publisher's.
import { resolve } from 'node:path';
import { buildBare, closeContext, inputTiming, median, percentile, phonePage, serve } from './lib.mjs';
import { fingerDown, fingerUp, floorKey, quickMove, steps, takeStep, top } from './walk/steps.mjs';

export const NOTIFICATIONS = 200;
const GOAL_MS = 200;
const FLOOR_RATIO = 1.5;
const P75_GOAL_MS = 100;
const LONG_TASK_GOAL_MS = 200;

const notifications = JSON.stringify(
  Array.from({ length: NOTIFICATIONS }, (_, i) => ({
    id: String(NOTIFICATIONS - i),
    title: `إشعار ${NOTIFICATIONS - i}`,
    message: i % 4 === 0 ? `رسالة طويلة رقم ${i + 1} `.repeat(6) : `رسالة ${i + 1}`,
  })),
);

const DAY = '2024-03-10';
/** What the web store holds (each value as JSON) once the user has been through the introduction, read a while and set two reminders. */
const stored = {
  has_completed_onboarding: 'true',
  'continue-reading': JSON.stringify(JSON.stringify({ name: 'البَقَرَة', index: 1, count: 48, active_index: 5 })),
  // Two reminders on, so that their time row and their choice are shown.
  reminders: JSON.stringify(
    JSON.stringify({
      morning: { on: true, anchor: 'fajr', minutes: 30, time: '06:30' },
      sleep: { on: true, time: '22:00' },
    }),
  ),
  'adhan-settings': JSON.stringify(
    JSON.stringify(
      Object.fromEntries(
        ['05:12', '12:35', '15:50', '18:41', '20:10'].map((t, i) => [String(i), `${DAY}T${t}:00.000`]),
      ),
    ),
  ),
};

const place = {
  timezoneId: 'Africa/Nouakchott',
  geolocation: { latitude: 18.079, longitude: -15.965 },
  permissions: ['geolocation'],
};

/** Resolves once the page has fetched nothing new for `quietMs` (the code fetched in idle time is in). */
async function fetchedAll(page, quietMs = 2000, maxMs = 60_000) {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() - started > maxMs) return;
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    }
    await page.waitForTimeout(250);
  }
}

async function appRun(browser, url) {
  const { context, page, cdp } = await phonePage(browser, { options: place });
  await page.addInitScript(inputTiming);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.route('**/noorvia/api/notifications', (route) =>
    route.fulfill({ contentType: 'application/json', body: notifications }),
  );
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });
  await top(page).locator('.prayer-card__rows').waitFor({ timeout: 60_000 });
  await fetchedAll(page);
  const results = [];
  for (const step of steps) {
    try {
      results.push(await takeStep(page, cdp, step));
    } catch (error) {
      throw new Error(`walk step "${step.name}": ${error.message}`, { cause: error });
    }
  }
  await closeContext(context);
  return results;
}

/** The bare page's controls: what each kind of move taps, and what the frame that answers it shows. */
const bare = {
  open: (step) => ({
    control: '.bare-walk__push',
    result: step.picture
      ? { path: '/list/', pictures: '.bare-walk__picture img' }
      : { path: '/list/', top: '.bare-walk__pushed .bare-walk__row' },
  }),
  back: () => ({ control: '.bare-walk__back', result: { top: '.bare-walk__tab' } }),
  sheet: () => ({ control: '.bare-walk__sheet', result: { overlay: 'ion-action-sheet', open: true } }),
  'sheet-close': () => ({
    control: 'ion-action-sheet .action-sheet-cancel',
    result: { overlay: 'ion-action-sheet', open: false },
  }),
  alert: () => ({ control: '.bare-walk__alert', result: { overlay: 'ion-alert', open: true } }),
  'alert-close': () => ({
    control: 'ion-alert .alert-button-role-cancel',
    result: { overlay: 'ion-alert', open: false },
  }),
  dialog: () => ({ control: '.bare-walk__dialog', result: { shows: '.bare-walk__layer .bare-walk__row' } }),
  'dialog-close': () => ({ control: '.bare-walk__close', result: { gone: '.bare-walk__layer' } }),
};

/** The kind of move that has to be made first on the bare page, unmeasured (a list to close, a sheet to shut). */
const before = {
  back: 'open',
  scroll: 'open',
  'sheet-close': 'sheet',
  'alert-close': 'alert',
  'dialog-close': 'dialog',
};
/** And after, to come back to the shell at rest. */
const after = { open: 'back', scroll: 'back', sheet: 'sheet-close', alert: 'alert-close', dialog: 'dialog-close' };

/** One move of the bare page, of `kind`, with the list length (or picture) of `step`. */
async function bareMove(page, cdp, kind, step, tabs) {
  await page.evaluate((next) => (window.__bareNext = next), { rows: step.rows, picture: step.picture ?? false });
  if (kind === 'scroll') {
    const result = { scrolled: 250, row: '.bare-walk__row' };
    return takeStep(page, cdp, { prepare: fingerDown, act: quickMove, finish: fingerUp, result });
  }
  if (kind === 'tab') {
    tabs.index = (tabs.index + 1) % 4;
    const tab = page.getByRole('tab').nth(tabs.index);
    const label = (await tab.textContent()).trim();
    const result = { tab: label, top: `.bare-walk__tab[data-tab="${tabs.index}"] .bare-walk__row` };
    return takeStep(page, cdp, { target: () => tab, result });
  }
  const { control, result } = bare[kind](step);
  return takeStep(page, cdp, { target: () => page.locator(control).last(), result });
}

/** The floor of each kind of move the walk makes, once each: milliseconds and long tasks by floor key. */
async function floorRun(browser, url) {
  const { context, page, cdp } = await phonePage(browser);
  await page.addInitScript(inputTiming);
  await page.goto(`${url}?walk`);
  await page.locator('.bare-walk__tab .bare-walk__row').first().waitFor({ timeout: 60_000 });
  await fetchedAll(page);
  const tabs = { index: 0 };
  const byKey = new Map();
  for (const step of steps) {
    const key = floorKey(step);
    if (byKey.has(key)) continue;
    if (before[step.kind]) await bareMove(page, cdp, before[step.kind], step, tabs);
    byKey.set(key, await bareMove(page, cdp, step.kind, step, tabs));
    if (after[step.kind]) await bareMove(page, cdp, after[step.kind], step, tabs);
  }
  await closeContext(context);
  return byKey;
}

const longest = (tasks) => Math.max(0, ...tasks);

export async function run({ browser, runs }) {
  buildBare();
  const app = await serve(resolve('dist'));
  const floorPage = await serve(resolve('bench-results/bare-walk-dist'), { demo: false });
  const appRuns = [];
  const floorRuns = [];
  try {
    for (let r = 0; r < runs; r++) {
      appRuns.push(await appRun(browser, app.url));
      floorRuns.push(await floorRun(browser, floorPage.url));
    }
  } finally {
    app.close();
    floorPage.close();
  }
  const floorOf = (step) => floorRuns.map((byKey) => byKey.get(floorKey(step)).ms);
  const rows = steps.map((step, i) => ({
    name: `walk: ${step.name} (ms)`,
    values: appRuns.map((results) => results[i].ms),
    goal: GOAL_MS,
    unit: 'ms',
    floor: floorOf(step),
    floorRatio: FLOOR_RATIO,
    longTasks: appRuns.map((results) => longest(results[i].longTasks)),
  }));
  process.stderr.write(
    `walk: ${steps.length} interactions (median ms, floor, longest long task):\n${rows
      .map(
        (row, i) =>
          `  ${String(i + 1).padStart(2)}. ${steps[i].name}: ${median(row.values).toFixed(0)} ms, floor ${median(
            row.floor,
          ).toFixed(0)} ms (${floorKey(steps[i])}), long task ${median(row.longTasks).toFixed(0)} ms`,
      )
      .join('\n')}\n`,
  );
  return [
    ...rows,
    {
      name: `walk: 75th percentile of the ${steps.length} interactions (ms)`,
      values: appRuns.map((results) =>
        percentile(
          results.map((result) => result.ms),
          75,
        ),
      ),
      goal: P75_GOAL_MS,
      unit: 'ms',
      floor: floorRuns.map((byKey) =>
        percentile(
          steps.map((step) => byKey.get(floorKey(step)).ms),
          75,
        ),
      ),
    },
    {
      name: 'walk: longest long task of the walk (ms)',
      values: appRuns.map((results) => longest(results.flatMap((result) => result.longTasks))),
      goal: LONG_TASK_GOAL_MS,
      unit: 'ms',
      floor: floorRuns.map((byKey) => longest([...byKey.values()].flatMap((result) => result.longTasks))),
    },
  ];
}
