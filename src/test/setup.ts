import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
// Every render is checked as the development build checks the app (effects run, undone, run again).
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});

// The diagnostic log writes to the console; tests read it through logLines() instead.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);
