/*
 * Checks that a download over fetch ends with the bytes of one version of a file, whether it is
 * continued, restarted or refused. A scripted server hands out answers in order and records the
 * range headers it was asked with, while an in-memory store keeps segments and the note about them
 * between tries. Tests compare the requests made, the result returned and the bytes kept. Further
 * tables pass finished answers to the recording check and try the header helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { checkRecording } from '../../api_services/recording_check';
import { httpTransfer, totalLength, validatorOf } from './http_transfer';
import { readAcross, type PartMeta, type RecordingStore } from './store';
import { isTransferError, type TransferResult } from './types';

/** A store in memory, the way the browser stores keep segments, their note and whole files. */
function memoryStore(): RecordingStore & { parts: Map<string, Uint8Array[]>; notes: Map<string, PartMeta> } {
  // Segments in order under each key. Tests also fill this map and the notes directly, to stand
  // for an earlier try that was interrupted.
  const parts = new Map<string, Uint8Array[]>();
  const notes = new Map<string, PartMeta>();
  const whole = new Map<string, Uint8Array>();
  const join = (chunks: Uint8Array[]) => {
    const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  };
  return {
    kind: 'cache',
    parts,
    notes,
    segments: async (key) => (parts.get(key) ?? []).map((segment) => segment.length),
    async openSegment(key, n) {
      const chunks: Uint8Array[] = [];
      // Chunks stay private to the writer until close puts them at index n as one segment, so a
      // segment that is not closed leaves no bytes in the store.
      return {
        // The copy keeps the segment intact if the caller reuses its buffer for the next read.
        write: async (chunk) => void chunks.push(chunk.slice()),
        close: async () => {
          const list = parts.get(key) ?? [];
          // Closing the same n again replaces that segment; skipping a number would leave a hole
          // in the list, so numbers must run on from 0.
          list[n] = join(chunks);
          parts.set(key, list);
        },
      };
    },
    segmentFiles: async (key) =>
      (parts.get(key) ?? []).map((segment) => new Blob([segment as Uint8Array<ArrayBuffer>])),
    async discard(key) {
      parts.delete(key);
      // The note goes with the bytes it describes; a validator left behind could be matched to the
      // bytes of another answer.
      notes.delete(key);
    },
    meta: async (key) => notes.get(key) ?? null,
    setMeta: async (key, meta) => void notes.set(key, meta),
    async commit(key) {
      whole.set(key, join(parts.get(key) ?? []));
      parts.delete(key);
      notes.delete(key);
      return whole.get(key)!.length;
    },
    stored: async () => [...whole].map(([key, bytes]) => ({ key, size: bytes.length })),
    whole: async (key) => (whole.has(key) ? new Blob([whole.get(key)! as Uint8Array<ArrayBuffer>]) : null),
    remove: async (key) => void whole.delete(key),
    playable: async () => null,
  };
}

/** A WAV file of `length` bytes whose samples say which version of the file it is. */
function wav(length: number, version: number): Uint8Array {
  // Versions share their length and first 16 bytes and differ in every byte after that, so a file
  // spliced from two versions fails a byte comparison although its size and header look right.
  const bytes = new Uint8Array(length).fill(version);
  bytes.set(new TextEncoder().encode('RIFF'), 0);
  new DataView(bytes.buffer).setUint32(4, length - 8, true);
  bytes.set(new TextEncoder().encode('WAVEfmt '), 8);
  return bytes;
}

const FILE_LENGTH = 44_144;
const V1 = wav(FILE_LENGTH, 1);
const V2 = wav(FILE_LENGTH, 2);
/**
 * Padded to the length of the recording, so the byte count alone cannot tell the page from the
 * file.
 */
const LOGIN = new TextEncoder().encode(
  '<!doctype html><title>Wi-Fi</title><form>Sign in</form>'.padEnd(FILE_LENGTH, ' '),
);

interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** The body breaks after this many bytes. */
  cutAt?: number;
}

