import { IonContent } from '@ionic/react';
import type { PrayerTimes } from 'adhan';
import { Fragment, lazy, Suspense, useEffect, useReducer, useState } from 'react';
import { noteAdhanStart } from '../api_services/adhan_check_service';
import { AdhanServices } from '../api_services/adhan_service';
import { ReminderServices } from '../api_services/reminder_service';
import { registerWirdReminder } from '../api_services/wird_reminder';
import { idleAfterNextPaint } from '../helper/after_paint';
import { navigatorKey } from '../constants';
import { watchClock } from '../helper/clock_watch';
import { rememberPosition } from '../helper/current_position';
import { printLog } from '../helper/logger';
import { loadPrayerSettings } from '../helper/prayer_parameters';
import { defaultPrayerSettings, prayerSettingsChanged, type PrayerSettings } from '../helper/prayer_settings';
import {
  _formatPrayerTime,
  _getCurrentAzanIcon,
  _getCurrentAzanName,
  computePrayerDay,
  hijriText,
  isFriday,
  prayerOrdinal,
  prayerParameters,
  sahriTime,
  isApproximated,
  APPROXIMATED_TIMES_NOTE,
  type LatLng,
  type Prayer,
} from '../helper/prayer_times';
import { tr, useTr } from '../helper/translation';
import { getPlatform } from '../platform';
import { PlatformError } from '../platform/errors';
import type { ScreenName } from '../routes';
import { AdhanWarning } from '../widget/adhan_warning';
import { AppBarWidget } from '../widget/appbar_widget';
import { Countdown } from '../widget/countdown';
import {
  azanWidget,
  bannerWidget,
  BLACK,
  checkLocation,
  GOLD,
  parseReadingPosition,
  ramdanTimeWidget,
  type ReadingPosition,
} from '../widget/home_widgets';
import './home_screen.css';
import { assetUrl } from '../platform/assets';
import { tintedIcon } from '../widget/tinted_icon';
import { PartBoundary } from '../widget/screen_boundary';
import { screenLoader } from '../helper/screen_loader';

/**
 * Stands in for the place name when the location request itself fails. A geocoding failure gives
 * the coordinates instead.
 */
export const UNKNOWN_LOCATION = 'Unknown Location';
/**
 * Both the label of one grid cell and the value `openShortcut` compares against, so another
 * shortcut with this text would open the prayer times whatever its `page` says.
 */
export const PRAYER_TIMES_TEXT = 'أوقات الصلاة';

/**
 * The prayers that get a row. These names index the day's `PrayerTimes` directly, as in
 * `today[prayer]`.
 */
type RowPrayer = Exclude<Prayer, 'none' | 'sunrise'>;

const wirdCard = screenLoader(
  () => import('../widget/wird_card'),
  (m) => m.WirdCard,
);
let wirdCardPart = lazy(wirdCard.load);

/**
 * The wird's card, fetched and drawn once `shown` (after the first screen has been painted).
 * Its code may not come (offline on a first visit): home goes on without it and asks again when
 * the connection is back.
 */
function LazyWirdCard({ shown }: { shown: boolean }) {
  const [WirdCard, setWirdCard] = useState(() => wirdCardPart);
  if (!shown) return null;
  // A lazy part keeps its failure: another attempt is another lazy part.
  const retry = () => {
    wirdCardPart = lazy(wirdCard.load);
    setWirdCard(() => wirdCardPart);
  };
  return (
    <PartBoundary where="wird card" onRetry={retry}>
      <Suspense fallback={null}>
        <WirdCard />
      </Suspense>
    </PartBoundary>
  );
}

export interface Shortcut {
  /**
   * Also the React key of the grid cell, so two shortcuts must not share an icon path.
   */
  icon: string;
  text: string;
  /** The screen a tap opens; the prayer-times cell is chosen by its text instead. */
  page: ScreenName | '';
}

/**
 * A function rather than a constant, so `tr` runs when a state object is created and not while the
 * module loads.
 */
function buildShortcuts(): Shortcut[] {
  return [
    { icon: 'assets/icons/Frame.svg', text: 'القرآن', page: 'quran' },
    { icon: 'assets/icons/prayer.svg', text: 'التسبيح', page: 'tasbih' },
    { icon: 'assets/icons/mosque.svg', text: PRAYER_TIMES_TEXT, page: '' },
    { icon: 'assets/icons/kaba.svg', text: tr('quibla_compass'), page: 'qiblah' },
    { icon: 'assets/icons/pray.svg', text: 'الأذكار', page: 'azkarSplash' },
    { icon: 'assets/icons/news.svg', text: 'الأخبار', page: 'news' },
  ];
}

