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
  /** Ids whose scheduling rejects. */
  failIds: Set<number>;
  /** When set, every operation waits for it first (to hold calls mid-way in tests). */
  gate: Promise<void> | undefined;
  /** The scheduler's own clock, epoch milliseconds. */
  now(): number;
  /** Moves the clock and delivers whatever became due. */
  advance(ms: number): DeliveredNotification[];
  setNow(ms: number): void;
}

/** An in-memory scheduler with its own clock; it starts at the current time. */
export function createFakeNotificationScheduler(start: number = Date.now()): FakeNotificationScheduler {
  let clock = start;
  const book = new NotificationBook([], clock);
  const listeners = new Set<(notification: DeliveredNotification) => void>();
  /** Ends the sound playing now, one way or the other. */
  let stopSound: ((state: 'ended' | 'stopped') => void) | undefined;

  async function held(): Promise<void> {
    if (fake.gate) await fake.gate;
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
    failIds: new Set(),
    channels: [],
    played: [],
    previews: [],
    failSound: null,
    gate: undefined,
    now: () => clock,
    setNow(ms) {
      clock = ms;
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
      fake.requests.push(request);
      if (fake.failIds.has(request.id)) throw new PlatformError('failed', `cannot schedule ${request.id}`);
      book.schedule(request, clock);
    },
    async scheduleAll(requests) {
      await held();
      const failed: Array<{ id: number; error: unknown }> = [];
      for (const request of requests) {
        fake.requests.push(request);
        if (fake.failIds.has(request.id))
          failed.push({ id: request.id, error: new PlatformError('failed', `cannot schedule ${request.id}`) });
        else book.schedule(request, clock);
      }
      return failed;
    },
    async cancelAll() {
      await held();
      fake.cancelAllCalls += 1;
      if (fake.failCancelAll) throw new PlatformError('failed', 'cancel refused');
      book.cancelAll();
    },
    async cancel(id) {
      await held();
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
  };
  return fake;
}
