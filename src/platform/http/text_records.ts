import { PlatformError } from '../errors';
import type { HttpFacility, TextRecord, TextRecordsAnswer, TextRecordsRequest } from './types';

/**
 * Reads a JSON array whose elements are objects with text members: each member of `read` and
 * `check` must be a string where present, null and absent reading as ""; only those of `read`
 * are kept. A body that is not an array, an element that is not an object or a member of any
 * other type throws a TypeError naming it, so one bad element fails the whole array.
 */
export function readTextRecords(body: unknown, request: Pick<TextRecordsRequest, 'read' | 'check'>): TextRecord[] {
  if (!Array.isArray(body)) throw new TypeError('body is not a JSON array');
  const { read, check = [] } = request;
  const records = new Array<TextRecord>(body.length);
  for (let i = 0; i < body.length; i++) {
    const element: unknown = body[i];
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new TypeError(`element ${i} is not an object: ${JSON.stringify(element)}`);
    }
    const members = element as Record<string, unknown>;
    for (const key of check) textMember(members, key, i);
    const record: TextRecord = {};
    for (const key of read) record[key] = textMember(members, key, i);
    records[i] = record;
  }
  return records;
}

function textMember(members: Record<string, unknown>, key: string, index: number): string {
  const value = members[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new TypeError(`element ${index}: member "${key}" is not a string: ${JSON.stringify(value)}`);
  return value;
}

/** Splits records read whole into an answer: the first ones, and the rest at once. */
export function recordsAnswer(status: number, records: readonly TextRecord[], first: number): TextRecordsAnswer {
  const rest = records.slice(first);
  return {
    status,
    count: records.length,
    first: records.slice(0, first),
    rest: () => Promise.resolve(rest),
  };
}

/** Text records fetched and read on the page's own thread, through `get`. */
export function textRecordsHere(get: HttpFacility['get']): HttpFacility['getTextRecords'] {
  return async (url, request) => {
    const response = await get(url, { timeoutMs: request.timeoutMs });
    if (response.status !== 200) return recordsAnswer(response.status, [], 0);
    return recordsAnswer(response.status, readTextRecords(JSON.parse(response.text), request), request.first);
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
