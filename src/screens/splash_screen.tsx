import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { navigatorKey } from '../constants';
import { getPlatform } from '../platform';
import { ROOT_PATHS } from '../routes';
import { printLog } from '../helper/logger';
import { showMsg } from '../helper/helper_function';
import { warmUpFonts } from '../theme/fonts';
import { SplashPicture } from './splash_picture';
import { prepareFirstScreen } from './tabs_screen';

export const SPLASH_DELAY_MS = 2000;

/** Said once, after the splash, when the device keeps no settings for the app (site data blocked). */
export const SETTINGS_NOT_KEPT = 'تعذر الوصول إلى مساحة التخزين، فلن تُحفظ إعداداتك بعد إغلاق التطبيق.';
const SETTINGS_NOT_KEPT_MS = 6000;

/**
 * Where the app goes after the splash: onboarding on the first run, the tab shell afterwards.
 * Without a storage the app starts as on a first run and says that settings will not be kept.
 */
export async function determineInitialScreen(): Promise<string> {
  const sharedPreferences = await getPlatform().preferences.getInstance();
  if (!sharedPreferences.persistent) showMsg(navigatorKey, SETTINGS_NOT_KEPT, SETTINGS_NOT_KEPT_MS);
  try {
    await sharedPreferences.setString('language_selected', 'ar');
  } catch (error) {
    // A full storage must not keep the user on the splash picture.
    printLog(`language_selected not stored: ${String(error)}`);
  }
  return sharedPreferences.getBool('has_completed_onboarding') === true ? ROOT_PATHS.tabs : ROOT_PATHS.onboarding;
}

export function SplashScreen() {
  const initialScreen = useRef<string | null>(null);
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const _determineInitialScreen = async () => {
      const next = await determineInitialScreen();
      if (cancelled) return;
      initialScreen.current = next;
      navigatorKey.current.replaceRoot(initialScreen.current);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void _determineInitialScreen(), SPLASH_DELAY_MS);
      // The wait is time to spare: what the next screen needs first is fetched meanwhile.
      prepareFirstScreen();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <IonContent fullscreen scrollY={false}>
      {/* The next screen's fonts are fetched once the picture is on screen, never ahead of it. */}
      <SplashPicture onLoad={() => requestAnimationFrame(() => warmUpFonts())} />
    </IonContent>
  );
}
