/**
 * Types the variant build and the reading of its worker's precache list.
 */
export function buildVariant(outDir: string, replacements?: Record<string, string>): Promise<void>;
export function precacheManifest(outDir: string): Map<string, string | null>;
