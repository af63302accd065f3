/*
 * Renders the alert controls of a single prayer: a select for the mode, a select for the reminder
 * and a button that plays the mode's sound. It holds no state of its own; the current values come
 * in as props and each change goes out through a callback, so the parent must pass the new value
 * back for it to show. The same mode drives all three controls, since it decides which file can be
 * heard and whether a reminder can be chosen.
 */
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { playCircleOutline, stopCircleOutline } from 'ionicons/icons';
import { MODE_SOUND_FILES } from '../api_services/adhan_alert_details';
import {
  ALERT_MODE_LABELS,
  modesFor,
  prayerShortName,
  REMINDER_MINUTES,
  reminderLabel,
  type AlertMode,
  type ReminderMinutes,
} from '../helper/adhan_alerts';

/** The file played to let the user hear a mode; the phone's own sound is heard as the app's chime. */
export function previewFile(mode: AlertMode): string | undefined {
  if (mode === 'sound') return 'notify.wav';
  return MODE_SOUND_FILES[mode];
}

export interface AdhanAlertChoicesProps {
  prayerKey: string;
  mode: AlertMode;
  reminder: ReminderMinutes;
  onMode: (mode: AlertMode) => void;
  onReminder: (minutes: ReminderMinutes) => void;
  /** This prayer's sound is the one playing. */
  previewing: boolean;
  /** Plays this prayer's sound, or stops it while it plays. */
  onPreview: (file: string) => void;
}

/** One prayer's alert mode and reminder before the adhan, each an Ionic select, and a button to hear the sound. */
export function AdhanAlertChoices({
  prayerKey,
  mode,
  reminder,
  onMode,
  onReminder,
  previewing,
  onPreview,
}: AdhanAlertChoicesProps) {
  const name = prayerShortName(prayerKey);
  const file = previewFile(mode);

  return (
    <div className="adhan-alert">
      <IonSelect
        className="adhan-alert__select"
        aria-label={`تنبيه ${name}`}
        label="التنبيه"
        labelPlacement="stacked"
        interface="action-sheet"
        cancelText="إلغاء"
        interfaceOptions={{ header: `تنبيه ${name}` }}
        value={mode}
        onIonChange={(event) => {
          // The event's value is untyped. Looking it up among the modes offered for this prayer
          // narrows it to AlertMode and drops anything else, and comparing it with the current
          // mode keeps a repeated choice from being reported as a change.
          const chosen = modesFor(prayerKey).find((candidate) => candidate === event.detail.value);
          if (chosen !== undefined && chosen !== mode) onMode(chosen);
        }}
      >
        {modesFor(prayerKey).map((option) => (
          <IonSelectOption key={option} value={option}>
            {ALERT_MODE_LABELS[option]}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonSelect
        className="adhan-alert__select"
        aria-label={`تذكير قبل أذان ${name}`}
        label="التذكير"
        labelPlacement="stacked"
        interface="action-sheet"
        cancelText="إلغاء"
        interfaceOptions={{ header: `تذكير قبل أذان ${name}` }}
        value={reminder}
        disabled={mode === 'off'}
        onIonChange={(event) => {
          const chosen = REMINDER_MINUTES.find((candidate) => candidate === event.detail.value);
          // The same narrowing as for the mode. While the mode is "off" this select is disabled
          // but keeps its value, so the chosen minutes show again when the mode changes back.
          if (chosen !== undefined && chosen !== reminder) onReminder(chosen);
        }}
      >
        {REMINDER_MINUTES.map((option) => (
          <IonSelectOption key={option} value={option}>
            {reminderLabel(option)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <button
        type="button"
        className="adhan-alert__play"
        aria-label={previewing ? `إيقاف تنبيه ${name}` : `استماع إلى تنبيه ${name}`}
        disabled={!file && !previewing}
        onClick={() => file && onPreview(file)}
      >
        <IonIcon icon={previewing ? stopCircleOutline : playCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
