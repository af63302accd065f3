/** A settings switch (drawn by the adhan settings' stylesheet): its label is read, not shown. */
export function SettingSwitch({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="adhan-switch"
      onClick={onToggle}
    >
      <span className="adhan-switch__thumb" />
    </button>
  );
}
