// @vitest-environment node
import { createContext, runInContext } from 'node:vm';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { slotId } from '../helper/adhan_window';
import { prayerTimesFor } from '../helper/prayer_times';
import type { AdhanRunnerState } from '../platform/background/types';
import { RUNNER_SWITCH_KEY, runnerNotifications, type RunnerNotification } from './adhan_runner_core';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

/**
 * A complete state that parseRunnerState accepts. Overrides are spread last and replace whole
 * fields, so passing clockTimes drops the default map instead of merging into it. The alert modes,
 * reminders, days and limit are left out on purpose: a test that doesn't set them runs on the
 * defaults of runnerNotifications.
 */
function state(overrides: Partial<AdhanRunnerState> = {}): AdhanRunnerState {
  return {
    enabled: true,
    position: CAIRO,
    keys: ['0', '1', '2', '3', '4'],
    clockTimes: {},
    params: {},
    exact: true,
    updatedAt: 0,
    ...overrides,
  };
}

/**
 * Built once and shared as text only. Each runner() evaluates it in a fresh context, so no globals
 * or stored values pass from one test to the next.
 */
let script = '';

// Bundles the script with its real config, so the tests run what the platform would load rather
// than the TypeScript modules. The longer limit leaves time for a whole build.
beforeAll(async () => {
  // With write off, nothing lands on disk and the bundle comes back in memory.
  const output = (await build({
    configFile: 'vite.runner.config.ts',
    logLevel: 'silent',
    build: { write: false },
  })) as Rollup.RollupOutput[];
  // The build may return one output or an array of them; wrapping and flattening handles both.
  // Assets are skipped, as they carry no code.
  const chunk = [output].flat()[0]!.output.find((item) => item.type === 'chunk')!;
  script = chunk.code;
}, 30_000);

/**
 * The oldest engine the runner meets: JavaScriptCore of iOS 15.0 has no `Array.prototype.at`
 * and no `Object.hasOwn`, and QuickJS on Android has no `Intl`. They are removed from the
 * context's own built-ins before the script runs.
 */
const OLDEST_ENGINE = `
  delete Array.prototype.at;
  delete String.prototype.at;
  delete Object.hasOwn;
  delete globalThis.Intl;
`;

/**
 * The deletions must run after the context exists and before the script does. A context has its
 * own built-ins, so the test process keeps its own Array, Object and Intl.
 */
function oldestEngineContext(globals: Record<string, unknown>) {
  const context = createContext(globals);
  runInContext(OLDEST_ENGINE, context);
  return context;
}

/** Runs the bundled script as the background runner would: no DOM, only its own APIs. */
function runner() {
  const kv = new Map<string, string>();
  const scheduled: RunnerNotification[][] = [];
  const handlers = new Map<string, (resolve: () => void, reject: (e: unknown) => void, args?: unknown) => void>();
  const context = oldestEngineContext({
    CapacitorKV: {
      // A key that was not written gives undefined rather than an object with an empty value,
      // which is the case the optional chaining in the refill handler covers.
      get: (key: string) => (kv.has(key) ? { value: kv.get(key) } : undefined),
      set: (key: string, value: string) => kv.set(key, value),
    },
    CapacitorNotifications: { schedule: (options: RunnerNotification[]) => scheduled.push(options) },
    addEventListener: (event: string, handler: never) => handlers.set(event, handler),
  });
  // Evaluating the script registers its handlers synchronously, so dispatch can be called as soon
  // as runner() returns.
  runInContext(script, context);
  // Settles when the handler calls resolve or reject. A throw inside the executor, as for an
  // unknown event, also rejects, so awaiting dispatch surfaces every one of these failures.
  const dispatch = (event: string, args?: unknown) =>
    new Promise<void>((resolve, reject) => {
      const handler = handlers.get(event);
      if (!handler) throw new Error(`no handler for ${event}`);
      handler(resolve, reject, args);
    });
  return { kv, scheduled, handlers, dispatch };
}

