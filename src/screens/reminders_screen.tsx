/*
 * Holds the state of the reminders screen and links the cards and the time picker to the reminder
 * and adhan services. On mount it starts and loads both, and listens to the reminder service,
 * whose settings then replace the local ones. Each edit passes through `change`: it is applied to
 * the newest settings, shown at once and queued for saving behind earlier writes. The next times
 * are worked out here from the settings shown, not read back from the scheduler.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AdhanServices } from '../api_services/adhan_service';
import { REMINDER_SOUND_FILE } from '../api_services/reminder_details';
import { ReminderServices } from '../api_services/reminder_service';
import { printLog } from '../helper/logger';
import { knownPrayerSettings } from '../helper/prayer_parameters';
import { reminderInstants, type ReminderInstant } from '../helper/reminder_times';
import {
  onlyReminder,
  type FastingSettings,
  type ReminderClock,
  type ReminderName,
  type ReminderSettings,
} from '../helper/reminders';
import { TimePickerDialog } from '../widget/time_picker_dialog';
import { SettingsHeader } from '../widget/settings_header';
import { useSoundPreview } from './adhan_sound_preview';
import { RemindersCards, type ClockField } from './reminders_cards';
import './adhan_settings_screen.css';
import './reminders_screen.css';

export const REMINDERS_TITLE = 'التذكيرات';

/** How far ahead the next reminder of each is looked for: a day for the daily ones, a week for Friday's, a year for the fasts. */
const LOOK_AHEAD: Readonly<Record<ReminderName, number>> = {
  morning: 2,
  evening: 2,
  sleep: 2,
  kahf: 8,
  salawat: 8,
  fasting: 400,
};

/** The next instant of each reminder that is on, as the plan would place it. */
function nextInstants(settings: ReminderSettings, now: Date): Partial<Record<ReminderName, ReminderInstant>> {
  // The position and the calculation parameters come from the adhan service, so prayer-linked
  // reminders use the same values as the prayers.
  const adhan = AdhanServices.instance;
  const next: Partial<Record<ReminderName, ReminderInstant>> = {};
  for (const name of Object.keys(LOOK_AHEAD) as ReminderName[]) {
    // onlyReminder narrows the settings to one name so that each can have its own look-ahead.
    // Index 0 relies on the instants coming in time order; an empty list stores undefined, which
    // the cards read as no time ahead.
    next[name] = reminderInstants(onlyReminder(settings, name), {
      now,
      days: LOOK_AHEAD[name],
      position: adhan._position,
      params: adhan.parametersProvider(),
      hijriShift: knownPrayerSettings().hijriShift,
    })[0];
  }
  return next;
}

/**
 * Completes the help text of the picker dialog. The Record over ClockField demands a name for each
 * field that can be picked.
 */
const PICKER_NAMES: Readonly<Record<ClockField, string>> = {
  morning: 'أذكار الصباح',
  evening: 'أذكار المساء',
  sleep: 'أذكار النوم',
  kahf: 'سورة الكهف',
  salawat: 'الصلاة على النبي ﷺ',
  fasting: 'الصيام',
};

/**
 * Copies the settings with one reminder's time replaced. Its other fields, such as the anchor or
 * the flags of the fasts, are carried over, and the object passed in stays unchanged.
 */
function withTime(settings: ReminderSettings, field: ClockField, time: ReminderClock): ReminderSettings {
  if (field === 'fasting') return { ...settings, fasting: { ...settings.fasting, time } };
  return { ...settings, [field]: { ...settings[field], time } };
}

