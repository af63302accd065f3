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

/**
 * HTTP requests. A network failure rejects with PlatformError "failed", a slow server with
 * "timeout"; any status (404, 500, ...) is an answer and resolves.
 */
export interface HttpFacility {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
