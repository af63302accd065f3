/*
 * Types the web build's helpers: origin lookup, the Content-Security-Policy and its plugin, and
 * the precache patterns, cache names and plugins for offline use.
 */
import type { Plugin } from 'vite';
export function originOf(address: string | undefined): string | null;
export function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export function cspPlugin(env: Record<string, string | undefined>): Plugin;
export const PRECACHE_GLOBS: string[];
export const PRECACHE_IGNORES: string[];
export const PAGES_CACHE: string;
export const PLACES_CACHE: string;
export function offlineCachePlugin(): Plugin[];
