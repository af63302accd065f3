/*
 * Checks recording_check against small WAV and MP3 files built in memory. The builders write just
 * the header fields that sniffRecording reads and leave the other bytes zero. `reader` turns such
 * an array into the ByteReader the checks expect, and `verdict` cuts the array first to imitate a
 * transfer that stopped early. The groups go from the full verdict on a download, through the
 * Content-Type and header checks it rests on, to the looser check of a file already on disk.
 */
import { describe, expect, it } from 'vitest';
import { acceptsContentType, checkRecording, isKeptRecording, sniffRecording } from './recording_check';

/** A WAV file of `length` bytes: its RIFF header (which gives the length) and silence. */
function wav(length: number): Uint8Array {
  // `length` must be at least 16, or writing the second marker would run past the array and throw.
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('RIFF'), 0);
  // The RIFF size leaves out its own first 8 bytes and is little-endian: 1000 bytes are written as
  // 992, and sniffRecording adds the 8 back.
  view.setUint32(4, length - 8, true);
  bytes.set(new TextEncoder().encode('WAVEfmt '), 8);
  return bytes;
}

/**
 * An MP3 file: an ID3v2 tag of `tag` bytes (none when 0), then MPEG-1 layer III stereo frames,
 * the first with a Xing header giving the stream's length when `xing` is true.
 */
function mp3({ tag = 0, stream = 4000, xing = true }: { tag?: number; stream?: number; xing?: boolean }): Uint8Array {
  // `tag` does not include the tag's own 10-byte header, so a tag of 300 and a stream of 4000 make
  // 4310 bytes.
  const head = tag > 0 ? 10 : 0;
  const bytes = new Uint8Array(head + tag + stream);
  if (tag > 0) {
    bytes.set([0x49, 0x44, 0x33, 4, 0, 0], 0);
    // The size is stored seven bits to a byte: 300 becomes 0, 0, 2, 44, as 2 * 128 + 44. The flags
    // byte before it is 0, so no footer is added.
    bytes.set([(tag >> 21) & 0x7f, (tag >> 14) & 0x7f, (tag >> 7) & 0x7f, tag & 0x7f], 6);
  }
  const frame = head + tag;
  // Sync, MPEG-1, layer III, no CRC; 128 kbit/s, 44.1 kHz; stereo.
  bytes.set([0xff, 0xfb, 0x90, 0x00], frame);
  if (xing) {
    // In MPEG-1 stereo the header follows 4 bytes of frame header and 32 of side information,
    // hence 36. Changing the frame's version or channel mode would move it.
    bytes.set(new TextEncoder().encode('Xing'), frame + 36);
    // Flags 0x3 announce both a frames and a bytes field, so the bytes field comes second, at 48.
    // These numbers are big-endian, unlike the WAV size.
    new DataView(bytes.buffer).setUint32(frame + 40, 0x3, false);
    new DataView(bytes.buffer).setUint32(frame + 44, 12, false);
    // The length counts from the first frame, without the tag; sniffRecording adds the frame's
    // offset.
    new DataView(bytes.buffer).setUint32(frame + 48, stream, false);
  }
  return bytes;
}

/**
 * Padded with ASCII spaces to exactly 2048 bytes, so the announced length matches and only the
 * type or the first bytes can give it away.
 */
const loginPage = new TextEncoder().encode(
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><form>Sign in to continue</form></body></html>'.padEnd(
    2048,
    ' ',
  ),
);

/**
 * slice stops at the end of the array, so a read there comes back short or empty, as ByteReader
 * allows.
 */
const reader = (bytes: Uint8Array) => async (start: number, length: number) => bytes.slice(start, start + length);

/** The verdict on `bytes` received whole or in part, with the answer's Content-Type and announced length. */
const verdict = (bytes: Uint8Array, contentType: string | null, announced: number | null, received = bytes.length) =>
  checkRecording({ contentType, announced, received, read: reader(bytes.slice(0, received)) });

