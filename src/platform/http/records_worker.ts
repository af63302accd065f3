// Fetches a JSON array of records (or an RSS document's items) and reads it off the page's
// thread: the page gets the first records as soon as the whole answer is read and checked, and a
// port holding the rest in parts (a long feed's first records come earlier still, on their own).
// The worker ends once all is sent.
import { failureMessage, readAnswer, SKIPPED_REASONS } from './text_records';
import type { TextRecord } from './types';
import type { RecordsMessage, RecordsOrder, RestMessage } from './worker_messages';
import { fetchGet } from './fetch_get';

/** Records in one part: a part takes a millisecond or two to take in on a slow phone. */
const PART_RECORDS = 100;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RecordsOrder>) => void) | null;
  postMessage(message: RecordsMessage, transfer: Transferable[]): void;
  close(): void;
};

scope.onmessage = ({ data: { url, request } }) => {
  void (async () => {
    try {
      const response = await fetchGet()(url, { timeoutMs: request.timeoutMs });
      // A long feed's first records go to the page as soon as they are read.
      const preview = {
        count: request.first,
        take: (first: TextRecord[]) => scope.postMessage({ type: 'preview', first }, []),
      };
      const read =
        response.status === 200 ? readAnswer(response.text, url, request, preview) : { records: [], skipped: [] };
      const { records, skipped } = read;
      const { port1: rest, port2: page } = new MessageChannel();
      const first = records.slice(0, request.first);
      const parts = Math.ceil(Math.max(0, records.length - request.first) / PART_RECORDS);
      scope.postMessage(
        {
          type: 'first',
          status: response.status,
          count: records.length,
          skipped: skipped.length,
          skippedReasons: skipped.slice(0, SKIPPED_REASONS),
          first,
          rest: page,
          parts,
        },
        [page],
      );
      for (let part = 0; part < parts; part++) {
        const at = request.first + part * PART_RECORDS;
        rest.postMessage({ records: records.slice(at, at + PART_RECORDS) } satisfies RestMessage);
      }
    } catch (error) {
      scope.postMessage({ type: 'failed', failure: failureMessage(error) }, []);
    } finally {
      scope.close();
    }
  })();
};
