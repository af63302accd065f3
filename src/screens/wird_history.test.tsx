/*
 * Checks the month layout as plain data, then the rendered history with a fixed `today`, so the
 * clock of the machine has no say in which month opens or which cell is marked.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { monthWeeks, WirdHistory } from './wird_history';

describe('the month grid', () => {
  // Months are zero-based as in `Date`: `[2024, 2, 5, 6]` is March, whose 5 blanks and 31 days
  // make 36 cells, padded to 42, so 6 weeks. February 2026 fills 4 weeks with no padding at all.
  it.each([
    // March 2024 begins on a Friday and has 31 days; February 2026 begins on a Sunday, 28 days.
    [2024, 2, 5, 6],
    [2026, 1, 0, 4],
    [2024, 1, 4, 5],
  ])('%i-%i: %i empty cells before the 1st, %i weeks, Sunday first', (year, month, lead, weeks) => {
    const grid = monthWeeks(year, month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(grid[0]!.indexOf(1)).toBe(lead);
    expect(grid.flat().filter((d) => d !== null)).toEqual(
      Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => i + 1),
    );
  });

  it('marks the days whose portion was done, today, and goes back a month but not past this one', async () => {
    renderScreen(
      <WirdHistory
        today="2024-03-10"
        done={new Set(['2024-03-08', '2024-03-09', '2024-02-28'])}
        streak={2}
        completed={[]}
      />,
    );
    expect(screen.getByTestId('wird-streak')).toHaveTextContent('أيام متتالية أتممت فيها وردك: يومان');
    const table = screen.getByRole('table', { name: /مارس 2024/ });
    const marked = within(table)
      .getAllByText('أتممت الورد')
      .map((mark) => mark.closest('td')!.getAttribute('data-day'));
    // 28 February is in `done` too but must not appear here, as the grid leaves days of
    // neighbouring months blank.
    expect(marked).toEqual(['2024-03-08', '2024-03-09']);
    expect(table.querySelector('[aria-current="date"]')).toHaveAttribute('data-day', '2024-03-10');
    expect(screen.getByRole('button', { name: 'الشهر التالي' })).toBeDisabled();
    // The earlier month is reached by a click, which proves that the same `done` set serves
    // whichever month is shown.
    await userEvent.click(screen.getByRole('button', { name: 'الشهر السابق' }));
    const february = screen.getByRole('table', { name: /فبراير 2024/ });
    expect(within(february).getAllByText('أتممت الورد')).toHaveLength(1);
  });
});