function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into a
  // string instead of being read for a message.
  return error instanceof Error ? error.message : String(error);
}

/** The place name of a position for when no geocoder knows it: the coordinates to two decimals. */
export function coordinatesText(position: LatLng): string {
  // Latitude 21.4225 and longitude 39.8262 give "21.42, 39.83"; zeros are kept, so 30 becomes
  // "30.00".
  return `${position.latitude.toFixed(2)}, ${position.longitude.toFixed(2)}`;
}

/**
 * The home screen's state: position, place name, prayer times and the reading position. Changes go
 * through `setState`, which rebuilds the screen only while it is shown; work that finishes after
 * the screen was removed is dropped.
 */
export class _NewHomeScreenState {
  _position: LatLng | undefined;
  _placeName = '';
  _isLoading = false;
  _locationFailed = false;
  _prayerTimesList: PrayerTimes[] = [];
  _nextPrayer: Prayer | undefined;
  _nextPrayerTime: Date | undefined;
  _continueReading: ReadingPosition | undefined;
  /** The user's calculation settings, read when the screen is shown and after every change. */
  _prayerSettings: PrayerSettings = defaultPrayerSettings();
  readonly _shortcuts: Shortcut[] = buildShortcuts();
  /** The adhan scheduler's start on this showing of the screen. */
  _adhanStarted: Promise<void> | undefined;
  /** The wird's card is drawn once the first screen has been painted, so it never holds it up. */
  _wirdShown = false;

  mounted = false;
  /**
   * Stays true after `detach`, so one state object does its initial loading once, even when React
   * runs the effect, its cleanup and the effect again, as Strict Mode does in development.
   */
  private started = false;
  /**
   * Starts as a no-op so that `attach` can call it before a listener exists.
   */
  private stopListening: () => void = () => undefined;
  /**
   * The number of the latest location request. A run holding a smaller number has been replaced.
   */
  private locateRun = 0;
  private rebuild: () => void = () => undefined;
  private stopWatching: (() => void) | undefined;

