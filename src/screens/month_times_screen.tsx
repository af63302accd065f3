/*
 * Shows one month of prayer times as a table that can be turned, shared as a picture or printed.
 * Position, month key, clock and settings go into buildMonth; its table, the place name and the
 * method name go into monthSheet; and that one sheet feeds the screen, the shared picture and the
 * print page. The screen starts from what is already known, then stored settings, a looked-up
 * place name and clock changes arrive later and rebuild the sheet. Refs hold what must survive
 * redraws without causing one: whether the screen is mounted, whether the user has chosen a month
 * and whether the opening scroll is done.
 */
import { IonActionSheet, IonContent, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MONTH_TEXTS as T } from '../constant/month_texts';
import { PRAYER_SETTINGS_TEXTS } from '../constant/strings';
import { watchClock } from '../helper/clock_watch';
import { lastKnownPlace, lastKnownPosition } from '../helper/current_position';
import { printLog } from '../helper/logger';
import type { PictureFormat } from '../helper/month_picture';
import { monthSheet } from '../helper/month_sheet';
import {
  buildMonth,
  monthKeyFor,
  nextMonth,
  previousMonth,
  sameMonthKey,
  type MonthKey,
} from '../helper/month_timetable';
import { knownPrayerSettings, loadPrayerSettings, samePrayerSettings } from '../helper/prayer_parameters';
import { prayerParameters, REFERENCE_POSITION, type LatLng } from '../helper/prayer_times';
import { getPlatform } from '../platform';
import { AppBarWidget } from '../widget/appbar_widget';
import { shareMonthPicture } from './month_share';
import { useMonthSwipe } from './month_swipe';
import { MonthPrintPage, MonthTableView } from './month_table';
import './month_times_screen.css';

/** "locality - country" of the position, as the home screen names it; the coordinates when nothing knows it. */
async function placeName(position: LatLng): Promise<string> {
  try {
    // Only the first placemark counts; with an empty list `first` is undefined and both parts drop
    // out.
    const [first] = await getPlatform().geocoding.placemarksFromCoordinates(position.latitude, position.longitude);
    // Blank parts are removed before joining, so a country without a locality gives just the
    // country, with no stray dash.
    const text = [first?.locality, first?.country].filter((part) => part && part.trim() !== '').join(' - ');
    if (text) return text;
  } catch (error) {
    printLog(`reverse geocoding failed: ${String(error)}`);
  }
  // Reached both after a failed lookup and after one that gave no usable name, so the promise does
  // not reject for either. A position of 32.88721, 13.19134 becomes "32.89, 13.19".
  return `${position.latitude.toFixed(2)}, ${position.longitude.toFixed(2)}`;
}

/** Prints the page while `printing` is set; the browser's print dialog closing ends it. */
function usePrint(printing: boolean, done: () => void): void {
  useEffect(() => {
    if (!printing) return undefined;
    // The listener goes on before print() is called, because print() can block until the dialog
    // closes and the event would then be missed.
    window.addEventListener('afterprint', done);
    // Effects run after the render is committed, so the print page that `printing` adds is already
    // in the document here.
    window.print();
    return () => window.removeEventListener('afterprint', done);
  }, [printing, done]);
}

/**
 * "الأوقات الشهرية": the month's times for the position the home screen found (the reference
 * position before it found one), with the user's calculation settings and Hijri correction; over
 * Ramadan "إمساكية رمضان", day by day through the Hijri month. The month turns with the two
 * buttons or a sideways swipe; the table can be shared as a picture and, on the web, printed.
 */
