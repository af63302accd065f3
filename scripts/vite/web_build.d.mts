import type { Plugin } from 'vite';
export function originOf(address: string | undefined): string | null;
export function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export function cspPlugin(env: Record<string, string | undefined>): Plugin;
export function precacheList(outDir: string): string[];
export function serviceWorkerPlugin(): Plugin;
