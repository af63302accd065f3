/*
 * Runs the real `Downloads` queue over a fake facility and compares three things: a key's state,
 * the bytes left in storage (`whole` for finished files, `parts` for partial ones) and the
 * failures told to the listener. `queue` builds a new facility and queue for a test, so no
 * download state passes between tests. `download` returns no promise, so a test starts its keys
 * first and then waits in `idle` until they have settled. Some tests change the facility's maps
 * directly, to play storage that changes without the queue knowing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDownloads, type FakeRemote } from '../platform/downloads/fake';
import type { FailureReason } from './download_machine';
import { Downloads } from './hizb_downloads';

/**
 * Used both for the fake's table of remotes and for `urlOf`, so the address the queue asks for is
 * one the fake can answer.
 */
const url = (key: string) => `https://audio.test/${key}.mp3`;

/**
 * `remotes` is keyed by download key and re-keyed by address here, because a transfer asks by
 * address. `failures` collects the `onFailure` calls in order, so a test sees a missing call as
 * well as a doubled one.
 */
function queue(remotes: Record<string, FakeRemote>, parallel = 2) {
  const facility = createFakeDownloads(Object.fromEntries(Object.entries(remotes).map(([key, r]) => [url(key), r])));
  const failures: [string, FailureReason][] = [];
  const downloads = new Downloads(facility, {
    // An empty address makes `download` return before it changes any state, so 'none' plays an
    // item that has no recording.
    urlOf: (key) => (key === 'none' ? '' : url(key)),
    parallel,
    onFailure: (key, reason) => failures.push([key, reason]),
  });
  return { facility, downloads, failures };
}

/** Lets the fake transfers run to their end. */
const settle = () => vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Polls until no key is queued or running. A key that was never enqueued is 'absent' and passes at
 * once, so the download has to be started before this is called. The queue sets 'failed' and calls
 * `onFailure` without a pause between them, so `failures` is up to date when this returns.
 */
async function idle(downloads: Downloads, keys: string[]) {
  await vi.waitFor(() => {
    for (const key of keys) expect(['queued', 'running']).not.toContain(downloads.state(key).kind);
  });
}

// Puts real timers back even when the test that fakes them fails half-way; otherwise the
// `setTimeout` in `settle` would stay faked for the tests after it.
afterEach(() => vi.useRealTimers());

