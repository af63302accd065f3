/*
 * Runs the web, native and scripted HTTP clients against stubs and checks that they keep one
 * contract: any status resolves with decoded text, while network errors and timeouts reject as
 * platform errors. The web client receives a fetch function and the native one a loader that
 * yields the native call, so no request leaves the process. Timeout cases install fake timers
 * before the request starts and then move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import { capacitorHttp, nativeBodyText } from './capacitor';
import { createFakeHttp } from './fake';
import { webHttp } from './web';

const salamCp1256 = Uint8Array.from([0xc7, 0xe1, 0xd3, 0xe1, 0xc7, 0xe3]);

afterEach(() => {
  // Runs after a failed case too, so a clock frozen by a timeout case cannot stall the cases that
  // follow.
  vi.useRealTimers();
});

describe('web HTTP', () => {
  // An error status is an answer like any other: 404 and 500 must resolve with their body decoded,
  // not reject.
  it.each([200, 404, 500])('resolves status %i with the decoded body', async (status) => {
    const fetchImpl = vi.fn(
      async () =>
        new Response(salamCp1256, { status, headers: { 'Content-Type': 'text/plain; charset=windows-1256' } }),
    );
    const response = await webHttp(fetchImpl).get('https://example.org/x');
    expect(response).toEqual({ status, contentType: 'text/plain; charset=windows-1256', text: 'السلام' });
    // objectContaining leaves room for other fetch options beside the method, such as an abort
    // signal.
    expect(fetchImpl).toHaveBeenCalledWith('https://example.org/x', expect.objectContaining({ method: 'GET' }));
  });

  it.each([
    [
      'JSON without a charset',
      'application/json',
      new TextEncoder().encode('\uFEFF[{"title":"السلام"}]'),
      '[{"title":"السلام"}]',
    ],
    [
      'a feed whose declaration names its encoding',
      'application/rss+xml',
      Uint8Array.from([
        ...new TextEncoder().encode('<?xml version="1.0" encoding="windows-1256"?><t>'),
        ...salamCp1256,
        ...new TextEncoder().encode('</t>'),
      ]),
      '<?xml version="1.0" encoding="windows-1256"?><t>السلام</t>',
    ],
  ])('reads %s in its own encoding', async (_name, contentType, body, text) => {
    // The JSON body starts with a byte-order mark that must be gone from the text. The feed's
    // header names no charset, so its Arabic bytes read correctly only if the declaration inside
    // the body is used.
    const response = await webHttp(async () => new Response(body, { headers: { 'Content-Type': contentType } })).get(
      'https://example.org/x',
    );
    expect(response.text).toBe(text);
  });

  it('turns a network error into a "failed" platform error', async () => {
    const http = webHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    // Turning the rejection into a value lets the next line test its kind. If the request resolved
    // by mistake, `error` would be the response and the check would fail.
    const error = await http.get('https://example.org/x').catch((e: unknown) => e);
    expect(isPlatformError(error, 'failed')).toBe(true);
  });

  it('gives up on a server that does not answer in time', async () => {
    vi.useFakeTimers();
    const http = webHttp(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // The stub settles only through the abort signal, rejecting as fetch does. The client
          // has to report that AbortError as "timeout" and not as an ordinary failure.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The catch is attached before the clock moves. Otherwise the promise would reject during the
    // advance with no handler and be reported as an unhandled rejection.
    const result = http.get('https://slow.example.org/', { timeoutMs: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(isPlatformError(await result, 'timeout')).toBe(true);
  });
});

describe('native HTTP', () => {
  it.each([
    [
      'base64 bytes in the declared charset',
      btoa(String.fromCharCode(...salamCp1256)),
      'text/xml; charset=windows-1256',
      200,
      'السلام',
    ],
    ['a JSON body the native layer already parsed', [{ title: 'درس' }], 'application/json', 200, '[{"title":"درس"}]'],
    ['an error body, sent as text', 'Bad1', 'text/plain', 500, 'Bad1'],
    ['no body', null, null, 204, ''],
  ])('reads %s', (_name, data, contentType, status, text) => {
    // "Bad1" is four characters of the base64 alphabet, so its form alone cannot tell it from
    // encoded bytes; it must still come back unchanged. The parsed JSON case expects the value
    // turned back into compact JSON text.
    expect(nativeBodyText(data, contentType, status)).toBe(text);
  });

  it('asks for raw bytes and reads the Content-Type whatever its case', async () => {
    const nativeGet = vi.fn(async () => ({
      status: 200,
      headers: { 'content-type': 'text/xml; charset=windows-1256' },
      data: btoa(String.fromCharCode(...salamCp1256)),
    }));
    // The outer function loads the native call and the inner one is the call itself, hence the
    // function that returns `nativeGet`.
    const response = await capacitorHttp(async () => nativeGet).get('https://example.org/feed', { timeoutMs: 3000 });
    expect(response.text).toBe('السلام');
    // The single limit of 3000 ms is expected in both native timeouts, for connecting and for
    // reading.
    expect(nativeGet).toHaveBeenCalledWith({
      url: 'https://example.org/feed',
      responseType: 'arraybuffer',
      connectTimeout: 3000,
      readTimeout: 3000,
    });
  });

  it('fails with "timeout" when the native call hangs, and "failed" when it throws', async () => {
    vi.useFakeTimers();
    // This promise never settles and the stub ignores its arguments, so the request can end only
    // by a time limit kept on the calling side.
    const hanging = capacitorHttp(async () => () => new Promise(() => undefined));
    const slow = hanging.get('https://slow.example.org/', { timeoutMs: 2000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(isPlatformError(await slow, 'timeout')).toBe(true);

    const broken = capacitorHttp(async () => async () => {
      throw new Error('Unable to resolve host');
    });
    // The clock is still fake and nobody advances it here, so this failure has to arrive without
    // waiting for the timeout.
    expect(isPlatformError(await broken.get('https://nowhere.invalid/').catch((e: unknown) => e), 'failed')).toBe(true);
  });
});

describe('fake HTTP', () => {
  it('plays scripted answers in order, repeats the last, and answers 404 to the rest', async () => {
    const http = createFakeHttp();
    // The first request removes the 500 from the queue. The one answer left is read without being
    // removed, so the second and third requests both get "ok".
    http.respond('/a', { status: 500 }, { text: 'ok' });
    expect((await http.get('/a')).status).toBe(500);
    expect((await http.get('/a')).text).toBe('ok');
    expect((await http.get('/a')).text).toBe('ok');
    expect((await http.get('/other')).status).toBe(404);
    expect(http.requests).toEqual(['/a', '/a', '/a', '/other']);
  });

  it('decodes scripted bytes like a real response and holds requests until released', async () => {
    const http = createFakeHttp();
    http.respond('/feed', { hold: true });
    // `get` registers its resolver before it returns, so the release below finds it. A release
    // made before the request would find nobody waiting, and the request would stay open.
    const pending = http.get('/feed');
    http.release('/feed', { bytes: salamCp1256, contentType: 'text/xml; charset=windows-1256' });
    expect((await pending).text).toBe('السلام');
  });
});
