import type { CheckAction, CheckMark, CheckRow } from '../helper/adhan_check';

/** What each mark says to a screen reader (the colour alone says nothing to it). */
export const MARK_TEXTS: Record<CheckMark, string> = {
  fine: 'سليم',
  attention: 'يحتاج انتباها',
  info: 'للعلم',
};

/** One cause: its mark, its name, its state in words, the steps to follow and the button that fixes it. */
export function CheckRowItem({
  row,
  busy,
  onAction,
}: {
  row: CheckRow;
  busy: boolean;
  onAction: (action: CheckAction) => void;
}) {
  const titleId = `adhan-check-${row.id}`;
  return (
    <li className={`adhan-check__row adhan-check__row--${row.mark}`} aria-labelledby={titleId} data-check={row.id}>
      <span className={`adhan-check__mark adhan-check__mark--${row.mark}`} aria-hidden="true" />
      <div className="adhan-check__body">
        <h2 className="adhan-check__title" id={titleId}>
          {row.title}
          <span className="adhan-check__mark-text">{MARK_TEXTS[row.mark]}</span>
        </h2>
        <p className="adhan-check__state">{row.state}</p>
        {row.steps && (
          <ol className="adhan-check__steps">
            {row.steps.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
        )}
        {row.action && (
          <button
            type="button"
            className="adhan-check__action"
            disabled={busy}
            onClick={() => row.action && onAction(row.action)}
          >
            {row.action.label}
          </button>
        )}
      </div>
    </li>
  );
}
