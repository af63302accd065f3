import { isQuotaError, SEGMENT_BYTES, type PartMeta, type RecordingStore, type SegmentWriter } from './store';
import { TransferError, type TransferOptions, type TransferResult } from './types';

/**
 * One download over HTTP into a browser's recording store. Bytes kept from an earlier try are
 * continued only when the same file can be asked for again: a range request with If-Range and
 * the validator of the answer they came from. An answer that is not the rest of that file (a 200
 * in full, a 206 from another offset or of another version) starts the file again from nothing,
 * and the bytes kept are discarded, never spliced to another file's.
 */

/** The whole file's length from a 206's Content-Range ("bytes 10-99/100") or a 200's Content-Length. */
export function totalLength(status: number, headers: Headers): number | null {
  if (status === 206) {
    const match = /\/(\d+)\s*$/.exec(headers.get('Content-Range') ?? '');
    return match ? Number(match[1]) : null;
  }
  // A compressed body is longer once decoded than its Content-Length says.
  const encoding = (headers.get('Content-Encoding') ?? 'identity').trim().toLowerCase();
  if (encoding !== 'identity' && encoding !== '') return null;
  const length = headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : null;
}

/** The first byte a 206 answer carries ("bytes 10-99/100" → 10); null when it says none. */
export function rangeStart(headers: Headers): number | null {
  const match = /^bytes\s+(\d+)-/.exec(headers.get('Content-Range') ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The validator If-Range can carry: a strong ETag (a weak one may not be used), else the
 * Last-Modified date; null when the answer has neither.
 */
export function validatorOf(headers: Headers): string | null {
  const etag = headers.get('ETag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('Last-Modified')?.trim() || null;
}

/** Whether a 206 says it is a part of the version the kept bytes came from, as far as it says anything. */
function sameVersion(headers: Headers, meta: PartMeta): boolean {
  const { validator } = meta;
  if (!validator) return false;
  const etag = headers.get('ETag')?.trim();
  const modified = headers.get('Last-Modified')?.trim();
  if (validator.startsWith('"')) return etag === undefined || etag === validator;
  return modified === undefined || modified === validator;
}

async function request(
  fetchImpl: typeof fetch,
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<Response> {
  try {
    return await fetchImpl(url, { headers, cache: 'no-store', signal });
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
 * byte stream (WebKit's fetch bodies refuse a BYOB reader), its own chunks.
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

function failureOf(failure: unknown, options: TransferOptions): TransferError {
  if (failure instanceof TransferError) return failure;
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
  store: RecordingStore,
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  first: number,
  start: number,
  options: TransferOptions,
  total: number | null,
): Promise<number> {
  const reader = chunkReader(body);
  let received = start;
  let failure: unknown = null;
  let n = first;
  let writer: SegmentWriter | null = null;
  let inSegment = 0;
  try {
    for (;;) {
      if (options.signal?.aborted) throw new DOMException('download cancelled', 'AbortError');
      const { done, value } = await reader.read();
      if (done) break;
      writer ??= await store.openSegment(options.key, n);
      await writer.write(value);
      inSegment += value.byteLength;
      received += value.byteLength;
      if (inSegment >= SEGMENT_BYTES) {
        await writer.close();
        writer = null;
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
    await writer?.close();
  } catch (error) {
    failure ??= error;
  }
  if (failure !== null) throw failureOf(failure, options);
  return received;
}

const drop = (response: Response) => void response.body?.cancel().catch(() => undefined);

/** The bytes kept for the key, and whether the answer they came from can be asked for again. */
interface Kept {
  sizes: number[];
  bytes: number;
  /** The note of the answer the bytes came from, when they can be continued. */
  meta: PartMeta | null;
}

async function keptPart(store: RecordingStore, options: TransferOptions): Promise<Kept> {
  const sizes = await store.segments(options.key);
  const bytes = sizes.reduce((sum, size) => sum + size, 0);
  if (bytes === 0) return { sizes: [], bytes: 0, meta: null };
  const meta = await store.meta(options.key);
  if (meta && meta.url === options.url && meta.validator !== null) return { sizes, bytes, meta };
  // Bytes of an answer that cannot be asked for again (no validator, another address) are no start.
  await store.discard(options.key);
  return { sizes: [], bytes: 0, meta: null };
}

/** What to do with an answer: continue the kept bytes, take it as the whole file, or ask again from nothing. */
type Plan = { take: 'rest' | 'whole'; total: number | null; contentType: string | null } | { take: 'again' };

/** Whether a 206 is the rest of the kept bytes: from their end, of their version, of their file's length. */
function continuesKept(headers: Headers, start: number | null, total: number | null, bytes: number, meta: PartMeta) {
  return (
    start === bytes && sameVersion(headers, meta) && (meta.total === null || total === null || total === meta.total)
  );
}

/** Throws for an answer that is no file at all, or not of a type the caller accepts. */
function refuseUnusable(response: Response, options: TransferOptions): void {
  if ((response.status !== 200 && response.status !== 206) || !response.body) {
    throw new TransferError('http', `${options.url} answered ${response.status}`);
  }
  const contentType = response.headers.get('Content-Type');
  if (options.accept && !options.accept(contentType)) {
    throw new TransferError('refused', `${options.url} answered with ${contentType ?? 'no type'}, not a recording`);
  }
}

function planFor(response: Response, kept: Kept, options: TransferOptions, attempt: number): Plan {
  const { meta } = kept;
  // The kept bytes are already the whole file (or more than it): start again from nothing.
  if (response.status === 416 && meta && attempt === 0) return { take: 'again' };
  refuseUnusable(response, options);
  const contentType = response.headers.get('Content-Type');
  const total = totalLength(response.status, response.headers);
  if (response.status === 200) return { take: 'whole', total, contentType };
  const start = rangeStart(response.headers);
  if (!meta) {
    // A part nobody asked for is of use only when it is the whole file from its first byte.
    if (start === 0) return { take: 'whole', total, contentType };
    throw new TransferError('http', `${options.url} answered a range from ${start ?? '?'}`);
  }
  if (continuesKept(response.headers, start, total, kept.bytes, meta))
    return { take: 'rest', total, contentType: contentType ?? meta.contentType };
  // Not the rest of the kept file (another offset, another version): the file is asked for whole.
  if (attempt > 0) throw new TransferError('http', `${options.url} answered a range from ${start ?? '?'}`);
  return { take: 'again' };
}

/** Streams `options.url` into the key's temporary file of `store`, continuing kept bytes where that is safe. */
export async function httpTransfer(
  store: RecordingStore,
  fetchImpl: typeof fetch,
  options: TransferOptions,
): Promise<TransferResult> {
  // At most one fresh start after an answer that did not continue the kept bytes.
  for (let attempt = 0; ; attempt++) {
    const kept = await keptPart(store, options);
    const headers: Record<string, string> = kept.meta
      ? { Range: `bytes=${kept.bytes}-`, 'If-Range': kept.meta.validator! }
      : {};
    const response = await request(fetchImpl, options.url, headers, options.signal);
    let plan: Plan;
    try {
      plan = planFor(response, kept, options, attempt);
    } catch (error) {
      drop(response);
      throw error;
    }
    if (plan.take === 'again') {
      drop(response);
      await store.discard(options.key);
      continue;
    }
    const { total, contentType } = plan;
    if (plan.take === 'rest') {
      options.onProgress?.({ received: kept.bytes, total });
      const received = await pipe(store, response.body!, kept.sizes.length, kept.bytes, options, total);
      return { received, total, resumed: true, contentType };
    }
    // The whole file from its first byte: anything kept is of no use.
    try {
      if (kept.bytes > 0) await store.discard(options.key);
      await store.setMeta(options.key, {
        url: options.url,
        validator: validatorOf(response.headers),
        total,
        contentType,
      });
    } catch (error) {
      drop(response);
      throw failureOf(error, options);
    }
    options.onProgress?.({ received: 0, total });
    const received = await pipe(store, response.body!, 0, 0, options, total);
    return { received, total, resumed: false, contentType };
  }
}
