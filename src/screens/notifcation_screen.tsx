import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../api_services/api_service';
import { displayText } from '../constant/strings';
import { printLog } from '../helper/logger';
import type { NotifcationModel } from '../models/notifcation_model';
import { AppBarWidget } from '../widget/appbar_widget';
import { LoadError } from '../widget/load_error';
import './notifcation_screen.css';
import { assetUrl } from '../platform/assets';

// From the site root, so the picture is found from whatever address the screen is shown at.
const BELL_ICON = assetUrl('assets/icons/bell_ringing.svg');

export const NO_NOTIFICATIONS = 'لايوجد اشعارات';
export const NOTIFICATIONS_FAILED = 'تعذر تحميل الإشعارات. تحقق من الاتصال ثم أعد المحاولة.';

interface State {
  isLoading: boolean;
  failed: boolean;
  notifications: NotifcationModel[];
}

/** The notifications tab: the publisher's messages, fetched each time the tab is shown. */
export function NotifcationScreen() {
  const [apiService] = useState(() => new ApiService());
  const [state, setState] = useState<State>({ isLoading: false, failed: false, notifications: [] });
  const mounted = useRef(true);

  const getNotifcations = useCallback(() => {
    setState((s) => ({ ...s, isLoading: true, failed: false }));
    apiService.fetchNotifcationList().then(
      (notifications) => {
        if (mounted.current) setState({ isLoading: false, failed: false, notifications });
      },
      (error: unknown) => {
        printLog(`notifications not loaded: ${String(error)}`);
        if (mounted.current) setState((s) => ({ ...s, isLoading: false, failed: true }));
      },
    );
  }, [apiService]);

  useEffect(() => {
    mounted.current = true;
    getNotifcations();
    return () => {
      mounted.current = false;
    };
  }, [getNotifcations]);

  const { isLoading, failed, notifications } = state;
  return (
    <IonContent className="screen-background">
      <div className="notifications__space-20" />
      <AppBarWidget title="الإشعارات" showBack={false} isHome={false} />
      <div className="notifications__space-10" />
      {failed ? (
        <LoadError message={NOTIFICATIONS_FAILED} onRetry={getNotifcations} />
      ) : isLoading && notifications.length === 0 ? (
        <div className="notifications__center">
          <IonSpinner name="crescent" aria-label="جار التحميل" />
        </div>
      ) : notifications.length === 0 ? (
        <p className="notifications__empty">{NO_NOTIFICATIONS}</p>
      ) : (
        <ul className="notifications__list" aria-label="الإشعارات">
          {notifications.map((notification, index) => (
            <li key={index} className="notifications__row">
              <img className="notifications__bell" src={BELL_ICON} alt="" />
              <div className="notifications__texts">
                <h2 className="notifications__title">{displayText(notification.title)}</h2>
                <p className="notifications__message">{displayText(notification.message)}</p>
              </div>
            </li>
          ))}
        </ul>
      )}
      <div className="notifications__space-30" />
    </IonContent>
  );
}
