import type { MediaSessionSettings } from '../platform/audio';

/** The background media session of the hizb player. */
export const mediaSessionSettings: MediaSessionSettings = {
  androidNotificationChannelId: 'com.noorvia.darvanta.audio',
  androidNotificationChannelName: 'Noorvia Quran',
  androidNotificationIcon: 'drawable/app_icon',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10000,
  rewindIntervalMs: 10000,
  preloadArtwork: false,
  artDownscale: false,
};
