import { PlatformError } from '../errors';
import {
  type AudioFacility,
  type AudioPlayer,
  type AudioSessionConfig,
  type MediaSessionSettings,
  type PlaylistEntry,
  type ProcessingState,
} from './types';
import { PlaylistPlayerState } from './player_state';

export interface FakeAudioOptions {
  /** Loads wait for `finishLoading` / `failLoading`; otherwise they succeed at once. */
  holdLoading?: boolean;
  /** The duration every entry reports when it loads by itself. */
  durationMs?: number;
  /** Addresses that fail to load, besides empty ones. */
  failingUrls?: string[];
  /** Whether the network is there; true by default (the player's `online` can change it). */
  online?: boolean;
}

/**
 * A scripted in-memory player: it records every call, loads entries at once or when the test
 * says so, and lets the test move the position, end an entry or raise a stream error.
 */
export class FakeAudioPlayer extends PlaylistPlayerState implements AudioPlayer {
  /** Every call in order, e.g. "setPlaylist:10", "seek:812", "seekToNext", "release". */
  readonly calls: string[] = [];
  /** The entries whose recording was fetched, in order. */
  readonly loadedUrls: string[] = [];
  /** Whether the network is there now. */
  online: boolean;
  /** What is heard: the share of the volume (the fade), the speed, and whether the sound is held. */
  output = { volumeFactor: 1, speed: 1, held: false };
  private pending: { resolve: (d: number | null) => void; reject: (e: unknown) => void } | null = null;

  constructor(private readonly options: FakeAudioOptions = {}) {
    super();
    this.online = options.online ?? true;
  }

  setPlaylist(entries: readonly PlaylistEntry[], initialIndex: number): Promise<number | null> {
    this.calls.push(`setPlaylist:${initialIndex}`);
    this.entries = entries;
    return this.load(initialIndex);
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    this.seekedTo(positionMs);
    if (this.state === 'completed') this.setState('ready');
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    if (this.previousIndex !== null) await this.loadInPlaylist(this.previousIndex);
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    if (this.nextIndex !== null) await this.loadInPlaylist(this.nextIndex);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.released) return;
    this.isPlaying = true;
    this.playRequested();
    this.emit();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
    this.pauseRequested();
    this.emit();
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume:${volume}`);
    this.volume.add(volume);
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.isPlaying = false;
    this.stopListening();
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

  /** Completes the entry that is loading. */
  finishLoading(durationMs: number = this.options.durationMs ?? 185_000): void {
    this.state = 'ready';
    this.duration.add(durationMs);
    this.emit();
    this.pending?.resolve(durationMs);
    this.pending = null;
  }

  failLoading(error: unknown = new PlatformError('failed', 'network error')): void {
    this.state = 'idle';
    this.emit();
    this.pending?.reject(error);
    this.pending = null;
  }

  setProcessingState(state: ProcessingState): void {
    this.setState(state);
  }

  /** The recording reports its timing; a new position counts as played up to there. */
  setTiming(timing: { position?: number; buffered?: number; duration?: number | null }): void {
    if (timing.duration !== undefined) this.duration.add(timing.duration);
    if (timing.buffered !== undefined) this.bufferedPosition.add(timing.buffered);
    if (timing.position !== undefined) this.reportPosition(timing.position);
  }

  /** Plays on from the current position to `positionMs`, reporting every `stepMs` as an element does. */
  playTo(positionMs: number, stepMs = 250): void {
    for (let at = (this.position.value ?? 0) + stepMs; at < positionMs; at += stepMs) this.reportPosition(at);
    this.reportPosition(positionMs);
  }

  /**
   * The current entry plays to its end: by the listening options the next one starts, the same
   * one starts again, or the playlist completes.
   */
  endEntry(): void {
    this.entryEnded();
  }

  raiseStreamError(error: unknown): void {
    this.playbackEvents.addError(error);
  }

  protected load(index: number): Promise<number | null> {
    this.pending?.resolve(null);
    const another = index !== this.index;
    this.index = index;
    this.state = 'loading';
    this.position.add(0);
    this.bufferedPosition.add(0);
    this.duration.add(null);
    this.emit();
    if (another) this.entryChanged();
    const url = this.entries[index]?.url ?? '';
    const promise = new Promise<number | null>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    if (!url || this.options.failingUrls?.includes(url)) {
      this.failLoading(new PlatformError('failed', url ? `cannot load ${url}` : 'no address for this recording'));
    } else {
      this.loadedUrls.push(url);
      if (!this.options.holdLoading) this.finishLoading();
    }
    return promise;
  }

  private setState(state: ProcessingState): void {
    this.state = state;
    this.emit();
  }

  protected seekOutput(positionMs: number): void {
    this.calls.push(`output:seek:${positionMs}`);
  }

  protected holdOutput(held: boolean): void {
    this.output.held = held;
  }

  protected applyVolume(): void {
    this.output.volumeFactor = this.volumeFactor;
  }

  protected applySpeed(speed: number): void {
    this.output.speed = speed;
  }

  protected completePlaylist(): void {
    this.setState('completed');
  }

  protected isOnline(): boolean {
    return this.online;
  }
}

export interface FakeAudio extends AudioFacility {
  sessions: MediaSessionSettings[];
  sessionConfigs: AudioSessionConfig[];
  players: FakeAudioPlayer[];
  /** The player created last. */
  readonly player: FakeAudioPlayer | undefined;
}

export function createFakeAudio(options: FakeAudioOptions = {}): FakeAudio {
  const sessions: MediaSessionSettings[] = [];
  const sessionConfigs: AudioSessionConfig[] = [];
  const players: FakeAudioPlayer[] = [];
  return {
    sessions,
    sessionConfigs,
    players,
    get player() {
      return players.at(-1);
    },
    async initBackgroundSession(settings) {
      sessions.push(settings);
    },
    async configureSession(config) {
      sessionConfigs.push(config);
    },
    createPlayer() {
      const player = new FakeAudioPlayer(options);
      players.push(player);
      return player;
    },
  };
}
