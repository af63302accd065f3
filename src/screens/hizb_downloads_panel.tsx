/*
 * Puts a bar above the hizb list that opens one of two modal views: a confirmation for downloading
 * everything, and a sheet of what is stored. The bar and the sheet subscribe to the shared
 * Downloads object and redraw when its snapshot changes. The confirmation instead measures once
 * when it opens, asking storage which hosted recordings are missing, the platform for their sizes
 * and then for the free space. Confirming hands the measured ids back to Downloads and closes the
 * dialog, so progress appears through the subscription.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Downloads } from '../api_services/hizb_downloads';
import { byteSizeText } from '../helper/byte_size';
import { printLog } from '../helper/logger';
import { hzabList } from '../models/quran_audio_data';
import { getPlatform } from '../platform';
import { ModalLayer } from '../widget/modal_layer';

export const DOWNLOAD_ALL = 'تحميل الكل';
export const DELETE_ALL = 'حذف الكل';
export const STORAGE_TITLE = 'التحميلات';
export const NO_DOWNLOADS = 'لا توجد تسجيلات محمّلة.';
export const SIZE_UNKNOWN = 'تعذر معرفة حجم التسجيلات. تحقق من الاتصال ثم أعد المحاولة.';
export const NOT_ENOUGH_SPACE = 'المساحة المتاحة لا تكفي لتحميل كل التسجيلات.';

/** Size requests sent at once while the total is measured. */
const SIZE_REQUESTS_AT_ONCE = 6;

/**
 * Both methods are passed without their object, so they must work without `this`. React compares
 * snapshots by identity: `snapshot` has to return the same map until something changes, and a new
 * one when it does, or the component would loop or miss updates.
 */
function useDownloadStates(downloads: Downloads) {
  return useSyncExternalStore(downloads.subscribe, downloads.snapshot);
}

/** The hosted rows: those with a recording to download. */
const hostedKeys = () => hzabList.filter((row) => row.url !== '').map((row) => row.id);

/**
 * One reading taken when the dialog opens; it isn't updated while the dialog stays open.
 */
interface Measure {
  /** The hizbs whose recording is neither in storage nor on its way. */
  keys: string[];
  /** Sum of the sizes the server told. */
  bytes: number;
  /** Rows whose size it did not tell. */
  unknown: number;
  /**
   * Zero means nothing is left to fetch, which the dialog reports instead of showing sizes.
   */
  rows: number;
  /**
   * Null when the free space could not be read; the download is then not blocked for lack of
   * space.
   */
  free: number | null;
}

async function measure(downloads: Downloads): Promise<Measure> {
  const { downloads: facility } = getPlatform();
  // What storage really holds, not what the list last thought it held.
  const keys = await downloads.missing(hostedKeys());
  const rows = hzabList.filter((row) => keys.includes(row.id));
  const sizes: (number | null)[] = [];
  // Each batch waits for its slowest request before the next begins. With 14 rows the slices hold
  // 6, 6 and 2. A rejected size request rejects the whole measurement, whereas a null answer only
  // counts as unknown.
  for (let i = 0; i < rows.length; i += SIZE_REQUESTS_AT_ONCE) {
    const batch = rows.slice(i, i + SIZE_REQUESTS_AT_ONCE);
    sizes.push(...(await Promise.all(batch.map((row) => facility.remoteSize(row.url)))));
  }
  // A failure here becomes null, so the sizes already gathered are still shown.
  const free = await facility.freeSpace().catch(() => null);
  // An unknown size adds nothing to the sum but is counted: sizes of 100, null and 50 give 150
  // bytes and 1 unknown, so the dialog shows the total as "at least".
  return {
    keys,
    bytes: sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0),
    unknown: sizes.filter((size) => size === null).length,
    rows: rows.length,
    free,
  };
}

