import { PlatformError } from '../errors';
import type { AudioPlayer, MediaItem, PlaylistEntry, ProcessingState } from './types';
import type { PlaybackSpeed } from './listening';
import { PlaylistPlayerState } from './player_state';

export type SessionPlaybackState = 'none' | 'paused' | 'playing';
export type SessionAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto' | 'stop';
export type SessionActionHandler = (details: { seekTime?: number | null }) => void;

/** The system media controls (lock screen, notification) that follow the player. */
export interface MediaSessionBridge {
  setMetadata(item: MediaItem | null): void;
  setPlaybackState(state: SessionPlaybackState): void;
  /**
   * Seconds, as the media session APIs take them; `playbackRate` is the speed while playing and
   * 0 while paused, so the system's controls do not count on during a pause.
   */
  setPositionState(state: { duration: number; position: number; playbackRate: number }): void;
  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): void;
}

export interface HtmlPlayerOptions {
  session: MediaSessionBridge;
  /** Skip intervals of the media controls' rewind and fast-forward buttons. */
  rewindMs: number;
  fastForwardMs: number;
  /** The media element; a hidden <audio> in the page by default. */
  createElement?: () => HTMLAudioElement;
  /**
   * How long loading or buffering may go on without any data arriving before the entry counts as
   * failed (a server that stops sending); STALL_TIMEOUT_MS by default.
   */
  stallTimeoutMs?: number;
  /** Whether recordings can be fetched now; the browser's online flag by default. */
  isOnline?: () => boolean;
}

/** A recording from which nothing has arrived for this long has failed, as a broken one has. */
export const STALL_TIMEOUT_MS = 15_000;

const SESSION_ACTIONS: readonly SessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekbackward',
  'seekforward',
  'seekto',
  'stop',
];

function defaultElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.hidden = true;
  element.dataset.player = 'quran-audio';
  document.body.append(element);
  return element;
}

/**
 * Turns the element's error into text: code 2 with the message `timeout` gives `network error:
 * timeout`, and a code outside the table, say 9, gives `media error 9`.
 */
function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return 'the recording could not be loaded';
  const names: Record<number, string> = {
    1: 'aborted',
    2: 'network error',
    3: 'decode error',
    4: 'source not supported',
  };
  return `${names[error.code] ?? `media error ${error.code}`}${error.message ? `: ${error.message}` : ''}`;
}

interface PendingLoad {
  resolve: (duration: number | null) => void;
  reject: (error: unknown) => void;
}

/**
 * A playlist player over one media element: only the current entry's address is given to the
 * element, so an entry is fetched when it is about to play and not before.
 */
