import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useRef, useState, type ComponentType } from 'react';
import { navigatorKey } from '../constants';
import { useBackHandler } from '../helper/back_handler';
import { showMsg } from '../helper/helper_function';
import { getPlatform } from '../platform';
import './tabs_screen.css';

export const EXIT_HINT = 'اضغط مرة اخرى للخروج من التطبيق';
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT_MS = 4000;

interface Tab {
  label: string;
  icon: string;
  screen: ComponentType;
}

const NewHomeScreen = lazy(() => import('./home_screen').then((m) => ({ default: m.NewHomeScreen })));
const QuranTab = lazy(() =>
  import('./quran_screen').then((m) => ({ default: () => <m.QuranScreen showBack={false} /> })),
);
const NotifcationScreen = lazy(() => import('./notifcation_screen').then((m) => ({ default: m.NotifcationScreen })));
const MoreScreen = lazy(() => import('./more_screen').then((m) => ({ default: m.MoreScreen })));

export const tabs: readonly Tab[] = [
  { label: 'الرئيسية', icon: 'assets/icons/home.svg', screen: NewHomeScreen },
  { label: 'القرآن', icon: 'assets/icons/Frame.svg', screen: QuranTab },
  { label: 'الإشعارات', icon: 'assets/icons/notification.svg', screen: NotifcationScreen },
  { label: 'المزيد', icon: 'assets/icons/more.svg', screen: MoreScreen },
];

/** The bottom-navigation shell; only the selected tab's screen exists, made afresh on each selection. */
export function TabsScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [generation, setGeneration] = useState(0);
  const lastHint = useRef<number | null>(null);

  useBackHandler(() => {
    const now = Date.now();
    if (lastHint.current === null || now - lastHint.current > EXIT_WINDOW_MS) {
      lastHint.current = now;
      showMsg(navigatorKey, EXIT_HINT, EXIT_HINT_MS);
      return;
    }
    void getPlatform().app.exitApp();
  });

  const select = (index: number) => {
    if (index === currentIndex) return;
    setCurrentIndex(index);
    setGeneration((g) => g + 1);
  };

  const Screen = tabs[currentIndex]?.screen ?? NewHomeScreen;
  return (
    <div className="tabs-shell">
      <div className="tabs-shell__body">
        <Suspense
          fallback={
            <IonContent className="screen-background">
              <div className="tabs-shell__loading">
                <IonSpinner name="crescent" />
              </div>
            </IonContent>
          }
        >
          <Screen key={generation} />
        </Suspense>
      </div>
      <nav className="tab-bar" role="tablist" aria-label="التبويبات" data-bottom-bar>
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'tab-bar__tab tab-bar__tab--selected' : 'tab-bar__tab'}
              onClick={() => select(index)}
            >
              <span className="tab-bar__icon-box">
                <span
                  className="tab-bar__icon"
                  style={{ maskImage: `url(${tab.icon})`, WebkitMaskImage: `url(${tab.icon})` }}
                />
              </span>
              <span className="tab-bar__label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
