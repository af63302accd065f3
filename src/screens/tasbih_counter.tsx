import { IonContent, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { azkarList, firstZaker, setSelectedZakerIndex, ZAKER_KEY } from '../constant/tasbih';
import { printLog } from '../helper/logger';
import { useTr } from '../helper/translation';
import { getPlatform } from '../platform';
import { useNoteProvider } from '../provider/provider_scope';
import { AppBarWidget } from '../widget/appbar_widget';
import { AzkarList } from '../widget/azkar_list';
import { ModalLayer } from '../widget/modal_layer';
import { EditIcon, RefreshIcon } from '../widget/tasbih_icons';
import { TasbihRing } from '../widget/tasbih_ring';
import './tasbih_counter.css';

export { azkarList } from '../constant/tasbih';

/**
 * The phrase picker as a modal dialog; a tap outside it, Escape or the system back action closes
 * it (and only it) without a choice.
 */
function ZakerDialog({ onClose }: { onClose: () => void }) {
  return (
    <ModalLayer backdropClassName="zaker-dialog__backdrop" onClose={onClose} initialFocus="input:checked">
      <div className="zaker-dialog" role="dialog" aria-modal="true" aria-label="اختر الذكر">
        <div className="zaker-dialog__box">
          <div className="zaker-dialog__column">
            <AzkarList onChosen={onClose} />
            <div className="zaker-dialog__space" />
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}

/**
 * The ring with its count and the two controls. The ring keeps the count itself, so a tap redraws
 * only the ring; a reset starts a new ring from 0.
 */
function CountingArea({ onPickPhrase }: { onPickPhrase: () => void }) {
  const [resets, setResets] = useState(0);
  return (
    <>
      <TasbihRing key={resets} />
      <div className="tasbih-counter__controls">
        <button
          type="button"
          className="tasbih-counter__control"
          aria-label="إعادة العد"
          onClick={() => setResets((n) => n + 1)}
        >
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
        if (zaker === null) return;
        // The picker marks the stored phrase, also in a run where nothing has been picked yet.
        const index = azkarList.indexOf(zaker);
        if (index >= 0) setSelectedZakerIndex(index);
        if (mounted.current) setZaker(zaker);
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
