/**
 * The life of one download, as named states and the events that move between them. Pure: the
 * queue (hizb_downloads) feeds it events and the screens draw its states.
 *
 *   absent ──enqueue──▶ queued ──start──▶ running ──finish──▶ done ──delete──▶ absent
 *                         │                 │  ├──fail──▶ failed ──enqueue──▶ queued
 *                         └──cancel──┬──────┘  └─progress─┘       ▲
 *                                    ▼                  done ──damage┘   done ──lost──▶ absent
 *                                cancelled ──enqueue──▶ queued
 *
 * `damage`: the stored file turned out not to be a whole recording (it does not read or play as
 * one); `lost`: it is no longer in storage (a browser may evict it).
 *
 * An event that does not apply to a state leaves it as it is (the same object).
 */

/**
 * Why a download stopped or was undone: the connection, a full device, fewer bytes than the
 * recording has, a refusal of the server, an answer that is no recording (a login page), one
 * whose length nobody tells, no storage for recordings here, or a stored file found damaged.
 */
export type FailureReason =
  'network' | 'storage-full' | 'incomplete' | 'http' | 'not-audio' | 'unverifiable' | 'unavailable' | 'damaged';

export type DownloadState =
  | { readonly kind: 'absent' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'running'; readonly received: number; readonly total: number | null }
  | { readonly kind: 'done'; readonly size: number }
  | { readonly kind: 'failed'; readonly reason: FailureReason }
  | { readonly kind: 'cancelled' };

export type DownloadEvent =
  | { readonly type: 'enqueue' }
  | { readonly type: 'start' }
  | { readonly type: 'progress'; readonly received: number; readonly total: number | null }
  | { readonly type: 'finish'; readonly size: number }
  | { readonly type: 'fail'; readonly reason: FailureReason }
  | { readonly type: 'cancel' }
  | { readonly type: 'delete' }
  /** A whole file found in storage when the app starts. */
  | { readonly type: 'restore'; readonly size: number }
  /** The stored file is not a whole recording after all. */
  | { readonly type: 'damage' }
  /** The stored file is gone from storage. */
  | { readonly type: 'lost' };

export const ABSENT: DownloadState = { kind: 'absent' };

type Transition<T extends DownloadEvent['type']> = (
  state: DownloadState,
  event: Extract<DownloadEvent, { type: T }>,
) => DownloadState;

const retryable = (state: DownloadState) =>
  state.kind === 'absent' || state.kind === 'failed' || state.kind === 'cancelled';

const transitions: { [T in DownloadEvent['type']]: Transition<T> } = {
  enqueue: (state) => (retryable(state) ? { kind: 'queued' } : state),
  start: (state) => (state.kind === 'queued' ? { kind: 'running', received: 0, total: null } : state),
  // Shown progress never goes back, whatever order the platform's reports arrive in.
  progress: (state, event) =>
    state.kind === 'running'
      ? { kind: 'running', received: Math.max(state.received, event.received), total: event.total ?? state.total }
      : state,
  finish: (state, event) => (state.kind === 'running' ? { kind: 'done', size: event.size } : state),
  fail: (state, event) => (state.kind === 'running' ? { kind: 'failed', reason: event.reason } : state),
  cancel: (state) => (isPending(state) ? { kind: 'cancelled' } : state),
  delete: (state) => (isPending(state) ? state : ABSENT),
  restore: (state, event) => (state.kind === 'absent' ? { kind: 'done', size: event.size } : state),
  damage: (state) => (state.kind === 'done' || state.kind === 'absent' ? { kind: 'failed', reason: 'damaged' } : state),
  lost: (state) => (state.kind === 'done' ? ABSENT : state),
};

export function downloadReducer(state: DownloadState, event: DownloadEvent): DownloadState {
  return (transitions[event.type] as Transition<DownloadEvent['type']>)(state, event);
}

/** The part received, 0 to 1; null while the length is unknown. */
export function downloadFraction(state: DownloadState): number | null {
  if (state.kind === 'done') return 1;
  if (state.kind !== 'running' || !state.total) return state.kind === 'running' ? null : 0;
  return Math.min(1, state.received / state.total);
}

/** True for the states in which the queue still owns the item. */
export function isPending(state: DownloadState): boolean {
  return state.kind === 'queued' || state.kind === 'running';
}
