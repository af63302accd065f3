export { decodeBody } from './charset';

/** A slow server fails the request after this long. */
export const DEFAULT_TIMEOUT_MS = 15_000;

export interface HttpGetOptions {
  /** Milliseconds before the request fails with a PlatformError of kind "timeout". */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  /** The body decoded in the character set the response declares (UTF-8 when it declares none). */
  text: string;
}

/** One element of a JSON array of records: its text members by name. */
export type TextRecord = Record<string, string>;

export interface TextRecordsRequest {
  /**
   * What the body is: a JSON array of objects (the default), or an RSS document whose items are
   * the records (`readFeedItems`: each with its title, link and description; `read` and `check`
   * are not used).
   */
  format?: 'json' | 'rss';
  /** The members read from each element: strings where present, "" where absent or null. */
  read: readonly string[];
  /** Members that are not kept but must still be strings, null or absent. */
  check?: readonly string[];
  /** How many records `first` holds. */
  first: number;
  timeoutMs?: number;
}

export interface TextRecordsAnswer {
  status: number;
  /** How many good records the array holds (0 for a status other than 200); each was read and checked. */
  count: number;
  /** Elements left out because they were not such records (an element that is not an object, a member of another type). */
  skipped: number;
  /** Why the first of them were left out, for the diagnostic log. */
  skippedReasons: string[];
  /** The first records, there as soon as the answer is. */
  first: TextRecord[];
  /** The records after `first`, handed over in steps short enough to leave the page's frames alone. */
  rest(): Promise<TextRecord[]>;
}

/**
 * HTTP requests. A network failure rejects with PlatformError "failed", a slow server with
 * "timeout"; any status (404, 500, ...) is an answer and resolves.
 */
export interface HttpFacility {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /**
   * GETs a JSON array of records with text members (`readTextRecords`): an array too long to
   * read between two frames is read where the platform can without holding up the page. An
   * element that is not such a record is left out and counted in `skipped`. A body that is not
   * JSON rejects with a SyntaxError and one that is not an array with a TypeError; a status other
   * than 200 resolves with no records.
   */
  getTextRecords(
    url: string,
    request: TextRecordsRequest,
    /**
     * Called with an RSS feed's first `request.first` records before the whole feed is read, where
     * the platform reads it in a worker and the feed is longer than that; they are the answer's `first`.
     */
    preview?: (first: TextRecord[]) => void,
  ): Promise<TextRecordsAnswer>;
}
