import { IonContent } from '@ionic/react';
import { memo } from 'react';
import { navigatorKey } from '../constants';
import { hzabList } from '../models/quran_audio_data';
import { AppBarWidget } from '../widget/appbar_widget';
import { IndexRow } from './index_row';
import './quran_index.css';

/** The rows never change: they are drawn once, not again when the navigator re-renders the screen. */
const HizbRows = memo(function HizbRows() {
  return (
    <ul className="quran-index__list">
      {hzabList.map((row, k) => (
        <IndexRow
          key={row.id}
          badge={String(k + 1)}
          title={row.name}
          onOpen={() => void navigatorKey.current.push('audio', { hizbIndex: k })}
        />
      ))}
    </ul>
  );
});

/** The 60 hizb recordings; a card opens the player at that hizb. */
export function HzabListScreen() {
  return (
    <IonContent className="screen-background">
      <div className="quran-index__top" />
      <AppBarWidget title="القران الكريم" showBack isHome={false} />
      <HizbRows />
    </IonContent>
  );
}
