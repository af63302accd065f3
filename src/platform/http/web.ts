import { PlatformError } from '../errors';
import { fetchGet } from './fetch_get';
import { failureFrom, textRecordsHere } from './text_records';
import { DEFAULT_TIMEOUT_MS, type HttpFacility, type TextRecord, type TextRecordsAnswer } from './types';
import type { RecordsMessage, RecordsOrder, RestMessage } from './worker_messages';

/** A worker that reads one answer of records; null where the browser has none. */
export type RecordsWorkerFactory = () => Worker | null;

export const recordsWorker: RecordsWorkerFactory = () =>
  typeof Worker === 'function'
    ? new Worker(new URL('./records_worker.ts', import.meta.url), { type: 'module', name: 'records' })
    : null;

/** The idle time left in which one more part of the records is read (ms). */
const PART_IDLE_MS = 4;
/** The longest the parts wait for idle time before one is read regardless (ms). */
const PART_WAIT_MS = 500;

/**
 * Calls `read` in idle moments, as long as each leaves `PART_IDLE_MS`, until it returns false;
 * once per `PART_WAIT_MS` at least, idle or not. Where the browser cannot tell its idle time,
 * once a frame.
 */
function readWhenIdle(read: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      const step = () => {
        if (read()) requestAnimationFrame(() => setTimeout(step, 0));
        else resolve();
      };
      requestAnimationFrame(() => setTimeout(step, 0));
      return;
    }
    const step = (deadline: IdleDeadline) => {
      let more = true;
      if (deadline.didTimeout) more = read();
      else while (more && deadline.timeRemaining() >= PART_IDLE_MS) more = read();
      if (more) requestIdleCallback(step, { timeout: PART_WAIT_MS });
      else resolve();
    };
    requestIdleCallback(step, { timeout: PART_WAIT_MS });
  });
}

/**
 * The `parts` messages of records on `port`. A message's records are copied into the page only
 * when it is read, so the messages are taken as they come and read in idle moments: read all at
 * once, they would hold the page's frames up for as long.
 */
async function restFrom(port: MessagePort, parts: number): Promise<TextRecord[]> {
  const events: Array<MessageEvent<RestMessage>> = [];
  if (parts > 0) {
    await new Promise<void>((resolve, reject) => {
      port.onmessage = (event: MessageEvent<RestMessage>) => {
        if (events.push(event) === parts) resolve();
      };
      port.onmessageerror = () => {
        port.close();
        reject(new PlatformError('failed', 'a part of the records could not be read'));
      };
    });
  }
  port.close();
  const records: TextRecord[] = [];
  let next = 0;
  await readWhenIdle(() => {
    const event = events[next++];
    if (event) for (const record of event.data.records) records.push(record);
    return next < events.length;
  });
  return records;
}

/**
 * Records fetched and read in a worker, so the page's thread only takes in what it is sent: the
 * first records at once, the rest part by part in idle moments once asked for. Where no worker
 * can be started, or it fails to load, they are fetched and read on the page's thread through
 * `here`.
 */
export function textRecordsInWorker(
  here: HttpFacility['getTextRecords'],
  createWorker: RecordsWorkerFactory = recordsWorker,
): HttpFacility['getTextRecords'] {
  return (url, request, preview) => {
    let worker: Worker | null;
    try {
      worker = createWorker();
    } catch {
      worker = null;
    }
    if (!worker) return here(url, request);
    const started = worker;
    return new Promise<TextRecordsAnswer>((resolve, reject) => {
      let answered = false;
      // The page keeps the time, as a worker's timers run on no clock but their own: a worker
      // with no answer by then is stopped, and its request with it.
      const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const deadline = setTimeout(() => {
        started.terminate();
        reject(new PlatformError('timeout', `GET ${url}: no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      started.onmessage = ({ data }: MessageEvent<RecordsMessage>) => {
        if (data.type === 'preview') {
          preview?.(data.first);
          return;
        }
        clearTimeout(deadline);
        if (data.type === 'failed') {
          started.terminate();
          reject(failureFrom(data.failure));
          return;
        }
        // The worker ends by itself once the rest is on its port.
        answered = true;
        const port = data.rest;
        let rest: Promise<TextRecord[]> | undefined;
        resolve({
          status: data.status,
          count: data.count,
          skipped: data.skipped,
          skippedReasons: data.skippedReasons,
          first: data.first,
          rest: () => (rest ??= restFrom(port, data.parts)),
        });
      };
      started.onerror = (event) => {
        // A worker that cannot load: the records are read here instead.
        event.preventDefault();
        clearTimeout(deadline);
        started.terminate();
        if (!answered) here(url, request).then(resolve, reject);
      };
      started.postMessage({ url, request } satisfies RecordsOrder);
    });
  };
}

/** The browser's fetch, and records read in a worker. */
export function webHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  createWorker?: RecordsWorkerFactory,
): HttpFacility {
  const get = fetchGet(fetchImpl);
  return { get, getTextRecords: textRecordsInWorker(textRecordsHere(get), createWorker) };
}
