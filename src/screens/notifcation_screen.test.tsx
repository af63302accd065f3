/*
 * Mounts the notifications screen on a fake platform whose HTTP layer answers from a prepared
 * queue, then checks what a user sees and what was requested or stored. Answers are queued before
 * rendering, since opening the screen is what sends the request. The returned fake lets a case
 * release a held answer or count requests. The first group covers display, failures and a request
 * started ahead of the screen; the second covers the copy written to preferences and answers that
 * arrive in two parts. Cases that open the screen twice reuse one platform object, so queued
 * answers and stored values carry over between openings.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_NOTIFICATIONS } from '../api_services/api_service';
import { PREFETCH_KEPT_MS, prefetchNotifications } from '../api_services/notifications_prefetch';
import { idleAfterNextPaint } from '../helper/after_paint';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { PlatformError } from '../platform/errors';
import { createFakeHttp } from '../platform/http/fake';
import type { TextRecord } from '../platform/http/types';
import { renderScreen } from '../test/render';
import { NOTIFICATIONS_FAILED, NOTIFICATIONS_UNREADABLE, NotifcationScreen } from './notifcation_screen';

const url = '/noorvia/api/notifications';

/**
 * Taken from the fake's own `respond` signature, so a change to the accepted answers shows up here
 * as a type error.
 */
type Answer = Parameters<ReturnType<typeof createFakeHttp>['respond']>[1];

/**
 * Suits cases with a single answer: under the double mount it doesn't matter which request
 * receives it. A sequence such as failure then success needs `serveInTurn`, or the second mount
 * could use up the answer meant for the retry.
 */
function setup(...answers: Answer[]) {
  return serve(answers, true);
}

/** Answers in turn, one request per opening (React's development double mount would send two). */
function serveInTurn(...answers: Answer[]) {
  return serve(answers, false);
}

function serve(answers: Answer[], strict: boolean) {
  const http = createFakeHttp();
  http.respond(url, ...answers);
  // The spread comes first so that this `http`, which already holds the answers, replaces the one
  // the fake platform brings.
  renderScreen(<NotifcationScreen />, { platform: { ...createFakePlatform(), http }, strict });
  return http;
}

