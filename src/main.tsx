import type { ReactNode } from 'react';
import { init, THEME_CONTROLLER } from './constant/dep';
import { registry } from './helper/registry';
import { mediaSessionSettings } from './constant/media_session';
import { NotificationsService } from './api_services/notifications_service';
import { printLog } from './helper/logger';
import { followNotificationTaps } from './helper/notification_open';
import { setPlatform, type Platform } from './platform';
import { ChangeNotifierScope } from './provider/provider_scope';

/** Date formatting comes from the platform's Intl data, which is complete without a load. */
function initializeDateFormatting(): Promise<void> {
  return Promise.resolve();
}

type AppRootModule = typeof import('./app_root');

/**
 * Start-up, in its fixed order; `render` starts the user interface with the finished root.
 * `loadRoot` brings the navigator and its screens, which the splash picture does not need: it is
 * fetched while the steps before it run.
 */
export async function startApp(
  platform: Platform,
  render: (root: ReactNode) => void,
  loadRoot: () => Promise<AppRootModule> = () => import('./app_root'),
): Promise<void> {
  setPlatform(platform);
  const appRoot = loadRoot();
  // A failed load is reported where it is awaited, below.
  appRoot.catch(() => undefined);
  void NotificationsService.instance.initOnesignal();
  const languages = await init(platform);
  // The stored theme on the root element and the system bars (their icons follow the theme).
  registry.find(THEME_CONTROLLER);
  void initializeDateFormatting();
  try {
    await platform.audio.initBackgroundSession(mediaSessionSettings);
  } catch (error) {
    // Without a media session the recitations cannot play in the background; the rest of the app works.
    printLog(`media session not started: ${String(error)}`);
  }
  const { bindPlatform, bindTranslations, MyApp } = await appRoot;
  bindPlatform();
  bindTranslations(languages);
  render(
    <ChangeNotifierScope>
      <MyApp />
    </ChangeNotifierScope>,
  );
  // A tapped notification opens what it is about; a tap that started the app is told now.
  followNotificationTaps(platform.notifications);
}
