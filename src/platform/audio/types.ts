import type { ListeningState, PlaybackSpeed, RepeatMode, RepeatTimes, SleepChoice } from './listening';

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
  /** Downloaded: the recording plays from the device, without the network. */
  local?: boolean;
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

export type { ListeningState, PlaybackSpeed, RepeatMode, RepeatTimes, SleepChoice } from './listening';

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

  /** The sleep timer, the repeat and the speed, as the player runs them. */
  readonly listening: ValueStream<ListeningState>;
  /** The index of each entry that was heard to its end, as it ends. */
  readonly completions: ValueStream<number>;
  readonly speed: PlaybackSpeed;
  /**
   * A number of minutes counts on the clock from now, also with the screen off (see the
   * platform's implementation for what keeps the app running), fades the sound out over its last
   * seconds and pauses; "hizb-end" pauses when the current recording ends, at the start of the
   * next one.
   */
  setSleepTimer(choice: SleepChoice): void;
  /** "hizb": the recording starts again at its end; "passage": the marks decide. */
  setRepeat(mode: RepeatMode): void;
  /** Marks "from" or "to" of the passage at the current position; "to" starts its first hearing. */
  markPassage(which: 'from' | 'to'): void;
  /** How often the passage is heard once "to" is set. */
  setRepeatTimes(times: RepeatTimes): void;
  /** The silence between two hearings of the passage, 0 to 10 000 ms. */
  setRepeatPause(ms: number): void;
  /** The speed of every recording from now on, with the pitch kept where the engine keeps it. */
  setSpeed(speed: PlaybackSpeed): void;
}

export interface AudioFacility {
  /** Prepares the background media session; resolves when it is ready. */
  initBackgroundSession(settings: MediaSessionSettings): Promise<void>;
  /** Configures the shared audio session, as far as the platform lets the app. */
  configureSession(config: AudioSessionConfig): Promise<void>;
  createPlayer(): AudioPlayer;
}
