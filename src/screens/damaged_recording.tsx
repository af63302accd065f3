/*
 * Renders an alert that a stored recording did not play, with a button that asks the shared
 * downloads to fetch the same id again and then disappears.
 */
import { useState } from 'react';
import { hizbDownloads } from '../api_services/hizb_downloads';
import { DAMAGED_TEXT } from './hizb_download_control';

export const DOWNLOAD_AGAIN = 'إعادة التحميل';

/** Says the downloaded file did not play, with the way to download it again. */
export function DamagedRecording({ id }: { id: string }) {
  // Goes back to false only on a remount, so the button is not offered twice.
  const [asked, setAsked] = useState(false);
  return (
    <div className="audio-screen__error" role="alert">
      <p className="audio-screen__error-text">{DAMAGED_TEXT}</p>
      {!asked && (
        <button
          type="button"
          className="audio-screen__again"
          onClick={() => {
            hizbDownloads().download(id);
            setAsked(true);
          }}
        >
          {DOWNLOAD_AGAIN}
        </button>
      )}
    </div>
  );
}