  /**
   * The rows, the date line and the next prayer are worked out from this function's time, so
   * passing another one moves the whole day shown.
   */
  constructor(private readonly clock: () => Date = () => new Date()) {}

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
    this.stopListening();
    this.stopListening = prayerSettingsChanged.addListener(() => void this._updatePrayerTimes());
    // A new day, zone or clock (also while the screen stays open, or after the app slept) gives
    // new rows, date lines and next prayer.
    this.stopWatching ??= watchClock(() => this.refresh());
    if (this.started) return;
    this.started = true;
    void this.readPrayerSettings();
    void this.readContinue();
    void this.getLocation();
    // Loads the adhan state and refills the window of the next days; it stays filled while the app
    // runs. The reminders and the daily wird's reminder are sources of the same plan, added before
    // its first placement.
    ReminderServices.instance.start();
    registerWirdReminder(AdhanServices.instance);
    const started = AdhanServices.instance.start();
    started.catch((error: unknown) => printLog(error));
    noteAdhanStart(started);
    // The adhan warning reads the pending list once this refill is done, never before it.
    this.setState(() => {
      this._adhanStarted = started;
    });
    void idleAfterNextPaint().then(() =>
      this.setState(() => {
        this._wirdShown = true;
      }),
    );
  }

  /**
   * Clearing `mounted` also makes a location request still under way stale, so its position is
   * dropped.
   */
  detach(): void {
    this.mounted = false;
    this.stopListening();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Everything shown for the current day, computed again for the clock as it is now. */
  refresh(): void {
    // Without a position there are no times to compute, but the Hijri date still depends on the
    // clock and needs a redraw.
    if (this._position) void this._updatePrayerTimes();
    else this.setState();
  }

  /**
   * The change is applied even while the screen is not shown; only the redraw is skipped. Without
   * an argument this is a plain redraw.
   */
  setState(change: () => void = () => undefined): void {
    change();
    if (this.mounted) this.rebuild();
  }

  now(): Date {
    return this.clock();
  }

  /**
   * Stores the settings for rendering and also returns them, so that `_updatePrayerTimes` computes
   * with exactly the values just loaded.
   */
  async readPrayerSettings(): Promise<PrayerSettings> {
    const settings = await loadPrayerSettings();
    this.setState(() => {
      this._prayerSettings = settings;
    });
    return settings;
  }

  /**
   * A missing, unusable or failing entry leaves `_continueReading` as it was, so a banner already
   * shown stays. Runs on the first `attach`, after a shortcut's push resolves and from the
   * banner's callback.
   */
  async readContinue(): Promise<void> {
    try {
      const store = await getPlatform().preferences.getInstance();
      const text = store.getString('continue-reading');
      if (text === null) return;
      const record = parseReadingPosition(text);
      if (!record) {
        printLog('continue-reading ignored: not a reading position');
        return;
      }
      this.setState(() => {
        this._continueReading = record;
      });
    } catch (error) {
      printLog(error);
    }
  }

  async getLocation(): Promise<void> {
    printLog('getlocation');
    const run = ++this.locateRun;
    // A later request, or the screen's removal, makes this one's results stale.
    const stale = () => run !== this.locateRun || !this.mounted;
    this.setState(() => {
      this._isLoading = true;
      this._locationFailed = false;
    });
    try {
      const location = getPlatform().location;
      let permission = await location.checkPermission();
      if (permission === 'deniedForever')
        throw new PlatformError('permission-denied', 'location permission denied forever');
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission !== 'whileInUse' && permission !== 'always') permission = await location.requestPermission();
      }
      if (stale()) return;
      const position = await location.getCurrentPosition({ highAccuracy: true });
      if (stale()) return;
      const placeName = await this.getPlaceName(position);
      if (stale()) return;
      const kept = { latitude: position.latitude, longitude: position.longitude };
      rememberPosition(kept, placeName);
      this.setState(() => {
        this._position = kept;
        this._placeName = placeName;
      });
      void this._updatePrayerTimes();
    } catch (error) {
      if (stale()) return;
      printLog(`error getting permisssion: ${errorText(error)}`);
      this.setState(() => {
        this._locationFailed = true;
        this._placeName = UNKNOWN_LOCATION;
      });
    } finally {
      if (run === this.locateRun) {
        this.setState(() => {
          this._isLoading = false;
        });
      }
    }
  }

  /**
   * "locality - country" of the position. A geocoder that fails or knows nothing does not fail
   * the location: the coordinates stand in for the name.
   */
  async getPlaceName(position: LatLng): Promise<string> {
    try {
      const placemarks = await getPlatform().geocoding.placemarksFromCoordinates(position.latitude, position.longitude);
      const first = placemarks[0];
      // Missing or blank parts are removed before joining: locality "Cairo" and country "Egypt"
      // give "Cairo - Egypt", a country alone gives "Egypt" without a dash. An empty result list
      // gives an empty text and falls through to the coordinates.
      const text = [first?.locality, first?.country].filter((part) => part && part.trim() !== '').join(' - ');
      if (text) return text;
      printLog('reverse geocoding found no place');
    } catch (error) {
      printLog(`reverse geocoding failed: ${errorText(error)}`);
    }
    return coordinatesText(position);
  }

  /**
   * Does nothing without a position or while the screen is not shown. `mounted` is tested again
   * after the wait because the screen may have been removed while the settings loaded.
   */
  async _updatePrayerTimes(): Promise<void> {
    const position = this._position;
    if (!position || !this.mounted) return;
    const settings = await this.readPrayerSettings();
    if (!this.mounted) return;
    // The next prayer, its time and the list come from one reading of the clock and are stored in
    // one change, so the card does not mix two moments.
    const { next, nextTime, list } = computePrayerDay(position, this.now(), prayerParameters(settings));
    this.setState(() => {
      this._nextPrayer = next;
      this._nextPrayerTime = nextTime;
      this._prayerTimesList = list;
    });
    // Has its own handler and is not awaited: if scheduling rejects, that is logged and the rows
    // already on screen stay.
    AdhanServices.instance.init(list, position).catch((error: unknown) => printLog(error));
  }

  /**
   * The text is tested first because the prayer-times cell has an empty `page`, which would reach
   * the `default` branch and open nothing. For the other cells the reading position is read again
   * once the push resolves, since it may have changed meanwhile.
   */
  openShortcut(shortcut: Shortcut): void {
    try {
      if (shortcut.text === PRAYER_TIMES_TEXT) {
        void navigatorKey.current.push('prayerTimes');
        return;
      }
      const closed = (() => {
        switch (shortcut.page) {
          case 'quran':
            return navigatorKey.current.push('quran', { showBack: true });
          case 'news':
            return navigatorKey.current.push('news', { showBack: true });
          case 'tasbih':
          case 'qiblah':
          case 'azkarSplash':
            return navigatorKey.current.push(shortcut.page);
          default:
            return Promise.resolve();
        }
      })();
      void closed.then(() => this.readContinue());
    } catch (error) {
      printLog(error);
    }
  }
}

