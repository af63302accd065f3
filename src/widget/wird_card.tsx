/*
 * Draws the daily wird's card from the state that useWird provides, choosing one view by status
 * and then by whether a khatma is active. Its buttons lead to the wird screen or to the reading
 * page, and after reading the provider is loaded again so that the counts follow.
 */
import {
  CONTINUE_WIRD,
  NEW_KHATMA,
  portionText,
  todayPagesText,
  WIRD_NOT_READ,
  WIRD_TITLE,
} from '../constant/wird_texts';
import { navigatorKey } from '../constants';
import { lastOf } from '../helper/lists';
import { printLog } from '../helper/logger';
import { entryHoldingPage } from '../models/reading_position';
import { openReadingPage } from '../screens/surah_page_loader';
import { useWird } from '../screens/wird_hooks';
import { LoadError } from './load_error';
import { DoneMark, NOTHING_TODAY, WirdProgress } from './wird_progress';
import './wird_card.css';

/**
 * Pushes the wird screen, with a start parameter only when a khatma is to be begun. Click handlers
 * wrap it in an arrow function, since a click event passed straight in would count as a truthy
 * start.
 */
const openWird = (start = false) => {
  navigatorKey.current.push('wird', start ? { start } : {}).catch((error: unknown) => printLog(error));
};

/**
 * The home screen's card of the daily wird, under the prayer card: today's pages with a bar,
 * "متابعة الورد" at the next unread page of today's portion, and a quiet mark once today is done.
 * Without a khatma it offers to begin one.
 */
export function WirdCard() {
  const provider = useWird();
  const state = provider.state;
  if (state.status === 'loading') return null;
  if (state.status === 'failed')
    return (
      <section className="wird-home" aria-label={WIRD_TITLE}>
        <LoadError message={WIRD_NOT_READ} onRetry={() => void provider.load()} />
      </section>
    );
  const active = provider.active();
  const today = provider.todayOf(active);
  // Only the view without an active khatma uses this, to tell a finished khatma from none begun.
  const latest = lastOf(state.data.khatmas);
  const reload = () => void provider.load();

  const head = (
    <div className="wird-home__head">
      <h2 className="wird-home__title">{WIRD_TITLE}</h2>
      <button type="button" className="wird-home__plan" onClick={() => openWird()}>
        الخطة
      </button>
    </div>
  );

  // With an empty list latest has no finishedOn, so the card offers a first khatma. If the last
  // one is finished, it shows the done mark and offers a new one.
  if (!active || !today) {
    const completed = Boolean(latest?.finishedOn);
    return (
      <section className="wird-home" aria-label={WIRD_TITLE} data-testid="wird-card">
        {head}
        {completed ? (
          <DoneMark text="أتممت الختمة، تقبل الله منك" />
        ) : (
          <p className="wird-home__line">ختمة بخطة يومية وتذكير</p>
        )}
        <button type="button" className="wird-button wird-button--main" onClick={() => openWird(true)}>
          {completed ? NEW_KHATMA : 'ابدأ ختمة'}
        </button>
      </section>
    );
  }

  // Null hides the continue button. The other parts have their own conditions: a target of 0 shows
  // NOTHING_TODAY in place of the count, and the portion line needs a portion.
  const next = today.nextPage;
  return (
    <section className="wird-home" aria-label={WIRD_TITLE} data-testid="wird-card">
      {head}
      <p className="wird-home__count" data-testid="wird-today-count">
        {today.target > 0 ? todayPagesText(today.readToday, today.target) : NOTHING_TODAY}
      </p>
      <WirdProgress read={today.readToday} target={today.target} />
      {today.portion && <p className="wird-home__line">{portionText(today.portion.from, today.portion.to)}</p>}
      {today.done && <DoneMark />}
      {next !== null && (
        <button
          type="button"
          className="wird-button wird-button--main"
          onClick={() => openReadingPage({ ...entryHoldingPage(next) }, next).then(reload, printLog)}
        >
          {CONTINUE_WIRD}
        </button>
      )}
    </section>
  );
}
