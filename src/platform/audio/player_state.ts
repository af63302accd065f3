import type { PlaybackEvent, PlayerState, PlaylistEntry, ProcessingState } from './types';
import {
  FADE_MS,
  INITIAL_LISTENING,
  listeningReducer,
  type FollowingEntry,
  type ListeningEffect,
  type ListeningEvent,
  type ListeningState,
  type PlaybackSpeed,
  type RepeatMode,
  type RepeatTimes,
  type SleepChoice,
} from './listening';
import { ValueSubject } from './value_stream';

/** The playlist entry before `index`, or null at the first entry (or with none). */
export function previousIndexOf(index: number | null): number | null {
  return index !== null && index > 0 ? index - 1 : null;
}

/** The playlist entry after `index`, or null at the last entry (or with none). */
export function nextIndexOf(index: number | null, length: number): number | null {
  return index !== null && index < length - 1 ? index + 1 : null;
}

/**
 * What plays after entry `index`: the next one; without a network the next downloaded one, or
 * `missing` when none after it is downloaded.
 */
export function followingEntry(
  entries: readonly PlaylistEntry[],
  index: number | null,
  online: boolean,
): FollowingEntry {
  const next = nextIndexOf(index, entries.length);
  if (next === null) return { kind: 'none' };
  if (online) return { kind: 'entry', index: next };
  for (let i = next; i < entries.length; i++) if (entries[i]?.local) return { kind: 'entry', index: i };
  return { kind: 'missing' };
}

/** How often the fade steps down over its last seconds. */
const FADE_STEP_MS = 250;

/**
 * The state every playlist player reports, and the streams it reports it on. It also runs the
 * listening options (sleep timer, repeat, speed) through their reducer: a player reports its
 * position and the end of each recording here, and carries out what the reducer answers through
 * the output methods.
 */
export abstract class PlaylistPlayerState {
  readonly playbackEvents = new ValueSubject<PlaybackEvent>();
  readonly playerState = new ValueSubject<PlayerState>();
  readonly position = new ValueSubject<number>(0);
  readonly bufferedPosition = new ValueSubject<number>(0);
  readonly duration = new ValueSubject<number | null>(null);
  readonly volume = new ValueSubject<number>(1);
  readonly listening = new ValueSubject<ListeningState>(INITIAL_LISTENING);
  readonly completions = new ValueSubject<number>();

  entries: readonly PlaylistEntry[] = [];
  released = false;
  protected index: number | null = null;
  protected state: ProcessingState = 'idle';
  protected isPlaying = false;
  /** The share of the user's volume the sound has now (below 1 while a sleep timer fades it). */
  protected volumeFactor = 1;
  private listeningState: ListeningState = INITIAL_LISTENING;
  /** The play position of the last report: playback moves on from here, a seek jumps. */
  private lastReported = 0;
  private wakeTimer: ReturnType<typeof setTimeout> | undefined;

  get currentIndex(): number | null {
    return this.index;
  }

  get previousIndex(): number | null {
    return previousIndexOf(this.index);
  }

