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
    const closed = new Promise<void>((resolve) => this.waiting.push({ from, resolve }));
    this.requireRouter().push(`${screenPaths[name]}/${id}`, 'forward', 'push');
    return closed;
  }

  /** Closes the screen on top and returns to the one below. */
  pop(): void {
    const router = this.requireRouter();
    if (router.canGoBack()) router.goBack();
  }

  canPop(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  /** Replaces everything on the stack by the screen at `path`. */
  replaceRoot(path: string): void {
    this.requireRouter().navigateRoot(path);
  }

  argsFor(id: string | undefined): unknown {
    return id === undefined ? {} : (this.args.get(id) ?? {});
  }

  /** Called on every location change; resolves the pushes whose screen has been closed. */
  locationChanged(pathname: string): void {
    this.location = pathname;
    for (let last = lastOf(this.waiting); last && last.from === pathname; last = lastOf(this.waiting)) {
      this.waiting.pop();
      last.resolve();
    }
  }

  private requireRouter(): UseIonRouterResult {
    if (!this.router) throw new Error('navigator not attached yet');
    return this.router;
  }
}
