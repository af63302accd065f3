import { settings } from '../constant/settings';
import { NotifcationModel } from '../models/notifcation_model';
import { getPlatform } from '../platform';

export const NOTIFICATIONS_PATH = '/noorvia/api/notifications';

/** The client of the app's own HTTP API. */
export class ApiService {
  /** The publisher's messages, in the feed's order. Fails on any status but 200 and on a malformed body. */
  async fetchNotifcationList(): Promise<NotifcationModel[]> {
    const response = await getPlatform().http.get(`${settings.apiBase}${NOTIFICATIONS_PATH}`);
    if (response.status !== 200) throw new Error('Failed to fetch hadith');
    const body: unknown = JSON.parse(response.text);
    if (!Array.isArray(body)) throw new TypeError('notifications body is not a JSON array');
    return body.map((element) => NotifcationModel.fromJson(element));
  }
}
