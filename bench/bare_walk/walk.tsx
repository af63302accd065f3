// The floor of the walk through the app: the same stack doing each kind of move with nothing of
// its own. A shell of four tabs under the router, a page pushed on top of it holding a list (or a
// mushaf page picture) and closed with its back button, an Ionic action sheet and an Ionic alert,
// a plain dialog, and a list to scroll. The bench says how long the next list, sheet or dialog is
// (`window.__bareNext`) before it taps the control that opens it; the tap is what is timed.
import {
  IonApp,
  IonContent,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
  useIonActionSheet,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Route, useParams } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

interface Next {
  /** Rows of the next list: a pushed page, a tab, a dialog; options of the next sheet or alert. */
  rows: number;
  /** The next pushed page shows a mushaf page picture instead of a list. */
  picture?: boolean;
}

const bare = window as unknown as { __bareNext?: Next };
const next = (): Next => bare.__bareNext ?? { rows: 10 };
const pushed = new Map<string, Next>();
let seq = 0;

const rowStyle = { display: 'block', inlineSize: '100%', minBlockSize: 56, textAlign: 'start' } as const;

function Rows({ count, prefix }: { count: number; prefix: string }) {
  return (
    <ul className="bare-walk__list" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <li key={i} className="bare-walk__row">
          <button type="button" style={rowStyle}>
            {`${prefix} ${i + 1}`}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Dialog({ rows, onClose }: { rows: number; onClose: () => void }) {
  return createPortal(
    <div
      className="bare-walk__backdrop"
      style={{ position: 'fixed', inset: 0, background: 'rgb(0 0 0 / 40%)', zIndex: 20 }}
      onClick={(event) => event.target === event.currentTarget && onClose()}
    >
      <div
        role="dialog"
        aria-modal="true"
        className="bare-walk__layer"
        style={{ position: 'absolute', insetInline: 24, insetBlockStart: 80, background: 'white', maxBlockSize: 560 }}
      >
        <div style={{ maxBlockSize: 500, overflow: 'auto' }}>
          <Rows count={rows} prefix="خيار" />
        </div>
        <button type="button" className="bare-walk__close" style={{ minBlockSize: 48 }} onClick={onClose}>
          إغلاق
        </button>
      </div>
    </div>,
    document.body,
  );
}

const controls = ['push', 'sheet', 'alert', 'dialog'] as const;
const tabLabels = ['أ', 'ب', 'ج', 'د'];

function Shell() {
  const router = useIonRouter();
  const [sheet] = useIonActionSheet();
  const [alert] = useIonAlert();
  const [tab, setTab] = useState({ index: 0, rows: 10 });
  const [dialog, setDialog] = useState<number | null>(null);
  const options = (count: number) => Array.from({ length: count }, (_, i) => `خيار ${i + 1}`);
  const act: Record<(typeof controls)[number], () => void> = {
    push: () => {
      const id = String(++seq);
      pushed.set(id, next());
      router.push(`/list/${id}`, 'forward', 'push');
    },
    sheet: () =>
      void sheet({
        header: 'اختيار',
        buttons: [...options(next().rows).map((text) => ({ text })), { text: 'إلغاء', role: 'cancel' }],
      }),
    alert: () =>
      void alert({
        header: 'اختيار',
        inputs: options(next().rows).map((label, i) => ({ type: 'radio', label, value: i, checked: i === 0 })),
        buttons: [
          { text: 'إلغاء', role: 'cancel' },
          { text: 'موافق', role: 'confirm' },
        ],
      }),
    dialog: () => setDialog(next().rows),
  };
  return (
    <IonPage>
      <IonContent key={tab.index}>
        <div className="bare-walk__tab" data-tab={tab.index}>
          {controls.map((name) => (
            <button key={name} type="button" className={`bare-walk__${name}`} style={rowStyle} onClick={act[name]}>
              {name}
            </button>
          ))}
          <Rows count={tab.rows} prefix="صف" />
        </div>
      </IonContent>
      <nav role="tablist" style={{ display: 'flex', blockSize: 64 }}>
        {tabLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tab.index}
            style={{ flex: 1 }}
            onClick={() => index !== tab.index && setTab({ index, rows: next().rows })}
          >
            {label}
          </button>
        ))}
      </nav>
      {dialog !== null && <Dialog rows={dialog} onClose={() => setDialog(null)} />}
    </IonPage>
  );
}

function Pushed() {
  const { id = '' } = useParams();
  const router = useIonRouter();
  const [shown] = useState(() => pushed.get(id) ?? next());
  let body: ReactNode;
  if (shown.picture) {
    body = (
      <div className="bare-walk__picture" style={{ blockSize: 600 }}>
        <img src="/assets/icons/quran/CHEMS009-min.png" alt="" style={{ inlineSize: '100%', blockSize: '100%' }} />
      </div>
    );
  } else body = <Rows count={shown.rows} prefix="صف" />;
  return (
    <IonPage>
      <IonContent>
        <header style={{ display: 'flex', blockSize: 56 }}>
          <button type="button" className="bare-walk__back" aria-label="رجوع" onClick={() => router.goBack()}>
            رجوع
          </button>
        </header>
        <div className="bare-walk__pushed">{body}</div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet animated={false}>
        <Route path="/list/:id" element={<Pushed />} />
        <Route path="/" element={<Shell />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
