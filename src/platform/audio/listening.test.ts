/*
 * Checks the sleep timer, repeats, speed and offline behaviour by driving a `FakeAudioPlayer` on a
 * fake clock, then a few rules of `listeningReducer` on its own. A test makes a choice on the
 * player, moves the clock or the play position, and reads the outcome in three places: the
 * listening state, the fake output (volume, speed, hold) and the recorded calls and URLs. Clock
 * and position move independently, so a test has to advance the one its rule depends on: minutes
 * and pauses follow the clock, while passages and the end of a hizb follow the position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from './fake';
import {
  FADE_MS,
  INITIAL_LISTENING,
  listeningReducer,
  type ListeningState,
  type RepeatTimes,
  type SleepMinutes,
} from './listening';
import type { PlaylistEntry } from './types';

const MIN = 60_000;
const START = new Date('2024-03-10T22:00:00Z').getTime();

/**
 * Numbers start at 1 but playlist indexes at 0, so in the default playlist index 1 is `entry(2)`
 * with the URL ending in `2.mp3`. `local` marks an entry as downloaded, which matters only in the
 * tests without a network.
 */
const entry = (n: number, local = false): PlaylistEntry => ({
  url: `https://audio.test/${n}.mp3`,
  tag: { id: String(n), title: `hizb ${n}`, album: 'album', playable: true },
  local,
});

/** A player at entry `index` of `entries`, playing, with recordings of `durationMs`. */
async function playing(index = 0, durationMs = 10 * MIN, entries = [1, 2, 3, 4].map((n) => entry(n))) {
  const player = new FakeAudioPlayer({ durationMs });
  await player.setPlaylist(entries, index);
  // The player has to be playing before a test moves anything: a tick sets the fade volume and
  // looks for the passage's "to" only while `playing` is true.
  await player.play();
  return player;
}

const state = (player: FakeAudioPlayer): ListeningState => player.listening.value ?? INITIAL_LISTENING;
/**
 * Keeps the order of the calls, so tests can compare whole sequences. Seeks made with
 * `player.seek` do not show up under this prefix; the test that seeks past "to" counts on that.
 */
const seeks = (player: FakeAudioPlayer) => player.calls.filter((call) => call.startsWith('output:seek:'));

