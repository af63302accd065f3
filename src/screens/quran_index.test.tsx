/*
 * Checks the Quran menu, the surah list and the hizb list. Navigation is replaced by a spy, so a
 * test renders a screen, taps, and compares the route names and arguments pushed. The surah list
 * draws only some of its rows at first; tests that reach for a row by its position therefore wait
 * for all 115 before they go on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { clearLog, logLines } from '../helper/logger';
import { recordPictures } from '../test/pictures';
import { renderScreen } from '../test/render';
import { HzabListScreen } from './alquran_hzab_list';
import { SurahListScreen } from './alquran_surah_list';
import { QuranScreen } from './quran_screen';

/**
 * push records its arguments and resolves without opening anything, so the test stays on the
 * screen it rendered.
 */
function spyPush() {
  return vi.spyOn(navigatorKey.current, 'push').mockResolvedValue(undefined);
}

// Undoes both spies and stubbed globals, so that calls counted in one test do not show up in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('QuranScreen', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with showBack %s shows %i back buttons under the mushaf title', (showBack, backButtons) => {
    renderScreen(<QuranScreen showBack={showBack} />);
    expect(screen.getByRole('heading', { name: 'مصحف قالون الموريتاني' })).toBeInTheDocument();
    // queryAll gives an empty array where getAll would throw, which the case with 0 buttons needs.
    expect(screen.queryAllByRole('button', { name: 'رجوع' })).toHaveLength(backButtons);
  });

  it('reading opens the surah list, listening the hizb list, then the bookmarks and the daily wird', async () => {
    const push = spyPush();
    renderScreen(<QuranScreen showBack={false} />);
    // Keeps the buttons that have text, in document order, so a place in the array stands for a
    // place on the screen.
    const tiles = screen.getAllByRole('button').filter((b) => b.textContent !== '');
    expect(tiles.map((t) => t.textContent)).toEqual(['قراءة', 'استماع', 'العلامات', 'الورد اليومي']);
    // An image with an empty alt has the presentation role, so it is found by that role and not by
    // a name.
    expect(within(tiles[0]!).getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      '/assets/icons/quran.svg',
    );
    await userEvent.click(screen.getByText('قراءة'));
    await userEvent.click(screen.getByText('استماع'));
    await userEvent.click(screen.getByRole('button', { name: 'العلامات' }));
    await userEvent.click(screen.getByRole('button', { name: 'الورد اليومي' }));
    // The calls are compared whole and in order: the first three routes go out with a name alone,
    // wird with an empty object.
    expect(push.mock.calls).toEqual([['surahList'], ['hzabList'], ['bookmarks'], ['wird', {}]]);
  });
});

describe('SurahListScreen', () => {
  it('draws a screenful of rows with the screen and all 115 once it is painted', async () => {
    renderScreen(<SurahListScreen />);
    const first = screen.getAllByRole('listitem');
    // The bounds leave the size of the first batch open: at least 12 rows, but not yet the full
    // list.
    expect(first.length).toBeGreaterThanOrEqual(12);
    expect(first.length).toBeLessThan(115);
    expect(first[0]).toHaveTextContent('1سُورَةُ الفَاتِحَة');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(115));
  });

  it('lists 115 entries with their numbers, the last one bare with an empty badge', async () => {
    renderScreen(<SurahListScreen />);
    expect(screen.getByRole('heading', { name: 'القران الكريم' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(115));
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('1سُورَةُ الفَاتِحَة');
    expect(rows[113]).toHaveTextContent('114سُورَةُ النَّاس');
    // The badge holds four spaces, not an empty text. textContent is compared directly because
    // toHaveTextContent would fold the spaces away.
    const last = rows[114]!.querySelector('.quran-index__badge')!;
    expect(last.textContent).toBe('    ');
    expect(rows[114]!.querySelector('.quran-index__title')!.textContent).toBe('دعاء ختم القرأن');
    expect(rows[0]!.querySelector('.quran-index__title')!.textContent).toBe('سُورَةُ الفَاتِحَة');
  });

  // Rows count from 0, so 106 is the 107th entry.
  it.each([
    [1, { name: 'البَقَرَة', index: 1, count: 48 }],
    [106, { name: 'المَاعُون', index: 601, count: 1 }],
  ])('row %i logs its entry and opens the reading page with no start page', async (k, entry) => {
    const push = spyPush();
    // Empties the log first, or a line left by an earlier test could satisfy the check at the end.
    clearLog();
    renderScreen(<SurahListScreen />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(115));
    await userEvent.click(within(screen.getAllByRole('listitem')[k]!).getByRole('button'));
    // The argument must hold the entry alone; one with a startPage number would not match.
    expect(push).toHaveBeenCalledWith('surah', { surah: entry });
    expect(logLines()).toContain(JSON.stringify(entry));
  });

  // Row 1, whose entry starts at page index 1, expects picture 009, so the number in the name is 8
  // higher than the index there.
  it.each([
    [0, 'CHEMS008'],
    [1, 'CHEMS009'],
    [114, 'CHEMS612'],
  ])('row %i starts fetching the page picture the reading page opens at (%s)', async (k, image) => {
    spyPush();
    // Recording starts before the render, so a picture fetched merely by showing the list would be
    // noticed too.
    const fetched = recordPictures();
    renderScreen(<SurahListScreen />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(115));
    await userEvent.click(within(screen.getAllByRole('listitem')[k]!).getByRole('button'));
    // Comparing the whole array also proves that a tap fetches one picture and no neighbours.
    expect(fetched).toEqual([`/assets/icons/quran/${image}-min.png`]);
  });
});

describe('HzabListScreen', () => {
  it('lists the 60 hizbs with their names as stored', () => {
    renderScreen(<HzabListScreen />);
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(60);
    // The stored name begins with two spaces, which only a direct comparison of textContent can
    // see.
    expect(rows[0]!.querySelector('.quran-index__title')!.textContent).toBe('  الحزب الأول');
    expect(rows[59]).toHaveTextContent('60الحزب الستون');
  });

  it('opens the player at the chosen hizb, also the 40th that has no recording address', async () => {
    const push = spyPush();
    renderScreen(<HzabListScreen />);
    const rows = screen.getAllByRole('listitem');
    // The card's own button, not the download control beside it.
    await userEvent.click(within(rows[39]!).getAllByRole('button')[0]!);
    await userEvent.click(within(rows[0]!).getAllByRole('button')[0]!);
    // hizbIndex counts from 0, so the 40th hizb goes out as 39.
    expect(push.mock.calls).toEqual([
      ['audio', { hizbIndex: 39 }],
      ['audio', { hizbIndex: 0 }],
    ]);
  });
});
