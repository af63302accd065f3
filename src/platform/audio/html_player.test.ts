/*
 * Runs the audio player against a scripted media element and a recording media session, so no
 * sound, network or real waiting is involved. Each test builds its own set with setup(), calls a
 * player method, then fires the element event that a browser would send, and checks the player's
 * state, the element's counters and the session's log. Order matters throughout: the player
 * changes its state and loads the element synchronously, but a hand-over promise settles only
 * after loaded(), fail(), a stall or a release. Tests therefore keep the promise, fire the event
 * and await afterwards. Those about stalls, the sleep timer and repeat pauses run on fake timers,
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import {
  HtmlAudioPlayer,
  STALL_TIMEOUT_MS,
  type MediaSessionBridge,
  type SessionAction,
  type SessionActionHandler,
} from './html_player';
import type { MediaItem, PlaybackEvent, PlaylistEntry } from './types';

/** A media element whose loading and playing the test drives by firing its events. */
class ScriptedMediaElement extends EventTarget {
  /**
   * Holds src as an attribute so that a removed address reads as null through getAttribute. The
   * player relies on that difference to ignore error events from an element it has emptied.
   */
  attributes = new Map<string, string>();
  currentTime = 0;
  /**
   * NaN stands for an unknown length, as in a real element before its header is read; the player
   * reports it as null.
   */
  duration = Number.NaN;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Starts off so that a test can see the player turn it on. The property has to exist, because
   * the player sets it only if it is found in the element.
   */
  preservesPitch = false;
  paused = true;
  error: { code: number; message: string } | null = null;
  /**
   * With no ranges the player leaves its buffered position alone; a test that needs ranges
   * replaces the whole object.
   */
  buffered: { length: number; start: (i: number) => number; end: (i: number) => number } = {
    length: 0,
    start: () => 0,
    end: () => 0,
  };
  /**
   * The address at the moment of each load, in order; null records a load after the address was
   * removed, which empties the element.
   */
  loads: (string | null)[] = [];
  plays = 0;
  removed = false;
  /**
   * When set, play() rejects with this, as a browser does under its autoplay rules.
   */
  refusePlay: DOMException | null = null;

