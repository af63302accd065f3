import { navigatorKey } from '../constants';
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
      {/* Drawn in place, not as an icon element: it is on every pushed screen's first frame. */}
      <svg className="app-back-button__icon" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M328 112 184 256l144 144"
          fill="none"
          stroke="currentColor"
          strokeWidth="48"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
