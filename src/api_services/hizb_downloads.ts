import { printLog } from '../helper/logger';
import { hzabList } from '../models/quran_audio_data';
import { getPlatform } from '../platform';
import { isTransferError, type DownloadFacility, type PlayableFile } from '../platform/downloads';
import {
  ABSENT,
  downloadReducer,
  isPending,
  type DownloadEvent,
  type DownloadState,
  type FailureReason,
} from './download_machine';
import { acceptsContentType, checkRecording, isKeptRecording } from './recording_check';

/** Downloads that run at the same time. */
export const PARALLEL_DOWNLOADS = 2;

export interface DownloadsOptions {
  /** The download address of a key; "" when the item has none. */
  urlOf: (key: string) => string;
  parallel?: number;
  /** Told once per failed download, for the screen to say why. */
  onFailure?: (key: string, reason: FailureReason) => void;
}

type Listener = () => void;

function reasonOf(error: unknown): FailureReason {
  if (isTransferError(error, 'storage-full')) return 'storage-full';
  if (isTransferError(error, 'http')) return 'http';
  if (isTransferError(error, 'refused')) return 'not-audio';
  if (isTransferError(error, 'unavailable')) return 'unavailable';
  return 'network';
}

/** Whether downloads can be kept here: not known yet, yes, or no and why. */
export type DownloadsSupport = 'unknown' | 'available' | 'no-storage' | 'blocked';

/**
 * The download queue: each item's state in the download machine, at most `parallel` transfers at
 * once, oldest request first. Nothing counts as downloaded unless its whole file was checked and
 * moved into place; what a try received is kept for the next try to continue.
 */
export class Downloads {
  private states = new Map<string, DownloadState>();
  private order: string[] = [];
  private running = new Map<string, AbortController>();
  /** The transfers under way, to wait for before their files are removed. */
  private runs = new Map<string, Promise<void>>();
  private listeners = new Set<Listener>();
  private readonly parallel: number;
  /** The last snapshot handed out; a new one only after a change, as React's external stores want. */
  private snapshotCache: ReadonlyMap<string, DownloadState> = new Map();
  private supportState: DownloadsSupport = 'unknown';

  constructor(
    private readonly facility: DownloadFacility,
    private readonly options: DownloadsOptions,
  ) {
    this.parallel = options.parallel ?? PARALLEL_DOWNLOADS;
  }

  /**
   * Finds out whether recordings can be kept here, then marks as done the whole files already in
   * storage that still read as recordings. One that does not (a page an older version kept, a
   * file cut short on disk) is removed and offered for download again, and the user is told.
   */
  async restore(): Promise<void> {
    const support = await this.facility.support();
    this.supportState = support.available ? 'available' : support.reason;
    this.notify();
    if (!support.available) return;
    for (const file of await this.facility.stored()) {
      const read = (start: number, length: number) => this.facility.readStored(file.key, start, length);
      if (await isKeptRecording(file.size, read)) {
        this.dispatch(file.key, { type: 'restore', size: file.size });
      } else {
        printLog(`download ${file.key}: the stored file (${file.size} bytes) is no recording; removed`);
        await this.damaged(file.key);
      }
    }
  }

  /** Whether recordings can be kept here, as far as `restore` has found out. */
  support = (): DownloadsSupport => this.supportState;

  /**
   * The stored recording of `key` does not play: it is removed and offered for download again.
   * The player that found it says so itself.
   */
  async markDamaged(key: string): Promise<void> {
    if (this.state(key).kind !== 'done') return;
    printLog(`download ${key}: the stored file does not play; removed`);
    await this.damaged(key, false);
  }

  private async damaged(key: string, tell = true): Promise<void> {
    await this.facility
      .remove(key)
      .catch((error: unknown) => printLog(`download ${key} not removed: ${String(error)}`));
    this.dispatch(key, { type: 'damage' });
    if (tell) this.options.onFailure?.(key, 'damaged');
  }

  /**
   * The keys of `keys` that are neither in storage nor on their way, after the states are set
   * right by what storage really holds (a browser may have evicted files, another tab removed them).
   */
  async missing(keys: readonly string[]): Promise<string[]> {
    const stored = new Map((await this.facility.stored()).map((file) => [file.key, file.size]));
    for (const [key, state] of this.states)
      if (state.kind === 'done' && !stored.has(key)) this.dispatch(key, { type: 'lost' });
    for (const [key, size] of stored) this.dispatch(key, { type: 'restore', size });
    return keys.filter((key) => !stored.has(key) && !isPending(this.state(key)));
  }

  state(key: string): DownloadState {
    return this.states.get(key) ?? ABSENT;
  }

  snapshot = (): ReadonlyMap<string, DownloadState> => this.snapshotCache;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Bytes the whole files take. */
  storedBytes(): number {
    let sum = 0;
    for (const state of this.states.values()) if (state.kind === 'done') sum += state.size;
    return sum;
  }

