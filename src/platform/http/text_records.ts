import { PlatformError } from '../errors';
import { type FeedPreview, readFeedItems } from './feed_items';
import type { HttpFacility, TextRecord, TextRecordsAnswer, TextRecordsRequest } from './types';

/**
 * Reads one element of such an array: each member of `read` and `check` must be a string where
 * present, null and absent reading as ""; only those of `read` are kept. An element that is not
 * an object, or a member of any other type, throws a TypeError naming it.
 */
export function readTextRecord(
  element: unknown,
  request: Pick<TextRecordsRequest, 'read' | 'check'>,
  index = 0,
): TextRecord {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new TypeError(`element ${index} is not an object: ${JSON.stringify(element)}`);
  }
  const members = element as Record<string, unknown>;
  for (const key of request.check ?? []) textMember(members, key, index);
  const record: TextRecord = {};
  for (const key of request.read) record[key] = textMember(members, key, index);
  return record;
}

/** The elements of an array read leniently: the good ones, and why each other one was left out. */
export interface ReadRecords {
  records: TextRecord[];
  /** One reason per element left out, in order. */
  skipped: string[];
}

/**
 * Reads a JSON array whose elements are objects with text members (`readTextRecord`). One bad
 * element is left out with its reason and the others are kept: one odd message of a publisher
 * must not hide the rest. A body that is not an array throws a TypeError.
 */
export function readTextRecords(body: unknown, request: Pick<TextRecordsRequest, 'read' | 'check'>): ReadRecords {
  if (!Array.isArray(body)) throw new TypeError('body is not a JSON array');
  const records: TextRecord[] = [];
  const skipped: string[] = [];
  for (let i = 0; i < body.length; i++) {
    try {
      records.push(readTextRecord(body[i], request, i));
    } catch (error) {
      skipped.push(error instanceof Error ? error.message : String(error));
    }
  }
  return { records, skipped };
}

function textMember(members: Record<string, unknown>, key: string, index: number): string {
  const value = members[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new TypeError(`element ${index}: member "${key}" is not a string: ${JSON.stringify(value)}`);
  return value;
}

/** At most this many reasons for left-out elements travel with an answer. */
export const SKIPPED_REASONS = 5;

/**
 * The records of a body in the request's format. `url` is where the body came from: an RSS item's
 * relative link is resolved against it (relative to the page's own address where it is relative).
 * `preview` takes a long feed's first records before the rest is read (`readFeedItems`).
 */
export function readAnswer(text: string, url: string, request: TextRecordsRequest, preview?: FeedPreview): ReadRecords {
  if (request.format === 'rss') return readFeedItems(text, new URL(url, globalThis.location?.href).href, preview);
  return readTextRecords(JSON.parse(text), request);
}

/** Splits records read whole into an answer: the first ones, and the rest at once. */
export function recordsAnswer(status: number, read: ReadRecords, first: number): TextRecordsAnswer {
  const { records, skipped } = read;
  const rest = records.slice(first);
  return {
    status,
    count: records.length,
    skipped: skipped.length,
    skippedReasons: skipped.slice(0, SKIPPED_REASONS),
    first: records.slice(0, first),
    rest: () => Promise.resolve(rest),
  };
}

/** Text records fetched and read on the page's own thread, through `get`. */
export function textRecordsHere(get: HttpFacility['get']): HttpFacility['getTextRecords'] {
  return async (url, request) => {
    const response = await get(url, { timeoutMs: request.timeoutMs });
    if (response.status !== 200) return recordsAnswer(response.status, { records: [], skipped: [] }, 0);
    return recordsAnswer(response.status, readAnswer(response.text, url, request), request.first);
  };
}

/** What a failure looks like when it crosses from a worker: its kind kept, its class named. */
export interface FailureMessage {
  name: string;
  message: string;
  kind?: PlatformError['kind'];
}

export function failureMessage(error: unknown): FailureMessage {
  if (error instanceof PlatformError) return { name: error.name, message: error.message, kind: error.kind };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The failure again, as the class it was thrown as where that matters to a caller. */
export function failureFrom({ name, message, kind }: FailureMessage): Error {
  if (kind) return new PlatformError(kind, message);
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'SyntaxError') return new SyntaxError(message);
  return new Error(message);
}
