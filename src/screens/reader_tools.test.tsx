/*
 * Checks the tools around reading: finding a surah and jumping to a page from the list, keeping
 * the screen on and bookmarking on the reading page, and the bookmarks list with its delete, undo
 * and recovery. The real screens run over a fake platform. Database tests give that platform a
 * prepared file or an opening error before rendering, then compare what is shown and, in some
 * cases, what DbHelper reads back. BookmarkProvider is shared between tests, so it is reset before
 * each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { entryHoldingPage } from '../models/reading_position';
import { createFakePlatform } from '../platform/fake';
import { makeDatabaseFile } from '../platform/sqlite/fake';
import { DbHelper } from '../helper/db_helper';
import { BookmarkProvider } from '../provider/bookmark_provider';
import { renderScreen } from '../test/render';
import { SurahListScreen } from './alquran_surah_list';
import { BookmarksScreen, UNDO_MS } from './bookmarks_screen';
import { SurahPage } from './surah_page';

/**
 * Holds back the navigation, so the list stays rendered while the pushed route is read from the
 * spy.
 */
function spyPush() {
  return vi.spyOn(navigatorKey.current, 'push').mockResolvedValue(undefined);
}

/**
 * Serves both lists, because the selector accepts the title class of either kind of row. With no
 * rows it gives an empty array instead of throwing.
 */
const titles = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.quran-index__title, .bookmarks__surah')?.textContent);

// The provider is not tied to one render, so bookmarks or a failed read from one test could
// otherwise show in the next.
beforeEach(() => BookmarkProvider.reset());

// Real timers are restored here and not at the end of the undo test, so they come back even if
// that test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('finding a surah on the list', () => {
  // The queries differ from the stored names on purpose: no vowel marks, a final ه for ة,
  // Arabic-Indic digits, or a word from the middle. Each must still leave exactly one row.
  it.each([
    ['البقره', ['سُورَةُ البَقَرَة']],
    ['بقرة', ['سُورَةُ البَقَرَة']],
    ['١١٤', ['سُورَةُ النَّاس']],
    ['ختم', ['دعاء ختم القرأن']],
  ])('%j leaves only %j', async (query, shown) => {
    renderScreen(<SurahListScreen />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'ابحث عن سورة بالاسم أو الرقم' }), query);
    expect(titles()).toEqual(shown);
  });

  it('says so when nothing is found, and shows every entry again once the field is cleared', async () => {
    renderScreen(<SurahListScreen />);
    const field = screen.getByRole('searchbox');
    await userEvent.type(field, 'زخرفة');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // The message quotes the query, so the expected text contains the typed word as well.
    expect(screen.getByRole('status')).toHaveTextContent('لا توجد سورة باسم أو رقم «زخرفة»');
    await userEvent.clear(field);
    expect(screen.getAllByRole('listitem')).toHaveLength(115);
  });

  it('opens a found surah at its first page', async () => {
    const push = spyPush();
    renderScreen(<SurahListScreen />);
    await userEvent.type(screen.getByRole('searchbox'), 'الماعون');
    // The pattern accepts the name with or without vowel marks.
    await userEvent.click(screen.getByRole('button', { name: /الماعون|المَاعُون/ }));
    expect(push).toHaveBeenCalledWith('surah', { surah: { name: 'المَاعُون', index: 601, count: 1 } });
  });
});

