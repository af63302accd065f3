import { IonContent, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { firstZaker, ZAKER_KEY } from '../constant/tasbih';
import { printLog } from '../helper/logger';
import { useTr } from '../helper/translation';
import { getPlatform } from '../platform';
import { useNoteProvider } from '../provider/provider_scope';
import { AppBarWidget } from '../widget/appbar_widget';
import { AzkarList } from '../widget/azkar_list';
import { EditIcon, RefreshIcon } from '../widget/tasbih_icons';
import { TasbihRing } from '../widget/tasbih_ring';
import './tasbih_counter.css';

export { azkarList } from '../constant/tasbih';

/** The phrase picker as a modal dialog; a tap outside it or Escape closes it without a choice. */
function ZakerDialog({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    // Ahead of the app's own Escape handling, which would otherwise close the whole screen.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [onClose]);
  return createPortal(
    <div className="zaker-dialog__backdrop" onClick={onClose}>
      <div
        className="zaker-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="اختر الذكر"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="zaker-dialog__box">
          <div className="zaker-dialog__column">
            <AzkarList onChosen={onClose} />
            <div className="zaker-dialog__space" />
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * The count with its ring and the two controls. It keeps the count itself, so a tap redraws only
 * this part of the screen.
 */
function CountingArea({ onPickPhrase }: { onPickPhrase: () => void }) {
  const [counter, setCounter] = useState(0);
  return (
    <>
      <TasbihRing count={counter} onTap={() => setCounter((value) => value + 1)} />
      <div className="tasbih-counter__controls">
        <button type="button" className="tasbih-counter__control" aria-label="إعادة العد" onClick={() => setCounter(0)}>
          <RefreshIcon size={35} />
        </button>
        <button type="button" className="tasbih-counter__control" aria-label="تغيير الذكر" onClick={onPickPhrase}>
          <EditIcon size={30} />
        </button>
      </div>
    </>
  );
}

/** The stored phrase (the first one when none is stored), or null when the store cannot be read. */
async function readZaker(): Promise<string | null> {
  try {
    const prefs = await getPlatform().preferences.getInstance();
    return prefs.getString(ZAKER_KEY) ?? firstZaker;
  } catch (error) {
    printLog(`zaker not read: ${String(error)}`);
    return null;
  }
}

/** The dhikr counter: the chosen phrase, the round counter with its ring, reset and the phrase picker. */
export function TasbihCounter() {
  const tr = useTr();
  const noteProvider = useNoteProvider();
  /** A new round (a new counting area, from 0) each time the screen is shown. */
  const [round, setRound] = useState(0);
  const [_zaker, setZaker] = useState(firstZaker);
  const [dialogOpen, setDialogOpen] = useState(false);
  const mounted = useRef(true);
  const closeDialog = useRef<(() => void) | null>(null);

  const getZakerValue = useCallback(
    () =>
      readZaker().then((zaker) => {
        if (mounted.current && zaker !== null) setZaker(zaker);
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    // The counter does not depend on the notes; a failed read is only logged.
    noteProvider.getAllNotes().catch((error: unknown) => printLog(`notes not read: ${String(error)}`));
    void getZakerValue();
    return () => {
      mounted.current = false;
      closeDialog.current?.();
    };
  }, [noteProvider, getZakerValue]);

  // The router may show a page it kept from an earlier opening instead of a new one; every
  // showing starts from 0 with the stored phrase all the same.
  useIonViewWillEnter(() => {
    setRound((value) => value + 1);
    void getZakerValue();
  });

  // The picker lives above the page; it must not stay behind when the screen is closed under it.
  useIonViewWillLeave(() => closeDialog.current?.());

  const _showSimpleDialogForAddNotes = useCallback(async () => {
    await new Promise<void>((resolve) => {
      closeDialog.current = () => {
        closeDialog.current = null;
        if (mounted.current) setDialogOpen(false);
        resolve();
      };
      setDialogOpen(true);
    });
    await getZakerValue();
  }, [getZakerValue]);
  const pickPhrase = useCallback(() => void _showSimpleDialogForAddNotes(), [_showSimpleDialogForAddNotes]);

  return (
    <IonContent className="screen-background">
      <div className="tasbih-counter">
        <div className="tasbih-counter__status-space" />
        <AppBarWidget title={tr('tasbih')} showBack isHome={false} />
        <div className="tasbih-counter__card">
          <p className="tasbih-counter__zaker">{_zaker}</p>
        </div>
        <CountingArea key={round} onPickPhrase={pickPhrase} />
      </div>
      {dialogOpen && <ZakerDialog onClose={() => closeDialog.current?.()} />}
    </IonContent>
  );
}
