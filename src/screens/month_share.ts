import { MONTH_TEXTS as T } from '../constant/month_texts';
import { navigatorKey } from '../constants';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { drawMonthPicture, type PictureFormat } from '../helper/month_picture';
import type { MonthSheet } from '../helper/month_sheet';
import type { MonthKey } from '../helper/month_timetable';
import { getPlatform } from '../platform';

/** "noorvia-2026-03-phone.png", "noorvia-ramadan-1447-a4.png". */
export function pictureFileName(key: MonthKey, format: PictureFormat): string {
  const month = key.kind === 'ramadan' ? `ramadan-${key.year}` : `${key.year}-${String(key.month).padStart(2, '0')}`;
  return `noorvia-${month}-${format}.png`;
}

/**
 * Draws the month's picture and hands it to the share sheet, or downloads it on the web. A
 * failure is logged and told, with a retry; a closed sheet is no failure.
 */
export async function shareMonthPicture(sheet: MonthSheet, key: MonthKey, format: PictureFormat): Promise<void> {
  try {
    const data = await drawMonthPicture(sheet, format);
    const outcome = await getPlatform().share.shareFile({
      subject: sheet.headerLine,
      fileName: pictureFileName(key, format),
      data,
      anchor: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight / 2 },
    });
    if (outcome === 'downloaded') showMsg(navigatorKey, T.downloaded);
  } catch (error) {
    printLog(`month picture not shared: ${String(error)}`);
    showMsg(navigatorKey, T.shareFailed, undefined, {
      label: T.retry,
      run: () => void shareMonthPicture(sheet, key, format),
    });
  }
}
