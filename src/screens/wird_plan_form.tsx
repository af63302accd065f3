/*
 * Builds the form that starts a khatma or changes its plan, and shows the result of the current
 * choices before they are saved. One state object holds the raw inputs. On each render the typed
 * text is parsed into a pace and a reminder time, and from these come the preview, the error flags
 * and what submit hands over. The field groups keep no state of their own: they show what they are
 * given and report changes upward. Text that cannot be parsed becomes null, which removes the
 * preview or blocks submit, and errors stay hidden until the first attempt to submit.
 */
import { useId, useState, type FormEvent } from 'react';
import { daysText, minutesText, pagesText, portionText, quarterText } from '../constant/wird_texts';
import { dayStart } from '../helper/day_keys';
import { formatShortDate } from '../helper/prayer_times';
import { newKhatmaState, planOn, wirdToday, withPlan, type KhatmaState, type WirdToday } from '../helper/wird_pace';
import { entryHoldingPage } from '../models/reading_position';
import { LAST_TEXT_PAGE, QUARTER_AMOUNTS, type WirdPace } from '../models/wird_model';
import type { KhatmaSettings } from '../provider/wird_provider';
import { WirdSwitch } from './wird_switch';

/**
 * Each number becomes a chip that writes itself into the days input as text, so it has to lie
 * within the limits of daysValue. Otherwise the chip would fill in a value the form refuses, and
 * would never look pressed.
 */
export const DAY_CHOICES: readonly number[] = [7, 10, 15, 20, 30, 40, 60];
/**
 * The limits in this sentence repeat those tested in daysValue, so the two have to change
 * together.
 */
export const DAYS_INVALID = 'أدخل عددا من الأيام من 1 إلى 365';
export const TIME_INVALID = 'أدخل وقتا صحيحا للتذكير';

/**
 * With `editing` set, the start fields are hidden and the khatma keeps its own start page. Without
 * it, the form offers the first page or `readingPage` as the start.
 */
export interface PlanFormProps {
  /** The khatma whose plan is changed; none for a new khatma. */
  editing?: KhatmaState;
  /** The reading position's page, a start the reader can choose for a new khatma. */
  readingPage: number | null;
  /**
   * The day on which the plan is looked up and from which the preview is worked out. The form
   * takes it from its caller and does not read the clock itself.
   */
  today: string;
  /**
   * Disables the submit button while a save is running; the fields and the cancel button stay
   * usable.
   */
  busy: boolean;
  /**
   * `startPage` counts from 0, so the first page is 0. In a change of plan it is the khatma's
   * existing start, passed along unchanged.
   */
  onSubmit: (startPage: number, settings: KhatmaSettings) => void;
  /**
   * When left out, no cancel button is drawn.
   */
  onCancel?: () => void;
}

/** The value of a typed number of days, or null when it is not a whole number from 1 to 365. */
export function daysValue(text: string): number | null {
  const trimmed = text.trim();
  // One to three digits and nothing else, so a sign, a decimal point or an empty field gives null
  // here and does not reach Number, which would turn an empty string into 0.
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const n = Number(trimmed);
  // The digit test still lets 0 and 366 to 999 through, and this range turns them away. Leading
  // zeros are accepted: "030" gives 30.
  return n >= 1 && n <= 365 ? n : null;
}