/** Asks before downloading every recording: their total size and the free space. */
function DownloadAllDialog({ downloads, onClose }: { downloads: Downloads; onClose: () => void }) {
  // Null while measuring, which keeps the download button disabled.
  const [result, setResult] = useState<Measure | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a measurement that ends after the dialog closes, or after
    // `downloads` is replaced, doesn't set state. The requests themselves still run to their end.
    let open = true;
    measure(downloads).then(
      (measured) => open && setResult(measured),
      (error: unknown) => printLog(`download sizes: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [downloads]);
  // The check for rows keeps an empty list, where 0 equals 0, from counting as a failure to learn
  // sizes. If at least one size is known, the download stays possible with a partial total.
  const unknownAll = result !== null && result.rows > 0 && result.unknown === result.rows;
  // With unknown sizes `bytes` is a lower bound, so exceeding the free space is certain even then,
  // while fitting is not. An exact fit is allowed.
  const tooBig = result !== null && result.free !== null && result.bytes > result.free;
  const start = () => {
    // Passes the ids found by the measurement, so what starts is the set the user was shown.
    if (result) downloads.downloadAll(result.keys);
    onClose();
  };
  return (
    <ModalLayer backdropClassName="downloads-dialog__backdrop" onClose={onClose}>
      <div role="dialog" aria-modal="true" aria-labelledby="download-all-title" className="downloads-dialog">
        <h2 id="download-all-title" className="downloads-dialog__title">
          {DOWNLOAD_ALL}
        </h2>
        {result === null ? (
          <p className="downloads-dialog__line" role="status">
            جار حساب الحجم…
          </p>
        ) : result.rows === 0 ? (
          <p className="downloads-dialog__line">كل التسجيلات محمّلة أو قيد التحميل.</p>
        ) : unknownAll ? (
          <p className="downloads-dialog__line" role="alert">
            {SIZE_UNKNOWN}
          </p>
        ) : (
          <dl className="downloads-dialog__facts">
            <dt>عدد التسجيلات</dt>
            <dd>{result.rows}</dd>
            <dt>الحجم الكلي</dt>
            <dd data-testid="download-all-size">
              {byteSizeText(result.bytes)}
              {result.unknown > 0 ? ' على الأقل' : ''}
            </dd>
            <dt>المساحة المتاحة</dt>
            <dd data-testid="download-all-free">{result.free === null ? 'غير معروفة' : byteSizeText(result.free)}</dd>
          </dl>
        )}
        {tooBig && (
          <p className="downloads-dialog__line" role="alert">
            {NOT_ENOUGH_SPACE}
          </p>
        )}
        <div className="downloads-dialog__actions">
          <button type="button" className="downloads-dialog__button" onClick={onClose}>
            إلغاء
          </button>
          <button
            type="button"
            className="downloads-dialog__button downloads-dialog__button--main"
            disabled={result === null || result.rows === 0 || unknownAll || tooBig}
            onClick={start}
          >
            تحميل
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}

/** What is downloaded, the space it takes, and "delete all". */
function StorageSheet({ downloads, onClose }: { downloads: Downloads; onClose: () => void }) {
  const states = useDownloadStates(downloads);
  const [deleting, setDeleting] = useState(false);
  // Filtering the list, not the map, keeps the sheet in hizb order.
  const rows = hzabList.filter((row) => states.get(row.id)?.kind === 'done');
  // Read again at each render, so it follows the subscription above. It is also checked apart from
  // the rows: "delete all" stays enabled while bytes are in use, even if no row is done.
  const used = downloads.storedBytes();
  const deleteAll = () => {
    // Set before the removal starts, so the button is disabled while it runs. The catch comes
    // before the finally, so a failed removal is logged and the button is still released.
    setDeleting(true);
    downloads
      .removeAll()
      .catch((error: unknown) => printLog(`delete all: ${String(error)}`))
      .finally(() => setDeleting(false));
  };
  return (
    <ModalLayer backdropClassName="downloads-dialog__backdrop downloads-dialog__backdrop--sheet" onClose={onClose}>
      <div role="dialog" aria-modal="true" aria-labelledby="storage-title" className="downloads-dialog downloads-sheet">
        <h2 id="storage-title" className="downloads-dialog__title">
          {STORAGE_TITLE}
        </h2>
        <p className="downloads-dialog__line" data-testid="storage-used">
          المساحة المستخدمة: {byteSizeText(used)}
        </p>
        {rows.length === 0 ? (
          <p className="downloads-dialog__line">{NO_DOWNLOADS}</p>
        ) : (
          <ul className="downloads-sheet__list">
            {rows.map((row) => {
              // The size is read only after checking for 'done' again, because the row filter
              // doesn't narrow the type of this second lookup.
              const state = states.get(row.id);
              return (
                <li key={row.id} className="downloads-sheet__row">
                  <span className="downloads-sheet__name">{row.name.trim()}</span>
                  <span className="downloads-sheet__size">
                    {state?.kind === 'done' ? byteSizeText(state.size) : ''}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
        <div className="downloads-dialog__actions">
          <button type="button" className="downloads-dialog__button" onClick={onClose}>
            إغلاق
          </button>
          <button
            type="button"
            className="downloads-dialog__button downloads-dialog__button--danger"
            disabled={deleting || (rows.length === 0 && used === 0)}
            onClick={deleteAll}
          >
            {DELETE_ALL}
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}

/** Above the hizb list: "download all" and the storage view, with the space the downloads take. */
export function DownloadsBar({ downloads }: { downloads: Downloads }) {
  const states = useDownloadStates(downloads);
  // A single value, so the two views can't be open together. Closing unmounts the view, and
  // reopening the download dialog measures afresh.
  const [open, setOpen] = useState<'all' | 'storage' | null>(null);
  // Counts finished recordings only; those still on their way are in the map but not in this
  // number.
  const done = [...states.values()].filter((state) => state.kind === 'done').length;
  return (
    <div className="downloads-bar">
      <button type="button" className="downloads-bar__button" onClick={() => setOpen('all')}>
        {DOWNLOAD_ALL}
      </button>
      <button type="button" className="downloads-bar__button" onClick={() => setOpen('storage')}>
        {STORAGE_TITLE} ({done} · {byteSizeText(downloads.storedBytes())})
      </button>
      {open === 'all' && <DownloadAllDialog downloads={downloads} onClose={() => setOpen(null)} />}
      {open === 'storage' && <StorageSheet downloads={downloads} onClose={() => setOpen(null)} />}
    </div>
  );
}
