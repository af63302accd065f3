/*
 * Shows a sideways pager of day cards with a row of dots for the current page. On mount an effect
 * works out the days from the settings already known, then loads the stored settings and works the
 * days out again if they differ; the setup ref keeps the coordinates, so both passes use the same
 * place. Scrolling goes through pageIndexOf, whose result moves the dots and their label.
 */
import { IonContent } from '@ionic/react';
import type { CalculationParameters, PrayerTimes } from 'adhan';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { lastKnownPosition } from '../helper/current_position';
import { usePaintedOnce } from '../helper/painted_once';
import { knownPrayerSettings, loadPrayerSettings, samePrayerSettings } from '../helper/prayer_parameters';
import type { PrayerSettings } from '../helper/prayer_settings';
import {
  _formatPrayerTime,
  formatDayLine,
  prayerParameters,
  REFERENCE_POSITION,
  sevenDayList,
  type LatLng,
} from '../helper/prayer_times';
import { useTr } from '../helper/translation';
import { BackButton } from '../widget/back_button';
import { assetUrl } from '../platform/assets';
import './prayer_time_screen.css';
import { pageByArrowKey } from '../helper/keyboard_paging';
import { MONTH_TEXTS } from '../constant/month_texts';
import { navigatorKey } from '../constants';

/**
 * Sets the upper bound in pageIndexOf and the number of dots. sevenDayList has to give as many
 * days, or dots and pages would no longer match.
 */
export const PAGE_COUNT = 7;

/**
 * These names are also the fields read from PrayerTimes for each row.
 */
type RowPrayer = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

/**
 * Each entry holds the PrayerTimes field, the translation key and the icon, in the order shown.
 * Field and key are not interchangeable: dhuhr is looked up as duhr and maghrib as magrib.
 */
const ROWS: ReadonlyArray<[RowPrayer, string, string]> = [
  ['fajr', 'fajr', 'assets/images/fajr_icon.svg'],
  ['dhuhr', 'duhr', 'assets/images/duhr_icon.svg'],
  ['asr', 'asr', 'assets/images/asr_icon.svg'],
  ['maghrib', 'magrib', 'assets/images/magrib_icon.svg'],
  ['isha', 'isha', 'assets/images/isha_icon.svg'],
];

/** The index of the page a horizontal scroller shows, in either layout direction. */
export function pageIndexOf(scrollLeft: number, pageWidth: number): number {
  // A pager that has not been laid out has width 0, and dividing by it would give NaN or Infinity.
  if (pageWidth <= 0) return 0;
  // The absolute value covers right-to-left layout, where offsets are negative. Rounding changes
  // the page at half its width: with pages 360 wide, -179 is page 0 and -180 is page 1. Larger
  // offsets stay at the last page, 6.
  return Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/**
 * Seven days of prayer times, one page per day. The times are those of the position the home
 * screen found last in this run, or of the reference position when it found none.
 */
export function PrayerTimeScreen() {
  const tr = useTr();
  const [_currentPage, setCurrentPage] = useState(0);
  // Empty until the effect has run, so the first render has no pages.
  const [_prayerTimesList, setPrayerTimesList] = useState<PrayerTimes[]>([]);
  // A ref and not state, because only a later update reads it and nothing drawn depends on it.
  const setup = useRef<{ coordinates: LatLng; method: CalculationParameters } | null>(null);
  // The first day is drawn with the screen; the six beside it, out of view, once it is painted.
  const painted = usePaintedOnce();

  useEffect(() => {
    // Turned off by the cleanup, so that settings loaded after the screen has closed do not set
    // its state.
    let shown = true;
    // _updatePrayerTimes: once per opening of the screen, with the user's calculation settings
    // (again if the store holds others than those known so far).
    const update = (settings: PrayerSettings) => {
      // The first update settles the place for this opening. A second one reuses it even if
      // another position has been found meanwhile, so that only the settings change between the
      // two.
      const coordinates = setup.current?.coordinates ?? lastKnownPosition() ?? REFERENCE_POSITION;
      setup.current = { coordinates, method: prayerParameters(settings) };
      setPrayerTimesList(sevenDayList(coordinates, new Date(), setup.current.method));
    };
    const known = knownPrayerSettings();
    // Fills the pages from the settings at hand, without waiting for the store.
    update(known);
    void loadPrayerSettings().then((stored) => {
      if (shown && !samePrayerSettings(stored, known)) update(stored);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // currentTarget is valid only while the event is being handled, so the sizes are read here and
    // not inside the state updater.
    const pager = event.currentTarget;
    const page = pageIndexOf(pager.scrollLeft, pager.clientWidth);
    // Handing back the current value lets React skip the update while the scrolling stays within
    // one page.
    setCurrentPage((current) => (current === page ? current : page));
  };

  // Counts from PAGE_COUNT and not from the list, so the dots are there even while the list is
  // empty.
  const _buildPageIndicator = () =>
    Array.from({ length: PAGE_COUNT }, (_, i) => (
      <span key={i} className={i === _currentPage ? 'day-dots__dot day-dots__dot--current' : 'day-dots__dot'} />
    ));

  return (
    <IonContent className="screen-background" scrollY={false}>
      <div className="prayer-days">
        <div
          className="prayer-days__pager"
          onScroll={onScroll}
          onKeyDown={pageByArrowKey}
          tabIndex={0}
          role="group"
          aria-label="أيام الأسبوع"
          data-testid="day-pager"
        >
          {_prayerTimesList.map((times, k) => (
            <section
              key={k}
              className="prayer-days__page"
              aria-label={formatDayLine(times.date)}
              aria-roledescription="صفحة"
              data-page={k}
            >
              {(k === 0 || painted) && (
                <div className="day-card">
                  <h2 className="day-card__date">{formatDayLine(times.date)}</h2>
                  <ul className="day-card__rows">
                    {ROWS.map(([prayer, key, icon]) => (
                      <li key={prayer} className="day-card__row">
                        <span>{tr(key)}</span>
                        <span>{_formatPrayerTime(times[prayer])}</span>
                        <img src={assetUrl(icon)} alt="" />
                      </li>
                    ))}
                  </ul>
                </div>
              )}
            </section>
          ))}
        </div>
        <header className="prayer-days__header">
          <BackButton />
          <h1 className="prayer-days__title">{tr('prayer_times')}</h1>
          <button
            type="button"
            className="prayer-days__month"
            onClick={() => void navigatorKey.current.push('monthTimes')}
          >
            {MONTH_TEXTS.title}
          </button>
        </header>
        <div
          className="day-dots"
          role="group"
          aria-label={`${_currentPage + 1} / ${PAGE_COUNT}`}
          data-current={_currentPage}
        >
          {_buildPageIndicator()}
        </div>
      </div>
    </IonContent>
  );
}
