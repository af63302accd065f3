import { IonIcon } from '@ionic/react';
import { arrowForward, refresh } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { printLog } from '../helper/logger';
import { tr } from '../helper/translation';
import './home_widgets.css';
import { assetUrl } from '../platform/assets';
import { openReadingPage } from '../screens/surah_page_loader';
import { tintedIcon } from './tinted_icon';

/** The name colours of the home card's prayer rows: the next prayer's, and every other's. */
export const GOLD = 'var(--next-prayer)';
export const BLACK = 'var(--on-surface)';

/** A stored reading position: the surah entry plus the page the reader was on. */
export interface ReadingPosition {
  name: string;
  index: number;
  count: number;
  active_index: number;
  [key: string]: unknown;
}

/** Decodes a stored "continue-reading" text; anything but a complete record gives null. */
export function parseReadingPosition(text: string | null): ReadingPosition | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  if (typeof record.name !== 'string' || !whole(record.index) || !whole(record.count) || !whole(record.active_index)) {
    return null;
  }
  return record as ReadingPosition;
}

/** One prayer row of the home card: name, icon and time. */
export function azanWidget(nameColor: string, icon: string, name: string, time: string): ReactElement {
  const highlighted = nameColor === GOLD;
  return (
    <div
      className={highlighted ? 'azan-row azan-row--next' : 'azan-row'}
      role="listitem"
      aria-current={highlighted || undefined}
    >
      <span className="azan-row__name" style={{ color: nameColor }}>
        {name}
      </span>
      <span className="azan-row__icon" style={tintedIcon(icon)} aria-hidden="true" />
      <span className="azan-row__time">{time}</span>
    </div>
  );
}

/** One box of the iftar/sahri column. */
export function ramdanTimeWidget(icon: string, label: string, time: string): ReactElement {
  return (
    <div className="ramdan-box">
      <img className="ramdan-box__icon" src={assetUrl(icon)} alt="" />
      <div className="ramdan-box__texts">
        <span className="ramdan-box__label">{label}</span>
        <span className="ramdan-box__time">{time}</span>
      </div>
    </div>
  );
}

/** The continue-reading banner; its button reopens the reading page, then runs `onReturn`. */
export function bannerWidget(record: ReadingPosition, onReturn: () => void): ReactElement {
  const open = () => {
    openReadingPage(record, record.active_index).then(onReturn, (error: unknown) => printLog(error));
  };
  return (
    <section className="reading-banner" aria-label="القراءه الاخيره">
      <span className="reading-banner__title">القراءه الاخيره</span>
      <span className="reading-banner__name">{record.name}</span>
      <button type="button" className="reading-banner__button" onClick={open}>
        <span>إكمال القراءة</span>
        <IonIcon icon={arrowForward} flipRtl aria-hidden="true" className="reading-banner__arrow" />
      </button>
    </section>
  );
}

/** The panel laid over the prayer card when no position could be had; a tap retries. */
export function checkLocation(onRetry: () => void): ReactElement {
  return (
    <button type="button" className="location-failed" onClick={onRetry}>
      <span className="location-failed__text">{`${tr('unable')}\n اعادة محاولة`}</span>
      <IonIcon icon={refresh} aria-hidden="true" className="location-failed__icon" />
    </button>
  );
}
