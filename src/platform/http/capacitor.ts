import { CapacitorHttp } from '@capacitor/core';
import { PlatformError } from '../errors';
import { decodeBody } from './charset';
import { textRecordsHere } from './text_records';
import { DEFAULT_TIMEOUT_MS, type HttpFacility } from './types';

type NativeResponse = { status: number; headers: Record<string, string>; data: unknown };
type NativeGet = (options: {
  url: string;
  responseType: 'arraybuffer';
  connectTimeout: number;
  readTimeout: number;
}) => Promise<NativeResponse>;

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return null;
}

function base64Bytes(data: string): Uint8Array | null {
  try {
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The native stack answers an "arraybuffer" request with the body as base64, except that JSON
 * bodies come back already parsed and error bodies (status 400 and above) as plain text.
 */
export function nativeBodyText(data: unknown, contentType: string | null, status = 200): string {
  if (typeof data === 'string') {
    if (status >= 400) return data;
    const bytes = base64Bytes(data);
    return bytes ? decodeBody(bytes, contentType) : data;
  }
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** Capacitor's native HTTP: the phone's own networking, free of the web view's cross-origin rules. */
export function capacitorHttp(load: () => Promise<NativeGet> = loadNativeGet): HttpFacility {
  const http: HttpFacility = {
    // The native stack's answer reaches the page through its bridge, on the page's thread: the
    // records are read there too.
    getTextRecords: (url, request) => textRecordsHere(http.get)(url, request),
    async get(url, options = {}) {
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const nativeGet = await load();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new PlatformError('timeout', `GET ${url}: no answer within ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
      try {
        const response = await Promise.race([
          nativeGet({ url, responseType: 'arraybuffer', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
          deadline,
        ]);
        const contentType = headerValue(response.headers, 'content-type');
        return {
          status: response.status,
          contentType,
          text: nativeBodyText(response.data, contentType, response.status),
        };
      } catch (error) {
        if (error instanceof PlatformError) throw error;
        const message = String(error);
        const kind = /timed? ?out/i.test(message) ? 'timeout' : 'failed';
        throw new PlatformError(kind, `GET ${url}: ${message}`, { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },
  };
  return http;
}

// Capacitor's core is part of the first bundle already, so its HTTP plugin needs no lazy load.
async function loadNativeGet(): Promise<NativeGet> {
  return (options) => CapacitorHttp.get(options) as Promise<NativeResponse>;
}
