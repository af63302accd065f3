/** A switch with its label, the whole row one control a finger can take. */
export function WirdSwitch({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={checked} className="wird-switch" onClick={onToggle}>
      <span className="wird-switch__label">{label}</span>
      <span className="wird-switch__track" aria-hidden="true">
        <span className="wird-switch__thumb" />
      </span>
    </button>
  );
}
