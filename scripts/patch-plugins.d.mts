/**
 * Types the plugin patches, whose replacements pair an exact original text with its patched one.
 */
export interface PluginPatch {
  name: string;
  package: string;
  version: string;
  file: string;
  replacements: [string, string][];
}
export const PATCHES: PluginPatch[];
export function patchText(source: string, patch: PluginPatch): string;
export function applyPatches(base?: string): string[];
