import type { AppFacility } from './types';

/** Event a page (or a test) dispatches on window to press the system back button. */
export const WEB_BACK_EVENT = 'noorvia-back';

/**
 * In a browser the system back action is the Escape key, the Cordova-style "backbutton" event or
 * the `noorvia-back` window event. Leaving the app closes the window of the installed app (or one a
 * script opened), where the browser allows it; in an ordinary tab it does nothing, so the page
 * and its history stay as they are.
 */
export function webApp(win: Window = window): AppFacility {
  return {
    addBackButtonListener(handler) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !event.defaultPrevented) handler();
      };
      const onBack = () => handler();
      win.addEventListener('keydown', onKey);
      win.addEventListener(WEB_BACK_EVENT, onBack);
      win.document.addEventListener('backbutton', onBack);
      return () => {
        win.removeEventListener('keydown', onKey);
        win.removeEventListener(WEB_BACK_EVENT, onBack);
        win.document.removeEventListener('backbutton', onBack);
      };
    },
    addPauseResumeListener() {
      // A tab's visibility is its pause and resume; the foreground watch reads it from the document.
      return () => undefined;
    },
    async exitApp() {
      const installed = win.matchMedia?.('(display-mode: standalone)').matches ?? false;
      if (installed || win.opener) win.close();
    },
  };
}
