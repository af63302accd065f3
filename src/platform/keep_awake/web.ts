import { PlatformError } from '../errors';
import type { KeepAwakeFacility } from './types';

/** The parts of the Screen Wake Lock API used here (not every browser has it). */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser releases the lock whenever the page is hidden; while the
 * app still wants it, it is requested again when the page is shown. Requests and releases may
 * overlap (a page opened and closed at once): the last call decides.
 */
export function webKeepAwake(nav: Navigator = navigator, doc: Document = document): KeepAwakeFacility {
  const wakeLock = (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let requesting: Promise<void> | null = null;

  const request = (): Promise<void> => {
    if (!wakeLock) return Promise.reject(new PlatformError('unavailable', 'this browser cannot keep the screen on'));
    requesting ??= (async () => {
      try {
        const lock = await wakeLock.request('screen');
        if (!wanted) {
          await lock.release();
          return;
        }
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      } catch (error) {
        throw new PlatformError('failed', `wake lock: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      } finally {
        requesting = null;
      }
    })();
    return requesting;
  };

  const onVisibility = () => {
    if (wanted && doc.visibilityState === 'visible' && !sentinel) request().catch(() => undefined);
  };

  return {
    async isSupported() {
      return { supported: wakeLock !== undefined };
    },
    async keepAwake() {
      if (!wakeLock) throw new PlatformError('unavailable', 'this browser cannot keep the screen on');
      if (!wanted) doc.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      if (sentinel && !sentinel.released) return;
      await request();
    },
    async allowSleep() {
      if (!wanted) return;
      wanted = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      const lock = sentinel;
      sentinel = null;
      await lock?.release();
    },
  };
}
