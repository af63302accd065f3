/*
 * Checks the category page and the reader through roles and accessible names, then the counter's
 * size rule on its own. The page's tests stop at the navigation call, and the reader's tests mount
 * AzkarScreen directly with a category key. Expected counts and ring values follow from the order
 * and repetitions of the real collections, so editing those lists can change the numbers here.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { renderScreen } from '../test/render';
import { AzkarScreen, counterSide } from './azkar_screen';
import { AzkarSplashPage } from './azkar_splash_page';

// Puts the real push back after the test that spies on it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The accessible name ends with the remaining count, which changes on each tap, so only its fixed
 * beginning is matched.
 */
const counter = () => screen.getByRole('button', { name: /^المتبقي / });
const ring = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
/** Taps the counter; the button is looked up again only when the screen has replaced it. */
const tap = (times = 1) => {
  // Asking for more taps than the collection has left throws, because a finished reader has no
  // counter to look up.
  let button = counter();
  for (let i = 0; i < times; i++) {
    if (!button.isConnected) button = counter();
    fireEvent.click(button);
  }
};

describe('AzkarSplashPage', () => {
  it('lists the seven collections under the header, and each tile opens its reader', () => {
    // The stub resolves at once without navigating, so the page stays mounted and its tiles can be
    // clicked in turn.
    const push = vi.spyOn(navigatorKey.current, 'push').mockResolvedValue();
    renderScreen(<AzkarSplashPage />);
    expect(screen.getByRole('heading', { name: 'الأذكار' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();

    const tiles = within(screen.getByRole('list')).getAllByRole('button');
    const expected = [
      ['أذكار النوم', 'remembrancesOfSleep', 'sleep.png'],
      ['أذكار الاستيقاظ', 'wakingUpFromSleep', 'asteq.png'],
      ['أذكار الصباح', 'morning', 'mor.png'],
      ['أذكار المساء', 'night', 'mas.png'],
      ['أذكار السفر', 'travelReminder', 'travel.png'],
      ['أذكار السلام من الصلاة', 'peacefromprayer', 'prayer.png'],
      ['دعاء صلاة الاستخارة', 'istikharahPrayer', 'ist.png'],
    ];
    expect(tiles.map((tile) => tile.textContent)).toEqual(expected.map(([label]) => label));
    // The rows of the expected table must stand in the order of the tiles, since they are paired
    // by index.
    tiles.forEach((tile, index) => {
      const [label, category, icon] = expected[index]!;
      expect(tile.querySelector('.tinted-icon')?.getAttribute('style')).toContain(`url("/assets/icons/${icon}")`);
      fireEvent.click(tile);
      expect(push).toHaveBeenLastCalledWith('azkar', { category, title: label });
    });
    expect(push).toHaveBeenCalledTimes(7);
  });
});

describe('AzkarScreen', () => {
  it('opens on the first item with its count, an empty ring and no previous arrow', () => {
    renderScreen(<AzkarScreen category="morning" title="أذكار الصباح" />);
    expect(screen.getByRole('heading', { name: 'أذكار الصباح' })).toBeInTheDocument();
    expect(screen.getByText(/^أَعُوذُ بِاللَّهِ مِنَ الشَّيطَانِ الرَّجِيمِ/)).toBeInTheDocument();
    expect(counter()).toHaveTextContent(/^1$/);
    expect(ring()).toBe(0);
    expect(screen.queryByRole('button', { name: 'السابق' })).toBeNull();
    expect(screen.getByRole('button', { name: 'التالي' })).toBeInTheDocument();
  });

  it('counts taps down, moves on by itself and fills the ring by position', () => {
    renderScreen(<AzkarScreen category="morning" title="أذكار الصباح" />);
    tap();
    // The first item has a count of 1, so a single tap moves on to the second, which starts at 3.
    expect(counter()).toHaveTextContent(/^3$/);
    expect(screen.getByText(/^بسم الله الرحمن الرحيم \{قُلْ هُوَ/)).toBeInTheDocument();
    // The collection holds 357 repetitions in all. One earlier item of count 1 gives 1/357, and
    // the shown item adds nothing yet.
    expect(ring()).toBeCloseTo(1 / 357, 12);
    expect(screen.getByRole('button', { name: 'السابق' })).toBeInTheDocument();
    tap(2);
    expect(counter()).toHaveTextContent(/^1$/);
    // Two of three repetitions are read: 1/357 + (3/357) × (2/3) = 3/357.
    expect(ring()).toBeCloseTo(3 / 357, 12);

    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(counter()).toHaveTextContent(/^1$/);
    // The arrow skips the repetition still left, yet the ring counts each earlier item in full: (1
    // + 3)/357.
    expect(ring()).toBeCloseTo(4 / 357, 12);
    fireEvent.click(screen.getByRole('button', { name: 'السابق' }));
    fireEvent.click(screen.getByRole('button', { name: 'السابق' }));
    expect(counter()).toHaveTextContent(/^1$/);
    // Going back lowers the ring, because it follows the position and keeps no record of what was
    // read before.
    expect(ring()).toBe(0);
    expect(screen.queryByRole('button', { name: 'السابق' })).toBeNull();
  });

  it('shows a count of 100 in Western digits', () => {
    renderScreen(<AzkarScreen category="morning" title="أذكار الصباح" />);
    const next = screen.getByRole('button', { name: 'التالي' });
    // Fifteen presses lead to index 15, the item with 100 repetitions.
    for (let i = 0; i < 15; i++)
      fireEvent.click(next.isConnected ? next : screen.getByRole('button', { name: 'التالي' }));
    expect(counter().textContent).toBe('100');
    // Ninety-nine taps bring 100 down to 1; the next one moves on to an item of 10 instead of
    // showing 0.
    tap(99);
    expect(counter().textContent).toBe('1');
    tap();
    expect(counter().textContent).toBe('10');
  });

  it('the single istikhara item offers no arrows, and one tap finishes it', () => {
    renderScreen(<AzkarScreen category="istikharahPrayer" title="دعاء صلاة الاستخارة" />);
    // With one item, index 0 is both first and last, so both slots are aria-hidden and role
    // queries pass over their buttons.
    expect(screen.queryByRole('button', { name: 'السابق' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'اكتملت الأذكار' })).toBeNull();
    tap();
    expect(screen.getByRole('img', { name: 'اكتملت الأذكار' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^المتبقي / })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Finishing leaves the current index alone, so the card still shows the item. Reading
    // textContent directly keeps the leading blank, which toHaveTextContent would normalise away.
    expect(document.querySelector('.azkar-card')!.textContent!.startsWith(' قَالَ جَابرُ')).toBe(true);
  });

  it('the istikhara card shows the praise of God after "قَالَ اللَّهُ" in place of the stored private-use mark', () => {
    renderScreen(<AzkarScreen category="istikharahPrayer" title="دعاء صلاة الاستخارة" />);
    const text = document.querySelector('.azkar-card')!.textContent!;
    expect(text).toContain('فَقَدْ قَالَ اللَّهُ تَعَالَى: {وَشَاوِرْهُمْ');
    // The range is Unicode's private use area in the basic plane, whose characters have no
    // standard meaning and depend on the font.
    expect(text).not.toMatch(/[\uE000-\uF8FF]/);
    expect(text).not.toContain('ﷺ');
  });

  it('when finished, the arrows are gone too', () => {
    renderScreen(<AzkarScreen category="wakingUpFromSleep" title="أذكار الاستيقاظ" />);
    // Four items of one repetition each: three taps move on and the fourth finishes. The previous
    // slot is not hidden at the last index, so its button disappears only because a finished
    // reader draws an empty span instead.
    tap(4);
    expect(screen.getByRole('img', { name: 'اكتملت الأذكار' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /السابق|التالي/ })).toHaveLength(0);
  });

  it('a key that names no collection shows neither counter nor arrows', () => {
    // The key in use is travelReminder, without the final s. The unknown key yields an empty list,
    // so no item is shown, and index 0 meets the hiding condition of both slots (the last index is
    // -1).
    renderScreen(<AzkarScreen category="travelReminders" title="أذكار السفر" />);
    expect(screen.getByRole('heading', { name: 'أذكار السفر' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^المتبقي / })).toBeNull();
    expect(screen.queryAllByRole('button', { name: /السابق|التالي/ })).toHaveLength(0);
  });

  it('shows the text exactly as stored, blanks included', () => {
    renderScreen(<AzkarScreen category="travelReminder" title="أذكار السفر" />);
    // Four presses show the fifth item, whose text begins with a tab.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(document.querySelector('.azkar-card')!.textContent!.startsWith('\tما يقول عند دخول قرية:')).toBe(true);
  });
});

describe('counterSide', () => {
  // The rows at 326 and 325 px straddle the switch: 326 / 2.5 = 130.4 is above 130 and gives 130,
  // while 325 / 2.5 is exactly 130 and falls to 325 / 3 - 10, about 98.3.
  it.each([
    [1024, 130],
    [360, 130],
    [326, 130],
    [325, 325 / 3 - 10],
    [300, 90],
    [240, 70],
  ])('a screen %i px wide gives a counter of side %f', (width, side) => {
    expect(counterSide(width)).toBeCloseTo(side, 9);
  });
});
