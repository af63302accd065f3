import { IonContent } from '@ionic/react';
import { memo, useEffect, useSyncExternalStore } from 'react';
import { hizbDownloads, hizbDownloadsReady, type Downloads } from '../api_services/hizb_downloads';
import { navigatorKey } from '../constants';
import { showMsg } from '../helper/helper_function';
import { hzabList } from '../models/quran_audio_data';
import { AppBarWidget } from '../widget/appbar_widget';
import { failureText, HizbDownloadControl, NO_STORAGE_TEXT } from './hizb_download_control';
import { DownloadsBar } from './hizb_downloads_panel';
import { IndexRow } from './index_row';
import './quran_index.css';
import './hizb_downloads.css';

/**
 * The rows never change: they are drawn once, not again when the navigator re-renders the screen;
 * each download control follows its own hizb's state alone.
 */
const HizbRows = memo(function HizbRows({ downloads, canKeep }: { downloads: Downloads; canKeep: boolean }) {
  return (
    <ul className="quran-index__list">
      {hzabList.map((row, k) => (
        <IndexRow
          key={row.id}
          badge={String(k + 1)}
          title={row.name}
          onOpen={() => void navigatorKey.current.push('audio', { hizbIndex: k })}
          aside={
            row.url && canKeep ? (
              <HizbDownloadControl downloads={downloads} id={row.id} name={row.name} />
            ) : (
              <span className="hizb-download__none" aria-hidden="true" />
            )
          }
        />
      ))}
    </ul>
  );
});

/** The 60 hizb recordings; a card opens the player at that hizb, its control downloads it. */
export function HzabListScreen() {
  const downloads = hizbDownloads((_key, reason) => showMsg(navigatorKey, failureText(reason)));
  const support = useSyncExternalStore(downloads.subscribe, downloads.support);
  useEffect(() => {
    void hizbDownloadsReady();
  }, []);
  // Where the browser can keep no recordings, no control offers what would fail: one line says why.
  const canKeep = support === 'available' || support === 'unknown';
  return (
    <IonContent className="screen-background">
      <div className="quran-index__top" />
      <AppBarWidget title="القران الكريم" showBack isHome={false} />
      {canKeep ? (
        <DownloadsBar downloads={downloads} />
      ) : (
        <p className="downloads-none" role="note">
          {NO_STORAGE_TEXT}
        </p>
      )}
      <HizbRows downloads={downloads} canKeep={canKeep} />
    </IonContent>
  );
}
