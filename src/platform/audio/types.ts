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

/** How the shared audio session is set up before the player plays. */
export interface AudioSessionConfig {
  /** iOS: AVAudioSession category and mode. */
  iosCategory: 'playback';
  iosMode: 'spokenAudio';
  /** Android: the audio attributes of the stream. */
  androidContentType: 'speech';
  androidUsage: 'media';
  androidFlags: 'none';
  /** Android audio focus: a full, non-transient gain. */
  androidAudioFocus: 'gain';
  /** When another app asks to duck: pause rather than play on quieter. */
  androidWillPauseWhenDucked: boolean;
}

/** What the system's media controls show for one playlist entry. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  playable: boolean;
}

/** One progressive stream of the playlist; it is fetched only when it is about to play. */
export interface PlaylistEntry {
  url: string;
  tag: MediaItem;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A change of the player's state; sent whenever the index, the state or the timing changes. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  /** The entry being played, null before a playlist has been handed over. */
  currentIndex: number | null;
  /** Milliseconds. */
  updatePosition: number;
  bufferedPosition: number;
  /** Null while unknown. */
  duration: number | null;
}

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/**
 * A value that changes over time. `listen` delivers every later value (and the current one at
 * once when the stream has one); it returns the function that stops listening.
 */
export interface ValueStream<T> {
  readonly value: T | undefined;
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A playlist player. Durations and positions are milliseconds. After `release` the player stops,
 * gives up its media element and media notification, and ignores every further call.
 */
export interface AudioPlayer {
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  readonly playerState: ValueStream<PlayerState>;
  readonly position: ValueStream<number>;
  readonly bufferedPosition: ValueStream<number>;
  readonly duration: ValueStream<number | null>;
  readonly volume: ValueStream<number>;
  readonly currentIndex: number | null;
  /** The entry before / after the current one, null at the ends of the playlist. */
  readonly previousIndex: number | null;
  readonly nextIndex: number | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /**
   * Hands over the playlist; loads only `initialIndex` and resolves with its duration once it
   * can play. Fails with a PlatformError when that entry cannot be loaded. Does not start playing.
   */
  setPlaylist(entries: readonly PlaylistEntry[], initialIndex: number): Promise<number | null>;
  /** Seeks within the current entry. */
  seek(positionMs: number): Promise<void>;
  /** Moves to the start of the previous / next entry; nothing at the ends. */
  seekToPrevious(): Promise<void>;
  seekToNext(): Promise<void>;
  /** Plays; an entry that failed to load is tried again. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  release(): Promise<void>;
}

export interface AudioFacility {
  /** Prepares the background media session; resolves when it is ready. */
  initBackgroundSession(settings: MediaSessionSettings): Promise<void>;
  /** Configures the shared audio session, as far as the platform lets the app. */
  configureSession(config: AudioSessionConfig): Promise<void>;
  createPlayer(): AudioPlayer;
}
