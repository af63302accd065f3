/*
 * Backs the app facility with Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { AppFacility } from './types';

export function capacitorApp(): AppFacility {
  return {
    addBackButtonListener(handler) {
      // addListener gives a promise of the handle, so removal chains on that promise and also
      // works when it is asked for before registration has finished.
      const registration = App.addListener('backButton', () => handler());
      return () => {
        void registration.then((listener) => listener.remove());
      };
    },
    addPauseResumeListener(onPause, onResume) {
      const registrations = [App.addListener('pause', onPause), App.addListener('resume', onResume)];
      return () => {
        for (const registration of registrations) void registration.then((listener) => listener.remove());
      };
    },
    exitApp: () => App.exitApp(),
  };
}
