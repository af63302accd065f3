import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Keyboard, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import { printLog } from '../helper/logger';
import { assetSrc, quranPages, type SurahEntry } from '../models/quran_text_data';
import { CONTINUE_READING_KEY, encodeReadingPosition, openingOf, surahAfterPageChange } from '../models/reading_position';
import { getPlatform } from '../platform';
import { AppBarWidget } from '../widget/appbar_widget';
import './surah_page.css';

export interface SurahPageProps {
  /** A surah entry ("name", "index", "count") or a stored reading position (with "active_index"). */
  surah: Record<string, unknown>;
  /** The page index to open at; the entry's first page when absent. */
  startPage?: number;
}

/** Writes are chained so that the value left in the store is the one of the last page shown. */
let saving: Promise<void> = Promise.resolve();

/** The reading page: a pager over every page of the mushaf that remembers where the reader is. */
export function SurahPage({ surah: surahEntry, startPage: startPageIndex }: SurahPageProps) {
  // Decided once, when the page is first shown; later renders never move the pager.
  const opening = useMemo(() => openingOf(surahEntry, startPageIndex), []); // eslint-disable-line react-hooks/exhaustive-deps
  const _surah = useRef<SurahEntry>(opening.surah);
  const current = useRef(opening.page);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pages = quranPages();
  // The pager may be set up before it is attached to the document, where it could not see the
  // layout direction; it is given the document's direction explicitly.
  const dir = useMemo(() => (getComputedStyle(document.documentElement).direction === 'rtl' ? 'rtl' : 'ltr'), []);

  const saveLastRead = useCallback((page: number) => {
    printLog(`value active: ${page}`);
    const text = encodeReadingPosition(_surah.current, page);
    saving = saving
      .then(async () => {
        const store = await getPlatform().preferences.getInstance();
        await store.setString(CONTINUE_READING_KEY, text);
      })
      .catch((error: unknown) => printLog(error));
  }, []);

  useEffect(() => {
    saveLastRead(opening.page);
  }, [opening, saveLastRead]);

  const pageChanged = useCallback(
    (page: number) => {
      if (page === current.current || page < 0 || page >= pages.length) return;
      current.current = page;
      const { count, index } = _surah.current;
      printLog(`value: ${page}, count: ${count},index: ${index}`);
      _surah.current = surahAfterPageChange(_surah.current, page);
      saveLastRead(page);
      rebuild();
    },
    [pages.length, saveLastRead],
  );

  // The current page is the scroll position rounded to the nearest page, also in mid-drag. A pager
  // without a size yet (not laid out) has no position to report.
  const onProgress = useCallback(
    (swiper: SwiperInstance, progress: number) => {
      if (!(swiper.size > 0) || !Number.isFinite(progress)) return;
      pageChanged(Math.round(progress * (pages.length - 1)));
    },
    [pageChanged, pages.length],
  );

  const slides = useMemo(
    () =>
      pages.map((path, i) => (
        <SwiperSlide key={path} virtualIndex={i}>
          <img className="surah-page__image" src={assetSrc(path)} alt={`صفحة ${i + 1}`} draggable={false} decoding="async" />
        </SwiperSlide>
      )),
    [pages],
  );

  return (
    <IonContent className="screen-background" scrollY={false}>
      <div className="surah-page">
        <div className="surah-page__top" />
        <AppBarWidget title="" showBack isHome={false} />
        <Swiper
          className="surah-page__pager"
          dir={dir}
          modules={[Virtual, Keyboard]}
          virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
          keyboard={{ enabled: true }}
          initialSlide={opening.page}
          onProgress={onProgress}
        >
          {slides}
        </Swiper>
      </div>
    </IonContent>
  );
}
