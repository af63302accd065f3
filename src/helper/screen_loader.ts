import type { ComponentType } from 'react';

type Loaded<P> = { default: ComponentType<P> };

export interface ScreenLoader<P> {
  /** Starts fetching the screen's code; every call shares one request until it fails. */
  preload(): Promise<Loaded<P>>;
  /**
   * The lazy loader. Once the code is there it hands it over at once: a lazy screen that waits
   * for an already settled promise shows its fallback and is then revealed only after a delay of
   * about 300 ms, which made every screen opened after its code was fetched slower to appear.
   */
  load(): Promise<Loaded<P>>;
}

/** A loader for a screen whose code is fetched on its first opening, or earlier by `preload`. */
export function screenLoader<P, M>(importer: () => Promise<M>, pick: (module: M) => ComponentType<P>): ScreenLoader<P> {
  let loaded: Loaded<P> | undefined;
  let loading: Promise<Loaded<P>> | undefined;
  const preload = () => {
    if (!loading) {
      const request = importer().then((module) => (loaded = { default: pick(module) }));
      loading = request;
      request.catch(() => {
        if (loading === request) loading = undefined;
      });
    }
    return loading;
  };
  return {
    preload,
    load() {
      if (!loaded) return preload();
      const module = loaded;
      // A thenable that calls back at once, so the lazy screen resolves within the same render.
      return { then: (resolve: (value: Loaded<P>) => unknown) => resolve(module) } as unknown as Promise<Loaded<P>>;
    },
  };
}

/** The idle time asked for: the page draws no frames (no scrolling, no transition, no tap). */
const QUIET_MS = 45;
/** The wait before each fetch where the browser does not tell its idle time. */
export const FALLBACK_WAIT_MS = 1000;

/**
 * Wants `task` run once the page is quiet: in an idle period long enough that no frame is being
 * drawn, so fetching and starting a screen's code never delays a scroll or a tap's answer.
 * Where the browser cannot tell, after a moment.
 */
function whenQuiet(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    let id = 0;
    const wait = () => {
      id = requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? task() : wait()));
    };
    wait();
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, FALLBACK_WAIT_MS);
  return () => clearTimeout(id);
}

/**
 * Fetches the code of `loaders` one after another while the page is quiet, so the screens the
 * user opens next are drawn at once; a failed fetch is left for the screen's opening to try again.
 * Returns the function that stops before the next one.
 */
export function preloadWhenIdle(loaders: readonly { preload(): Promise<unknown> }[]): () => void {
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = (index: number) => {
    const loader = loaders[index];
    if (stopped || !loader) return;
    cancel = whenQuiet(() => {
      loader.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
