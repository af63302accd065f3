/*
 * Renders the download control of one recording and holds the Arabic wording for each reason a
 * download can fail. The control subscribes to the downloads store and picks its look from the
 * state's kind; it keeps no state itself, so a tap only calls `download`, `cancel` or `remove` and
 * the new look arrives through the store. The failed look offers a retry without naming the cause,
 * which `failureText` supplies to whoever shows the message.
 */
import { useSyncExternalStore } from 'react';
import { downloadFraction, type FailureReason } from '../api_services/download_machine';
import type { Downloads } from '../api_services/hizb_downloads';
import { LineIcon } from '../widget/line_icon';

export const STORAGE_FULL_TEXT =
  'لا توجد مساحة كافية على الجهاز لتحميل الحزب. احذف بعض التحميلات أو الملفات ثم أعد المحاولة.';
export const DOWNLOAD_FAILED_TEXT = 'تعذر تحميل الحزب. تحقق من الاتصال ثم أعد المحاولة.';
export const NOT_AUDIO_TEXT = 'وصلت صفحة بدل التسجيل فلم تُحفظ. إن كانت الشبكة تطلب تسجيل الدخول فسجّل ثم أعد المحاولة.';
export const INCOMPLETE_TEXT = 'لم يكتمل تحميل الحزب فلم يُحفظ. أعد المحاولة لإكماله.';
export const UNVERIFIABLE_TEXT = 'تعذر التأكد من اكتمال التسجيل فلم يُحفظ. أعد المحاولة لاحقًا.';
export const SERVER_REFUSED_TEXT = 'رفض الخادم طلب التسجيل. أعد المحاولة لاحقًا.';
export const NO_STORAGE_TEXT = 'لا يمكن حفظ التسجيلات في هذا المتصفح، فهي تُسمع من الشبكة فقط.';
/**
 * Also shown by the `DamagedRecording` alert, so the wording stays the same in both places.
 */
export const DAMAGED_TEXT = 'التسجيل المحمّل تالف، أعد تحميله';

/** What the user is told when a download stops or a stored recording is found damaged: its real cause. */
export function failureText(reason: FailureReason): string {
  // Typed as a full record, so a new `FailureReason` without a text here does not compile.
  const texts: Record<FailureReason, string> = {
    network: DOWNLOAD_FAILED_TEXT,
    'storage-full': STORAGE_FULL_TEXT,
    incomplete: INCOMPLETE_TEXT,
    http: SERVER_REFUSED_TEXT,
    'not-audio': NOT_AUDIO_TEXT,
    unverifiable: UNVERIFIABLE_TEXT,
    unavailable: NO_STORAGE_TEXT,
    damaged: DAMAGED_TEXT,
  };
  return texts[reason];
}

/**
 * Path data drawn in the 24 by 24 view box that `Icon` sets.
 */
const ICONS = {
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  queued: 'M12 7v5l3 3M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18',
  delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13',
  retry: 'M4 12a8 8 0 1 0 2.4-5.7M4 4v5h5',
  done: 'M5 12l5 5 9-10',
};

function Icon({ d }: { d: string }) {
  return <LineIcon className="hizb-download__icon" viewBox="0 0 24 24" d={d} strokeWidth={2.2} />;
}

/** The download control beside one hizb card: download, waiting, progress, downloaded and delete, retry. */
export function HizbDownloadControl({ downloads, id, name }: { downloads: Downloads; id: string; name: string }) {
  // `subscribe` is passed without its object, so it must work without `this`. `state(id)` must
  // return the same value while nothing has changed, or React would keep rendering again.
  const state = useSyncExternalStore(downloads.subscribe, () => downloads.state(id));
  const title = name.trim();
  switch (state.kind) {
    case 'queued':
      return (
        <button
          type="button"
          className="hizb-download"
          data-state="queued"
          aria-label={`إلغاء انتظار تحميل ${title}`}
          onClick={() => downloads.cancel(id)}
        >
          <Icon d={ICONS.queued} />
        </button>
      );
    case 'running': {
      const fraction = downloadFraction(state);
      // Rounded down so that 100% appears only when the fraction reaches 1: 0.999 shows 99%. A
      // null fraction means the progress is not known; the button then shows "…" and
      // `aria-valuenow` is left out, which marks the progress bar as indeterminate.
      const percent = fraction === null ? null : Math.floor(fraction * 100);
      return (
        <button
          type="button"
          className="hizb-download hizb-download--running"
          data-state="running"
          aria-label={`إلغاء تحميل ${title}`}
          onClick={() => downloads.cancel(id)}
        >
          <span
            className="hizb-download__ring"
            role="progressbar"
            aria-label={`تقدم تحميل ${title}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent ?? undefined}
            style={{ '--progress': `${percent ?? 0}%` } as React.CSSProperties}
          >
            <span className="hizb-download__percent">{percent === null ? '…' : `${percent}%`}</span>
          </span>
        </button>
      );
    }
    case 'done':
      return (
        <span className="hizb-download__pair" data-state="done">
          <span className="hizb-download__mark" role="img" aria-label={`${title} محمّل`}>
            <Icon d={ICONS.done} />
          </span>
          <button
            type="button"
            className="hizb-download"
            aria-label={`حذف تحميل ${title}`}
            onClick={() => void downloads.remove(id)}
          >
            <Icon d={ICONS.delete} />
          </button>
        </span>
      );
    // A retry is the same call as a first download.
    case 'failed':
      return (
        <button
          type="button"
          className="hizb-download hizb-download--failed"
          data-state="failed"
          aria-label={`إعادة تحميل ${title}`}
          onClick={() => downloads.download(id)}
        >
          <Icon d={ICONS.retry} />
        </button>
      );
    // Covers whatever kind is not named above and presents it as not downloaded.
    default:
      return (
        <button
          type="button"
          className="hizb-download"
          data-state="absent"
          aria-label={`تحميل ${title}`}
          onClick={() => downloads.download(id)}
        >
          <Icon d={ICONS.download} />
        </button>
      );
  }
}
