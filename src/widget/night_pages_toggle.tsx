import { IonIcon } from '@ionic/react';
import { moon, moonOutline } from 'ionicons/icons';
import { printLog } from '../helper/logger';
import { useTheme } from './theme_choice';
import './night_pages_toggle.css';

/** True when the mushaf pages are drawn in their night look: the dark theme, unless turned off. */
export function useNightPages(): boolean {
  const theme = useTheme();
  return theme.mode === 'dark' && theme.nightPages;
}

/**
 * The reader's switch between the night look of the pages and their original colours; shown in
 * the dark theme only, the light theme always shows the originals.
 */
export function NightPagesToggle() {
  const theme = useTheme();
  if (theme.mode !== 'dark') return null;
  return (
    <button
      type="button"
      className="night-pages-toggle"
      aria-pressed={theme.nightPages}
      aria-label="الصفحات بألوان الليل"
      onClick={() => theme.setNightPages(!theme.nightPages).catch((error: unknown) => printLog(error))}
    >
      <IonIcon icon={theme.nightPages ? moon : moonOutline} aria-hidden="true" />
    </button>
  );
}
