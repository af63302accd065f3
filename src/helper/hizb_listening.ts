/**
 * Whether a hizb recording was heard to its end, from what the player reports. Pure.
 *
 * Only the time heard counts: positions that move on by at most `STEP_MS` between two reports
 * (playing), not a seek. A recording counts when most of it was heard (`HEARD_SHARE`) and it
 * reached its last seconds, then moved on by itself: the player went to the next recording,
 * stopped at the end of the list, or began the same one again (a repeat). A move to another
 * recording before the last seconds never counts; one within them does, the recording being heard.
 */

/** The longest step between two position reports that is taken as playing, not a seek. */
export const STEP_MS = 2500;
/** The share of a recording that must have been heard. */
export const HEARD_SHARE = 0.9;
/** How near its end the recording must have come. */
export const END_MS = 3000;

export interface Listening {
  /** The playlist entry being heard; null before the player reports one. */
  index: number | null;
  heardMs: number;
  lastMs: number | null;
  durationMs: number | null;
}

export type ListeningEvent =
  | { type: 'position'; ms: number }
  | { type: 'entry'; index: number | null; completed: boolean; durationMs: number | null };

export const startListening = (): Listening => ({
  index: null,
  heardMs: 0,
  lastMs: null,
  durationMs: null,
});

function heardWhole(state: Listening): boolean {
  const { durationMs, lastMs } = state;
  if (state.index === null || !durationMs || lastMs === null) return false;
  return state.heardMs >= durationMs * HEARD_SHARE && lastMs >= durationMs - END_MS;
}

const afresh = (index: number | null, durationMs: number | null): Listening => ({
  index,
  heardMs: 0,
  lastMs: null,
  durationMs,
});

/** The state after `event`, and the entry heard to its end by it, if one was. */
export function listeningStep(state: Listening, event: ListeningEvent): { state: Listening; heard: number | null } {
  switch (event.type) {
    case 'position': {
      const last = state.lastMs;
      // Back at the start of the same recording after its end: a repeat.
      if (last !== null && event.ms < END_MS && heardWhole(state))
        return { state: { ...afresh(state.index, state.durationMs), lastMs: event.ms }, heard: state.index };
      const step = last === null ? 0 : event.ms - last;
      const heardMs = step > 0 && step <= STEP_MS ? state.heardMs + step : state.heardMs;
      return { state: { ...state, heardMs, lastMs: event.ms }, heard: null };
    }
    case 'entry': {
      if (event.index !== state.index) {
        const heard = heardWhole(state) ? state.index : null;
        return { state: afresh(event.index, event.durationMs), heard };
      }
      const withDuration = { ...state, durationMs: event.durationMs ?? state.durationMs };
      if (event.completed && heardWhole(withDuration))
        return { state: afresh(state.index, withDuration.durationMs), heard: state.index };
      return { state: withDuration, heard: null };
    }
  }
}
