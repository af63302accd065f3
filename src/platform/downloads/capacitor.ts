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

/**
 * Android and iOS: @capacitor/file-transfer writes the answer to a file of the app's data folder
 * and reports progress; @capacitor/filesystem sizes, moves and removes the files.
 *
 * - Progress: FileTransferPlugin.kt (notifyProgress, PROGRESS_UPDATE_INTERVAL) and
 *   FileTransferPlugin.swift (progressUpdateInterval) send at most one event per 100 ms, with the
 *   bytes so far and the Content-Length; the last event is forced when the file is complete.
 * - No resume: the plugin hands the whole answer to its transfer library (ionfiletransfer-android,
 *   IONFileTransferLib), which is fetched by Gradle and SwiftPM and not shipped in the package, so
 *   whether it appends to a partial file cannot be read here; every try starts from nothing.
 * - No cancel: the plugin has no method to stop a transfer; a cancelled one runs to its end and
 *   its file is then discarded.
 * - Background: on Android the transfer runs in the plugin's IO coroutine scope, cancelled only in
 *   handleOnDestroy (FileTransferPlugin.kt), so it goes on while the app is in the background and
 *   ends when the activity is destroyed; there is no foreground service.
 */
export function capacitorDownloads(): DownloadFacility {
  return {
    available: true,
    async transfer(options): Promise<TransferResult> {
      const { fs, transfer } = await load();
      if (options.signal?.aborted) throw new TransferError('cancelled', 'download cancelled');
      const part = options.key + PART;
      await removeFile(fs, part);
      await fs.mkdir({ path: FOLDER, directory: DATA, recursive: true }).catch(() => undefined);
      const { uri } = await fs.getUri({ path: path(part), directory: DATA });
      let total: number | null = null;
      let received = 0;
      const listener = await transfer.addListener('progress', (status) => {
        if (status.url !== options.url || status.type !== 'download') return;
        if (status.lengthComputable) total = status.contentLength;
        received = Math.max(received, status.bytes);
        options.onProgress?.({ received, total });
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
      return { received: await sizeOf(fs, part), total, resumed: false };
    },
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
      try {
        const response = await CapacitorHttp.request({ url, method: 'HEAD' });
        const header = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-length');
        return response.status === 200 && header && /^\d+$/.test(String(header[1])) ? Number(header[1]) : null;
      } catch {
        return null;
      }
    },
    // Neither plugin reports the free space of the device.
    freeSpace: () => Promise.resolve(null),
    persist: () => Promise.resolve(true),
  };
}
