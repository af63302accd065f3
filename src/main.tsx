import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { BRAND_COLOR } from './constant/app_constant';
import { init } from './constant/dep';
import { mediaSessionSettings } from './constant/media_session';
import { NotificationsService } from './api_services/notifications_service';
import { bindTranslations, MyApp } from './app_root';
import { printLog } from './helper/logger';
import { setPlatform, type Platform } from './platform';
import { ChangeNotifierScope } from './provider/provider_scope';

/** Date formatting comes from the platform's Intl data, which is complete without a load. */
function initializeDateFormatting(): Promise<void> {
  return Promise.resolve();
}

/** Start-up, in its fixed order; `render` starts the user interface with the finished root. */
export async function startApp(platform: Platform, render: (root: ReactNode) => void): Promise<void> {
  setPlatform(platform);
  void NotificationsService.instance.initOnesignal();
  const languages = await init(platform);
  platform.statusBar
    .setSystemUiStyle({ navigationBarColor: BRAND_COLOR, statusBarTransparent: true, statusBarIconsDark: true })
    .catch((error: unknown) => printLog(`system bars: ${String(error)}`));
  void initializeDateFormatting();
  try {
    await platform.audio.initBackgroundSession(mediaSessionSettings);
  } catch (error) {
    // Without a media session the recitations cannot play in the background; the rest of the app works.
    printLog(`media session not started: ${String(error)}`);
  }
  bindTranslations(languages);
  render(
    <ChangeNotifierScope>
      <MyApp />
    </ChangeNotifierScope>,
  );
}

export function bindPlatform(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
}
