/**
 * Types the screenshot manifest and the helpers that build it, from the style sheets found through
 * a screen's static imports to the hashes of sheets and pictures.
 */
export const MANIFEST: string;
export const COMMAND: string;
export const DEVICES: { dir: string; viewport: { width: number; height: number }; scale: number }[];
export const SHELL: string[];
export type Theme = 'light' | 'dark';
export const SCREENS: { name: string; theme: Theme; modules: string[] }[];
export const MUSHAF_SCREEN: string;
export function sha256(bytes: string | Uint8Array): string;
export function staticImports(source: string): string[];
export function styleFiles(entries: string[], root?: string): string[];
export interface StyleFingerprint {
  screens: Record<string, { theme: Theme; styles: string[] }>;
  /**
   * Style sheet path to SHA-256 in hex; a sheet shared by several screens is listed once.
   */
  styles: Record<string, string>;
}
export function styleFingerprint(root?: string): StyleFingerprint;
export function pictures(): string[];
export interface ScreenshotManifest extends StyleFingerprint {
  command: string;
  mushaf: 'sample' | 'scans';
  pictures: Record<string, string>;
}
export function screenshotManifest(options: { mushaf: 'sample' | 'scans'; root?: string }): ScreenshotManifest;
