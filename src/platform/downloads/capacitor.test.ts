/*
 * Runs the phones' download facility together with the recording check, with the three Capacitor
 * plugins replaced by fakes that share one in-memory object. A test scripts that object with a
 * HEAD answer, a body and progress events. The fake transfer sends the events to its listeners,
 * then stores the body under the path the filesystem fake uses, so sizing, reading and renaming
 * see the same bytes. The shared state is reset before each test because the module under test
 * keeps its loaded plugins for the whole run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRecording } from '../../api_services/recording_check';
import { isTransferError } from './types';

/** The phones' plugins as their native code answers (see the comments in capacitor.ts). */
const native = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  const listeners: Array<(status: Record<string, unknown>) => void> = [];
  return {
    files,
    listeners,
    head: { status: 200, headers: {} as Record<string, string> },
    /** What the transfer writes, and the progress events it sends on the way. */
    download: {
      body: new Uint8Array(0) as Uint8Array,
      events: [] as Array<{ bytes: number; contentLength: number; lengthComputable: boolean }>,
    },
    transfers: 0,
  };
});

// Vitest moves vi.mock calls above the imports, so the factories can use this state only because
// vi.hoisted moves it up as well. The HEAD answer is looked up at call time, which lets a test
// replace the whole object.
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri },
  CapacitorHttp: { request: async () => native.head },
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
    mkdir: async () => undefined,
    stat: async ({ path }: { path: string }) => {
      const file = native.files.get(path);
      // The rejection matters: sizeOf in the facility turns it into a size of 0.
      if (!file) throw new Error('File does not exist');
      return { size: file.length };
    },
    deleteFile: async ({ path }: { path: string }) => void native.files.delete(path),
    rename: async ({ from, to }: { from: string; to: string }) => {
      native.files.set(to, native.files.get(from)!);
      native.files.delete(from);
    },
    // Native only: offset and length read a stretch, answered as base64.
    readFile: async ({ path, offset = 0, length }: { path: string; offset?: number; length?: number }) => {
      const file = native.files.get(path);
      if (!file) throw new Error('File does not exist');
      // A missing or zero length reads to the end of the file, and subarray cuts short a stretch
      // that runs past it.
      const part = file.subarray(offset, length && length > 0 ? offset + length : undefined);
      return { data: btoa(String.fromCharCode(...part)) };
    },
    readdir: async () => ({ files: [] }),
  },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_name: string, listener: (status: Record<string, unknown>) => void) => {
      native.listeners.push(listener);
      // The facility calls this in a finally block. The reset before each test does not empty the
      // listeners, so one left behind would still get the events of later tests.
      return { remove: async () => void native.listeners.splice(native.listeners.indexOf(listener), 1) };
    },
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      native.transfers += 1;
      const body = native.download.body;
      for (const event of native.download.events)
        native.listeners.forEach((l) => l({ type: 'download', url, ...event }));
      // The last event, forced when the file is complete, gives the bytes written as the length.
      native.listeners.forEach((l) =>
        l({ type: 'download', url, bytes: body.length, contentLength: body.length, lengthComputable: true }),
      );
      // Taking off the prefix that getUri added gives hizb-audio/1.part again, the key under which
      // stat, readFile and rename look.
      native.files.set(path.replace('file:///data/', ''), body);
      return { path };
    },
  },
}));

const { capacitorDownloads } = await import('./capacitor');

const URL_1 = 'https://audio.example/1.mp3';

function wav(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode('RIFF'), 0);
  // The RIFF size counts the bytes after the first 8, little-endian, so 44,144 is written as
  // 44,136. A file cut short keeps this field and still tells its full length.
  new DataView(bytes.buffer).setUint32(4, length - 8, true);
  bytes.set(new TextEncoder().encode('WAVEfmt '), 8);
  return bytes;
}

beforeEach(() => {
  native.files.clear();
  native.head = { status: 200, headers: {} };
  native.download = { body: new Uint8Array(0), events: [] };
  native.transfers = 0;
});

/** A transfer on the phone, then the queue's check of what it wrote. */
async function downloadAndCheck() {
  const downloads = capacitorDownloads();
  const result = await downloads.transfer({ key: '1', url: URL_1, accept: (type) => !type?.startsWith('text/') });
  const verdict = await checkRecording({
    contentType: result.contentType,
    received: result.received,
    announced: result.total,
    // Nothing has been committed at this point, so the check reads the .part file.
    read: (start, length) => downloads.readPartial('1', start, length),
  });
  return { result, verdict: verdict.ok ? 'ok' : verdict.problem };
}

describe('downloads on the phones', () => {
  it('refuses, before any transfer, an address whose HEAD answers a web page', async () => {
    native.head = { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': '2048' } };
    const error = await capacitorDownloads()
      .transfer({ key: '1', url: URL_1, accept: (type) => !type?.startsWith('text/') })
      .catch((e: unknown) => e);
    expect(isTransferError(error, 'refused')).toBe(true);
    expect(native.transfers).toBe(0);
  });

  // In the first case 8,192 of 44,144 sets the total, and the closing event is passed over because
  // its bytes equal its length. In the cut-off case neither -1 nor 4,414 of 4,414 counts and HEAD
  // tells no length, so the total stays null and the RIFF size has to reveal the loss. In the last
  // case HEAD gives no type, so accept is not asked and the transfer runs.
  it.each([
    [
      'a whole file whose length came with the progress',
      { body: wav(44_144), events: [{ bytes: 8192, contentLength: 44_144, lengthComputable: true }] },
      {},
      'ok',
      44_144,
    ],
    [
      'a whole file whose length only HEAD told',
      { body: wav(44_144), events: [] },
      { 'Content-Length': '44144' },
      'ok',
      44_144,
    ],
    [
      'an answer that ended early: the last event is not taken for the length',
      { body: wav(44_144).slice(0, 4414), events: [{ bytes: 4096, contentLength: -1, lengthComputable: false }] },
      {},
      'incomplete',
      null,
    ],
    [
      'a login page where the HEAD request said nothing of its type',
      { body: new TextEncoder().encode('<!doctype html><form>Sign in</form>'.padEnd(2048)), events: [] },
      {},
      'not-audio',
      null,
    ],
  ])('%s', async (_name, download, headHeaders, verdict, total) => {
    native.download = download;
    native.head = { status: 200, headers: headHeaders };
    const checked = await downloadAndCheck();
    expect(checked.verdict).toBe(verdict);
    expect(checked.result.total).toBe(total);
  });

  it('reads a stretch of a stored file through the filesystem plugin', async () => {
    native.download = { body: wav(10_000), events: [] };
    const downloads = capacitorDownloads();
    await downloads.transfer({ key: '3', url: URL_1 });
    await downloads.commit('3');
    // Bytes 4 to 11 hold the size field and the WAVE mark: 10,000 - 8 = 9,992 = 0x2708, stored low
    // byte first.
    expect(Array.from(await downloads.readStored('3', 4, 8))).toEqual([
      0x08,
      0x27,
      0,
      0,
      ...Array.from('WAVE', (c) => c.charCodeAt(0)),
    ]);
    // No file was stored under this key; the plugin's rejection comes back as an empty array.
    expect(Array.from(await downloads.readStored('9', 0, 4))).toEqual([]);
  });
});
