/*
 * Chooses what the wird page shows and carries out its actions. The provider holds the khatmas and
 * today's figures, while local state holds only the chosen view, the confirmation dialog, the
 * saving flag and the stored reading position. While the data is loading or has failed, a spinner
 * or a retry replaces the body. After that the view and the data together select the form, the
 * plan or the completion, with the history below once a khatma exists. A successful save returns
 * to the automatic view, where the data decides again.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { NEW_KHATMA, WIRD_NOT_READ, WIRD_NOT_SAVED, WIRD_TITLE } from '../constant/wird_texts';
import { navigatorKey } from '../constants';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { currentStreak, doneDays } from '../helper/wird_pace';
import { CONTINUE_READING_KEY, entryHoldingPage } from '../models/reading_position';
import { lastOf } from '../helper/lists';
import { getPlatform } from '../platform';
import type { KhatmaSettings } from '../provider/wird_provider';
import { AppBarWidget } from '../widget/appbar_widget';
import { parseReadingPosition } from '../widget/home_widgets';
import { LoadError } from '../widget/load_error';
import { ModalLayer } from '../widget/modal_layer';
import { openReadingPage } from './surah_page_loader';
import { WirdCompletion } from './wird_completion';
import { useWird } from './wird_hooks';
import { WirdHistory } from './wird_history';
import { WirdPlanForm } from './wird_plan_form';
import { WirdPlanView } from './wird_plan_view';
import './wird_screen.css';

/**
 * 'auto' lets the data decide: the plan of an active khatma, the completion of a finished one, or
 * the form when there is none. 'edit' counts only while a khatma is active.
 */
type View = 'auto' | 'new' | 'edit';

/** The page of the stored reading position, or null. */
async function readingPage(): Promise<number | null> {
  try {
    const store = await getPlatform().preferences.getInstance();
    return parseReadingPosition(store.getString(CONTINUE_READING_KEY))?.active_index ?? null;
  } catch (error) {
    // A failed read is logged and treated as no position, so the form still opens and offers the
    // first page as the start.
    printLog(error);
    return null;
  }
}

/** Opens the reading page at page index `page`; the wird is read again when it is closed. */
export function continueAt(page: number, reload: () => void): void {
  // `reload` runs only when the returned promise resolves. If it rejects, the error is logged and
  // the wird is not loaded again.
  openReadingPage({ ...entryHoldingPage(page) }, page).then(reload, (error: unknown) => printLog(error));
}