/** A server answering each request with the next answer, or the answer built from its headers. */
function server(...answers: Array<Answer | ((headers: Headers) => Answer)>) {
  const asked: Array<{ range: string | null; ifRange: string | null }> = [];
  const fetchImpl = (async (_url: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    asked.push({ range: headers.get('Range'), ifRange: headers.get('If-Range') });
    // The last answer is not taken off the list and serves all further requests, so a server given
    // one answer repeats it.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    const answer = typeof next === 'function' ? next(headers) : next;
    const body = answer.body ?? new Uint8Array(0);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The break comes on the pull after the last chunk was read, because an error drops
        // whatever is still queued. With a cut at 22,072 the reader first gets 8,192, 8,192 and
        // 5,688 bytes.
        if (answer.cutAt !== undefined && sent >= answer.cutAt) return controller.error(new TypeError('network error'));
        const end = Math.min(body.length, sent + 8192, answer.cutAt ?? Infinity);
        controller.enqueue(body.slice(sent, end));
        sent = end;
        if (sent >= body.length) controller.close();
      },
    });
    // A Response built by hand neither decodes Content-Encoding nor compares Content-Length with
    // the body, so a case can state headers that disagree with its bytes.
    return new Response(stream, { status: answer.status ?? 200, headers: answer.headers });
  }) as typeof fetch;
  return { fetchImpl, asked };
}

const full = (body: Uint8Array, headers: Record<string, string> = {}): Answer => ({
  body,
  headers: { 'Content-Length': String(body.length), 'Content-Type': 'audio/wav', ...headers },
});

/** A 206 of `body` from `from` to its end. */
const part = (body: Uint8Array, from: number, headers: Record<string, string> = {}): Answer => ({
  status: 206,
  body: body.subarray(from),
  headers: {
    'Content-Range': `bytes ${from}-${body.length - 1}/${body.length}`,
    'Content-Length': String(body.length - from),
    'Content-Type': 'audio/wav',
    ...headers,
  },
});

const URL_1 = 'https://audio.test/1.mp3';

/** Tries until an answer ends, as the queue's retries do; the result and the bytes kept. */
async function download(store: RecordingStore, fetchImpl: typeof fetch, tries: number) {
  // The loop stops at the first result; a failed try adds its error kind to the list, and the
  // store carries the kept bytes into the next try.
  let result: TransferResult | null = null;
  const errors: string[] = [];
  for (let i = 0; i < tries && !result; i++) {
    try {
      result = await httpTransfer(store, fetchImpl, { key: '1', url: URL_1 });
    } catch (error) {
      errors.push(isTransferError(error) ? error.kind : String(error));
    }
  }
  // Asking for ten times the file's length lets surplus bytes show up in the comparison instead of
  // being cut off.
  const bytes = await readAcross(await store.segmentFiles('1'), 0, 10 * FILE_LENGTH);
  return { result, errors, bytes };
}

