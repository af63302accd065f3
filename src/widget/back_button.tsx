import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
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
      <IonIcon icon={chevronBack} flipRtl aria-hidden="true" />
    </button>
  );
}
