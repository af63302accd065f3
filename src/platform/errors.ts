/**
 * Failures that every platform adapter reports in one form; screens decide what the user sees.
 * "damaged": what is stored cannot be read as what it should be (a database file that is not one).
 */
export type PlatformErrorKind = 'unavailable' | 'permission-denied' | 'failed' | 'timeout' | 'damaged';

export class PlatformError extends Error {
  readonly kind: PlatformErrorKind;

  constructor(kind: PlatformErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
    this.kind = kind;
  }
}

export function isPlatformError(error: unknown, kind?: PlatformErrorKind): error is PlatformError {
  return error instanceof PlatformError && (kind === undefined || error.kind === kind);
}
