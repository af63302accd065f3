import { screenLoader } from '../helper/screen_loader';

/** The reading page's code; the surah list starts fetching it while the reader chooses. */
export const surahPageLoader = screenLoader(
  () => import('./surah_page'),
  (module) => module.SurahPage,
);
