import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { navigatorKey } from '../constants';

/** The header of the settings screens: a back button and the screen's title on the brand colour. */
export function SettingsHeader({ title }: { title: string }) {
  return (
    <IonHeader className="adhan-settings__header">
      <IonToolbar className="adhan-settings__toolbar">
        <IonButtons slot="start">
          <button
            type="button"
            className="adhan-settings__back"
            aria-label="رجوع"
            onClick={() => navigatorKey.current.pop()}
          >
            <IonIcon icon={chevronBack} flipRtl aria-hidden="true" />
          </button>
        </IonButtons>
        <IonTitle className="adhan-settings__title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
