import {
  TransferError,
  type DownloadFacility,
  type DownloadSupport,
  type TransferOptions,
  type TransferResult,
} from './types';

/** A recording the fake server holds: its length, and how it answers. */
export interface FakeRemote {
  size: number;
  /**
   * What its bytes are: a WAV file of `size` bytes (the default), or a web page of that length
   * in its place (a Wi-Fi login page, say).
   */
  body?: 'wav' | 'html';
  /** The Content-Type it answers with (by default audio/wav, or text/html for a page). */
  contentType?: string;
  /** Answers with a range where asked (default true). */
  ranges?: boolean;
  /** Tells the length (default true). */
  announces?: boolean;
  /** The connection breaks once this many bytes of the file have been sent (every try). */
  cutAt?: number;
  /** Breaks only the next try, then answers in full. */
  cutOnce?: number;
  /** The answer ends, as if complete, once this many bytes of the file have been sent (every try). */
  endsAt?: number;
  /** HTTP status instead of the file. */
  status?: number;
}

export interface FakeDownloads extends DownloadFacility {
  /** What `support` answers. */
  supported: DownloadSupport;
  remotes: Map<string, FakeRemote>;
  /** The remote each temporary and whole file came from, for its bytes. */
  sources: Map<string, FakeRemote>;
  /** Whole files by key, sizes only. */
  whole: Map<string, number>;
  /** Temporary files by key. */
  parts: Map<string, number>;
  /** Bytes the device may still store; Infinity by default. */
  capacity: number;
  /** The Range start of every request, in order (0 for a request from the start). */
  requests: { url: string; from: number }[];
  /** Transfers waiting on `release`; set `hold` to make new transfers wait. */
  hold: boolean;
  release(): void;
  persistAnswer: boolean;
  persistAsked: number;
}

const CHUNK = 64 * 1024;

const PAGE = new TextEncoder().encode(
  '<!doctype html><html><head><title>Wi-Fi</title></head><body>Sign in</body></html>',
);

/**
 * `length` bytes from `start` of a file of `size` bytes from `remote` (a whole WAV of that size
 * when no remote is known: a file a test put in storage itself).
 */
export function fakeBytes(source: FakeRemote | undefined, size: number, start: number, length: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, Math.min(length, size - start)));
  if (out.length === 0) return out;
  const remote = source ?? { size };
  const head = new Uint8Array(Math.max(44, PAGE.length));
  if (remote.body === 'html') head.set(PAGE);
  else {
    head.set(new TextEncoder().encode('RIFF'), 0);
    new DataView(head.buffer).setUint32(4, remote.size - 8, true);
    head.set(new TextEncoder().encode('WAVEfmt '), 8);
  }
  for (let i = 0; i < out.length && start + i < head.length; i++) out[i] = head[start + i]!;
  return out;
}

const contentTypeOf = (remote: FakeRemote) =>
  remote.contentType ?? (remote.body === 'html' ? 'text/html' : 'audio/wav');

const used = (fake: FakeDownloads) =>
  [...fake.whole.values(), ...fake.parts.values()].reduce((sum, size) => sum + size, 0);

function answering(fake: FakeDownloads, options: TransferOptions): FakeRemote {
  if (options.signal?.aborted) throw new TransferError('cancelled', 'cancelled');
  const remote = fake.remotes.get(options.url);
  if (!remote) throw new TransferError('network', `no server for ${options.url}`);
  if (remote.status) throw new TransferError('http', `answered ${remote.status}`);
  return remote;
}

