import { siteStorage } from '../site_storage';
import { cacheStore } from './cache_store';
import { httpTransfer, totalLength } from './http_transfer';
import { opfsStore } from './opfs_store';
import { readAcross, type RecordingStore } from './store';
import { TransferError, type DownloadFacility, type DownloadSupport } from './types';

export { rangeStart, totalLength } from './http_transfer';

/** Set once the browser has been asked to keep the files; its answer is not asked for again. */
export const PERSIST_ASKED_KEY = 'noorvia.downloads.persist-asked';

type Found = { store: RecordingStore } | { store: null; reason: 'no-storage' | 'blocked' };

const has = (proto: object | undefined, ...names: string[]) =>
  proto !== undefined && names.every((name) => typeof (proto as Record<string, unknown>)[name] === 'function');

/**
 * Whether the browser has every part of the origin-private file system the store uses. WebKit
 * has `getDirectory` without `createWritable` (Safari 15.2 to 18, and WebKitGTK as shipped turns
 * the whole file system off), where a download would fail at its first byte.
 */
export function hasWritableFileSystem(scope: typeof globalThis = globalThis): boolean {
  return (
    typeof scope.navigator?.storage?.getDirectory === 'function' &&
    has(scope.FileSystemDirectoryHandle?.prototype, 'getDirectoryHandle', 'getFileHandle', 'removeEntry', 'values') &&
    has(scope.FileSystemFileHandle?.prototype, 'getFile', 'createWritable') &&
    has(scope.FileSystemWritableFileStream?.prototype, 'write', 'close')
  );
}

/** Whether the browser has every part of the Cache Storage the store uses. */
export function hasCacheStorage(scope: typeof globalThis = globalThis): boolean {
  return (
    scope.isSecureContext !== false &&
    has(scope.caches, 'open', 'keys') &&
    has(scope.Cache?.prototype, 'put', 'match', 'keys', 'delete') &&
    typeof scope.URL?.createObjectURL === 'function'
  );
}

/** Writes and removes a probe file: a file system can be there and still refuse (private windows, policies). */
async function probeFileSystem(): Promise<RecordingStore> {
  const root = () => navigator.storage.getDirectory();
  const folder = await (await root()).getDirectoryHandle('hizb-audio', { create: true });
  const probe = await folder.getFileHandle('.probe', { create: true });
  const writable = await probe.createWritable();
  await writable.write(new Uint8Array([1]));
  await writable.close();
  await folder.removeEntry('.probe');
  return opfsStore(root);
}

async function probeCache(): Promise<RecordingStore> {
  const store = cacheStore();
  await store.setMeta('.probe', { url: '', validator: null, total: null, contentType: null });
  if (!(await store.meta('.probe'))) throw new Error('the cache keeps nothing');
  await store.discard('.probe');
  return store;
}

/** The store the browser can write recordings to: the file system, else the Cache Storage. */
async function findStore(prefer?: 'opfs' | 'cache'): Promise<Found> {
  let blocked = false;
  if (prefer !== 'cache' && hasWritableFileSystem()) {
    try {
      return { store: await probeFileSystem() };
    } catch {
      blocked = true;
    }
  }
  if (hasCacheStorage()) {
    try {
      return { store: await probeCache() };
    } catch {
      blocked = true;
    }
  }
  return { store: null, reason: blocked ? 'blocked' : 'no-storage' };
}

export interface WebDownloadsOptions {
  /** The store to use where both can write (tests try each); the file system by default. */
  prefer?: 'opfs' | 'cache';
  fetch?: typeof fetch;
}

/**
 * Browsers: the recordings in the origin-private file system, or in the Cache Storage where the
 * file system cannot write; played through object addresses. Where neither can, `support` says
 * so and every transfer fails as `unavailable`.
 */
export function webDownloads(options: WebDownloadsOptions = {}): DownloadFacility {
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  let found: Promise<Found> | undefined;
  const where = () => (found ??= findStore(options.prefer));
  const store = async () => (await where()).store;
  const needed = async () => {
    const at = await where();
    if (!at.store) throw new TransferError('unavailable', `this browser keeps no files for the app (${at.reason})`);
    return at.store;
  };
  return {
    async support(): Promise<DownloadSupport> {
      const at = await where();
      return at.store ? { available: true } : { available: false, reason: at.reason };
    },
    async transfer(transfer) {
      return httpTransfer(await needed(), fetchImpl, transfer);
    },
    async commit(key) {
      return (await needed()).commit(key);
    },
    async discardPartial(key) {
      await (await store())?.discard(key);
    },
    async partialSize(key) {
      return ((await (await store())?.segments(key)) ?? []).reduce((sum, size) => sum + size, 0);
    },
    async stored() {
      return (await (await store())?.stored()) ?? [];
    },
    async remove(key) {
      await (await store())?.remove(key);
    },
    async playable(key) {
      return (await (await store())?.playable(key)) ?? null;
    },
    async readPartial(key, start, length) {
      const at = await store();
      return at ? readAcross(await at.segmentFiles(key), start, length) : new Uint8Array(0);
    },
    async readStored(key, start, length) {
      const file = await (await store())?.whole(key);
      return file ? readAcross([file], start, length) : new Uint8Array(0);
    },
    async remoteSize(url) {
      try {
        const response = await fetchImpl(url, { method: 'HEAD', cache: 'no-store' });
        return response.ok ? totalLength(200, response.headers) : null;
      } catch {
        return null;
      }
    },
    async freeSpace() {
      const estimate = await globalThis.navigator?.storage?.estimate?.();
      if (!estimate || estimate.quota === undefined) return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    async persist() {
      const storage = globalThis.navigator?.storage;
      if (!storage?.persisted) return false;
      if (await storage.persisted()) return true;
      const local = siteStorage();
      if (local && local.getItem(PERSIST_ASKED_KEY) !== null) return false;
      local?.setItem(PERSIST_ASKED_KEY, 'true');
      return storage.persist();
    },
  };
}
