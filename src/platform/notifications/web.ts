import { PlatformError } from '../errors';
import { NotificationBook, parseEntries } from './book';
import {
  checkTimeZone,
  deviceTimeZone,
  type DeliveredNotification,
  type NotificationScheduler,
  type ScheduleRequest,
} from './types';
import { assetUrl } from '../assets';
import { siteStorage } from '../site_storage';
import { soundPreviews } from './sound_preview';

/** Where the web scheduler keeps its pending notifications between visits. */
export const WEB_NOTIFICATIONS_KEY = 'noorvia-local-notifications';
/** Where the sound files lie; "default" (the phone's own sound) is played as a short chime. */
function soundUrl(sound: string): string {
  const file = /^[a-z0-9_]+\.wav$/.test(sound) ? sound : 'notify.wav';
  return assetUrl(`assets/sounds/${file}`);
}
/** The longest wait a browser timer takes (about 24.8 days); a later notification is armed again then. */
const MAX_WAIT_MS = 2 ** 31 - 1;

export interface WebNotificationsOptions {
  storage?: Storage;
  /** Shows one notification, calling `opened` when the user clicks it; the browser's notifications by default. */
  show?: (notification: DeliveredNotification, opened: () => void) => void;
  /** Plays a notification's sound (a file name, or "default"). */
  playSound?: (sound: string) => void;
  /** The media element a sound the user asked to hear plays in. */
  createPreviewElement?: (url: string) => HTMLAudioElement;
}

function showWithBrowser(notification: DeliveredNotification, opened: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(notification.title, {
    body: notification.body,
    tag: `noorvia-${notification.id}`,
    icon: assetUrl('assets/images/logo.png'),
  });
  // A click brings the page to the front and opens what the notification is about.
  shown.onclick = () => {
    window.focus();
    shown.close();
    opened();
  };
}

function playFile(sound: string): Promise<void> {
  if (typeof Audio === 'undefined') return Promise.reject(new PlatformError('unavailable', 'no audio'));
  return new Audio(soundUrl(sound)).play();
}

function playQuietly(sound: string): void {
  // Browsers may refuse to play before the user has touched the page; the notification still shows.
  playFile(sound).catch(() => undefined);
}

function valid(request: ScheduleRequest): boolean {
  return Number.isInteger(request.id) && !Number.isNaN(request.at.getTime());
}

/**
 * The scheduler of the web build: the pending notifications live in local storage, so they can
 * be listed and cancelled after a reload, and they fire while the app is open.
 */
export function webNotifications(options: WebNotificationsOptions = {}): NotificationScheduler {
  const storage = options.storage ?? siteStorage();
  const show = options.show ?? showWithBrowser;
  const playSound = options.playSound ?? playQuietly;
  const preview = soundPreviews((file) => {
    if (typeof Audio === 'undefined' && !options.createPreviewElement) {
      throw new PlatformError('unavailable', 'no audio');
    }
    return (options.createPreviewElement ?? ((url: string) => new Audio(url)))(soundUrl(file));
  });
  const listeners = new Set<(notification: DeliveredNotification) => void>();
  const tapListeners = new Set<(notification: DeliveredNotification) => void>();
  const book = new NotificationBook(parseEntries(storage?.getItem(WEB_NOTIFICATIONS_KEY) ?? null), Date.now());
  let timer: ReturnType<typeof setTimeout> | undefined;

  function save(): void {
    try {
      storage?.setItem(WEB_NOTIFICATIONS_KEY, book.toJson());
    } catch (error) {
      throw new PlatformError('failed', `notifications not saved: ${String(error)}`, { cause: error });
    }
  }

  function tick(): void {
    timer = undefined;
    deliverDue();
    arm();
  }

  /** Shows what has come due; done before every change too, so a refill never drops an adhan that is due. */
  function deliverDue(): void {
    const now = Date.now();
    const earliest = book.earliest();
    if (earliest === undefined || earliest > now) return;
    const fired = book.due(now);
    if (fired.length > 0) {
      try {
        save();
      } catch {
        // Kept in memory; the next change writes it again.
      }
      for (const notification of fired) {
        try {
          show(notification, () => {
            for (const listener of [...tapListeners]) listener(notification);
          });
        } catch {
          // A browser that refuses notifications still tells the listeners.
        }
        for (const listener of listeners) listener(notification);
      }
      // One sound for what fired together, the first loud one's; nothing when all are silent. An
      // entry kept by an earlier version names no sound: it was an adhan.
      const loud = fired.find((notification) => !notification.silent);
      if (loud) playSound(loud.sound ?? 'adhan.wav');
    }
  }

  function arm(): void {
    clearTimeout(timer);
    timer = undefined;
    const earliest = book.earliest();
    if (earliest === undefined) return;
    timer = setTimeout(tick, Math.min(Math.max(earliest - Date.now(), 0), MAX_WAIT_MS));
  }

  arm();
  // One timer for the next due notification and no polling: a timer may come late after the device
  // slept, so the wait is measured again whenever the app comes back to the front.
  if (typeof document !== 'undefined')
    for (const event of ['visibilitychange', 'resume'])
      document.addEventListener(event, () => {
        if (document.visibilityState === 'hidden') return;
        deliverDue();
        arm();
      });

  return {
    async initialize() {},
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default') {
        // A browser prompt may never be answered; scheduling does not wait for it.
        Promise.resolve()
          .then(() => Notification.requestPermission())
          .catch(() => undefined);
      }
      return Notification.permission === 'granted';
    },
    exactAlarmStatus: async () => 'unsupported',
    requestExactAlarm: async () => 'unsupported',
    localTimeZone: async () => deviceTimeZone(),
    async setLocalTimeZone(name) {
      // The browser schedules on its own clock, which is the device's zone.
      checkTimeZone(name);
    },
    async schedule(request) {
      if (!valid(request)) throw new PlatformError('failed', `invalid notification ${request.id}`);
      deliverDue();
      book.schedule(request, Date.now());
      save();
      arm();
    },
    async scheduleAll(requests) {
      deliverDue();
      const failed: Array<{ id: number; error: unknown }> = [];
      for (const request of requests) {
        if (valid(request)) book.schedule(request, Date.now());
        else failed.push({ id: request.id, error: new PlatformError('failed', `invalid notification ${request.id}`) });
      }
      // One write for the whole batch. When it fails the batch still fires while the page is open,
      // but it is reported as not kept, as a single schedule reports it.
      try {
        save();
      } catch (error) {
        for (const request of requests)
          if (!failed.some((f) => f.id === request.id)) failed.push({ id: request.id, error });
      }
      arm();
      return failed;
    },
    async cancelAll() {
      deliverDue();
      book.cancelAll();
      save();
      arm();
    },
    async cancel(id) {
      book.cancel(id);
      save();
      arm();
    },
    pending: async () => book.pending(),
    async setChannels() {},
    async playSound(file) {
      try {
        return await preview(file);
      } catch (error) {
        throw new PlatformError('failed', `sound not played: ${String(error)}`, { cause: error });
      }
    },
    onDelivered(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onTapped(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
}
