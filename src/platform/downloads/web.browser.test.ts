/*
 * Runs the web download facility against the browser's real storage, with the network replaced by
 * stubs. Most tests stream a known byte pattern through a stubbed `fetch`, transfer and commit it,
 * then compare a digest of what the playable address yields with a digest of the source. Storage
 * and globals outlive a single test, so both are reset around each one. The transfer tests run
 * once for the file system and once for the Cache Storage, which must behave alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECORDINGS_CACHE } from './cache_store';
import { isTransferError } from './types';
import { hasCacheStorage, hasWritableFileSystem, webDownloads as webDownloadsOf } from './web';

const URL_1 = 'https://audio.test/1.mp3';
/**
 * Long enough to need ten of the stub's 32,768-byte chunks. The pattern repeats every 251 bytes,
 * which divides neither the chunk size nor the cut points below, so a piece written at the wrong
 * offset changes the digest.
 */
const FILE = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251);

interface ServerOptions {
  /** Break the body after this many bytes of an answer from the first byte. */
  cutAt?: number;
  /** Give no validator (ETag), so that kept bytes cannot be continued. */
  noValidator?: boolean;
  /** Answer range requests in full, with a 200. */
  noRanges?: boolean;
}

/** A server in the page: Content-Length, range requests, and a body that can break part-way. */
function serve(options: ServerOptions = {}) {
  // Holds the Range header of each request in order, null where there was none. The caller gets
  // this same array, so it goes on filling after `serve` has returned.
  const ranges: (string | null)[] = [];
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
    const range = new Headers(init.headers).get('Range');
    ranges.push(range);
    // Only the first byte of a range is read: `bytes=150000-` gives 150000 and the answer is the
    // rest of the file. With `noRanges` the start stays 0.
    const start = range && !options.noRanges ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    const part = FILE.subarray(start);
    // A resumed answer is not cut, so one `serve` call can play both the failure and the retry
    // that completes it.
    const cut = start === 0 ? options.cutAt : undefined;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The error comes on the pull after the last kept byte was handed over. With a cut at
        // 150,000 the reader gets four full chunks, then 18,928 bytes, then the failure.
        if (cut !== undefined && sent >= cut) return controller.error(new TypeError('network error'));
        const end = Math.min(part.length, sent + 32_768, cut ?? Infinity);
        // `slice` copies, while `subarray` above shares memory with `FILE`; a reader that changes
        // or transfers its chunk leaves the source intact.
        controller.enqueue(part.slice(sent, end));
        sent = end;
        if (sent >= part.length) controller.close();
      },
    });
    const headers = new Headers({ 'Content-Length': String(part.length), 'Content-Type': 'audio/mpeg' });
    if (!options.noValidator) headers.set('ETag', '"file-1"');
    // Content-Length covers only the part sent, so the full size of a resumed file stands here, as
    // in `bytes 150000-299999/300000`.
    if (start > 0) headers.set('Content-Range', `bytes ${start}-${FILE.length - 1}/${FILE.length}`);
    return new Response(body, { status: start > 0 ? 206 : 200, headers });
  });
  return ranges;
}

/** A digest of the bytes: comparing millions of array elements one by one is slow. */
async function digest(bytes: BufferSource): Promise<string> {
  return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))).join(',');
}

async function bytesOf(url: string): Promise<string> {
  // The stub ignores its address and would answer with the source bytes whatever was stored, so
  // the real `fetch` must be back before an object address is read. A test that needs the server
  // after this has to call `serve` again.
  vi.unstubAllGlobals();
  return digest(await (await fetch(url)).arrayBuffer());
}

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `removeEntry` rejects when the folder does not exist, as on a first run; `caches.delete` just
  // resolves to false.
  await root.removeEntry('hizb-audio', { recursive: true }).catch(() => undefined);
  await caches.delete(RECORDINGS_CACHE);
});
// The clean-up before the next test needs the real `caches`, which one test below replaces with
// undefined.
afterEach(() => vi.unstubAllGlobals());

