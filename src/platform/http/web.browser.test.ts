/*
 * Reads JSON arrays and RSS feeds through `textRecordsInWorker` in a browser, with blob URLs
 * standing in for servers, and checks what reaches the page. The cases go through `inWorker`,
 * whose page-side reader rejects, so a silent fallback cannot pass as a worker read; only the last
 * case supplies a real fallback. Each blob URL is kept in `urls` until `afterEach` revokes it.
 * Successful reads are checked in two stages, as callers use them: first the answer with its
 * counts, then `rest()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import { fetchGet } from './fetch_get';
import { textRecordsHere } from './text_records';
import { recordsWorker, textRecordsInWorker, type RecordsWorkerFactory } from './web';

/**
 * `id` is checked but not kept, so the expected records hold only `title` and `message`.
 */
const members = { read: ['title', 'message'], check: ['id'] } as const;
const urls: string[] = [];

/** An answer the worker can fetch: a blob of the page's origin. */
function answer(body: string, type = 'application/json'): string {
  const url = URL.createObjectURL(new Blob([body], { type }));
  urls.push(url);
  return url;
}

afterEach(() => {
  // The timeout case fakes the timers; left fake, they would stall the deadlines of later cases.
  // `splice(0)` empties the list while handing it over, so no URL is revoked twice.
  vi.useRealTimers();
  urls.splice(0).forEach((url) => URL.revokeObjectURL(url));
});

/** Records read only in the worker: reading them on the page instead fails the case. */
const inWorker = (create: RecordsWorkerFactory = recordsWorker) =>
  textRecordsInWorker(() => Promise.reject(new Error('read on the page, not in the worker')), create);

/**
 * Even indexes have a null message, which must come back as "", and odd ones have text.
 */
const records = (total: number) =>
  Array.from({ length: total }, (_, i) => ({ id: String(i), title: `إشعار ${i}`, message: i % 2 ? 'نص' : null }));