describe('checkRecording', () => {
  it.each([
    ['a WAV with its announced length', wav(44_144), 'audio/wav', 44_144, undefined, { ok: true, format: 'wav' }],
    ['an MP3 with its announced length', mp3({ tag: 300 }), 'audio/mpeg', 4310, undefined, { ok: true, format: 'mp3' }],
    [
      'a WAV served as a generic binary',
      wav(2000),
      'application/octet-stream',
      2000,
      undefined,
      { ok: true, format: 'wav' },
    ],
    ['a WAV under another audio type', wav(2000), 'audio/mpeg', 2000, undefined, { ok: true, format: 'wav' }],
    [
      'a WAV without a length, whole by its header',
      wav(44_144),
      'audio/wav',
      null,
      undefined,
      { ok: true, format: 'wav' },
    ],
    [
      'an MP3 without a length, whole by its Xing header',
      mp3({ tag: 5000 }),
      'audio/mpeg',
      null,
      undefined,
      { ok: true, format: 'mp3' },
    ],
    // The login page of a Wi-Fi network, 200 with a matching length.
    [
      'a login page sent as text/html',
      loginPage,
      'text/html; charset=utf-8',
      2048,
      undefined,
      { ok: false, problem: 'not-audio' },
    ],
    [
      'a login page sent as a generic binary',
      loginPage,
      'application/octet-stream',
      2048,
      undefined,
      { ok: false, problem: 'not-audio' },
    ],
    [
      'a JSON error sent with an audio type',
      new TextEncoder().encode('{"error":"quota"}'),
      'audio/mpeg',
      17,
      undefined,
      { ok: false, problem: 'not-audio' },
    ],
    ['an empty answer', new Uint8Array(0), 'audio/mpeg', 0, undefined, { ok: false, problem: 'not-audio' }],
    // A connection that ended early, announced or not.
    [
      'a WAV short of its announced length',
      wav(44_144),
      'audio/wav',
      44_144,
      22_072,
      { ok: false, problem: 'incomplete' },
    ],
    [
      'a WAV ended early without a length (4,414 of 44,144)',
      wav(44_144),
      'audio/wav',
      null,
      4_414,
      { ok: false, problem: 'incomplete' },
    ],
    [
      'an MP3 ended early without a length',
      mp3({ stream: 9000 }),
      'audio/mpeg',
      null,
      5000,
      { ok: false, problem: 'incomplete' },
    ],
    ['more bytes than announced', wav(3000), 'audio/wav', 2000, undefined, { ok: false, problem: 'incomplete' }],
    [
      'an MP3 without a length and without a Xing header',
      mp3({ xing: false }),
      'audio/mpeg',
      null,
      undefined,
      { ok: false, problem: 'unverifiable' },
    ],
  ])('%s', async (_name, bytes, contentType, announced, received, expected) => {
    // An undefined `received` selects the default, the full length. With an announced length the
    // file's own is not consulted: 3000 bytes against 2000 announced are incomplete although the
    // WAV header says 3000.
    expect(await verdict(bytes, contentType, announced, received)).toEqual(expected);
  });
});

describe('acceptsContentType', () => {
  // Parameters after ";" are cut off and case is ignored before matching; an empty type counts as
  // absent.
  it.each([
    [null, true],
    ['', true],
    ['audio/mpeg', true],
    ['Audio/x-wav; rate=11025', true],
    ['binary/octet-stream', true],
    ['application/force-download', true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
    ['image/png', false],
    ['video/mp4', false],
    ['text/plain', false],
  ])('%j -> %s', (contentType, accepted) => {
    expect(acceptsContentType(contentType)).toBe(accepted);
  });
});

describe('sniffRecording', () => {
  // The 70,000-byte tag puts the first frame at 70,010, far beyond the 64 bytes read first, so a
  // second read is needed; 2000 more give 72,010. Four 0xff bytes pass the sync test but fail on
  // the invalid bitrate 1111.
  it.each([
    ['a WAV, with the length its header gives', wav(1000), { format: 'wav', length: 1000 }],
    ['an MP3 behind a long ID3 tag', mp3({ tag: 70_000, stream: 2000 }), { format: 'mp3', length: 72_010 }],
    ['an MP3 with no tag and no Xing header', mp3({ xing: false }), { format: 'mp3', length: null }],
    ['an ID3 tag followed by no frame', mp3({ tag: 100 }).fill(0, 110), null],
    ['a PNG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), null],
    ['bytes that merely start like a frame sync', Uint8Array.of(0xff, 0xff, 0xff, 0xff), null],
  ])('%s', async (_name, bytes, expected) => {
    expect(await sniffRecording(reader(bytes))).toEqual(expected);
  });
});

describe('isKeptRecording', () => {
  // Unlike checkRecording, an unknown length is accepted here, since nothing contradicts the file.
  // The cut WAV fails because its header still claims 4000 bytes against a size of 1000.
  it.each([
    ['a whole WAV', wav(4000), 4000, true],
    ['a WAV cut short on disk', wav(4000).slice(0, 1000), 1000, false],
    ['a login page kept by an older version', loginPage, loginPage.length, false],
    ['an MP3 whose length is unknown', mp3({ xing: false }), 4000, true],
    ['an empty file', new Uint8Array(0), 0, false],
  ])('%s -> %s', async (_name, bytes, size, kept) => {
    expect(await isKeptRecording(size, reader(bytes))).toBe(kept);
  });
});
