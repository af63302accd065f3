/*
 * Lists the stored bookmarks and lets the reader open, delete or restore them. The list comes from
 * the shared BookmarkProvider, whose changes re-render the screen, while the screen itself holds
 * just the last deleted bookmark for the undo offer. A deletion goes to the provider first, and
 * the offer appears once that has succeeded. Undo hands the same bookmark back to the provider.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { formatShortDate } from '../helper/prayer_times';
import type { BookmarkModel } from '../models/bookmark_model';
import { surahNames } from '../models/quran_text_data';
import { entryHoldingPage } from '../models/reading_position';
import { AppBarWidget } from '../widget/appbar_widget';
import { BookmarkIcon, useBookmarks } from './bookmark_toggle';
import { BOOKMARK_TEXTS } from './bookmark_texts';
import { openReadingPage } from './surah_page_loader';
import { useSwipeToDelete } from './swipe_to_delete';
import './quran_index.css';
import './bookmarks_screen.css';

/** How long the undo offer stays after a bookmark is deleted. */
export const UNDO_MS = 6000;

/** The name the list shows for the surah a page belongs to. */
function surahTitle(page: number): string {
  const entry = entryHoldingPage(page);
  const names = surahNames();
  // The last name in the list is shown bare and the others get the word for surah in front. The
  // non-null assertion relies on the list of names not being empty.
  return entry.name === names[names.length - 1]!.name ? entry.name : `سُورَةُ ${entry.name}`;
}

/**
 * The swipe and the bin button end in the same onDelete call. The row does not remove itself; it
 * goes when the provider's list no longer holds the bookmark.
 */
function BookmarkRow({ bookmark, onDelete }: { bookmark: BookmarkModel; onDelete: (b: BookmarkModel) => void }) {
  const title = surahTitle(bookmark.page);
  // Stored pages count from 0, so page 0 is labelled 1. Opening the page still passes the stored
  // value.
  const pageNumber = bookmark.page + 1;
  const swipe = useSwipeToDelete(() => onDelete(bookmark));
  return (
    <li
      className={`bookmarks__row${swipe.offset !== 0 ? ' bookmarks__row--moving' : ''}`}
      style={swipe.offset !== 0 ? { transform: `translate3d(${swipe.offset}px, 0, 0)` } : undefined}
      {...swipe.handlers}
    >
      <button
        type="button"
        className="bookmarks__open"
        aria-label={BOOKMARK_TEXTS.open(title, pageNumber)}
        onClick={() => void openReadingPage({ ...entryHoldingPage(bookmark.page) }, bookmark.page)}
      >
        <BookmarkIcon filled className="bookmarks__mark" />
        <span className="bookmarks__text">
          <span className="bookmarks__surah">{title}</span>
          <span className="bookmarks__details">
            <span>{BOOKMARK_TEXTS.page(pageNumber)}</span>
            <time dateTime={bookmark.createdAt.toISOString()}>{formatShortDate(bookmark.createdAt)}</time>
          </span>
        </span>
      </button>
      <button
        type="button"
        className="bookmarks__delete"
        aria-label={BOOKMARK_TEXTS.delete(pageNumber)}
        onClick={() => onDelete(bookmark)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" className="bookmarks__delete-icon">
          <path
            d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </li>
  );
}

/** The offer to undo the last deletion, for a few seconds. */
function UndoBar({ removed, onUndo, onDone }: { removed: BookmarkModel; onUndo: () => void; onDone: () => void }) {
  // Deleting another bookmark while the bar is open changes removed, which restarts the full 6000
  // ms. onDone must keep its identity between renders, or each render of the screen would restart
  // the wait too.
  useEffect(() => {
    const timer = setTimeout(onDone, UNDO_MS);
    // Pressing undo unmounts the bar, and this cancels the timer so that it cannot clear a later
    // offer.
    return () => clearTimeout(timer);
  }, [removed, onDone]);
  return (
    <div className="bookmarks__undo" role="status">
      <span>{BOOKMARK_TEXTS.deleted(removed.page + 1)}</span>
      <button type="button" className="bookmarks__undo-button" onClick={onUndo}>
        {BOOKMARK_TEXTS.undo}
      </button>
    </div>
  );
}

/** "العلامات": the reader's bookmarks, newest first; a row opens its page, its bin or a sideways swipe deletes it. */
export function BookmarksScreen() {
  const provider = useBookmarks();
  const [removed, setRemoved] = useState<BookmarkModel | null>(null);
  // A deletion can finish after the screen has closed; this flag then keeps the offer from being
  // set. A ref is used because changing it needs no render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not just at creation, because the cleanup clears it and React may run the
    // effect again on the same instance, as Strict Mode does in development.
    alive.current = true;
    void provider.load();
    return () => {
      alive.current = false;
    };
  }, [provider]);

  // One bookmark is remembered at a time, so a second deletion replaces the first one's offer.
  const remove = useCallback(
    (bookmark: BookmarkModel) => {
      // The two handlers are alternatives: a failed removal is logged and reported, and no undo is
      // offered for it.
      provider.remove(bookmark.page).then(
        () => alive.current && setRemoved(bookmark),
        (error: unknown) => {
          printLog(error);
          showMsg(null, BOOKMARK_TEXTS.notSaved);
        },
      );
    },
    [provider],
  );

  // The offer is cleared before the restore starts, so the bar goes at once and cannot be pressed
  // again while the provider works.
  const undo = useCallback(() => {
    if (!removed) return;
    setRemoved(null);
    // Passes the whole bookmark, creation time included, and not just its page number.
    provider.restore(removed).catch((error: unknown) => {
      printLog(error);
      showMsg(null, BOOKMARK_TEXTS.notSaved);
    });
  }, [provider, removed]);

  // The empty dependency list keeps this function the same across renders, as the undo bar's timer
  // requires.
  const done = useCallback(() => setRemoved(null), []);

  // One status applies at a time, and ready splits into an empty text or the list. The undo bar
  // stands outside these branches, so it stays visible after the last bookmark is deleted.
  const { state } = provider;
  return (
    <IonContent className="screen-background">
      <div className="quran-index__top" />
      <AppBarWidget title={BOOKMARK_TEXTS.title} showBack isHome={false} />
      {state.status === 'loading' && (
        <div className="page-spinner">
          <IonSpinner aria-label="جار التحميل" />
        </div>
      )}
      {state.status === 'failed' && (
        <div className="bookmarks__message" role="alert">
          <p>{BOOKMARK_TEXTS.failed}</p>
          <button type="button" className="bookmarks__undo-button" onClick={() => void provider.load()}>
            {BOOKMARK_TEXTS.retry}
          </button>
        </div>
      )}
      {state.status === 'ready' && state.bookmarks.length === 0 && (
        <p className="bookmarks__message">{BOOKMARK_TEXTS.empty}</p>
      )}
      {state.status === 'ready' && state.bookmarks.length > 0 && (
        <ul className="bookmarks__list">
          {state.bookmarks.map((bookmark) => (
            <BookmarkRow key={bookmark.page} bookmark={bookmark} onDelete={remove} />
          ))}
        </ul>
      )}
      {removed && <UndoBar removed={removed} onUndo={undo} onDone={done} />}
    </IonContent>
  );
}
