/*
 * Draws the prayer calculation settings and stores each edit as it is made. An edit goes through
 * change, which updates the latest ref and the screen at once and then queues save. After a
 * successful write, save informs the listeners and refreshes the adhan schedule; after a failed
 * one it returns to the settings last kept. The refs carry what the queued work needs between
 * renders: the newest value, the value last stored, the tail of the write queue and whether the
 * screen is still mounted.
 */
import { IonContent, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AdhanServices } from '../api_services/adhan_service';
import { PRAYER_SETTINGS_TEXTS as T } from '../constant/strings';
import { navigatorKey } from '../constants';
import { lastKnownPosition } from '../helper/current_position';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { rememberPrayerSettings } from '../helper/prayer_parameters';
import {
  ADJUSTED_PRAYERS,
  ASR_MADHABS,
  CALCULATION_METHODS,
  HIGH_LATITUDE_RULES,
  MAX_HIJRI_SHIFT,
  MAX_MINUTE_ADJUSTMENT,
  prayerSettingsChanged,
  readPrayerSettings,
  writePrayerSettings,
  type PrayerSettings,
} from '../helper/prayer_settings';
import { hijriText, prayerParameters, sevenDayList } from '../helper/prayer_times';
import { getPlatform } from '../platform';
import './adhan_settings_screen.css';
import './prayer_settings_screen.css';
import { SettingsHeader } from '../widget/settings_header';
import { LineIcon } from '../widget/line_icon';

/** Hands the adhan scheduler the times of the new settings: today's stored times, then the whole window. */
export async function refreshAdhanTimes(settings: PrayerSettings, now: Date = new Date()): Promise<void> {
  const position = lastKnownPosition();
  // Without a known position there is no place to work out times for, so init is skipped and only
  // refill runs.
  if (position) await AdhanServices.instance.init(sevenDayList(position, now, prayerParameters(settings)));
  // Starts only once init has finished. If init rejects, refill is not reached and the error goes
  // to the caller.
  await AdhanServices.instance.refill();
}

/** "+5", "0", "-3": the sign always shown, left to right. */
export function signed(value: number): string {
  // Only a positive number needs a prefix, since String already writes the minus of a negative
  // one.
  return value > 0 ? `+${value}` : String(value);
}

interface StepperProps {
  label: string;
  value: number;
  limit: number;
  unit: string;
  onChange: (value: number) => void;
}

/**
 * Holds no value of its own: a button reports value - 1 or value + 1, and the new number appears
 * when the parent passes it back. Each button is disabled at its end of the range, so with a limit
 * of 2 a value of 2 can only go down.
 */
function Stepper({ label, value, limit, unit, onChange }: StepperProps) {
  return (
    <div className="prayer-settings__stepper" role="group" aria-label={label}>
      <span className="prayer-settings__stepper-label">{label}</span>
      <button
        type="button"
        className="prayer-settings__step"
        aria-label={`${T.less}: ${label}`}
        disabled={value <= -limit}
        onClick={() => onChange(value - 1)}
      >
        <LineIcon className="prayer-settings__sign" viewBox="0 0 24 24" d="M5 12h14" strokeWidth={2.4} />
      </button>
      <span className="prayer-settings__value" aria-live="polite">
        {signed(value)}
        <span className="prayer-settings__unit"> {unit}</span>
      </span>
      <button
        type="button"
        className="prayer-settings__step"
        aria-label={`${T.more}: ${label}`}
        disabled={value >= limit}
        onClick={() => onChange(value + 1)}
      >
        <LineIcon className="prayer-settings__sign" viewBox="0 0 24 24" d="M12 5v14M5 12h14" strokeWidth={2.4} />
      </button>
    </div>
  );
}

/**
 * V ties the props together: names must hold a label for each member of V, and onChange hands back
 * a V, not a plain string.
 */
interface ChoiceProps<V extends string> {
  label: string;
  value: V;
  values: readonly V[];
  names: Record<V, string>;
  onChange: (value: V) => void;
}

