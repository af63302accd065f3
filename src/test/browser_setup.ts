import '@testing-library/jest-dom/vitest';
import '@ionic/react/css/core.css';
import '../theme/tokens.css';
import '../theme/global.css';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
// Every render is checked as the development build checks the app (effects run, undone, run again).
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
