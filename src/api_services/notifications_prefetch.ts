import { ApiService, type NotificationList } from './api_service';

/** How long a request started by a press waits for its screen. */
export const PREFETCH_KEPT_MS = 5000;

let pending: { at: number; request: Promise<NotificationList> } | undefined;

/**
 * Starts fetching the notifications as the finger comes down on their tab, so the answer is on
 * its way while the screen's code starts and the screen is drawn.
 */
export function prefetchNotifications(): void {
  const request = new ApiService().fetchNotifcationList();
  // A failure is the screen's to show, if it takes this request.
  request.catch(() => undefined);
  pending = { at: Date.now(), request };
}

/** The request started by the last press, if it is recent, or a new one; a request is taken once. */
export function takeNotifications(api: ApiService): Promise<NotificationList> {
  const started = pending;
  pending = undefined;
  if (started && Date.now() - started.at <= PREFETCH_KEPT_MS) return started.request;
  return api.fetchNotifcationList();
}
