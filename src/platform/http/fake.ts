import { PlatformError } from '../errors';
import { decodeBody } from './charset';
import { textRecordsHere } from './text_records';
import type { HttpFacility, HttpGetOptions, HttpResponse } from './types';

/** One scripted answer: a response (text is sent as UTF-8 unless bytes are given), or a failure. */
export type FakeAnswer =
  | { status?: number; contentType?: string | null; text?: string; bytes?: Uint8Array }
  | { error: 'failed' | 'timeout' }
  /** Never answers; the request stays open until `release` is called for its URL. */
  | { hold: true };

export interface FakeHttp extends HttpFacility {
  /** Every requested URL, in order. */
  requests: string[];
  /** Sets the answers for a URL; when several are given, each request takes the next and the last repeats. */
  respond(url: string, ...answers: FakeAnswer[]): void;
  /** Answers the held requests of `url` with `answer`. */
  release(url: string, answer: FakeAnswer): void;
}

function toResponse(answer: FakeAnswer, url: string): HttpResponse {
  if ('error' in answer) throw new PlatformError(answer.error, `GET ${url}: scripted ${answer.error}`);
  if ('hold' in answer) throw new Error('held answers are resolved by release');
  const contentType = answer.contentType === undefined ? 'text/plain; charset=utf-8' : answer.contentType;
  const bytes = answer.bytes ?? new TextEncoder().encode(answer.text ?? '');
  return { status: answer.status ?? 200, contentType, text: decodeBody(bytes, contentType) };
}

/** Scripted responses by URL; an unscripted URL answers 404. */
export function createFakeHttp(): FakeHttp {
  const scripts = new Map<string, FakeAnswer[]>();
  const held = new Map<string, Array<(answer: FakeAnswer) => void>>();
  const fake: FakeHttp = {
    requests: [],
    respond(url, ...answers) {
      scripts.set(url, answers);
    },
    release(url, answer) {
      const waiting = held.get(url) ?? [];
      held.delete(url);
      waiting.forEach((resolve) => resolve(answer));
    },
    getTextRecords: (url, request) => textRecordsHere(fake.get)(url, request),
    get(url: string, _options?: HttpGetOptions) {
      fake.requests.push(url);
      const queue = scripts.get(url);
      const answer: FakeAnswer = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? {
        status: 404,
        text: 'not found',
      };
      if ('hold' in answer) {
        return new Promise<FakeAnswer>((resolve) => held.set(url, [...(held.get(url) ?? []), resolve])).then((later) =>
          toResponse(later, url),
        );
      }
      return Promise.resolve().then(() => toResponse(answer, url));
    },
  };
  return fake;
}
