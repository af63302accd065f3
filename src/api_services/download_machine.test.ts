/*
 * Checks the download state machine as a pure function: a table runs the reducer on one state and
 * one event at a time, and further tests follow the fraction shown to the user. The fixtures are
 * shared between rows and tests, so the reducer must return new states and never alter the one it
 * is given.
 */
import { describe, expect, it } from 'vitest';
import { downloadFraction, downloadReducer, type DownloadEvent, type DownloadState } from './download_machine';

const absent: DownloadState = { kind: 'absent' };
const queued: DownloadState = { kind: 'queued' };
/**
 * Half-way on purpose: a report of 700 moves it on, one of 100 is older and must not, and its
 * fraction is 0.5.
 */
const running: DownloadState = { kind: 'running', received: 500, total: 1000 };
const done: DownloadState = { kind: 'done', size: 1000 };
const failed: DownloadState = { kind: 'failed', reason: 'network' };
const cancelled: DownloadState = { kind: 'cancelled' };

const enqueue: DownloadEvent = { type: 'enqueue' };
const start: DownloadEvent = { type: 'start' };
const progress: DownloadEvent = { type: 'progress', received: 700, total: 1000 };
const finish: DownloadEvent = { type: 'finish', size: 1000 };
/**
 * The reason differs from the one in the failed fixture, so a passing row shows that it was taken
 * from the event.
 */
const fail: DownloadEvent = { type: 'fail', reason: 'storage-full' };
const cancel: DownloadEvent = { type: 'cancel' };
const del: DownloadEvent = { type: 'delete' };
/**
 * 42 and not the 1000 used elsewhere, so the restored size can only come from the event.
 */
const restore: DownloadEvent = { type: 'restore', size: 42 };
const damage: DownloadEvent = { type: 'damage' };
const lost: DownloadEvent = { type: 'lost' };
/**
 * Damage is no kind of its own but a failure with this reason, which is why enqueue can offer the
 * file again.
 */
const damaged: DownloadState = { kind: 'failed', reason: 'damaged' };

// Events that come too late must not revive a download: finish or fail after cancel changes
// nothing. Delete is ignored while queued or running, so a cancel has to come first. A report
// without a length keeps the known total, as 600 of null gives 600 of 1000.
describe('download machine', () => {
  // [state, event, expected state]; "same" means the event does not apply and nothing changes.
  const table: [string, DownloadState, DownloadEvent, DownloadState | 'same'][] = [
    ['absent + enqueue', absent, enqueue, queued],
    ['failed + enqueue (retry)', failed, enqueue, queued],
    ['cancelled + enqueue', cancelled, enqueue, queued],
    ['queued + enqueue', queued, enqueue, 'same'],
    ['running + enqueue', running, enqueue, 'same'],
    ['done + enqueue', done, enqueue, 'same'],
    ['queued + start', queued, start, { kind: 'running', received: 0, total: null }],
    ['absent + start', absent, start, 'same'],
    ['running + progress', running, progress, { kind: 'running', received: 700, total: 1000 }],
    ['running + older progress', running, { type: 'progress', received: 100, total: 1000 }, running],
    [
      'running + progress without length',
      running,
      { type: 'progress', received: 600, total: null },
      { kind: 'running', received: 600, total: 1000 },
    ],
    ['queued + progress', queued, progress, 'same'],
    ['running + finish', running, finish, done],
    ['queued + finish', queued, finish, 'same'],
    ['cancelled + finish (late answer)', cancelled, finish, 'same'],
    ['running + fail', running, fail, { kind: 'failed', reason: 'storage-full' }],
    ['cancelled + fail', cancelled, fail, 'same'],
    ['done + fail', done, fail, 'same'],
    ['queued + cancel', queued, cancel, cancelled],
    ['running + cancel', running, cancel, cancelled],
    ['done + cancel', done, cancel, 'same'],
    ['done + delete', done, del, absent],
    ['failed + delete', failed, del, absent],
    ['cancelled + delete', cancelled, del, absent],
    ['running + delete (cancel first)', running, del, 'same'],
    ['queued + delete', queued, del, 'same'],
    ['absent + restore', absent, restore, { kind: 'done', size: 42 }],
    ['running + restore', running, restore, 'same'],
    ['done + damage (it does not play)', done, damage, damaged],
    ['absent + damage (found when restoring)', absent, damage, damaged],
    ['running + damage', running, damage, 'same'],
    ['queued + damage', queued, damage, 'same'],
    ['damaged + enqueue (offered again)', damaged, enqueue, queued],
    ['done + lost (evicted)', done, lost, absent],
    ['running + lost', running, lost, 'same'],
    ['failed + lost', failed, lost, 'same'],
  ];

  it.each(table)('%s', (_name, state, event, expected) => {
    const after = downloadReducer(state, event);
    // For an event that does not apply, the very same object must come back, not an equal copy.
    // The older-progress row names its state instead of 'same', so there equal values are enough.
    if (expected === 'same') expect(after).toBe(state);
    else expect(after).toEqual(expected);
  });

  it('reports progress that never goes back over a shuffled stream of reports', () => {
    // Begins at 0 received with an unknown total; the first report supplies the 1000.
    let state: DownloadState = downloadReducer(queued, start);
    const shown: number[] = [];
    for (const received of [100, 300, 200, 900, 400, 1000]) {
      state = downloadReducer(state, { type: 'progress', received, total: 1000 });
      // The fraction is null only while the length is unknown, and each report here carries one.
      shown.push(downloadFraction(state)!);
    }
    // 200 after 300 and 400 after 900 are stale, so the previous fractions 0.3 and 0.9 are
    // repeated.
    expect(shown).toEqual([0.1, 0.3, 0.3, 0.9, 0.9, 1]);
  });

  // Null tells an unknown length apart from 0, which means that nothing has been downloaded.
  it.each([
    ['absent', absent, 0],
    ['running without a length', { kind: 'running', received: 5, total: null } as DownloadState, null],
    ['running half-way', running, 0.5],
    ['done', done, 1],
  ])('fraction of %s', (_name, state, fraction) => {
    expect(downloadFraction(state)).toBe(fraction);
  });
});
