import { isQuotaError, type PartMeta, type RecordingStore, type SegmentWriter } from './store';
import { TransferError, type PlayableFile, type StoredFile } from './types';

/**
 * The recordings in the origin-private file system, folder "hizb-audio": a download under way as
 * "7.part.0", "7.part.1", ... with its note "7.part.meta", a whole file as "7.audio" (the names
 * every earlier version used, so files downloaded before are found as they are).
 *
 * A writable of this file system commits its bytes only when it is closed, so a page closed in
 * the middle of a download keeps the segments already closed and loses at most the one being
 * written: the next try continues from there.
 */

const FOLDER = 'hizb-audio';
const PART = '.part';
const WHOLE = '.audio';
const META = `${PART}.meta`;

type Directory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

export function opfsStore(root: () => Promise<FileSystemDirectoryHandle>): RecordingStore {
  const folder = async () => (await (await root()).getDirectoryHandle(FOLDER, { create: true })) as Directory;

  async function fileHandle(name: string, create = false): Promise<FileSystemFileHandle | null> {
    try {
      return await (await folder()).getFileHandle(name, { create });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async function removeEntry(name: string): Promise<void> {
    try {
      await (await folder()).removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  /** The key's segments in order, with their files. */
  async function segmentEntries(key: string): Promise<{ name: string; file: File }[]> {
    const found: { n: number; name: string; file: File }[] = [];
    const prefix = `${key}${PART}.`;
    for await (const entry of (await folder()).values()) {
      if (entry.kind !== 'file' || !entry.name.startsWith(prefix)) continue;
      const n = Number(entry.name.slice(prefix.length));
      if (!Number.isInteger(n)) continue;
      found.push({ n, name: entry.name, file: await (entry as FileSystemFileHandle).getFile() });
    }
    found.sort((a, b) => a.n - b.n);
    // Only an unbroken run from segment 0 counts; anything after a gap is left over from a failure.
    return found.filter((segment, i) => segment.n === i).map(({ name, file }) => ({ name, file }));
  }

  async function writeText(name: string, text: string): Promise<void> {
    const writable = await (await fileHandle(name, true))!.createWritable();
    await writable.write(text);
    await writable.close();
  }

  const store: RecordingStore = {
    kind: 'opfs',
    async segments(key) {
      return (await segmentEntries(key)).map(({ file }) => file.size);
    },
    async openSegment(key, n): Promise<SegmentWriter> {
      const handle = (await fileHandle(`${key}${PART}.${n}`, true))!;
      const writable = await handle.createWritable({ keepExistingData: false });
      return { write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>), close: () => writable.close() };
    },
    async segmentFiles(key) {
      return (await segmentEntries(key)).map(({ file }) => file);
    },
    async discard(key) {
      const prefix = `${key}${PART}.`;
      const names: string[] = [];
      for await (const entry of (await folder()).values()) {
        if (entry.name.startsWith(prefix)) names.push(entry.name);
      }
      for (const name of names) await removeEntry(name);
    },
    async meta(key) {
      const handle = await fileHandle(key + META);
      if (!handle) return null;
      try {
        return JSON.parse(await (await handle.getFile()).text()) as PartMeta;
      } catch {
        return null;
      }
    },
    setMeta: (key, meta) => writeText(key + META, JSON.stringify(meta)),
    async commit(key) {
      const parts = await segmentEntries(key);
      if (parts.length === 0) throw new TransferError('unavailable', `nothing received for ${key}`);
      await removeEntry(key + WHOLE);
      const first = (await fileHandle(parts[0]!.name))! as FileSystemFileHandle & {
        move?: (name: string) => Promise<void>;
      };
      if (parts.length === 1 && typeof first.move === 'function') {
        await first.move(key + WHOLE);
      } else {
        const writable = await (await fileHandle(key + WHOLE, true))!.createWritable();
        try {
          // Each segment is handed over as the file it is, not read into the page in chunks.
          for (const part of parts) await writable.write(part.file);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          if (isQuotaError(error))
            throw new TransferError('storage-full', 'no room left for the file', { cause: error });
          throw error;
        }
      }
      await store.discard(key);
      return (await store.whole(key))?.size ?? 0;
    },
    async stored() {
      const files: StoredFile[] = [];
      for await (const entry of (await folder()).values()) {
        if (entry.kind !== 'file' || !entry.name.endsWith(WHOLE)) continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        files.push({ key: entry.name.slice(0, -WHOLE.length), size: file.size });
      }
      return files;
    },
    async whole(key) {
      const handle = await fileHandle(key + WHOLE);
      return handle ? handle.getFile() : null;
    },
    remove: (key) => removeEntry(key + WHOLE),
    async playable(key): Promise<PlayableFile | null> {
      const file = await store.whole(key);
      if (!file) return null;
      // A File of the origin-private file system is read from disk as it plays, not copied into memory.
      const url = URL.createObjectURL(file);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
  return store;
}
