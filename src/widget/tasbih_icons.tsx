/** The counter screen's two control icons, drawn for this app; they take the colour of their text. */

function PathIcon({ size, d }: { size: number; d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/** A circular arrow: start the count again. */
export function RefreshIcon({ size }: { size: number }) {
  return (
    <PathIcon
      size={size}
      d="M12 4a8 8 0 0 1 7.4 5H17a1 1 0 0 0 0 2h4.5a1 1 0 0 0 1-1V5.5a1 1 0 0 0-2 0v1.7A10 10 0 1 0 22 13a1 1 0 0 0-2-.2A8 8 0 1 1 12 4z"
    />
  );
}

/** A pencil: choose another phrase. */
export function EditIcon({ size }: { size: number }) {
  return (
    <PathIcon
      size={size}
      d="M3 17.3V21h3.7L17.8 9.9l-3.7-3.7L3 17.3zm17.7-10.1a1 1 0 0 0 0-1.4l-2.5-2.5a1 1 0 0 0-1.4 0l-1.9 1.9 3.7 3.7 2.1-1.7z"
    />
  );
}
