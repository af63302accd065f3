import './load_error.css';

export const RETRY_LABEL = 'إعادة المحاولة';

/** A failed load: a short message and a control that tries again. */
export function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="load-error" role="alert">
      <p className="load-error__message">{message}</p>
      <button type="button" className="load-error__retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
