import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

afterEach(() => {
  cleanup();
});

// The diagnostic log writes to the console; tests read it through logLines() instead.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);
