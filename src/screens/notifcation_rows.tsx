import { useVirtualizer, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { printLog } from '../helper/logger';
import { displayText } from '../constant/strings';
import type { NotifcationModel } from '../models/notifcation_model';
import { tintedIcon } from '../widget/tinted_icon';
import { lastOf } from '../helper/lists';

// From the site root, so the picture is found from whatever address the screen is shown at.
/** The bell, drawn in the theme's gold for a surface. */
export const BELL_ICON = tintedIcon('assets/icons/bell_ringing.svg');

/** A row of one-line title and message; longer texts are measured once drawn. */
const ESTIMATED_ROW_PX = 72;
/**
 * Rows are drawn and measured in blocks: while the list scrolls, the page changes only when a
 * block comes into or goes out of view (every few rows), not at every row.
 */
const ROWS_PER_BLOCK = 5;
/** Blocks drawn beyond each edge of the screen, so a quick fling does not show gaps. */
const OVERSCAN_BLOCKS = 1;
/** A block added but not yet laid out (its rows are skipped until `layOutWhenIdle` shows it). */
const PENDING_CLASS = 'notifications__block--pending';
/** Blocks drawn before the scrolling element is known and laid out (the first frame). */
const FIRST_BLOCKS = 2;

/**
 * A block's height as the resize observer reports it once the block is laid out. A block just
 * drawn keeps its known or estimated height until that report: reading its size at once would
 * lay out the whole screen in the middle of a scrolled frame.
 */
function measuredHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** The idle time a block's layout asks for (ms at full speed it takes one or two). */
const LAYOUT_IDLE_MS = 8;
/** The longest a block waits for that idle time before it is laid out in the next frame. */
const LAYOUT_WAIT_MS = 120;

/**
 * Lays out a block added beyond the edge of the screen between two frames, when the page is idle
 * long enough, so that the frames of a scroll only paint it. Where the browser cannot tell its
 * idle time, or none comes in time, the next frame lays it out.
 */
export function layOutWhenIdle(node: HTMLElement): () => void {
  const show = () => node.classList.remove(PENDING_CLASS);
  if (typeof requestIdleCallback !== 'function') {
    const frame = requestAnimationFrame(show);
    return () => cancelAnimationFrame(frame);
  }
  const until = performance.now() + LAYOUT_WAIT_MS;
  let id = 0;
  const attempt = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= LAYOUT_IDLE_MS) {
      show();
      node.getBoundingClientRect(); // the layout, done now rather than in the next frame
    } else if (deadline.didTimeout || performance.now() >= until) {
      show();
    } else {
      id = requestIdleCallback(attempt, { timeout: Math.max(1, until - performance.now()) });
    }
  };
  id = requestIdleCallback(attempt, { timeout: LAYOUT_WAIT_MS });
  return () => cancelIdleCallback(id);
}

interface BlockProps {
  /** The messages in so far: the first of them, or all. */
  notifications: readonly NotifcationModel[];
  /** How many messages the list has, those not in yet included. */
  count: number;
  /** The number of the block: it holds the rows from `block * ROWS_PER_BLOCK`. */
  block: number;
  measure?: (element: HTMLElement | null) => void;
  /** Whether the block is added to a list already shown: it is then laid out after that frame. Read once. */
  deferLayout?: boolean;
}

/**
 * One block of messages; drawn again only when the list changes, not on scrolling. Each row
 * keeps its place and the count for assistive technology.
 */
