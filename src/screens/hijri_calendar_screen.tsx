/*
 * Draws one Hijri month as a week grid with Gregorian dates, followed by that month's occasions
 * and the coming ones. Three pieces of state drive it: the user's day correction, the current time
 * and the month shown; the grid and the coming list are derived from them and memoised. The stored
 * settings load after the first render, so the screen starts from the correction already known and
 * derives everything again when they arrive. Buttons and swipes both change the month through
 * `turn`.
 */
import { dayKey } from '../helper/day_keys';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { daysLeftText, HIJRI_CALENDAR_TEXTS as T, occasionName } from '../constant/month_texts';
import { watchClock } from '../helper/clock_watch';
import {
  buildHijriMonth,
  comingOccasions,
  hijriMonthOf,
  stepHijriMonth,
  type CalendarDay,
  type Occasion,
} from '../helper/hijri_calendar';
import { addDays } from '../helper/hijri_months';
import { knownPrayerSettings, loadPrayerSettings } from '../helper/prayer_parameters';
import { formatShortDate, HIJRI_MONTHS, HIJRI_WEEKDAYS } from '../helper/prayer_times';
import { AppBarWidget } from '../widget/appbar_widget';
import { useMonthSwipe } from './month_swipe';
import './month_times_screen.css';
import './hijri_calendar_screen.css';

/**
 * The `ca-gregory` part is needed because the `ar-SA` locale may otherwise format dates in an
 * Islamic calendar.
 */
const gregorianMonth = new Intl.DateTimeFormat('ar-SA-u-ca-gregory', { month: 'long' });
/**
 * Formats the 15th instead of the day given, which keeps the date far from both ends of the month;
 * 31 January is formatted as 15 January.
 */
const gregorianMonthName = (d: Date) => gregorianMonth.format(new Date(d.getFullYear(), d.getMonth(), 15));

/** "فبراير - مارس 2026", or across a year "ديسمبر 2026 - يناير 2027". */
function gregorianSpan(first: Date, last: Date): string {
  // Comparing month numbers without the year is enough here: a Hijri month has at most 30 days, so
  // its two ends cannot fall in the same Gregorian month of different years.
  if (first.getMonth() === last.getMonth()) return `${gregorianMonthName(first)} ${first.getFullYear()}`;
  if (first.getFullYear() === last.getFullYear())
    return `${gregorianMonthName(first)} - ${gregorianMonthName(last)} ${first.getFullYear()}`;
  // Reached when the span runs from December into January, so each month name needs its own year.
  return `${gregorianMonthName(first)} ${first.getFullYear()} - ${gregorianMonthName(last)} ${last.getFullYear()}`;
}

const isEid = (o: Occasion) => o.kind === 'eidFitr' || o.kind === 'eidAdha';

function DayCell({ day }: { day: CalendarDay }) {
  const { hijri, date, occasions, today } = day;
  // An Eid outranks the other occasions of the same day. The leading space separates the class
  // from `hijri-day`, to which it is appended directly.
  const kind = occasions.some(isEid) ? ' hijri-day--eid' : occasions.length ? ' hijri-day--occasion' : '';
  // The Gregorian month's name where it starts, and on the first cell.
  const gregorian =
    date.getDate() === 1 || hijri.day === 1 ? `${date.getDate()} ${gregorianMonthName(date)}` : date.getDate();
  // The visible numbers are hidden from screen readers, which get one full sentence instead:
  // weekday, both dates, today and the occasions. `aria-current` is also the mark by which the
  // screen finds today's cell to scroll to.
  return (
    <td
      className={`hijri-day${kind}${today ? ' hijri-day--today' : ''}`}
      aria-current={today ? 'date' : undefined}
      data-date={dayKey(date)}
      data-hijri={`${hijri.year}-${hijri.month}-${hijri.day}`}
    >
      <span className="hijri-day__hijri" aria-hidden="true">
        {hijri.day}
      </span>
      <span className="hijri-day__gregorian" aria-hidden="true">
        {gregorian}
      </span>
      {occasions.length > 0 && <span className="hijri-day__mark" aria-hidden="true" />}
      <span className="visually-hidden">
        {`${HIJRI_WEEKDAYS[date.getDay()]} ${hijri.day} ${HIJRI_MONTHS[hijri.month - 1]}، ${formatShortDate(date)}`}
        {today ? `، ${T.today}` : ''}
        {occasions.map((o) => `، ${occasionName(o.kind, o.night)}`).join('')}
      </span>
    </td>
  );
}