describe('going to a page by its number', () => {
  // Typed numbers count from 1 and page indexes from 0, so 300 opens 299 and the last page, 606,
  // opens 605. The second case is 300 in Arabic-Indic digits.
  it.each([
    ['300', 299],
    ['٣٠٠', 299],
    ['1', 0],
    ['606', 605],
  ])('%j opens page index %i with the entry that holds it', async (typed, pageIndex) => {
    const push = spyPush();
    renderScreen(<SurahListScreen />);
    // Enter submits here, while the refusals below go through the button, so both ways are
    // exercised.
    await userEvent.type(screen.getByRole('textbox', { name: 'انتقل إلى الصفحة' }), `${typed}{Enter}`);
    // Unlike a tap on a row, a startPage goes along, because the page asked for need not be the
    // first of its entry.
    expect(push).toHaveBeenCalledWith('surah', { surah: entryHoldingPage(pageIndex), startPage: pageIndex });
  });

  // 607 and 0 lie just outside the two ends of the range; an empty field and a letter each get a
  // message of their own.
  it.each([
    ['607', 'رقم الصفحة من 1 إلى 606'],
    ['0', 'رقم الصفحة من 1 إلى 606'],
    ['', 'اكتب رقم الصفحة'],
    ['ص', 'اكتب رقم الصفحة بالأرقام فقط'],
  ])('refuses %j with "%s" and opens nothing', async (typed, message) => {
    const push = spyPush();
    renderScreen(<SurahListScreen />);
    const field = screen.getByRole('textbox', { name: 'انتقل إلى الصفحة' });
    // The empty case leaves the field untouched, so the button is pressed with nothing typed.
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'انتقال' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(push).not.toHaveBeenCalled();
    // One more keystroke takes the message away, without a second submit.
    await userEvent.type(field, '5');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the reading page', () => {
  it('keeps the screen on while it is shown and lets it sleep once it is left', async () => {
    const { platform, unmount } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
    // The request goes out after the render and is not finished at once, so both this check and
    // the one after unmount have to wait.
    await waitFor(() => expect(platform.keepAwake.awake).toBe(true));
    unmount();
    await waitFor(() => expect(platform.keepAwake.awake).toBe(false));
    // The release must come last; a request to stay awake arriving after it would keep the screen
    // on for a page already left.
    expect(platform.keepAwake.calls.at(-1)).toBe('allowSleep');
  });

  it('still shows the page where the screen cannot be kept on', async () => {
    const platform = createFakePlatform();
    // Set before the render, because the page asks for the screen to stay on as soon as it is
    // shown.
    platform.keepAwake.supported = false;
    renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />, { platform });
    // The entry starts at page index 1, which the picture's label counts as page 2.
    expect(await screen.findByRole('img', { name: 'صفحة 2' })).toBeInTheDocument();
  });

  it('bookmarks the page shown from the header and takes the bookmark off again', async () => {
    // startPage takes precedence over the entry's own index of 1, so page index 40 is shown.
    const { container } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} startPage={40} />);
    // The header reads the stored bookmarks once the page's picture has come.
    fireEvent.load(container.querySelector('img.surah-page__image')!);
    const add = await screen.findByRole('button', { name: 'إضافة علامة على هذه الصفحة' });
    // The button is found before it can be used: until the bookmarks have been read it may still
    // be disabled, and a tap would be lost.
    await waitFor(() => expect(add).toBeEnabled());
    expect(add).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(add);
    const remove = await screen.findByRole('button', { name: 'إزالة علامة هذه الصفحة' });
    expect(remove).toHaveAttribute('aria-pressed', 'true');
    // Reads the database itself, to prove that the bookmark was stored and not merely drawn. The
    // row holds index 40, while the message names page 41.
    expect((await DbHelper.getAllBookmarks()).map((b) => b.page)).toEqual([40]);
    expect(screen.getByRole('status')).toHaveTextContent('أضيفت علامة على الصفحة 41');
    // Waits until the button can be used again after the first tap, or the second tap could be
    // ignored.
    await waitFor(() => expect(remove).toBeEnabled());
    await userEvent.click(remove);
    await screen.findByRole('button', { name: 'إضافة علامة على هذه الصفحة' });
    expect(await DbHelper.getAllBookmarks()).toEqual([]);
  });
});

describe('the bookmark button when the bookmarks cannot be read', () => {
  it('is not held disabled without a word: it says so, and a tap reads them again', async () => {
    const platform = createFakePlatform();
    // Stays in force until it is set back to null, so the first read fails and the one started by
    // the tap succeeds.
    platform.sqlite.failOpen = new Error('no space');
    const { container } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} startPage={40} />, {
      platform,
    });
    fireEvent.load(container.querySelector('img.surah-page__image')!);
    const button = await screen.findByRole('button', { name: 'تعذر قراءة العلامات، إعادة المحاولة' });
    expect(button).toBeEnabled();
    platform.sqlite.failOpen = null;
    await userEvent.click(button);
    // The message is expected right after the tap, although the read started by that same tap goes
    // through and brings back the usual button.
    expect(screen.getByRole('status')).toHaveTextContent('تعذر قراءة العلامات');
    const add = await screen.findByRole('button', { name: 'إضافة علامة على هذه الصفحة' });
    await waitFor(() => expect(add).toBeEnabled());
  });
});

