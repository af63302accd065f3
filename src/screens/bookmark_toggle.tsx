import { useEffect, useState, useSyncExternalStore } from 'react';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { BookmarkProvider } from '../provider/bookmark_provider';
import { BOOKMARK_TEXTS } from './bookmark_texts';

/** The bookmarks as last read, re-rendering the caller when they change. */
export function useBookmarks() {
  const provider = BookmarkProvider.instance;
  useSyncExternalStore(
    (listener) => provider.addListener(listener),
    () => provider.state,
  );
  return provider;
}

/** A bookmark drawn in place: outlined, or filled when the page has one. */
export function BookmarkIcon({ filled, className }: { filled: boolean; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 3.5h12a1 1 0 0 1 1 1v16l-7-4.5-7 4.5v-16a1 1 0 0 1 1-1z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The reading page's header control: adds or removes the bookmark of the page shown. The stored
 * bookmarks are read once `read` is true (the reading page waits until its first picture is shown).
 */
export function BookmarkToggle({ page, read = true }: { page: number; read?: boolean }) {
  const provider = useBookmarks();
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (read) void provider.load();
  }, [provider, read]);

  const marked = provider.has(page);
  const { status } = provider.state;
  const toggle = async () => {
    if (status === 'failed') {
      // The bookmarks could not be read: the button says so, and a tap reads them again.
      showMsg(null, BOOKMARK_TEXTS.failed, undefined, { label: BOOKMARK_TEXTS.retry, run: () => void provider.load() });
      void provider.load();
      return;
    }
    setBusy(true);
    try {
      if (marked) {
        await provider.remove(page);
        showMsg(null, BOOKMARK_TEXTS.removed);
      } else {
        await provider.add(page, new Date());
        showMsg(null, BOOKMARK_TEXTS.added(page + 1));
      }
    } catch (error) {
      printLog(error);
      showMsg(null, BOOKMARK_TEXTS.notSaved);
    } finally {
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className={`bookmark-toggle${marked ? ' bookmark-toggle--marked' : ''}`}
      aria-label={
        status === 'failed'
          ? `${BOOKMARK_TEXTS.failed}، ${BOOKMARK_TEXTS.retry}`
          : marked
            ? BOOKMARK_TEXTS.remove
            : BOOKMARK_TEXTS.add
      }
      aria-pressed={marked}
      aria-busy={busy || status === 'loading'}
      // Held only while the bookmarks are read or a change is stored, which takes a moment.
      disabled={busy || status === 'loading'}
      onClick={() => void toggle()}
    >
      <BookmarkIcon filled={marked} className="bookmark-toggle__icon" />
    </button>
  );
}
