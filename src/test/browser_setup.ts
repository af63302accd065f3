import '@testing-library/jest-dom/vitest';
import '@ionic/react/css/core.css';
import '../theme/global.css';
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

afterEach(() => {
  cleanup();
});
