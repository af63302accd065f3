/**
 * Types `server.mjs` for its TypeScript importers; `root` defaults to `dist`.
 */
export const INIT_PATH: string;
export const SETUP_PATH: string;
export const FIND_PATH: string;
export function serveBuild(root?: string): Promise<{ origin: string; close(): Promise<void> }>;
