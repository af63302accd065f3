/**
 * Type declarations for sample_pages.mjs. Image numbers run from FIRST_IMAGE to LAST_IMAGE
 * inclusive, and `samplePageFor` gives null where no sample applies.
 */
export const FIRST_IMAGE: number;
export const LAST_IMAGE: number;
export const WIDTH: number;
export const HEIGHT: number;
export const PAGES_DIR: string;
export function pageFileName(n: number): string;
export function namesByImage(table?: string): Map<number, string[]>;
export function samplePageSvg(n: number, names: readonly string[]): string;
export function samplePageFor(pathname: string, publicDir?: string): string | null;