function Choice<V extends string>({ label, value, values, names, onChange }: ChoiceProps<V>) {
  return (
    <IonSelect
      className="prayer-settings__select"
      label={label}
      labelPlacement="stacked"
      interface="alert"
      okText={T.ok}
      cancelText={T.cancel}
      value={value}
      selectedText={names[value]}
      onIonChange={(event) => {
        // Matching the event's value against the allowed ones narrows it to V and ignores anything
        // that is not on the list.
        const chosen = values.find((candidate) => candidate === event.detail.value);
        // Choosing the value already shown causes no write and no message.
        if (chosen !== undefined && chosen !== value) onChange(chosen);
      }}
    >
      {values.map((option) => (
        <IonSelectOption key={option} value={option}>
          {names[option]}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The calculation method, the Asr rule, the high-latitude rule, minutes for each prayer and the
 * Hijri day. Every change is stored at once; the times and the adhan schedule follow it.
 */
export function PrayerSettingsScreen() {
  // null means that the store has not been read; the progress bar then stands in place of the
  // controls.
  const [settings, setSettings] = useState<PrayerSettings | null>(null);
  // Kept beside the state because change must build on the newest edit even before the next
  // render: a method and then a madhab chosen in quick succession are both kept.
  const latest = useRef<PrayerSettings | null>(null);
  /** What the store holds: read on opening, then each setting stored. */
  const kept = useRef<PrayerSettings | null>(null);
  // The tail of the write queue, resolved at the start so that the first change has something to
  // chain on.
  const writes = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);

  // The flag is set again on each run because React may run an effect, clean it up and run it once
  // more on the same component, as strict mode does in development.
  useEffect(() => {
    mounted.current = true;
    getPlatform()
      .preferences.getInstance()
      .then((store) => {
        const stored = readPrayerSettings(store);
        // The newest and the kept settings start out equal, so a first write that fails has
        // something to go back to.
        latest.current = stored;
        kept.current = stored;
        if (mounted.current) setSettings(stored);
      })
      .catch((error: unknown) => printLog(`prayer settings not read: ${String(error)}`));
    // Only marks the screen as gone. Writes already queued carry on, so an edit made just before
    // leaving is not cancelled.
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes a function instead of a finished value, so that each edit copies the newest settings and
  // replaces only its own field. An edit made before the store has been read is dropped.
  function change(edit: (current: PrayerSettings) => PrayerSettings): void {
    const current = latest.current;
    if (!current) return;
    const next = edit(current);
    latest.current = next;
    setSettings(next);
    // One write after the other, so that the last change is the one kept.
    writes.current = writes.current.then(() => save(next));
  }

  // Called only from the queue in change, so each save finds the kept value as the one before it
  // left it.
  async function save(next: PrayerSettings): Promise<void> {
    const store = await getPlatform().preferences.getInstance();
    try {
      await writePrayerSettings(store, next);
    } catch (error) {
      printLog(`prayer settings not stored: ${String(error)}`);
      showMsg(navigatorKey, T.notSaved);
      // Back to what the store holds, on screen and in the store's own copy.
      const previous = kept.current ?? readPrayerSettings(store);
      // A second failure is swallowed here, since the user has already been told that the change
      // was not saved.
      await writePrayerSettings(store, previous).catch(() => undefined);
      // The next edit must start from the kept settings: with 3 minutes kept and 4 refused, a
      // change of the madhab goes out with 3.
      latest.current = previous;
      if (mounted.current) setSettings(previous);
      return;
    }
    // Moved on only after the write has succeeded, which makes these settings the ones a later
    // failure returns to.
    kept.current = next;
    // Comes before the listeners are called, so that the new settings are already remembered when
    // they run.
    rememberPrayerSettings(next);
    prayerSettingsChanged.notifyListeners();
    showMsg(navigatorKey, T.saved);
    // A failed refresh is only logged, because the settings themselves are stored by now. Awaiting
    // it also holds back the next queued save, so refreshes started by one opening of the screen
    // do not overlap.
    await refreshAdhanTimes(next).catch((error: unknown) => printLog(`adhan times not refreshed: ${String(error)}`));
  }

  return (
    <>
      <SettingsHeader title={T.title} />
      <IonContent className="screen-background">
        {settings ? (
          <div className="adhan-settings prayer-settings">
            <div className="adhan-settings__card">
              <Choice
                label={T.method}
                value={settings.method}
                values={CALCULATION_METHODS}
                names={T.methods}
                onChange={(method) => change((s) => ({ ...s, method }))}
              />
              <hr className="adhan-settings__divider" />
              <Choice
                label={T.madhab}
                value={settings.madhab}
                values={ASR_MADHABS}
                names={T.madhabs}
                onChange={(madhab) => change((s) => ({ ...s, madhab }))}
              />
              <hr className="adhan-settings__divider" />
              <Choice
                label={T.highLatitude}
                value={settings.highLatitudeRule}
                values={HIGH_LATITUDE_RULES}
                names={T.highLatitudeRules}
                onChange={(highLatitudeRule) => change((s) => ({ ...s, highLatitudeRule }))}
              />
            </div>
            <section className="adhan-settings__card" aria-labelledby="prayer-settings-minutes">
              <h2 id="prayer-settings-minutes" className="prayer-settings__heading">
                {T.adjustments}
              </h2>
              {ADJUSTED_PRAYERS.map((prayer) => (
                <Stepper
                  key={prayer}
                  label={T.prayers[prayer]}
                  value={settings.adjustments[prayer]}
                  limit={MAX_MINUTE_ADJUSTMENT}
                  unit={T.minutes}
                  onChange={(minutes) =>
                    change((s) => ({ ...s, adjustments: { ...s.adjustments, [prayer]: minutes } }))
                  }
                />
              ))}
            </section>
            <section className="adhan-settings__card" aria-labelledby="prayer-settings-hijri">
              <h2 id="prayer-settings-hijri" className="prayer-settings__heading">
                {T.hijri}
              </h2>
              <Stepper
                label={hijriText(new Date(), settings.hijriShift)}
                value={settings.hijriShift}
                limit={MAX_HIJRI_SHIFT}
                unit={T.days}
                onChange={(hijriShift) => change((s) => ({ ...s, hijriShift }))}
              />
            </section>
          </div>
        ) : (
          <div className="prayer-settings__loading" role="progressbar" aria-label="جار التحميل" />
        )}
      </IonContent>
    </>
  );
}