/** Minutes after midnight of an "HH:mm" time, or null. */
export function timeValue(text: string): number | null {
  // Both parts need two digits, so "8:30" and the empty value of a cleared time input give null.
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  // "20:30" gives 20 * 60 + 30 = 1230, while "24:00" gives null. Midnight gives 0, a valid time,
  // so callers must compare with null and not test for a truthy value.
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The choices of a daily portion: 1 to 20 pages, then the parts of a hizb. */
const PORTIONS: readonly { value: string; label: string; pace: WirdPace }[] = [
  ...Array.from({ length: 20 }, (_, i) => ({
    value: `pages-${i + 1}`,
    label: pagesText(i + 1),
    pace: { kind: 'pages' as const, amount: i + 1 },
  })),
  ...QUARTER_AMOUNTS.map((amount) => ({
    value: `quarters-${amount}`,
    label: quarterText(amount),
    pace: { kind: 'quarters' as const, amount },
  })),
];

/**
 * The inputs of both modes are held by the parent, so switching the mode and back keeps what was
 * typed or picked in the other one.
 */
interface PaceFieldsProps {
  id: string;
  mode: 'days' | 'portion';
  setMode: (mode: 'days' | 'portion') => void;
  daysInput: string;
  setDaysInput: (text: string) => void;
  portion: string;
  setPortion: (value: string) => void;
  /**
   * Decided by the parent, since an invalid number counts as an error only after an attempt to
   * submit. It also links the input to its error text for screen readers.
   */
  showError: boolean;
}

/** How the khatma goes: in a number of days, or a fixed daily portion. */
function PaceFields({ id, mode, setMode, daysInput, setDaysInput, portion, setPortion, showError }: PaceFieldsProps) {
  // Chips are compared with the parsed number and not with the text, so typing " 30" or "030" also
  // marks the chip of 30 as pressed.
  const days = daysValue(daysInput);
  return (
    <>
      <fieldset className="wird-form__group">
        <legend className="wird-form__legend">طريقة الختمة</legend>
        <label className="wird-form__choice">
          <input type="radio" name={`${id}-mode`} checked={mode === 'days'} onChange={() => setMode('days')} />
          <span>ختمة في عدد من الأيام</span>
        </label>
        <label className="wird-form__choice">
          <input type="radio" name={`${id}-mode`} checked={mode === 'portion'} onChange={() => setMode('portion')} />
          <span>ورد يومي محدد</span>
        </label>
      </fieldset>
      {mode === 'days' ? (
        <div className="wird-form__group">
          <label className="wird-form__field">
            <span className="wird-form__label">ختمة في (عدد الأيام)</span>
            <input
              className="wird-form__input"
              inputMode="numeric"
              value={daysInput}
              aria-invalid={showError}
              aria-describedby={showError ? `${id}-days-error` : undefined}
              onChange={(event) => setDaysInput(event.currentTarget.value)}
            />
          </label>
          <div className="wird-form__chips" role="group" aria-label="مدد مقترحة">
            {DAY_CHOICES.map((n) => (
              <button
                key={n}
                type="button"
                className="wird-form__chip"
                aria-pressed={days === n}
                onClick={() => setDaysInput(String(n))}
              >
                {daysText(n)}
              </button>
            ))}
          </div>
          {showError && (
            <p className="wird-form__error" id={`${id}-days-error`} role="alert">
              {DAYS_INVALID}
            </p>
          )}
        </div>
      ) : (
        <label className="wird-form__field wird-form__group">
          <span className="wird-form__label">الورد اليومي</span>
          <select
            className="wird-form__input"
            value={portion}
            onChange={(event) => setPortion(event.currentTarget.value)}
          >
            {PORTIONS.map((p) => (
              <option key={p.value} value={p.value}>
                {p.label}
              </option>
            ))}
          </select>
        </label>
      )}
    </>
  );
}

/** Where a new khatma begins: the first page, or the reading position. */
function StartFields({
  id,
  readingPage,
  fromReading,
  setFromReading,
}: {
  id: string;
  /**
   * Counted from 0; the label adds 1, so a stored 49 is shown as page 50.
   */
  readingPage: number | null;
  fromReading: boolean;
  setFromReading: (on: boolean) => void;
}) {
  // Decides three things together: whether the second choice is enabled, whether it may look
  // selected, and which label it has. The label uses `readingPage!` only when this is true, which
  // is what makes that assertion hold.
  const canStartThere = startsAt(readingPage) !== null;
  return (
    <fieldset className="wird-form__group">
      <legend className="wird-form__legend">البداية</legend>
      <label className="wird-form__choice">
        <input type="radio" name={`${id}-start`} checked={!fromReading} onChange={() => setFromReading(false)} />
        <span>من الصفحة 1</span>
      </label>
      <label className={`wird-form__choice${canStartThere ? '' : ' wird-form__choice--off'}`}>
        <input
          type="radio"
          name={`${id}-start`}
          checked={fromReading && canStartThere}
          disabled={!canStartThere}
          onChange={() => setFromReading(true)}
        />
        <span>
          {canStartThere
            ? `من موضع القراءة الحالي: الصفحة ${readingPage! + 1} (${entryHoldingPage(readingPage!).name})`
            : 'من موضع القراءة الحالي (لا يوجد موضع محفوظ)'}
        </span>
      </label>
    </fieldset>
  );
}

/** The reading position as a start: a page of the text after the first; null otherwise. */
function startsAt(page: number | null): number | null {
  // Page 0 gives null because it is the same start as the first choice. A page past LAST_TEXT_PAGE
  // gives null as well, so a khatma cannot be started from there.
  return page !== null && page > 0 && page <= LAST_TEXT_PAGE ? page : null;
}

/** The daily reminder and the listening switch. */
function ReminderFields(props: {
  remind: boolean;
  setRemind: (on: boolean) => void;
  time: string;
  setTime: (text: string) => void;
  listening: boolean;
  setListening: (on: boolean) => void;
  /**
   * Can be true only while the reminder is on, so the message does not appear without the time
   * input it speaks of.
   */
  showError: boolean;
}) {
  const { remind, setRemind, time, setTime, listening, setListening, showError } = props;
  return (
    <div className="wird-form__group">
      <WirdSwitch checked={remind} label="تذكير يومي إن لم يكتمل الورد" onToggle={() => setRemind(!remind)} />
      {remind && (
        <label className="wird-form__field">
          <span className="wird-form__label">وقت التذكير</span>
          <input
            className="wird-form__input"
            type="time"
            value={time}
            aria-invalid={showError}
            onChange={(event) => setTime(event.currentTarget.value)}
          />
        </label>
      )}
      {showError && (
        <p className="wird-form__error" role="alert">
          {TIME_INVALID}
        </p>
      )}
      <WirdSwitch
        checked={listening}
        label="احتساب صفحات الحزب إذا استمعت إليه كاملا"
        onToggle={() => setListening(!listening)}
      />
    </div>
  );
}

/** The pace the fields say, or null while the number of days is not one. */
function paceOf(mode: 'days' | 'portion', daysInput: string, portion: string): WirdPace | null {
  // The select holds only a string such as "pages-5", and the pace is found by matching it in
  // PORTIONS, not by parsing it. A string that is not listed gives null, which blocks submit just
  // as an invalid number of days does.
  if (mode === 'portion') return PORTIONS.find((p) => p.value === portion)?.pace ?? null;
  const days = daysValue(daysInput);
  return days === null ? null : { kind: 'days', amount: days };
}

/** What the plan would give: today's portion and the finishing day. */
function Preview({ today }: { today: WirdToday }) {
  // The finishing day is always given, but the sentence about today is left out when there is no
  // portion. The status role lets screen readers announce the new text as the fields change.
  return (
    <p className="wird-form__preview" role="status">
      {today.portion
        ? `ورد اليوم: ${pagesText(today.target)}، ${portionText(today.portion.from, today.portion.to)}. `
        : ''}
      {`تختم في ${formatShortDate(dayStart(today.finishDay))}.`}
    </p>
  );
}

/**
 * Holds what was typed or picked, not parsed values, so that a half-typed number stays in the
 * input as the reader left it.
 */
interface Fields {
  mode: 'days' | 'portion';
  daysInput: string;
  portion: string;
  /**
   * Only the choice is kept, not a page, so a reading position that arrives after the form has
   * opened is still used.
   */
  fromReading: boolean;
  remind: boolean;
  time: string;
  listening: boolean;
  /**
   * Set by the first submit and not cleared afterwards, so from then on errors come and go as the
   * fields are edited.
   */
  tried: boolean;
}

/** The fields as the khatma being changed has them, or as a new khatma begins. */
function initialFields(editing: KhatmaState | undefined, today: string): Fields {
  const current = editing ? planOn(editing, today) : undefined;
  // Plans in pages and in quarters both belong to the portion mode. Kind and amount are joined in
  // the same shape as the option values: 5 pages becomes "pages-5", which selects that option.
  const byPortion = current !== undefined && current.kind !== 'days';
  // Null both for a new khatma and for one without a reminder. The switch then starts off, and the
  // hidden time input is filled with 20 * 60 = 1200 minutes, that is 20:00, ready for when it is
  // turned on.
  const minutes = editing?.khatma.reminderMinutes ?? null;
  return {
    mode: byPortion ? 'portion' : 'days',
    daysInput: current?.kind === 'days' ? String(current.amount) : '30',
    portion: byPortion ? `${current.kind}-${current.amount}` : 'pages-20',
    fromReading: false,
    remind: minutes !== null,
    time: minutesText(minutes ?? 20 * 60),
    listening: editing?.khatma.countListening ?? false,
    tried: false,
  };
}

/** The form of a new khatma, or of a change of plan: the pace, the start, the reminder, the listening switch. */
export function WirdPlanForm({ editing, readingPage, today, busy, onSubmit, onCancel }: PlanFormProps) {
  // Prefixes the radio group names and the error's id, so that two forms on one page would not
  // share a radio group.
  const id = useId();
  // The initializer runs only when the form is mounted. A later change of `editing` or `today`
  // does not overwrite what the reader has entered.
  const [fields, setFields] = useState(() => initialFields(editing, today));
  // Merges into the latest state and not into this render's copy, so several changes made in one
  // event are all kept.
  const set = (change: Partial<Fields>) => setFields((before) => ({ ...before, ...change }));
  const { mode, daysInput, portion, fromReading, remind, time, listening, tried } = fields;

  const pace = paceOf(mode, daysInput, portion);
  const reminder = timeValue(time);
  // If the reading position is not chosen or cannot be a start, the bracket gives false or null
  // and the start becomes 0. A usable position of 49 gives 49.
  const startPage = editing ? editing.khatma.startPage : (fromReading && startsAt(readingPage)) || 0;
  // Worked out from a trial state with the new plan applied, so the reader sees its effect before
  // anything is submitted. An invalid pace gives no preview.
  const preview = pace
    ? wirdToday(editing ? withPlan(editing, pace, today) : newKhatmaState(startPage, pace, today), today)
    : null;
  // A bad time matters only while the reminder is on; with the switch off it does not block
  // submit.
  const timeError = remind && reminder === null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Has to come before the early return, since the error messages wait for this flag.
    set({ tried: true });
    if (!pace || timeError) return;
    // With the reminder off, null is sent even though the time input still holds a value.
    onSubmit(startPage, { pace, reminderMinutes: remind ? reminder : null, countListening: listening });
  };

  return (
    <form className="wird-form" onSubmit={submit} noValidate aria-label={editing ? 'تعديل الخطة' : 'ختمة جديدة'}>
      <PaceFields
        id={id}
        mode={mode}
        setMode={(value) => set({ mode: value })}
        daysInput={daysInput}
        setDaysInput={(value) => set({ daysInput: value })}
        portion={portion}
        setPortion={(value) => set({ portion: value })}
        showError={tried && mode === 'days' && pace === null}
      />
      {!editing && (
        <StartFields
          id={id}
          readingPage={readingPage}
          fromReading={fromReading}
          setFromReading={(on) => set({ fromReading: on })}
        />
      )}
      <ReminderFields
        remind={remind}
        setRemind={(on) => set({ remind: on })}
        time={time}
        setTime={(value) => set({ time: value })}
        listening={listening}
        setListening={(on) => set({ listening: on })}
        showError={tried && timeError}
      />
      {preview && <Preview today={preview} />}
      <div className="wird-form__actions">
        {onCancel && (
          <button type="button" className="wird-button" onClick={onCancel}>
            إلغاء
          </button>
        )}
        <button type="submit" className="wird-button wird-button--main" disabled={busy}>
          {editing ? 'حفظ الخطة' : 'ابدأ الختمة'}
        </button>
      </div>
    </form>
  );
}
