import { printLog } from '../helper/logger';

/**
 * The faces the screen after the splash (the home screen, or onboarding on a first run) draws its
 * text in, each with a character it covers: the Arabic UI face and Barlow's bolder weights (its
 * regular one is fetched with the page). Fetched while the splash picture shows, so that screen is
 * drawn in them from its first frame instead of swapping them in; nothing waits for them.
 */
export const FIRST_SCREEN_FACES: readonly (readonly [font: string, sample: string])[] = [
  ['400 16px "IBM Plex Sans Arabic"', 'ب'],
  ['700 16px "IBM Plex Sans Arabic"', 'ب'],
  ['600 16px Barlow', '0'],
  ['700 16px Barlow', '0'],
];

/** Runs `task` once the page is idle after its next frame (a short delay where idle callbacks are missing). */
function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 500 });
  else setTimeout(task, 100);
}

/**
 * Starts loading the first screen's faces once the page is idle, so the splash picture is drawn
 * before any of them is fetched; nothing waits for them and a failure is only logged.
 */
export function warmUpFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = document.fonts): void {
  if (!fonts) return;
  whenIdle(() => {
    for (const [font, sample] of FIRST_SCREEN_FACES) {
      // the sample picks the file of the face whose unicode-range covers it
      fonts.load(font, sample).catch((error: unknown) => printLog(`font ${font} not loaded: ${String(error)}`));
    }
  });
}
