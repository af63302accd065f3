import type { ComponentType } from 'react';

type Loaded<P> = { default: ComponentType<P> };

export interface ScreenLoader<P> {
  /** Starts fetching the screen's code; every call shares one request until it fails. */
  preload(): Promise<Loaded<P>>;
  /** True once the screen's code is there: drawing it now does not wait. */
  isLoaded(): boolean;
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
    isLoaded: () => loaded !== undefined,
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
/** How long after the last touch or key press the user counts as still at work on the screen. */
export const INPUT_QUIET_MS = 1000;

let lastInput = Number.NEGATIVE_INFINITY;
const inputFor = () => lastInput + INPUT_QUIET_MS - Date.now();

/**
 * Wants `task` run once the page is quiet: no touch or key for a moment (a run of taps on the
 * counter leaves idle gaps between frames, but a screen's code started in one would delay the
 * next tap's answer), and an idle period long enough that no frame is being drawn. Where the
 * browser cannot tell its idle time, after a moment.
 */
function whenQuiet(task: () => void): () => void {
  let cancel: () => void = () => undefined;
  const attempt = () => {
    const busy = inputFor();
    if (busy > 0) {
      const id = setTimeout(attempt, busy);
      cancel = () => clearTimeout(id);
    } else if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) =>
        deadline.timeRemaining() >= QUIET_MS && inputFor() <= 0 ? task() : attempt(),
      );
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => (inputFor() <= 0 ? task() : attempt()), FALLBACK_WAIT_MS);
      cancel = () => clearTimeout(id);
    }
  };
  attempt();
  return () => cancel();
}

/**
 * Fetches the code of `loaders` one after another while the page is quiet, so the screens the
 * user opens next are drawn at once; a failed fetch is left for the screen's opening to try again.
 * Returns the function that stops before the next one.
 */
export function preloadWhenIdle(loaders: readonly { preload(): Promise<unknown> }[]): () => void {
  let cancel: (() => void) | undefined;
  let stopped = false;
  // Each call listens with its own function, so that stopping one leaves another's listening on.
  const noteInput = () => {
    lastInput = Date.now();
  };
  const listening = { capture: true, passive: true } as const;
  window.addEventListener('pointerdown', noteInput, listening);
  window.addEventListener('keydown', noteInput, listening);
  const stop = () => {
    stopped = true;
    cancel?.();
    window.removeEventListener('pointerdown', noteInput, listening);
    window.removeEventListener('keydown', noteInput, listening);
  };
  const next = (index: number) => {
    const loader = loaders[index];
    if (stopped) return;
    if (!loader) {
      stop();
      return;
    }
    cancel = whenQuiet(() => {
      loader.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return stop;
}
