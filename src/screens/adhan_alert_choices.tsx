/*
 * Lets the user pick how one prayer alerts and how long before it a reminder comes, and hear the
 * chosen sound. The mode and reminder belong to the parent: a select reports a new choice through
 * its callback and shows it once the parent passes it back. The only state kept here is whether a
 * preview is playing, which locks the play button meanwhile.
 */
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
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
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { navigatorKey } from '../constants';
import { getPlatform } from '../platform';

/** The file played to let the user hear a mode; the phone's own sound is heard as the app's chime. */
function previewFile(mode: AlertMode): string | undefined {
  // This mode is answered before the table is consulted. For the others, a missing table entry
  // gives undefined, which disables the play button.
  if (mode === 'sound') return 'notify.wav';
  return MODE_SOUND_FILES[mode];
}

/**
 * The values and the callbacks go together: a parent that ignores onMode or onReminder leaves the
 * old value in the props.
 */
export interface AdhanAlertChoicesProps {
  prayerKey: string;
  mode: AlertMode;
  reminder: ReminderMinutes;
  onMode: (mode: AlertMode) => void;
  onReminder: (minutes: ReminderMinutes) => void;
}

/** One prayer's alert mode and reminder before the adhan, each an Ionic select, and a button to hear the sound. */
export function AdhanAlertChoices({ prayerKey, mode, reminder, onMode, onReminder }: AdhanAlertChoicesProps) {
  const name = prayerShortName(prayerKey);
  const file = previewFile(mode);
  const [playing, setPlaying] = useState(false);

  function play(): void {
    if (!file) return;
    // Set before the call starts, so the button is disabled until the promise settles; the finally
    // step frees it after success and failure alike.
    setPlaying(true);
    getPlatform()
      .notifications.playSound(file)
      .catch((error: unknown) => {
        printLog(`sound not played: ${String(error)}`);
        showMsg(navigatorKey, 'تعذر تشغيل الصوت');
      })
      .finally(() => setPlaying(false));
  }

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
          // The event value is matched against the modes offered for this prayer, which both
          // narrows its type and drops anything not on the list. Choosing the current mode again
          // is not reported, so the parent does no needless work.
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
          // The comparison is strict, so the select must hand back the same value it was given as
          // an option, not a text form of it.
          const chosen = REMINDER_MINUTES.find((candidate) => candidate === event.detail.value);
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
        aria-label={`استماع إلى تنبيه ${name}`}
        disabled={!file || playing}
        onClick={play}
      >
        <IonIcon icon={playCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
