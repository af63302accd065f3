import { IonContent } from '@ionic/react';
import { memo, useEffect } from 'react';
import { printLog } from '../helper/logger';
import { surahNames } from '../models/quran_text_data';
import { AppBarWidget } from '../widget/appbar_widget';
import { IndexRow } from './index_row';
import { openReadingPage, surahPageLoader } from './surah_page_loader';
import './quran_index.css';

/** The rows never change: they are drawn once, not again when the navigator re-renders the screen. */
const SurahRows = memo(function SurahRows() {
  const names = surahNames();
  return (
    <ul className="quran-index__list">
      {names.map((entry, k) => {
        const last = k === names.length - 1;
        return (
          <IndexRow
            key={entry.name}
            badge={last ? '    ' : String(k + 1)}
            title={last ? entry.name : `سُورَةُ ${entry.name}`}
            onOpen={() => {
              printLog(entry);
              void openReadingPage({ ...entry });
            }}
          />
        );
      })}
    </ul>
  );
});

/** The surah index: one card per entry; a card opens the reading page at the entry's first page. */
export function SurahListScreen() {
  // Fetch the reading page's code while the reader chooses, so a tap opens it without waiting.
  useEffect(() => {
    surahPageLoader.preload().catch(() => undefined);
  }, []);

  return (
    <IonContent className="screen-background">
      <div className="quran-index__top" />
      <AppBarWidget title="القران الكريم" showBack isHome={false} />
      <SurahRows />
    </IonContent>
  );
}
