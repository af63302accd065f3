import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService, isUnreadableAnswer } from '../api_services/api_service';
import { takeNotifications } from '../api_services/notifications_prefetch';
import { idleAfterNextPaint } from '../helper/after_paint';
import { keepAnswer, keptAnswer, type KeptAnswer } from '../helper/kept_answers';
import { printLog } from '../helper/logger';
import { NotifcationModel } from '../models/notifcation_model';
import { AppBarWidget } from '../widget/appbar_widget';
import { KeptNotice } from '../widget/kept_notice';
import { LoadError } from '../widget/load_error';
import { NotifcationRows, useScroller, useViewport } from './notifcation_rows';
import './notifcation_screen.css';

export const NO_NOTIFICATIONS = 'لايوجد اشعارات';
export const NOTIFICATIONS_FAILED = 'تعذر تحميل الإشعارات. تحقق من الاتصال ثم أعد المحاولة.';
/** The server answered, with nothing that reads as a message. */
export const NOTIFICATIONS_UNREADABLE = 'تعذر قراءة الإشعارات';

/** Where the last good list is kept, and how much of it. */
export const KEPT_NOTIFICATIONS_KEY = 'kept-notifications';
export const KEPT_NOTIFICATIONS_LIMITS = { maxItems: 200, maxChars: 100_000 };

interface State {
  isLoading: boolean;
  failed: boolean;
  /** Why the last failed fetch failed: no answer (the connection), or an answer with no message in it. */
  reason: 'network' | 'unreadable';
  /** The messages in so far: the first ones until the rest is taken in. */
  notifications: NotifcationModel[];
  /** How many messages the answer has. */
  count: number;
  /** The last good list, shown when this fetch failed. */
  kept: KeptAnswer<NotifcationModel> | null;
}

function keepNotifications(notifications: readonly NotifcationModel[]): void {
  const items = notifications
    .slice(0, KEPT_NOTIFICATIONS_LIMITS.maxItems)
    .map(({ title, message }) => ({ title, message }));
  void keepAnswer(KEPT_NOTIFICATIONS_KEY, items, Date.now(), KEPT_NOTIFICATIONS_LIMITS);
}

/** The notifications tab: the publisher's messages, fetched each time the tab is shown. */
export function NotifcationScreen() {
  const [apiService] = useState(() => new ApiService());
  const [state, setState] = useState<State>({
    isLoading: true,
    failed: false,
    reason: 'network',
    notifications: [],
    count: 0,
    kept: null,
  });
  /** The number of the latest request; the answer of an older one, or one after closing, is dropped. */
  const latest = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScroller(content);
  /** Where the list goes, below the title: measured while the answer is awaited. */
  const place = useRef<HTMLDivElement>(null);
  const viewport = useViewport(scroller, place);

  const fetchNotifcations = useCallback(() => {
    const request = ++latest.current;
    const failed = async (error: unknown) => {
      printLog(`notifications not loaded: ${String(error)}`);
      const why = isUnreadableAnswer(error) ? 'unreadable' : 'network';
      const kept = await keptAnswer(KEPT_NOTIFICATIONS_KEY, NotifcationModel.fromJson);
      if (latest.current === request) setState((s) => ({ ...s, isLoading: false, failed: true, reason: why, kept }));
    };
    takeNotifications(apiService).then((list) => {
      if (latest.current !== request) return;
      // The first rows are drawn on their own, with the list's full length; the copy kept for
      // going offline (the first messages hold all it keeps) is written in the first idle moment
      // after that frame, also when the tab was left meanwhile, and the rest of the messages is
      // taken in after it.
      setState((s) => ({
        ...s,
        isLoading: false,
        failed: false,
        notifications: list.first,
        count: list.count,
        kept: null,
      }));
      void idleAfterNextPaint()
        .then(() => {
          keepNotifications(list.first);
          return list.rest();
        })
        .then((rest) => {
          if (latest.current !== request || rest.length === 0) return;
          setState((s) => ({ ...s, notifications: [...list.first, ...rest] }));
        }, failed);
    }, failed);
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

  const { isLoading, failed, reason, notifications, count, kept } = state;
  // The kept list stays on screen while a retry is under way.
  const showKept = kept !== null && (failed || isLoading);
  const shown = showKept ? kept.items : notifications;
  const failedText = reason === 'unreadable' ? NOTIFICATIONS_UNREADABLE : NOTIFICATIONS_FAILED;
  return (
    <IonContent className="screen-background" ref={content}>
      <div className="notifications__space-20" />
      <AppBarWidget title="الإشعارات" showBack={false} isHome={false} />
      <div className="notifications__space-10" />
      <div ref={place}>
        {showKept && (
          <KeptNotice message={failedText} savedAt={kept.savedAt} now={new Date()} onRetry={getNotifcations} />
        )}
        {failed && !kept ? (
          <LoadError message={failedText} onRetry={getNotifcations} />
        ) : (
          <NotifcationRows
            notifications={shown}
            count={showKept ? kept.items.length : count}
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
