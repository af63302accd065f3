/*
 * Lays out the reminder settings as four cards (azkar, Friday, fasts, sound) and keeps no state of
 * its own. Values come down through RemindersCardsProps: the settings, the next instant of each
 * reminder, and the service whose failure sets decide the notes. Taps go back up as callbacks:
 * switches through onToggle or onToggleFast, the other choices as edit functions through onChange,
 * and clock times through onPick, which only names the field to pick. The one call made straight
 * on the service is its retry, offered while a cancel or a placing has failed.
 */
import type { ReminderServices } from '../api_services/reminder_service';
import type { ReminderInstant } from '../helper/reminder_times';
import {
  FASTS,
  type EveningAnchor,
  type Fast,
  type MorningAnchor,
  type ReminderName,
  type ReminderSettings,
} from '../helper/reminders';
import { SettingSwitch } from '../widget/setting_switch';
import { AnchorChoice, NextLine, ReminderRow, SoundChoice, TimeRow } from './reminder_rows';

/** The reminders whose clock time the picker sets. */
export type ClockField = ReminderName;

/**
 * Each pair is the stored anchor and the text shown for it. Both linked anchors read "after", so
 * fajr with 30 minutes means half an hour past fajr. The value 'fixed' is special: AnchorChoice
 * hides its minutes for it, and the card shows the clock row instead.
 */
const MORNING_ANCHORS: ReadonlyArray<readonly [MorningAnchor, string]> = [
  ['fajr', 'بعد الفجر'],
  ['sunrise', 'بعد الشروق'],
  ['fixed', 'في وقت محدد'],
];
/**
 * The direction differs inside this list: asr reads "after" but maghrib reads "before", so 30
 * minutes on maghrib stands for half an hour ahead of it. The minutes choice looks the same for
 * both, so this text is what tells the user which way they count.
 */
const EVENING_ANCHORS: ReadonlyArray<readonly [EveningAnchor, string]> = [
  ['asr', 'بعد العصر'],
  ['maghrib', 'قبل المغرب'],
  ['fixed', 'في وقت محدد'],
];

/**
 * Each text is used twice in FastingCard: as the visible label and, with صيام in front, as the
 * accessible name of the switch. The Record over Fast makes a fast without a label a type error.
 */
export const FAST_LABELS: Readonly<Record<Fast, string>> = {
  mondayThursday: 'الإثنين والخميس',
  whiteDays: 'الأيام البيض: 13 و14 و15 من كل شهر هجري',
  muharram: 'تاسوعاء وعاشوراء: 9 و10 محرم',
  arafah: 'يوم عرفة: 9 ذو الحجة',
  shawwal: 'الست من شوال',
};

/**
 * For a reminder switched off whose notification could not be cancelled. Its switch keeps showing
 * on, and this line explains why.
 */
export const NOT_CANCELLED_NOTE = 'تعذر إيقافه، فلا يزال مجدولا';
/**
 * For a reminder in the service's refused set; it gives way to NOT_CANCELLED_NOTE when both apply.
 */
export const REFUSED_NOTE = 'تعذرت جدولة بعض مواعيده';
/**
 * Takes the place of the next time when the anchor needs a position and none is known yet. A
 * reminder at a fixed clock time does not need one.
 */
export const NO_POSITION_NOTE = 'يحسب هذا الموعد بعد تحديد موقعك في الصفحة الرئيسية';
const NONE_AHEAD = 'لا يوجد موعد قريب';

