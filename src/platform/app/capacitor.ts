import { App } from '@capacitor/app';
import type { AppFacility } from './types';

export function capacitorApp(): AppFacility {
  return {
    addBackButtonListener(handler) {
      const registration = App.addListener('backButton', () => handler());
      return () => {
        void registration.then((listener) => listener.remove());
      };
    },
    exitApp: () => App.exitApp(),
  };
}
