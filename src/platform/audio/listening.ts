/**
 * How the player listens beyond play and pause: the sleep timer, repeating the recording or a
 * passage of it, and the speed. Pure: the player feeds it the user's choices, the clock and the
 * play position, and carries out the effects it answers with; the screens draw its state.
 *
 * Sleep timer: off ──choose N minutes──▶ counting (endsAt) ──the last FADE_MS: fading──▶ pause, off
 *              off ──choose end of hizb──▶ waiting for the end ──the end of the recording──▶ pause, off
 * Passage:     no marks ──from──▶ "from" set ──to──▶ repeating (played 1..times) ──last──▶ no marks
 *
 * Every instant is a number of milliseconds since the epoch given by the caller; positions are
 * milliseconds into the current recording.
 */

export type SleepMinutes = 5 | 10 | 15 | 30 | 45 | 60;
export type SleepChoice = 'off' | SleepMinutes | 'hizb-end';
export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 5, 10, 15, 30, 45, 60, 'hizb-end'];

export type RepeatMode = 'off' | 'hizb' | 'passage';
export const REPEAT_MODES: readonly RepeatMode[] = ['off', 'hizb', 'passage'];

export type RepeatTimes = 1 | 3 | 5 | 10 | 'always';
export const REPEAT_TIMES: readonly RepeatTimes[] = [1, 3, 5, 10, 'always'];

/** The pauses between two hearings of a passage, in seconds. */
export const REPEAT_PAUSES_S: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

export type PlaybackSpeed = 0.75 | 1 | 1.25 | 1.5;
export const PLAYBACK_SPEEDS: readonly PlaybackSpeed[] = [0.75, 1, 1.25, 1.5];

/** The sound fades out over this last stretch of a sleep timer. */
export const FADE_MS = 10_000;
/** The shortest passage that can be marked. */
export const MIN_PASSAGE_MS = 1000;
/**
 * A move of the play position larger than this between two reports is a seek, not playback: a
 * seek past "to" leaves the passage instead of going back to "from".
 */
export const PLAYBACK_STEP_MS = 2000;

export type SleepTimer =
  | { readonly kind: 'off' }
  | { readonly kind: 'minutes'; readonly minutes: SleepMinutes; readonly endsAt: number }
  | { readonly kind: 'hizb-end' };

/** The marks of a passage; `played` counts the hearings since "to" was set (0 until then). */
export interface Passage {
  readonly from: number | null;
  readonly to: number | null;
  readonly played: number;
}

export interface ListeningState {
  readonly sleep: SleepTimer;
  /** What the timer has left, as of the last report (null without a timer of minutes). */
  readonly sleepLeftMs: number | null;
  readonly repeat: RepeatMode;
  readonly passage: Passage;
  readonly times: RepeatTimes;
  /** The pause between two hearings of a passage. */
  readonly pauseMs: number;
  readonly speed: PlaybackSpeed;
  /** Until when the sound waits before the next hearing of the passage; null when it does not. */
  readonly waitUntil: number | null;
  /** Why the player stopped by itself, for the screen to say: the next hizb is not downloaded. */
  readonly notice: 'next-not-downloaded' | null;
}

export const NO_MARKS: Passage = { from: null, to: null, played: 0 };

export const INITIAL_LISTENING: ListeningState = {
  sleep: { kind: 'off' },
  sleepLeftMs: null,
  repeat: 'off',
  passage: NO_MARKS,
  times: 3,
  pauseMs: 0,
  speed: 1,
  waitUntil: null,
  notice: null,
};

/** What comes after the current recording ends, as the playlist and the network allow. */
export type FollowingEntry =
  | { readonly kind: 'entry'; readonly index: number }
  /** There is a next entry, but it is not downloaded and there is no network. */
  | { readonly kind: 'missing' }
  /** The current entry is the last one. */
  | { readonly kind: 'none' };

export type ListeningEvent =
  | { readonly type: 'sleep'; readonly choice: SleepChoice; readonly now: number }
  | { readonly type: 'repeat'; readonly mode: RepeatMode }
  | { readonly type: 'mark'; readonly which: 'from' | 'to'; readonly at: number }
  | { readonly type: 'times'; readonly times: RepeatTimes }
  | { readonly type: 'pause-between'; readonly ms: number }
  | { readonly type: 'speed'; readonly speed: PlaybackSpeed }
  /**
   * The clock or the play position moved: `from` is the position of the report before, `at` the
   * new one; `playing` is the user's intent (true also while the sound waits between hearings).
   */
  | {
      readonly type: 'tick';
      readonly now: number;
      readonly from: number;
      readonly at: number;
      readonly duration: number | null;
      readonly playing: boolean;
    }
  /** The current recording played to its end; `from` is the last position reported before. */
  | { readonly type: 'ended'; readonly now: number; readonly from: number; readonly following: FollowingEntry }
  /** Another entry became the current one. */
  | { readonly type: 'entry' }
  | { readonly type: 'play' }
  | { readonly type: 'pause' };

