// The floors of this stack: one Ionic React page with a picture and a counting button, and (with
// "?reader") one that shows a mushaf page picture after a tap on a list row; nothing else.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

/**
 * Shows a fixed square button above the splash picture, with the number of taps so far as its
 * label. The click passes an updater rather than `count + 1`, so taps handled before the next
 * render still add one each.
 */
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

/**
 * Starts as a one-row list; the tap sets `open`, and the next render returns the page instead of
 * the list. The picture element does not exist before the tap, so its loading is part of what
 * follows the tap. Nothing sets `open` back to false.
 */
function Reader() {
  const [open, setOpen] = useState(false);
  if (open) {
    return (
      <div className="bare-reader__page" style={{ position: 'fixed', inset: 0 }}>
        <img src="/assets/icons/quran/CHEMS009-min.png" alt="" style={{ width: '100%', height: '100%' }} />
      </div>
    );
  }
  return (
    <ul>
      <li>
        <button
          type="button"
          className="bare-reader__row"
          style={{ width: '100%', height: 56 }}
          onClick={() => setOpen(true)}
        >
          البقرة
        </button>
      </li>
    </ul>
  );
}

// Runs before the first render so that the components take the Material Design mode on every
// platform.
setupIonicReact({ mode: 'md' });
/**
 * Presence alone counts: "?reader=0" also selects the reader.
 */
const reader = new URLSearchParams(window.location.search).has('reader');
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonPage>
      <IonContent>
        {reader ? (
          <Reader />
        ) : (
          <>
            <img
              className="splash"
              id="app-splash"
              src="/assets/icons/splash.png"
              alt=""
              {...{ elementtiming: 'splash' }}
              style={{ width: '100%', height: '100%' }}
            />
            <Counter />
          </>
        )}
      </IonContent>
    </IonPage>
  </IonApp>,
);