  download(key: string): void {
    if (!this.options.urlOf(key)) return;
    const before = this.state(key);
    this.dispatch(key, { type: 'enqueue' });
    if (this.state(key) !== before && this.state(key).kind === 'queued') this.order.push(key);
    void this.facility.persist().catch(() => false);
    this.pump();
  }

  downloadAll(keys: readonly string[]): void {
    keys.forEach((key) => this.download(key));
  }

  cancel(key: string): void {
    this.running.get(key)?.abort();
    this.dispatch(key, { type: 'cancel' });
    this.order = this.order.filter((k) => k !== key);
    this.pump();
  }

  /** Removes the item's file and whatever a try left behind, once a transfer under way has stopped. */
  async remove(key: string): Promise<void> {
    if (isPending(this.state(key))) this.cancel(key);
    await this.runs.get(key);
    await this.facility.remove(key);
    await this.facility.discardPartial(key);
    this.dispatch(key, { type: 'delete' });
  }

  /** Cancels the queue and removes every file. */
  async removeAll(): Promise<void> {
    const keys = new Set([...this.states.keys(), ...(await this.facility.stored()).map((file) => file.key)]);
    for (const key of keys) await this.remove(key);
  }

  playable(key: string): Promise<PlayableFile | null> {
    return this.state(key).kind === 'done' ? this.facility.playable(key) : Promise.resolve(null);
  }

  private dispatch(key: string, event: DownloadEvent): void {
    const before = this.state(key);
    const after = downloadReducer(before, event);
    if (after === before) return;
    if (after.kind === 'absent') this.states.delete(key);
    else this.states.set(key, after);
    this.snapshotCache = new Map(this.states);
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  private pump(): void {
    while (this.running.size < this.parallel && this.order.length > 0) {
      const key = this.order.shift()!;
      if (this.state(key).kind !== 'queued') continue;
      const controller = new AbortController();
      this.running.set(key, controller);
      this.dispatch(key, { type: 'start' });
      const run = this.run(key, controller.signal).finally(() => {
        if (this.running.get(key) === controller) this.running.delete(key);
        if (this.runs.get(key) === run) this.runs.delete(key);
        this.pump();
      });
      this.runs.set(key, run);
    }
  }

  private async run(key: string, signal: AbortSignal): Promise<void> {
    const fail = async (reason: FailureReason, discard: boolean) => {
      if (discard) await this.facility.discardPartial(key).catch(() => undefined);
      if (signal.aborted) return;
      this.dispatch(key, { type: 'fail', reason });
      this.options.onFailure?.(key, reason);
    };
    try {
      const result = await this.facility.transfer({
        key,
        url: this.options.urlOf(key),
        signal,
        accept: acceptsContentType,
        onProgress: ({ received, total }) => {
          if (!signal.aborted) this.dispatch(key, { type: 'progress', received, total });
        },
      });
      if (signal.aborted) return;
      // A whole recording of the file asked for, or nothing.
      const verdict = await checkRecording({
        contentType: result.contentType,
        received: result.received,
        announced: result.total,
        read: (start, length) => this.facility.readPartial(key, start, length),
      });
      if (!verdict.ok) {
        printLog(`download ${key}: ${verdict.problem}, ${result.received} of ${result.total ?? '?'} bytes`);
        // Bytes short of an announced length are the start of the file, kept for the next try to continue.
        const keep = verdict.problem === 'incomplete' && result.total !== null && result.received < result.total;
        return await fail(verdict.problem, !keep);
      }
      const size = await this.facility.commit(key);
      if (signal.aborted) {
        await this.facility.remove(key);
        return;
      }
      this.dispatch(key, { type: 'finish', size });
    } catch (error) {
      if (signal.aborted || isTransferError(error, 'cancelled')) return;
      printLog(`download ${key} failed: ${String(error)}`);
      const reason = reasonOf(error);
      // A full device gets its space back; a cut connection keeps its bytes for the next try, and
      // so does a refused answer (a login page in the way), which wrote nothing over them.
      await fail(reason, reason === 'storage-full');
    }
  }
}

let instance: { facility: DownloadFacility; queue: Downloads } | undefined;
let restoring: Promise<void> | undefined;
let failureListener: DownloadsOptions['onFailure'];

/**
 * The hizb recordings' queue, keyed by the hizb's "id": one for the platform in use (a test that
 * sets another platform gets a queue of its own). `onFailure` replaces the listener told of failures.
 */
export function hizbDownloads(onFailure?: DownloadsOptions['onFailure']): Downloads {
  const facility = getPlatform().downloads;
  if (instance?.facility !== facility) {
    const queue = new Downloads(facility, {
      urlOf: (key) => hzabList.find((row) => row.id === key)?.url ?? '',
      onFailure: (key, reason) => failureListener?.(key, reason),
    });
    instance = { facility, queue };
    restoring = undefined;
  }
  if (onFailure) failureListener = onFailure;
  return instance.queue;
}

/** Resolves once the files in storage are known (the first call reads them). */
export function hizbDownloadsReady(): Promise<void> {
  const queue = hizbDownloads();
  restoring ??= queue.restore().catch((error: unknown) => printLog(`downloads not read: ${String(error)}`));
  return restoring;
}
