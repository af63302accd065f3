import { Capacitor } from '@capacitor/core';
import { PlatformError } from '../errors';
import {
  checkTimeZone,
  deviceTimeZone,
  type ExactAlarmStatus,
  type NotificationScheduler,
  type ScheduleRequest,
} from './types';

type Plugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];

let loading: Promise<Plugin> | undefined;

function plugin(): Promise<Plugin> {
  loading ??= import('@capacitor/local-notifications').then((module) => module.LocalNotifications);
  return loading;
}

function failed(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (/permission|denied/i.test(message)) return new PlatformError('permission-denied', message, { cause: error });
  return new PlatformError('failed', message, { cause: error });
}

async function guarded<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw failed(error);
  }
}

/** Hour and minute of `at` on the clock of `zone`. */
function clockIn(at: Date, zone: string | undefined): { hour: number; minute: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(at);
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
  return { hour: value('hour') % 24, minute: value('minute') };
}

/** When a pending notification fires: the instant the app sent in `extra`, else the plugin's own text of it. */
function nextOf(n: { extra?: unknown; schedule?: { at?: Date | string } }): Date | undefined {
  const sent = (n.extra as { at?: unknown } | undefined)?.at;
  if (typeof sent === 'number' && Number.isFinite(sent)) return new Date(sent);
  if (!n.schedule?.at) return undefined;
  const read = new Date(n.schedule.at);
  return Number.isFinite(read.getTime()) ? read : undefined;
}

/** Android and iOS: the local-notifications plugin, which hands the schedules to the system. */
export function capacitorNotifications(): NotificationScheduler {
  const android = Capacitor.getPlatform() === 'android';
  const channels = new Set<string>();
  let zone: string | undefined;

  async function exactStatus(answer: Promise<{ exact_alarm: string }>): Promise<ExactAlarmStatus> {
    return (await answer).exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  async function ensureChannel(request: ScheduleRequest): Promise<void> {
    const channel = request.details.android.channel;
    if (!android || channels.has(channel.id)) return;
    const notifications = await plugin();
    await notifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: channel.sound || undefined,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
    channels.add(channel.id);
  }

  function toPlugin(request: ScheduleRequest) {
    const { android: details, apple } = request.details;
    // Every alarm wakes the phone, exact or not (LocalNotificationManager.setExactIfPossible:
    // exact → setExactAndAllowWhileIdle(RTC_WAKEUP); exact refused → setAndAllowWhileIdle(RTC_WAKEUP),
    // which Doze may hold a few minutes; without allowWhileIdle it would be set(RTC), held for hours).
    const schedule =
      request.repeat === 'daily'
        ? { on: clockIn(request.at, zone), allowWhileIdle: true }
        : { at: request.at, allowWhileIdle: true };
    return {
      id: request.id,
      title: request.title,
      body: request.body,
      // The instant travels in `extra` too: the pending list of Android gives `schedule.at` as a
      // java.util.Date (LocalNotificationSchedule.kt `var at: Date?`, put as an object by
      // LocalNotification.kt buildLocalNotificationPendingList), which reaches JavaScript as its
      // toString() text, "Sun Mar 10 12:35:00 CET 2024", that JavaScript cannot always read.
      extra:
        request.repeat === 'none'
          ? { payload: request.payload, at: request.at.getTime() }
          : { payload: request.payload },
      schedule,
      channelId: details.channel.id,
      sound: request.silent ? undefined : android ? `${details.sound}.wav` : apple.sound,
      // LocalNotification.resolveSmallIcon: a drawable of this name, else the configured one.
      smallIcon: 'app_icon',
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      silent: details.silent,
      isExactNotification: request.exactWhileIdle,
    };
  }

  return {
    initialize: (options) =>
      guarded(async () => {
        const notifications = await plugin();
        const permissions = options.applePermissions;
        if (Capacitor.getPlatform() === 'ios' && (permissions.alert || permissions.sound || permissions.badge)) {
          await notifications.requestPermissions();
        }
      }),
    requestPermission: () =>
      guarded(async () => {
        const notifications = await plugin();
        const status = await notifications.requestPermissions();
        return status.display === 'granted';
      }),
    exactAlarmStatus: () =>
      guarded(async () => {
        if (!android) return 'unsupported';
        return exactStatus((await plugin()).checkExactNotificationSetting());
      }),
    requestExactAlarm: () =>
      guarded(async () => {
        if (!android) return 'unsupported';
        return exactStatus((await plugin()).changeExactNotificationSetting());
      }),
    localTimeZone: async () => deviceTimeZone(),
    async setLocalTimeZone(name) {
      checkTimeZone(name);
      zone = name;
    },
    schedule: (request) =>
      guarded(async () => {
        await ensureChannel(request);
        await (await plugin()).schedule({ notifications: [toPlugin(request)] });
      }),
    async scheduleAll(requests) {
      if (requests.length === 0) return [];
      try {
        for (const request of requests) await ensureChannel(request);
        // One call to the system for the whole batch.
        await (await plugin()).schedule({ notifications: requests.map(toPlugin) });
        return [];
      } catch {
        // One bad notification must not cost the others: try each on its own.
        const refused: Array<{ id: number; error: unknown }> = [];
        for (const request of requests) {
          try {
            await ensureChannel(request);
            await (await plugin()).schedule({ notifications: [toPlugin(request)] });
          } catch (error) {
            refused.push({ id: request.id, error: failed(error) });
          }
        }
        return refused;
      }
    },
    cancelAll: () =>
      guarded(async () => {
        await (await plugin()).cancelAll();
      }),
    cancel: (id) =>
      guarded(async () => {
        await (await plugin()).cancel({ notifications: [{ id }] });
      }),
    pending: () =>
      guarded(async () => {
        const { notifications } = await (await plugin()).getPending();
        return notifications.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          payload: String((n.extra as { payload?: unknown } | undefined)?.payload ?? ''),
          repeat: n.schedule?.on || n.schedule?.repeats ? ('daily' as const) : ('none' as const),
          next: nextOf(n),
        }));
      }),
    onDelivered(listener) {
      let stopped = false;
      const handle = plugin().then((notifications) =>
        notifications.addListener('localNotificationReceived', (n) => {
          if (!stopped)
            listener({
              id: n.id,
              title: n.title,
              body: n.body,
              payload: String((n.extra as { payload?: unknown } | undefined)?.payload ?? ''),
            });
        }),
      );
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
