import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type SyntheticEvent } from 'react';
import { idleAfterNextPaint } from '../helper/after_paint';
import { printLog } from '../helper/logger';
import { quranPages, type SurahEntry } from '../models/quran_text_data';
import { pageTurnedTo, spreadCount, spreadOfPage, spreadPages, surahAfterPages } from '../models/page_spreads';
import { CONTINUE_READING_KEY, encodeReadingPosition, openingOf } from '../models/reading_position';
import { getPlatform } from '../platform';
import { AppBarWidget } from '../widget/appbar_widget';
import { BookmarkToggle } from './bookmark_toggle';
import { NightPagesToggle, useNightPages } from '../widget/night_pages_toggle';
import { PagePager } from './page_pager';
import './surah_page.css';
import { assetUrl } from '../platform/assets';
import { LoadError } from '../widget/load_error';
import { useFacingPages, WhereAmI } from './where_am_i';
import { CompletionLayer, ReadUpToHere, WirdReading } from './wird_reading';

export const PAGE_NOT_LOADED = 'تعذر تحميل هذه الصفحة. تحقق من الاتصال ثم أعد المحاولة.';
export const PAGE_WAITING = 'جار تحميل الصفحة';

export interface SurahPageProps {
  /** A surah entry ("name", "index", "count") or a stored reading position (with "active_index"). */
  surah: Record<string, unknown>;
  /** The page index to open at; the entry's first page when absent. */
  startPage?: number;
}

/** Writes are chained so that the value left in the store is the one of the last page shown. */
let saving: Promise<void> = Promise.resolve();

/** The reading page: a pager over every page of the mushaf that remembers where the reader is. */
/** Reading pages on screen: while there is one the app takes the whole width of a wide screen. */
let readingPagesShown = 0;
const WHOLE_WIDTH_CLASS = 'reading-page-shown';

/**
 * Lets the app leave its phone-wide column while a reading page is shown: the page picture keeps
 * its own proportions at any width (surah_page.css), and a wide screen shows it larger.
 */
function takeWholeWidth(): () => void {
  readingPagesShown += 1;
  document.documentElement.classList.add(WHOLE_WIDTH_CLASS);
  return () => {
    readingPagesShown -= 1;
    if (readingPagesShown === 0) document.documentElement.classList.remove(WHOLE_WIDTH_CLASS);
  };
}

