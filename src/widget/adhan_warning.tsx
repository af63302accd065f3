import { IonIcon } from '@ionic/react';
import { close, warningOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { dismissBanner, readDismissal } from '../api_services/adhan_check_service';
import { navigatorKey } from '../constants';
import { BANNER_TEXTS, bannerCauses, bannerVisible, type BannerDismissal } from '../helper/adhan_check';
import { printLog } from '../helper/logger';
import { useAdhanCheck } from '../helper/use_adhan_check';
import './adhan_warning.css';

export const WARNING_PREFIX = 'قد لا يُسمع الأذان';
export const DISMISS_LABEL = 'إخفاء التنبيه ليوم واحد';

/**
 * The home screen's warning when an adhan may not sound: one line naming the first cause, which
 * opens the adhan check; it goes once the cause is fixed and can be hidden for a day.
 * `started`: the scheduler's start on this showing of the home screen, read after it.
 */
export function AdhanWarning({ started }: { started?: Promise<unknown> }) {
  const check = useAdhanCheck(started);
  const [dismissal, setDismissal] = useState<BannerDismissal | undefined>(undefined);
  const [dismissalRead, setDismissalRead] = useState(false);

  useEffect(() => {
    let live = true;
    readDismissal()
      .then((read) => {
        if (!live) return;
        setDismissal(read);
        setDismissalRead(true);
      })
      .catch((error: unknown) => {
        printLog(`adhan warning dismissal not read: ${String(error)}`);
        if (live) setDismissalRead(true);
      });
    return () => {
      live = false;
    };
  }, []);

  if (!check.snapshot || !dismissalRead) return null;
  const now = new Date();
  const causes = bannerCauses(check.snapshot, now);
  if (!bannerVisible(causes, dismissal, now)) return null;
  const first = causes[0]!;

  function open(): void {
    void navigatorKey.current.push('adhanCheck').then(() => check.reload());
  }

  function hide(): void {
    void dismissBanner(causes, new Date()).then(setDismissal);
  }

  return (
    <aside className="adhan-warning" aria-label={WARNING_PREFIX}>
      <button type="button" className="adhan-warning__open" onClick={open}>
        <IonIcon icon={warningOutline} className="adhan-warning__icon" aria-hidden="true" />
        <span className="adhan-warning__text">
          {WARNING_PREFIX}: {BANNER_TEXTS[first]}
        </span>
      </button>
      <button type="button" className="adhan-warning__hide" aria-label={DISMISS_LABEL} onClick={hide}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </aside>
  );
}
