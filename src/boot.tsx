import { createRoot } from 'react-dom/client';
import { bindPlatform, startApp } from './main';
import { createPlatform } from './platform';
import { registerOfflineCache } from './platform/offline';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/600.css';
import '@fontsource/barlow/700.css';
import './theme/fonts.css';
import './theme/global.css';

// Every run starts at the splash screen, also after a reload on another screen.
if (window.location.pathname !== import.meta.env.BASE_URL) {
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
}

bindPlatform();
const container = document.getElementById('root') as HTMLElement;
void startApp(createPlatform(), (root) => createRoot(container).render(root));
registerOfflineCache();
