/** Settings of the background media session, applied once at start-up. */
export interface MediaSessionSettings {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidResumeOnClick: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
  artDownscale: boolean;
}

// The player itself is completed by the audio feature.
export interface AudioFacility {
  /** Prepares the background media session; resolves when it is ready. */
  initBackgroundSession(settings: MediaSessionSettings): Promise<void>;
}

export function createAudioFacility(native: boolean): AudioFacility {
  void native;
  return {
    async initBackgroundSession() {
      // Nothing to prepare until the player exists.
    },
  };
}
