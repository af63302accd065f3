import { siteStorage } from '../site_storage';
import {
  TransferError,
  type DownloadFacility,
  type PlayableFile,
  type StoredFile,
  type TransferOptions,
  type TransferResult,
} from './types';

const FOLDER = 'hizb-audio';
const PART = '.part';
const WHOLE = '.audio';
/** Set once the browser has been asked to keep the files; its answer is not asked for again. */
export const PERSIST_ASKED_KEY = 'noorvia.downloads.persist-asked';

function opfsRoot(): Promise<FileSystemDirectoryHandle> | null {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? storage.getDirectory() : null;
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = opfsRoot();
  if (!root) throw new TransferError('unavailable', 'this browser keeps no files for the app');
  return (await root).getDirectoryHandle(FOLDER, { create: true });
}

async function fileHandle(name: string, create = false): Promise<FileSystemFileHandle | null> {
  try {
    return await (await folder()).getFileHandle(name, { create });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function sizeOf(name: string): Promise<number> {
  const handle = await fileHandle(name);
  return handle ? (await handle.getFile()).size : 0;
}

async function removeEntry(name: string): Promise<void> {
  try {
    await (await folder()).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** The whole file's length from a 206's Content-Range ("bytes 10-99/100") or a 200's Content-Length. */
export function totalLength(status: number, headers: Headers): number | null {
  if (status === 206) {
    const match = /\/(\d+)\s*$/.exec(headers.get('Content-Range') ?? '');
    return match ? Number(match[1]) : null;
  }
  const length = headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : null;
}

/** The first byte a 206 answer carries ("bytes 10-99/100" → 10); null when it says none. */
export function rangeStart(headers: Headers): number | null {
  const match = /^bytes\s+(\d+)-/.exec(headers.get('Content-Range') ?? '');
  return match ? Number(match[1]) : null;
}

async function request(url: string, offset: number, signal?: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, {
      headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
      cache: 'no-store',
      signal,
    });
  } catch (error) {
    if (signal?.aborted) throw new TransferError('cancelled', 'download cancelled', { cause: error });
    throw new TransferError('network', `no answer from ${url}`, { cause: error });
  }
}

/** Bytes read from the network at a time, into one buffer used again for every read. */
const READ_BYTES = 512 * 1024;

type ChunkReader = { read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>; cancel(): Promise<void> };

/**
 * Reads the body into one buffer of READ_BYTES, handed back to the stream for every read, so
 * memory holds that buffer whatever the file's size and however fast the network delivers (the
 * default reader hands out chunks as large as the browser has buffered). Where the body is not a
 * byte stream, its own chunks.
 */
function chunkReader(body: ReadableStream<Uint8Array<ArrayBuffer>>): ChunkReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    return body.getReader();
  }
  let buffer = new ArrayBuffer(READ_BYTES);
  return {
    async read() {
      const result = await byob.read(new Uint8Array(buffer, 0, READ_BYTES));
      if (result.value) buffer = result.value.buffer;
      return result.done ? { done: true, value: undefined } : { done: false, value: result.value! };
    },
    cancel: () => byob.cancel(),
  };
}

/**
 * The temporary file is kept as numbered segments ("7.part.0", "7.part.1", ...) of at most
 * SEGMENT_BYTES each. A writable of the origin-private file system commits its bytes only when it
 * is closed, so a page closed in the middle of a download keeps the segments already closed and
 * loses at most the one being written: the next try continues from there.
 */
const SEGMENT_BYTES = 4 * 1024 * 1024;
const segmentName = (key: string, n: number) => `${key}${PART}.${n}`;

type ListableDirectory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

/** The key's segments in order, with their sizes. */
async function segments(key: string): Promise<{ name: string; size: number }[]> {
  if (!opfsRoot()) return [];
  const found: { n: number; name: string; size: number }[] = [];
  const prefix = `${key}${PART}.`;
  for await (const entry of ((await folder()) as ListableDirectory).values()) {
    if (entry.kind !== 'file' || !entry.name.startsWith(prefix)) continue;
    const n = Number(entry.name.slice(prefix.length));
    if (!Number.isInteger(n)) continue;
    found.push({ n, name: entry.name, size: (await (entry as FileSystemFileHandle).getFile()).size });
  }
  found.sort((a, b) => a.n - b.n);
  // Only an unbroken run from segment 0 counts; anything after a gap is left over from a failure.
  const run = found.filter((segment, i) => segment.n === i);
  return run.map(({ name, size }) => ({ name, size }));
}

async function partialBytes(key: string): Promise<number> {
  return (await segments(key)).reduce((sum, segment) => sum + segment.size, 0);
}

async function discardSegments(key: string): Promise<void> {
  const prefix = `${key}${PART}.`;
  const names: string[] = [];
  for await (const entry of ((await folder()) as ListableDirectory).values()) {
    if (entry.name.startsWith(prefix)) names.push(entry.name);
  }
  for (const name of names) await removeEntry(name);
}

async function openSegment(key: string, n: number): Promise<FileSystemWritableFileStream> {
  const handle = (await fileHandle(segmentName(key, n), true))!;
  return handle.createWritable({ keepExistingData: false });
}

function failureOf(failure: unknown, options: TransferOptions): TransferError {
  if (isQuotaError(failure)) return new TransferError('storage-full', 'no room left for the file', { cause: failure });
  if (options.signal?.aborted) return new TransferError('cancelled', 'download cancelled', { cause: failure });
  return new TransferError('network', 'the answer ended before its end', { cause: failure });
}

