import type { ComponentType } from 'react';
import type { SurahPageProps } from './surah_page';

type Loaded = { default: ComponentType<SurahPageProps> };

let loaded: Loaded | undefined;
let loading: Promise<Loaded> | undefined;

/** Starts fetching the reading page's code (the surah list does so while the reader chooses). */
export function preloadSurahPage(): Promise<Loaded> {
  loading ??= import('./surah_page').then((module) => (loaded = { default: module.SurahPage }));
  loading.catch(() => (loading = undefined));
  return loading;
}

/**
 * The reading page's lazy loader. Once the code is there it hands it over at once: a lazy screen
 * that waits for an already settled promise shows its fallback and is then revealed only after
 * a delay, which made opening a surah noticeably slower.
 */
export function loadSurahPage(): Promise<Loaded> {
  if (loaded) {
    const module = loaded;
    // A thenable that calls back at once, so the lazy screen resolves within the same render.
    return { then: (resolve: (value: Loaded) => unknown) => resolve(module) } as unknown as Promise<Loaded>;
  }
  return preloadSurahPage();
}