describe('background runner script', () => {
  it.each([
    ['[1, 2].at(-1)', /at is not a function/],
    ['Object.hasOwn({}, "a")', /hasOwn is not a function/],
    ['new Intl.DateTimeFormat()', /Intl is not defined/],
  ])('runs where %s fails, as in the oldest engines', (code, error) => {
    // Proves the removals took effect. Without this check the bundle could use a newer built-in
    // and the other tests would still pass on Node.
    expect(() => runInContext(code, oldestEngineContext({}))).toThrow(error);
  });

  it('keeps the state the app hands over and tops the window up from it on each periodic run', async () => {
    const r = runner();
    r.kv.set(RUNNER_SWITCH_KEY, 'true');
    expect([...r.handlers.keys()].sort()).toEqual(['refillAdhan', 'syncAdhan']);
    // The switch is on but no state has been handed over, so the refill resolves without
    // scheduling.
    await r.dispatch('refillAdhan');
    expect(r.scheduled).toEqual([]);
    await r.dispatch('syncAdhan', { state: JSON.stringify(state({ clockTimes: { '0': [4, 30] } })) });
    await r.dispatch('refillAdhan');
    const batch = r.scheduled[0]!;
    const adhans = batch.filter((n) => !n.silent);
    // The refill reads the real clock, so how many of today's adhans remain depends on the hour of
    // the run. The eleven full days after today give 11 × 5 = 55 in any case.
    expect(adhans.length).toBeGreaterThanOrEqual(55);
    expect(adhans.every((n) => n.channelId === 'noorvia_adhan' && n.sound === 'adhan.wav' && n.title === '')).toBe(
      true,
    );
    expect(
      adhans.filter((n) => n.body.endsWith('صلاة الفجر')).every((n) => new Date(n.scheduleAt).getHours() === 4),
    ).toBe(true);
    // The closing reminder has the fixed id 9 and comes after the last adhan.
    expect(batch[batch.length - 1]).toMatchObject({ id: 9, silent: true, body: 'افتح التطبيق لتستمر تنبيهات الأذان' });
  });

  it.each([
    ['off', 'false'],
    ['never written', undefined],
    ['unreadable', 'yes'],
  ])(
    'places nothing while the switch the app stored is %s, even from a state the app handed over while it was on',
    async (_name, stored) => {
      const r = runner();
      await r.dispatch('syncAdhan', { state: JSON.stringify(state()) });
      // An undefined case leaves the key unwritten. switchedOn accepts only the exact text "true",
      // so all three cases drop the state before it is parsed.
      if (stored !== undefined) r.kv.set(RUNNER_SWITCH_KEY, stored);
      await r.dispatch('refillAdhan');
      expect(r.scheduled).toEqual([]);
    },
  );

  it('ignores a state that is not of its shape', async () => {
    const r = runner();
    // The switch field is a string here, not a boolean, so parsing gives null and nothing is
    // stored. The event still resolves: a bad state is not an error.
    await r.dispatch('syncAdhan', { state: '{"enabled":"yes"}' });
    expect(r.kv.size).toBe(0);
  });
});

