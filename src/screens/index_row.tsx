import type { ReactNode } from 'react';
import { LineIcon } from '../widget/line_icon';

/**
 * One card of the surah and hizb lists: the star badge, the title and the gold arrow; `aside`
 * (the hizb list's download control) sits beside the card, not inside its button.
 */
export function IndexRow({
  badge,
  title,
  onOpen,
  aside,
}: {
  badge: string;
  title: string;
  onOpen: () => void;
  aside?: ReactNode;
}) {
  return (
    <li className={aside ? 'quran-index__item' : undefined}>
      <button type="button" className="quran-index__row" onClick={onOpen}>
        <span
          className={badge.trim().length > 2 ? 'quran-index__badge quran-index__badge--long' : 'quran-index__badge'}
          aria-hidden={badge.trim() === ''}
        >
          {badge}
        </span>
        <span className="quran-index__title">{title}</span>
        {/* Drawn in place, not as an icon component: the lists hold up to 115 of them. */}
        <LineIcon className="quran-index__arrow" viewBox="0 0 24 24" d="M9 5l7 7-7 7" strokeWidth={2.5} />
      </button>
      {aside}
    </li>
  );
}
