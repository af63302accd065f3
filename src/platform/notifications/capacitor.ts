import { Capacitor } from '@capacitor/core';
import { PlatformError } from '../errors';
import { assetUrl } from '../assets';
import { soundPreviews } from './sound_preview';
import {
  checkTimeZone,
  deviceTimeZone,
  type NotificationChannel,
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

/** A notification as the plugin tells it back, with the payload the app put in `extra`. */
function delivered(n: { id: number; title?: string; body?: string; extra?: unknown }) {
  return {
    id: n.id,
    title: n.title ?? '',
    body: n.body ?? '',
    payload: String((n.extra as { payload?: unknown } | undefined)?.payload ?? ''),
  };
}

/** Android and iOS: the local-notifications plugin, which hands the schedules to the system. */
export function capacitorNotifications(): NotificationScheduler {
  const android = Capacitor.getPlatform() === 'android';
  const preview = soundPreviews((file) => new Audio(assetUrl(`assets/sounds/${file}`)));
  const channels = new Set<string>();
  let zone: string | undefined;

  async function exactStatus(answer: Promise<{ exact_alarm: string }>): Promise<ExactAlarmStatus> {
    return (await answer).exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  // NotificationChannelManager.kt (createChannel, 62-95): the importance is passed to the system
  // as given; a sound is set only when it is not empty ("adhan.wav" -> res/raw/adhan), so a
  // channel without one keeps Android's default notification sound. The system keeps a channel's
  // sound and importance once made: another sound needs another channel id.
  async function makeChannel(channel: NotificationChannel): Promise<void> {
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

  async function ensureChannel(request: ScheduleRequest): Promise<void> {
    const channel = request.details.android.channel;
    if (!android || channels.has(channel.id)) return;
    await makeChannel(channel);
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
      // Android 8 and later (the app's minimum) play the channel's sound; iOS plays this named file
      // (LocalNotificationsPlugin.swift, 472-474: an empty sound leaves the notification silent).
      sound: request.silent
        ? undefined
        : android
          ? details.sound
            ? `${details.sound}.wav`
            : undefined
          : apple.sound || undefined,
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
    setChannels: ({ channels: wanted, ownPrefix }) =>
      guarded(async () => {
        if (!android) return;
        for (const channel of wanted) await makeChannel(channel);
        const keep = new Set(wanted.map((channel) => channel.id));
        // NotificationChannelManager.kt (deleteChannel, 97-105; listChannels, 107-132).
        const { channels: made } = await (await plugin()).listChannels();
        for (const { id } of made) {
          if (!id.startsWith(ownPrefix) || keep.has(id)) continue;
          await (await plugin()).deleteChannel({ id });
          channels.delete(id);
        }
      }),
    // The web view plays the same files as the web build, from the app's own assets.
    playSound: (file) => guarded(() => preview(file)),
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
          if (!stopped) listener(delivered(n));
        }),
      );
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
    onTapped(listener) {
      let stopped = false;
      // The event of a tap that started the app waits in the plugin until this first listener
      // (Plugin.java addEventListener -> sendRetainedArgumentsForEvent, 631-644 and 716-728;
      // CAPPlugin.m notifyListeners, 82-94). Android tells `notification` as the JSON the app
      // scheduled (LocalNotification.kt buildNotificationFromJSObject, 155: `source`), or null
      // when the intent lost it; iOS reads `extra` back from the request's user info.
      const handle = plugin().then((notifications) =>
        notifications.addListener('localNotificationActionPerformed', (action) => {
          if (stopped || action.actionId === 'dismiss' || !action.notification) return;
          listener(delivered(action.notification));
        }),
      );
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
