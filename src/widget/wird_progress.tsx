/*
 * Draws today's reading as an accessible progress bar and a finished day as a status line, both
 * rendered from props alone with no state.
 */
import { todayPagesText } from '../constant/wird_texts';
import './wird_progress.css';

export const TODAY_DONE = 'أتممت ورد اليوم';
export const NOTHING_TODAY = 'لا ورد عليك اليوم: أنت متقدم على خطتك';

/** Today's pages as a bar: what is read of today's portion. */
export function WirdProgress({ read, target }: { read: number; target: number }) {
  // Reading beyond the target is capped: 7 of 5 shows 5, a full bar. A target of 0 gives 1 of 1,
  // also full.
  const shown = target > 0 ? Math.min(read, target) : 1;
  // At least 1, so the width below never divides by zero.
  const max = Math.max(target, 1);
  // The label receives the uncapped read and target, unlike aria-valuenow.
  return (
    <div
      className="wird-progress"
      role="progressbar"
      aria-label={todayPagesText(read, target)}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
    >
      <span className="wird-progress__fill" style={{ inlineSize: `${(shown / max) * 100}%` }} />
    </div>
  );
}

/** The quiet mark of a day whose portion is done. */
export function DoneMark({ text = TODAY_DONE }: { text?: string }) {
  return (
    <p className="wird-done" role="status">
      <svg viewBox="0 0 24 24" aria-hidden="true" className="wird-done__icon">
        <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" />
      </svg>
      <span>{text}</span>
    </p>
  );
}
