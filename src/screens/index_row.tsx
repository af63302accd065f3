import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** One card of the surah and hizb lists: the star badge, the title and the gold arrow. */
export function IndexRow({ badge, title, onOpen }: { badge: string; title: string; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="quran-index__row" onClick={onOpen}>
        <span className="quran-index__badge" aria-hidden={badge.trim() === ''}>
          {badge}
        </span>
        <span className="quran-index__title">{title}</span>
        <IonIcon className="quran-index__arrow" icon={chevronForward} flipRtl aria-hidden="true" />
      </button>
    </li>
  );
}
