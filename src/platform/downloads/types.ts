/**
 * Moving recordings from the network into the app's own storage. The facility only moves and
 * keeps bytes; the queue, the states and what counts as downloaded belong to the caller.
 *
 * Every file has a key (a hizb's number). Bytes arrive under a temporary name and are moved to
 * the file's own name only by `commit`, so a file under its own name is always a whole one.
 */

/**
 * Why a transfer stopped before the end of the answer: `refused` when the answer's Content-Type
 * failed the caller's `accept`; `unavailable` when the platform keeps no files.
 */
export type TransferErrorKind = 'network' | 'storage-full' | 'cancelled' | 'unavailable' | 'http' | 'refused';

export class TransferError extends Error {
  readonly kind: TransferErrorKind;

  constructor(kind: TransferErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransferError';
    this.kind = kind;
  }
}

export function isTransferError(error: unknown, kind?: TransferErrorKind): error is TransferError {
  return error instanceof TransferError && (kind === undefined || error.kind === kind);
}

export interface TransferProgress {
  /** Bytes under the temporary name so far (those kept from an earlier try included). */
  received: number;
  /** The whole file's length as the server gave it; null when it gave none. */
  total: number | null;
}

export interface TransferOptions {
  key: string;
  url: string;
  /** Ends the transfer with a `cancelled` TransferError; the bytes received so far are kept. */
  signal?: AbortSignal;
  /** Called as bytes arrive; `received` never goes down within one transfer. */
  onProgress?: (progress: TransferProgress) => void;
  /**
   * Whether an answer with this Content-Type may be kept; one that fails is refused before a byte
   * is written (TransferError `refused`). Phones: asked of the type a HEAD request answers, where
   * it answers one (see the Capacitor implementation).
   */
  accept?: (contentType: string | null) => boolean;
}

export interface TransferResult {
  /** Bytes under the temporary name once the answer ended. */
  received: number;
  /** The whole file's length as the server gave it (Content-Length, or the total of a Content-Range). */
  total: number | null;
  /** True when the bytes kept from an earlier try were continued with a range request. */
  resumed: boolean;
  /** The answer's Content-Type, as far as the platform tells it. */
  contentType: string | null;
}

/** Whether the platform can keep recordings, and why not where it cannot. */
export type DownloadSupport =
  | { available: true }
  | {
      available: false;
      /** `no-storage`: the browser has no storage the app can write files to; `blocked`: it refuses the app's. */
      reason: 'no-storage' | 'blocked';
    };

export interface StoredFile {
  key: string;
  /** Bytes on disk. */
  size: number;
}

/** A local address the audio player can play; `release` frees it when the player is done. */
export interface PlayableFile {
  url: string;
  release(): void;
}

export interface DownloadFacility {
  /**
   * Whether recordings can be kept here, found out once (the first call tries the storage).
   * Web: the origin-private file system where it can write, else the Cache Storage, else none.
   * Phones: always.
   */
  support(): Promise<DownloadSupport>;
  /**
   * Streams `url` into the key's temporary file. Where bytes of an earlier try are kept and the
   * answer they came from had a validator, asks for the rest with a range request and If-Range
   * (web only: see the Capacitor implementation); an answer that is not the rest of that same
   * file starts the file again. Rejects with a TransferError: `network` (connection lost or
   * refused), `http` (a status other than 200 or 206), `refused`, `storage-full`, `cancelled`,
   * `unavailable` (no storage here).
   */
  transfer(options: TransferOptions): Promise<TransferResult>;
  /** `length` bytes from `start` of the key's temporary file (fewer at its end). */
  readPartial(key: string, start: number, length: number): Promise<Uint8Array>;
  /** `length` bytes from `start` of the key's whole file (fewer at its end; none when there is no file). */
  readStored(key: string, start: number, length: number): Promise<Uint8Array>;
  /** Moves the key's temporary file to its own name, replacing any older one; resolves with its size. */
  commit(key: string): Promise<number>;
  /** Removes the key's temporary file, if any. */
  discardPartial(key: string): Promise<void>;
  /** Bytes kept under the key's temporary name (0 when none). */
  partialSize(key: string): Promise<number>;
  /** Whole files under their own names. */
  stored(): Promise<StoredFile[]>;
  /** Removes the key's whole file, if any. */
  remove(key: string): Promise<void>;
  /** An address the player can play the key's whole file from; null when there is none. */
  playable(key: string): Promise<PlayableFile | null>;
  /** The file's length as the server tells it to a HEAD request; null when it does not. */
  remoteSize(url: string): Promise<number | null>;
  /** Bytes the app may still store; null where the platform does not say. */
  freeSpace(): Promise<number | null>;
  /**
   * Web: asks the browser once to keep the files under storage pressure and answers whether it
   * does; later calls answer without asking again. Phones: files of the app are never evicted (true).
   */
  persist(): Promise<boolean>;
}
