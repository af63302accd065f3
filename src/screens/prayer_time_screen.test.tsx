/*
 * Checks the seven-day prayer times screen: which pages are filled and when, which position the
 * times belong to, how scrolling drives the dots, and the arithmetic of pageIndexOf. The date is
 * fixed and the remembered position cleared before each test, so expected texts can be computed
 * with the same helpers the screen uses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { rememberPosition } from '../helper/current_position';
import { _formatPrayerTime, formatDayLine, prayerTimesFor, REFERENCE_POSITION } from '../helper/prayer_times';
import { renderScreen } from '../test/render';
import { pageIndexOf, PrayerTimeScreen } from './prayer_time_screen';

const MECCA = { latitude: 21.4225, longitude: 39.8262 };

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so waitFor can poll and time out as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Friday 22 March 2024, 10:00.
  vi.setSystemTime(new Date(2024, 2, 22, 10));
  // The remembered position outlives a test; without this the Mecca position could reach the tests
  // after it.
  rememberPosition(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, so that each call finds the elements as they are now. A section with an accessible
 * label has the region role.
 */
const pages = () => screen.getAllByRole('region');

describe('seven-day prayer times', () => {
  it('draws the first day with the screen and the six beside it once it is painted', async () => {
    renderScreen(<PrayerTimeScreen />);
    expect(pages()).toHaveLength(7);
    expect(within(pages()[0]!).getAllByRole('listitem')).toHaveLength(5);
    // The page itself is already there, but its rows are held back until the screen has been
    // painted.
    expect(within(pages()[1]!).queryAllByRole('listitem')).toHaveLength(0);
    await waitFor(() => expect(within(pages()[6]!).getAllByRole('listitem')).toHaveLength(5));
  });

  it('shows seven pages with consecutive dates and the times of the reference position', async () => {
    renderScreen(<PrayerTimeScreen />);
    expect(pages()).toHaveLength(7);
    await waitFor(() => expect(within(pages()[6]!).getAllByRole('listitem')).toHaveLength(5));
    pages().forEach((page, k) => {
      // The days run from 22 to 28 March, since k goes from 0 to 6.
      const day = new Date(2024, 2, 22 + k);
      expect(within(page).getByRole('heading')).toHaveTextContent(formatDayLine(day));
      const times = prayerTimesFor(REFERENCE_POSITION, day);
      const items = within(page).getAllByRole('listitem');
      // textContent joins the name and the time without a space, and the icon adds no text.
      expect(items.map((item) => item.textContent)).toEqual([
        `الفجر${_formatPrayerTime(times.fajr)}`,
        `الظهر${_formatPrayerTime(times.dhuhr)}`,
        `العصر${_formatPrayerTime(times.asr)}`,
        `المغرب${_formatPrayerTime(times.maghrib)}`,
        `العشاء${_formatPrayerTime(times.isha)}`,
      ]);
    });
    // Friday keeps the dhuhr name here.
    expect(within(pages()[0]!).getByRole('heading')).toHaveTextContent('الجمعة, 22 مارس, 2024');
    expect(within(pages()[0]!).getAllByRole('listitem')[1]).toHaveTextContent('الظهر');
  });

  it('uses the position the home screen found last', () => {
    rememberPosition(MECCA);
    renderScreen(<PrayerTimeScreen />);
    const mecca = prayerTimesFor(MECCA, new Date(2024, 2, 22));
    expect(within(pages()[0]!).getAllByRole('listitem')[0]).toHaveTextContent(_formatPrayerTime(mecca.fajr));
  });

  it('moves the indicator with the pager and closes with the back button', () => {
    // pop is replaced, so the tap on the back button is counted and nothing is closed.
    const pop = vi.spyOn(navigatorKey.current, 'pop').mockImplementation(() => undefined);
    const { container } = renderScreen(<PrayerTimeScreen />);
    const dots = () => [...container.querySelectorAll('.day-dots__dot')];
    expect(dots()).toHaveLength(7);
    expect(dots().findIndex((d) => d.classList.contains('day-dots__dot--current'))).toBe(0);
    const pager = screen.getByTestId('day-pager');
    // A width has to be given because pageIndexOf answers 0 for a width of 0. With 360, the offset
    // of -720 is page 2.
    Object.defineProperty(pager, 'clientWidth', { value: 360 });
    // Right to left, the scroll offset grows negative.
    pager.scrollLeft = -720;
    fireEvent.scroll(pager);
    expect(dots().findIndex((d) => d.classList.contains('day-dots__dot--current'))).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 360, 0],
    [-359, 360, 1],
    [1080, 360, 3],
    [-5000, 360, 6],
    [100, 0, 0],
  ])('scroll offset %i with pages %i wide is page %i', (offset, width, page) => {
    // -359 / 360 rounds to 1, 5000 / 360 rounds to 14 and is held at 6, and a width of 0 gives
    // page 0 without a division.
    expect(pageIndexOf(offset, width)).toBe(page);
  });
});