describe('the storage a browser has', () => {
  it('finds every part of each store in Chromium, and none where the parts are missing', () => {
    expect(hasWritableFileSystem()).toBe(true);
    expect(hasCacheStorage()).toBe(true);
    // WebKit's file system before createWritable: getDirectory and handles without it.
    const webkit = {
      navigator: { storage: { getDirectory: () => undefined } },
      FileSystemDirectoryHandle,
      FileSystemFileHandle: class {
        /**
         * `getDirectory` and the directory handle pass their checks here; the missing
         * `createWritable` is enough to refuse the file system.
         */
        getFile() {}
      },
      FileSystemWritableFileStream: undefined,
    } as unknown as typeof globalThis;
    expect(hasWritableFileSystem(webkit)).toBe(false);
    // Every other part is present, so the insecure context alone decides the answer.
    expect(hasCacheStorage({ isSecureContext: false, caches, Cache, URL } as unknown as typeof globalThis)).toBe(false);
  });

  it('says it keeps nothing where neither store is there, and a transfer names that cause', async () => {
    vi.stubGlobal('caches', undefined);
    const storage = Object.getOwnPropertyDescriptor(Navigator.prototype, 'storage')!;
    // An own property hides the accessor on the prototype. It must be configurable, or the
    // `delete` below could not take it away.
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    try {
      const downloads = webDownloadsOf();
      // The reason is `no-storage`, not `blocked`, because the feature checks fail before either
      // store is probed.
      expect(await downloads.support()).toEqual({ available: false, reason: 'no-storage' });
      const error = await downloads.transfer({ key: '1', url: URL_1 }).catch((e: unknown) => e);
      expect(isTransferError(error, 'unavailable')).toBe(true);
      expect(await downloads.stored()).toEqual([]);
    } finally {
      // `unstubAllGlobals` knows nothing of this property; left in place, it would break the
      // `beforeEach` of the next test.
      delete (navigator as unknown as Record<string, unknown>).storage;
      Object.defineProperty(Navigator.prototype, 'storage', storage);
    }
  });
});

