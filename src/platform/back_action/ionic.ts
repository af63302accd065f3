import { printLog } from '../../helper/logger';
import type { BackActions, BackHandler } from './types';

interface Registration {
  priority: number;
  handler: BackHandler;
}

interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/** The event Ionic's overlays, menus and router listen for to claim the back action. */
export const ION_BACK_BUTTON = 'ionBackButton';

/**
 * The back pipeline on the document's `ionBackButton` event, as Ionic runs its hardware back
 * button: every listener registers a handler with a priority and the highest one runs. Ionic's
 * own overlays register at their priority on the same event.
 */
export function ionicBackActions(doc: Document): BackActions {
  let busy = false;
  return {
    register(priority, handler) {
      const listener = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
      doc.addEventListener(ION_BACK_BUTTON, listener);
      return () => doc.removeEventListener(ION_BACK_BUTTON, listener);
    },
    handleBack() {
      // A handler still at work (an animated close) takes the presses that come meanwhile.
      if (busy) return Promise.resolve(true);
      let registrations: Registration[] = [];
      const detail: BackButtonDetail = {
        register: (priority, handler) => void registrations.push({ priority, handler }),
      };
      doc.dispatchEvent(new CustomEvent(ION_BACK_BUTTON, { bubbles: false, detail }));
      return new Promise<boolean>((resolve) => {
        const runNext = (): void => {
          const top = registrations.reduce<Registration | undefined>(
            (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
            undefined,
          );
          if (!top) return resolve(false);
          registrations = registrations.filter((entry) => entry !== top);
          // A handler that passed the action on, with nothing below it, has already settled it as false.
          const settle = () => resolve(true);
          try {
            const result = top.handler(runNext);
            if (result && typeof result.then === 'function') {
              busy = true;
              result
                .catch((error: unknown) => printLog(`back action failed: ${String(error)}`))
                .finally(() => (busy = false));
            }
          } catch (error) {
            printLog(`back action failed: ${String(error)}`);
          }
          settle();
        };
        runNext();
      });
    },
  };
}
