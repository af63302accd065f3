/**
 * Whether a hizb recording was heard to its end, from what the player reports. Pure.
 *
 * What counts is the part of the recording heard: the seconds the position passed through while
 * playing, each counted once, whether heard once or repeated (a marked passage played ten times is
 * still the same passage). A step of more than `STEP_MS` between two reports is a seek, not
 * playing. A recording counts when `HEARD_SHARE` of it was heard and it reached its last seconds,
 * then moved on by itself: the player went to the next recording, stopped at the end of the
 * list, or began the same one again (a repeat of the hizb). A move to another recording before
 * its last seconds never counts.
 */

/** The longest step between two position reports that is taken as playing (at up to 1.5 times the speed), not a seek. */
export const STEP_MS = 2500;
/** The share of a recording that must have been heard. */
export const HEARD_SHARE = 0.9;
/** How near its end the recording must have come. */
export const END_MS = 3000;

const BUCKET_MS = 1000;

export interface HizbHearing {
  /** The playlist entry being heard; null before the player reports one. */
  index: number | null;
  /** The seconds of the recording heard. */
  heard: ReadonlySet<number>;
  lastMs: number | null;
  durationMs: number | null;
}

export type HearingEvent =
  | { type: 'position'; ms: number }
  | { type: 'entry'; index: number | null; completed: boolean; durationMs: number | null };

const afresh = (index: number | null, durationMs: number | null): HizbHearing => ({
  index,
  heard: new Set(),
  lastMs: null,
  durationMs,
});

export const startHearing = (): HizbHearing => afresh(null, null);

function heardWhole(state: HizbHearing): boolean {
  const { durationMs, lastMs } = state;
  if (state.index === null || !durationMs || lastMs === null) return false;
  return state.heard.size >= Math.floor((durationMs / BUCKET_MS) * HEARD_SHARE) && lastMs >= durationMs - END_MS;
}

/** The seconds from `from` to `to` (a step of playing), added to `heard`. */
function withStep(heard: ReadonlySet<number>, from: number, to: number): ReadonlySet<number> {
  const next = new Set(heard);
  for (let second = Math.floor(from / BUCKET_MS); second < Math.ceil(to / BUCKET_MS); second++) next.add(second);
  return next;
}

/** The state after `event`, and the entry heard to its end by it, if one was. */
export function hearingStep(state: HizbHearing, event: HearingEvent): { state: HizbHearing; heard: number | null } {
  if (event.type === 'position') {
    const last = state.lastMs;
    // Back at the start of the same recording after its end: a repeat.
    if (last !== null && event.ms < END_MS && heardWhole(state))
      return { state: { ...afresh(state.index, state.durationMs), lastMs: event.ms }, heard: state.index };
    const step = last === null ? 0 : event.ms - last;
    const heard = step > 0 && step <= STEP_MS ? withStep(state.heard, last!, event.ms) : state.heard;
    return { state: { ...state, heard, lastMs: event.ms }, heard: null };
  }
  if (event.index !== state.index) {
    return { state: afresh(event.index, event.durationMs), heard: heardWhole(state) ? state.index : null };
  }
  const known = { ...state, durationMs: event.durationMs ?? state.durationMs };
  if (event.completed && heardWhole(known)) return { state: afresh(state.index, known.durationMs), heard: state.index };
  return { state: known, heard: null };
}