  set src(value: string) {
    this.attributes.set('src', value);
  }
  get src(): string {
    return this.attributes.get('src') ?? '';
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  /**
   * Resets position, length and error at once but fires nothing, so the player stays in loading
   * until the test calls loaded() or fail(). Because the position drops to 0 here, a retry can
   * only restore its place after the metadata arrives.
   */
  load() {
    this.loads.push(this.getAttribute('src'));
    this.error = null;
    this.currentTime = 0;
    this.duration = Number.NaN;
    // As the standard has it: a load starts at the default rate.
    this.playbackRate = this.defaultPlaybackRate;
  }
  /**
   * Counts attempts, refused ones included; a refused start leaves `paused` as it was.
   */
  play() {
    this.plays++;
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  remove() {
    this.removed = true;
  }
  /** The element has read the recording's header. */
  loaded(seconds: number) {
    // The length has to be in place before the events, since the player reads it inside its
    // handlers and resolves the hand-over with it.
    this.duration = seconds;
    this.dispatchEvent(new Event('durationchange'));
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  /**
   * Sets the error before the event because the handler reads it synchronously to build its
   * message: the default code 2 becomes "network error", 3 "decode error".
   */
  fail(code = 2) {
    this.error = { code, message: '' };
    this.dispatchEvent(new Event('error'));
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** Plays to `seconds`, as a playing element reports it. */
  playTo(seconds: number) {
    // Position first, then the event: the handler reads currentTime, so 2.5 is reported as 2500
    // ms.
    this.currentTime = seconds;
    this.fire('timeupdate');
  }
  /** Plays to the end: the element stops itself, then says it ended. */
  end() {
    // Pausing before the event matters: seekOutput starts the sound again only if it finds the
    // element paused. A bare fire('ended') leaves `paused` false and skips that path.
    this.currentTime = this.duration;
    this.paused = true;
    this.fire('ended');
  }
}

/**
 * Writes state, position and metadata calls into one list, so tests can check their order across
 * methods. Playback rates go to a separate list, which keeps the position strings short.
 */
function recordingSession() {
  const calls: string[] = [];
  const rates: number[] = [];
  // A released action stays in the map with null as its handler, so a test can tell "cleared" from
  // "never registered".
  const handlers = new Map<SessionAction, SessionActionHandler | null>();
  let metadata: MediaItem | null = null;
  const session: MediaSessionBridge = {
    setMetadata(item) {
      metadata = item;
      calls.push(`metadata:${item?.title ?? 'none'}`);
    },
    setPlaybackState(state) {
      calls.push(`state:${state}`);
    },
    setPositionState(state) {
      calls.push(`position:${state.position}/${state.duration}`);
      rates.push(state.playbackRate);
    },
    setActionHandler(action, handler) {
      handlers.set(action, handler);
    },
  };
  // Metadata is handed out as a function because the variable is reassigned later; a plain
  // property would keep the initial null.
  return { session, calls, rates, handlers, metadata: () => metadata };
}

/**
 * Ids and titles count from 1 while playlist indexes count from 0: index 1 is "hizb 2" at 2.mp3.
 */
const entry = (n: number, url = `https://audio.test/${n}.mp3`): PlaylistEntry => ({
  url,
  tag: { id: String(n), title: `hizb ${n}`, album: 'album', playable: true },
});
/**
 * Index 2 has an empty address on purpose, for the tests of an entry that cannot be loaded.
 */
const playlist = [entry(1), entry(2), entry(3, ''), entry(4)];

function setup(options: { online?: () => boolean } = {}) {
  const element = new ScriptedMediaElement();
  const media = recordingSession();
  const player = new HtmlAudioPlayer({
    session: media.session,
    rewindMs: 10_000,
    fastForwardMs: 10_000,
    // The double implements only the members the player uses, hence the cast through unknown. A
    // new member used by the player has to be added to the class above.
    createElement: () => element as unknown as HTMLAudioElement,
    isOnline: options.online,
  });
  const events: PlaybackEvent[] = [];
  const errors: unknown[] = [];
  // Failures after the hand-over arrive through the error callback; those during it reject the
  // promise instead, so `errors` stays empty for them.
  player.playbackEvents.listen(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  return { element, media, player, events, errors };
}

/**
 * Waits one timer turn, by which time already queued promise callbacks have run. It would hang
 * under fake timers unless they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HtmlAudioPlayer', () => {
  it('hands over the playlist by loading only the first entry, without playing, and resolves with its duration', async () => {
    const { element, player, media } = setup();
    const loading = player.setPlaylist(playlist, 1);
    // Checked before anything is awaited: load() sets the index, the state and the address
    // synchronously.
    expect(element.loads).toEqual(['https://audio.test/2.mp3']);
    expect(player.processingState).toBe('loading');
    expect(player.currentIndex).toBe(1);
    expect(media.metadata()).toEqual(playlist[1]?.tag);
    element.loaded(185.5);
    // 185.5 seconds from the element become 185 500 ms in the player.
    await expect(loading).resolves.toBe(185_500);
    expect(player.processingState).toBe('ready');
    expect(player.duration.value).toBe(185_500);
    expect(element.plays).toBe(0);
    expect(player.playing).toBe(false);
  });

  it('an entry without an address fails at once and never touches the network', async () => {
    const { element, player } = setup();
    // Turns the rejection into a value, so the error itself can be examined.
    const error = await player.setPlaylist(playlist, 2).catch((e: unknown) => e);
    expect(isPlatformError(error, 'failed')).toBe(true);
    // The single null entry shows that the element was emptied, not given an address; this also
    // drops whatever the previous entry had loaded.
    expect(element.loads).toEqual([null]);
    expect(player.processingState).toBe('idle');
  });

  it('a load error rejects the hand-over; play then tries the entry again', async () => {
    const { element, player, errors } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.fail(2);
    await expect(loading).rejects.toThrow('network error');
    expect(player.processingState).toBe('idle');
    await Promise.resolve();
    // The entry is marked as failed, so play() loads it again rather than starting the element.
    // The start comes from the loadedmetadata handler, which is why `plays` is 1 only after
    // loaded().
    const retry = player.play();
    expect(element.loads).toEqual(['https://audio.test/1.mp3', 'https://audio.test/1.mp3']);
    expect(player.playing).toBe(true);
    element.loaded(60);
    await retry;
    expect(element.plays).toBe(1);
    expect(player.processingState).toBe('ready');
    // The first failure went to the hand-over's rejection, so it must not be reported a second
    // time as a playback error.
    expect(errors).toEqual([]);
  });

  it('an error while playing goes to the playback events and stops the play intent', async () => {
    const { element, player, errors } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.loaded(60);
    await loading;
    await player.play();
    // The hand-over has already settled, so no pending load is left to reject and the error goes
    // to the playback events.
    element.fail(3);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('decode error');
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
  });

  it('at the end of an entry it plays the next one; at the end of the last it completes, and a seek replays', async () => {
    const { element, player, events, media } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.loaded(4);
    await loading;
    await player.play();
    element.fire('ended');
    expect(player.currentIndex).toBe(1);
    expect(element.loads.at(-1)).toBe('https://audio.test/2.mp3');
    element.loaded(5);
    // One start from play() and one from the metadata handler, which carries the play intent over
    // to the next entry.
    expect(element.plays).toBe(2);
    expect(events.at(-1)).toMatchObject({ currentIndex: 1, processingState: 'ready' });

    // Resolves even though the load itself fails. That failure also clears the play intent, so
    // play() has to be called again further down.
    await player.seekToNext();
    // Entry 3 has no address: the error is reported and the player waits on that entry.
    expect(player.currentIndex).toBe(2);
    // Not awaited yet: the promise settles only once loaded() has fired on the next line.
    const moving = player.seekToNext();
    element.loaded(4);
    await moving;
    await player.play();
    element.fire('ended');
    expect(player.processingState).toBe('completed');
    // Completion keeps the play intent while the system controls are told "paused". That intent is
    // what makes the later seek start the element by itself.
    expect(player.playing).toBe(true);
    expect(media.calls.at(-1)).toBe('state:paused');
    const plays = element.plays;
    await player.seek(0);
    expect(element.currentTime).toBe(0);
    expect(player.processingState).toBe('ready');
    expect(element.plays).toBe(plays + 1);
    expect(media.calls).toContain('state:playing');
    // Compares the last positions in the log, since an earlier "playing" would satisfy the check
    // above even if the seek had sent none.
    expect(media.calls.lastIndexOf('state:playing')).toBeGreaterThan(media.calls.lastIndexOf('state:paused'));
  });

  it('moves between entries only inside the playlist, and the new index shows at once', async () => {
    const { element, player } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.loaded(4);
    await loading;
    expect(player.previousIndex).toBeNull();
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    // Still the one load of the hand-over: stepping back from the first entry does nothing.
    expect(element.loads).toHaveLength(1);
    // Left unawaited so the index can be checked while the entry is still loading.
    void player.seekToNext();
    expect(player.currentIndex).toBe(1);
    expect(player.nextIndex).toBe(2);
    element.loaded(5);
  });

  it('waiting shows buffering until the element plays again; seeks keep the position in milliseconds', async () => {
    const { element, player } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.loaded(100);
    await loading;
    await player.play();
    element.fire('waiting');
    expect(player.processingState).toBe('buffering');
    element.fire('playing');
    expect(player.processingState).toBe('ready');
    await player.seek(812);
    // 812 ms are written to the element as 0.812 seconds; the comparison allows for floating-point
    // rounding.
    expect(element.currentTime).toBeCloseTo(0.812, 6);
    expect(player.position.value).toBe(812);
    element.currentTime = 2.5;
    element.fire('timeupdate');
    expect(player.position.value).toBe(2500);
  });

  it('reports how far the part around the play position is buffered', async () => {
    const { element, player } = setup();
    const loading = player.setPlaylist(playlist, 0);
    // Two separate parts, in seconds, with a gap from 10 to 30, as after a jump ahead. They are
    // set before loaded() because the metadata handler already reads them.
    const ranges = [
      [0, 10],
      [30, 50],
    ] as const;
    element.buffered = {
      length: 2,
      start: (i: number) => ranges[i]?.[0] ?? 0,
      end: (i: number) => ranges[i]?.[1] ?? 0,
    };
    element.loaded(100);
    await loading;
    // Position 0 lies in 0 to 10, so the end is 10 s and not the last range's 50 s, which is used
    // only when no range holds the position.
    expect(player.bufferedPosition.value).toBe(10_000);
    element.currentTime = 35;
    element.fire('progress');
    expect(player.bufferedPosition.value).toBe(50_000);
  });

  it('a start the browser refuses clears the play intent and is reported', async () => {
    const { element, player, errors } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.loaded(4);
    await loading;
    // The error's name counts: an AbortError would be ignored, while this one stops the play
    // intent.
    element.refusePlay = new DOMException('no gesture', 'NotAllowedError');
    await player.play();
    // play() does not wait for the element's own promise, so the refusal is handled only after it
    // has returned.
    await flush();
    expect(player.playing).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('volume is clamped to 0..1 and streamed', async () => {
    const { element, player } = setup();
    const seen: number[] = [];
    player.volume.listen((v) => seen.push(v));
    await player.setVolume(0.7);
    await player.setVolume(3);
    expect(element.volume).toBe(1);
    // The first 1 is the volume at the time of listening; then come 0.7 and the requested 3,
    // clamped to 1.
    expect(seen).toEqual([1, 0.7, 1]);
  });

  it('the media controls drive the player, with 10-second skips', async () => {
    const { element, player, media } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.loaded(100);
    await loading;
    await player.seek(30_000);
    media.handlers.get('seekforward')?.({});
    expect(player.position.value).toBe(40_000);
    media.handlers.get('seekbackward')?.({});
    expect(player.position.value).toBe(30_000);
    // Session times are in seconds, so 12 becomes 12 000 ms.
    media.handlers.get('seekto')?.({ seekTime: 12 });
    expect(player.position.value).toBe(12_000);
    media.handlers.get('play')?.({});
    await flush();
    expect(player.playing).toBe(true);
    expect(media.calls).toContain('state:playing');
    media.handlers.get('nexttrack')?.({});
    expect(player.currentIndex).toBe(1);
    expect(media.metadata()?.title).toBe('hizb 2');
  });

  it('release stops the sound, gives up the element and the media notification, and ignores later calls', async () => {
    const { element, player, media } = setup();
    const loading = player.setPlaylist(playlist, 0);
    element.loaded(100);
    await loading;
    await player.play();
    expect(element.paused).toBe(false);
    await player.release();
    expect(element.paused).toBe(true);
    expect(element.getAttribute('src')).toBeNull();
    expect(element.removed).toBe(true);
    // The last two session calls, in order, so that nothing sent afterwards brings the
    // notification back.
    expect(media.calls.slice(-2)).toEqual(['state:none', 'metadata:none']);
    expect([...media.handlers.values()].every((h) => h === null)).toBe(true);
    const plays = element.plays;
    // After release these calls return before touching the element or the index, and they do not
    // throw.
    await player.play();
    await player.seekToNext();
    expect(element.plays).toBe(plays);
    expect(player.currentIndex).toBe(0);
  });

  // Release resolves the pending load with null; without that, a caller awaiting the hand-over
  // would wait forever.
  it('a release while the first entry loads settles the hand-over', async () => {
    const { player } = setup();
    const loading = player.setPlaylist(playlist, 0);
    await player.release();
    await expect(loading).resolves.toBeNull();
  });

  describe('a server that stops sending', () => {
    // Fake timers outlast a test unless undone, and flush() in other tests needs the real ones.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a load that receives nothing for the whole wait fails the hand-over; data arriving restarts the wait; play loads it again', async () => {
      vi.useFakeTimers();
      const { element, player, errors } = setup();
      const loading = player.setPlaylist(playlist, 0);
      // The handler is attached before the clock moves, so the rejection is never unhandled when
      // the timer fires.
      const settled = loading.catch((e: unknown) => e);
      // With a wait of 15 s: 14 s pass, data arrives, 14 s more pass. That is 28 s in all but only
      // 14 since the last data, so the entry still loads; one more second fails it.
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
      element.fire('progress');
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
      expect(player.processingState).toBe('loading');
      vi.advanceTimersByTime(1000);
      const error = await settled;
      expect(isPlatformError(error, 'failed')).toBe(true);
      expect(String(error)).toContain('stalled');
      expect(player.processingState).toBe('idle');
      // The stalled connection is given up.
      expect(element.getAttribute('src')).toBeNull();
      const retry = player.play();
      expect(element.loads.at(-1)).toBe('https://audio.test/1.mp3');
      element.loaded(60);
      await retry;
      expect(player.processingState).toBe('ready');
      expect(element.plays).toBe(1);
      expect(errors).toEqual([]);
    });

    it('playback that runs out of data: buffering becomes the error after the wait, and play goes on where it stopped', async () => {
      vi.useFakeTimers();
      const { element, player, errors } = setup();
      const loading = player.setPlaylist(playlist, 1);
      element.loaded(240);
      await loading;
      await player.play();
      // The element's position when the stall is declared is kept as the place to resume from: 1
      // second, so 1000 ms.
      element.currentTime = 1;
      element.fire('timeupdate');
      element.fire('waiting');
      expect(player.processingState).toBe('buffering');
      // One millisecond short of the limit nothing may be reported; the next one tips it over.
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
      expect(errors).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(errors).toHaveLength(1);
      expect(player.playing).toBe(false);
      expect(player.processingState).toBe('idle');
      // The emptied element reports position 0; the bar keeps showing where it stopped.
      element.currentTime = 0;
      // The player ignores timeupdate while the entry is failed; otherwise the shown position
      // would jump to 0.
      element.fire('timeupdate');
      expect(player.position.value).toBe(1000);
      const retry = player.play();
      expect(element.loads.at(-1)).toBe('https://audio.test/2.mp3');
      element.loaded(240);
      await retry;
      // The retry is for the same index, so the kept place survives the load and is written back
      // once the metadata is there. Loading another entry would clear it.
      expect(element.currentTime).toBe(1);
      expect(player.position.value).toBe(1000);
      expect(player.processingState).toBe('ready');
    });

    it('buffering that recovers, and an entry that is ready, never count as stalled', async () => {
      vi.useFakeTimers();
      const { element, player, errors } = setup();
      const loading = player.setPlaylist(playlist, 0);
      element.loaded(60);
      await loading;
      await player.play();
      element.fire('waiting');
      vi.advanceTimersByTime(STALL_TIMEOUT_MS / 2);
      // Leaving the buffering state cancels the wait, so the four full waits that follow find no
      // timer to fire.
      element.fire('playing');
      vi.advanceTimersByTime(STALL_TIMEOUT_MS * 4);
      expect(errors).toEqual([]);
      expect(player.processingState).toBe('ready');
      expect(player.playing).toBe(true);
    });
  });
});

describe('HtmlAudioPlayer: listening options on the media element', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Brings a fresh player to the playing state at `index`. loaded() has to come before the await,
  // or the hand-over would never settle. By then `plays` is 1, so tests compare with a saved
  // count.
  async function playingAt(index: number, seconds = 60, options: { online?: () => boolean } = {}, list = playlist) {
    const parts = setup(options);
    const loading = parts.player.setPlaylist(list, index);
    parts.element.loaded(seconds);
    await loading;
    await parts.player.play();
    return parts;
  }

  it('plays at the chosen speed with the pitch kept, also after the next recording loads', async () => {
    const { element, player } = await playingAt(0);
    expect(element.preservesPitch).toBe(true);
    player.setSpeed(1.5);
    // Both rates are needed: a load resets the element to its default rate, so setting only the
    // current one would lose the speed at the next recording.
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    element.end();
    expect(element.loads.at(-1)).toBe('https://audio.test/2.mp3');
    element.loaded(50);
    expect(element.playbackRate).toBe(1.5);
    player.setSpeed(0.75);
    expect(element.playbackRate).toBe(0.75);
  });

  it('tells the system controls the speed while playing and 0 while paused, so they do not count on', async () => {
    const { player, media } = await playingAt(0);
    player.setSpeed(1.25);
    expect(media.rates.at(-1)).toBe(1.25);
    await player.pause();
    expect(media.rates.at(-1)).toBe(0);
    await player.play();
    // The state goes out before the position, and the position in seconds: 0 of 60.
    expect(media.calls.slice(-2)).toEqual(['state:playing', 'position:0/60']);
    expect(media.rates.at(-1)).toBe(1.25);
  });

  it("fades the element's volume, not the user's, and puts it back when the timer pauses", async () => {
    vi.useFakeTimers({ now: new Date('2024-03-10T22:00:00Z') });
    const { element, player } = await playingAt(0, 3600);
    await player.setVolume(0.8);
    const volumes: number[] = [];
    player.volume.listen((v) => volumes.push(v));
    player.setSleepTimer(5);
    vi.advanceTimersByTime(5 * 60_000 - 5000);
    // Five seconds before the end the fade factor is 0.5, so the element plays at 0.8 × 0.5 = 0.4.
    expect(element.volume).toBeCloseTo(0.4, 5);
    // Browsers also fire this for the fade's own steps. While the factor is not 1 the player must
    // ignore it, or 0.4 would become the user's volume.
    element.fire('volumechange');
    vi.advanceTimersByTime(5000);
    expect(element.paused).toBe(true);
    expect(player.playing).toBe(false);
    expect(element.volume).toBe(0.8);
    // Only the value on listening: neither the fade nor its undoing reaches the volume stream.
    expect(volumes).toEqual([0.8]);
  });

  it('the hizb on repeat starts its element again from 0 without loading it again', async () => {
    const { element, player } = await playingAt(1);
    player.setRepeat('hizb');
    const plays = element.plays;
    element.end();
    expect(element.currentTime).toBe(0);
    expect(element.plays).toBe(plays + 1);
    // Still the one load of the hand-over, so repeating fetches nothing again.
    expect(element.loads).toEqual(['https://audio.test/2.mp3']);
    expect(player.currentIndex).toBe(1);
  });

  it('a pause between hearings silences the element and starts it again at "from"', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-10T22:00:00Z') });
    const { element, player } = await playingAt(0);
    player.setRepeat('passage');
    player.setRepeatPause(2000);
    element.playTo(10);
    player.markPassage('from');
    element.playTo(10.25);
    element.playTo(20);
    player.markPassage('to');
    // Marking "to" at 20 jumps back to "from" at once, without the pause.
    expect(element.currentTime).toBe(10);
    // Quarter-second steps imitate timeupdate events. 0.25 is exact in binary, so the loop reaches
    // exactly 20, the end of the passage.
    for (let t = 10.25; t <= 20; t += 0.25) element.playTo(t);
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(10);
    // The element is paused but the intent stays true: a hold silences the output only, so the
    // player can start it again itself.
    expect(player.playing).toBe(true);
    const plays = element.plays;
    vi.advanceTimersByTime(2000);
    expect(element.plays).toBe(plays + 1);
    expect(element.paused).toBe(false);
  });

  it('without a network the end of a downloaded hizb loads the next downloaded one', async () => {
    // Only the middle entry is not local. With the network reported as off it is skipped, and the
    // player moves from index 0 to 2.
    const list = [entry(1, 'blob:one'), entry(2), entry(3, 'blob:three')].map((e, i) => ({ ...e, local: i !== 1 }));
    const { element, player } = await playingAt(0, 60, { online: () => false }, list);
    element.end();
    expect(player.currentIndex).toBe(2);
    expect(element.loads).toEqual(['blob:one', 'blob:three']);
  });

  it('a timer left behind in the background pauses as soon as the app is shown again', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-10T22:00:00Z') });
    const { element, player } = await playingAt(0, 3600);
    player.setSleepTimer(10);
    // Moves the clock 11 minutes on without running any timers, as when a background page is held
    // back. The 10-minute sleep timer is then overdue but has not fired.
    vi.setSystemTime(new Date('2024-03-10T22:11:00Z'));
    expect(player.playing).toBe(true);
    // The player's handler acts only if the document reports itself visible; it then checks the
    // overdue timer and pauses.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(player.playing).toBe(false);
    expect(element.paused).toBe(true);
  });
});