describe.each(['opfs', 'cache'] as const)('web downloads (%s)', (prefer) => {
  const webDownloads = () => webDownloadsOf({ prefer });
  it('streams a file under a temporary name, and only commit makes it a stored, playable file', async () => {
    serve();
    const downloads = webDownloads();
    const progress: number[] = [];
    const result = await downloads.transfer({ key: '1', url: URL_1, onProgress: (p) => progress.push(p.received) });
    expect(result).toEqual({ received: FILE.length, total: FILE.length, resumed: false, contentType: 'audio/mpeg' });
    // The copy matters: `sort` works in place, and an array compared with itself would pass in any
    // order.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(await downloads.stored()).toEqual([]);
    expect(await downloads.commit('1')).toBe(FILE.length);
    expect(await downloads.stored()).toEqual([{ key: '1', size: FILE.length }]);
    expect(await downloads.partialSize('1')).toBe(0);
    const file = (await downloads.playable('1'))!;
    expect(await bytesOf(file.url)).toBe(await digest(FILE));
    file.release();
  });

  it('a body cut half-way fails as a network error, keeps its bytes, and the retry asks for the rest with a range', async () => {
    const ranges = serve({ cutAt: 150_000 });
    const downloads = webDownloads();
    const error = await downloads.transfer({ key: '1', url: URL_1 }).catch((e: unknown) => e);
    expect(isTransferError(error, 'network')).toBe(true);
    expect(await downloads.partialSize('1')).toBe(150_000);
    expect(await downloads.stored()).toEqual([]);

    const result = await downloads.transfer({ key: '1', url: URL_1 });
    // The total is the whole file although the second answer announces only 150,000 bytes, so it
    // cannot come from that Content-Length alone.
    expect(result).toEqual({ received: FILE.length, total: FILE.length, resumed: true, contentType: 'audio/mpeg' });
    expect(ranges).toEqual([null, 'bytes=150000-']);
    await downloads.commit('1');
    expect(await bytesOf((await downloads.playable('1'))!.url)).toBe(await digest(FILE));
  });

  it('a server that ignores the range is read again from the start, not appended', async () => {
    serve({ cutAt: 100_000, noRanges: true });
    const downloads = webDownloads();
    await downloads.transfer({ key: '1', url: URL_1 }).catch(() => undefined);
    // Without ranges every answer starts at byte 0 and would be cut again, so the retry needs a
    // stub with no cut. Appending to the 100,000 kept bytes would give 400,000.
    serve({ noRanges: true });
    const result = await downloads.transfer({ key: '1', url: URL_1 });
    expect(result).toEqual({ received: FILE.length, total: FILE.length, resumed: false, contentType: 'audio/mpeg' });
    await downloads.commit('1');
    expect(await bytesOf((await downloads.playable('1'))!.url)).toBe(await digest(FILE));
  });

  it('a cancelled transfer rejects as cancelled and leaves nothing stored', async () => {
    serve();
    const downloads = webDownloads();
    const controller = new AbortController();
    const error = await downloads
      .transfer({
        key: '1',
        url: URL_1,
        signal: controller.signal,
        // Aborts from inside the progress report, once bytes have arrived, so the transfer is
        // stopped part-way and not before it starts.
        onProgress: (p) => p.received > 0 && controller.abort(),
      })
      .catch((e: unknown) => e);
    expect(isTransferError(error, 'cancelled')).toBe(true);
    expect(await downloads.stored()).toEqual([]);
  });

  it('a byte-stream body delivered in chunks larger than the read buffer is stored intact', async () => {
    const big = Uint8Array.from({ length: 3_000_000 }, (_, i) => (i * 13) % 253);
    vi.stubGlobal('fetch', async () => {
      let at = 0;
      const body = new ReadableStream({
        type: 'bytes',
        // `enqueue` on a byte stream takes over the chunk's buffer, so each chunk must be a copy;
        // a view would detach `big` before its digest is taken. The chunks are 1.2 MB, 1.2 MB and
        // 0.6 MB, as `slice` stops at the end.
        pull(controller) {
          // 1.2 MB at a time, more than one read takes.
          controller.enqueue(big.slice(at, at + 1_200_000));
          at += 1_200_000;
          if (at >= big.length) controller.close();
        },
      });
      return new Response(body, { headers: { 'Content-Length': String(big.length) } });
    });
    const downloads = webDownloads();
    const sizes: number[] = [];
    let last = 0;
    const result = await downloads.transfer({
      key: '9',
      url: URL_1,
      onProgress: (p) => {
        // Reports carry running totals; the difference from the last one is the size of a single
        // step.
        sizes.push(p.received - last);
        last = p.received;
      },
    });
    expect(result.received).toBe(big.length);
    // At 524,288 bytes a step, a chunk of 1.2 MB has to be reported in at least three.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(512 * 1024);
    await downloads.commit('9');
    expect(await bytesOf((await downloads.playable('9'))!.url)).toBe(await digest(big));
  });

  it('reads back any stretch of a file kept in several segments, before and after commit', async () => {
    const big = Uint8Array.from({ length: 9_500_000 }, (_, i) => (i * 17) % 241);
    vi.stubGlobal('fetch', async () => new Response(big, { headers: { 'Content-Length': String(big.length) } }));
    const downloads = webDownloads();
    await downloads.transfer({ key: '4', url: URL_1 });
    // The stretch starts 10 bytes before the 4 MiB mark and ends 20 after it, so a file divided
    // there must be joined in the right order.
    const across = 4 * 1024 * 1024 - 10;
    expect(await downloads.readPartial('4', across, 30)).toEqual(big.slice(across, across + 30));
    // Asking for 100 bytes with 5 left gives those 5, with no padding and no error.
    expect(await downloads.readPartial('4', big.length - 5, 100)).toEqual(big.slice(-5));
    await downloads.commit('4');
    expect(await downloads.readStored('4', 0, 64)).toEqual(big.slice(0, 64));
    expect(await downloads.readStored('4', 8_400_000, 16)).toEqual(big.slice(8_400_000, 8_400_016));
    // Commit leaves no partial under the key, and reading one that is not there gives an empty
    // array.
    expect(await downloads.readPartial('4', 0, 10)).toEqual(new Uint8Array(0));
    expect(await downloads.stored()).toEqual([{ key: '4', size: big.length }]);
  });

  it('remove and discardPartial free the files', async () => {
    serve({ cutAt: 50_000 });
    const downloads = webDownloads();
    // The broken transfer is wanted here: it leaves a partial under `2` beside the committed file
    // under `1`, so each way of freeing has something to free.
    await downloads.transfer({ key: '2', url: URL_1 }).catch(() => undefined);
    serve();
    await downloads.transfer({ key: '1', url: URL_1 });
    await downloads.commit('1');
    await downloads.remove('1');
    await downloads.discardPartial('2');
    expect(await downloads.stored()).toEqual([]);
    expect(await downloads.partialSize('2')).toBe(0);
  });
});
