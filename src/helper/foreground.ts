/**
 * Whether the app is in front of the user: its page is visible and the native shell has not put
 * it in the background. Timers that only serve what is on screen stop while it is not, and start
 * again, with one reading at once, when the user comes back.
 */
type ForegroundListener = (foreground: boolean) => void;

/** What tells the shell's pause and resume (the app facility's lifecycle listener). */
export interface LifecycleSource {
  addPauseResumeListener(onPause: () => void, onResume: () => void): () => void;
}

const listeners = new Set<ForegroundListener>();
let pausedByShell = false;
let shown: boolean | undefined;
let stopDocument: (() => void) | undefined;

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export function isForeground(): boolean {
  return !pausedByShell && pageVisible();
}

function update(): void {
  const now = isForeground();
  if (now === shown) return;
  shown = now;
  for (const listener of [...listeners]) listener(now);
}

function pause(): void {
  pausedByShell = true;
  update();
}

function resume(): void {
  pausedByShell = false;
  update();
}

function listenToDocument(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  // The iOS shell also sends "pause" and "resume" as document events (CapacitorBridge.swift,
  // triggerSceneLifecycleJSEvent); a browser sends only visibilitychange.
  document.addEventListener('visibilitychange', update);
  document.addEventListener('pause', pause);
  document.addEventListener('resume', resume);
  return () => {
    document.removeEventListener('visibilitychange', update);
    document.removeEventListener('pause', pause);
    document.removeEventListener('resume', resume);
  };
}

/**
 * Calls `listener` with true when the app comes back to the front and false when it leaves;
 * never twice in a row with the same value. Returns the function that stops listening.
 */
export function watchForeground(listener: ForegroundListener): () => void {
  shown ??= isForeground();
  listeners.add(listener);
  stopDocument ??= listenToDocument();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopDocument?.();
      stopDocument = undefined;
      shown = undefined;
    }
  };
}

/** Follows the native shell's pause and resume as well as the page's visibility; returns the undo. */
export function followLifecycle(source: LifecycleSource): () => void {
  const stop = source.addPauseResumeListener(pause, resume);
  return () => {
    stop();
    pausedByShell = false;
    update();
  };
}

/**
 * Runs `task` every `ms` while the app is in front; stopped while it is not, and on the way back
 * run at once before the interval starts again. Returns the function that stops it for good.
 */
export function everyWhileShown(task: () => void, ms: number): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const start = () => {
    timer ??= setInterval(task, ms);
  };
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const unwatch = watchForeground((foreground) => {
    if (!foreground) return stop();
    task();
    start();
  });
  if (isForeground()) start();
  return () => {
    unwatch();
    stop();
  };
}