describe('records read in a worker', () => {
  // With `first: 20`, 1234 records leave 1214 for `rest()`, while 15 and 0 fit in the first part
  // and leave nothing.
  it.each([1234, 15, 0])(
    'hands over the first of %i records with the count, then every other one in order',
    async (total) => {
      let started = 0;
      const all = records(total);
      const read = inWorker(() => {
        started += 1;
        return recordsWorker();
      });
      const got = await read(answer(JSON.stringify(all)), { ...members, first: 20 });
      expect(started).toBe(1);
      expect(got.status).toBe(200);
      expect(got.count).toBe(total);
      expect(got.first).toHaveLength(Math.min(20, total));
      const whole = [...got.first, ...(await got.rest())];
      expect(whole).toEqual(all.map(({ title, message }) => ({ title, message: message ?? '' })));
      // Asked for again, the rest is the same list, not read twice.
      expect(await got.rest()).toBe(await got.rest());
    },
  );

  it('leaves out malformed elements after the first ones, counts them and says why', async () => {
    // The first 150 records take indexes 0 to 149, so the bad title is element 150. The next 150
    // take 151 to 300, which puts the null at 301.
    const body = JSON.stringify([...records(150), { title: ['x'] }, ...records(150), null]);
    const got = await inWorker()(answer(body), { ...members, first: 20 });
    expect(got).toMatchObject({ status: 200, count: 300, skipped: 2 });
    expect(got.skippedReasons).toEqual([
      expect.stringContaining('element 150: member "title"'),
      expect.stringContaining('element 301 is not an object'),
    ]);
    expect([...got.first, ...(await got.rest())]).toHaveLength(300);
  });

  it.each([
    ['a body that is not JSON', '<html>صيانة</html>', SyntaxError],
    ['a JSON object', '{"title":"x"}', TypeError],
  ])('fails on %s with the error the page would throw', async (_name, body, kind) => {
    // The error reaches the page as a message and is rebuilt by `failureFrom`, so its class has to
    // survive the crossing.
    await expect(inWorker()(answer(body), { ...members, first: 20 })).rejects.toThrow(kind);
  });

  it('reads the items of a long RSS feed with a broken last item there, windows-1256 under a UTF-8 label, its first ones handed over first', async () => {
    const items = Array.from(
      { length: 3000 },
      (_, i) => `<item><title>خبر ${i}</title><link>https://site.example/${i}</link></item>`,
    ).join('');
    // Both ends are malformed: line breaks stand before the XML declaration, and the last item
    // stops inside its description.
    const text = `\n\n<?xml version="1.0"?><rss><channel>${items}<item><title>مقطوع</title><description>`;
    const cp1256 = (() => {
      const decoder = new TextDecoder('windows-1256');
      const table = new Map<string, number>();
      // `TextEncoder` writes only UTF-8, so the reverse table comes from decoding each of the 256
      // byte values. A character without a byte becomes a question mark.
      for (let byte = 0; byte < 256; byte++) table.set(decoder.decode(Uint8Array.of(byte)), byte);
      return Uint8Array.from(Array.from(text, (c) => table.get(c) ?? 0x3f));
    })();
    const url = URL.createObjectURL(new Blob([cp1256], { type: 'application/rss+xml; charset=utf-8' }));
    urls.push(url);
    const previews: Array<Array<Record<string, string>>> = [];
    let answered = false;
    const got = await inWorker()(url, { format: 'rss', read: ['title', 'link', 'description'], first: 10 }, (first) => {
      // Before the answer: the first cards need not wait for the 3,000 items to be read.
      expect(answered).toBe(false);
      previews.push(first);
    }).finally(() => (answered = true));
    expect(got).toMatchObject({ status: 200, count: 3000, skipped: 1 });
    // One preview only, equal to the answer's own first ten records.
    expect(previews).toEqual([got.first]);
    expect(got.first[3]).toEqual({ title: 'خبر 3', link: 'https://site.example/3', description: '' });
    expect((await got.rest()).at(-1)?.title).toBe('خبر 2999');
  });

  it('reports a network failure as a platform failure', async () => {
    const gone = answer('[]');
    URL.revokeObjectURL(gone);
    const error: unknown = await inWorker()(gone, { ...members, first: 20 }).catch((e: unknown) => e);
    expect(isPlatformError(error, 'failed')).toBe(true);
  });

  it('stops a worker with no answer in time and fails with a timeout', async () => {
    // Only the page's timers are faked, and before the request, because the deadline is set as
    // soon as the worker starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let stopped = 0;
    // A worker that never answers.
    const silent = () => {
      const worker = new Worker(answer('', 'text/javascript'));
      // Bound before it is replaced, so the counting wrapper still ends the real worker.
      const terminate = worker.terminate.bind(worker);
      worker.terminate = () => {
        stopped += 1;
        terminate();
      };
      return worker;
    };
    // The `catch` is attached at once; otherwise the rejection would go unhandled while the clock
    // is being advanced.
    const failed = inWorker(silent)(answer('[]'), { ...members, first: 20, timeoutMs: 1000 }).catch((e: unknown) => e);
    // At 999 ms the worker must still run; the next millisecond reaches the limit of 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(stopped).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(isPlatformError(await failed, 'timeout')).toBe(true);
    expect(stopped).toBe(1);
  });

  it('reads the records on the page when the worker cannot load or none can start', async () => {
    const url = answer(JSON.stringify(records(30)));
    const here = textRecordsHere(fetchGet());
    const expected = await here(url, { ...members, first: 5 });
    // The first factory gives a worker whose script fails to load, which ends in `onerror`; the
    // second gives none, so the page reads at once.
    for (const create of [() => new Worker('/no-such-worker.js'), () => null]) {
      const got = await textRecordsInWorker(here, create)(url, { ...members, first: 5 });
      // `rest` is a function and differs between answers, so its records are put in its place
      // before comparing.
      expect({ ...got, rest: await got.rest() }).toEqual({ ...expected, rest: await expected.rest() });
    }
  });
});