/** Asks before a new khatma replaces the one being read. */
function ConfirmNew({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // Closing the layer counts as cancelling. Confirming replaces nothing yet: it opens the form,
  // and the khatma being read stays until that form is saved.
  return (
    <ModalLayer backdropClassName="wird-dialog__backdrop" onClose={onCancel}>
      <div role="dialog" aria-modal="true" aria-labelledby="wird-confirm-title" className="wird-dialog">
        <h2 id="wird-confirm-title" className="wird-card__title">
          بدء ختمة جديدة؟
        </h2>
        <p className="wird-card__line">تبقى أيام هذه الختمة في السجل، وتبدأ الختمة الجديدة من اليوم.</p>
        <div className="wird-card__actions">
          <button type="button" className="wird-button" onClick={onCancel}>
            إلغاء
          </button>
          <button type="button" className="wird-button wird-button--main" onClick={onConfirm}>
            {NEW_KHATMA}
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}

/** "الورد اليومي": the khatma being read with today's portion, its plan and the history; or a new khatma. */
export function WirdScreen({ start = false }: { start?: boolean }) {
  const provider = useWird();
  // `start` sets only the first view; changing it later has no effect on a mounted screen.
  const [view, setView] = useState<View>(start ? 'new' : 'auto');
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [position, setPosition] = useState<number | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // Cleared on unmount, so that a read finishing late does not set state on a screen that is
    // gone.
    let shown = true;
    void readingPage().then((page) => shown && setPosition(page));
    return () => {
      shown = false;
    };
  }, []);

  // Taken once per render, so the form, the done days and the streak all use the same day.
  const today = provider.today();
  const state = provider.state;
  const active = provider.active();
  const summary = provider.todayOf(active);
  // With no khatmas at all, lastOf gives undefined, and the loose comparison with null makes this
  // false, as it does for an unfinished one.
  const latestDone = state.status === 'ready' && !active && lastOf(state.data.khatmas)?.finishedOn != null;
  // The completion shown here needs no second congratulation over the next reading page.
  useEffect(() => {
    // Has no dependency list and so runs after every render; the test for null keeps it from
    // dismissing when nothing is waiting. With another view open the completion is not on screen,
    // so it is not dismissed.
    if (latestDone && view === 'auto' && provider.completedNow !== null) provider.dismissCompletion();
  });

  const save = async (startPage: number, settings: KhatmaSettings) => {
    setBusy(true);
    try {
      // A change of plan ignores `startPage`. The first khatma is saved from the 'auto' view, so
      // everything other than 'edit' starts a new one.
      if (view === 'edit') await provider.changePlan(settings);
      else await provider.startKhatma(startPage, settings);
      // Reached only after the save succeeded. On failure the view is left as it was, so the
      // reader can try again from the form.
      setView('auto');
      // The plan is shown from its top: today's portion first.
      void content.current?.scrollToTop(0);
      // `view` is still the value from the render that began the save, so the message fits the
      // action even after setView('auto').
      showMsg(null, view === 'edit' ? 'تم حفظ الخطة' : 'بدأت ختمتك، وفقك الله');
    } catch (error) {
      printLog(error);
      showMsg(null, WIRD_NOT_SAVED);
    } finally {
      setBusy(false);
    }
  };

  const body = () => {
    if (state.status === 'loading')
      return (
        <div className="wird-screen__wait" role="progressbar" aria-label="جار التحميل">
          <IonSpinner name="crescent" />
        </div>
      );
    if (state.status === 'failed') return <LoadError message={WIRD_NOT_READ} onRetry={() => void provider.load()} />;
    const data = state.data;
    const latest = lastOf(data.khatmas);
    // If the khatma is no longer active, this is undefined even in the 'edit' view, and the form
    // is not opened for it.
    const editing = view === 'edit' && active ? active : undefined;
    // With an empty list the form is forced in the 'auto' view too, and it has no cancel button,
    // as there is nothing to go back to.
    const form = view === 'new' || editing || !latest;
    // Shared by the history and the streak, so both count the same days.
    const done = doneDays(data, today);
    return (
      <>
        {form ? (
          <WirdPlanForm
            editing={editing}
            readingPage={position}
            today={today}
            busy={busy}
            onSubmit={(page, settings) => void save(page, settings)}
            onCancel={latest ? () => setView('auto') : undefined}
          />
        ) : active && summary ? (
          <WirdPlanView
            state={active}
            today={summary}
            onContinue={() => summary.nextPage !== null && continueAt(summary.nextPage, () => void provider.load())}
            onEdit={() => setView('edit')}
            onNew={() => setConfirming(true)}
          />
        ) : (
          latest?.finishedOn && (
            <WirdCompletion
              finishedOn={latest.finishedOn}
              onDua={() => void navigatorKey.current.push('endQuran')}
              onNew={() => setView('new')}
            />
          )
        )}
        {latest && (
          <WirdHistory
            today={today}
            done={done}
            streak={currentStreak(done, today)}
            completed={data.khatmas.filter((k) => k.finishedOn !== null)}
          />
        )}
      </>
    );
  };

  return (
    <IonContent className="screen-background" ref={content}>
      <div className="wird-screen">
        <AppBarWidget title={WIRD_TITLE} showBack isHome={false} />
        {body()}
      </div>
      {confirming && (
        <ConfirmNew
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            setConfirming(false);
            setView('new');
          }}
        />
      )}
    </IonContent>
  );
}
