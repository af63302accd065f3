import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppBarWidget } from './appbar_widget';
import './page_viewer.css';
import { pageByArrowKey } from '../helper/keyboard_paging';
import { assetUrl } from '../platform/assets';

export const PAGE_MISSING = 'تعذر عرض هذه الصفحة';

function PageImage({ src, number }: { src: string; number: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="page-viewer__missing" role="img" aria-label={`الصفحة ${number}`}>
        <span>{PAGE_MISSING}</span>
      </div>
    );
  }
  return (
    <img className="page-viewer__image" src={assetUrl(src)} alt={`الصفحة ${number}`} onError={() => setFailed(true)} />
  );
}

/**
 * Holds back a swipe that would move past the first or the last page, so that it neither
 * scrolls an outer element nor reaches the browser's swipe-to-go-back.
 */
function useEdgeSwipeGuard(ref: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startX = 0;
    const onStart = (event: TouchEvent) => {
      startX = event.touches[0]?.clientX ?? 0;
    };
    const onMove = (event: TouchEvent) => {
      const dx = (event.touches[0]?.clientX ?? startX) - startX;
      if (dx === 0 || !event.cancelable) return;
      const rtl = getComputedStyle(element).direction === 'rtl';
      // How far the row is scrolled from its first page, whatever the direction.
      const offset = Math.abs(element.scrollLeft);
      const max = element.scrollWidth - element.clientWidth;
      // A finger moving against the reading direction brings in the next page.
      const towardsNext = rtl ? dx > 0 : dx < 0;
      if ((towardsNext && offset >= max - 1) || (!towardsNext && offset <= 1)) event.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, [ref]);
}

/**
 * Scanned pages side by side, one per screen width, paged by swiping. The row follows the layout
 * direction, so in right-to-left the second page lies to the left of the first; there is nothing
 * to swipe to past the last page.
 */
export function PageViewer({ title, pages }: { title: string; pages: readonly string[] }) {
  const row = useRef<HTMLDivElement>(null);
  useEdgeSwipeGuard(row);
  return (
    <IonContent className="screen-background" scrollY={false}>
      <div className="page-viewer">
        <AppBarWidget title={title} showBack isHome={false} />
        <div
          className="page-viewer__pages"
          role="region"
          aria-label={title}
          ref={row}
          tabIndex={0}
          onKeyDown={pageByArrowKey}
        >
          {pages.map((src, index) => (
            <div
              className="page-viewer__page"
              key={src}
              role="group"
              aria-label={`الصفحة ${index + 1} من ${pages.length}`}
            >
              <PageImage src={src} number={index + 1} />
            </div>
          ))}
        </div>
      </div>
    </IonContent>
  );
}