/** The month's occasions in the order of its days; the white days as one line, first to last. */
function monthOccasions(days: CalendarDay[]): { name: string; when: string }[] {
  const on = (day: CalendarDay) =>
    `${day.hijri.day} ${HIJRI_MONTHS[day.hijri.month - 1]}، ${formatShortDate(day.date)}`;
  const lines: { name: string; when: string }[] = [];
  // Gathered before the loop because the line written at the first white day already needs the
  // last one.
  const white = days.filter((day) => day.occasions.some((o) => o.kind === 'whiteDays'));
  for (const day of days) {
    for (const occasion of day.occasions) {
      const name = occasionName(occasion.kind, occasion.night);
      // A night begins at the maghrib of the day before the date it carries.
      if (occasion.kind === 'qadrNight')
        lines.push({ name, when: `${on(day)}، ${T.evening(formatShortDate(addDays(day.date, -1)))}` });
      else if (occasion.kind !== 'whiteDays') lines.push({ name, when: on(day) });
      else if (day === white[0]) {
        // Runs once, at the first white day; the later ones add nothing. The comparison is by
        // identity, which works because `white` holds the same objects as `days`. For white days
        // 13 to 15 on 2 to 4 February the Gregorian part is "2 - " and the short date of the 4th;
        // if they cross into another Gregorian month, both ends are written as short dates.
        const end = white[white.length - 1]!;
        const gregorian =
          day.date.getMonth() === end.date.getMonth()
            ? `${day.date.getDate()} - ${formatShortDate(end.date)}`
            : `${formatShortDate(day.date)} - ${formatShortDate(end.date)}`;
        lines.push({
          name: occasionName('whiteDays'),
          when: `${day.hijri.day} - ${end.hijri.day} ${HIJRI_MONTHS[day.hijri.month - 1]}، ${gregorian}`,
        });
      }
    }
  }
  return lines;
}

/**
 * "التقويم الهجري": a Hijri month as a grid with the Gregorian dates beside, today marked, the
 * occasions of the month and the coming ones with the days left; all with the user's correction.
 */
