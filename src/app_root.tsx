import { IonApp, IonPage, IonRouterOutlet, IonSpinner, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { RTL_LANGUAGES } from './constant/app_constant';
import { LOCALIZATION_CONTROLLER } from './constant/dep';
import { Messages, type TranslationTables } from './constant/messages';
import { navigatorKey } from './constants';
import { onSystemBack, useScreenBack } from './helper/back_handler';
import { registry } from './helper/registry';
import { translations } from './helper/translation';
import { getPlatform } from './platform';
import { ROOT_PATHS, screenPaths, type ScreenName } from './routes';
import { lazyScreen } from './screen_table';
import { OnBoardingScreen } from './screens/onboarding_screen';
import { SplashScreen } from './screens/splash_screen';
import { SliderDialogHost } from './screens/common';
import { TabsScreen } from './screens/tabs_screen';
import { MessageBar } from './widget/message_bar';

/** Ionic's settings: the app's own look on every platform, back and swipes handled by the app. */
export function bindPlatform(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
}

/** The design-unit factors of a 360 x 690 design screen, as the CSS variables --w and --h. */
export function designUnits(width: number, height: number): { w: number; h: number } {
  return { w: width / 360, h: Math.max(height, 700) / 690 };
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
}

function NavigatorBridge() {
  const router = useIonRouter();
  const location = useLocation();
  navigatorKey.current.attach(router);
  useEffect(() => {
    navigatorKey.current.locationChanged(location.pathname);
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

function PushedScreen<K extends ScreenName>({ name }: { name: K }) {
  const { seq } = useParams();
  const Screen = lazyScreen(name);
  const args = navigatorKey.current.argsFor(seq) as Parameters<typeof Screen>[0];
  return (
    <IonPage>
      <Suspense fallback={<PageSpinner />}>
        {/* Ionic may reuse the page of an earlier push of the same screen; a new key makes it new. */}
        <Screen key={seq} {...args} />
      </Suspense>
    </IonPage>
  );
}

export function layoutDirection(languageCode: string): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.includes(languageCode) ? 'rtl' : 'ltr';
}

/** The root: scaling, language and direction, the navigator with its screens, the message bar. */
export function MyApp({ languages }: { languages: TranslationTables }) {
  const controller = registry.find(LOCALIZATION_CONTROLLER);
  const locale = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.locale,
  );
  useMemo(() => translations.configure(new Messages(languages), locale), [languages, locale]);
  useLayoutEffect(() => {
    document.documentElement.dir = layoutDirection(locale.languageCode);
    document.documentElement.lang = locale.languageCode;
  }, [locale]);
  useDesignUnits();
  useSystemBack();

  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge />
        <IonRouterOutlet animated={false}>
          <Route path={ROOT_PATHS.splash} element={<IonPage><SplashScreen /></IonPage>} />
          <Route path={ROOT_PATHS.onboarding} element={<IonPage><OnBoardingScreen /></IonPage>} />
          <Route path={ROOT_PATHS.tabs} element={<IonPage><TabsScreen /></IonPage>} />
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
