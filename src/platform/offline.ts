import { Capacitor } from '@capacitor/core';
import { printLog } from '../helper/logger';

/** In a browser, caches the app for use without network (the phone apps carry their files). */
export function registerOfflineCache(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => printLog(`offline cache: ${String(error)}`));
}
