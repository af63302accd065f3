import { PlatformError } from '../errors';
import { NotificationBook } from './book';
import {
  checkTimeZone,
  type DeliveredNotification,
  type ExactAlarmStatus,
  type InitializeOptions,
  type NotificationScheduler,
  type ScheduleRequest,
} from './types';

export interface FakeNotificationScheduler extends NotificationScheduler {
  /** The zone name `localTimeZone` reports. */
  timeZone: string;
  /** The zone last made the scheduling zone. */
  schedulingZone: string | undefined;
  permission: boolean;
  initializations: InitializeOptions[];
  permissionRequests: number;
  /** What `exactAlarmStatus` answers. */
  exactAlarm: ExactAlarmStatus;
  /** What the user leaves the exact-alarm setting at when it is opened. */
  exactAlarmAnswer: ExactAlarmStatus;
  /** How often the exact-alarm setting was opened. */
  exactAlarmRequests: number;
  cancelAllCalls: number;
  /** Every schedule request in the order received, including failed ones. */
  requests: ScheduleRequest[];
  delivered: DeliveredNotification[];
  /** The channel ids made by `setChannels`, as the last call left them. */
  channels: string[];
  /** Sound files played with `playSound`, in order. */
  played: string[];
  /** Each sound played, as it stands now: playing, ended by itself, or stopped. */
  previews: Array<{ file: string; state: 'playing' | 'ended' | 'stopped' }>;
  /** Makes `playSound` reject. */
  failSound: Error | null;
  /** The sound playing now plays to its end. */
  endSound(): void;
  /** Makes `cancelAll` reject. */
  failCancelAll: boolean;
  /** Makes every `cancel` reject and keep the notification. */
  failCancel: boolean;
  /** Ids whose scheduling rejects. */
  failIds: Set<number>;
  /** Ids whose scheduling rejects once, then goes through. */
  failOnceIds: Set<number>;
  /**
   * What a refused id leaves behind. iOS keeps the request pending under that identifier;
   * Android has cancelled the id's alarm before it fails to set the new one
   * (LocalNotificationManager.schedule, 140-142): set true to act as Android.
   */
  refusalDropsOld: boolean;
  /**
   * The platform's ceiling of pending notifications. iOS keeps the soonest ones and drops the
   * rest without a word (`over: 'drop'`); Android's alarm manager throws once it holds them
   * (`over: 'refuse'`). None by default.
   */
  ceiling: { limit: number; over: 'drop' | 'refuse' } | undefined;
  /** Ids iOS dropped beyond its ceiling, in order. */
  dropped: number[];
  /** When set, every operation waits for it first (to hold calls mid-way in tests). */
  gate: Promise<void> | undefined;
  /** The scheduler's own clock, epoch milliseconds. */
  now(): number;
  /** The user taps notification `id` (a delivered one, else a pending one): the tap listeners are told. */
  tap(id: number): void;
  /** Moves the clock and delivers whatever became due. */
  advance(ms: number): DeliveredNotification[];
  setNow(ms: number): void;
}

