/*
 * Lets the user pick an hour and a minute on a round dial or by typing, and hands the result to
 * the caller once confirmed. The dialog keeps two drafts, a numeric time for the dial and a pair
 * of strings for the fields, and copies one into the other when the mode changes. The dial turns
 * pointer positions and keys into values and reports them upwards; it holds no value itself. Typed
 * text is checked on confirming or on leaving the typed mode, and text that cannot be read never
 * reaches the caller.
 */
import { IonIcon } from '@ionic/react';
import { keypadOutline, timeOutline } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { TimePickerEntryMode } from '../api_services/adhan_service';
import { ModalLayer } from './modal_layer';
import './time_picker_dialog.css';

/**
 * A time on the 24-hour clock: hour 0 to 23, minute 0 to 59.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * The initial time and mode seed the state on the first render; changing them while the dialog is
 * mounted has no effect.
 */
export interface TimePickerDialogProps {
  helpText: string;
  initialTime: TimeOfDay;
  initialEntryMode: TimePickerEntryMode;
  cancelText: string;
  confirmText: string;
  errorInvalidText: string;
  hourLabelText: string;
  minuteLabelText: string;
  /** Called each time the user switches between the dial and typed input. */
  onEntryModeChanged?: (mode: TimePickerEntryMode) => void;
  /** The chosen time, or null when the picker was cancelled. */
  onClose: (time: TimeOfDay | null) => void;
}

/**
 * The names match the keys of TimeOfDay, because the dial's change handler uses the part as the
 * key to update.
 */
type Part = 'hour' | 'minute';

/**
 * Dial geometry in viewBox units, independent of the size on screen. OUTER is the radius for hours
 * 0 to 11 and for minutes, INNER the radius for hours 12 to 23.
 */
const SIZE = 256;
const CENTER = SIZE / 2;
const OUTER = 104;
const INNER = 70;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Reads a typed hour (0-23) or minute (0-59); null when it is not a whole number in range. */
interface TimeFieldProps {
  label: string;
  caption: string;
  value: string;
  invalid: boolean;
  /**
   * Id of the error text while one is shown, otherwise undefined.
   */
  describedBy: string | undefined;
  onChange: (value: string) => void;
  onEnter: () => void;
}

/** One two-digit field of the typed mode (hour or minute); Enter confirms the dialog. */
function TimeField({ label, caption, value, invalid, describedBy, onChange, onEnter }: TimeFieldProps) {
  // Digits are converted on every change, so the field shows Western digits whichever keyboard
  // typed them.
  return (
    <label className="time-picker__input-box">
      <input
        className="time-picker__input"
        inputMode="numeric"
        maxLength={2}
        aria-label={label}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        value={value}
        onChange={(event) => onChange(westernDigits(event.target.value))}
        onKeyDown={(event) => event.key === 'Enter' && onEnter()}
      />
      <span className="time-picker__input-label">{caption}</span>
    </label>
  );
}

/**
 * Typed digits as "0" to "9": Arabic keyboards type Arabic-Indic digits (U+0660 to U+0669) and
 * Persian ones Eastern Arabic-Indic digits (U+06F0 to U+06F9); everything else is kept.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    // Subtracting the first code of the digit's own block leaves its value: U+06F5 minus U+06F0 is
    // 5, U+0663 minus U+0660 is 3. The later block is tested first, since its codes are also above
    // 0x0660.
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/**
 * Reads one or two digits, with spaces around them allowed, as a number from 0 to max; anything
 * else gives null.
 */
export function parseTimeField(text: string, max: number): number | null {
  // Conversion comes before the pattern test because \d matches 0 to 9 alone in JavaScript.
  const trimmed = westernDigits(text).trim();
  // The pattern also stops empty text, which Number would turn into 0, and signs, decimals and
  // three-digit input such as "004".
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= max ? value : null;
}

/**
 * The point at a clockwise angle from the top of the dial. Cosine and sine start at the right-hand
 * side, hence the 90 degrees taken off; y grows downwards in SVG, which makes growing angles run
 * clockwise. For example, 90 degrees at radius 104 gives (232, 128).
 */
function polar(angleDeg: number, radius: number): { x: number; y: number } {
  const rad = ((angleDeg - 90) * Math.PI) / 180;
  return { x: CENTER + radius * Math.cos(rad), y: CENTER + radius * Math.sin(rad) };
}

/** The hour (24-hour dial: 0-11 outside, 12-23 inside) or minute at a point of the dial. */
export function valueAtPoint(part: Part, x: number, y: number): number {
  const dx = x - CENTER;
  const dy = y - CENTER;
  // The inverse of polar: atan2 measures from the right-hand side, so 90 is added to measure from
  // the top. The result can be negative in the upper left quarter, which the next step brings into
  // 0 to below 360.
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI + 90;
  const clockwise = (angle + 360) % 360;
  // Six degrees per minute. Just before the top, 358.9 degrees rounds to 60, and the remainder
  // makes it 0.
  if (part === 'minute') return Math.round(clockwise / 6) % 60;
  const position = Math.round(clockwise / 30) % 12;
  // The border between the rings lies halfway between their radii, at 87. At (198, 128) the angle
  // is 90 degrees, position 3, and the distance 70 is inside, so the hour is 15; at (232, 128) the
  // distance is 104 and the hour stays 3.
  const inner = Math.hypot(dx, dy) < (OUTER + INNER) / 2;
  return inner ? position + 12 : position;
}

