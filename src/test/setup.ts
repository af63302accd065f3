import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
// Every render is checked as the development build checks the app (effects run, undone, run again).
// `waitFor` and `findBy…` wait for what the screen shows for up to 5 s (the library's own 1 s ran
// out on a machine busy with the rest of the suite); they go on as soon as it is there.
configure({ reactStrictMode: true, asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// The diagnostic log writes to the console; tests read it through logLines() instead.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);
