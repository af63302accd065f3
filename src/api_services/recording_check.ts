/**
 * What counts as a whole recording of the file asked for. The recordings are MP3 files (and WAV
 * in the demo data); anything else that arrives in their place (a Wi-Fi login page, an error
 * page sent with status 200, half a file) is not kept as one.
 */

/** Reads `length` bytes of the file from `start` (fewer at its end). */
export type ByteReader = (start: number, length: number) => Promise<Uint8Array>;

export type RecordingProblem =
  /** The answer is not a recording at all: its Content-Type or its first bytes say so. */
  | 'not-audio'
  /** Fewer (or more) bytes than the server or the file itself says the recording has. */
  | 'incomplete'
  /** Neither the server nor the file tells the recording's length, so it cannot be known whole. */
  | 'unverifiable';

export type RecordingVerdict = { ok: true; format: AudioFormat } | { ok: false; problem: RecordingProblem };

export type AudioFormat = 'mp3' | 'wav';

/**
 * Content types a recording may arrive with: audio ones, the generic binary ones file hosts
 * use, and none at all. Anything else (text/html, application/json, image/png) is no recording.
 */
const AUDIO_TYPES =
  /^(audio\/[\w.+-]+|application\/(octet-stream|force-download|x-download|download)|binary\/octet-stream)$/i;

/** Whether an answer with this Content-Type can be a recording (an absent one can). */
export function acceptsContentType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim();
  return type === '' || AUDIO_TYPES.test(type);
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));
const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  ((b[at + 3]! << 24) | (b[at + 2]! << 16) | (b[at + 1]! << 8) | b[at]!) >>> 0;

/** An MPEG audio frame header at `at`: its version and channel mode, or null when there is none. */
function mpegFrame(bytes: Uint8Array, at: number): { mpeg1: boolean; mono: boolean } | null {
  if (bytes.length < at + 4 || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1]! >> 3) & 0b11; // 01 is reserved
  const layer = (bytes[at + 1]! >> 1) & 0b11; // 00 is reserved
  const bitrate = bytes[at + 2]! >> 4; // 1111 is invalid
  const rate = (bytes[at + 2]! >> 2) & 0b11; // 11 is reserved
  if (version === 0b01 || layer === 0b00 || bitrate === 0b1111 || rate === 0b11) return null;
  return { mpeg1: version === 0b11, mono: bytes[at + 3]! >> 6 === 0b11 };
}

/** The stream's length in bytes that a Xing/Info or VBRI header in the first frame at `at` gives, or null. */
function mpegStreamBytes(frame: Uint8Array, mpeg: { mpeg1: boolean; mono: boolean }): number | null {
  // Xing/Info sits after the side information, whose size depends on the version and the channels.
  const side = mpeg.mpeg1 ? (mpeg.mono ? 17 : 32) : mpeg.mono ? 9 : 17;
  const xing = 4 + side;
  const tag = ascii(frame, xing, 4);
  if (tag === 'Xing' || tag === 'Info') {
    const flags = u32be(frame, xing + 4);
    if (!(flags & 0x2)) return null;
    // The frames field comes first when present, then the bytes field.
    return u32be(frame, xing + 8 + (flags & 0x1 ? 4 : 0)) || null;
  }
  if (ascii(frame, 36, 4) === 'VBRI') return u32be(frame, 36 + 10) || null;
  return null;
}

export interface SniffedAudio {
  format: AudioFormat;
  /** The whole file's length as the file itself gives it; null when it does not. */
  length: number | null;
}

/**
 * The audio format the file begins with, and the length it claims, read from its first bytes
 * (and, for an MP3 with a long ID3 tag, from the first frame after it); null when the file does
 * not begin as a recording.
 */
export async function sniffRecording(read: ByteReader): Promise<SniffedAudio | null> {
  const head = await read(0, 64);
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WAVE') {
    return { format: 'wav', length: u32le(head, 4) + 8 };
  }
  let frameAt = 0;
  if (head.length >= 10 && ascii(head, 0, 3) === 'ID3') {
    // Four bytes of seven bits each, then ten bytes of footer when its flag is set.
    const size = ((head[6]! & 0x7f) << 21) | ((head[7]! & 0x7f) << 14) | ((head[8]! & 0x7f) << 7) | (head[9]! & 0x7f);
    frameAt = 10 + size + (head[5]! & 0x10 ? 10 : 0);
  }
  const frame = await read(frameAt, 200);
  const mpeg = mpegFrame(frame, 0);
  if (!mpeg) return null;
  const stream = mpegStreamBytes(frame, mpeg);
  return { format: 'mp3', length: stream === null ? null : frameAt + stream };
}

/** A trailing ID3v1 tag: what an MP3 may carry after the length its Xing header gives. */
const ID3V1_BYTES = 128;

export interface RecordingFacts {
  contentType: string | null;
  /** Bytes received (the whole file's, with those kept from an earlier try). */
  received: number;
  /** The whole file's length as the server gave it; null when it gave none. */
  announced: number | null;
  read: ByteReader;
}

/**
 * Whether the bytes received are a whole recording: a Content-Type a recording may have, the
 * first bytes of an MP3 or WAV file, and the length the server announced, or where it announced
 * none, the length the file itself gives (at least; an MP3 may end in a tag).
 */
export async function checkRecording(facts: RecordingFacts): Promise<RecordingVerdict> {
  if (!acceptsContentType(facts.contentType) || facts.received === 0) return { ok: false, problem: 'not-audio' };
  const audio = await sniffRecording(facts.read);
  if (!audio) return { ok: false, problem: 'not-audio' };
  if (facts.announced !== null) {
    return facts.received === facts.announced
      ? { ok: true, format: audio.format }
      : { ok: false, problem: 'incomplete' };
  }
  if (audio.length === null) return { ok: false, problem: 'unverifiable' };
  const slack = audio.format === 'mp3' ? ID3V1_BYTES : 0;
  if (facts.received < audio.length || facts.received > audio.length + slack)
    return { ok: false, problem: 'incomplete' };
  return { ok: true, format: audio.format };
}

/**
 * Whether a file kept as a whole recording still reads as one: its first bytes are a
 * recording's and it is not shorter than the length it gives itself.
 */
export async function isKeptRecording(size: number, read: ByteReader): Promise<boolean> {
  if (size === 0) return false;
  const audio = await sniffRecording(read);
  return audio !== null && (audio.length === null || size >= audio.length);
}
