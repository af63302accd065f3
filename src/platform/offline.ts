import { Capacitor } from '@capacitor/core';
import { printLog } from '../helper/logger';

/**
 * In a browser, caches the app for use without network (the phone apps carry their files).
 *
 * A new version found while the app is open installs beside the one in use and waits: the open
 * page keeps the files it started with, whatever it loads later. The browser hands over to the
 * new version when no window of the app is left, so the next opening of the app starts on it.
 */
export function registerOfflineCache(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .then((registration) => {
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && navigator.serviceWorker.controller) {
            printLog('offline cache: a new version is ready for the next opening');
          }
        });
      });
    })
    .catch((error: unknown) => printLog(`offline cache: ${String(error)}`));
}
