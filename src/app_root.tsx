import { IonApp, IonPage, IonRouterOutlet, IonSpinner, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  Fragment,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { PHONE_COLUMN, RTL_LANGUAGES } from './constant/app_constant';
import { LOCALIZATION_CONTROLLER } from './constant/dep';
import { Messages, type TranslationTables } from './constant/messages';
import { navigatorKey } from './constants';
import { onSystemBack, useScreenBack } from './helper/back_handler';
import { followLifecycle } from './helper/foreground';
import { messageHost } from './helper/helper_function';
import { registry } from './helper/registry';
import { translations } from './helper/translation';
import { getPlatform } from './platform';
import { ROOT_PATHS, screenPaths, type ScreenArgs, type ScreenName } from './routes';
import { lazyScreen } from './screen_table';
import { OnBoardingScreen } from './screens/onboarding_screen';
import { SplashScreen } from './screens/splash_screen';
import { SliderDialogHost } from './screens/common';
import { TabsScreen } from './screens/tabs_screen';
import { MessageBar } from './widget/message_bar';
import { ScreenBoundary } from './widget/screen_boundary';

/** Ionic's settings: the app's own look on every platform, back and swipes handled by the app. */
export function bindPlatform(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
}

/**
 * The design-unit factors of a 360 x 690 design screen, as the CSS variables --w and --h. Widths
 * scale with the column, at most a phone's; heights with the larger of the screen's height and
 * 700 as on a phone, but never stretched past a tall phone's proportions (on a tablet).
 */
export function designUnits(width: number, height: number): { w: number; h: number } {
  const w = Math.min(width, PHONE_COLUMN) / 360;
  // A phone turned sideways is shorter than any design screen: its heights shrink with it, so
  // that the main part of each screen stays in view.
  const tall = width > height ? height : Math.max(height, 700);
  return { w, h: Math.min(tall / 690, w * 1.25) };
}

function useDesignUnits(): void {
  useLayoutEffect(() => {
    const apply = () => {
      const { w, h } = designUnits(window.innerWidth, window.innerHeight);
      document.documentElement.style.setProperty('--w', `${w}px`);
      document.documentElement.style.setProperty('--h', `${h}px`);
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

/**
 * The system back action goes to the top layer first (a dialog, sheet or picker), else closes the
 * pushed screen, else the shell decides; with none of them the app exits.
 */
function useSystemBack(): void {
  useScreenBack(navigatorKey.current);
  useEffect(() => {
    const platform = getPlatform();
    return platform.app.addBackButtonListener(() => void onSystemBack(() => platform.app.exitApp()));
  }, []);
  // Timers that serve the screen stop while the shell has put the app in the background.
  useEffect(() => followLifecycle(getPlatform().app), []);
}

function NavigatorBridge() {
  const router = useIonRouter();
  const location = useLocation();
  // The bridge comes before the screens, so the navigator has its router before any screen's effects run.
  useLayoutEffect(() => {
    navigatorKey.current.attach(router);
  });
  useEffect(() => {
    navigatorKey.current.locationChanged(location.pathname);
    messageHost.screenChanged(location.pathname);
  }, [location.pathname]);
  return null;
}

function PageSpinner() {
  return (
    <div className="page-spinner">
      <IonSpinner name="crescent" />
    </div>
  );
}

type LazyScreen<K extends ScreenName> = LazyExoticComponent<ComponentType<ScreenArgs[K]>>;

/** True while the page at `path` is being left: it stays drawn until the next one is shown, but takes no input. */
function useLeaving(path: string): boolean {
  const navigator = navigatorKey.current;
  return useSyncExternalStore(
    (listener) => navigator.subscribeLeaving(listener),
    () => navigator.isLeaving(path),
  );
}

/** A page of the router that takes no taps or keys once the user has left it. */
function RouterPage({ path, children }: { path: string; children: ReactNode }) {
  const leaving = useLeaving(path);
  return <IonPage inert={leaving || undefined}>{children}</IonPage>;
}

/** A pushed screen in its page; a failure stays on the page, with a back button and a retry. */
function PushedScreen<K extends ScreenName>({ name }: { name: K }) {
  const { seq } = useParams();
  const [Screen, setScreen] = useState<LazyScreen<K>>(() => lazyScreen(name));
  return (
    <RouterPage path={`${screenPaths[name]}/${seq ?? ''}`}>
      <ScreenBoundary where={name} showBack onRetry={() => setScreen(() => lazyScreen(name, true))}>
        <ScreenBody Screen={Screen} seq={seq} />
      </ScreenBoundary>
    </RouterPage>
  );
}

/** A root screen (the splash, the introduction, the tab shell) in its page, a failure kept in it. */
function RootScreen({ path, children }: { path: string; children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <RouterPage path={path}>
      <ScreenBoundary where={path} onRetry={() => setAttempt((n) => n + 1)}>
        <Fragment key={attempt}>{children}</Fragment>
      </ScreenBoundary>
    </RouterPage>
  );
}

/** A pushed screen with its arguments. */
function ScreenBodyOf<K extends ScreenName>({ Screen, seq }: { Screen: LazyScreen<K>; seq: string | undefined }) {
  const args = navigatorKey.current.argsFor(seq) as ScreenArgs[K];
  return (
    <Suspense fallback={<PageSpinner />}>
      {/* Ionic may reuse the page of an earlier push of the same screen; a new key makes it new. */}
      <Screen key={seq} {...args} />
    </Suspense>
  );
}

/**
 * The router renders every screen on the stack again at each push and pop; a screen already
 * shown keeps its arguments, so it is left as it is.
 */
const ScreenBody = memo(ScreenBodyOf) as typeof ScreenBodyOf;

/**
 * The router's settings for its coming version, each chosen. A navigation is drawn at once, in the
 * task of the tap that asked for it, not as a transition: a transition is rendered later and in
 * slices between other tasks, which kept a pushed screen off the screen for several frames more
 * (a screen whose code has not come yet shows its spinner either way). No splat routes here.
 */
const routerFuture = { v7_startTransition: false, v7_relativeSplatPath: true } as const;

export function layoutDirection(languageCode: string): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.includes(languageCode) ? 'rtl' : 'ltr';
}

/**
 * Hands the translation tables to the translation facility with the current locale, and again
 * each time `LocalizationController` announces an update. Called once before the first frame, so
 * every screen has its texts from its first render. Returns the function that stops following.
 */
export function bindTranslations(languages: TranslationTables): () => void {
  const controller = registry.find(LOCALIZATION_CONTROLLER);
  const messages = new Messages(languages);
  const apply = () => translations.configure(messages, controller.locale);
  apply();
  return controller.addListener(apply);
}

/** The root: scaling, direction, the navigator with its screens, the message bar (texts: `bindTranslations`). */
export function MyApp() {
  const controller = registry.find(LOCALIZATION_CONTROLLER);
  const locale = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.locale,
  );
  useLayoutEffect(() => {
    document.documentElement.dir = layoutDirection(locale.languageCode);
    document.documentElement.lang = locale.languageCode;
  }, [locale]);
  useDesignUnits();
  useSystemBack();

  return (
    <IonApp>
      <IonReactRouter future={routerFuture}>
        <NavigatorBridge />
        <IonRouterOutlet animated={false}>
          <Route
            path={ROOT_PATHS.splash}
            element={
              <RootScreen path={ROOT_PATHS.splash}>
                <SplashScreen />
              </RootScreen>
            }
          />
          <Route
            path={ROOT_PATHS.onboarding}
            element={
              <RootScreen path={ROOT_PATHS.onboarding}>
                <OnBoardingScreen />
              </RootScreen>
            }
          />
          <Route
            path={ROOT_PATHS.tabs}
            element={
              <RootScreen path={ROOT_PATHS.tabs}>
                <TabsScreen />
              </RootScreen>
            }
          />
          {(Object.keys(screenPaths) as ScreenName[]).map((name) => (
            <Route key={name} path={`${screenPaths[name]}/:seq`} element={<PushedScreen name={name} />} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <SliderDialogHost />
      <MessageBar />
    </IonApp>
  );
}
