import type { UseIonRouterResult } from '@ionic/react';
import { screenPaths, type ScreenArgs, type ScreenName } from '../routes';
import { lastOf } from './lists';

interface Waiting {
  from: string;
  resolve: () => void;
}

/**
 * The root navigator: pushes screens on top of the current one, closes them, and replaces the
 * root. `push` resolves when the pushed screen has been closed, so callers can refresh.
 */
export class AppNavigator {
  private router: UseIonRouterResult | undefined;
  private readonly args = new Map<string, unknown>();
  private readonly waiting: Waiting[] = [];
  private seq = 0;
  private location = '/';
  /**
   * The page the user has just left, from the moment a navigation is asked for: it takes no more
   * taps while the next one is mounted and shown (a second tap on an entry would push its screen
   * twice, a tap beside it open another). Cleared when the location comes back to it.
   */
  private leaving: string | undefined;
  private readonly leavingListeners = new Set<() => void>();
  private readonly locationListeners = new Set<(path: string) => void>();

  attach(router: UseIonRouterResult): void {
    this.router = router;
  }

  get currentPath(): string {
    return this.location;
  }

  push<K extends ScreenName>(
    name: K,
    ...args: ScreenArgs[K] extends Record<string, never> ? [] : [ScreenArgs[K]]
  ): Promise<void> {
    const id = String(++this.seq);
    this.args.set(id, args[0] ?? {});
    const from = this.location;
    const router = this.requireRouter();
    const closed = new Promise<void>((resolve) => this.waiting.push({ from, resolve }));
    this.leave(from);
    router.push(`${screenPaths[name]}/${id}`, 'forward', 'push');
    return closed;
  }

  /** Closes the screen on top and returns to the one below. */
  pop(): void {
    const router = this.requireRouter();
    if (!router.canGoBack()) return;
    this.leave(this.location);
    router.goBack();
  }

  canPop(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  /** Replaces everything on the stack by the screen at `path`. */
  replaceRoot(path: string): void {
    const router = this.requireRouter();
    this.leave(this.location);
    router.navigateRoot(path);
  }

  /** True while the page at `path` is the one being left: it is on its way out and takes no input. */
  isLeaving(path: string): boolean {
    return this.leaving === path;
  }

  /** Calls `listener` whenever the page being left changes; returns the function that stops. */
  subscribeLeaving(listener: () => void): () => void {
    this.leavingListeners.add(listener);
    return () => this.leavingListeners.delete(listener);
  }

  private leave(path: string | undefined): void {
    if (this.leaving === path) return;
    this.leaving = path;
    for (const listener of [...this.leavingListeners]) listener();
  }

  /** Calls `listener` with each new location; returns the function that stops. */
  subscribeLocation(listener: (path: string) => void): () => void {
    this.locationListeners.add(listener);
    return () => this.locationListeners.delete(listener);
  }

  argsFor(id: string | undefined): unknown {
    return id === undefined ? {} : (this.args.get(id) ?? {});
  }

  /** Called on every location change; resolves the pushes whose screen has been closed. */
  locationChanged(pathname: string): void {
    this.location = pathname;
    if (this.leaving === pathname) this.leave(undefined);
    for (let last = lastOf(this.waiting); last && last.from === pathname; last = lastOf(this.waiting)) {
      this.waiting.pop();
      last.resolve();
    }
    for (const listener of [...this.locationListeners]) listener(pathname);
  }

  private requireRouter(): UseIonRouterResult {
    if (!this.router) throw new Error('navigator not attached yet');
    return this.router;
  }
}