/** "التذكيرات": each reminder with its switch and its time; every change is stored and placed at once. */
export function RemindersScreen() {
  const service = ReminderServices.instance;
  const [settings, setSettings] = useState<ReminderSettings>(service.settings);
  // The number is never read. Raising it forces a render, needed because the position and the
  // service's failure sets change inside objects that React does not watch.
  const [, setVersion] = useState(0);
  const [picker, setPicker] = useState<ClockField | null>(null);
  const sound = useSoundPreview();
  // Starts from what the adhan service holds now and is set again once its init has finished.
  const [entryMode, setEntryMode] = useState(AdhanServices.instance._entryMode);
  // The newest settings, including edits not rendered yet. Two quick taps both build on this
  // value, so the second does not drop the first.
  const latest = useRef(settings);
  // The tail of the write queue: each save starts after the one before it has settled, so an older
  // state cannot land on top of a newer one.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React can run cleanup and effect again on the
    // same component, as strict mode does in development.
    mounted.current = true;
    service.start();
    // Takes over the service's settings, in the ref as well as in the state. Otherwise the next
    // edit would start from a value the service did not keep.
    const show = () => {
      if (!mounted.current) return;
      latest.current = service.settings;
      setSettings(service.settings);
      setVersion((version) => version + 1);
    };
    service.load().then(show, (error: unknown) => printLog(`reminders not read: ${String(error)}`));
    // The adhan state holds the position the prayer-linked times are computed for, and the picker's mode.
    const adhan = AdhanServices.instance;
    adhan.init().then(
      () => {
        if (!mounted.current) return;
        setEntryMode(adhan._entryMode);
        setVersion((version) => version + 1);
      },
      (error: unknown) => printLog(`adhan state not read: ${String(error)}`),
    );
    // Subscribed for as long as the screen is mounted; this is how a result that arrives after a
    // tap, such as a failed cancel, reaches the cards.
    const stop = service.changes.addListener(show);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [service]);

  /** Shows the change at once; the stored value decides once it is written (unchanged if refused). */
  function change(edit: (current: ReminderSettings) => ReminderSettings): void {
    // The ref is updated before React renders, so an edit made right after this one already sees
    // the change.
    const next = edit(latest.current);
    latest.current = next;
    setSettings(next);
    // The catch ends each link of the chain, so one failed save is logged and the next still runs.
    writes.current = writes.current
      .then(() => service.change(next))
      .catch((error: unknown) => printLog(`reminders not placed: ${String(error)}`));
  }

  function toggle(name: Exclude<ReminderName, 'fasting'>): void {
    // A reminder still pending after it went off shows on: a tap switches it off again.
    const on = latest.current[name].on || service.offPending.has(name);
    // The target is fixed from what the switch showed, not from the stored flag. If the flag is
    // off but a cancel is pending, `on` is true and `on: false` is written again, which repeats
    // the attempt to switch off.
    change((current) => ({ ...current, [name]: { ...current[name], on: !on } }));
  }

  // Flips the stored flag itself; unlike `toggle` it does not look at offPending, as the switches
  // of the fasts show the flags alone.
  function toggleFast(fast: keyof Omit<FastingSettings, 'time'>): void {
    change((current) => ({ ...current, fasting: { ...current.fasting, [fast]: !current.fasting[fast] } }));
  }

  const now = new Date();
  // Whole minutes since the epoch: renders at 08:00:05 and 08:00:50 give the same number, so the
  // memo below is reused between them.
  const minute = Math.floor(now.getTime() / 60_000);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- computed again each minute, not at every render
  const next = useMemo(() => nextInstants(settings, now), [settings, minute]);
  // Null while no picker is open; the dialog is drawn only when both the field and its time are
  // there.
  const pickerTime = picker && (picker === 'fasting' ? settings.fasting.time : settings[picker].time);

  return (
    <>
      <SettingsHeader title={REMINDERS_TITLE} />
      <IonContent className="screen-background">
        <RemindersCards
          settings={settings}
          next={next}
          now={now}
          service={service}
          positionKnown={AdhanServices.instance._position !== undefined}
          previewing={sound.playing === 'reminders'}
          onToggle={toggle}
          onToggleFast={toggleFast}
          onChange={change}
          onPick={setPicker}
          onPreview={() => sound.toggle('reminders', REMINDER_SOUND_FILE)}
        />
        {picker && pickerTime && (
          <TimePickerDialog
            helpText={`اختيار وقت تذكير ${PICKER_NAMES[picker]}`}
            initialTime={pickerTime}
            initialEntryMode={entryMode}
            cancelText="إلغاء"
            confirmText="حفظ"
            errorInvalidText="أدخل توقيتا صحيحا"
            hourLabelText=""
            minuteLabelText=""
            onEntryModeChanged={(mode) => {
              // The mode is kept in state for the next opening and also stored. A failed store is
              // only logged, and the picker goes on with the new mode.
              setEntryMode(mode);
              AdhanServices.instance
                .changeInitialEntryMode(mode)
                .catch((error: unknown) => printLog(`entry mode not stored: ${String(error)}`));
            }}
            onClose={(time) => {
              // Remembers which reminder was being edited before the picker is closed.
              const field = picker;
              setPicker(null);
              // Closing without a time changes nothing; only a confirmed time is saved.
              if (time) change((current) => withTime(current, field, time));
            }}
          />
        )}
      </IonContent>
    </>
  );
}
