/** One card of the surah and hizb lists: the star badge, the title and the gold arrow. */
export function IndexRow({ badge, title, onOpen }: { badge: string; title: string; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="quran-index__row" onClick={onOpen}>
        <span className="quran-index__badge" aria-hidden={badge.trim() === ''}>
          {badge}
        </span>
        <span className="quran-index__title">{title}</span>
        {/* A plain drawing: the lists hold up to 115 of them, lighter than icon components. */}
        <svg className="quran-index__arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M9 5l7 7-7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </li>
  );
}
