import { navigatorKey } from '../constants';
import { screenLoader } from '../helper/screen_loader';
import { quranPages } from '../models/quran_text_data';
import { openingOf } from '../models/reading_position';
import { assetUrl } from '../platform/assets';

/** The reading page's code; the surah list starts fetching it while the reader chooses. */
export const surahPageLoader = screenLoader(
  () => import('./surah_page'),
  (module) => module.SurahPage,
);

/** The picture being warmed, held so the browser keeps it until the reading page shows it. */
const warming: { picture?: HTMLImageElement } = {};

/**
 * Fetches and decodes the page image the reading page opens at, so the picture is ready when its
 * element is drawn; its code too, if the list has not fetched it yet.
 */
function warmReadingPage(surah: Record<string, unknown>, startPage?: number): void {
  surahPageLoader.preload().catch(() => undefined);
  const path = quranPages()[openingOf(surah, startPage).page];
  if (!path || typeof Image !== 'function') return;
  const image = new Image();
  image.src = assetUrl(path);
  // Where decoding fails (or cannot be asked for) the page's own element decodes it.
  image.decode?.().catch(() => undefined);
  warming.picture = image;
}

/**
 * Opens the reading page at `surah` (an entry or a stored position), at `startPage` when given;
 * its first picture is fetched while the navigator draws the page. Resolves when it is closed.
 */
export function openReadingPage(surah: Record<string, unknown>, startPage?: number): Promise<void> {
  warmReadingPage(surah, startPage);
  return navigatorKey.current.push('surah', startPage === undefined ? { surah } : { surah, startPage });
}