const RowBlock = memo(
  function RowBlock({ notifications, count, block, measure, deferLayout = false }: BlockProps) {
    const first = block * ROWS_PER_BLOCK;
    const element = useRef<HTMLDivElement | null>(null);
    const attach = useCallback(
      (node: HTMLDivElement | null) => {
        element.current = node;
        measure?.(node);
      },
      [measure],
    );
    // A block added while the list scrolls (beyond the edge of the screen) is laid out after the
    // frame that adds it, so that no frame has both to add and to lay out a block of rows.
    // The blocks of the list's first frame stay as they are shown.
    const [addedWhileScrolling] = useState(deferLayout);
    useLayoutEffect(() => {
      const node = element.current;
      if (!node || !addedWhileScrolling) return;
      node.classList.add(PENDING_CLASS);
      return layOutWhenIdle(node);
    }, [addedWhileScrolling]);
    return (
      <div ref={attach} data-index={block} className="notifications__block" role="none">
        {Array.from({ length: Math.min(ROWS_PER_BLOCK, count - first) }, (_, offset) => {
          const index = first + offset;
          // A message not in yet keeps its place with an empty row until it is.
          const notification = notifications[index];
          return (
            <div
              key={index}
              role="listitem"
              className={index === count - 1 ? 'notifications__row notifications__row--last' : 'notifications__row'}
              aria-setsize={count}
              aria-posinset={index + 1}
            >
              <span className="notifications__bell" style={BELL_ICON} aria-hidden="true" />
              <div className="notifications__texts">
                <h2 className="notifications__title">{displayText(notification?.title ?? '')}</h2>
                <p className="notifications__message">{displayText(notification?.message ?? '')}</p>
              </div>
            </div>
          );
        })}
      </div>
    );
  },
  // `deferLayout` only counts when the block is first drawn: the list setting it later draws nothing
  // again. A block is drawn again only when one of its own messages changes, so the rest of a list
  // coming in leaves the blocks already shown alone.
  (before, after) =>
    before.block === after.block &&
    before.measure === after.measure &&
    before.count === after.count &&
    sameRows(before.notifications, after.notifications, before.block * ROWS_PER_BLOCK),
);

function sameRows(before: readonly NotifcationModel[], after: readonly NotifcationModel[], first: number): boolean {
  if (before === after) return true;
  for (let index = first; index < first + ROWS_PER_BLOCK; index++) if (before[index] !== after[index]) return false;
  return true;
}

/**
 * The scrolling element inside the screen's IonContent, once Ionic has made it; asked for when the
 * screen opens, so it is known by the time the answer comes.
 */
