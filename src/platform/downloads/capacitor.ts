import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { TransferError, type DownloadFacility, type StoredFile, type TransferResult } from './types';

type Filesystem = (typeof import('@capacitor/filesystem'))['Filesystem'];
type FileTransfer = (typeof import('@capacitor/file-transfer'))['FileTransfer'];

const FOLDER = 'hizb-audio';
const PART = '.part';
const WHOLE = '.audio';
/** The app's private data folder: never shown to other apps, never cleared by the system. */
const DATA = 'DATA' as unknown as Directory;

let plugins: Promise<{ fs: Filesystem; transfer: FileTransfer }> | undefined;

function load() {
  plugins ??= Promise.all([import('@capacitor/filesystem'), import('@capacitor/file-transfer')]).then(
    ([filesystem, fileTransfer]) => ({ fs: filesystem.Filesystem, transfer: fileTransfer.FileTransfer }),
  );
  return plugins;
}

const path = (name: string) => `${FOLDER}/${name}`;

async function sizeOf(fs: Filesystem, name: string): Promise<number> {
  try {
    return (await fs.stat({ path: path(name), directory: DATA })).size;
  } catch {
    return 0;
  }
}

async function removeFile(fs: Filesystem, name: string): Promise<void> {
  try {
    await fs.deleteFile({ path: path(name), directory: DATA });
  } catch {
    // Nothing there.
  }
}

/** The plugins' errors carry only a code and a text; a full disk shows only in the text. */
export function transferErrorOf(error: unknown): TransferError {
  const text = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: string } | null)?.code ?? '';
  if (/ENOSPC|no space|not enough space|disk full|storage full/i.test(text)) {
    return new TransferError('storage-full', text, { cause: error });
  }
  // OS-PLUG-FLTR-0010: the server answered with an error status.
  if (code.endsWith('0010')) return new TransferError('http', text, { cause: error });
  return new TransferError('network', text, { cause: error });
}