export interface RemindersCardsProps {
  settings: ReminderSettings;
  /**
   * A name that is absent or undefined has no upcoming instant, and its row then shows the
   * `missing` text of NextLine.
   */
  next: Partial<Record<ReminderName, ReminderInstant>>;
  now: Date;
  /**
   * Its `offPending` and `refused` sets are read during render. A change inside them shows only
   * when the parent renders again, because the service object itself stays the same.
   */
  service: ReminderServices;
  /**
   * Matters only to morning and evening, and there only for anchors other than 'fixed'.
   */
  positionKnown: boolean;
  /** The reminders' sound is playing. */
  previewing: boolean;
  /**
   * Fasting is left out because it has no single `on` flag: settings.fasting holds one flag for
   * each fast, which onToggleFast flips.
   */
  onToggle: (name: Exclude<ReminderName, 'fasting'>) => void;
  onToggleFast: (fast: Fast) => void;
  /**
   * Takes a function, not a finished object, so that the owner can apply it to its newest
   * settings. An object built from the settings of this render could undo a change made since.
   */
  onChange: (edit: (current: ReminderSettings) => ReminderSettings) => void;
  /**
   * Asks for the time picker on this field; the chosen time does not come back through this
   * component's callbacks.
   */
  onPick: (field: ClockField) => void;
  /** Plays the reminders' sound, or stops it while it plays. */
  onPreview: () => void;
}

/** The cards of the reminders screen: the azkar, Friday, the fasts, and the sound. */
export function RemindersCards(props: RemindersCardsProps) {
  // `props` is kept whole as well, since FastingCard receives all of it by spreading.
  const { settings, next, now, service, positionKnown, onToggle, onChange, onPick } = props;
  // A failed cancel is checked first, so a reminder in both sets shows only NOT_CANCELLED_NOTE.
  // With neither, the result is undefined and no note is drawn.
  const note = (name: ReminderName) =>
    service.offPending.has(name) ? NOT_CANCELLED_NOTE : service.refused.has(name) ? REFUSED_NOTE : undefined;
  // A reminder that is off in the settings but still scheduled counts as on. The switch then tells
  // what the phone will do, and the row keeps its choices open: `on: false` with 'kahf' in
  // offPending gives true.
  const shown = (name: Exclude<ReminderName, 'fasting'>) => settings[name].on || service.offPending.has(name);
  // Picks the text for when there is no next instant: 'fajr' without a position asks for the
  // position, while 'fixed', or 'fajr' with a position, says that no time is near.
  const waiting = (anchor: string) => (anchor !== 'fixed' && !positionKnown ? NO_POSITION_NOTE : NONE_AHEAD);
  return (
    <div className="adhan-settings reminders">
      <section className="adhan-settings__card reminders__card" aria-labelledby="reminders-azkar">
        <h2 className="reminders__heading" id="reminders-azkar">
          الأذكار
        </h2>
        <ReminderRow
          label="أذكار الصباح"
          on={shown('morning')}
          onToggle={() => onToggle('morning')}
          note={note('morning')}
        >
          <AnchorChoice
            name="أذكار الصباح"
            anchors={MORNING_ANCHORS}
            anchor={settings.morning.anchor}
            minutes={settings.morning.minutes}
            onAnchor={(anchor) => onChange((c) => ({ ...c, morning: { ...c.morning, anchor } }))}
            onMinutes={(minutes) => onChange((c) => ({ ...c, morning: { ...c.morning, minutes } }))}
          />
          {settings.morning.anchor === 'fixed' && (
            <TimeRow label="الوقت" time={settings.morning.time} onOpen={() => onPick('morning')} />
          )}
          <NextLine at={next.morning?.at} now={now} missing={waiting(settings.morning.anchor)} />
        </ReminderRow>
        <hr className="adhan-settings__divider" />
        <ReminderRow
          label="أذكار المساء"
          on={shown('evening')}
          onToggle={() => onToggle('evening')}
          note={note('evening')}
        >
          <AnchorChoice
            name="أذكار المساء"
            anchors={EVENING_ANCHORS}
            anchor={settings.evening.anchor}
            minutes={settings.evening.minutes}
            onAnchor={(anchor) => onChange((c) => ({ ...c, evening: { ...c.evening, anchor } }))}
            onMinutes={(minutes) => onChange((c) => ({ ...c, evening: { ...c.evening, minutes } }))}
          />
          {settings.evening.anchor === 'fixed' && (
            <TimeRow label="الوقت" time={settings.evening.time} onOpen={() => onPick('evening')} />
          )}
          <NextLine at={next.evening?.at} now={now} missing={waiting(settings.evening.anchor)} />
        </ReminderRow>
        <hr className="adhan-settings__divider" />
        <ReminderRow label="أذكار النوم" on={shown('sleep')} onToggle={() => onToggle('sleep')} note={note('sleep')}>
          <TimeRow label="الوقت" time={settings.sleep.time} onOpen={() => onPick('sleep')} />
          <NextLine at={next.sleep?.at} now={now} missing={NONE_AHEAD} />
        </ReminderRow>
      </section>
      <section className="adhan-settings__card reminders__card" aria-labelledby="reminders-friday">
        <h2 className="reminders__heading" id="reminders-friday">
          يوم الجمعة
        </h2>
        <ReminderRow label="سورة الكهف" on={shown('kahf')} onToggle={() => onToggle('kahf')} note={note('kahf')}>
          <TimeRow label="الوقت" time={settings.kahf.time} onOpen={() => onPick('kahf')} />
          <NextLine at={next.kahf?.at} now={now} missing={NONE_AHEAD} />
        </ReminderRow>
        <hr className="adhan-settings__divider" />
        <ReminderRow
          label="الصلاة على النبي ﷺ"
          on={shown('salawat')}
          onToggle={() => onToggle('salawat')}
          note={note('salawat')}
        >
          <TimeRow label="الوقت" time={settings.salawat.time} onOpen={() => onPick('salawat')} />
          <NextLine at={next.salawat?.at} now={now} missing={NONE_AHEAD} />
        </ReminderRow>
      </section>
      <FastingCard {...props} note={note('fasting')} />
      <section className="adhan-settings__card reminders__card" aria-labelledby="reminders-sound">
        <h2 className="reminders__heading" id="reminders-sound">
          الصوت
        </h2>
        <SoundChoice
          sound={settings.sound}
          previewing={props.previewing}
          onSound={(sound) => onChange((c) => ({ ...c, sound }))}
          onPreview={props.onPreview}
        />
      </section>
      {(service.offPending.size > 0 || service.refused.size > 0) && (
        <button type="button" className="reminders__retry" onClick={() => void service.retry()}>
          إعادة المحاولة
        </button>
      )}
    </div>
  );
}

