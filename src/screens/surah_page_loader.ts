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
 * Called as the reading page is asked for, with the same arguments: fetches and decodes the page
 * image it opens at while the navigator draws the page, so the picture is ready when its element is.
 */
export function warmReadingPage(surah: Record<string, unknown>, startPage?: number): void {
  surahPageLoader.preload().catch(() => undefined);
  const path = quranPages()[openingOf(surah, startPage).page];
  if (!path || typeof Image !== 'function') return;
  const image = new Image();
  image.src = assetUrl(path);
  // Where decoding fails (or cannot be asked for) the page's own element decodes it.
  image.decode?.().catch(() => undefined);
  warming.picture = image;
}