describe('download queue', () => {
  it('downloads a whole file and marks it done with its size', async () => {
    const { facility, downloads } = queue({ '1': { size: 5500 } });
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'done', size: 5500 });
    expect(facility.whole.get('1')).toBe(5500);
    expect(facility.parts.has('1')).toBe(false);
  });

  // 'network' is what `reasonOf` gives for an error it does not recognise, so a cut transfer ends
  // there, while a refusal has its own kind of error. The failure must be told exactly once.
  it.each<[string, FakeRemote, FailureReason]>([
    ['a connection cut half-way', { size: 4000, cutAt: 2000 }, 'network'],
    ['an answer shorter than its announced length', { size: 4000, cutAt: 2000, ranges: false }, 'network'],
    ['a refusal', { size: 4000, status: 404 }, 'http'],
  ])('%s leaves nothing marked done', async (_name, remote, reason) => {
    const { facility, downloads, failures } = queue({ '1': remote });
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'failed', reason });
    expect(facility.whole.has('1')).toBe(false);
    expect(await facility.stored()).toEqual([]);
    expect(failures).toEqual([['1', reason]]);
  });

  it('a file shorter than announced by a server that closes cleanly is not committed', async () => {
    const { facility, downloads } = queue({ '1': { size: 4000 } });
    // The server says 4000 bytes, then ends the answer after 3000 as if it were complete.
    facility.transfer = async (options) => {
      // The replaced transfer records its partial bytes itself, since the queue's check reads the
      // file through `readPartial`. It returns normally, so the failure comes from the check of
      // 3000 against 4000 and not from a thrown error.
      facility.parts.set(options.key, 3000);
      return { received: 3000, total: 4000, resumed: false, contentType: 'audio/wav' };
    };
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'failed', reason: 'incomplete' });
    expect(facility.whole.size).toBe(0);
  });

  // The cut fails as 'network', which does not discard the partial file, so 2500 bytes stay. The
  // second request therefore starts at 2500 and the file ends at 4000.
  it('a retry after a cut asks only for the rest with a range and completes', async () => {
    const { facility, downloads } = queue({ '1': { size: 4000, cutOnce: 2500 } });
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1').kind).toBe('failed');
    expect(facility.parts.get('1')).toBe(2500);

    // Accepted because 'failed' can be enqueued again; on a running or finished key the same call
    // would leave the state as it is.
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'done', size: 4000 });
    expect(facility.requests.map((r) => r.from)).toEqual([0, 2500]);
  });

  // The size shows that the old bytes were dropped: had the second full answer been added to the
  // 2500 already there, the file would have 6500 bytes and not 4000.
  it('a retry on a server without ranges starts again from nothing and still completes', async () => {
    const { downloads } = queue({ '1': { size: 4000, cutOnce: 2500, ranges: false } });
    downloads.download('1');
    await idle(downloads, ['1']);
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'done', size: 4000 });
  });

  it('a full device fails with storage-full, frees the partial file and marks nothing done', async () => {
    const { facility, downloads, failures } = queue({ '1': { size: 3000 }, '2': { size: 5000 } });
    // Either file fits alone, but 3000 + 5000 = 8000 is over 6000, so one of the two has to fail.
    facility.capacity = 6000;
    downloads.downloadAll(['1', '2']);
    await idle(downloads, ['1', '2']);
    const states = [downloads.state('1').kind, downloads.state('2').kind];
    expect(states).toContain('failed');
    expect(failures.map(([, reason]) => reason)).toEqual(['storage-full']);
    // Both transfers run at once, so the test does not assume which of them meets the limit. The
    // loser's partial file must be gone: of the errors a transfer throws, 'storage-full' is the
    // one after which the queue discards it.
    const failedKey = downloads.state('1').kind === 'failed' ? '1' : '2';
    expect(facility.parts.has(failedKey)).toBe(false);
    expect(facility.whole.has(failedKey)).toBe(false);
  });

  it('runs at most two at a time, in the order asked, and skips items without an address', async () => {
    const { facility, downloads } = queue({ a: { size: 2000 }, b: { size: 2000 }, c: { size: 2000 } });
    facility.hold = true;
    downloads.downloadAll(['a', 'none', 'b', 'c']);
    // Read without waiting: `download` fills the free slots before it returns, so 'a' and 'b' are
    // already running and 'c' waits for a slot. 'none' lies between them and takes up neither a
    // slot nor a place in the order.
    expect(['a', 'b', 'c', 'none'].map((k) => downloads.state(k).kind)).toEqual([
      'running',
      'running',
      'queued',
      'absent',
    ]);
    facility.release();
    await idle(downloads, ['a', 'b', 'c']);
    expect(facility.requests.map((r) => r.url)).toEqual([url('a'), url('b'), url('c')]);
    expect(downloads.storedBytes()).toBe(6000);
  });

  // With one slot, 'b' cannot start from `cancel` itself, as the stopped transfer still holds the
  // slot; it starts once that transfer has ended.
  it('cancelling a running download marks it cancelled, keeps nothing whole and lets the next one start', async () => {
    const { facility, downloads } = queue({ a: { size: 500_000 }, b: { size: 1000 } }, 1);
    // Cancelled on its first report of bytes, half-way through the transfer.
    const stop = downloads.subscribe(() => {
      const a = downloads.state('a');
      // The start is notified too, with 0 bytes received, hence the check for more than 0.
      // Cancelling notifies this listener again from within, but the state is then 'cancelled' and
      // the condition no longer holds.
      if (a.kind === 'running' && a.received > 0) downloads.cancel('a');
    });
    downloads.downloadAll(['a', 'b']);
    await idle(downloads, ['a', 'b']);
    expect(downloads.state('a')).toEqual({ kind: 'cancelled' });
    expect(downloads.state('b').kind).toBe('done');
    expect(facility.whole.has('a')).toBe(false);
    // This fails on a missing entry too, so it also shows that cancelling keeps the bytes received
    // for a later try.
    expect(facility.parts.get('a')).toBeLessThan(500_000);
    stop();
  });

  it('"delete all" frees exactly the space the list showed, partial files included', async () => {
    const { facility, downloads } = queue({
      '1': { size: 3000 },
      '2': { size: 7000 },
      '3': { size: 4000, cutAt: 1000 },
    });
    downloads.downloadAll(['1', '2', '3']);
    await idle(downloads, ['1', '2', '3']);
    expect(downloads.storedBytes()).toBe(10_000);
    // Null because the fake has no capacity set yet; the capacity below is set so that free space
    // becomes a number that can be compared.
    const free = await facility.freeSpace();
    facility.capacity = 100_000;
    const before = (await facility.freeSpace())!;
    await downloads.removeAll();
    expect(free).toBeNull();
    // The two whole files give 3000 + 7000 and the cut one its 1000 partial bytes, which
    // `storedBytes` does not count. Key '3' is reached through its 'failed' state, as `stored`
    // lists whole files only.
    expect((await facility.freeSpace())! - before).toBe(10_000 + 1000);
    expect(downloads.storedBytes()).toBe(0);
    expect(['1', '2', '3'].map((k) => downloads.state(k).kind)).toEqual(['absent', 'absent', 'absent']);
  });

  it('"delete all" while downloads run stops them and leaves no bytes behind', async () => {
    const { facility, downloads } = queue({ a: { size: 3_000_000 }, b: { size: 3_000_000 }, c: { size: 1000 } });
    // Put into storage without a download, so the removal has to deal with a finished file beside
    // two running transfers.
    facility.whole.set('c', 1000);
    await downloads.restore();
    const removed = new Promise<void>((resolve) => {
      const stop = downloads.subscribe(() => {
        const a = downloads.state('a');
        if (a.kind === 'running' && a.received > 0) {
          // Unsubscribes first: the removal changes states and notifies again, which could
          // otherwise start a second removal.
          stop();
          void downloads.removeAll().then(resolve);
        }
      });
    });
    // Switched on before the transfers start, so that the time they take is moved by the test.
    // `remove` waits for a stopped transfer to end before it deletes; without that wait, bytes
    // written late would remain as a partial file.
    vi.useFakeTimers();
    downloads.downloadAll(['a', 'b']);
    // Longer than the fake's stopped transfers take to write out their last bytes.
    await vi.advanceTimersByTimeAsync(50);
    await removed;
    vi.useRealTimers();
    expect(facility.whole.size).toBe(0);
    expect(facility.parts.size).toBe(0);
    expect(['a', 'b', 'c'].map((k) => downloads.state(k).kind)).toEqual(['absent', 'absent', 'absent']);
  });

  // No remotes are needed, because `restore` reads storage alone. The partial file of '8' is not
  // listed there, so it leaves no state behind.
  it('restores the whole files found in storage as done, and only those', async () => {
    const { facility, downloads } = queue({});
    facility.whole.set('7', 1234);
    facility.parts.set('8', 99);
    await downloads.restore();
    expect(downloads.state('7')).toEqual({ kind: 'done', size: 1234 });
    expect(downloads.state('8').kind).toBe('absent');
  });

  it('asks the platform to keep the files when a download starts', async () => {
    const { facility, downloads } = queue({ '1': { size: 10 } });
    downloads.download('1');
    // `download` does not wait for the answer about keeping files, so the test gives the pending
    // work time to run.
    await settle();
    expect(facility.persistAsked).toBe(1);
  });
});

