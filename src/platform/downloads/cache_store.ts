import { isQuotaError, type PartMeta, type RecordingStore, type SegmentWriter } from './store';
import { TransferError, type PlayableFile, type StoredFile } from './types';

/**
 * The recordings in the Cache Storage, for browsers whose origin-private file system cannot
 * write (WebKit without FileSystemFileHandle.createWritable: Safari before 26, WebKitGTK as
 * shipped). Cache name "noorvia-recordings"; each file is one entry under an address of the
 * app's own origin that nothing serves ("/__recordings/7.audio", "/__recordings/7.part.0", ...).
 * An entry is written whole, so a segment is gathered in memory (at most SEGMENT_BYTES) and put
 * when it is closed; a page closed in the middle loses the segment under way, as with the file
 * system.
 */

export const RECORDINGS_CACHE = 'noorvia-recordings';
const PREFIX = '/__recordings/';
const PART = '.part';
const WHOLE = '.audio';
const META = `${PART}.meta`;

export function cacheStore(
  storage: CacheStorage = globalThis.caches,
  origin = globalThis.location.origin,
): RecordingStore {
  const open = () => storage.open(RECORDINGS_CACHE);
  const address = (name: string) => `${origin}${PREFIX}${encodeURIComponent(name)}`;
  const nameOf = (request: Request) => {
    const path = new URL(request.url).pathname;
    return path.startsWith(PREFIX) ? decodeURIComponent(path.slice(PREFIX.length)) : null;
  };

  async function names(): Promise<string[]> {
    return (await (await open()).keys()).map(nameOf).filter((name): name is string => name !== null);
  }

  async function blob(name: string): Promise<Blob | null> {
    const response = await (await open()).match(address(name));
    return response ? response.blob() : null;
  }

  /** An entry's size from the length it was put with, without reading its body. */
  async function sizeOf(name: string): Promise<number> {
    const response = await (await open()).match(address(name));
    if (!response) return 0;
    const length = Number(response.headers.get('Content-Length'));
    return Number.isInteger(length) && length >= 0 ? length : (await response.blob()).size;
  }

  async function put(name: string, body: Blob, type = 'application/octet-stream'): Promise<void> {
    try {
      await (
        await open()
      ).put(
        address(name),
        new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size) } }),
      );
    } catch (error) {
      if (isQuotaError(error)) throw new TransferError('storage-full', 'no room left for the file', { cause: error });
      throw error;
    }
  }

  async function segmentNames(key: string): Promise<string[]> {
    const prefix = `${key}${PART}.`;
    const found = (await names())
      .filter((name) => name.startsWith(prefix))
      .map((name) => ({ name, n: Number(name.slice(prefix.length)) }))
      .filter(({ n }) => Number.isInteger(n))
      .sort((a, b) => a.n - b.n);
    return found.filter((segment, i) => segment.n === i).map(({ name }) => name);
  }

  const store: RecordingStore = {
    kind: 'cache',
    async segments(key) {
      const sizes: number[] = [];
      for (const name of await segmentNames(key)) sizes.push(await sizeOf(name));
      return sizes;
    },
    async openSegment(key, n): Promise<SegmentWriter> {
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      return {
        async write(chunk) {
          // The reader hands the same buffer back for the next read: keep a copy.
          chunks.push(chunk.slice());
        },
        close: () => put(`${key}${PART}.${n}`, new Blob(chunks)),
      };
    },
    async segmentFiles(key) {
      const files: Blob[] = [];
      for (const name of await segmentNames(key)) files.push((await blob(name)) ?? new Blob([]));
      return files;
    },
    async discard(key) {
      const cache = await open();
      const prefix = `${key}${PART}.`;
      for (const name of await names()) if (name.startsWith(prefix)) await cache.delete(address(name));
    },
    async meta(key) {
      const file = await blob(key + META);
      if (!file) return null;
      try {
        return JSON.parse(await file.text()) as PartMeta;
      } catch {
        return null;
      }
    },
    setMeta: (key, meta) => put(key + META, new Blob([JSON.stringify(meta)]), 'application/json'),
    async commit(key) {
      const parts = await store.segmentFiles(key);
      if (parts.length === 0) throw new TransferError('unavailable', `nothing received for ${key}`);
      const whole = new Blob(parts);
      await put(key + WHOLE, whole);
      await store.discard(key);
      return whole.size;
    },
    async stored() {
      const files: StoredFile[] = [];
      for (const name of await names()) {
        if (!name.endsWith(WHOLE)) continue;
        files.push({ key: name.slice(0, -WHOLE.length), size: await sizeOf(name) });
      }
      return files;
    },
    whole: (key) => blob(key + WHOLE),
    async remove(key) {
      await (await open()).delete(address(key + WHOLE));
    },
    async playable(key): Promise<PlayableFile | null> {
      const file = await blob(key + WHOLE);
      if (!file) return null;
      const url = URL.createObjectURL(file);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
  return store;
}