/**
 * The dial as a controlled slider: the value comes from the parent and each change goes back
 * through onChange. Ending a drag or pressing Enter calls onDone, which the dialog uses to move on
 * to the minutes; it does not confirm the time.
 */
function Dial({
  part,
  value,
  label,
  onChange,
  onDone,
}: {
  part: Part;
  value: number;
  label: string;
  onChange: (v: number) => void;
  onDone: () => void;
}) {
  const svgRef = useRef<SVGSVGElement>(null);
  // A ref rather than state, since starting or ending a drag changes nothing that is drawn.
  const dragging = useRef(false);
  const max = part === 'hour' ? 23 : 59;
  // Hour 15 points at 90 degrees on the inner ring, minute 15 at 90 degrees on the outer one.
  const hand = part === 'hour' ? polar((value % 12) * 30, value >= 12 ? INNER : OUTER) : polar(value * 6, OUTER);
  // Hours get a label each, minutes one for every fifth. A minute such as 7 can still be picked:
  // the hand shows it, but no label is highlighted.
  const labels =
    part === 'hour'
      ? Array.from({ length: 24 }, (_, h) => ({
          value: h,
          text: two(h),
          at: polar((h % 12) * 30, h >= 12 ? INNER : OUTER),
        }))
      : Array.from({ length: 12 }, (_, i) => ({ value: i * 5, text: two(i * 5), at: polar(i * 30, OUTER) }));

  function pick(event: PointerEvent<SVGSVGElement>): void {
    const box = svgRef.current?.getBoundingClientRect();
    // Without a laid-out width the scaling below would divide by zero.
    if (!box || box.width === 0) return;
    // Scales from screen pixels to viewBox units: 64 pixels from the left of a box 128 wide
    // becomes 128, the centre.
    const x = ((event.clientX - box.left) / box.width) * SIZE;
    const y = ((event.clientY - box.top) / box.height) * SIZE;
    onChange(valueAtPoint(part, x, y));
  }

  function onKeyDown(event: KeyboardEvent<SVGSVGElement>): void {
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1, PageUp: 5, PageDown: -5 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      // Wraps at both ends. Adding max + 1 first keeps the sum from going negative: minute 0 with
      // PageDown is (0 - 5 + 60) % 60 = 55, and hour 23 with ArrowUp is 48 % 24 = 0.
      onChange((value + step + max + 1) % (max + 1));
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      onChange(event.key === 'Home' ? 0 : max);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      onDone();
    }
  }

  return (
    <svg
      ref={svgRef}
      className="time-picker__dial"
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={two(value)}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capturing the pointer keeps its moves and its release coming here when the finger leaves
        // the dial. The optional call skips this where the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pick(event);
      }}
      onPointerMove={(event) => dragging.current && pick(event)}
      onPointerUp={(event) => {
        // A release counts only when the press began on the dial.
        if (!dragging.current) return;
        dragging.current = false;
        // The release position is picked before onDone, so the last value is stored under the
        // current part before the dialog turns to the minutes.
        pick(event);
        onDone();
      }}
    >
      <circle cx={CENTER} cy={CENTER} r={CENTER - 2} className="time-picker__face" />
      <line x1={CENTER} y1={CENTER} x2={hand.x} y2={hand.y} className="time-picker__hand" />
      <circle cx={CENTER} cy={CENTER} r={4} className="time-picker__pin" />
      <circle cx={hand.x} cy={hand.y} r={18} className="time-picker__knob" />
      {labels.map((item) => (
        <text
          key={item.value}
          x={item.at.x}
          y={item.at.y}
          className={`time-picker__number${item.value === value ? ' time-picker__number--on' : ''}${part === 'hour' && item.value >= 12 ? ' time-picker__number--inner' : ''}`}
          textAnchor="middle"
          dominantBaseline="central"
          aria-hidden="true"
        >
          {item.text}
        </text>
      ))}
    </svg>
  );
}

/**
 * The time picker of this app: a 24-hour dial or typed hour and minute, a switch between the two
 * that is reported to the caller, and cancel and confirm buttons. Escape, the system back action
 * and a tap outside cancel.
 */
