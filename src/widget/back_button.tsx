import { navigatorKey } from '../constants';
import { LineIcon } from './line_icon';
import './appbar_widget.css';

/** The brand-coloured back button: closes the current screen. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <button
      type="button"
      className="app-back-button"
      aria-label="رجوع"
      onClick={onBack ?? (() => navigatorKey.current.pop())}
    >
      {/* Drawn in place: it is on every pushed screen's first frame. */}
      <LineIcon className="app-back-button__icon" viewBox="0 0 512 512" d="M328 112 184 256l144 144" strokeWidth={48} />
    </button>
  );
}