/** The fasts, each with its switch, reminded the evening before at one clock time. */
function FastingCard({ settings, next, now, onToggleFast, onPick, note }: RemindersCardsProps & { note?: string }) {
  // True as soon as one fast is on. The next time and its text depend on it, while the clock row
  // stays visible so the hour can be set before a fast is chosen.
  const anyOn = FASTS.some((fast) => settings.fasting[fast]);
  // One note serves the whole card, because the service tracks fasting under a single name. The
  // switches show the stored flags alone, so with a cancel still pending they can read off while
  // the note is shown.
  return (
    <section className="adhan-settings__card reminders__card" aria-labelledby="reminders-fasting">
      <h2 className="reminders__heading" id="reminders-fasting">
        الصيام
      </h2>
      <p className="reminders__hint">تذكير في مساء اليوم الذي قبله</p>
      {note && <p className="reminders__note">{note}</p>}
      {FASTS.map((fast) => (
        <div className="adhan-settings__option" key={fast}>
          <span className="adhan-settings__option-text reminders__label">{FAST_LABELS[fast]}</span>
          <SettingSwitch
            checked={settings.fasting[fast]}
            label={`صيام ${FAST_LABELS[fast]}`}
            onToggle={() => onToggleFast(fast)}
          />
        </div>
      ))}
      <TimeRow label="وقت التذكير" time={settings.fasting.time} onOpen={() => onPick('fasting')} />
      {anyOn && <NextLine at={next.fasting?.at} now={now} missing={NONE_AHEAD} />}
      {anyOn && next.fasting && <p className="reminders__next">{next.fasting.body}</p>}
    </section>
  );
}