export function TimePickerDialog(props: TimePickerDialogProps) {
  const { helpText, initialTime, cancelText, confirmText, errorInvalidText, hourLabelText, minuteLabelText } = props;
  const [mode, setMode] = useState<TimePickerEntryMode>(props.initialEntryMode);
  const [time, setTime] = useState<TimeOfDay>(initialTime);
  const [part, setPart] = useState<Part>('hour');
  // Kept as strings so that a field can be empty or half typed while it is edited.
  const [typed, setTyped] = useState({ hour: two(initialTime.hour), minute: two(initialTime.minute) });
  // Null until a confirm fails; then it tells which of the fields to mark.
  const [invalid, setInvalid] = useState<{ hour: boolean; minute: boolean } | null>(null);
  const helpId = useId();
  const errorId = useId();
  // Both fields must be readable, otherwise there is no time at all.
  function typedTime(): TimeOfDay | null {
    const hour = parseTimeField(typed.hour, 23);
    const minute = parseTimeField(typed.minute, 59);
    return hour === null || minute === null ? null : { hour, minute };
  }

  function switchMode(): void {
    const next: TimePickerEntryMode = mode === 'dial' ? 'input' : 'dial';
    // The draft being left is carried over to the other mode. Typed "7" and "05" become 7 and 5 on
    // the dial, and return as "07" and "05". Unreadable text is dropped, and the dial shows the
    // time it had before.
    if (mode === 'input') {
      const parsed = typedTime();
      if (parsed) setTime(parsed);
    } else {
      setTyped({ hour: two(time.hour), minute: two(time.minute) });
    }
    // The new mode starts without the error of the old one.
    setInvalid(null);
    setMode(next);
    props.onEntryModeChanged?.(next);
  }

  // Runs from the confirm button and from Enter in a typed field. The dial's time needs no parsing
  // and is passed on directly.
  function confirm(): void {
    if (mode === 'input') {
      const parsed = typedTime();
      if (!parsed) {
        // Each field is parsed again on its own, because typedTime does not say which one failed:
        // "24" and "30" mark the hour only. The dialog then stays open with the typed text intact.
        setInvalid({
          hour: parseTimeField(typed.hour, 23) === null,
          minute: parseTimeField(typed.minute, 59) === null,
        });
        return;
      }
      props.onClose(parsed);
      return;
    }
    props.onClose(time);
  }

  return (
    <ModalLayer
      backdropClassName="time-picker__scrim"
      onClose={() => props.onClose(null)}
      initialFocus='input, [role="slider"]'
    >
      <div className="time-picker" role="dialog" aria-modal="true" aria-labelledby={helpId}>
        <p id={helpId} className="time-picker__help">
          {helpText}
        </p>
        {mode === 'dial' ? (
          <>
            <div className="time-picker__header" dir="ltr">
              <button
                type="button"
                className="time-picker__field"
                aria-pressed={part === 'hour'}
                aria-label="الساعة"
                onClick={() => setPart('hour')}
              >
                {two(time.hour)}
              </button>
              <span className="time-picker__colon" aria-hidden="true">
                :
              </span>
              <button
                type="button"
                className="time-picker__field"
                aria-pressed={part === 'minute'}
                aria-label="الدقائق"
                onClick={() => setPart('minute')}
              >
                {two(time.minute)}
              </button>
            </div>
            <div className="time-picker__dial-box" dir="ltr">
              <Dial
                key={part}
                part={part}
                value={part === 'hour' ? time.hour : time.minute}
                label={part === 'hour' ? 'الساعة' : 'الدقائق'}
                onChange={(value) => setTime((current) => ({ ...current, [part]: value }))}
                onDone={() => setPart('minute')}
              />
            </div>
          </>
        ) : (
          <div className="time-picker__inputs" dir="ltr">
            <TimeField
              label="الساعة"
              caption={hourLabelText}
              value={typed.hour}
              invalid={invalid?.hour ?? false}
              describedBy={invalid ? errorId : undefined}
              onChange={(hour) => setTyped((current) => ({ ...current, hour }))}
              onEnter={confirm}
            />
            <span className="time-picker__colon" aria-hidden="true">
              :
            </span>
            <TimeField
              label="الدقائق"
              caption={minuteLabelText}
              value={typed.minute}
              invalid={invalid?.minute ?? false}
              describedBy={invalid ? errorId : undefined}
              onChange={(minute) => setTyped((current) => ({ ...current, minute }))}
              onEnter={confirm}
            />
          </div>
        )}
        {mode === 'input' && invalid && (
          <p id={errorId} className="time-picker__error" role="alert">
            {errorInvalidText}
          </p>
        )}
        <div className="time-picker__actions">
          <button
            type="button"
            className="time-picker__mode"
            aria-label={mode === 'dial' ? 'إدخال الوقت كتابة' : 'اختيار الوقت من الساعة'}
            onClick={switchMode}
          >
            <IonIcon icon={mode === 'dial' ? keypadOutline : timeOutline} aria-hidden="true" />
          </button>
          <span className="time-picker__spacer" />
          <button type="button" className="time-picker__button" onClick={() => props.onClose(null)}>
            {cancelText}
          </button>
          <button type="button" className="time-picker__button" onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
