/*
 * Lays out one calendar month as weeks of seven cells and draws it as a table in which done days
 * and today are marked, between the streak line and the list of completed khatmas. The component
 * receives its data through props and keeps one piece of state, the distance in months from the
 * month of `today`. Year, month, title and grid all follow from that distance, so a click on an
 * arrow redraws them together. Days are matched by their string keys, not by `Date` objects.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { convertHindiNumbers } from '../constant/strings';
import { daysText } from '../constant/wird_texts';
import { dayKey, dayStart } from '../helper/day_keys';
import { formatShortDate, HIJRI_WEEKDAYS } from '../helper/prayer_times';
import { MONTH_TEXTS } from '../constant/month_texts';
import type { KhatmaModel } from '../models/wird_model';

/** The weeks of a month, Sunday first as the app's other calendars: day numbers, null before the first and after the last. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const first = new Date(year, month, 1);
  // Day 0 of the following month is the last day of this one, which gives 29 for February 2024.
  // For December, month 12 rolls over into the next year, so no special case is needed.
  const length = new Date(year, month + 1, 0).getDate();
  // `getDay()` counts from Sunday as 0, so it equals the number of blanks before the 1st: a month
  // beginning on a Friday gets 5.
  const lead = first.getDay();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null)];
  for (let day = 1; day <= length; day++) cells.push(day);
  // Fills the last week so that each slice below has seven cells; 4 blanks and 29 days make 33
  // cells, padded to 35.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * `today` and the entries of `done` must be in the format `dayKey` produces, since they are
 * compared as strings. The khatmas in `completed` must have their `finishedOn` set, because the
 * list formats it without a check.
 */
export interface HistoryProps {
  today: string;
  done: ReadonlySet<string>;
  streak: number;
  completed: readonly KhatmaModel[];
}

/** The days read as a month grid, the current streak, and the khatmas completed with their dates. */
export function WirdHistory({ today, done, streak, completed }: HistoryProps) {
  // 0 is the month of `today` and -1 the one before. The forward button is disabled from 0 on,
  // while going back has no limit.
  const [shift, setShift] = useState(0);
  const start = dayStart(today);
  // Built from the 1st, not from today's day number: one month back from 31 March would otherwise
  // ask for 31 February and land in March again. A month below 0 rolls into the previous year.
  const shown = new Date(start.getFullYear(), start.getMonth() + shift, 1);
  const year = shown.getFullYear();
  const month = shown.getMonth();
  // The calendar is named in the locale because `ar-SA` alone may format in a Hijri calendar,
  // while the grid is Gregorian. The memo depends on the two numbers, as `shown` is a new object
  // on each render.
  const title = useMemo(
    () =>
      convertHindiNumbers(
        new Intl.DateTimeFormat('ar-SA-u-ca-gregory', { month: 'long', year: 'numeric' }).format(
          new Date(year, month, 1),
        ),
      ),
    [year, month],
  );
  const weeks = monthWeeks(year, month);
  return (
    <section className="wird-card" aria-labelledby="wird-history-title">
      <h2 className="wird-card__title" id="wird-history-title">
        السجل
      </h2>
      <p className="wird-card__line" data-testid="wird-streak">
        {streak > 0 ? `أيام متتالية أتممت فيها وردك: ${daysText(streak)}` : 'لا أيام متتالية بعد'}
      </p>
      <div className="wird-month__head">
        <button
          type="button"
          className="wird-month__move"
          aria-label="الشهر السابق"
          onClick={() => setShift((s) => s - 1)}
        >
          <IonIcon icon={chevronBack} flipRtl aria-hidden="true" />
        </button>
        <span className="wird-month__title">{title}</span>
        <button
          type="button"
          className="wird-month__move"
          aria-label="الشهر التالي"
          disabled={shift >= 0}
          onClick={() => setShift((s) => s + 1)}
        >
          <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
        </button>
      </div>
      <table className="wird-month">
        <caption className="visually-hidden">{`أيام الورد في ${title}`}</caption>
        <thead>
          <tr>
            {MONTH_TEXTS.weekdays.map((name, i) => (
              <th key={name} scope="col" abbr={HIJRI_WEEKDAYS[i]}>
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, w) => (
            <tr key={w}>
              {week.map((day, d) => {
                if (day === null) return <td key={d} />;
                // Made from local date parts, so the key names the same calendar day as the number
                // in the cell.
                const key = dayKey(new Date(year, month, day));
                const isDone = done.has(key);
                return (
                  <td
                    key={d}
                    className={`wird-month__day${isDone ? ' wird-month__day--done' : ''}${key === today ? ' wird-month__day--today' : ''}`}
                    aria-current={key === today ? 'date' : undefined}
                    data-day={key}
                  >
                    <span>{day}</span>
                    {isDone && <span className="visually-hidden"> أتممت الورد</span>}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <h3 className="wird-card__subtitle">الختمات المكتملة</h3>
      {completed.length === 0 ? (
        <p className="wird-card__line">لم تكمل ختمة بعد</p>
      ) : (
        <ul className="wird-khatmas">
          {completed.map((khatma) => (
            <li key={khatma.id}>
              {`ختمة من ${formatShortDate(dayStart(khatma.startedOn))} إلى ${formatShortDate(dayStart(khatma.finishedOn!))}`}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