describe('what the queue keeps as a recording', () => {
  // These answers end without a cut. A partial file is kept only when fewer bytes came than were
  // announced, as with 22,072 of 44,144; without an announced length the queue cannot tell that a
  // next try could continue it. 'discarded' means that no partial file is left.
  it.each<[string, FakeRemote, FailureReason, 'kept' | 'discarded']>([
    ['a Wi-Fi login page sent as text/html', { size: 4000, body: 'html' }, 'not-audio', 'discarded'],
    [
      'a login page sent as a generic binary',
      { size: 4000, body: 'html', contentType: 'application/octet-stream' },
      'not-audio',
      'discarded',
    ],
    [
      'an answer without a length that ends early (4,414 of 44,144)',
      { size: 44_144, announces: false, endsAt: 4414 },
      'incomplete',
      'discarded',
    ],
    ['an answer that ends short of its announced length', { size: 44_144, endsAt: 22_072 }, 'incomplete', 'kept'],
  ])('%s is not marked downloaded, and says why', async (_name, remote, reason, partial) => {
    const { facility, downloads, failures } = queue({ '1': remote });
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'failed', reason });
    expect(failures).toEqual([['1', reason]]);
    expect(await facility.stored()).toEqual([]);
    expect(facility.parts.has('1')).toBe(partial === 'kept');
  });

  it('keeps a whole recording without a length, whole by the length its own header gives', async () => {
    const { downloads } = queue({ '1': { size: 44_144, announces: false } });
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'done', size: 44_144 });
  });

  it('removes, when the app starts, a stored file that is no recording, offers it again and says so', async () => {
    const { facility, downloads, failures } = queue({ '1': { size: 4000 } });
    facility.whole.set('1', 4000);
    facility.whole.set('2', 4000);
    // Both stored files have 4000 bytes, so the size cannot tell them apart; this sets what
    // reading '2' returns. '2' has no state yet at that point, and the machine takes `damage` from
    // 'absent' as well.
    facility.sources.set('2.audio', { size: 4000, body: 'html' });
    await downloads.restore();
    expect(downloads.state('1')).toEqual({ kind: 'done', size: 4000 });
    expect(downloads.state('2')).toEqual({ kind: 'failed', reason: 'damaged' });
    expect(facility.whole.has('2')).toBe(false);
    expect(failures).toEqual([['2', 'damaged']]);
  });

  it('removes a stored recording that does not play and offers it again, leaving the telling to the player', async () => {
    const { facility, downloads, failures } = queue({ '1': { size: 4000 } });
    facility.whole.set('1', 4000);
    await downloads.restore();
    // Does nothing unless the state is 'done', which is why `restore` runs first. It then skips
    // `onFailure`, so `failures` stays empty.
    await downloads.markDamaged('1');
    expect(downloads.state('1')).toEqual({ kind: 'failed', reason: 'damaged' });
    expect(facility.whole.has('1')).toBe(false);
    expect(failures).toEqual([]);
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(downloads.state('1')).toEqual({ kind: 'done', size: 4000 });
  });

  it('fails every download with its cause where no recording can be kept, and says so before any', async () => {
    const { facility, downloads, failures } = queue({ '1': { size: 4000 } });
    facility.supported = { available: false, reason: 'no-storage' };
    await downloads.restore();
    expect(downloads.support()).toBe('no-storage');
    // `download` does not look at `support()`: the item is queued and started as usual, and the
    // try itself ends as 'unavailable'.
    downloads.download('1');
    await idle(downloads, ['1']);
    expect(failures).toEqual([['1', 'unavailable']]);
  });
});