/** An in-memory scheduler with its own clock; it starts at the current time. */
export function createFakeNotificationScheduler(start: number = Date.now()): FakeNotificationScheduler {
  let clock = start;
  const book = new NotificationBook([], clock);
  const listeners = new Set<(notification: DeliveredNotification) => void>();
  const tapListeners = new Set<(notification: DeliveredNotification) => void>();
  /** Taps made before anyone listened, told to the first listener as the plugin does. */
  const heldTaps: DeliveredNotification[] = [];
  /** Ends the sound playing now, one way or the other. */
  let stopSound: ((state: 'ended' | 'stopped') => void) | undefined;

  async function held(): Promise<void> {
    if (fake.gate) await fake.gate;
  }

  /** Schedules one request as the platform would: refusals, and its ceiling. */
  function place(request: ScheduleRequest): unknown {
    fake.requests.push(request);
    const once = fake.failOnceIds.delete(request.id);
    if (once || fake.failIds.has(request.id)) {
      if (fake.refusalDropsOld) book.cancel(request.id);
      return new PlatformError('failed', `cannot schedule ${request.id}`);
    }
    const ceiling = fake.ceiling;
    const known = book.pending().some((p) => p.id === request.id);
    if (ceiling?.over === 'refuse' && !known && book.pending().length >= ceiling.limit) {
      return new PlatformError('failed', `more than ${ceiling.limit} alarms`);
    }
    book.schedule(request, clock);
    if (ceiling?.over === 'drop') {
      const all = book.pending().sort((a, b) => a.next!.getTime() - b.next!.getTime() || a.id - b.id);
      for (const extra of all.slice(ceiling.limit)) {
        book.cancel(extra.id);
        fake.dropped.push(extra.id);
      }
    }
    return undefined;
  }

  const fake: FakeNotificationScheduler = {
    timeZone: 'Africa/Nouakchott',
    schedulingZone: undefined,
    permission: true,
    initializations: [],
    permissionRequests: 0,
    exactAlarm: 'unsupported',
    exactAlarmAnswer: 'denied',
    exactAlarmRequests: 0,
    cancelAllCalls: 0,
    requests: [],
    delivered: [],
    failCancelAll: false,
    failCancel: false,
    failIds: new Set(),
    failOnceIds: new Set(),
    refusalDropsOld: false,
    ceiling: undefined,
    dropped: [],
    channels: [],
    played: [],
    previews: [],
    failSound: null,
    gate: undefined,
    now: () => clock,
    setNow(ms) {
      clock = ms;
    },
    tap(id) {
      const shown = [...fake.delivered].reverse().find((n) => n.id === id);
      const pending = book.pending().find((n) => n.id === id);
      const notification =
        shown ?? (pending && { id, title: pending.title, body: pending.body, payload: pending.payload });
      if (!notification) throw new Error(`no notification ${id} to tap`);
      if (tapListeners.size === 0) heldTaps.push(notification);
      for (const listener of [...tapListeners]) listener(notification);
    },
    advance(ms) {
      clock += ms;
      const fired = book.due(clock);
      fake.delivered.push(...fired);
      for (const notification of fired) for (const listener of listeners) listener(notification);
      return fired;
    },
    async initialize(options) {
      await held();
      fake.initializations.push(options);
    },
    async requestPermission() {
      await held();
      fake.permissionRequests += 1;
      return fake.permission;
    },
    exactAlarmStatus: async () => fake.exactAlarm,
    async requestExactAlarm() {
      await held();
      fake.exactAlarmRequests += 1;
      fake.exactAlarm = fake.exactAlarmAnswer;
      return fake.exactAlarm;
    },
    localTimeZone: async () => fake.timeZone,
    async setLocalTimeZone(name) {
      checkTimeZone(name);
      fake.schedulingZone = name;
    },
    async schedule(request) {
      await held();
      const error = place(request);
      if (error) throw error;
    },
    async scheduleAll(requests) {
      await held();
      const failed: Array<{ id: number; error: unknown }> = [];
      for (const request of requests) {
        const error = place(request);
        if (error) failed.push({ id: request.id, error });
      }
      return failed;
    },
    async cancelAll() {
      await held();
      fake.cancelAllCalls += 1;
      if (fake.failCancelAll || fake.failCancel) throw new PlatformError('failed', 'cancel refused');
      book.cancelAll();
    },
    async cancel(id) {
      await held();
      if (fake.failCancel) throw new PlatformError('failed', `cancel ${id} refused`);
      book.cancel(id);
    },
    pending: async () => book.pending(),
    async setChannels({ channels }) {
      await held();
      fake.channels = channels.map((channel) => channel.id);
    },
    async playSound(file) {
      if (fake.failSound) throw fake.failSound;
      stopSound?.('stopped');
      fake.played.push(file);
      const entry: FakeNotificationScheduler['previews'][number] = { file, state: 'playing' };
      fake.previews.push(entry);
      let settle: () => void = () => {};
      const ended = new Promise<void>((resolve) => (settle = resolve));
      const finish = (state: 'ended' | 'stopped') => {
        if (entry.state !== 'playing') return;
        entry.state = state;
        if (stopSound === finish) stopSound = undefined;
        settle();
      };
      stopSound = finish;
      return { ended, stop: () => finish('stopped') };
    },
    endSound() {
      stopSound?.('ended');
    },
    onDelivered(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onTapped(listener) {
      tapListeners.add(listener);
      for (const held of heldTaps.splice(0)) listener(held);
      return () => tapListeners.delete(listener);
    },
  };
  return fake;
}