export type ListeningEffect =
  /** Seek within the current recording; playback goes on as it was. */
  | { readonly type: 'seek'; readonly at: number }
  /** Silence the sound while the intent stays "playing" (a pause between hearings)… */
  | { readonly type: 'hold' }
  /** …and let it play on. */
  | { readonly type: 'release' }
  /** Stop playing, as the pause button does. */
  | { readonly type: 'pause' }
  /** The sound's loudness as a share of the user's volume (the fade). */
  | { readonly type: 'volume'; readonly factor: number }
  | { readonly type: 'rate'; readonly speed: PlaybackSpeed }
  /** Make entry `index` the current one, playing or not. */
  | { readonly type: 'load'; readonly index: number; readonly play: boolean }
  /** The last entry has ended: the playlist is complete. */
  | { readonly type: 'complete' };

export interface ListeningStep {
  readonly state: ListeningState;
  readonly effects: readonly ListeningEffect[];
}

const unchanged = (state: ListeningState): ListeningStep => ({ state, effects: [] });

function timerOf(choice: SleepChoice, now: number): SleepTimer {
  if (choice === 'off') return { kind: 'off' };
  if (choice === 'hizb-end') return { kind: 'hizb-end' };
  return { kind: 'minutes', minutes: choice, endsAt: now + choice * 60_000 };
}

/** The share of the user's volume the sound has now: below 1 over the last FADE_MS of a timer. */
export function fadeFactor(state: ListeningState, now: number, at: number, duration: number | null): number {
  const share = (left: number) => Math.min(1, Math.max(0, left / FADE_MS));
  if (state.sleep.kind === 'minutes') return share(state.sleep.endsAt - now);
  if (state.sleep.kind === 'hizb-end' && duration !== null && duration > 0) {
    // The time left in the recording, as it is heard at this speed.
    return share((duration - at) / state.speed);
  }
  return 1;
}

/** True when the passage has both marks: the player goes back to "from" at "to". */
export function passageSet(passage: Passage): passage is Passage & { from: number; to: number } {
  return passage.from !== null && passage.to !== null;
}

/**
 * The passage's "to" was reached: the next hearing starts at "from" (after the pause), or, after
 * the last one, the marks go and the recitation plays on.
 */
function nextHearing(state: ListeningState, now: number): ListeningStep {
  const { passage } = state;
  if (!passageSet(passage)) return unchanged(state);
  if (state.times !== 'always' && passage.played >= state.times) {
    return { state: { ...state, passage: NO_MARKS }, effects: [] };
  }
  const effects: ListeningEffect[] = [{ type: 'seek', at: passage.from }];
  let waitUntil: number | null = null;
  if (state.pauseMs > 0) {
    waitUntil = now + state.pauseMs;
    effects.unshift({ type: 'hold' });
  }
  return { state: { ...state, passage: { ...passage, played: passage.played + 1 }, waitUntil }, effects };
}

/** The timer of minutes ran out: the sound stops and comes back to full volume for the next play. */
function sleepOver(state: ListeningState): ListeningStep {
  const effects: ListeningEffect[] = [];
  if (state.waitUntil !== null) effects.push({ type: 'release' });
  effects.push({ type: 'pause' }, { type: 'volume', factor: 1 });
  return { state: { ...state, sleep: { kind: 'off' }, sleepLeftMs: null, waitUntil: null }, effects };
}

/** Playback (not a seek) went from inside the passage to its "to", with no pause under way. */
function reachedTo(state: ListeningState, from: number, at: number): boolean {
  const { passage } = state;
  return (
    state.repeat === 'passage' &&
    passageSet(passage) &&
    state.waitUntil === null &&
    from >= passage.from &&
    from < passage.to &&
    at >= passage.to &&
    at - from <= PLAYBACK_STEP_MS
  );
}

function tick(state: ListeningState, event: Extract<ListeningEvent, { type: 'tick' }>): ListeningStep {
  const { now, from, at, duration, playing } = event;
  if (state.sleep.kind === 'minutes' && now >= state.sleep.endsAt) return sleepOver(state);
  let next = state;
  const effects: ListeningEffect[] = [];
  if (state.sleep.kind === 'minutes') {
    // Whole seconds, as the screen shows them: a report within the same second changes nothing.
    const left = Math.ceil((state.sleep.endsAt - now) / 1000) * 1000;
    if (left !== state.sleepLeftMs) next = { ...next, sleepLeftMs: left };
  }
  if (playing) effects.push({ type: 'volume', factor: fadeFactor(state, now, at, duration) });
  if (next.waitUntil !== null && now >= next.waitUntil) {
    next = { ...next, waitUntil: null };
    effects.push({ type: 'release' });
  }
  if (playing && reachedTo(next, from, at)) {
    const hearing = nextHearing(next, now);
    return { state: hearing.state, effects: [...effects, ...hearing.effects] };
  }
  return { state: next, effects };
}

