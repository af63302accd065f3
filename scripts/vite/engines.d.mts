/**
 * Types the oldest supported engine versions and what is derived from them: build targets and lint
 * rules.
 */
export interface EngineMinimums {
  chrome: number;
  safari: number;
  ios: number;
}
export function declaredMinimums(query?: string | string[]): EngineMinimums;
export function buildTargets(query?: string | string[]): string[];
/**
 * The safari number is held against the ios minimum too.
 */
export const COMPAT_RULES: [string, { chrome: number; safari: number }][];
export const COMPAT_GLOBALS: [string, { chrome: number; safari: number }][];
export function compatRules(query?: string | string[]): Record<string, unknown>;
