import type { KeyboardEvent } from 'react';

/**
 * Arrow keys on a horizontally paged, scroll-snapping row: the view moves one page towards the
 * arrow, which in right-to-left is the next page for the left arrow and in left-to-right the
 * previous one. Give the row `tabIndex={0}` so the keyboard can reach it.
 */
export function pageByArrowKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
  event.preventDefault();
  const row = event.currentTarget;
  row.scrollBy({ left: event.key === 'ArrowLeft' ? -row.clientWidth : row.clientWidth, behavior: 'smooth' });
}
