import { SettingSwitch } from '../widget/setting_switch';
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { playCircleOutline, stopCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { _formatPrayerTime, formatWeekdayDate } from '../helper/prayer_times';
import { clockText, REMINDER_OFFSETS, type ReminderClock, type ReminderSound } from '../helper/reminders';

// The rows of the reminders screen: a switch with its label, the choices under it, and the line
// that says when the reminder comes next.

/** "30 دقيقة", "10 دقائق", "ساعة ونصف". */
export function minutesLabel(minutes: number): string {
  if (minutes === 60) return 'ساعة';
  if (minutes === 90) return 'ساعة ونصف';
  if (minutes === 120) return 'ساعتان';
  return minutes <= 10 ? `${minutes} دقائق` : `${minutes} دقيقة`;
}

/** When a reminder comes next: "اليوم 5:42 ص", "غدا 9:00 م", "الجمعة 16 يناير 9:00 ص". */
export function nextText(at: Date, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const days = Math.round((day - today) / 86_400_000);
  const label = days === 0 ? 'اليوم' : days === 1 ? 'غدا' : formatWeekdayDate(at);
  return `${label} ${_formatPrayerTime(at)}`;
}

/** A reminder's head: its name and its switch, then (while on) its choices and the next time. */
export function ReminderRow({
  label,
  on,
  onToggle,
  note,
  children,
}: {
  label: string;
  on: boolean;
  onToggle: () => void;
  /** A line about its state (still pending after off, refused, no position). */
  note?: string;
  children?: ReactNode;
}) {
  return (
    <div className="reminders__item" role="group" aria-label={label}>
      <div className="adhan-settings__option">
        <span className="adhan-settings__option-text reminders__label">{label}</span>
        <SettingSwitch checked={on} label={label} onToggle={onToggle} />
      </div>
      {note && <p className="reminders__note">{note}</p>}
      {on && children}
    </div>
  );
}

/** The clock time of a reminder, as a row that opens the time picker. */
export function TimeRow({ label, time, onOpen }: { label: string; time: ReminderClock; onOpen: () => void }) {
  return (
    <button type="button" className="adhan-settings__row reminders__time" onClick={onOpen}>
      <span className="adhan-settings__name">{label}</span>
      <span className="adhan-settings__time">{clockText(time)}</span>
    </button>
  );
}

/** What a reminder follows (a prayer, or a clock time) and, after a prayer, by how many minutes. */
export function AnchorChoice<A extends string>({
  name,
  anchors,
  anchor,
  minutes,
  onAnchor,
  onMinutes,
}: {
  name: string;
  anchors: ReadonlyArray<readonly [A, string]>;
  anchor: A;
  minutes: number;
  onAnchor: (anchor: A) => void;
  onMinutes: (minutes: number) => void;
}) {
  return (
    <div className="adhan-alert">
      <IonSelect
        className="adhan-alert__select"
        aria-label={`موعد ${name}`}
        label="الموعد"
        labelPlacement="stacked"
        interface="action-sheet"
        cancelText="إلغاء"
        interfaceOptions={{ header: `موعد ${name}` }}
        value={anchor}
        onIonChange={(event) => {
          const chosen = anchors.find(([value]) => value === event.detail.value);
          if (chosen && chosen[0] !== anchor) onAnchor(chosen[0]);
        }}
      >
        {anchors.map(([value, text]) => (
          <IonSelectOption key={value} value={value}>
            {text}
          </IonSelectOption>
        ))}
      </IonSelect>
      {anchor !== 'fixed' && (
        <IonSelect
          className="adhan-alert__select"
          aria-label={`دقائق ${name}`}
          label="بمقدار"
          labelPlacement="stacked"
          interface="action-sheet"
          cancelText="إلغاء"
          interfaceOptions={{ header: `دقائق ${name}` }}
          value={minutes}
          onIonChange={(event) => {
            const chosen = REMINDER_OFFSETS.find((value) => value === event.detail.value);
            if (chosen !== undefined && chosen !== minutes) onMinutes(chosen);
          }}
        >
          {REMINDER_OFFSETS.map((value) => (
            <IonSelectOption key={value} value={value}>
              {minutesLabel(value)}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
    </div>
  );
}

/** "التذكير القادم: ...", or why there is none yet. */
export function NextLine({ at, now, missing }: { at: Date | undefined; now: Date; missing: string }) {
  return <p className="reminders__next">{at ? `التذكير القادم: ${nextText(at, now)}` : missing}</p>;
}

export const SOUND_LABELS: Readonly<Record<ReminderSound, string>> = { chime: 'صوت قصير', none: 'بدون صوت' };

/** The sound of every reminder, and a button to hear it. */
export function SoundChoice({
  sound,
  previewing,
  onSound,
  onPreview,
}: {
  sound: ReminderSound;
  previewing: boolean;
  onSound: (sound: ReminderSound) => void;
  onPreview: () => void;
}) {
  return (
    <div className="adhan-alert reminders__sound">
      <IonSelect
        className="adhan-alert__select"
        aria-label="صوت التذكيرات"
        label="صوت التذكيرات"
        labelPlacement="stacked"
        interface="action-sheet"
        cancelText="إلغاء"
        interfaceOptions={{ header: 'صوت التذكيرات' }}
        value={sound}
        onIonChange={(event) => {
          const chosen = (['chime', 'none'] as const).find((value) => value === event.detail.value);
          if (chosen && chosen !== sound) onSound(chosen);
        }}
      >
        {(['chime', 'none'] as const).map((value) => (
          <IonSelectOption key={value} value={value}>
            {SOUND_LABELS[value]}
          </IonSelectOption>
        ))}
      </IonSelect>
      <button
        type="button"
        className="adhan-alert__play"
        aria-label={previewing ? 'إيقاف صوت التذكيرات' : 'استماع إلى صوت التذكيرات'}
        disabled={sound === 'none' && !previewing}
        onClick={onPreview}
      >
        <IonIcon icon={previewing ? stopCircleOutline : playCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