function ended(state: ListeningState, event: Extract<ListeningEvent, { type: 'ended' }>): ListeningStep {
  const { passage } = state;
  // A passage whose "to" lies at the very end is reached by the end of the recording.
  const inPassage = state.repeat === 'passage' && passageSet(passage) && event.from >= passage.from;
  if (state.sleep.kind === 'hizb-end') {
    const off: ListeningState = { ...state, sleep: { kind: 'off' }, sleepLeftMs: null, waitUntil: null };
    const stop: ListeningEffect[] = [{ type: 'pause' }, { type: 'volume', factor: 1 }];
    if (state.repeat === 'hizb' || inPassage) {
      return { state: off, effects: [...stop, { type: 'seek', at: inPassage ? passage.from! : 0 }] };
    }
    if (event.following.kind === 'entry') {
      return { state: off, effects: [...stop, { type: 'load', index: event.following.index, play: false }] };
    }
    if (event.following.kind === 'missing') return { state: { ...off, notice: 'next-not-downloaded' }, effects: stop };
    return { state: off, effects: [...stop, { type: 'complete' }] };
  }
  if (inPassage) {
    const hearing = nextHearing(state, event.now);
    if (hearing.state.passage !== NO_MARKS) return hearing;
    // The last hearing ended with the recording: it goes on as a recording that ended.
    state = hearing.state;
  }
  if (state.repeat === 'hizb') return { state, effects: [{ type: 'seek', at: 0 }] };
  switch (event.following.kind) {
    case 'entry':
      return { state, effects: [{ type: 'load', index: event.following.index, play: true }] };
    case 'missing':
      return { state: { ...state, notice: 'next-not-downloaded' }, effects: [{ type: 'pause' }] };
    default:
      return { state, effects: [{ type: 'complete' }] };
  }
}

function mark(state: ListeningState, which: 'from' | 'to', at: number): ListeningStep {
  if (which === 'from') {
    return { state: { ...state, repeat: 'passage', passage: { from: at, to: null, played: 0 } }, effects: [] };
  }
  const { from } = state.passage;
  if (from === null || at < from + MIN_PASSAGE_MS) return unchanged(state);
  // The first hearing starts at once, from "from".
  return {
    state: { ...state, repeat: 'passage', passage: { from, to: at, played: 1 }, waitUntil: null },
    effects:
      state.waitUntil !== null ? [{ type: 'release' }, { type: 'seek', at: from }] : [{ type: 'seek', at: from }],
  };
}

type Handler<T extends ListeningEvent['type']> = (
  state: ListeningState,
  event: Extract<ListeningEvent, { type: T }>,
) => ListeningStep;

const handlers: { [T in ListeningEvent['type']]: Handler<T> } = {
  sleep: (state, event) => {
    const sleep = timerOf(event.choice, event.now);
    const sleepLeftMs = sleep.kind === 'minutes' ? sleep.minutes * 60_000 : null;
    return { state: { ...state, sleep, sleepLeftMs }, effects: [{ type: 'volume', factor: 1 }] };
  },
  repeat: (state, event) => {
    if (event.mode === state.repeat) return unchanged(state);
    const effects: ListeningEffect[] = state.waitUntil !== null ? [{ type: 'release' }] : [];
    return { state: { ...state, repeat: event.mode, passage: NO_MARKS, waitUntil: null }, effects };
  },
  mark: (state, event) => mark(state, event.which, event.at),
  times: (state, event) => unchanged({ ...state, times: event.times }),
  'pause-between': (state, event) => unchanged({ ...state, pauseMs: Math.min(10_000, Math.max(0, event.ms)) }),
  speed: (state, event) => ({
    state: { ...state, speed: event.speed },
    effects: [{ type: 'rate', speed: event.speed }],
  }),
  tick,
  ended,
  entry: (state) => {
    // Marks belong to one recording; the speed and the timer go on with the next.
    const effects: ListeningEffect[] = [{ type: 'rate', speed: state.speed }];
    if (state.waitUntil !== null) effects.unshift({ type: 'release' });
    return { state: { ...state, passage: NO_MARKS, waitUntil: null, notice: null }, effects };
  },
  play: (state) => (state.notice === null ? unchanged(state) : unchanged({ ...state, notice: null })),
  pause: (state) =>
    state.waitUntil === null
      ? unchanged(state)
      : { state: { ...state, waitUntil: null }, effects: [{ type: 'release' }] },
};

/** The next state of the listening options and what the player has to do for it. */
export function listeningReducer(state: ListeningState, event: ListeningEvent): ListeningStep {
  return (handlers[event.type] as Handler<typeof event.type>)(state, event);
}