/** Sends the rest of the file chunk by chunk from `received`; throws where the scripted remote breaks. */
async function send(
  fake: FakeDownloads,
  options: TransferOptions,
  remote: FakeRemote,
  from: number,
  total: number | null,
  cut: number | undefined,
): Promise<number> {
  let received = from;
  const end = Math.min(remote.size, remote.endsAt ?? Infinity);
  while (received < end) {
    await Promise.resolve();
    if (options.signal?.aborted) {
      // As a file writable does, the bytes received are written out a moment after the stop.
      await new Promise((resolve) => setTimeout(resolve, 5));
      fake.parts.set(options.key, received);
      throw new TransferError('cancelled', 'cancelled');
    }
    if (cut !== undefined && received >= cut) throw new TransferError('network', 'connection lost');
    const next = Math.min(end, received + CHUNK, cut ?? Infinity);
    if (used(fake) + (next - received) > fake.capacity) throw new TransferError('storage-full', 'disk full');
    received = next;
    fake.parts.set(options.key, received);
    options.onProgress?.({ received, total });
  }
  return received;
}

/** An in-memory device and server: sizes stand for the bytes, sent in chunks of 64 KB. */
export function createFakeDownloads(remotes: Record<string, FakeRemote> = {}): FakeDownloads {
  const waiting: (() => void)[] = [];
  const fake: FakeDownloads = {
    supported: { available: true },
    support: () => Promise.resolve(fake.supported),
    remotes: new Map(Object.entries(remotes)),
    sources: new Map(),
    whole: new Map(),
    parts: new Map(),
    capacity: Infinity,
    requests: [],
    hold: false,
    persistAnswer: true,
    persistAsked: 0,
    release() {
      fake.hold = false;
      waiting.splice(0).forEach((go) => go());
    },
    async transfer(options: TransferOptions): Promise<TransferResult> {
      if (fake.hold) await new Promise<void>((go) => waiting.push(go));
      if (!fake.supported.available) throw new TransferError('unavailable', 'no storage here');
      const remote = answering(fake, options);
      if (options.accept && !options.accept(contentTypeOf(remote))) {
        throw new TransferError('refused', `answered ${contentTypeOf(remote)}`);
      }
      fake.sources.set(`${options.key}.part`, remote);
      const kept = fake.parts.get(options.key) ?? 0;
      const resumed = kept > 0 && remote.ranges !== false;
      const received = resumed ? kept : 0;
      fake.requests.push({ url: options.url, from: kept > 0 ? kept : 0 });
      fake.parts.set(options.key, received);
      const total = remote.announces === false ? null : remote.size;
      const cut = remote.cutOnce ?? remote.cutAt;
      remote.cutOnce = undefined;
      options.onProgress?.({ received, total });
      const got = await send(fake, options, remote, received, total, cut);
      return { received: got, total, resumed, contentType: contentTypeOf(remote) };
    },
    async commit(key) {
      const size = fake.parts.get(key);
      if (size === undefined) throw new TransferError('unavailable', `nothing received for ${key}`);
      fake.parts.delete(key);
      fake.whole.set(key, size);
      fake.sources.set(`${key}.audio`, fake.sources.get(`${key}.part`)!);
      return size;
    },
    async readPartial(key, start, length) {
      return fakeBytes(fake.sources.get(`${key}.part`), fake.parts.get(key) ?? 0, start, length);
    },
    async readStored(key, start, length) {
      return fakeBytes(fake.sources.get(`${key}.audio`), fake.whole.get(key) ?? 0, start, length);
    },
    async discardPartial(key) {
      fake.parts.delete(key);
    },
    async partialSize(key) {
      return fake.parts.get(key) ?? 0;
    },
    async stored() {
      return [...fake.whole].map(([key, size]) => ({ key, size }));
    },
    async remove(key) {
      fake.whole.delete(key);
    },
    async playable(key) {
      return fake.whole.has(key) ? { url: `file:///fake/${key}.audio`, release: () => undefined } : null;
    },
    async remoteSize(url) {
      const remote = fake.remotes.get(url);
      return remote && remote.announces !== false ? remote.size : null;
    },
    async freeSpace() {
      return Number.isFinite(fake.capacity) ? fake.capacity - used(fake) : null;
    },
    async persist() {
      fake.persistAsked += 1;
      return fake.persistAnswer;
    },
  };
  return fake;
}
