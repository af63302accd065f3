import { IonContent } from '@ionic/react';
import { navigatorKey } from '../constants';
import { printLog } from '../helper/logger';
import { surahNames } from '../models/quran_text_data';
import { AppBarWidget } from '../widget/appbar_widget';
import { IndexRow } from './index_row';
import './quran_index.css';

/** The surah index: one card per entry; a card opens the reading page at the entry's first page. */
export function SurahListScreen() {
  const names = surahNames();
  return (
    <IonContent className="screen-background">
      <div className="quran-index__top" />
      <AppBarWidget title="القران الكريم" showBack isHome={false} />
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
                void navigatorKey.current.push('surah', { surah: { ...entry } });
              }}
            />
          );
        })}
      </ul>
    </IonContent>
  );
}
