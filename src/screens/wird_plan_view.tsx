/*
 * Shows the plan of the khatma being read as a card, drawn wholly from its props. The day's
 * figures come ready-made in `today`, while `state` supplies just the reminder time, and the
 * buttons hand control back through the callbacks. Each part has its own fallback: a notice when
 * there is no portion, no page count when the target is 0, and a text saying the plan's time is
 * over when no days are left.
 */
import {
  CONTINUE_WIRD,
  daysText,
  endsInText,
  minutesText,
  NEW_KHATMA,
  paceStateText,
  paceText,
  pagesText,
  portionText,
  todayPagesText,
} from '../constant/wird_texts';
import { dayStart } from '../helper/day_keys';
import { formatShortDate } from '../helper/prayer_times';
import type { KhatmaState, WirdToday } from '../helper/wird_pace';
import { DoneMark, NOTHING_TODAY, WirdProgress } from '../widget/wird_progress';

export interface PlanViewProps {
  /**
   * The khatma that `today` was worked out for; the two have to belong together, or the reminder
   * shown would be that of another plan.
   */
  state: KhatmaState;
  /**
   * Portion and target are tested separately, so the portion line and the page count can each be
   * absent without the other. The progress bar is drawn in either case.
   */
  today: WirdToday;
  onContinue: () => void;
  onEdit: () => void;
  /**
   * Only asks for a new khatma; whether to confirm first is left to the parent.
   */
  onNew: () => void;
}

/** The plan in plain words: today's portion, where it ends, the finishing date, days left, the pace. */
export function WirdPlanView({ state, today, onContinue, onEdit, onNew }: PlanViewProps) {
  // The reminder is compared with null and not tested for truth, because 0 minutes is midnight and
  // has to be shown as a time.
  const { khatma } = state;
  return (
    <section className="wird-card" aria-labelledby="wird-today-title">
      <h2 className="wird-card__title" id="wird-today-title">
        ورد اليوم
      </h2>
      {today.portion ? (
        <>
          <p className="wird-card__portion" data-testid="wird-portion">
            {`${pagesText(today.target)}: ${portionText(today.portion.from, today.portion.to)}`}
          </p>
          {today.endsIn && <p className="wird-card__line">{endsInText(today.endsIn)}</p>}
        </>
      ) : (
        <p className="wird-card__portion">{NOTHING_TODAY}</p>
      )}
      {today.target > 0 && <p className="wird-card__count">{todayPagesText(today.readToday, today.target)}</p>}
      <WirdProgress read={today.readToday} target={today.target} />
      {today.done && <DoneMark />}
      <button type="button" className="wird-button wird-button--main wird-card__continue" onClick={onContinue}>
        {CONTINUE_WIRD}
      </button>
      <dl className="wird-facts">
        <dt>الخطة</dt>
        <dd>{today.plan ? paceText(today.plan) : ''}</dd>
        <dt>تاريخ الختم</dt>
        <dd data-testid="wird-finish">{formatShortDate(dayStart(today.finishDay))}</dd>
        <dt>الأيام المتبقية</dt>
        <dd data-testid="wird-days-left">{today.daysLeft > 0 ? daysText(today.daysLeft) : 'انتهت مدة الخطة'}</dd>
        <dt>التقدم</dt>
        <dd>{`قرأت ${today.readAll} من ${pagesText(today.total)}`}</dd>
        <dt>موقعك من الخطة</dt>
        <dd data-testid="wird-pace-state">{paceStateText(today.ahead, today.behind)}</dd>
        <dt>التذكير</dt>
        <dd>{khatma.reminderMinutes === null ? 'بدون تذكير' : minutesText(khatma.reminderMinutes)}</dd>
      </dl>
      <div className="wird-card__actions">
        <button type="button" className="wird-button" onClick={onEdit}>
          تعديل الخطة
        </button>
        <button type="button" className="wird-button" onClick={onNew}>
          {NEW_KHATMA}
        </button>
      </div>
    </section>
  );
}
