/**
 * Tells once when an element comes near the screen: inside the visible part of every scrolling
 * box around it, widened by a quarter of a box's height and half its width (the next card of a
 * row, the top of the next section). One observer serves every element.
 */
const NEAR_MARGIN = '25% 50%';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null | undefined;

function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver === 'undefined') return (observer = null);
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const onNear = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        onNear?.();
      }
    },
    // The scrolling boxes (the screen, a row of cards) are widened, not only the viewport.
    { scrollMargin: NEAR_MARGIN, rootMargin: NEAR_MARGIN },
  );
  return observer;
}

/** Calls `onNear` once `element` is near the screen (at once where that cannot be known); returns the cancel. */
export function whenNearScreen(element: Element, onNear: () => void): () => void {
  const shared = sharedObserver();
  if (!shared) {
    onNear();
    return () => undefined;
  }
  waiting.set(element, onNear);
  shared.observe(element);
  return () => {
    waiting.delete(element);
    shared.unobserve(element);
  };
}