export function HijriCalendarScreen() {
  // Starts from the settings known at this moment, so the first render need not wait for storage.
  const [shift, setShift] = useState(() => knownPrayerSettings().hijriShift);
  const [now, setNow] = useState(() => new Date());
  const [key, setKey] = useState(() => hijriMonthOf(now, shift));
  // A ref and not state, because the settings callback below must read its latest value and
  // changing it need not redraw anything.
  const turned = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so settings that arrive late do not touch the state of a closed screen.
    let shown = true;
    void loadPrayerSettings().then((stored) => {
      if (!shown) return;
      setShift(stored.hijriShift);
      // The stored correction can move today into another Hijri month, so the month is worked out
      // again, unless the user has already turned to one. The time is read afresh because `now` in
      // this closure is the one from the first render.
      if (!turned.current) setKey(hijriMonthOf(new Date(), stored.hijriShift));
    });
    // A clock update moves the mark of today and the days left, but leaves the month shown as it
    // is.
    const stop = watchClock(() => setNow(new Date()));
    return () => {
      shown = false;
      stop();
    };
  }, []);

  // Opens with today in view, also on a short screen turned sideways.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render until a cell for today
    // exists. From then on the ref stops it, and later renders do not pull the user back.
    if (scrolled.current) return;
    const today = grid.current?.querySelector('[aria-current="date"]');
    if (!today) return;
    scrolled.current = true;
    today.scrollIntoView({ block: 'nearest' });
  });

  const month = useMemo(() => buildHijriMonth(key.year, key.month, now, shift), [key, now, shift]);
  const coming = useMemo(() => comingOccasions(now, shift), [now, shift]);
  // Marks the month as chosen by the user before changing it, so settings that load later leave it
  // alone. The updater form makes two quick turns add up instead of both starting from the same
  // month.
  const turn = (months: number) => {
    turned.current = true;
    setKey((current) => stepHijriMonth(current, months));
  };
  const swipe = useMonthSwipe(
    () => turn(1),
    () => turn(-1),
  );
  // Hijri months count from 1 while the name table counts from 0, hence the `- 1`.
  const title = `${HIJRI_MONTHS[key.month - 1]} ${key.year}`;
  // The assertions rely on `buildHijriMonth` giving at least one day.
  const first = month.days[0]!;
  const last = month.days[month.days.length - 1]!;
  const occasions = monthOccasions(month.days);

  return (
    <IonContent className="screen-background">
      <div className="month-times hijri-calendar">
        <AppBarWidget title={T.title} showBack isHome={false} />
        <section className="month-times__card" aria-labelledby="hijri-calendar-month">
          <div className="month-times__nav">
            <button type="button" className="month-times__turn" aria-label={T.previous} onClick={() => turn(-1)}>
              <IonIcon icon={chevronBack} flipRtl aria-hidden="true" />
            </button>
            <div className="month-times__month">
              <h2 id="hijri-calendar-month">{title}</h2>
              <p>{gregorianSpan(first.date, last.date)}</p>
            </div>
            <button type="button" className="month-times__turn" aria-label={T.next} onClick={() => turn(1)}>
              <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
            </button>
          </div>
          {shift !== 0 && <p className="month-times__method">{T.shift(shift)}</p>}
        </section>
        <div className="month-times__table hijri-calendar__grid" ref={grid} {...swipe}>
          <table className="hijri-grid">
            <caption className="visually-hidden">{title}</caption>
            <thead>
              <tr>
                {T.weekdays.map((name) => (
                  <th key={name} scope="col">
                    {name}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {month.weeks.map((week, w) => (
                <tr key={w}>
                  {week.map((day, d) =>
                    day ? <DayCell key={d} day={day} /> : <td key={d} className="hijri-day--none" />,
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <section className="hijri-calendar__list" aria-labelledby="hijri-calendar-occasions">
          <h2 id="hijri-calendar-occasions">{T.monthOccasions}</h2>
          <ul>
            {occasions.map(({ name, when }) => (
              <li key={name} className="hijri-calendar__occasion">
                <span className="hijri-calendar__name">{name}</span>
                <span className="hijri-calendar__when">{when}</span>
              </li>
            ))}
          </ul>
        </section>
        <section className="hijri-calendar__list" aria-labelledby="hijri-calendar-coming">
          <h2 id="hijri-calendar-coming">{T.coming}</h2>
          <ul>
            {coming.map(({ occasion, date, hijri, daysLeft }) => {
              // A Qadr night carries the date of the day after its evening: one dated the 10th
              // begins on the evening of the 9th, so that evening is added and `daysLeftText` is
              // told it is a night.
              const night = occasion.kind === 'qadrNight';
              // The key is the occasion's kind, so the list must hold each kind at most once.
              return (
                <li key={occasion.kind} className="hijri-calendar__occasion">
                  <span className="hijri-calendar__name">{occasionName(occasion.kind, occasion.night)}</span>
                  <span className="hijri-calendar__when">
                    {`${hijri.day} ${HIJRI_MONTHS[hijri.month - 1]} ${hijri.year}، ${formatShortDate(date)}`}
                    {night ? `، ${T.evening(formatShortDate(addDays(date, -1)))}` : ''}
                  </span>
                  <span className="hijri-calendar__left">{daysLeftText(daysLeft, night)}</span>
                </li>
              );
            })}
          </ul>
        </section>
        <p className="month-times__clock hijri-calendar__note">{T.note}</p>
      </div>
    </IonContent>
  );
}
