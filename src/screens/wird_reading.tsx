import { useEffect, useState } from 'react';
import { READ_UP_TO_HERE, WIRD_NOT_SAVED } from '../constant/wird_texts';
import { navigatorKey } from '../constants';
import { isForeground, watchForeground } from '../helper/foreground';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { startWatch, unreadOf, watchDueAt, watchStep } from '../helper/wird_reading';
import { LAST_TEXT_PAGE } from '../models/wird_model';
import { ModalLayer } from '../widget/modal_layer';
import { WirdCompletion } from './wird_completion';
import { useWird } from './wird_hooks';
import './wird_screen.css';

/**
 * Counts the pages shown in the reading page as read, for the khatma being read: each unread page
 * of it that stays on screen, with the app in front, for the time `READ_AFTER_MS` says. `ready`
 * holds the wird back until the first page is painted. Draws nothing: a change of the wird
 * renders this alone, not the reading page.
 */
export function WirdReading({ pages, ready }: { pages: readonly number[]; ready: boolean }) {
  const provider = useWird(ready, false);
  const active = ready ? provider.active() : undefined;
  const unread = active ? unreadOf(active, pages) : [];
  const key = unread.join(' ');

  useEffect(() => {
    if (key === '') return undefined;
    const shown = key.split(' ').map(Number);
    let watch = startWatch(shown, Date.now(), isForeground());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      const due = watchDueAt(watch);
      if (due !== null) timer = setTimeout(check, Math.max(0, due - Date.now()));
    };
    const check = () => {
      const step = watchStep(watch, { type: 'time', at: Date.now() });
      watch = step.watch;
      if (step.read.length === 0) return arm();
      provider.markRead(step.read).catch(() => showMsg(null, WIRD_NOT_SAVED));
    };
    const stopWatching = watchForeground((foreground) => {
      watch = watchStep(watch, { type: 'foreground', foreground, at: Date.now() }).watch;
      arm();
    });
    arm();
    return () => {
      clearTimeout(timer);
      stopWatching();
    };
  }, [key, provider]);

  // Leaving the reading page is when the reminder's count of pages left is placed again.
  useEffect(() => () => provider.settle(), [provider]);
  return null;
}

/** "قرأت حتى هنا": every page of the khatma up to the last one shown counts as read. */
export function ReadUpToHere({ pages }: { pages: readonly number[] }) {
  const provider = useWird(false, false);
  const [busy, setBusy] = useState(false);
  const active = provider.active();
  const last = Math.max(...pages);
  if (!active || last < active.khatma.startPage || Math.min(...pages) > LAST_TEXT_PAGE) return null;
  const mark = async () => {
    setBusy(true);
    try {
      const added = await provider.markReadUpTo(last);
      showMsg(
        null,
        added > 0 ? `سُجّلت قراءتك حتى الصفحة ${Math.min(last, LAST_TEXT_PAGE) + 1}` : 'هذه الصفحات مسجلة في وردك من قبل',
      );
    } catch (error) {
      printLog(error);
      showMsg(null, WIRD_NOT_SAVED);
    } finally {
      setBusy(false);
    }
  };
  return (
    <button type="button" className="read-up-to" disabled={busy} onClick={() => void mark()}>
      {READ_UP_TO_HERE}
    </button>
  );
}

/** The congratulation over the reading page when its last page completes the khatma. */
export function CompletionLayer() {
  const provider = useWird(false, false);
  const id = provider.completedNow;
  const finishedOn =
    id !== null && provider.state.status === 'ready'
      ? provider.state.data.khatmas.find((k) => k.id === id)?.finishedOn
      : null;
  if (!finishedOn) return null;
  const close = () => provider.dismissCompletion();
  const go = (push: () => Promise<void>) => {
    close();
    push().catch((error: unknown) => printLog(error));
  };
  return (
    <ModalLayer backdropClassName="wird-dialog__backdrop" onClose={close}>
      <div role="dialog" aria-modal="true" aria-labelledby="wird-done-dialog" className="wird-dialog">
        <WirdCompletion
          titleId="wird-done-dialog"
          finishedOn={finishedOn}
          onDua={() => go(() => navigatorKey.current.push('endQuran'))}
          onNew={() => go(() => navigatorKey.current.push('wird', { start: true }))}
        />
      </div>
    </ModalLayer>
  );
}
