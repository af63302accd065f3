import { updatedAtText } from '../helper/kept_answers';
import { RETRY_LABEL } from './load_error';
import './kept_notice.css';

/** Above a kept answer: why it is shown, its time, and a retry. */
export function KeptNotice({
  message,
  savedAt,
  now,
  onRetry,
}: {
  message: string;
  savedAt: number;
  now: Date;
  onRetry: () => void;
}) {
  return (
    <div className="kept-notice" role="status">
      <p className="kept-notice__message">{message}</p>
      <p className="kept-notice__time" data-testid="kept-time">
        {updatedAtText(savedAt, now)}
      </p>
      <button type="button" className="kept-notice__retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