describe('a download continued or started again', () => {
  it("continues a cut answer with a range and If-Range carrying the first answer's ETag", async () => {
    const { fetchImpl, asked } = server(
      { ...full(V1, { ETag: '"v1"' }), cutAt: 22_072 },
      part(V1, 22_072, { ETag: '"v1"' }),
    );
    const store = memoryStore();
    const { result, errors, bytes } = await download(store, fetchImpl, 2);
    expect(errors).toEqual(['network']);
    // The offset is the number of bytes kept: bytes 0 to 22,071 are there, so the range starts at
    // 22,072. If-Range asks for the rest only if the file is still the one that carried this ETag.
    expect(asked).toEqual([
      { range: null, ifRange: null },
      { range: 'bytes=22072-', ifRange: '"v1"' },
    ]);
    expect(result).toMatchObject({ received: FILE_LENGTH, total: FILE_LENGTH, resumed: true });
    expect(bytes).toEqual(V1);
  });

  it('uses the Last-Modified date where the first answer had no strong ETag', async () => {
    const modified = 'Tue, 10 Mar 2026 09:00:00 GMT';
    // HTTP does not allow a weak ETag in If-Range, as it does not promise identical bytes, so the
    // date has to take its place.
    const { fetchImpl, asked } = server(
      { ...full(V1, { ETag: 'W/"weak"', 'Last-Modified': modified }), cutAt: 10_000 },
      part(V1, 10_000, { 'Last-Modified': modified }),
    );
    const { bytes } = await download(memoryStore(), fetchImpl, 2);
    expect(asked[1]).toEqual({ range: 'bytes=10000-', ifRange: modified });
    expect(bytes).toEqual(V1);
  });

  // Each case: the first answer breaks at 22,072 bytes of version 1; then the server answers so.
  it.each<[string, Answer | ((headers: Headers) => Answer), Uint8Array]>([
    [
      'the file was replaced and the server honours If-Range: a 200 with the new file',
      (headers) =>
        headers.get('If-Range') === '"v1"' ? full(V2, { ETag: '"v2"' }) : part(V2, 22_072, { ETag: '"v2"' }),
      V2,
    ],
    [
      'the file was replaced and the server ignores If-Range: a 206 of the new version',
      part(V2, 22_072, { ETag: '"v2"' }),
      V2,
    ],
    ['a 206 of another length than the file had', part(wav(50_000, 2), 22_072, { ETag: '"v1"' }), V1],
    ['a 206 that starts at 0 instead of the offset', part(V1, 0, { ETag: '"v1"' }), V1],
    ['a server without ranges: a 200 in full', full(V1, { ETag: '"v1"' }), V1],
  ])('%s: never two files spliced into one', async (_name, second, expected) => {
    // The third answer is there for a second answer that cannot be used. The first try ends at the
    // cut, so with two tries in all the renewed request has to happen inside the second one.
    const { fetchImpl, asked } = server(
      { ...full(V1, { ETag: '"v1"' }), cutAt: 22_072 },
      second,
      full(expected, { ETag: '"v3"' }),
    );
    const { result, bytes } = await download(memoryStore(), fetchImpl, 2);
    // Each second answer would do damage if appended. The 206 from 0 would give 22,072 + 44,144 =
    // 66,216 bytes, and the 50,000-byte file carries the same ETag, so only its total gives it
    // away.
    expect(result).toMatchObject({ received: FILE_LENGTH, resumed: false });
    expect(bytes).toEqual(expected);
    // Whatever came back to the range request, the file is asked for again whole, or taken whole from that answer.
    expect(asked.slice(2).every((request) => request.range === null)).toBe(true);
  });

  it('does not continue bytes whose answer had no validator: it starts again from nothing', async () => {
    const { fetchImpl, asked } = server({ ...full(V1), cutAt: 22_072 }, full(V1));
    const store = memoryStore();
    const { result, bytes } = await download(store, fetchImpl, 2);
    // The second request has no Range even though 22,072 bytes were kept, because nothing could
    // prove that they belong to the file now served.
    expect(asked.map((request) => request.range)).toEqual([null, null]);
    expect(result).toMatchObject({ received: FILE_LENGTH, resumed: false });
    expect(bytes).toEqual(V1);
  });

  it('starts again when the kept bytes are already the whole file and the server answers 416', async () => {
    const store = memoryStore();
    // Stands for a try that received everything but was not committed. The next range then starts
    // at 44,144, one past the last byte, which a server cannot satisfy.
    store.parts.set('1', [V1.slice()]);
    store.notes.set('1', { url: URL_1, validator: '"v1"', total: FILE_LENGTH, contentType: 'audio/wav' });
    const { fetchImpl, asked } = server(
      { status: 416, headers: { 'Content-Range': `bytes */${FILE_LENGTH}` } },
      full(V1, { ETag: '"v1"' }),
    );
    // One try is allowed, so the 416 must lead to a fresh request within the same call and not
    // surface as an error.
    const { result, bytes } = await download(store, fetchImpl, 1);
    expect(asked.map((request) => request.range)).toEqual([`bytes=${FILE_LENGTH}-`, null]);
    expect(result?.received).toBe(FILE_LENGTH);
    expect(bytes).toEqual(V1);
  });

  it('refuses an answer whose type the caller does not accept before writing a byte, keeping what was kept', async () => {
    const store = memoryStore();
    store.parts.set('1', [V1.slice(0, 1000)]);
    store.notes.set('1', { url: URL_1, validator: '"v1"', total: FILE_LENGTH, contentType: 'audio/wav' });
    // The server answers the range request with a 200, which would normally replace the kept
    // bytes. The type has to be checked before that, or a passing login page would cost the 1,000
    // bytes already received.
    const { fetchImpl } = server({ body: LOGIN, headers: { 'Content-Type': 'text/html' } });
    const error = await httpTransfer(store, fetchImpl, {
      key: '1',
      url: URL_1,
      accept: (type) => type !== 'text/html',
    }).catch((e: unknown) => e);
    expect(isTransferError(error, 'refused')).toBe(true);
    expect(await store.segments('1')).toEqual([1000]);
  });
});

