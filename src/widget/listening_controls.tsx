/*
 * Turns the state of a player's listening options into Arabic labels, status lines and controls.
 * useListening copies each state the player reports into React state, and ListeningControls draws
 * from the state passed to it. A choice goes the other way, to a player method or to onSpeed, and
 * nothing here records it, so a select shows a new value only once a new state arrives.
 * PassageMarks works apart from that flow, placing the marks from plain millisecond values.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { AudioPlayer, ListeningState } from '../platform/audio';
import {
  INITIAL_LISTENING,
  MIN_PASSAGE_MS,
  PLAYBACK_SPEEDS,
  REPEAT_MODES,
  REPEAT_PAUSES_S,
  REPEAT_TIMES,
  SLEEP_CHOICES,
  type PlaybackSpeed,
  type RepeatMode,
  type RepeatTimes,
  type SleepChoice,
} from '../platform/audio/listening';
import './listening_controls.css';

export const SLEEP_TIMER_TITLE = 'مؤقت النوم';
export const HIZB_END_TEXT = 'نهاية الحزب';

/**
 * The two word choices return first, so only a number of minutes reaches the comparison.
 */
export function sleepLabel(choice: SleepChoice): string {
  if (choice === 'off') return 'إيقاف';
  if (choice === 'hizb-end') return HIZB_END_TEXT;
  // 3 to 10 take the plural, 11 and more the singular.
  return `${choice} ${choice <= 10 ? 'دقائق' : 'دقيقة'}`;
}

export const REPEAT_LABELS: Record<RepeatMode, string> = {
  off: 'بدون تكرار',
  hizb: 'الحزب كاملًا',
  passage: 'مقطع',
};

/**
 * One has its own wording without a digit. The plural noun used for other numbers suits 3 to 10,
 * so a count outside that range needs its own branch.
 */
export function timesLabel(times: RepeatTimes): string {
  if (times === 'always') return 'دائمًا';
  if (times === 1) return 'مرة واحدة';
  return `${times} مرات`;
}

/**
 * Takes seconds, although the state keeps the pause in milliseconds. Zero, one and two are written
 * as words because Arabic has a singular and a dual form that need no digit.
 */
export function pauseLabel(seconds: number): string {
  if (seconds === 0) return 'بدون استراحة';
  if (seconds === 1) return 'ثانية واحدة';
  if (seconds === 2) return 'ثانيتان';
  return `${seconds} ثوانٍ`;
}

/**
 * Normal speed is shown as a word, any other as the bare number, so 1.5 reads "1.5".
 */