beforeEach(() => {
  // Fakes the date together with the timers, because deadlines such as `endsAt` and `waitUntil`
  // are absolute instants compared with the current time. This must run before a player is made
  // and a timer is set.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sleep timer', () => {
  it.each<SleepMinutes>([5, 10, 15, 30, 45, 60])(
    '%i minutes: full volume until the fade, then quieter, then paused at the minute',
    async (minutes) => {
      const player = await playing();
      player.setSleepTimer(minutes);
      expect(state(player).sleepLeftMs).toBe(minutes * MIN);

      // For 5 minutes this advances 289,000 ms and leaves 11,000. The share 11,000 / 10,000 is
      // capped at 1, so the volume is still full one second before the fade.
      vi.advanceTimersByTime(minutes * MIN - FADE_MS - 1000);
      expect(player.playing).toBe(true);
      expect(player.output.volumeFactor).toBe(1);
      expect(state(player).sleepLeftMs).toBe(FADE_MS + 1000);

      // Leaves 5,000 ms of the 10,000 ms fade, hence the factor 0.5.
      vi.advanceTimersByTime(1000 + FADE_MS / 2);
      expect(player.playing).toBe(true);
      expect(player.output.volumeFactor).toBeCloseTo(0.5, 5);

      // Stops 1 ms short of the deadline. The tick compares with `now >= endsAt`, so the very next
      // millisecond has to pause.
      vi.advanceTimersByTime(FADE_MS / 2 - 1);
      expect(player.playing).toBe(true);
      vi.advanceTimersByTime(1);
      expect(player.playing).toBe(false);
      expect(player.calls.at(-1)).toBe('pause');
      // The next play is at the user's volume again, and the timer is gone.
      expect(player.output.volumeFactor).toBe(1);
      expect(state(player).sleep).toEqual({ kind: 'off' });
      expect(state(player).sleepLeftMs).toBeNull();
    },
  );

  it('the fade only ever goes down over its last seconds, reaching silence at the pause', async () => {
    const player = await playing();
    player.setSleepTimer(5);
    vi.advanceTimersByTime(5 * MIN - FADE_MS);
    const heard: number[] = [];
    // Ends only because the timer pauses the player. Samples run from 10,000 ms left (factor 1)
    // down to 250 ms left (0.025 if the volume is fresh); the limit of 0.05 below leaves room for
    // a volume set up to 250 ms earlier.
    while (player.playing) {
      heard.push(player.output.volumeFactor);
      vi.advanceTimersByTime(250);
    }
    expect(heard.length).toBeGreaterThanOrEqual(FADE_MS / 250 - 1);
    // Comparing with a copy sorted from loud to quiet allows equal neighbours but fails on any
    // rise.
    expect(heard).toEqual([...heard].sort((a, b) => b - a));
    expect(heard.at(-1)).toBeLessThanOrEqual(0.05);
  });

  it('counts on while the app sleeps: a clock that moved past the end pauses at the first report', async () => {
    const player = await playing();
    player.setSleepTimer(15);
    // The page's timers stood still (a web view in the background) while the clock went on.
    vi.setSystemTime(START + 16 * MIN);
    expect(player.playing).toBe(true);
    // A position report also carries the current time into the reducer, and the tick checks the
    // deadline before anything else. That lets a report stop playback even though no timer has
    // fired.
    player.setTiming({ position: 30_000 });
    expect(player.playing).toBe(false);
    expect(state(player).sleep.kind).toBe('off');
  });

  it('a late timer after the clock jumped ahead pauses as soon as it fires', async () => {
    const player = await playing();
    player.setSleepTimer(5);
    vi.setSystemTime(START + 7 * MIN);
    vi.advanceTimersToNextTimer();
    expect(player.playing).toBe(false);
  });

  it('off cancels a running timer; a new choice counts from the time it is made', async () => {
    const player = await playing();
    player.setSleepTimer(5);
    vi.advanceTimersByTime(4 * MIN);
    player.setSleepTimer('off');
    // Runs well past the first deadline at 5 minutes, so a timer that survived "off" would have
    // paused the player by now. The next choice is made at minute 14 and ends at minute 24.
    vi.advanceTimersByTime(10 * MIN);
    expect(player.playing).toBe(true);
    player.setSleepTimer(10);
    vi.advanceTimersByTime(10 * MIN - 1);
    expect(player.playing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.playing).toBe(false);
  });

  it('changing the choice during the fade brings the volume straight back', async () => {
    const player = await playing();
    player.setSleepTimer(5);
    // With 3,000 ms left the factor is about 0.3. Every sleep choice answers with volume 1 at
    // once, so the sound does not wait for the next tick to recover.
    vi.advanceTimersByTime(5 * MIN - 3000);
    expect(player.output.volumeFactor).toBeLessThan(0.5);
    player.setSleepTimer(30);
    expect(player.output.volumeFactor).toBe(1);
  });

  it('a timer that ends while paused leaves the player paused and the timer off', async () => {
    const player = await playing();
    player.setSleepTimer(5);
    await player.pause();
    // The deadline check does not look at `playing`, unlike the fade, so the timer also runs out
    // on a paused player. Otherwise an expired timer would stop the next play.
    vi.advanceTimersByTime(5 * MIN);
    expect(player.playing).toBe(false);
    expect(state(player).sleep.kind).toBe('off');
    await player.play();
    expect(player.output.volumeFactor).toBe(1);
  });

  it('wakes only while a timer or a pause waits on the clock', async () => {
    const player = await playing();
    expect(vi.getTimerCount()).toBe(0);
    player.setSleepTimer(5);
    expect(vi.getTimerCount()).toBe(1);
    player.setSleepTimer('off');
    expect(vi.getTimerCount()).toBe(0);
    player.setSleepTimer(5);
    await player.release();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('end of the hizb', () => {
    it.each([
      ['at normal speed', 1, 55_000, 0.5],
      ['faster: the seconds left are heard sooner', 1.5, 55_000, 5 / 1.5 / 10],
    ] as const)('fades over the last seconds of the recording %s', async (_case, speed, at, factor) => {
      const player = await playing(1, 60_000);
      player.setSpeed(speed);
      player.setSleepTimer('hizb-end');
      player.playTo(40_000);
      expect(player.output.volumeFactor).toBe(1);
      player.playTo(at);
      expect(player.output.volumeFactor).toBeCloseTo(factor, 5);
    });

    it('pauses at the start of the next hizb, which then plays on from there', async () => {
      const player = await playing(1, 60_000);
      player.setSleepTimer('hizb-end');
      // At the end of the recording nothing is left, so the fade has reached 0. The full volume
      // expected further down therefore comes from the effect that follows the pause.
      player.playTo(60_000);
      player.endEntry();
      expect(player.playing).toBe(false);
      expect(player.currentIndex).toBe(2);
      expect(player.position.value).toBe(0);
      expect(player.output.volumeFactor).toBe(1);
      expect(state(player).sleep.kind).toBe('off');
      await player.play();
      player.playTo(60_000);
      player.endEntry();
      // Only once: the next end moves on playing.
      expect(player.playing).toBe(true);
      expect(player.currentIndex).toBe(3);
    });

    it('with the hizb on repeat, pauses at its own start; on the last hizb the playlist completes', async () => {
      const repeating = await playing(1, 60_000);
      repeating.setRepeat('hizb');
      repeating.setSleepTimer('hizb-end');
      // The sleep choice is handled before repeat when a recording ends. The seek to 0 still
      // happens, but after the pause, so the next play starts the same hizb from its beginning.
      repeating.endEntry();
      expect(repeating.playing).toBe(false);
      expect(repeating.currentIndex).toBe(1);
      expect(seeks(repeating)).toEqual(['output:seek:0']);

      const last = await playing(3, 60_000);
      last.setSleepTimer('hizb-end');
      last.endEntry();
      expect(last.playing).toBe(false);
      expect(last.processingState).toBe('completed');
    });
  });
});

describe('repeat', () => {
  it('the hizb starts again at its end, without fetching it again, and counts as heard', async () => {
    const player = await playing(1, 60_000);
    const heard: number[] = [];
    player.completions.listen((index) => heard.push(index));
    player.setRepeat('hizb');
    player.playTo(60_000);
    player.endEntry();
    player.playTo(60_000);
    player.endEntry();
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
    // Repeating is a seek to 0 within the loaded recording, not a new load, which is why the URL
    // list below holds one entry after two ends.
    expect(seeks(player)).toEqual(['output:seek:0', 'output:seek:0']);
    expect(player.loadedUrls).toEqual(['https://audio.test/2.mp3']);
    expect(heard).toEqual([1, 1]);
  });

  /** Marks 10 s to 20 s while playing; answers the seeks back to "from" once "to" is set. */
  async function passage(times: RepeatTimes, pauseMs = 0) {
    const player = await playing(0, 60_000);
    // The mode comes before the marks, since changing the mode clears them. Setting "to" already
    // seeks to "from" and counts hearing 1, so the returned player stands at 10 s with one seek
    // recorded.
    player.setRepeat('passage');
    player.setRepeatTimes(times);
    player.setRepeatPause(pauseMs);
    player.playTo(10_000);
    player.markPassage('from');
    player.playTo(20_000);
    player.markPassage('to');
    return player;
  }

  /** Plays the passage from "from" to "to" once. */
  function hear(player: FakeAudioPlayer) {
    // Has to arrive as playback: `reachedTo` ignores a move of more than `PLAYBACK_STEP_MS`
    // between two reports, so one jump from 10 s to 20 s would count as a seek.
    player.playTo(20_000);
  }

  it.each<[RepeatTimes, number]>([
    [1, 1],
    [3, 3],
    [5, 5],
    [10, 10],
  ])('a passage set to %s is heard %i times from "from", then the recitation plays on', async (times, hearings) => {
    const player = await passage(times);
    const played: number[] = [state(player).passage.played];
    // Twelve rounds exceed the largest count, so a passage that failed to end would show extra
    // seeks. With 3 times, setting "to" gives hearing 1, the first two rounds start hearings 2 and
    // 3, and the third clears the marks.
    for (let i = 0; i < 12; i++) {
      hear(player);
      played.push(state(player).passage.played);
    }
    expect(seeks(player)).toEqual(Array(hearings).fill('output:seek:10000'));
    // Counted 1, 2, … while each hearing plays; the marks go after the last.
    expect(played.slice(0, hearings)).toEqual(Array.from({ length: hearings }, (_, i) => i + 1));
    expect(state(player).passage).toEqual({ from: null, to: null, played: 0 });
    expect(state(player).repeat).toBe('passage');
    player.playTo(30_000);
    expect(player.position.value).toBe(30_000);
    expect(player.playing).toBe(true);
  });

  it('"always" goes back to "from" at every "to"', async () => {
    const player = await passage('always');
    for (let i = 0; i < 40; i++) hear(player);
    // One seek from setting "to" plus one for each of the 40 hearings. `played` keeps counting
    // although "always" never compares it with a limit.
    expect(seeks(player)).toHaveLength(41);
    expect(state(player).passage).toMatchObject({ from: 10_000, to: 20_000, played: 41 });
  });

  it('waits the chosen pause in silence before each new hearing; a pause of the user ends the wait', async () => {
    const player = await passage(3, 3000);
    // The first hearing starts at once when "to" is set.
    expect(player.output.held).toBe(false);
    hear(player);
    expect(player.output.held).toBe(true);
    // The seek back is sent together with the hold, so the position waits at "from" during the
    // silence while `playing` stays true as the user's intent.
    expect(player.position.value).toBe(10_000);
    expect(player.playing).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(player.output.held).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.output.held).toBe(false);
    expect(state(player).waitUntil).toBeNull();

    hear(player);
    expect(player.output.held).toBe(true);
    await player.pause();
    expect(player.output.held).toBe(false);
    expect(state(player).waitUntil).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a seek past "to" leaves the passage; playing into it again repeats as before', async () => {
    const player = await passage(3);
    await player.seek(35_000);
    // The jump to 35 s is too large to count as reaching "to", and playback from there starts
    // beyond it. The marks stay, so entering at 15 s and reaching 20 s seeks back again.
    player.playTo(36_000);
    expect(seeks(player)).toHaveLength(1);
    await player.seek(15_000);
    player.playTo(20_000);
    expect(seeks(player)).toHaveLength(2);
  });

  it('"to" at the very end of the recording: its end is the end of the hearing, not the next hizb', async () => {
    const player = await playing(0, 30_000);
    player.setRepeat('passage');
    player.playTo(10_000);
    player.markPassage('from');
    player.playTo(29_900);
    player.markPassage('to');
    // The element's last report before its end falls short of "to".
    player.playTo(29_800);
    player.endEntry();
    expect(player.currentIndex).toBe(0);
    expect(seeks(player)).toEqual(['output:seek:10000', 'output:seek:10000']);
  });

  // With "from" at 10,000 the earliest accepted "to" is 11,000. A refused mark leaves "from" in
  // place, so the user can try again later in the recording.
  it.each([
    ['before "from"', 5_000],
    ['less than a second after "from"', 10_500],
  ])('"to" %s is not taken', async (_case, at) => {
    const player = await playing(0, 60_000);
    player.setRepeat('passage');
    player.playTo(10_000);
    player.markPassage('from');
    await player.seek(at);
    player.markPassage('to');
    expect(state(player).passage).toEqual({ from: 10_000, to: null, played: 0 });
    expect(seeks(player)).toEqual([]);
  });

  it('the marks belong to one hizb: the next one starts without them', async () => {
    const player = await passage(5);
    await player.seekToNext();
    expect(state(player).passage).toEqual({ from: null, to: null, played: 0 });
    player.playTo(25_000);
    expect(seeks(player)).toHaveLength(1);
  });
});

describe('speed', () => {
  it('is kept for every later hizb, by the end of one or by next and previous', async () => {
    const player = await playing(0, 60_000);
    player.setSpeed(1.25);
    expect(player.output.speed).toBe(1.25);
    player.endEntry();
    expect(player.currentIndex).toBe(1);
    expect(player.output.speed).toBe(1.25);
    // Overwrites the output's speed by hand, so 1.25 can only return if the player applies the
    // rate again when the entry changes.
    player.output.speed = 1;
    await player.seekToNext();
    expect(player.output.speed).toBe(1.25);
    await player.seekToPrevious();
    expect(player.output.speed).toBe(1.25);
    expect(player.speed).toBe(1.25);
  });
});

describe('without a network', () => {
  // Indexes 0 and 3 are downloaded. From 0 the search has to pass over 1 and 2; from 3 an entry
  // remains but is not available, which gives the notice instead of a completed playlist.
  const mixed = [entry(1, true), entry(2), entry(3), entry(4, true), entry(5)];

  it('the end of a downloaded hizb plays the next downloaded one, skipping those not downloaded', async () => {
    const player = await playing(0, 60_000, mixed);
    player.online = false;
    player.endEntry();
    expect(player.currentIndex).toBe(3);
    expect(player.playing).toBe(true);
    expect(player.loadedUrls).toEqual(['https://audio.test/1.mp3', 'https://audio.test/4.mp3']);
  });

  it('with no downloaded hizb after it, stops once with the notice and fetches nothing', async () => {
    const player = await playing(3, 60_000, mixed);
    player.online = false;
    const errors: unknown[] = [];
    player.playbackEvents.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    player.endEntry();
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(3);
    expect(state(player).notice).toBe('next-not-downloaded');
    expect(player.loadedUrls).toEqual(['https://audio.test/4.mp3']);
    expect(errors).toEqual([]);
    // Play again: the notice goes, and the same hizb plays (it is there).
    await player.play();
    expect(state(player).notice).toBeNull();
  });

  it('with the network the next hizb plays, downloaded or not', async () => {
    const player = await playing(0, 60_000, mixed);
    player.endEntry();
    expect(player.currentIndex).toBe(1);
    expect(player.loadedUrls.at(-1)).toBe('https://audio.test/2.mp3');
  });
});

describe('listening reducer', () => {
  it('an event that changes nothing keeps the same state object', () => {
    // Each event meets a state where it has nothing to do: no notice, no wait, the same mode, no
    // "from", no timer. Only the state object is compared, since the tick still answers with a
    // volume effect.
    const same = [
      { type: 'play' },
      { type: 'pause' },
      { type: 'repeat', mode: 'off' },
      { type: 'mark', which: 'to', at: 5000 },
      { type: 'tick', now: START, from: 0, at: 250, duration: 60_000, playing: true },
    ] as const;
    for (const event of same) expect(listeningReducer(INITIAL_LISTENING, event).state).toBe(INITIAL_LISTENING);
  });

  it.each([
    ['below 0', -5, 0],
    ['above 10 s', 60_000, 10_000],
    ['within', 4000, 4000],
  ])('the pause between hearings is kept within 0 to 10 s (%s)', (_case, ms, kept) => {
    expect(listeningReducer(INITIAL_LISTENING, { type: 'pause-between', ms }).state.pauseMs).toBe(kept);
  });
});
