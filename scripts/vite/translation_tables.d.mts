/*
 * Types the Vite plugin that serves the translation tables as one virtual module.
 */
import type { Plugin } from 'vite';

export const TRANSLATION_TABLES_ID: 'virtual:translation-tables';
export function translationTables(dir?: string): Plugin;