export class HtmlAudioPlayer extends PlaylistPlayerState implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly session: MediaSessionBridge;
  private readonly rewindMs: number;
  private readonly fastForwardMs: number;
  /** The current entry could not be loaded; play tries it again. */
  private failed = false;
  private pending: PendingLoad | null = null;
  private readonly detach: (() => void)[] = [];
  private readonly stallTimeoutMs: number;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where a stalled entry stopped; its retry starts there. */
  private resumeAtMs = 0;
  /** The volume the user chose; the element plays at it times the fade. */
  private userVolume = 1;
  /** The sound is silenced between two hearings of a passage. */
  private held = false;
  private readonly online: () => boolean;

  constructor(options: HtmlPlayerOptions) {
    super();
    this.session = options.session;
    this.rewindMs = options.rewindMs;
    this.fastForwardMs = options.fastForwardMs;
    this.stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
    this.online = options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    this.element = (options.createElement ?? defaultElement)();
    this.userVolume = this.element.volume;
    this.volume.add(this.userVolume);
    this.keepPitch();
    this.listenToElement();
    this.registerSessionActions();
    this.emit();
  }

  setPlaylist(entries: readonly PlaylistEntry[], initialIndex: number): Promise<number | null> {
    if (this.released) return Promise.resolve(null);
    // Checked before the entries are replaced, so a call refused here leaves the current playlist
    // as it was. With an empty list, index 0 is already out of range.
    if (initialIndex < 0 || initialIndex >= entries.length) {
      return Promise.reject(new PlatformError('failed', `no playlist entry ${initialIndex}`));
    }
    this.entries = [...entries];
    return this.load(initialIndex);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.released || this.index === null || this.failed) return;
    const seconds = Math.max(0, positionMs) / 1000;
    this.element.currentTime = seconds;
    this.seekedTo(seconds * 1000);
    if (this.state === 'completed') {
      this.state = 'ready';
      if (this.isPlaying) {
        this.startElement();
        this.session.setPlaybackState('playing');
      }
    }
    this.emit();
    this.updateSessionPosition();
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (this.released || previous === null) return;
    await this.loadInPlaylist(previous);
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (this.released || next === null) return;
    await this.loadInPlaylist(next);
  }

  async play(): Promise<void> {
    if (this.released || this.index === null) return;
    this.isPlaying = true;
    this.playRequested();
    this.emit();
    this.session.setPlaybackState('playing');
    this.updateSessionPosition();
    if (this.failed) {
      await this.loadInPlaylist(this.index);
      return;
    }
    if (!this.held && (this.state === 'ready' || this.state === 'buffering')) this.startElement();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.isPlaying = false;
    this.element.pause();
    this.pauseRequested();
    this.emit();
    this.session.setPlaybackState('paused');
    this.updateSessionPosition();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    this.userVolume = Math.min(1, Math.max(0, volume));
    this.applyVolume();
    this.volume.add(this.userVolume);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.isPlaying = false;
    this.stopListening();
    this.stopStallWatch();
    this.pending?.resolve(null);
    this.pending = null;
    for (const stop of this.detach) stop();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    for (const action of SESSION_ACTIONS) this.session.setActionHandler(action, null);
    this.session.setPlaybackState('none');
    this.session.setMetadata(null);
    for (const stream of [
      this.playbackEvents,
      this.playerState,
      this.position,
      this.bufferedPosition,
      this.duration,
      this.volume,
    ]) {
      stream.close();
    }
  }

  protected load(index: number): Promise<number | null> {
    this.pending?.resolve(null);
    this.pending = null;
    const entry = this.entries[index];
    if (!entry) return Promise.reject(new PlatformError('failed', `no playlist entry ${index}`));
    const another = index !== this.index;
    if (another) this.resumeAtMs = 0;
    this.index = index;
    this.failed = false;
    this.state = 'loading';
    this.position.add(0);
    this.bufferedPosition.add(0);
    this.duration.add(null);
    this.emit();
    if (another) this.entryChanged();
    this.session.setMetadata(entry.tag);
    this.element.pause();
    if (!entry.url) {
      this.element.removeAttribute('src');
      this.element.load();
      this.markFailed();
      return Promise.reject(new PlatformError('failed', `no address for the recording "${entry.tag.id}"`));
    }
    return new Promise<number | null>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.element.src = entry.url;
      this.element.load();
      this.watchForStall();
    });
  }

  private markFailed(): void {
    this.stopStallWatch();
    this.failed = true;
    this.state = 'idle';
    if (this.isPlaying) {
      this.isPlaying = false;
      this.session.setPlaybackState('paused');
    }
    this.emit();
  }

  private startElement(): void {
    const started = this.element.play();
    // jsdom and old engines return nothing; a refused start (autoplay rules) stops the intent.
    started?.catch((error: unknown) => {
      // A pause or a new load interrupts a start that is still pending and rejects it this way.
      // That is no refusal: clearing the flag here could stop playback after a skip to another
      // entry.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.released) return;
      this.isPlaying = false;
      this.emit();
      this.playbackEvents.addError(new PlatformError('failed', String(error), { cause: error }));
    });
  }

  private listenToElement(): void {
    const on = (type: string, handler: () => void) => {
      this.element.addEventListener(type, handler);
      this.detach.push(() => this.element.removeEventListener(type, handler));
    };
    on('loadedmetadata', () => this.onLoaded());
    on('durationchange', () => this.onDuration());
    on('timeupdate', () => {
      // A stalled entry keeps showing where it stopped, while its element is emptied.
      if (this.failed) return;
      this.reportPosition(this.element.currentTime * 1000);
      this.updateBuffered();
    });
    on('progress', () => {
      this.updateBuffered();
      // Data arrived: the wait for more starts again.
      if (this.stallTimer !== undefined) this.watchForStall();
    });
    on('waiting', () => {
      if (this.state === 'ready') {
        this.setState('buffering');
        this.watchForStall();
      }
    });
    for (const type of ['playing', 'canplay', 'seeked']) {
      on(type, () => {
        if (this.state === 'buffering') {
          this.stopStallWatch();
          this.setState('ready');
        }
      });
    }
    on('ended', () => this.onEnded());
    on('error', () => this.onError());
    // A timer that came late in the background catches up as soon as the app is shown again.
    if (typeof document !== 'undefined') {
      const onShown = () => {
        if (document.visibilityState === 'visible') this.wake();
      };
      document.addEventListener('visibilitychange', onShown);
      this.detach.push(() => document.removeEventListener('visibilitychange', onShown));
    }
    // A change from outside the app (there is none on iOS, where the element's volume stays 1);
    // the fade's own steps are not the user's volume.
    on('volumechange', () => {
      if (this.volumeFactor === 1) this.volume.addDistinct((this.userVolume = this.element.volume));
    });
  }

  private onLoaded(): void {
    if (this.state !== 'loading') return;
    this.stopStallWatch();
    this.state = 'ready';
    if (this.resumeAtMs > 0) {
      this.element.currentTime = this.resumeAtMs / 1000;
      this.position.add(this.resumeAtMs);
      this.resumeAtMs = 0;
    }
    const duration = this.onDuration();
    this.applySpeed(this.speed);
    this.updateBuffered();
    this.emit();
    this.updateSessionPosition();
    this.pending?.resolve(duration);
    this.pending = null;
    if (this.isPlaying && !this.held) this.startElement();
  }

  private onDuration(): number | null {
    const seconds = this.element.duration;
    // Not a number before the metadata and infinite for an endless stream; both become null. 12.5
    // s becomes 12500.
    const duration = Number.isFinite(seconds) ? seconds * 1000 : null;
    this.duration.addDistinct(duration);
    return duration;
  }

  /** What follows the end of a recording is the listening options' choice (player_state). */
  private onEnded(): void {
    this.entryEnded();
  }

  protected completePlaylist(): void {
    this.position.add(this.duration.value ?? this.element.currentTime * 1000);
    this.setState('completed');
    this.session.setPlaybackState('paused');
  }

  protected seekOutput(positionMs: number): void {
    if (this.index === null || this.failed) return;
    this.element.currentTime = positionMs / 1000;
    // A recording that ended has stopped its element: it plays on from the new place.
    if (this.isPlaying && !this.held && this.element.paused && this.state === 'ready') this.startElement();
    this.updateSessionPosition();
  }

  protected holdOutput(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    if (held) this.element.pause();
    else if (this.isPlaying && (this.state === 'ready' || this.state === 'buffering')) this.startElement();
  }

  protected applyVolume(): void {
    // iOS keeps a media element's volume at 1 (the hardware buttons rule it there), so neither
    // the volume dialog nor the sleep timer's fade changes what is heard on an iPhone; the
    // timer's pause comes on time all the same.
    this.element.volume = this.userVolume * this.volumeFactor;
  }

  /**
   * The element plays at `speed`, also after the next recording is loaded (load() starts it at
   * the default rate, set here too). Chromium, so Android's WebView, keeps the pitch while
   * `preservesPitch` holds (its default, from Chrome 86); WebKit does the same with
   * `webkitPreservesPitch` before Safari 17.2 and `preservesPitch` from then on, both on by
   * default. Set anyway, in case an engine starts with them off.
   */
  protected applySpeed(speed: PlaybackSpeed): void {
    this.keepPitch();
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.updateSessionPosition();
  }

  protected isOnline(): boolean {
    return this.online();
  }

  private keepPitch(): void {
    const element = this.element as HTMLAudioElement & { webkitPreservesPitch?: boolean };
    if ('preservesPitch' in element) element.preservesPitch = true;
    if ('webkitPreservesPitch' in element) element.webkitPreservesPitch = true;
  }

  private onError(): void {
    if (this.index === null || !this.element.getAttribute('src')) return;
    this.fail(new PlatformError('failed', mediaErrorText(this.element)));
  }

  /** The current entry failed: the hand-over (while loading) or the playback events learn why. */
  private fail(error: PlatformError): void {
    // Runs before the error is handed on, so a listener that reacts to it by calling play meets
    // the failed state and starts a retry.
    this.markFailed();
    if (this.pending) {
      this.pending.reject(error);
      this.pending = null;
    } else {
      this.playbackEvents.addError(error);
    }
  }

  /** (Re)starts the wait for data while the entry loads or buffers. */
  private watchForStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => this.onStalled(), this.stallTimeoutMs);
  }

  private stopStallWatch(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  /**
   * Nothing arrived for the whole wait: the server stopped sending. The connection is given up
   * and the entry fails; play tries it again from where it stopped.
   */
  private onStalled(): void {
    this.stallTimer = undefined;
    if (this.released || this.index === null || (this.state !== 'loading' && this.state !== 'buffering')) return;
    // Read before the element is emptied, which sets its time back to 0. A stall while loading
    // leaves the mark alone, so a retry that stalls as well still remembers the earlier point.
    if (this.state === 'buffering') this.resumeAtMs = this.element.currentTime * 1000;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.fail(
      new PlatformError('failed', `no data for ${Math.round(this.stallTimeoutMs / 1000)} s: the recording stalled`),
    );
  }

  private updateBuffered(): void {
    const ranges = this.element.buffered;
    if (!ranges || ranges.length === 0) return;
    const time = this.element.currentTime;
    // The end of the last range is the fallback. With 0 to 30 and 60 to 90 buffered, time 10 gives
    // 30000, while time 45 lies in neither range and gives 90000.
    let end = ranges.end(ranges.length - 1);
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time && time <= ranges.end(i)) end = ranges.end(i);
    }
    this.bufferedPosition.addDistinct(end * 1000);
  }

  private setState(state: ProcessingState): void {
    this.state = state;
    this.emit();
  }

  private updateSessionPosition(): void {
    const duration = this.duration.value;
    if (duration === null || duration === undefined || duration <= 0) return;
    const position = Math.min(duration, this.position.value ?? 0);
    this.session.setPositionState({
      duration: duration / 1000,
      position: position / 1000,
      playbackRate: this.isPlaying ? this.speed : 0,
    });
  }

  private registerSessionActions(): void {
    const at = () => this.position.value ?? 0;
    const handlers: Record<SessionAction, SessionActionHandler> = {
      play: () => void this.play(),
      pause: () => void this.pause(),
      // Stop only pauses, so the playlist stays loaded and the controls can start it again.
      stop: () => void this.pause(),
      previoustrack: () => void this.seekToPrevious(),
      nexttrack: () => void this.seekToNext(),
      seekbackward: () => void this.seek(at() - this.rewindMs),
      seekforward: () => void this.seek(at() + this.fastForwardMs),
      seekto: (details) => {
        if (typeof details.seekTime === 'number') void this.seek(details.seekTime * 1000);
      },
    };
    for (const action of SESSION_ACTIONS) this.session.setActionHandler(action, handlers[action]);
  }
}
