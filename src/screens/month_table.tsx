import { createPortal } from 'react-dom';
import { MONTH_TEXTS as T } from '../constant/month_texts';
import type { MonthSheet } from '../helper/month_sheet';

/**
 * The month as one table: the Hijri day, the weekday with the Gregorian day and the seven times
 * of each day, the rows grouped by the months of the other calendar. Ten narrow columns fit a
 * 360 px screen without moving sideways (the times leave out the day-period mark, which each
 * column's prayer already tells).
 */
export function MonthTableView({
  sheet,
  caption,
  marked = true,
}: {
  sheet: MonthSheet;
  caption: string;
  marked?: boolean;
}) {
  return (
    <table className="month-table">
      <caption className="visually-hidden">{caption}</caption>
      <colgroup>
        <col className="month-table__col--hijri" />
        <col className="month-table__col--date" />
        {sheet.columns.slice(2).map((name) => (
          <col key={name} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {sheet.columns.map((name) => (
            <th key={name} scope="col">
              {name}
            </th>
          ))}
        </tr>
      </thead>
      {sheet.groups.map((group) => (
        <tbody key={group.title}>
          <tr className="month-table__group">
            <th colSpan={sheet.columns.length} scope="rowgroup">
              {group.title}
            </th>
          </tr>
          {group.rows.map((row) => (
            <tr
              key={row.id}
              className={marked && row.today ? 'month-table__row month-table__row--today' : 'month-table__row'}
              aria-current={marked && row.today ? 'date' : undefined}
              data-date={row.id}
            >
              <th scope="row" aria-label={row.label}>
                {row.cells[0]}
              </th>
              {row.cells.slice(1).map((cell, i) => (
                <td key={sheet.columns[i + 1]}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      ))}
    </table>
  );
}

/** The A4 page the browser prints: drawn only while printing, outside the app, which print hides. */
export function MonthPrintPage({ sheet }: { sheet: MonthSheet }) {
  return createPortal(
    <div className="month-print" data-testid="month-print">
      <header className="month-print__header">
        <h1 className="month-print__title">{sheet.headerLine}</h1>
        <p>
          {sheet.month} ({sheet.span})
        </p>
        <p>{sheet.method}</p>
      </header>
      <MonthTableView sheet={sheet} caption={sheet.headerLine} marked={false} />
      <footer className="month-print__footer">
        {sheet.note && <p>{sheet.note}</p>}
        <p>{T.clock}</p>
        <p>{T.madeWith}</p>
      </footer>
    </div>,
    document.body,
  );
}
