import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { navigatorKey } from '../constants';
import { getPlatform } from '../platform';
import { ROOT_PATHS } from '../routes';
import { printLog } from '../helper/logger';
import { warmUpFonts } from '../theme/fonts';
import './splash_screen.css';

export const SPLASH_DELAY_MS = 2000;

/** Lets the start-up benchmark time the picture's paint (Element Timing). */
const elementTiming = { elementtiming: 'splash' };

/** Where the app goes after the splash: onboarding on the first run, the tab shell afterwards. */
export async function determineInitialScreen(): Promise<string> {
  const sharedPreferences = await getPlatform().preferences.getInstance();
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
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <IonContent fullscreen scrollY={false}>
      <img
        className="splash"
        src="assets/icons/splash.png"
        alt="Noorvia"
        {...elementTiming}
        // the next screen's fonts are fetched once the picture is on screen, never ahead of it
        onLoad={() => requestAnimationFrame(() => warmUpFonts())}
      />
    </IonContent>
  );
}