describe('runner notifications', () => {
  it('are the app’s window: same ids and the computed times of each day', () => {
    const now = new Date(2024, 2, 10, 9, 0);
    const list = runnerNotifications(state(), now);
    // Months count from zero, so this is dhuhr of 12 March, two days after now. Finding it through
    // slotId shows that the runner and the app agree on ids, which lets a refill replace a
    // notification instead of doubling it.
    const dhuhr = list.find((n) => n.id === slotId(new Date(2024, 2, 12), '1'))!;
    expect(dhuhr.scheduleAt.getTime()).toBe(prayerTimesFor(CAIRO, new Date(2024, 2, 12)).dhuhr.getTime());
    expect(dhuhr.body).toBe('حان الان موعد اذان صلاة الظهر');
  });

  it('are none while notifications are off', () => {
    expect(runnerNotifications(state({ enabled: false }), new Date())).toEqual([]);
  });

  it('follow the modes, reminders and days the app handed over, as the app’s own window does', () => {
    const now = new Date(2024, 2, 10, 0, 30);
    const list = runnerNotifications(
      state({ alertModes: { '2': 'takbir', '4': 'off', '1': 'silent' }, reminders: { '3': 10 }, days: 10 }),
      now,
    );
    // Matches the whole body, so the reminder before a prayer, which is worded differently, is not
    // counted as its adhan.
    const of = (name: string) => list.filter((n) => n.body === `حان الان موعد اذان ${name}`);
    expect(of('صلاة العشاء')).toEqual([]);
    expect(of('صلاة العصر').every((n) => n.sound === 'takbir.wav' && n.channelId === 'noorvia_takbir')).toBe(true);
    expect(of('صلاة الظهر').every((n) => n.silent && n.sound === undefined && n.channelId === 'noorvia_silent')).toBe(
      true,
    );
    const maghribs = of('صلاة المغرب');
    // At 00:30 the maghrib of the first day is still ahead, so ten days give exactly ten.
    expect(maghribs).toHaveLength(10);
    const reminders = list.filter((n) => n.body === 'بقي 10 دقائق على أذان المغرب');
    // Compared position by position, so both lists must be in time order. Each reminder is 10 ×
    // 60,000 ms before its own maghrib.
    expect(reminders.map((n) => n.scheduleAt.getTime())).toEqual(
      maghribs.map((n) => n.scheduleAt.getTime() - 10 * 60_000),
    );
    expect(reminders.every((n) => n.silent && n.sound === undefined)).toBe(true);
    expect(list.length).toBeLessThanOrEqual(64);
  });

  it('fit in the places the app left them, counted as the app counts them', () => {
    // Akureyri just after midnight in June, every reminder on: the day before's late prayers come first.
    const akureyri = { latitude: 65.6835, longitude: -18.0878 };
    const reminders = { '0': 15, '1': 15, '2': 15, '3': 15, '4': 15 };
    const list = runnerNotifications(
      state({ position: akureyri, reminders, days: 12, limit: 50 }),
      new Date(2026, 5, 10, 0, 0, 30),
    );
    // The limit counts the closing reminder too, so it must take one of the 50 places rather than
    // come on top of them.
    expect(list.length).toBeLessThanOrEqual(50);
    expect(list[list.length - 1]!.id).toBe(9);
    expect(Math.max(...list.map((n) => n.scheduleAt.getTime()))).toBe(list[list.length - 1]!.scheduleAt.getTime());
  });

  it('from a state of an earlier version (no choices) are exactly the adhans of before', () => {
    // "loud" is not a known mode, so asr is expected to fall back to the plain adhan.
    const list = runnerNotifications(state({ alertModes: { '2': 'loud' } }), new Date(2024, 2, 10, 9, 0));
    const adhans = list.filter((n) => n.id !== 9);
    expect(adhans.every((n) => n.channelId === 'noorvia_adhan' && n.sound === 'adhan.wav' && !n.silent)).toBe(true);
    // At 09:00 fajr has passed, which leaves 4 adhans today, then 11 full days of 5.
    expect(adhans).toHaveLength(4 + 55);
  });
});

describe('background runner script on an older engine', () => {
  it('runs with the choices without Object.hasOwn, Array.prototype.at or Intl (iOS 15.0)', async () => {
    const r = runner();
    r.kv.set(RUNNER_SWITCH_KEY, 'true');
    // The state is written straight to the store under its literal key, so this test also pins the
    // key's name: under another name the refill would find no state and schedule nothing.
    r.kv.set('adhan-runner-state', JSON.stringify(state({ alertModes: { '2': 'takbir' }, reminders: { '3': 10 } })));
    await r.dispatch('refillAdhan');
    expect(r.scheduled[0]!.some((n) => n.sound === 'takbir.wav')).toBe(true);
    expect(r.scheduled[0]!.some((n) => n.body === 'بقي 10 دقائق على أذان المغرب')).toBe(true);
  });
});