/** The bytes of base64 text, as the filesystem plugin answers a read without an encoding. */
function bytesOfBase64(data: string | Blob): Uint8Array {
  if (typeof data !== 'string') return new Uint8Array(0);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** What a HEAD request tells of the file: its Content-Type and length; null when it tells nothing. */
async function headOf(url: string): Promise<{ contentType: string | null; length: number | null } | null> {
  try {
    const response = await CapacitorHttp.request({ url, method: 'HEAD' });
    if (response.status !== 200) return null;
    const header = (name: string) =>
      Object.entries(response.headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
    const length = header('content-length');
    return {
      contentType: header('content-type') ?? null,
      length: length !== undefined && /^\d+$/.test(String(length)) ? Number(length) : null,
    };
  } catch {
    return null;
  }
}

/**
 * Android and iOS: @capacitor/file-transfer writes the answer to a file of the app's data folder
 * and reports progress; @capacitor/filesystem sizes, reads, moves and removes the files.
 *
 * - What the transfer tells: downloadFile resolves with the file's path alone, never the answer's
 *   status or headers (FileTransferPlugin.kt downloadFile, lines 186-189; FileTransferPlugin.swift
 *   handleReceiveValue, lines 225-228). So the Content-Type is the one a HEAD request answers
 *   (which a server may answer otherwise than the GET), checked before the transfer; the file's
 *   first bytes are read back and checked after it (filesystem readFile with offset and length,
 *   FilesystemMethodOptions.kt getReadFileOptions/getOffsetAndLength, lines 55-67 and 143-146;
 *   FilesystemPlugin.swift readFile, lines 60-68).
 * - The length: progress events carry the Content-Length while the file comes (lengthComputable),
 *   but the last one, forced when the file is complete, gives the bytes written as the length
 *   (FileTransferPlugin.kt lines 169-179; FileTransferPlugin.swift lines 214-223). Only an event
 *   with fewer bytes than its length can have taken the length from the server; without one the
 *   HEAD request's length counts, else none (and the file's own length decides).
 * - No resume: request headers could be sent (createHttpOptions, FileTransferPlugin.kt lines
 *   120-133; validateAndPrepare, FileTransferPlugin.swift line 123), but the answer's status is
 *   not reported, and whether the transfer library (ionfiletransfer-android, IONFileTransferLib:
 *   fetched by Gradle and SwiftPM, not shipped in the package) appends to a partial file cannot
 *   be read here. Every try starts from nothing, so no If-Range, validator or range offset applies.
 * - Progress: at most one event per 100 ms (notifyProgress, PROGRESS_UPDATE_INTERVAL;
 *   progressUpdateInterval), with the bytes so far.
 * - No cancel: the plugin has no method to stop a transfer; a cancelled one runs to its end and
 *   its file is then discarded.
 * - Background: on Android the transfer runs in the plugin's IO coroutine scope, cancelled only in
 *   handleOnDestroy (FileTransferPlugin.kt), so it goes on while the app is in the background and
 *   ends when the activity is destroyed; there is no foreground service.
 */
export function capacitorDownloads(): DownloadFacility {
  const read = async (name: string, start: number, length: number) => {
    const { fs } = await load();
    try {
      const { data } = await fs.readFile({ path: path(name), directory: DATA, offset: start, length });
      return bytesOfBase64(data);
    } catch {
      return new Uint8Array(0);
    }
  };
  return {
    support: () => Promise.resolve({ available: true }),
    async transfer(options): Promise<TransferResult> {
      const { fs, transfer } = await load();
      if (options.signal?.aborted) throw new TransferError('cancelled', 'download cancelled');
      const head = await headOf(options.url);
      if (head?.contentType && options.accept && !options.accept(head.contentType)) {
        throw new TransferError('refused', `${options.url} answers with ${head.contentType}, not a recording`);
      }
      const part = options.key + PART;
      await removeFile(fs, part);
      await fs.mkdir({ path: FOLDER, directory: DATA, recursive: true }).catch(() => undefined);
      const { uri } = await fs.getUri({ path: path(part), directory: DATA });
      let announced: number | null = null;
      let received = 0;
      const listener = await transfer.addListener('progress', (status) => {
        if (status.url !== options.url || status.type !== 'download') return;
        if (status.lengthComputable && status.contentLength > status.bytes) announced = status.contentLength;
        received = Math.max(received, status.bytes);
        options.onProgress?.({ received, total: announced ?? head?.length ?? null });
      });
      try {
        await transfer.downloadFile({ url: options.url, path: uri, progress: true });
      } catch (error) {
        throw transferErrorOf(error);
      } finally {
        await listener.remove();
      }
      if (options.signal?.aborted) {
        await removeFile(fs, part);
        throw new TransferError('cancelled', 'download cancelled');
      }
      return {
        received: await sizeOf(fs, part),
        total: announced ?? head?.length ?? null,
        resumed: false,
        contentType: head?.contentType ?? null,
      };
    },
    readPartial: (key, start, length) => read(key + PART, start, length),
    readStored: (key, start, length) => read(key + WHOLE, start, length),
    async commit(key) {
      const { fs } = await load();
      await removeFile(fs, key + WHOLE);
      await fs.rename({ from: path(key + PART), to: path(key + WHOLE), directory: DATA });
      return sizeOf(fs, key + WHOLE);
    },
    async discardPartial(key) {
      await removeFile((await load()).fs, key + PART);
    },
    async partialSize(key) {
      return sizeOf((await load()).fs, key + PART);
    },
    async stored() {
      const { fs } = await load();
      try {
        const { files } = await fs.readdir({ path: FOLDER, directory: DATA });
        return files
          .filter((file) => file.type === 'file' && file.name.endsWith(WHOLE))
          .map((file): StoredFile => ({ key: file.name.slice(0, -WHOLE.length), size: file.size }));
      } catch {
        return [];
      }
    },
    async remove(key) {
      await removeFile((await load()).fs, key + WHOLE);
    },
    async playable(key) {
      const { fs } = await load();
      if ((await sizeOf(fs, key + WHOLE)) === 0) return null;
      const { uri } = await fs.getUri({ path: path(key + WHOLE), directory: DATA });
      // The web view's own address for a local file: the player's audio element reads it from disk.
      return { url: Capacitor.convertFileSrc(uri), release: () => undefined };
    },
    async remoteSize(url) {
      return (await headOf(url))?.length ?? null;
    },
    // Neither plugin reports the free space of the device.
    freeSpace: () => Promise.resolve(null),
    persist: () => Promise.resolve(true),
  };
}
