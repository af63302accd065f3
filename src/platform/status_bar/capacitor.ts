import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { StatusBarFacility } from './types';

/**
 * Capacitor's own system bars. The app runs edge to edge: both bars are transparent over the page
 * (Android ignores bar colours at the target SDK in use, and the page pads itself with the safe
 * areas), so only the shade of each bar's icons is set; the brand colour behind the navigation
 * bar comes from the page's own bottom bar.
 */
export function capacitorStatusBar(): StatusBarFacility {
  return {
    async setSystemUiStyle(style) {
      // LIGHT is dark content for a light background.
      await SystemBars.setStyle({
        bar: SystemBarType.StatusBar,
        style: style.statusBarIconsDark ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
      });
      await SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: SystemBarsStyle.Dark });
    },
  };
}
