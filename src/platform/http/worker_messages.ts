import type { FailureMessage } from './text_records';
import type { TextRecord, TextRecordsRequest } from './types';

/** What the page asks the records worker for. */
export interface RecordsOrder {
  url: string;
  request: TextRecordsRequest;
}

/**
 * What the records worker sends back: the first records with a port that holds the rest in
 * `parts` messages (`RestMessage`), or the failure. Before those, a long feed's first records
 * may come on their own (`preview`), while the rest of the document is still being read.
 */
export type RecordsMessage =
  | { type: 'preview'; first: TextRecord[] }
  | {
      type: 'first';
      status: number;
      count: number;
      skipped: number;
      skippedReasons: string[];
      first: TextRecord[];
      rest: MessagePort;
      parts: number;
    }
  | { type: 'failed'; failure: FailureMessage };

/** One part of the rest of the records, on the port, in order. */
export interface RestMessage {
  records: TextRecord[];
}
