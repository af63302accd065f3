/*
 * Asks the downloads store about each row of the hizb list in turn, once that store is ready, and
 * maps the ids that have a playable file to it.
 */
import { hizbDownloads, hizbDownloadsReady } from '../api_services/hizb_downloads';
import { printLog } from '../helper/logger';
import { hzabList } from '../models/quran_audio_data';
import type { PlayableFile } from '../platform/downloads';

/** The downloaded recordings' local addresses, by hizb "id"; none when storage cannot be read. */
export async function localRecordings(): Promise<Map<string, PlayableFile>> {
  const files = new Map<string, PlayableFile>();
  try {
    await hizbDownloadsReady();
    const downloads = hizbDownloads();
    for (const row of hzabList) {
      const file = await downloads.playable(row.id);
      if (file) files.set(row.id, file);
    }
  } catch (error) {
    // A failure ends the loop, but the entries set before it are still returned.
    printLog(`downloaded recordings not read: ${String(error)}`);
  }
  return files;
}
