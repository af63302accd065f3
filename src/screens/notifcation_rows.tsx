import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { printLog } from '../helper/logger';
import { displayText } from '../constant/strings';
import type { NotifcationModel } from '../models/notifcation_model';
import { assetUrl } from '../platform/assets';

// From the site root, so the picture is found from whatever address the screen is shown at.
const BELL_ICON = assetUrl('assets/icons/bell_ringing.svg');

/** A row of one-line title and message; longer texts are measured once drawn. */
const ESTIMATED_ROW_PX = 72;
/** Rows drawn beyond each edge of the screen, so a quick fling does not show gaps. */
const OVERSCAN_ROWS = 6;
/** Rows drawn before the scrolling element is known and laid out (the first frame). */
const FIRST_ROWS = 20;

interface RowProps {
  notification: NotifcationModel;
  index: number;
  count: number;
  /** Offset from the top of the list when only the rows on screen are drawn. */
  top?: number;
  measure?: (element: HTMLElement | null) => void;
}

/** One message; drawn again only when its text or its place changes, not on every scroll. */
const Row = memo(function Row({ notification, index, count, top, measure }: RowProps) {
  return (
    <li
      ref={measure}
      data-index={index}
      className={index === count - 1 ? 'notifications__row notifications__row--last' : 'notifications__row'}
      aria-setsize={count}
      aria-posinset={index + 1}
      style={top === undefined ? undefined : { transform: `translateY(${top}px)` }}
    >
      <img className="notifications__bell" src={BELL_ICON} alt="" />
      <div className="notifications__texts">
        <h2 className="notifications__title">{displayText(notification.title)}</h2>
        <p className="notifications__message">{displayText(notification.message)}</p>
      </div>
    </li>
  );
});

/** The scrolling element inside the screen's IonContent, once Ionic has made it. */
function useScroller(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = content.current;
    if (!element || typeof element.getScrollElement !== 'function') return;
    let live = true;
    element.getScrollElement().then(
      (found) => live && setScroller(found),
      (error: unknown) => printLog(`notifications: no scrolling element: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [content]);
  return scroller;
}

interface Viewport {
  /** How far below the top of the scrolled content the list starts (the header above it). */
  offset: number;
  /** The height of the scrolling element; 0 while it is not laid out. */
  height: number;
}

function useViewport(scroller: HTMLElement | null, list: RefObject<HTMLElement | null>): Viewport {
  const [viewport, setViewport] = useState<Viewport>({ offset: 0, height: 0 });
  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    const measure = () => {
      const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const height = scroller.clientHeight;
      setViewport((old) => (old.offset === offset && old.height === height ? old : { offset, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, list]);
  return viewport;
}

/**
 * The messages as a list that draws only the rows on screen (and a few beyond), so a feed of
 * thousands shows its first rows at once and scrolls smoothly. Each row keeps its place and count
 * for assistive technology.
 */
export function NotifcationRows({
  notifications,
  content,
}: {
  notifications: readonly NotifcationModel[];
  content: RefObject<HTMLIonContentElement | null>;
}) {
  const list = useRef<HTMLUListElement>(null);
  const scroller = useScroller(content);
  const { offset: scrollMargin, height } = useViewport(scroller, list);
  // Until the scrolling element has a size there is nothing to fit the rows to.
  const windowed = scroller !== null && height > 0;
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React Compiler; the list re-renders as the virtualiser asks
  const virtualizer = useVirtualizer({
    count: notifications.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    enabled: windowed,
    // Rows follow the scroll in the next frame's render, not in a render forced inside each scroll event.
    useFlushSync: false,
  });
  const count = notifications.length;

  if (!windowed) {
    return (
      <ul ref={list} className="notifications__list" aria-label="الإشعارات">
        {notifications.slice(0, FIRST_ROWS).map((notification, index) => (
          <Row key={index} notification={notification} index={index} count={count} />
        ))}
      </ul>
    );
  }
  const rows = virtualizer.getVirtualItems();
  return (
    <ul
      ref={list}
      className="notifications__list notifications__list--windowed"
      aria-label="الإشعارات"
      style={{ blockSize: `${virtualizer.getTotalSize()}px` }}
    >
      {rows.map((row) => {
        const notification = notifications[row.index];
        if (!notification) return null;
        return (
          <Row
            key={row.key}
            notification={notification}
            index={row.index}
            count={count}
            top={row.start - scrollMargin}
            measure={virtualizer.measureElement}
          />
        );
      })}
    </ul>
  );
}