export function useScroller(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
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

export interface Viewport {
  /** How far below the top of the scrolled content the list starts (the header above it). */
  offset: number;
  /** The size of the scrolling element; 0 while it is not laid out. */
  width: number;
  height: number;
  /** The scroll position when measured. */
  top: number;
}

const NO_VIEWPORT: Viewport = { offset: 0, width: 0, height: 0, top: 0 };

/**
 * The scrolling element's size and where the list's `place` starts in it, measured as the screen
 * opens, before the answer comes: the rows can then be fitted to the screen in their first frame.
 * Each measure is read when the resize observer reports, once the frame is laid out, so it never
 * forces a layout of its own.
 */
export function useViewport(scroller: HTMLElement | null, place: RefObject<HTMLElement | null>): Viewport {
  const [viewport, setViewport] = useState<Viewport>(NO_VIEWPORT);
  useLayoutEffect(() => {
    const element = place.current;
    if (!scroller || !element) return;
    const measure = () => {
      const top = scroller.scrollTop;
      const next = {
        offset: element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + top,
        width: scroller.clientWidth,
        height: scroller.clientHeight,
        top,
      };
      setViewport((old) =>
        old.offset === next.offset && old.width === next.width && old.height === next.height ? old : next,
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    // The place stays where it is as the list replaces the spinner: the title above it has its size.
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, place]);
  return viewport;
}

/**
 * The virtualiser's view of the scrolling element's size: the size the screen measured, then
 * each size the resize observer reports, read once laid out. The library's own reads it at once,
 * which would lay out the rows just drawn in the middle of their first render.
 */
function observeScrollerSize(list: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void): () => void {
  const element = list.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => report({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The messages as a list that draws only the rows on screen (and a block beyond each edge), so
 * a feed of thousands shows its first rows at once and scrolls smoothly. While there are none,
 * `empty` is shown in its place (the progress indicator, or the text saying there are none): the
 * list stays on the page meanwhile and takes hold of the scrolling element then, as taking hold
 * of it reads its layout, which would otherwise come in the middle of the first rows' render.
 */
export function NotifcationRows({
  notifications,
  count = notifications.length,
  scroller,
  viewport,
  empty = null,
}: {
  /** The messages in so far, from the first. */
  notifications: readonly NotifcationModel[];
  /** How many messages the list has: all of them are in when it is `notifications.length`. */
  count?: number;
  /** The screen's scrolling element (`useScroller`), null until known. */
  scroller: HTMLElement | null;
  /** Where the list stands in it (`useViewport` on the list's place). */
  viewport: Viewport;
  /** What is shown while there are no messages. */
  empty?: ReactNode;
}) {
  // Until the scrolling element has a size there is nothing to fit the rows to.
  const windowed = scroller !== null && viewport.height > 0;
  const blockCount = Math.ceil(count / ROWS_PER_BLOCK);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React Compiler; the list re-renders as the virtualiser asks
  const virtualizer = useVirtualizer({
    count: blockCount,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW_PX * ROWS_PER_BLOCK,
    overscan: OVERSCAN_BLOCKS,
    scrollMargin: viewport.offset,
    enabled: windowed,
    measureElement: measuredHeight,
    // The size and scroll position measured by the screen, so the first render reads no layout.
    initialRect: { width: viewport.width, height: viewport.height },
    initialOffset: viewport.top,
    observeElementRect: observeScrollerSize,
    // Rows follow the scroll in the next frame's render, not in a render forced inside each scroll event.
    useFlushSync: false,
    // The list's height and each block's place are written straight to the page: a block
    // measured moves the ones after it without drawing anything again.
    directDomUpdates: true,
  });
  /** Set once rows have been on the page: blocks added from then on wait a frame to be laid out. */
  const shown = useRef(false);
  const hasRows = blockCount > 0;
  useLayoutEffect(() => {
    if (hasRows) shown.current = true;
  }, [hasRows]);
  if (!hasRows) return empty;
  return (
    <RowList
      notifications={notifications}
      count={count}
      windowed={windowed}
      items={virtualizer.getVirtualItems()}
      listRef={virtualizer.containerRef}
      measure={virtualizer.measureElement}
      shown={shown.current}
    />
  );
}

/** The blocks of rows: the first screen's, or once fitted to the scrolling element, those in view. */
function RowList({
  notifications,
  count,
  windowed,
  items,
  listRef,
  measure,
  shown,
}: {
  notifications: readonly NotifcationModel[];
  count: number;
  windowed: boolean;
  /** The blocks the virtualiser has in view. */
  items: readonly VirtualItem[];
  listRef: (node: HTMLElement | null) => void;
  measure: (element: HTMLElement | null) => void;
  /** Whether rows were on the page before this render. */
  shown: boolean;
}) {
  const blockCount = Math.ceil(count / ROWS_PER_BLOCK);
  // A block coming into view is drawn in the background, a frame or two after the scroll that
  // asks for it (the block beyond the edge of the screen leaves the time), so that the frames of
  // the scroll itself stay short.
  const first = useDeferredValue(windowed ? (items[0]?.index ?? 0) : 0);
  const last = useDeferredValue(windowed ? (lastOf(items)?.index ?? -1) : Math.min(FIRST_BLOCKS, blockCount) - 1);

  if (!windowed) {
    return (
      <div role="list" className="notifications__list" aria-label="الإشعارات">
        {Array.from({ length: Math.min(FIRST_BLOCKS, blockCount) }, (_, block) => (
          <RowBlock key={block} notifications={notifications} count={count} block={block} />
        ))}
      </div>
    );
  }
  return (
    <div ref={listRef} role="list" className="notifications__list notifications__list--windowed" aria-label="الإشعارات">
      {Array.from({ length: Math.max(0, last - first + 1) }, (_, offset) => (
        <RowBlock
          key={first + offset}
          notifications={notifications}
          count={count}
          block={first + offset}
          measure={measure}
          deferLayout={shown}
        />
      ))}
    </div>
  );
}