export function MonthTimesScreen() {
  const [settings, setSettings] = useState(knownPrayerSettings);
  // Kept without a setter, so the position stays the same for as long as the screen is mounted,
  // even if a newer one is found meanwhile.
  const [position] = useState<LatLng>(() => lastKnownPosition() ?? REFERENCE_POSITION);
  const [place, setPlace] = useState(() => lastKnownPlace() ?? '');
  const [now, setNow] = useState(() => new Date());
  // Starts at the month holding today under the settings known so far; the stored settings may
  // still move it below.
  const [key, setKey] = useState<MonthKey>(() => monthKeyFor(now, settings.hijriShift));
  // Set once the user has picked a month, so that settings arriving late do not pull them away
  // from it.
  const turned = useRef(false);
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [printing, setPrinting] = useState(false);
  const shown = useRef(true);
  // True once today's row has been brought into view; later rebuilds of the sheet then leave the
  // reader's scroll position alone.
  const scrolled = useRef(false);
  const tableBox = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    // Set again on each run, because the cleanup clears it and React's strict mode runs the
    // effect, its cleanup and the effect again.
    shown.current = true;
    const known = knownPrayerSettings();
    void loadPrayerSettings().then((stored) => {
      // Equal settings are dropped here, which spares a rebuild of the table; an answer that comes
      // after unmounting is dropped too.
      if (!shown.current || samePrayerSettings(stored, known)) return;
      setSettings(stored);
      // The Hijri correction takes part in choosing the month, so a different stored value can put
      // today under another key.
      if (!turned.current) setKey(monthKeyFor(new Date(), stored.hijriShift));
    });
    // The lookup runs only when no name is known yet. Until it answers, the place is an empty
    // string.
    if (!lastKnownPlace()) void placeName(position).then((name) => shown.current && setPlace(name));
    // Today's row follows the clock past midnight, a new zone or a jump.
    const stop = watchClock(() => setNow(new Date()));
    return () => {
      shown.current = false;
      stop();
    };
  }, [position]);

  // `now` is a dependency so that the row for today is worked out again whenever the clock watcher
  // reports a change.
  const table = useMemo(
    () => buildMonth(position, key, now, prayerParameters(settings), settings.hijriShift),
    [position, key, now, settings],
  );
  const sheet = useMemo(
    () => monthSheet(table, place, PRAYER_SETTINGS_TEXTS.methods[settings.method]),
    [table, place, settings.method],
  );

  // The current month opens at today's row.
  useEffect(() => {
    if (scrolled.current) return;
    // The row is found by its accessibility mark. A month without today has none, so the effect
    // returns with `scrolled` still false and tries again on the next sheet.
    const today = tableBox.current?.querySelector('[aria-current="date"]');
    if (!today) return;
    scrolled.current = true;
    today.scrollIntoView({ block: 'center' });
  }, [sheet]);

  // Another month is read from its first day; the current one opens again at today's row.
  const show = (next: MonthKey, atToday = false) => {
    // Turning by button or swipe and going back to today all pass through here, so each of them
    // counts as the user's choice.
    turned.current = true;
    setKey(next);
    // Clearing the flag is enough: the new key yields a new sheet, and the effect on `sheet` then
    // scrolls to today's row.
    if (atToday) scrolled.current = false;
    else void content.current?.scrollToTop(0);
  };
  // The step functions also get the Hijri correction, since which month comes next can depend on
  // it.
  const turn = (to: (key: MonthKey, shift: number) => MonthKey) => show(to(key, settings.hijriShift));
  const swipe = useMonthSwipe(
    () => turn(nextMonth),
    () => turn(previousMonth),
  );
  const share = (format: PictureFormat) => {
    setBusy(true);
    // `finally` enables the share button again after success and failure alike, unless the screen
    // has gone by then.
    void shareMonthPicture(sheet, key, format).finally(() => shown.current && setBusy(false));
  };
  // Must keep one identity: usePrint has it as a dependency, so a new function on a redraw during
  // printing would run the effect again and open a second dialog.
  const endPrint = useMemo(() => () => setPrinting(false), []);
  usePrint(printing, endPrint);
  // Worked out on each render, so the button back to today also appears when the clock passes into
  // a new month while the old one is shown.
  const current = monthKeyFor(now, settings.hijriShift);

  return (
    <IonContent className="screen-background" ref={content}>
      <div className="month-times">
        <AppBarWidget title={sheet.title} showBack isHome={false} />
        <section className="month-times__card" aria-labelledby="month-times-month">
          <div className="month-times__nav">
            <button
              type="button"
              className="month-times__turn"
              aria-label={T.previous}
              onClick={() => turn(previousMonth)}
            >
              <IonIcon icon={chevronBack} flipRtl aria-hidden="true" />
            </button>
            <div className="month-times__month">
              <h2 id="month-times-month">{sheet.month}</h2>
              <p>{sheet.span}</p>
            </div>
            <button type="button" className="month-times__turn" aria-label={T.next} onClick={() => turn(nextMonth)}>
              <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
            </button>
          </div>
          <p className="month-times__place">{sheet.place}</p>
          <p className="month-times__method">{sheet.method}</p>
          <div className="month-times__actions">
            {!sameMonthKey(key, current) && (
              <button type="button" className="month-times__action" onClick={() => show(current, true)}>
                {T.today}
              </button>
            )}
            <button type="button" className="month-times__action" disabled={busy} onClick={() => setChoosing(true)}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              {T.share}
            </button>
            {!getPlatform().native && (
              <button type="button" className="month-times__action" onClick={() => setPrinting(true)}>
                <IonIcon icon={printOutline} aria-hidden="true" />
                {T.print}
              </button>
            )}
          </div>
        </section>
        <div className="month-times__table" ref={tableBox} {...swipe}>
          <MonthTableView sheet={sheet} caption={`${sheet.title}: ${sheet.month}`} />
        </div>
        {sheet.note && <p className="month-times__note">{sheet.note}</p>}
        <p className="month-times__clock">{T.clock}</p>
      </div>
      <IonActionSheet
        isOpen={choosing}
        header={T.shareChoice}
        buttons={[
          { text: T.sharePhone, handler: () => share('phone') },
          { text: T.shareA4, handler: () => share('a4') },
          { text: T.cancel, role: 'cancel' },
        ]}
        onDidDismiss={() => setChoosing(false)}
      />
      {printing && <MonthPrintPage sheet={sheet} />}
    </IonContent>
  );
}
