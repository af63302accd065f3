/*
 * Draws the Quran menu: two picture tiles for reading and listening, then two buttons for the
 * bookmarks and the daily wird. The item helper builds the tiles, and these four buttons do
 * nothing but push a named route through the shared navigatorKey. The screen keeps no state of its
 * own.
 */
import { IonContent } from '@ionic/react';
import { navigatorKey } from '../constants';
import { AppBarWidget } from '../widget/appbar_widget';
import { BookmarkIcon } from './bookmark_toggle';
import './quran_index.css';
import './surah_list.css';
import { assetUrl } from '../platform/assets';

/** The Quran tab: a choice between reading the mushaf and listening to the hizb recordings. */
export function QuranScreen({ showBack }: { showBack: boolean }) {
  // The picture has an empty alt because the label beside it already names the button for a screen
  // reader.
  const item = (icon: string, action: () => void, label: string) => (
    <button type="button" className="quran-index__tile" onClick={action}>
      <span className="quran-index__square">
        <img src={assetUrl(icon)} alt="" />
      </span>
      <span>{label}</span>
    </button>
  );

  // navigatorKey.current is read when a button is tapped, not when it is drawn, so the navigator
  // in place at that moment gets the route. void drops the promise that push returns: nothing here
  // waits for it.
  return (
    <IonContent className="screen-background">
      <div className="quran-index__top" />
      <AppBarWidget title="مصحف قالون الموريتاني" showBack={showBack} isHome={false} />
      <div className="quran-index__choices">
        {item('assets/icons/quran.svg', () => void navigatorKey.current.push('surahList'), 'قراءة')}
        {item('assets/icons/music.svg', () => void navigatorKey.current.push('hzabList'), 'استماع')}
      </div>
      <div className="quran-index__more">
        <button
          type="button"
          className="quran-index__bookmarks"
          onClick={() => void navigatorKey.current.push('bookmarks')}
        >
          <BookmarkIcon filled={false} className="quran-index__bookmarks-icon" />
          <span>العلامات</span>
        </button>
        <button
          type="button"
          className="quran-index__bookmarks"
          onClick={() => void navigatorKey.current.push('wird', {})}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" className="quran-index__bookmarks-icon">
            <path
              d="M4 5.5C6.5 4.5 9.5 4.5 12 6c2.5-1.5 5.5-1.5 8-.5v13c-2.5-1-5.5-1-8 .5-2.5-1.5-5.5-1.5-8-.5z M12 6v13.5"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              strokeLinejoin="round"
            />
          </svg>
          <span>الورد اليومي</span>
        </button>
      </div>
    </IonContent>
  );
}
