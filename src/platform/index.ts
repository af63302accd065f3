/*
 * Gathers the platform facilities into one object and keeps the one in use in a module variable.
 * `createPlatform` asks Capacitor whether the app runs natively and hands the answer to the
 * factories that take it. Building the object does not put it to use: it has to be passed to
 * `setPlatform` before the first `getPlatform`, which then returns that same object to its
 * callers.
 */
import { Capacitor } from '@capacitor/core';
import { createAppFacility, type AppFacility } from './app';
import { createAssetReader, type AssetReader } from './assets';
import { createBackgroundFacility, type BackgroundFacility } from './background';
import { createDownloadFacility, type DownloadFacility } from './downloads';
import { createAudioFacility, type AudioFacility } from './audio';
import { createGeocodingFacility, type GeocodingFacility } from './geocoding';
import { createHeadingFacility, type HeadingFacility } from './heading';
import { createHttpFacility, type HttpFacility } from './http';
import { createKeepAwakeFacility, type KeepAwakeFacility } from './keep_awake';
import { createLocationFacility, type LocationFacility } from './location';
import { createNotificationScheduler, type NotificationScheduler } from './notifications';
import { createPreferencesFacility, type PreferencesFacility } from './preferences';
import { createPushFacility, type PushFacility } from './push';
import { createShareFacility, type ShareFacility } from './share';
import { createSqliteFacility, type SqliteFacility } from './sqlite';
import { createStatusBarFacility, type StatusBarFacility } from './status_bar';
import { createSystemChecksFacility, type SystemChecksFacility } from './system_checks';

/** Every platform facility the app uses; screens and services reach them only through this. */
export interface Platform {
  /** "android", "ios" or "web". */
  name: string;
  /**
   * True inside the Android or iOS app, false in a browser, including one on a phone.
   */
  native: boolean;
  preferences: PreferencesFacility;
  app: AppFacility;
  statusBar: StatusBarFacility;
  push: PushFacility;
  assets: AssetReader;
  location: LocationFacility;
  geocoding: GeocodingFacility;
  notifications: NotificationScheduler;
  background: BackgroundFacility;
  heading: HeadingFacility;
  audio: AudioFacility;
  sqlite: SqliteFacility;
  share: ShareFacility;
  http: HttpFacility;
  keepAwake: KeepAwakeFacility;
  /** What decides whether an adhan can sound: permission, channel, alarms, battery, maker. */
  systemChecks: SystemChecksFacility;
  downloads: DownloadFacility;
}

/**
 * Returns a new object on each call and leaves `current` alone, so calling it does not change what
 * `getPlatform` answers.
 */
export function createPlatform(): Platform {
  // Read once, so the facilities that take the flag are built for the same side. The background
  // facility is also given the platform's name, as the flag alone does not tell Android from iOS.
  const native = Capacitor.isNativePlatform();
  return {
    name: Capacitor.getPlatform(),
    native,
    preferences: createPreferencesFacility(native),
    app: createAppFacility(native),
    statusBar: createStatusBarFacility(native),
    push: createPushFacility(native),
    assets: createAssetReader(),
    location: createLocationFacility(native),
    geocoding: createGeocodingFacility(native),
    notifications: createNotificationScheduler(native),
    background: createBackgroundFacility(native, Capacitor.getPlatform()),
    heading: createHeadingFacility(native),
    audio: createAudioFacility(native),
    sqlite: createSqliteFacility(native),
    share: createShareFacility(native),
    http: createHttpFacility(native),
    keepAwake: createKeepAwakeFacility(native),
    systemChecks: createSystemChecksFacility(native),
    downloads: createDownloadFacility(native),
  };
}

/**
 * Undefined until the first `setPlatform`, then kept until the next one, so tests that share this
 * module also share the value.
 */
let current: Platform | undefined;

/** The facilities in use: the real ones once start-up has set them, fakes in tests. */
export function getPlatform(): Platform {
  if (!current) throw new Error('platform not set: call setPlatform() first');
  return current;
}

/**
 * Replaces the whole object. Code that kept an earlier `getPlatform()` result goes on using the
 * old facilities.
 */
export function setPlatform(platform: Platform): void {
  current = platform;
}
