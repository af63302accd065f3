import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { messageHost } from '../helper/helper_function';
import './message_bar.css';

/** How often the bar checks what it must stay above while it shows (screens may change under it). */
const FOLLOW_MS = 200;

/**
 * The height from the bottom edge of the window to the top of the highest bar fixed at the
 * bottom of the shown screen (the tab bar, the player's controls, a reader's counter bar): each
 * marks itself with `data-bottom-bar`. Bars on hidden pages do not count.
 */
export function bottomBarsHeight(doc: Document = document): number {
  const viewport = doc.defaultView?.innerHeight ?? 0;
  let height = 0;
  for (const bar of doc.querySelectorAll<HTMLElement>('[data-bottom-bar]')) {
    if (bar.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.top >= viewport) continue;
    height = Math.max(height, viewport - box.top);
  }
  return height;
}

function useBottomBarsHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!active) return undefined;
    const measure = () => setHeight(bottomBarsHeight());
    measure();
    const timer = setInterval(measure, FOLLOW_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [active]);
  return height;
}

/**
 * The message bar of `showMsg`, drawn once by the app root above the navigator. It floats above
 * the bars fixed at the bottom of the screen, so it never covers a tab or a control, and only its
 * own box takes taps.
 */
export function MessageBar() {
  const message = useSyncExternalStore(
    (listener) => messageHost.addListener(listener),
    () => messageHost.current,
  );
  const above = useBottomBarsHeight(message !== null);
  if (!message) return null;
  return (
    <div
      className="message-bar"
      role="status"
      aria-live="polite"
      key={message.id}
      style={{ insetBlockEnd: above > 0 ? `${above + 8}px` : undefined }}
    >
      <span className="message-bar__text">{message.text}</span>
      {message.action && (
        <button
          type="button"
          className="message-bar__action"
          onClick={() => {
            const action = message.action!;
            messageHost.hide(message.id);
            action.run();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
