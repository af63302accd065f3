import { IonContent } from '@ionic/react';
import { AppBarWidget } from './appbar_widget';

/** Stands in for a screen that has not been built yet. */
export function PlaceholderScreen({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <IonContent className="screen-background">
      <div style={{ height: 30 }} />
      <AppBarWidget title={title} showBack={showBack} isHome={false} />
    </IonContent>
  );
}