export function speedLabel(speed: PlaybackSpeed): string {
  return speed === 1 ? 'عادية' : String(speed);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds of a duration (whole seconds, rounded up), with the hours from an hour on. */
export function clockText(ms: number): string {
  // Rounding up keeps 00:00 for when no time is left: 299001 ms becomes 300 s, and 1 ms becomes 1
  // s. A negative time is held at zero.
  const total = Math.max(0, Math.ceil(ms / 1000));
  const hours = Math.floor(total / 3600);
  // Minutes wrap at 60 because the hours are put in front separately: 3661 s gives 01:01 here and
  // 1:01:01 in full.
  const rest = `${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** What the sleep timer has left, as the player shows it; null without a timer. */
export function sleepStatus(state: ListeningState): string | null {
  if (state.sleep.kind === 'hizb-end') return `يتوقف في ${HIZB_END_TEXT}`;
  // A missing time left counts as zero, so the line reads 00:00 instead of failing.
  if (state.sleep.kind === 'minutes') return `يتوقف بعد ${clockText(state.sleepLeftMs ?? 0)}`;
  return null;
}

/** Which hearing of the passage plays; null until both marks are set. */
export function passageStatus(state: ListeningState): string | null {
  const { passage, times } = state;
  if (passage.from === null || passage.to === null) return null;
  // With endless repeats there is no total to name, so only the running count is shown; otherwise
  // it reads like "2 من 3".
  return times === 'always' ? `التكرار ${passage.played}` : `التكرار ${passage.played} من ${times}`;
}

/** The player's listening options, as they change. */
export function useListening(player: AudioPlayer | null): ListeningState {
  const [state, setState] = useState<ListeningState>(INITIAL_LISTENING);
  // The effect returns what listen gives back, so React runs it as the cleanup when the player
  // changes or the component unmounts. Without a player nothing is subscribed and the state stays
  // as it was.
  useEffect(() => player?.listening.listen(setState), [player]);
  return state;
}

/**
 * Sharing T between value, options and callbacks lets one component serve numbers and words while
 * each caller gets its own option type back.
 */
interface ChoiceProps<T extends string | number> {
  label: string;
  value: T;
  options: readonly T[];
  text: (option: T) => string;
  disabled: boolean;
  onChoose: (option: T) => void;
}

/** One option of the player as an Ionic select, its choices in an action sheet. */
function Choice<T extends string | number>({ label, value, options, text, disabled, onChoose }: ChoiceProps<T>) {
  return (
    <IonSelect
      className="listening__select"
      aria-label={label}
      label={label}
      labelPlacement="stacked"
      interface="action-sheet"
      cancelText="إلغاء"
      interfaceOptions={{ header: label }}
      value={value}
      disabled={disabled}
      onIonChange={(event) => {
        // The event's value is looked up among the options by strict equality, which gives it the
        // type T without a cast and drops anything not on the list.
        const chosen = options.find((option) => option === event.detail.value);
        // An event that repeats the current value is not passed on, so the player's setters run
        // only for a real change.
        if (chosen !== undefined && chosen !== value) onChoose(chosen);
      }}
    >
      {options.map((option) => (
        <IonSelectOption key={String(option)} value={option}>
          {text(option)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export interface ListeningControlsProps {
  player: AudioPlayer | null;
  /**
   * Its pauseMs is in milliseconds while the pause select works in seconds: 2000 is shown as 2,
   * and choosing 2 sends 2000 back.
   */
  state: ListeningState;
  /** The play position now, for "إلى", which must lie after "من". */
  position: number;
  /**
   * Speed is handed to the caller; the other choices go straight to the player.
   */
  onSpeed: (speed: PlaybackSpeed) => void;
}

/** The sleep timer, the repeat and the speed, with the passage's marks when a passage repeats. */
export function ListeningControls({ player, state, position, onSpeed }: ListeningControlsProps) {
  const disabled = player === null;
  // Folds the sleep state into the single value the select needs: a timer of 10 minutes becomes
  // 10, and a state of neither kind becomes 'off'.
  const sleepChoice: SleepChoice =
    state.sleep.kind === 'minutes' ? state.sleep.minutes : state.sleep.kind === 'hizb-end' ? 'hizb-end' : 'off';
  const sleepText = sleepStatus(state);
  // Null until both marks are set; the passage line then shows a hint instead, asking for the
  // start while from is null and for the end after that.
  const passageText = passageStatus(state);
  // The end button needs this mark. While no end is set, the position must also be at least
  // MIN_PASSAGE_MS past it; once an end exists, the position no longer disables the button.
  const { from } = state.passage;
  return (
    <div className="listening">
      <div className="listening__row">
        <Choice
          label={SLEEP_TIMER_TITLE}
          value={sleepChoice}
          options={SLEEP_CHOICES}
          text={sleepLabel}
          disabled={disabled}
          onChoose={(choice) => player?.setSleepTimer(choice)}
        />
        <Choice
          label="التكرار"
          value={state.repeat}
          options={REPEAT_MODES}
          text={(mode) => REPEAT_LABELS[mode]}
          disabled={disabled}
          onChoose={(mode) => player?.setRepeat(mode)}
        />
        <Choice
          label="السرعة"
          value={state.speed}
          options={PLAYBACK_SPEEDS}
          text={speedLabel}
          disabled={disabled}
          onChoose={onSpeed}
        />
      </div>
      {sleepText !== null && (
        <p className="listening__status" data-testid="sleep-left">
          {sleepText}
        </p>
      )}
      {state.repeat === 'passage' && (
        <>
          <div className="listening__row">
            <button
              type="button"
              className="listening__mark"
              aria-pressed={from !== null}
              disabled={disabled}
              onClick={() => player?.markPassage('from')}
            >
              من
            </button>
            <button
              type="button"
              className="listening__mark"
              aria-pressed={state.passage.to !== null}
              disabled={disabled || from === null || (state.passage.to === null && position < from + MIN_PASSAGE_MS)}
              onClick={() => player?.markPassage('to')}
            >
              إلى
            </button>
            <Choice
              label="عدد المرات"
              value={state.times}
              options={REPEAT_TIMES}
              text={timesLabel}
              disabled={disabled}
              onChoose={(times) => player?.setRepeatTimes(times)}
            />
            <Choice
              label="الاستراحة"
              value={state.pauseMs / 1000}
              options={REPEAT_PAUSES_S}
              text={pauseLabel}
              disabled={disabled}
              onChoose={(seconds) => player?.setRepeatPause(seconds * 1000)}
            />
          </div>
          <p className="listening__status" data-testid="passage">
            {passageText ?? (from === null ? 'اضغط «من» عند بداية المقطع' : 'اضغط «إلى» عند نهاية المقطع')}
          </p>
        </>
      )}
    </div>
  );
}

/** The place of the controls, kept while the frame that shows the player is drawn without them. */
export function ListeningControlsPlace() {
  // Shares the outer class with the real controls and is hidden from screen readers, since it
  // holds nothing to read.
  return (
    <div className="listening" aria-hidden="true">
      <div className="listening__row listening__row--waiting" />
    </div>
  );
}

/** A place on the track: the thumb's centre runs from 8 px in at one end to 8 px in at the other. */
const along = (ms: number, max: number) => `calc(8px + (100% - 16px) * ${Math.min(1, Math.max(0, ms / max))})`;

/** The passage's marks "من" and "إلى" over the seek bar's track, and the stretch between them. */
export function PassageMarks({ from, to, max }: { from: number | null; to: number | null; max: number }) {
  // max is a divisor below, so zero must leave here. The start is compared with null because 0 is
  // a valid mark. With from 30000, to 60000 and max 120000, the stretch starts a quarter of the
  // way along and is a quarter of the usable track wide.
  if (max <= 0 || from === null) return null;
  return (
    <div className="seek-bar__marks" aria-hidden="true" data-testid="passage-marks">
      {to !== null && (
        <span
          className="seek-bar__passage"
          style={{
            insetInlineStart: along(from, max),
            inlineSize: `calc((100% - 16px) * ${Math.min(1, Math.max(0, (to - from) / max))})`,
          }}
        />
      )}
      <span className="seek-bar__mark" style={{ insetInlineStart: along(from, max) }}>
        <span className="seek-bar__mark-label">من</span>
      </span>
      {to !== null && (
        <span className="seek-bar__mark" style={{ insetInlineStart: along(to, max) }}>
          <span className="seek-bar__mark-label">إلى</span>
        </span>
      )}
    </div>
  );
}