/**
 * Writes the answer's body chunk by chunk, each write awaited before the next read, closing a
 * segment once it holds SEGMENT_BYTES. On a failure the open segment is closed, never aborted:
 * the bytes written stay for the next try to continue from.
 */
async function pipe(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  key: string,
  first: number,
  start: number,
  options: TransferOptions,
  total: number | null,
): Promise<number> {
  const reader = chunkReader(body);
  let received = start;
  let failure: unknown = null;
  let n = first;
  let writable: FileSystemWritableFileStream | null = null;
  let inSegment = 0;
  try {
    for (;;) {
      if (options.signal?.aborted) throw new DOMException('download cancelled', 'AbortError');
      const { done, value } = await reader.read();
      if (done) break;
      writable ??= await openSegment(key, n);
      await writable.write(value);
      inSegment += value.byteLength;
      received += value.byteLength;
      if (inSegment >= SEGMENT_BYTES) {
        await writable.close();
        writable = null;
        inSegment = 0;
        n += 1;
      }
      options.onProgress?.({ received, total });
    }
  } catch (error) {
    failure = error;
    reader.cancel().catch(() => undefined);
  }
  try {
    await writable?.close();
  } catch (error) {
    failure ??= error;
  }
  if (failure !== null) throw failureOf(failure, options);
  return received;
}

async function transfer(options: TransferOptions): Promise<TransferResult> {
  const kept = await segments(options.key);
  const keptBytes = kept.reduce((sum, segment) => sum + segment.size, 0);
  const response = await request(options.url, keptBytes, options.signal);
  const continued = response.status === 206 && keptBytes > 0 && rangeStart(response.headers) === keptBytes;
  if (response.status === 416 && keptBytes > 0) {
    // The kept bytes are already the whole file (or more than it): start again from nothing.
    await discardSegments(options.key);
    return transfer(options);
  }
  if (!(response.status === 200 || continued) || !response.body) {
    response.body?.cancel().catch(() => undefined);
    throw new TransferError('http', `${options.url} answered ${response.status}`);
  }
  if (!continued) await discardSegments(options.key);
  const total = totalLength(response.status, response.headers);
  const start = continued ? keptBytes : 0;
  options.onProgress?.({ received: start, total });
  const received = await pipe(response.body, options.key, continued ? kept.length : 0, start, options, total);
  return { received, total, resumed: continued };
}

/** Joins the segments into the whole file, streamed (one segment moved when there is one). */
async function commitSegments(key: string): Promise<void> {
  const parts = await segments(key);
  if (parts.length === 0) throw new TransferError('unavailable', `nothing received for ${key}`);
  await removeEntry(key + WHOLE);
  const first = (await fileHandle(parts[0]!.name))! as FileSystemFileHandle & {
    move?: (name: string) => Promise<void>;
  };
  if (parts.length === 1 && typeof first.move === 'function') {
    await first.move(key + WHOLE);
    return;
  }
  const target = (await fileHandle(key + WHOLE, true))!;
  const writable = await target.createWritable();
  try {
    for (const part of parts) {
      // Each segment is handed over as the file it is, not read into the page in chunks.
      await writable.write(await (await fileHandle(part.name))!.getFile());
    }
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    if (isQuotaError(error)) throw new TransferError('storage-full', 'no room left for the file', { cause: error });
    throw error;
  }
  await discardSegments(key);
}

/** Browsers: the files in the origin-private file system, played through object addresses. */
export function webDownloads(): DownloadFacility {
  return {
    available: opfsRoot() !== null,
    transfer,
    async commit(key) {
      await commitSegments(key);
      return sizeOf(key + WHOLE);
    },
    discardPartial: (key) => (opfsRoot() ? discardSegments(key) : Promise.resolve()),
    partialSize: partialBytes,
    async stored() {
      if (!opfsRoot()) return [];
      const files: StoredFile[] = [];
      const dir = (await folder()) as FileSystemDirectoryHandle & {
        values(): AsyncIterable<FileSystemHandle>;
      };
      for await (const entry of dir.values()) {
        if (entry.kind !== 'file' || !entry.name.endsWith(WHOLE)) continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        files.push({ key: entry.name.slice(0, -WHOLE.length), size: file.size });
      }
      return files;
    },
    remove: (key) => removeEntry(key + WHOLE),
    async playable(key): Promise<PlayableFile | null> {
      const handle = await fileHandle(key + WHOLE);
      if (!handle) return null;
      // A File of the origin-private file system is read from disk as it plays, not copied into memory.
      const url = URL.createObjectURL(await handle.getFile());
      return { url, release: () => URL.revokeObjectURL(url) };
    },
    async remoteSize(url) {
      try {
        const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
        return response.ok ? totalLength(200, response.headers) : null;
      } catch {
        return null;
      }
    },
    async freeSpace() {
      const estimate = await globalThis.navigator?.storage?.estimate?.();
      if (!estimate || estimate.quota === undefined) return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    async persist() {
      const storage = globalThis.navigator?.storage;
      if (!storage?.persisted) return false;
      if (await storage.persisted()) return true;
      const local = siteStorage();
      if (local && local.getItem(PERSIST_ASKED_KEY) !== null) return false;
      local?.setItem(PERSIST_ASKED_KEY, 'true');
      return storage.persist();
    },
  };
}
