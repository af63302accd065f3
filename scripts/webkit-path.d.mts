/**
 * Types the MiniBrowser lookup, which returns a path or throws.
 */
export function miniBrowserPath(): string;
