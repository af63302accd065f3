import '@testing-library/jest-dom/vitest';
import '@ionic/react/css/core.css';
import '../theme/global.css';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
