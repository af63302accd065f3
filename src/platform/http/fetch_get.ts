import { PlatformError } from '../errors';
import { decodeBody, isUtf8ByContentType } from './charset';
import { DEFAULT_TIMEOUT_MS, type HttpFacility } from './types';

/**
 * A GET through the browser's fetch. Requests to another origin need that server to allow it
 * (Access-Control-Allow-Origin); the demo data server does.
 */
export function fetchGet(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpFacility['get'] {
  return async (url, options = {}) => {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
      const contentType = response.headers.get('content-type');
      // A body that is UTF-8 by its Content-Type alone is read as text by the browser, with no
      // copy of its bytes kept to look for a declared encoding; any other is decoded from its bytes.
      const text = isUtf8ByContentType(contentType)
        ? await response.text()
        : decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
      return { status: response.status, contentType, text };
    } catch (error) {
      if (timedOut)
        throw new PlatformError('timeout', `GET ${url}: no answer within ${timeoutMs} ms`, { cause: error });
      throw new PlatformError('failed', `GET ${url}: ${String(error)}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  };
}
