/*
 * Draws the adhan rows, their alert choices and the switches from one snapshot of the scheduler's
 * state, held in `copies`. A change goes to the scheduler first or is shown ahead of its answer,
 * and ends in `init`, which takes a new snapshot. The two switches wait for the scheduler before
 * they move; a picked time or an alert choice shows at once and is then replaced by what the
 * scheduler holds. The scheduler's own change events lead to the same refresh. Since answers can
 * arrive after the screen is gone, each delayed refresh first checks `mounted`.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, lockClosedOutline } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { AdhanServices, type TimePickerEntryMode } from '../api_services/adhan_service';
import { navigatorKey } from '../constants';
import { ALL_OFF_TEXT } from '../helper/adhan_check';
import { printLog } from '../helper/logger';
import { usePaintedOnce } from '../helper/painted_once';
import { TimePickerDialog, type TimeOfDay } from '../widget/time_picker_dialog';
import './adhan_settings_screen.css';
import { SettingsHeader } from '../widget/settings_header';
import { SettingSwitch } from '../widget/setting_switch';
import { AdhanAlertChoices } from './adhan_alert_choices';
import { useSoundPreview } from './adhan_sound_preview';
import type { AlertMode, ReminderMinutes } from '../helper/adhan_alerts';

function two(value: number): string {
  // Pads to at least two digits: 5 gives "05", 12 stays "12".
  return String(value).padStart(2, '0');
}

/** A time of day as "HH:mm" on the 24-hour clock. */
export function formatHourMinute(time: Date): string {
  // Hours and minutes are read in the device's local time zone; seconds are dropped, so 05:07:59
  // shows as "05:07".
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The screen's copies of the scheduler's state; `_settings` is the scheduler's own map. */
interface Copies {
  /**
   * Shared, not private to the screen: a `set` on this map changes the scheduler's data before any
   * call to it.
   */
  _settings: Map<string, Date>;
  _notificationStatus: boolean;
  /**
   * Whether times may be edited; while false every row is dimmed and its tap ignored.
   */
  _timeStatus: boolean;
  _entryMode: TimePickerEntryMode;
  /**
   * A prayer may have no entry here; its row then shows 'adhan'.
   */
  _alertModes: ReadonlyMap<string, AlertMode>;
  /**
   * A prayer without an entry shows a reminder of 0.
   */
  _reminders: ReadonlyMap<string, ReminderMinutes>;
}

/** With the switch on, nothing sounds when every prayer's alert is "إيقاف". */
function everyPrayerOff(copies: Copies): boolean {
  const keys = [...copies._settings.keys()];
  // The length check is needed because `every` is true for an empty list, which would show the
  // warning before there are any prayers. A key without a stored mode counts as not off: four
  // prayers 'off' and one missing gives false.
  return keys.length > 0 && keys.every((key) => copies._alertModes.get(key) === 'off');
}

/**
 * Builds a new object on each call, so `setCopies` redraws the screen even when `_settings` is
 * still the very same map with an entry changed inside it.
 */
function copyFrom(service: AdhanServices): Copies {
  return {
    _settings: service._settings,
    _notificationStatus: service._notificationStatus,
    _timeStatus: service._timeStatus,
    _entryMode: service._entryMode,
    _alertModes: service._alertModes,
    _reminders: service._reminders,
  };
}

/** The five adhan times with the two switches; every change goes straight to the scheduler. */
export function AdhanSettingsScreen() {
  const service = AdhanServices.instance;
  // The copies are taken before the first layout; nothing is waited for.
  const [copies, setCopies] = useState<Copies>(() => copyFrom(service));
  // Only the setter is used: the number exists to force a redraw.
  const [, setVersion] = useState(0);
  // Null while the dialog is closed. `initial` is fixed at the tap, so a refresh of the copies
  // does not move the time being picked.
  const [picker, setPicker] = useState<{ key: string; initial: TimeOfDay } | null>(null);
  const mounted = useRef(true);
  // One preview is shared by all rows; `sound.playing` holds the key of the row being heard.
  const sound = useSoundPreview();
  // Each prayer's two Ionic selects are drawn once the screen is; the times come first.
  const painted = usePaintedOnce();

  // Kept stable by `useCallback`: the effect below depends on it, and a new function on each
  // render would make it subscribe and load again every time.
  const init = useCallback(() => setCopies(copyFrom(service)), [service]);
  // Needed after an edit inside the `_settings` map, which React cannot notice because the
  // reference stays the same.
  const rebuild = () => setVersion((version) => version + 1);

  useEffect(() => {
    // Set here and not only in `useRef`, because the cleanup sets it to false and the effect can
    // run again on the same component.
    mounted.current = true;
    // Opened before the scheduler has loaded the stored state: show it once it has.
    service
      .init()
      .then(() => mounted.current && init())
      .catch((error: unknown) => printLog(`adhan settings not loaded: ${String(error)}`));
    // A placement that failed or a retry from the message bar changes the switch's real state.
    const stop = service.changes.addListener(() => mounted.current && init());
    // Ends both routes to a late refresh: the flag covers promises still pending, which cannot be
    // cancelled, and `stop` removes the change listener.
    return () => {
      mounted.current = false;
      stop();
    };
  }, [service, init]);

  // Each handler shows the scheduler's state as it is once the change is done, never a copy
  // inverted on its own: the switch always shows what is stored and scheduled.
  async function _toggleNotifications(): Promise<void> {
    try {
      await service.toggleNotificationsStatus();
    } catch (error) {
      printLog(`adhan notifications switch: ${String(error)}`);
    }
    // Reached after a failure too, since the error is caught above; the switch then shows the
    // state the scheduler really has.
    if (mounted.current) init();
  }

  async function _toggleTimes(): Promise<void> {
    try {
      await service.toggleTimeChangeStatus();
    } catch (error) {
      printLog(`adhan times switch: ${String(error)}`);
    }
    // The refreshed `_timeStatus` also locks or unlocks the rows, not just this switch.
    if (mounted.current) init();
  }

  function onRowTap(key: string, time: Date): void {
    // `aria-disabled` does not stop clicks on the button, so this check is what keeps a dimmed row
    // from opening the picker. Key '3' stays fixed whatever the switch says; the condition must
    // match `dimmed` in the rows.
    if (!copies._timeStatus || key === '3') return;
    _timePicker(key, { hour: time.getHours(), minute: time.getMinutes() });
  }

  /** Opens the picker; its answer arrives in `onPicked`. */
  function _timePicker(key: string, initial: TimeOfDay): void {
    setPicker({ key, initial });
  }

  function onEntryModeChanged(mode: TimePickerEntryMode): void {
    // Not awaited: the dialog goes on in the new mode while it is being stored, and a failure is
    // only logged.
    service.changeInitialEntryMode(mode).catch((error: unknown) => printLog(`entry mode not stored: ${String(error)}`));
    // Updates from the current copies, so a refresh that came in between is not overwritten with
    // older fields.
    setCopies((current) => ({ ...current, _entryMode: mode }));
  }

  function onPicked(key: string, time: TimeOfDay | null): void {
    setPicker(null);
    // Null means no time was chosen; the map is left untouched and nothing is scheduled.
    if (!time) return;
    const now = new Date();
    // Puts the picked hour and minute on today's local date with seconds and milliseconds at zero:
    // 5 and 7 become today at 05:07:00.000. The month goes from `getMonth` to the constructor
    // unchanged, as both count from 0.
    copies._settings.set(key, new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, 0));
    rebuild();
    // The edited map goes back with the key that changed. `finally` follows `catch`, so the
    // refresh comes after success and failure alike.
    service
      .changeSettings(copies._settings, key)
      .catch((error: unknown) => printLog(`adhan times not scheduled: ${String(error)}`))
      .finally(() => mounted.current && init());
  }

  // A choice shows at once; the row then follows what the scheduler stored (unchanged if refused).
  function onAlertChoice(change: Promise<void>, shown: Partial<Copies>): void {
    // Lays only the changed map over the current copies; the other fields stay as they are.
    setCopies((current) => ({ ...current, ...shown }));
    change
      .catch((error: unknown) => printLog(`adhan alert choice: ${String(error)}`))
      .finally(() => mounted.current && init());
  }

  // Rows follow the map's insertion order. Setting a new time for an existing key keeps its place,
  // so an edited row does not jump.
  const rows = [...copies._settings];
  return (
    <>
      <SettingsHeader title="إعدادات الأذان" />
      <IonContent className="screen-background">
        <div className="adhan-settings">
          <div className="adhan-settings__card" role="list">
            {rows.map(([key, time]) => {
              // Same condition as in `onRowTap`: a row is dimmed exactly when its tap does
              // nothing.
              const dimmed = !copies._timeStatus || key === '3';
              // Falls back to the raw key, so a row without a known name still has a label.
              const name = service._prayerNames.get(key) ?? key;
              return (
                <Fragment key={key}>
                  <div role="listitem">
                    {Number.parseInt(key, 10) !== 0 && <hr className="adhan-settings__divider" />}
                    <button
                      type="button"
                      className={`adhan-settings__row${dimmed ? ' adhan-settings__row--dimmed' : ''}`}
                      aria-disabled={dimmed}
                      onClick={() => onRowTap(key, time)}
                    >
                      <span className="adhan-settings__name">{name}</span>
                      {/* A time the user cannot change: readable as any other, marked by a lock. */}
                      {dimmed && (
                        <IonIcon className="adhan-settings__fixed" icon={lockClosedOutline} aria-hidden="true" />
                      )}
                      <span className="adhan-settings__time">{formatHourMinute(time)}</span>
                    </button>
                    {!painted ? (
                      <div className="adhan-alert adhan-alert--waiting" aria-hidden="true" />
                    ) : (
                      <AdhanAlertChoices
                        prayerKey={key}
                        mode={copies._alertModes.get(key) ?? 'adhan'}
                        reminder={copies._reminders.get(key) ?? 0}
                        onMode={(mode) => {
                          // The sound heard was the one given up.
                          if (sound.playing === key) sound.stop();
                          // The change is started first, then its promise is handed over with a
                          // new map to show meanwhile. The map is a copy with this one key
                          // replaced, so the one held in `copies` is not altered.
                          onAlertChoice(service.changeAlertMode(key, mode), {
                            _alertModes: new Map(copies._alertModes).set(key, mode),
                          });
                        }}
                        onReminder={(minutes) =>
                          onAlertChoice(service.changeReminder(key, minutes), {
                            _reminders: new Map(copies._reminders).set(key, minutes),
                          })
                        }
                        previewing={sound.playing === key}
                        onPreview={(file) => sound.toggle(key, file)}
                      />
                    )}
                  </div>
                </Fragment>
              );
            })}
          </div>
          <div className="adhan-settings__option">
            <span className="adhan-settings__option-text">تفعيل التنبيه لأوقات الأذان</span>
            <SettingSwitch
              checked={copies._notificationStatus}
              label="تفعيل التنبيه لأوقات الأذان"
              onToggle={() => void _toggleNotifications()}
            />
          </div>
          {copies._notificationStatus && everyPrayerOff(copies) && (
            <p className="adhan-settings__warning" role="status">
              {ALL_OFF_TEXT}
            </p>
          )}
          <div className="adhan-settings__option">
            <span className="adhan-settings__option-text">تخصيص أوقات الأذان</span>
            <SettingSwitch
              checked={copies._timeStatus}
              label="تخصيص أوقات الأذان"
              onToggle={() => void _toggleTimes()}
            />
          </div>
          <button
            type="button"
            className="adhan-settings__option adhan-settings__link"
            onClick={() => void navigatorKey.current.push('adhanCheck')}
          >
            <span className="adhan-settings__option-text">فحص الأذان</span>
            <IonIcon icon={chevronForward} flipRtl className="adhan-settings__link-icon" aria-hidden="true" />
          </button>
          <button
            type="button"
            className="adhan-settings__option adhan-settings__link"
            onClick={() => void navigatorKey.current.push('prayerSettings')}
          >
            <span className="adhan-settings__option-text">إعدادات مواقيت الصلاة</span>
            <IonIcon icon={chevronForward} flipRtl className="adhan-settings__link-icon" aria-hidden="true" />
          </button>
        </div>
        {picker && (
          <TimePickerDialog
            helpText={`اختيار توقيت أذان ${service._prayerNames.get(picker.key) ?? ''}`}
            initialTime={picker.initial}
            initialEntryMode={copies._entryMode}
            cancelText="إلغاء"
            confirmText="حفظ"
            errorInvalidText="أدخل توقيتا صحيحا"
            hourLabelText=""
            minuteLabelText=""
            onEntryModeChanged={onEntryModeChanged}
            onClose={(time) => onPicked(picker.key, time)}
          />
        )}
      </IonContent>
    </>
  );
}
