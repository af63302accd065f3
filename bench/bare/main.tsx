// The floor of this stack: one Ionic React page with a picture and a counting button, nothing else.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      className="bare-counter"
      style={{ position: 'fixed', insetBlockStart: 100, insetInlineStart: 100, width: 120, height: 120, zIndex: 10 }}
      onClick={() => setCount((c) => c + 1)}
    >
      {String(count)}
    </button>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <img
          className="splash"
          src="/assets/icons/splash.png"
          alt=""
          {...{ elementtiming: 'splash' }}
          style={{ width: '100%', height: '100%' }}
        />
        <Counter />
      </IonContent>
    </IonPage>
  </IonApp>,
);
