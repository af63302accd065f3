// The floor of a slow phone's start: what any start of this app must do, with nothing of the
// app's own. The splash picture, the same wait after its first frame as the app's splash screen
// (two seconds), then a first screen of the same stack: a card of five prayer rows over a bar of
// four tabs. Its files are cached for use without network by a worker built as the app's is.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

/** The app's splash screen waits this long after its first frame. */
const SPLASH_WAIT_MS = 2000;

const prayers = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];

function FirstScreen() {
  return (
    <IonPage>
      <IonContent>
        <section className="bare-start__card" style={{ margin: 16, padding: 16 }}>
          <h2>أوقات الصلاة</h2>
          <div role="list">
            {prayers.map((name, i) => (
              <div key={name} role="listitem" className="bare-start__row" style={{ display: 'flex', blockSize: 40 }}>
                <span style={{ flex: 1 }}>{name}</span>
                <span>{`${String(5 + i * 3).padStart(2, '0')}:00`}</span>
              </div>
            ))}
          </div>
        </section>
      </IonContent>
      <nav role="tablist" style={{ display: 'flex', blockSize: 64 }}>
        {['الرئيسية', 'القرآن', 'الإشعارات', 'المزيد'].map((label, index) => (
          <button key={label} type="button" role="tab" aria-selected={index === 0} style={{ flex: 1 }}>
            {label}
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

function Start() {
  const [done, setDone] = useState(false);
  if (done) return <FirstScreen />;
  return (
    <img
      className="splash"
      src="/assets/icons/splash.png"
      alt=""
      style={{ position: 'fixed', inset: 0, inlineSize: '100%', blockSize: '100%' }}
      onLoad={() => requestAnimationFrame(() => setTimeout(() => setDone(true), SPLASH_WAIT_MS))}
    />
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <Start />
  </IonApp>,
);
if ('serviceWorker' in navigator) void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
