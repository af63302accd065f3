import { settings } from '../constant/settings';
import { NOTIFICATION_MEMBERS, NotifcationModel } from '../models/notifcation_model';
import { getPlatform } from '../platform';

export const NOTIFICATIONS_PATH = '/noorvia/api/notifications';

/** The messages handed over first: many screens of them, and all that the copy kept for going offline holds. */
export const FIRST_NOTIFICATIONS = 200;

/** The publisher's messages: how many, the first of them, and the rest once asked for. */
export interface NotificationList {
  count: number;
  first: NotifcationModel[];
  /** The messages after `first`, in the feed's order. */
  rest(): Promise<NotifcationModel[]>;
}

/** The client of the app's own HTTP API. */
export class ApiService {
  /**
   * The publisher's messages, in the feed's order. Fails on any status but 200 and on a
   * malformed body, a malformed element anywhere in it included, before any message is given.
   */
  async fetchNotifcationList(): Promise<NotificationList> {
    const answer = await getPlatform().http.getTextRecords(`${settings.apiBase}${NOTIFICATIONS_PATH}`, {
      ...NOTIFICATION_MEMBERS,
      first: FIRST_NOTIFICATIONS,
    });
    if (answer.status !== 200) throw new Error('Failed to fetch hadith');
    return {
      count: answer.count,
      first: answer.first.map(NotifcationModel.fromRecord),
      rest: async () => (await answer.rest()).map(NotifcationModel.fromRecord),
    };
  }
}