/** The day's five rows with the next one marked, iftar and sahri, and a line when the times are estimated. */
function PrayerCardTimes({
  today,
  next,
  rows,
}: {
  today: PrayerTimes;
  next: Prayer;
  rows: ReadonlyArray<[RowPrayer, string, string]>;
}) {
  return (
    <>
      <div className="prayer-card__times">
        <div className="prayer-card__rows" role="list" aria-label="مواقيت اليوم">
          {rows.map(([prayer, name, icon]) => (
            <Fragment key={prayer}>
              {azanWidget(next === prayer ? GOLD : BLACK, icon, name, _formatPrayerTime(today[prayer]))}
            </Fragment>
          ))}
        </div>
        <div className="prayer-card__line" />
        <div className="prayer-card__ramadan">
          {ramdanTimeWidget('assets/icons/moonset.svg', `${tr('iftar')}    `, _formatPrayerTime(today.maghrib))}
          {ramdanTimeWidget('assets/icons/sunset.svg', tr('sahri'), _formatPrayerTime(sahriTime(today)))}
        </div>
      </div>
      {isApproximated(today) && <p className="prayer-card__estimate">{APPROXIMATED_TIMES_NOTE}</p>}
    </>
  );
}

/** Tab 0: header, continue-reading banner, shortcut grid and the prayer card. */
export function NewHomeScreen() {
  const [state] = useState(() => new _NewHomeScreenState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useTr();

  useEffect(() => {
    state.attach(rebuild);
    return () => state.detach();
  }, [state]);

  const now = state.now();
  const today = state._prayerTimesList[0];
  const next = state._nextPrayer;
  const showNext = next !== undefined && state._nextPrayerTime !== undefined;
  const rows: Array<[RowPrayer, string, string]> = [
    ['fajr', tr('fajr'), 'assets/images/fajr_icon.svg'],
    ['dhuhr', isFriday(now) ? 'الجمعة' : tr('duhr'), 'assets/images/duhr_icon.svg'],
    ['asr', tr('asr'), 'assets/images/asr_icon.svg'],
    ['maghrib', tr('magrib'), 'assets/images/magrib_icon.svg'],
    ['isha', tr('isha'), 'assets/images/isha_icon.svg'],
  ];

  return (
    <IonContent className="screen-background" forceOverscroll={false}>
      <div className="home">
        <div className="home__top-space" />
        <AppBarWidget title="" showBack={false} isHome />
        {state._continueReading ? (
          bannerWidget(state._continueReading, () => void state.readContinue())
        ) : (
          <div className="home__space-50" />
        )}
        <nav className="home-grid" aria-label="الاختصارات">
          {state._shortcuts.map((shortcut) => (
            <button
              key={shortcut.icon}
              type="button"
              className="home-grid__cell"
              onClick={() => state.openShortcut(shortcut)}
            >
              <span className="home-grid__box">
                <img src={assetUrl(shortcut.icon)} alt="" />
              </span>
              <span className="home-grid__text">{shortcut.text}</span>
            </button>
          ))}
        </nav>
        {!state._continueReading && <div className="home__space-15" />}
        <section
          className={state._locationFailed ? 'prayer-card prayer-card--failed' : 'prayer-card'}
          aria-label={tr('prayer_time')}
        >
          <div className="prayer-card__head">
            <div className={showNext ? 'prayer-card__place prayer-card__place--half' : 'prayer-card__place'}>
              <h2 className="prayer-card__title">{tr('prayer_time')}</h2>
              <p className="prayer-card__place-name" data-testid="place-name">
                {state._placeName}
              </p>
              <p className="prayer-card__hijri" data-testid="hijri-date">
                {hijriText(now, state._prayerSettings.hijriShift)}
              </p>
              {state._isLoading && (
                <span className="prayer-card__ring" role="progressbar" aria-label="جار تحديد الموقع" />
              )}
            </div>
            {showNext && state._nextPrayerTime && next && (
              <div className="prayer-card__next" data-testid="next-prayer">
                <div className="prayer-card__next-row">
                  <span className="prayer-card__next-name">{_getCurrentAzanName(prayerOrdinal(next), now)}</span>
                  <span
                    className="prayer-card__next-icon"
                    style={tintedIcon(_getCurrentAzanIcon(prayerOrdinal(next)))}
                    aria-hidden="true"
                  />
                </div>
                <div className="prayer-card__next-row">
                  <Countdown target={state._nextPrayerTime} onEnded={() => void state._updatePrayerTimes()} />
                </div>
              </div>
            )}
          </div>
          <div className="prayer-card__gap" />
          {today && next !== undefined && <PrayerCardTimes today={today} next={next} rows={rows} />}
          {state._locationFailed && checkLocation(() => void state.getLocation())}
        </section>
        <LazyWirdCard shown={state._wirdShown} />
        {state._adhanStarted && <AdhanWarning started={state._adhanStarted} />}
      </div>
    </IonContent>
  );
}
