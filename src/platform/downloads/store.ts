import type { PlayableFile, StoredFile } from './types';

/**
 * Where a browser keeps the recordings: the origin-private file system, or the Cache Storage
 * where that cannot write. Both keep a download under way as numbered segments of at most
 * SEGMENT_BYTES, beside a note of the answer they came from, and each whole file under its key.
 */

/** The answer a temporary file's bytes came from: what a later try must find again to continue it. */
export interface PartMeta {
  url: string;
  /**
   * The answer's validator for If-Range: its strong ETag, else its Last-Modified date; null
   * when it had neither, and the bytes cannot be continued safely.
   */
  validator: string | null;
  /** The whole file's length as that answer gave it. */
  total: number | null;
  contentType: string | null;
}

export interface SegmentWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written; a segment not closed may be lost. */
  close(): Promise<void>;
}

export interface RecordingStore {
  readonly kind: 'opfs' | 'cache';
  /** The sizes of the key's segments, an unbroken run from segment 0 (anything after a gap is left over). */
  segments(key: string): Promise<number[]>;
  /** A new, empty segment `n` of the key, replacing any of that number. */
  openSegment(key: string, n: number): Promise<SegmentWriter>;
  /** The key's segments as files, in order. */
  segmentFiles(key: string): Promise<Blob[]>;
  /** Removes the key's segments and its note. */
  discard(key: string): Promise<void>;
  meta(key: string): Promise<PartMeta | null>;
  setMeta(key: string, meta: PartMeta): Promise<void>;
  /** Joins the segments into the key's whole file (replacing an older one) and removes them; its size. */
  commit(key: string): Promise<number>;
  stored(): Promise<StoredFile[]>;
  /** The key's whole file, or null. */
  whole(key: string): Promise<Blob | null>;
  remove(key: string): Promise<void>;
  playable(key: string): Promise<PlayableFile | null>;
}

export const SEGMENT_BYTES = 4 * 1024 * 1024;

/** `length` bytes from `start` of files laid end to end (fewer past their end). */
export async function readAcross(files: readonly Blob[], start: number, length: number): Promise<Uint8Array> {
  const out = new Uint8Array(Math.max(0, length));
  let filled = 0;
  let offset = 0;
  for (const file of files) {
    const end = offset + file.size;
    if (filled < length && end > start + filled) {
      const from = start + filled - offset;
      const to = Math.min(file.size, from + (length - filled));
      const part = new Uint8Array(await file.slice(from, to).arrayBuffer());
      out.set(part, filled);
      filled += part.length;
    }
    offset = end;
    if (filled >= length) break;
  }
  return out.subarray(0, filled);
}

export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}