describe('BookmarksScreen', () => {
  // Prepares a platform whose note_db already holds the given rows. Each pair is a page index
  // counted from 0 and an ISO date; the tables and the version number are written as well, so the
  // screen opens an existing database.
  async function withBookmarks(rows: Array<[number, string]>) {
    const platform = createFakePlatform();
    platform.sqlite.files.set(
      'note_db',
      await makeDatabaseFile([
        DbHelper.createNoteTable,
        DbHelper.createZikirTable,
        DbHelper.createBookmarkTable,
        ...rows.map(([page, date]) => `insert into tbl_bookmark(page, created_at) values (${page}, '${date}')`),
        'PRAGMA user_version = 2',
      ]),
    );
    return platform;
  }

  it('lists each bookmark with its surah, page and date, newest first, and opens a page when tapped', async () => {
    const push = spyPush();
    // Inserted out of date order, so showing the rows as they were stored would not pass.
    const platform = await withBookmarks([
      [1, '2026-05-01T09:30:00.000Z'],
      [603, '2026-05-03T09:30:00.000Z'],
      [299, '2026-05-02T09:30:00.000Z'],
    ]);
    renderScreen(<BookmarksScreen />, { platform });
    await waitFor(() => expect(titles()).toEqual(['سُورَةُ الإخْلَاص', 'سُورَةُ الكهْف', 'سُورَةُ البَقَرَة']));
    const first = screen.getAllByRole('listitem')[0]!;
    expect(first).toHaveTextContent('الصفحة 604');
    // Anchored at both ends, so that a time of day beside the date would fail the check.
    expect(within(first).getByText(/2026/)).toHaveTextContent(/^3 مايو 2026$/);
    await userEvent.click(within(first).getByRole('button', { name: 'فتح سُورَةُ الإخْلَاص، الصفحة 604' }));
    // The row reads page 604, but the route gets the index, 603.
    expect(push).toHaveBeenCalledWith('surah', { surah: entryHoldingPage(603), startPage: 603 });
  });

  it('deletes a bookmark with its button and puts it back in its place on undo', async () => {
    const platform = await withBookmarks([
      [10, '2026-05-01T09:30:00.000Z'],
      [20, '2026-05-02T09:30:00.000Z'],
    ]);
    renderScreen(<BookmarksScreen />, { platform });
    await userEvent.click(await screen.findByRole('button', { name: 'حذف علامة الصفحة 11' }));
    // Waits for the row to go, which shows that the deletion has reached the list before it is
    // undone.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    // Climbs from the text to the status element around it, so that the undo button found next
    // belongs to this very notice.
    const undo = screen.getByText('حذفت علامة الصفحة 11').closest<HTMLElement>('[role="status"]')!;
    await userEvent.click(within(undo).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    // Page index 10 has the older date and belongs second. Restored with a new date, it would
    // stand first.
    expect(screen.getAllByRole('listitem')[1]).toHaveTextContent('الصفحة 11');
    expect(screen.queryByRole('button', { name: 'تراجع' })).toBeNull();
  });

  it('takes the undo offer away after a few seconds; the bookmark stays deleted', async () => {
    // shouldAdvanceTime moves the faked clock along with real time, so the waiting queries still
    // work; the long wait is jumped by hand further down.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const platform = await withBookmarks([[10, '2026-05-01T09:30:00.000Z']]);
    renderScreen(<BookmarksScreen />, { platform });
    // userEvent pauses between its actions with timers, so it is given the means to move the faked
    // clock itself. bind keeps vi as the receiver of the call.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await user.click(await screen.findByRole('button', { name: 'حذف علامة الصفحة 11' }));
    await screen.findByRole('button', { name: 'تراجع' });
    // act lets React apply what the timers changed before the next check. This stops 100 ms short
    // of the end, and the 200 ms after it go past the end.
    act(() => vi.advanceTimersByTime(UNDO_MS - 100));
    expect(screen.getByRole('button', { name: 'تراجع' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'تراجع' })).toBeNull();
    // When the offer runs out, nothing may be put back.
    expect(await DbHelper.getAllBookmarks()).toEqual([]);
  });

  it('says there are none yet, and skips a damaged row without failing', async () => {
    // 9999 is far beyond the last page index, 605. The row is left out, and with no other rows the
    // list counts as empty.
    const platform = await withBookmarks([[9999, '2026-05-01T09:30:00.000Z']]);
    renderScreen(<BookmarksScreen />, { platform });
    expect(await screen.findByText('لا توجد علامات بعد. أضف علامة من رأس صفحة القراءة.')).toBeInTheDocument();
  });

  it('on a damaged file shows the bookmarks that could be read and says once what was reset', async () => {
    const platform = createFakePlatform();
    // The 200 long rows come after the bookmark and make up the bulk of the file, so that the cut
    // below costs mainly them.
    const whole = await makeDatabaseFile([
      DbHelper.createNoteTable,
      DbHelper.createZikirTable,
      DbHelper.createBookmarkTable,
      "insert into tbl_bookmark(page, created_at) values (299, '2026-05-02T09:30:00.000Z')",
      ...Array.from(
        { length: 200 },
        (_, i) => `insert into tbl_zikir(name, count) values ('${'ذكر '.repeat(40)}', ${i})`,
      ),
      'PRAGMA user_version = 2',
    ]);
    // Keeps the first half of the bytes: the beginning is intact and the end is gone. The bookmark
    // is expected to survive this.
    platform.sqlite.files.set('note_db', whole.slice(0, Math.floor(whole.length / 2)));
    renderScreen(<BookmarksScreen />, { platform });
    await waitFor(() => expect(titles()).toEqual(['سُورَةُ الكهْف']));
    expect(screen.getByRole('status')).toHaveTextContent('تعذرت قراءة العلامات والعداد المحفوظ، فبدأنا من جديد');
    // A partial recovery is not a failed read, so no alert appears beside the bookmark that was
    // saved.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed read with a retry that reads again', async () => {
    const platform = createFakePlatform();
    platform.sqlite.failOpen = new Error('no space');
    renderScreen(<BookmarksScreen />, { platform });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('تعذر قراءة العلامات');
    // Lifted before the retry is tapped, so the second read goes through and finds an empty list.
    platform.sqlite.failOpen = null;
    await userEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText(/لا توجد علامات بعد/)).toBeInTheDocument();
  });
});
