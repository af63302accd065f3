import { useEffect, useSyncExternalStore } from 'react';
import { pageWhereabouts } from '../models/page_whereabouts';
import './where_am_i.css';

/** How long the overlay stays up after a tap. */
export const WHERE_AM_I_MS = 4000;

/** The overlay's texts for the pages shown (one, or the two of a spread, right page first). */
export function whereAmITexts(pages: readonly number[]): { page: string; names: string; hizb: string | null } | null {
  const places = pages.map(pageWhereabouts).filter((place) => place !== null);
  const first = places[0];
  if (!first) return null;
  const names = [...new Set(places.flatMap((place) => place.names))];
  const numbers = places.map((place) => place.number);
  const hizb = first.hizb;
  return {
    page: numbers.length > 1 ? `الصفحتان ${numbers.join(' و')}` : `الصفحة ${first.number}`,
    names: names.map((name) => (name === 'دعاء ختم القرأن' ? name : `سُورَةُ ${name}`)).join('، '),
    hizb: hizb ? `الحزب ${hizb.hizb} · الربع ${hizb.quarter} · الثمن ${hizb.eighth}` : null,
  };
}

/**
 * "Where am I": a slim bar over the foot of the page with the page number, the surahs on it and
 * the hizb with its quarter and eighth. Shown only while `shown`; it hides itself after a few
 * seconds through `onHide`. It takes no touches: a tap through it reaches the page.
 */
export function WhereAmI({ pages, shown, onHide }: { pages: readonly number[]; shown: boolean; onHide: () => void }) {
  useEffect(() => {
    if (!shown) return;
    const timer = window.setTimeout(onHide, WHERE_AM_I_MS);
    return () => window.clearTimeout(timer);
  }, [shown, onHide]);
  const texts = whereAmITexts(pages);
  if (!shown || !texts) return null;
  return (
    <div className="where-am-i" role="status">
      <span className="where-am-i__page">{texts.page}</span>
      <span className="where-am-i__names">{texts.names}</span>
      {texts.hizb && <span className="where-am-i__hizb">{texts.hizb}</span>}
    </div>
  );
}

const WIDE = '(orientation: landscape) and (min-width: 900px) and (min-height: 600px)';

function subscribeWide(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(WIDE);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/**
 * True on a screen wide enough for two facing pages: held sideways (wider than tall), at least
 * 900 px wide and 600 px tall, as a tablet is. A large phone held sideways can be over 900 px wide
 * (915 x 412), but two pages in its height would be too small to read: it keeps one page at the
 * full width, scrolled up and down (surah_page.css).
 */
export function useFacingPages(): boolean {
  return useSyncExternalStore(subscribeWide, () =>
    typeof window.matchMedia === 'function' ? window.matchMedia(WIDE).matches : false,
  );
}
