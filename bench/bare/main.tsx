// The floor of this stack: one Ionic React page with a picture, nothing else.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <img className="splash" src="/assets/icons/splash.png" alt="" {...{ elementtiming: 'splash' }} style={{ width: '100%', height: '100%' }} />
      </IonContent>
    </IonPage>
  </IonApp>,
);
