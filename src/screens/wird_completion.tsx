import { END_DUA, NEW_KHATMA } from '../constant/wird_texts';
import { dayStart } from '../helper/day_keys';
import { formatShortDate } from '../helper/prayer_times';
import '../widget/wird_progress.css';

export const COMPLETION_TITLE = 'مبارك! أتممت ختم القرآن الكريم';

export interface CompletionProps {
  /** The day the khatma was completed. */
  finishedOn: string;
  onDua: () => void;
  onNew: () => void;
  /** The heading's id, for the dialog that names itself by it. */
  titleId?: string;
}

/** The end of a khatma: a short congratulation, its date, the dua one tap away, and a new khatma. */
export function WirdCompletion({ finishedOn, onDua, onNew, titleId = 'wird-complete-title' }: CompletionProps) {
  return (
    <section className="wird-card wird-complete" aria-labelledby={titleId}>
      <svg viewBox="0 0 48 48" aria-hidden="true" className="wird-complete__mark">
        <circle cx="24" cy="24" r="21" fill="none" stroke="currentColor" strokeWidth={3} />
        <path d="M14 25l7 7 13-15" fill="none" stroke="currentColor" strokeWidth={3.5} strokeLinecap="round" />
      </svg>
      <h2 className="wird-card__title" id={titleId}>
        {COMPLETION_TITLE}
      </h2>
      <p className="wird-card__line">تقبل الله منك، وجعله حجة لك.</p>
      <p className="wird-card__line" data-testid="wird-finished-on">
        {`في ${formatShortDate(dayStart(finishedOn))}`}
      </p>
      <div className="wird-card__actions">
        <button type="button" className="wird-button wird-button--main" onClick={onDua}>
          {END_DUA}
        </button>
        <button type="button" className="wird-button" onClick={onNew}>
          {NEW_KHATMA}
        </button>
      </div>
    </section>
  );
}
