/**
 * Gives CHROMIUM_PATH as set, else the first executable match on PATH; throws if neither exists.
 */
export function chromiumPath(): string;
