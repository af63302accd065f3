import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarFacility } from './types';

/**
 * The navigation bar colour is also declared in the Android theme (styles.xml), where it takes
 * effect before the web view starts; here the status bar is laid over the page.
 */
export function capacitorStatusBar(): StatusBarFacility {
  return {
    async setSystemUiStyle(style) {
      await StatusBar.setOverlaysWebView({ overlay: style.statusBarTransparent });
      await StatusBar.setStyle({ style: style.statusBarIconsDark ? Style.Light : Style.Dark });
    },
  };
}