// A screen keeps its copy of an answer after the first idle moment, also once closed: each case
// lets that write land before the next case puts in its own platform.
afterEach(async () => {
  // The order matters: first the idle moment in which the write starts, then one timer turn so
  // that promise callbacks queued by it can finish.
  await idleAfterNextPaint();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

const json = (value: unknown) => ({ contentType: 'application/json', text: JSON.stringify(value) });

describe('NotifcationScreen', () => {
  it('lists the messages in order with the bell, title and message; a title-only item has an empty second line', async () => {
    setup(json([{ id: '1', title: 'درس الجمعة', message: 'بعد العصر' }, { title: 'تنبيه' }]));
    expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual(['درس الجمعة', 'تنبيه']);
    expect(rows[0]).toHaveTextContent('بعد العصر');
    // The paragraph must exist and be empty: were it left out for a missing message, the optional
    // chain would give undefined and the check would fail.
    expect(rows[1]?.querySelector('p')?.textContent).toBe('');
    // The icon is named without a leading slash in the rows' code, so the slash expected here
    // proves that the path is resolved from the site root.
    expect(rows[0]?.querySelector<HTMLElement>('.notifications__bell')?.style.maskImage).toBe(
      'url("/assets/icons/bell_ringing.svg")',
    );
    expect(screen.queryByText('لايوجد اشعارات')).toBeNull();
  });

  it('shows a progress indicator while the request is open', async () => {
    // The held request stays unanswered until `release`, which keeps the screen in its loading
    // state long enough to be checked.
    const http = setup({ hold: true });
    expect(await screen.findByLabelText('جار التحميل')).toBeInTheDocument();
    expect(screen.queryByText('لايوجد اشعارات')).toBeNull();
    // An empty array is a good answer: the count is 0, so there are no blocks and the list shows
    // its `empty` content instead of rows.
    http.release(url, json([]));
    expect(await screen.findByText('لايوجد اشعارات')).toBeInTheDocument();
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
  });

  it('shows titles and messages as text, never as markup', async () => {
    setup(json([{ title: '<img src=x onerror=alert(1)>', message: '<b>غامق</b>' }]));
    // Matching on the literal tag text is the proof: had the title been parsed as markup, there
    // would be an image element and no such text to find.
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<b>غامق</b>')).toBeInTheDocument();
  });

  it('shows the good messages of an answer with odd elements among them', async () => {
    // Of five elements two remain: null, the numeric id and the numeric title are each dropped
    // alone, while a title without a message is still good.
    setup(json([null, { title: 'صالح', message: 'نص' }, { id: 5, title: 'x' }, { title: 12 }, { title: 'آخر' }]));
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual(['صالح', 'آخر']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Two texts are told apart: the request itself failing, and an answer that arrived but holds
  // nothing usable. A non-empty array without one valid message counts as unreadable, unlike the
  // empty array, which means there are no messages.
  it.each([
    ['status 500', { status: 500, text: 'error' }, NOTIFICATIONS_FAILED],
    ['a network failure', { error: 'failed' as const }, NOTIFICATIONS_FAILED],
    ['no element that is a message', json([null, { id: 5, title: 'x' }]), NOTIFICATIONS_UNREADABLE],
    ['a body that is not JSON', { text: '<html></html>' }, NOTIFICATIONS_UNREADABLE],
  ])('on %s says why, with a retry that loads the list once the server recovers', async (_name, failure, text) => {
    const http = serveInTurn(failure, json([{ title: 'عاد الخادم' }]));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('عاد الخادم')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly two requests, the opening and the click, so the screen does not retry by itself
    // after a failure.
    expect(http.requests).toEqual([url, url]);
  });

  it('fetches again when created afresh', async () => {
    const http = createFakeHttp();
    http.respond(url, json([{ title: 'أول' }]), json([{ title: 'ثان' }]));
    const platform = { ...createFakePlatform(), http };
    const first = renderScreen(<NotifcationScreen />, { platform, strict: false });
    await screen.findByText('أول');
    first.unmount();
    renderScreen(<NotifcationScreen />, { platform, strict: false });
    expect(await screen.findByText('ثان')).toBeInTheDocument();
    await waitFor(() => expect(http.requests).toHaveLength(2));
  });

  describe('the request started by the press on the tab', () => {
    afterEach(() => vi.restoreAllMocks());

    /** A press on the tab `ago` ms before the screen opens, answered with one message, then the screen. */
    function pressThenOpen(ago: number) {
      const http = createFakeHttp();
      http.respond(url, json([{ title: 'من الضغطة' }]), json([{ title: 'من الشاشة' }]));
      const platform = { ...createFakePlatform(), http };
      // `prefetchNotifications` takes no platform argument and runs before any render, so the
      // platform has to be in place first.
      setPlatform(platform);
      const now = Date.now();
      // The clock is set back for the press and then put at `now` for the screen. With `ago` at
      // 100, the press happens at `now - 100` and its answer is 100 ms old on opening, without any
      // real waiting.
      vi.spyOn(Date, 'now').mockReturnValue(now - ago);
      prefetchNotifications();
      vi.spyOn(Date, 'now').mockReturnValue(now);
      renderScreen(<NotifcationScreen />, { platform, strict: false });
      return http;
    }

    it.each([
      ['a press just before: its answer is shown and no second request is sent', 100, 'من الضغطة', 1],
      ['a press long before: the screen asks again for a fresh answer', PREFETCH_KEPT_MS + 1, 'من الشاشة', 2],
    ])('%s', async (_case, ago, shown, requests) => {
      const http = pressThenOpen(ago);
      expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
      expect(http.requests).toHaveLength(requests);
    });
  });
});

describe('NotifcationScreen kept answer', () => {
  afterEach(() => vi.useRealTimers());

  it('offline after a good answer shows that answer with its time and a retry, and the retry loads the new list', async () => {
    // Only `Date` is faked: timers stay real, so `waitFor` and the idle write still proceed while
    // the case picks the time of day.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 16, 32));
    const http = createFakeHttp();
    const platform = { ...createFakePlatform(), http };
    http.respond(url, json([{ title: 'درس الجمعة', message: 'بعد العصر' }]));
    const first = renderScreen(<NotifcationScreen />, { platform, strict: false });
    await screen.findByText('درس الجمعة');
    // The copy must be stored before the screen is reopened, because the failed second request
    // leaves nothing else to show.
    await waitFor(() => expect(platform.preferences.writes.map((w) => w.key)).toContain('kept-notifications'));
    first.unmount();

    vi.setSystemTime(new Date(2026, 2, 10, 18, 0));
    // The failure goes to the reopened screen and the new list to the click on retry.
    http.respond(url, { error: 'failed' }, json([{ title: 'جديد' }]));
    renderScreen(<NotifcationScreen />, { platform, strict: false });
    expect(await screen.findByText('درس الجمعة')).toBeInTheDocument();
    // The time shown is that of the good answer, 16:32, not of the reopening at 18:00; both fall
    // on the same day, hence the word for today.
    expect(screen.getByTestId('kept-time')).toHaveTextContent('آخر تحديث: اليوم 4:32 م');
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('جديد')).toBeInTheDocument();
    expect(screen.queryByTestId('kept-time')).toBeNull();
  });

  it('draws the first rows of a huge answer with the length of the whole list, then keeps a copy, then takes the rest in', async () => {
    const http = createFakeHttp();
    const platform = { ...createFakePlatform(), http };
    // Larger than the first part by 4800, so that there is a rest to take in after the first rows
    // are drawn.
    const total = FIRST_NOTIFICATIONS + 4800;
    http.respond(url, json(Array.from({ length: total }, (_, i) => ({ title: `إشعار ${i}`, message: 'نص' }))));
    // The rest is held, to see that the copy does not wait for it.
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when the case
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const getTextRecords = http.getTextRecords;
    http.getTextRecords = async (...args) => {
      const answer = await getTextRecords(...args);
      // The rest is read as usual but handed over only after `release`, so whatever the case sees
      // before then was done with the first part alone.
      return { ...answer, rest: () => answer.rest().then(async (records: TextRecord[]) => held.then(() => records)) };
    };
    const { container } = renderScreen(<NotifcationScreen />, { platform, strict: false });
    // What the first commit with rows shows, and whether the copy was written by then.
    const seen = new Promise<{ setSize: string | null; keptBy: number }>((resolve) => {
      // The observer is called right after the page changes, so it catches the first commit with
      // rows, which a polling query could miss. It disconnects at once to keep later commits out
      // of the result.
      const observer = new MutationObserver(() => {
        const row = container.querySelector('.notifications__row');
        if (!row) return;
        observer.disconnect();
        resolve({ setSize: row.getAttribute('aria-setsize'), keptBy: platform.preferences.writes.length });
      });
      observer.observe(container, { childList: true, subtree: true });
    });
    expect(await seen).toEqual({ setSize: String(total), keptBy: 0 });
    // Checked before `release`, so the single write must have been made while the rest was still
    // held.
    await waitFor(() => expect(platform.preferences.writes.map((w) => w.key)).toEqual(['kept-notifications']));
    release();
    await waitFor(() => expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('إشعار 0'));
  });

  it('shows the failure with its retry when the rest of the messages cannot be taken in', async () => {
    const http = createFakeHttp();
    http.respond(url, json([{ title: 'أول' }]));
    const getTextRecords = http.getTextRecords;
    http.getTextRecords = async (...args) => ({
      ...(await getTextRecords(...args)),
      // The first part arrives normally and only the rest rejects, so a partly received list ends
      // in the failure text.
      rest: () => Promise.reject(new PlatformError('failed', 'a part of the records could not be read')),
    });
    renderScreen(<NotifcationScreen />, { platform: { ...createFakePlatform(), http }, strict: false });
    expect(await screen.findByText(NOTIFICATIONS_FAILED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });

  it('keeps the copy of an answer also when the tab is left as soon as its rows show', async () => {
    const http = createFakeHttp();
    const platform = { ...createFakePlatform(), http };
    http.respond(url, json([{ title: 'درس الجمعة', message: 'بعد العصر' }]));
    const { unmount } = renderScreen(<NotifcationScreen />, { platform, strict: false });
    await screen.findByRole('listitem');
    // Leaving right after the first row appears may come before the idle write, which must still
    // happen without the screen.
    unmount();
    await waitFor(() => expect(platform.preferences.writes.map((w) => w.key)).toContain('kept-notifications'));
  });

  it('keeps at most 200 messages of a huge answer', async () => {
    const http = createFakeHttp();
    const platform = { ...createFakePlatform(), http };
    http.respond(url, json(Array.from({ length: 5000 }, (_, i) => ({ title: `إشعار ${i}`, message: 'نص' }))));
    renderScreen(<NotifcationScreen />, { platform, strict: false });
    await waitFor(() => expect(platform.preferences.writes.map((w) => w.key)).toContain('kept-notifications'));
    // The value is encoded twice: the first parse gives a string, and parsing that gives the
    // object with `items`.
    const stored = JSON.parse(platform.preferences.writes.find((w) => w.key === 'kept-notifications')!.value!);
    expect(JSON.parse(stored).items).toHaveLength(200);
  });
});
