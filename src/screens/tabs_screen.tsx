import { IonContent, IonSpinner } from '@ionic/react';
import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { prefetchNotifications } from '../api_services/notifications_prefetch';
import { navigatorKey } from '../constants';
import { useBackHandler } from '../helper/back_handler';
import { showMsg } from '../helper/helper_function';
import { homeTabRequests } from '../helper/notification_open';
import { preloadWhenIdle, screenLoader } from '../helper/screen_loader';
import { screenLoaders } from '../screen_table';
import { getPlatform } from '../platform';
import { ScreenBoundary } from '../widget/screen_boundary';
import './tabs_screen.css';

export const EXIT_HINT = 'اضغط مرة اخرى للخروج من التطبيق';
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT_MS = 4000;

interface Tab {
  label: string;
  icon: string;
  /** The lazy screen; `renew` makes a new one, to fetch its code again after it failed. */
  screen: (renew?: boolean) => ComponentType;
  /** True once the screen's code is there: the screen can be drawn in the frame that answers the tap. */
  loaded: () => boolean;
  /** Starts what the screen will load, as the finger comes down on its tab. */
  onPress?: () => void;
}

const homeLoader = screenLoader(
  () => import('./home_screen'),
  (m) => m.NewHomeScreen,
);
const quranLoader = screenLoader(
  () => import('./quran_screen'),
  (m) =>
    function QuranTab() {
      return <m.QuranScreen showBack={false} />;
    },
);
const notificationsLoader = screenLoader(
  () => import('./notifcation_screen'),
  (m) => m.NotifcationScreen,
);
const moreLoader = screenLoader(
  () => import('./more_screen'),
  (m) => m.MoreScreen,
);
/** A lazy screen made once, and anew when asked (a lazy screen whose code failed keeps failing). */
function lazyTab(loader: { load: () => Promise<{ default: ComponentType }> }): Tab['screen'] {
  let screen: ComponentType | undefined;
  return (renew = false) => {
    if (!screen || renew) screen = lazy(loader.load);
    return screen;
  };
}

/**
 * Fetches what the first screen after the splash needs first, while the splash picture waits: the
 * home tab's code, and what names the place of its prayer times where that takes loading.
 */
export function prepareFirstScreen(): void {
  homeLoader.preload().catch(() => undefined);
  getPlatform().geocoding.prepare?.();
}

export const tabs: readonly Tab[] = [
  { label: 'الرئيسية', icon: 'assets/icons/home.svg', screen: lazyTab(homeLoader), loaded: homeLoader.isLoaded },
  { label: 'القرآن', icon: 'assets/icons/Frame.svg', screen: lazyTab(quranLoader), loaded: quranLoader.isLoaded },
  {
    label: 'الإشعارات',
    icon: 'assets/icons/notification.svg',
    screen: lazyTab(notificationsLoader),
    loaded: notificationsLoader.isLoaded,
    onPress: prefetchNotifications,
  },
  { label: 'المزيد', icon: 'assets/icons/more.svg', screen: lazyTab(moreLoader), loaded: moreLoader.isLoaded },
];

/** The bottom-navigation shell; only the selected tab's screen exists, made afresh on each selection. */
export function TabsScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [generation, setGeneration] = useState(0);
  /** The tab whose screen is drawn, with its generation: the choice, once its code is there. */
  const [shown, setShown] = useState({ index: 0, generation: 0 });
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

  // Once the first screen is up, the other tabs' code and then the pushed screens' is fetched in
  // idle time, so that a tap shows its screen without a spinner.
  useEffect(() => preloadWhenIdle([quranLoader, notificationsLoader, moreLoader, ...Object.values(screenLoaders)]), []);

  /**
   * Draws the screen of tab `index` afresh: in the frame that answers the tap when its code is
   * there; otherwise as a transition, so that the screen shown stays (no spinner between two
   * screens) until the code has come.
   */
  const show = (index: number) => {
    setGeneration((g) => g + 1);
    const draw = () => setShown((before) => ({ index, generation: before.generation + 1 }));
    if (tabs[index]?.loaded()) draw();
    else startTransition(draw);
  };

  const select = (index: number) => {
    if (index === currentIndex) return;
    setCurrentIndex(index);
    show(index);
  };

  // A notification that opens the home screen (a fast's reminder) shows the home tab.
  const showHome = useEffectEvent(() => select(0));
  useEffect(() => homeTabRequests.addListener(() => showHome()), []);

  // The tab bar shows the choice at once; the screen follows (see `show`).
  const tab = tabs[shown.index] ?? tabs[0]!;
  // The tabs' lazy screens; a retry puts in a new one for the tab whose code failed.
  const [screens, setScreens] = useState(() => tabs.map((t) => t.screen()));
  const Screen = screens[tabs.indexOf(tab)]!;
  // The same element while the choice is pending, so the screen shown is not drawn again meanwhile.
  const element = useMemo(() => <Screen key={shown.generation} />, [Screen, shown.generation]);
  // Until the chosen tab is drawn, the screen still shown is the one the user left: a tap on it
  // would act on a screen that is about to go.
  const pending = shown.index !== currentIndex || shown.generation !== generation;
  return (
    <div className="tabs-shell">
      <div className="tabs-shell__body" inert={pending || undefined}>
        {/* A tab that fails shows its message in its place; the tab bar stays, and another tab clears it. */}
        <ScreenBoundary
          resetKey={shown.generation}
          where={`tab ${tab.label}`}
          onRetry={() => {
            const renewed = tab.screen(true);
            setScreens((list) => list.map((screen, i) => (tabs[i] === tab ? renewed : screen)));
            show(tabs.indexOf(tab));
          }}
        >
          <Suspense
            fallback={
              <IonContent className="screen-background">
                <div className="tabs-shell__loading">
                  <IonSpinner name="crescent" />
                </div>
              </IonContent>
            }
          >
            {element}
          </Suspense>
        </ScreenBoundary>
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
              onPointerDown={selected ? undefined : () => tab.onPress?.()}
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