export function SurahPage({ surah: surahEntry, startPage: startPageIndex }: SurahPageProps) {
  // Decided once, when the page is first shown; later renders never move the pager.
  const opening = useMemo(() => openingOf(surahEntry, startPageIndex), []); // eslint-disable-line react-hooks/exhaustive-deps
  const _surah = useRef<SurahEntry>(opening.surah);
  const current = useRef(opening.page);
  // The page shown, for the header's bookmark; setting it rebuilds the page.
  const [shownPage, setShownPage] = useState(opening.page);
  // The neighbours' pictures, and the header's read of the stored bookmarks, wait until the first
  // picture is painted (or has failed), so that nothing is fetched, decoded or read alongside it;
  // a finger put down on the page (a drag may follow) or a turn of the page shows them at once.
  const [neighbours, showNeighbours] = useReducer(() => true, false);
  const pages = quranPages();
  // A wide screen held sideways shows the two facing pages; the pager then turns a spread at a time.
  const facing = useFacingPages();
  const [whereShown, setWhereShown] = useState(false);
  const toggleWhere = useCallback(() => setWhereShown((shown) => !shown), []);
  const hideWhere = useCallback(() => setWhereShown(false), []);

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

  // The screen stays on while the page is shown. The phone's flag lasts until cleared (on Android
  // the window's FLAG_KEEP_SCREEN_ON, KeepAwakePlugin.java keepAwake/allowSleep; on iOS the app's
  // idle timer, KeepAwakePlugin.swift), so leaving the page clears it.
  useEffect(() => takeWholeWidth(), []);

  useEffect(() => {
    const keepAwake = getPlatform().keepAwake;
    keepAwake.keepAwake().catch((error: unknown) => printLog(error));
    return () => {
      keepAwake.allowSleep().catch((error: unknown) => printLog(error));
    };
  }, []);

  // The first picture is decoded and painted on its own: what waits for it is let go in the first
  // idle moment after the frame that shows it.
  const firstShown = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      const image = event.currentTarget;
      const decoded = typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
      void decoded.then(idleAfterNextPaint).then(showNeighbours);
    },
    [showNeighbours],
  );

  const pageChanged = useCallback(
    (page: number) => {
      if (page === current.current || page < 0 || page >= pages.length) return;
      const from = current.current;
      current.current = page;
      const { count, index } = _surah.current;
      printLog(`value: ${page}, count: ${count},index: ${index}`);
      // A spread turns two pages at once: the entry steps over each, as two turns would step it.
      _surah.current = surahAfterPages(_surah.current, from, page);
      saveLastRead(page);
      showNeighbours();
      setShownPage(page);
    },
    [pages.length, saveLastRead, showNeighbours],
  );

  // In a spread the pager's positions are spreads: a turn makes the spread's right page current.
  const spreadChanged = useCallback((spread: number) => pageChanged(pageTurnedTo(spread)), [pageChanged]);

  const picture = useCallback(
    (i: number) => {
      const first = i === opening.page;
      return (
        <PagePicture
          key={i}
          src={assetUrl(pages[i]!)}
          alt={`صفحة ${i + 1}`}
          onLoad={first ? firstShown : undefined}
          onError={first ? showNeighbours : undefined}
        />
      );
    },
    [pages, opening, showNeighbours, firstShown],
  );

  const renderPage = useCallback(
    (i: number) => (i === opening.page || neighbours ? picture(i) : null),
    [opening, neighbours, picture],
  );

  // The two pages as the printed mushaf lies open: the right-hand page first in a right-to-left row.
  const renderSpread = useCallback(
    (spread: number) => {
      if (spread !== spreadOfPage(opening.page) && !neighbours) return null;
      const { right, left } = spreadPages(spread, pages.length);
      return (
        <div className="surah-page__spread" data-pages={left === null ? `${right}` : `${right} ${left}`}>
          <div className="surah-page__side surah-page__side--right">{picture(right)}</div>
          <div className="surah-page__side surah-page__side--left">{left !== null && picture(left)}</div>
        </div>
      );
    },
    [opening, neighbours, pages.length, picture],
  );

  const shownPages = useMemo(() => {
    if (!facing) return [shownPage];
    const { right, left } = spreadPages(spreadOfPage(shownPage), pages.length);
    return left === null ? [right] : [right, left];
  }, [facing, shownPage, pages.length]);

  const night = useNightPages();
  return (
    // Nothing here scrolls: a plain block rather than a content element, which costs more to draw.
    // Once the neighbours are shown, a finger put down asks for nothing: each call would render
    // the page again.
    <div
      className={night ? 'surah-page surah-page--night screen-background' : 'surah-page screen-background'}
      onPointerDown={neighbours ? undefined : showNeighbours}
    >
      <div className="surah-page__top" />
      <div className="surah-page__bar">
        <AppBarWidget
          title=""
          showBack
          isHome={false}
          actions={
            <>
              {neighbours && <ReadUpToHere pages={shownPages} />}
              <BookmarkToggle page={shownPage} read={neighbours} />
            </>
          }
        />
        <NightPagesToggle />
      </div>
      <div className="surah-page__reading">
        {/* Turning the screen between one page and two draws the pager anew at the current page. */}
        {facing ? (
          <PagePager
            key="spreads"
            className="surah-page__pager surah-page__pager--spreads"
            count={spreadCount(pages.length)}
            initial={spreadOfPage(shownPage)}
            renderPage={renderSpread}
            onPosition={spreadChanged}
            onTap={toggleWhere}
          />
        ) : (
          <PagePager
            key="pages"
            className="surah-page__pager"
            count={pages.length}
            initial={shownPage}
            renderPage={renderPage}
            onPosition={pageChanged}
            onTap={toggleWhere}
          />
        )}
        <WhereAmI pages={shownPages} shown={whereShown} onHide={hideWhere} />
      </div>
      {/* Pages shown long enough count for the khatma being read, once the first picture is painted. */}
      <WirdReading pages={shownPages} ready={neighbours} />
      <CompletionLayer />
    </div>
  );
}

interface PagePictureProps {
  src: string;
  alt: string;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: () => void;
}

/**
 * One page's picture. A slow picture shows a wait mark after a moment (a quick one never does);
 * one that cannot be had says so, with a control that asks for it again, and is asked for again
 * by itself once the connection comes back, so that the pages beside the shown one do not keep
 * their message.
 */
function PagePicture({ src, alt, onLoad, onError }: PagePictureProps) {
  const [state, setState] = useState<'waiting' | 'shown' | 'failed'>('waiting');
  const failed = state === 'failed';
  useEffect(() => {
    if (!failed) return;
    const retry = () => setState('waiting');
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed]);
  // The retry draws a new element, so that the browser asks for the picture again.
  if (failed) {
    return (
      <div className="surah-page__failed">
        <LoadError message={PAGE_NOT_LOADED} onRetry={() => setState('waiting')} />
      </div>
    );
  }
  return (
    <>
      <img
        className="surah-page__image"
        src={src}
        alt={alt}
        draggable={false}
        decoding="async"
        onLoad={(event) => {
          setState('shown');
          onLoad?.(event);
        }}
        onError={() => {
          setState('failed');
          onError?.();
        }}
      />
      {state === 'waiting' && <span className="surah-page__waiting" role="progressbar" aria-label={PAGE_WAITING} />}
    </>
  );
}