describe('what is really missing', () => {
  const all = Array.from({ length: 60 }, (_, i) => String(i + 1));

  it('counts all sixty again after one was downloaded and deleted', async () => {
    const { downloads } = queue(Object.fromEntries(all.map((key) => [key, { size: 4000 }])));
    expect(await downloads.missing(all)).toHaveLength(60);
    downloads.download('7');
    await idle(downloads, ['7']);
    expect(await downloads.missing(all)).toHaveLength(59);
    await downloads.remove('7');
    // Compared with the list itself, which also fixes that the keys come back in the order they
    // were given.
    expect(await downloads.missing(all)).toEqual(all);
  });

  it('counts a file the browser evicted behind the list as missing, and one found in storage as there', async () => {
    const { facility, downloads } = queue(Object.fromEntries(all.map((key) => [key, { size: 4000 }])));
    facility.whole.set('3', 4000);
    await downloads.restore();
    downloads.download('5');
    await idle(downloads, ['5']);
    // Changed behind the queue's back: '3' still reads as done and '9' as absent until `missing`
    // compares the states with storage. With '5' and '9' there, 60 - 2 = 58 are missing.
    facility.whole.delete('3');
    facility.whole.set('9', 4000);
    const missing = await downloads.missing(all);
    expect(missing).toContain('3');
    expect(missing).not.toContain('5');
    expect(missing).not.toContain('9');
    expect(missing).toHaveLength(58);
    expect(downloads.state('3').kind).toBe('absent');
    expect(downloads.state('9')).toEqual({ kind: 'done', size: 4000 });
  });

  it('leaves out what is on its way', async () => {
    const { facility, downloads } = queue(Object.fromEntries(all.map((key) => [key, { size: 4000 }])));
    facility.hold = true;
    downloads.downloadAll(['1', '2', '3']);
    // Two are running and one is queued; none is in storage yet, but pending keys are left out
    // too: 60 - 3 = 57.
    expect(await downloads.missing(all)).toHaveLength(57);
    facility.release();
  });
});
