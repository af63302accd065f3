import type { PlaybackEvent, PlayerState, PlaylistEntry, ProcessingState } from './types';
import { ValueSubject } from './value_stream';

/** The playlist entry before `index`, or null at the first entry (or with none). */
export function previousIndexOf(index: number | null): number | null {
  return index !== null && index > 0 ? index - 1 : null;
}

/** The playlist entry after `index`, or null at the last entry (or with none). */
export function nextIndexOf(index: number | null, length: number): number | null {
  return index !== null && index < length - 1 ? index + 1 : null;
}

/** The state every playlist player reports, and the streams it reports it on. */
export abstract class PlaylistPlayerState {
  readonly playbackEvents = new ValueSubject<PlaybackEvent>();
  readonly playerState = new ValueSubject<PlayerState>();
  readonly position = new ValueSubject<number>(0);
  readonly bufferedPosition = new ValueSubject<number>(0);
  readonly duration = new ValueSubject<number | null>(null);
  readonly volume = new ValueSubject<number>(1);

  entries: readonly PlaylistEntry[] = [];
  released = false;
  protected index: number | null = null;
  protected state: ProcessingState = 'idle';
  protected isPlaying = false;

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

  /** Loads playlist entry `index`; resolves with its duration. */
  protected abstract load(index: number): Promise<number | null>;

  /** Loads entry `index` of the playlist; failures go to the playback events. */
  protected async loadInPlaylist(index: number): Promise<void> {
    try {
      await this.load(index);
    } catch (error) {
      this.playbackEvents.addError(error);
    }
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