describe('what a finished answer is, checked as the queue checks it', () => {
  /** Downloads with one answer and gives the recording check's verdict on what was kept. */
  async function verdictOf(answer: Answer) {
    const store = memoryStore();
    const { fetchImpl } = server(answer);
    const result = await httpTransfer(store, fetchImpl, { key: '1', url: URL_1 });
    return checkRecording({
      contentType: result.contentType,
      received: result.received,
      announced: result.total,
      // Reads from the segments, since the check takes place before any commit.
      read: async (start, length) => readAcross(await store.segmentFiles('1'), start, length),
    });
  }

  // The page sent as a binary has no telling type, so its first bytes must give it away. The short
  // answer has no length header, but its RIFF size still speaks of 44,136 bytes after the first 8.
  // The gzip length counts compressed bytes, and holding 44,144 received bytes against 999 would
  // fail a good file.
  it.each<[string, Answer, string]>([
    ['a whole file with its length', full(V1), 'ok'],
    [
      'a Wi-Fi login page: 200 text/html with a matching length',
      { ...full(LOGIN), headers: { 'Content-Type': 'text/html', 'Content-Length': String(LOGIN.length) } },
      'not-audio',
    ],
    [
      'a login page sent as a binary',
      { ...full(LOGIN), headers: { 'Content-Type': 'application/octet-stream' } },
      'not-audio',
    ],
    [
      'an answer without a length that ends early (4,414 of 44,144 bytes)',
      { body: V1.subarray(0, 4414), headers: { 'Content-Type': 'audio/wav' } },
      'incomplete',
    ],
    ['a whole file without a length', { body: V1, headers: { 'Content-Type': 'audio/wav' } }, 'ok'],
    [
      "a gzip answer, whose Content-Length is not the file's",
      { body: V1, headers: { 'Content-Type': 'audio/wav', 'Content-Encoding': 'gzip', 'Content-Length': '999' } },
      'ok',
    ],
  ])('%s', async (_name, answer, expected) => {
    const verdict = await verdictOf(answer);
    expect(verdict.ok ? 'ok' : verdict.problem).toBe(expected);
  });
});

describe('headers', () => {
  // For a 206 the total stands after the slash: 10-99/100 sends 90 bytes of a file of 100, and an
  // asterisk there means the server does not know it. A Content-Length beside a Content-Encoding
  // measures the encoded body and is not used.
  it.each([
    [200, { 'Content-Length': '44144' }, 44_144],
    [200, { 'Content-Length': '44144', 'Content-Encoding': 'br' }, null],
    [200, {}, null],
    [206, { 'Content-Range': 'bytes 10-99/100' }, 100],
    [206, { 'Content-Range': 'bytes 10-99/*' }, null],
  ])('the length of a %i with %j is %s', (status, headers, length) => {
    expect(totalLength(status, new Headers(headers))).toBe(length);
  });

  // A strong ETag comes first, then the date; null means that kept bytes cannot be continued.
  it.each([
    [{ ETag: '"abc"' }, '"abc"'],
    [{ ETag: 'W/"abc"', 'Last-Modified': 'Tue, 10 Mar 2026 09:00:00 GMT' }, 'Tue, 10 Mar 2026 09:00:00 GMT'],
    [{ ETag: 'W/"abc"' }, null],
    [{}, null],
  ])('the validator of %j is %s', (headers, validator) => {
    expect(validatorOf(new Headers(headers))).toBe(validator);
  });
});
