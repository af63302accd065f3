import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../api_services/api_service';
import { takeNotifications } from '../api_services/notifications_prefetch';
import { printLog } from '../helper/logger';
import type { NotifcationModel } from '../models/notifcation_model';
import { AppBarWidget } from '../widget/appbar_widget';
import { LoadError } from '../widget/load_error';
import { NotifcationRows, useScroller, useViewport } from './notifcation_rows';
import './notifcation_screen.css';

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
  const [state, setState] = useState<State>({ isLoading: true, failed: false, notifications: [] });
  /** The number of the latest request; the answer of an older one, or one after closing, is dropped. */
  const latest = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScroller(content);
  /** Where the list goes, below the title: measured while the answer is awaited. */
  const place = useRef<HTMLDivElement>(null);
  const viewport = useViewport(scroller, place);

  const fetchNotifcations = useCallback(() => {
    const request = ++latest.current;
    takeNotifications(apiService).then(
      (notifications) => {
        if (latest.current === request) setState({ isLoading: false, failed: false, notifications });
      },
      (error: unknown) => {
        printLog(`notifications not loaded: ${String(error)}`);
        if (latest.current === request) setState((s) => ({ ...s, isLoading: false, failed: true }));
      },
    );
  }, [apiService]);

  const getNotifcations = () => {
    setState((s) => ({ ...s, isLoading: true, failed: false }));
    fetchNotifcations();
  };

  useEffect(() => {
    fetchNotifcations();
    return () => {
      latest.current += 1;
    };
  }, [fetchNotifcations]);

  const { isLoading, failed, notifications } = state;
  return (
    <IonContent className="screen-background" ref={content}>
      <div className="notifications__space-20" />
      <AppBarWidget title="الإشعارات" showBack={false} isHome={false} />
      <div className="notifications__space-10" />
      <div ref={place}>
        {failed ? (
          <LoadError message={NOTIFICATIONS_FAILED} onRetry={getNotifcations} />
        ) : (
          <NotifcationRows
            notifications={notifications}
            scroller={scroller}
            viewport={viewport}
            empty={
              isLoading ? (
                <div className="notifications__center">
                  <IonSpinner name="crescent" aria-label="جار التحميل" />
                </div>
              ) : (
                <p className="notifications__empty">{NO_NOTIFICATIONS}</p>
              )
            }
          />
        )}
      </div>
      <div className="notifications__space-30" />
    </IonContent>
  );
}
