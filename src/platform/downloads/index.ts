/*
 * Picks the download implementation from one flag and passes the shared types on to importers.
 */
import { capacitorDownloads } from './capacitor';
import { webDownloads } from './web';
import { type DownloadFacility } from './types';

export * from './types';

export function createDownloadFacility(native: boolean): DownloadFacility {
  return native ? capacitorDownloads() : webDownloads();
}
