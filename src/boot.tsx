import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextPaint } from './helper/after_paint';
import { startApp } from './main';
import { createPlatform } from './platform';
import { registerOfflineCache } from './platform/offline';
import { SplashPicture } from './screens/splash_picture';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/600.css';
import '@fontsource/barlow/700.css';
import './theme/fonts.css';
import './theme/tokens.css';
import './theme/global.css';

// Every run starts at the splash screen, also after a reload on another screen.
if (window.location.pathname !== import.meta.env.BASE_URL) {
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
}

/** The longest the navigator's code waits for the splash picture to be shown. */
const PICTURE_WAIT_MS = 1000;

const root = createRoot(document.getElementById('root') as HTMLElement);
// The app draws the splash picture at once; the navigator and its screens load once it is on
// screen, while it shows, so that fetching them never delays the picture.
const pictureLoaded = new Promise<void>((resolve) => {
  setTimeout(resolve, PICTURE_WAIT_MS);
  root.render(<SplashPicture onLoad={() => resolve()} />);
});
void startApp(
  createPlatform(),
  // StrictMode's extra checks (effects run, undone and run again) only happen in development.
  (app) => root.render(<StrictMode>{app}</StrictMode>),
  () => pictureLoaded.then(afterNextPaint).then(() => import('./app_root')),
);
registerOfflineCache();