  get nextIndex(): number | null {
    return nextIndexOf(this.index, this.entries.length);
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;

  /** Loads playlist entry `index`; resolves with its duration. */
  protected abstract load(index: number): Promise<number | null>;
  /** Moves the sound to `positionMs` of the current recording (the streams are told apart). */
  protected abstract seekOutput(positionMs: number): void;
  /** Silences the sound while the intent stays "playing", or lets it play on. */
  protected abstract holdOutput(held: boolean): void;
  /** Sets the sound's loudness to the user's volume times `volumeFactor`. */
  protected abstract applyVolume(): void;
  protected abstract applySpeed(speed: PlaybackSpeed): void;
  /** The last entry ended: the playlist is complete. */
  protected abstract completePlaylist(): void;
  /** Whether recordings can be fetched now. */
  protected abstract isOnline(): boolean;

  /** The clock of the sleep timer and the pauses (ms since the epoch). */
  protected now(): number {
    return Date.now();
  }

  setSleepTimer(choice: SleepChoice): void {
    this.dispatch({ type: 'sleep', choice, now: this.now() });
  }

  setRepeat(mode: RepeatMode): void {
    this.dispatch({ type: 'repeat', mode });
  }

  /** Sets a mark of the passage at the current play position. */
  markPassage(which: 'from' | 'to'): void {
    this.dispatch({ type: 'mark', which, at: this.position.value ?? 0 });
  }

  setRepeatTimes(times: RepeatTimes): void {
    this.dispatch({ type: 'times', times });
  }

  setRepeatPause(ms: number): void {
    this.dispatch({ type: 'pause-between', ms });
  }

  setSpeed(speed: PlaybackSpeed): void {
    this.dispatch({ type: 'speed', speed });
  }

  get speed(): PlaybackSpeed {
    return this.listeningState.speed;
  }

  /** Loads entry `index` of the playlist; failures go to the playback events. */
  protected async loadInPlaylist(index: number): Promise<void> {
    try {
      await this.load(index);
    } catch (error) {
      this.playbackEvents.addError(error);
    }
  }

  /** Another entry became the current one: its marks start empty. */
  protected entryChanged(): void {
    this.lastReported = 0;
    this.dispatch({ type: 'entry' });
  }

  /** The play position moved while playing (or the clock did). */
  protected reportPosition(positionMs: number): void {
    this.position.add(positionMs);
    const from = this.lastReported;
    this.lastReported = positionMs;
    this.dispatch({
      type: 'tick',
      now: this.now(),
      from,
      at: positionMs,
      duration: this.duration.value ?? null,
      playing: this.isPlaying,
    });
  }

  /** The position jumped (a seek): playback goes on from there. */
  protected seekedTo(positionMs: number): void {
    this.lastReported = positionMs;
    this.position.add(positionMs);
  }

  /** The current recording played to its end; what follows is the listening options' choice. */
  protected entryEnded(): void {
    if (this.released) return;
    if (this.index !== null) this.completions.add(this.index);
    this.dispatch({
      type: 'ended',
      now: this.now(),
      from: this.lastReported,
      following: followingEntry(this.entries, this.index, this.isOnline()),
    });
  }

  protected playRequested(): void {
    this.dispatch({ type: 'play' });
  }

  protected pauseRequested(): void {
    this.dispatch({ type: 'pause' });
  }

  /** Runs the clock once: the timer's count, its fade and the end of a pause between hearings. */
  protected wake(): void {
    this.wakeTimer = undefined;
    if (this.released) return;
    const at = this.lastReported;
    this.dispatch({
      type: 'tick',
      now: this.now(),
      from: at,
      at,
      duration: this.duration.value ?? null,
      playing: this.isPlaying,
    });
  }

  protected stopListening(): void {
    clearTimeout(this.wakeTimer);
    this.wakeTimer = undefined;
    this.listening.close();
    this.completions.close();
  }

  private dispatch(event: ListeningEvent): void {
    if (this.released) return;
    const { state, effects } = listeningReducer(this.listeningState, event);
    if (state !== this.listeningState) {
      this.listeningState = state;
      this.listening.add(state);
    }
    for (const effect of effects) this.apply(effect);
    this.scheduleWake();
  }

  private apply(effect: ListeningEffect): void {
    switch (effect.type) {
      case 'seek':
        this.seekedTo(effect.at);
        this.seekOutput(effect.at);
        return;
      case 'hold':
        return this.holdOutput(true);
      case 'release':
        return this.holdOutput(false);
      case 'pause':
        void this.pause();
        return;
      case 'volume':
        if (effect.factor === this.volumeFactor) return;
        this.volumeFactor = effect.factor;
        return this.applyVolume();
      case 'rate':
        return this.applySpeed(effect.speed);
      case 'load':
        if (!effect.play) void this.pause();
        void this.loadInPlaylist(effect.index);
        return;
      case 'complete':
        return this.completePlaylist();
    }
  }

  /**
   * One timer, and only while something waits on the clock: each whole second of a timer of
   * minutes (the time shown), every FADE_STEP_MS of its fade, and the end of a pause between
   * hearings. A timer that fires late (a page in the background) finds the clock moved on and
   * catches up at once.
   */
  private scheduleWake(): void {
    clearTimeout(this.wakeTimer);
    this.wakeTimer = undefined;
    const { sleep, waitUntil } = this.listeningState;
    const now = this.now();
    let delay = Number.POSITIVE_INFINITY;
    if (sleep.kind === 'minutes') {
      const left = sleep.endsAt - now;
      delay = left <= FADE_MS ? Math.min(left, FADE_STEP_MS) : left % 1000 || 1000;
    }
    if (waitUntil !== null) delay = Math.min(delay, waitUntil - now);
    if (delay === Number.POSITIVE_INFINITY) return;
    this.wakeTimer = setTimeout(() => this.wake(), Math.max(0, delay));
  }

  /** Tells the listeners the current state; a released player stays silent. */
  protected emit(): void {
    if (this.released) return;
    this.playerState.addDistinct(
      { playing: this.isPlaying, processingState: this.state },
      (a, b) => a.playing === b.playing && a.processingState === b.processingState,
    );
    this.playbackEvents.add({
      processingState: this.state,
      currentIndex: this.index,
      updatePosition: this.position.value ?? 0,
      bufferedPosition: this.bufferedPosition.value ?? 0,
      duration: this.duration.value ?? null,
    });
  }
}
