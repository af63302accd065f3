import { settings } from '../constant/settings';
import { NOTIFICATION_MEMBERS, NotifcationModel } from '../models/notifcation_model';
import { printLog } from '../helper/logger';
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

/**
 * The server answered, but with nothing the app can read as messages: a body that is not JSON or
 * not an array, or an array none of whose elements is a message. Not a matter of the connection.
 */
export class UnreadableAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableAnswerError';
  }
}

/** Whether a failed fetch of the messages got an answer it could not read (rather than none). */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof UnreadableAnswerError;
}

/** The client of the app's own HTTP API. */
export class ApiService {
  /**
   * The publisher's messages, in the feed's order. An element that is not a message is left out
   * (and logged); fails on any status but 200, and with an UnreadableAnswerError on a body that
   * is not a JSON array or whose elements are all malformed.
   */
  async fetchNotifcationList(): Promise<NotificationList> {
    const url = `${settings.apiBase}${NOTIFICATIONS_PATH}`;
    let answer;
    try {
      answer = await getPlatform().http.getTextRecords(url, { ...NOTIFICATION_MEMBERS, first: FIRST_NOTIFICATIONS });
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof TypeError) {
        throw new UnreadableAnswerError(`${url}: ${error.message}`, { cause: error });
      }
      throw error;
    }
    if (answer.status !== 200) throw new Error('Failed to fetch hadith');
    if (answer.skipped > 0) {
      printLog(`notifications: ${answer.skipped} elements left out: ${answer.skippedReasons.join('; ')}`);
    }
    if (answer.count === 0 && answer.skipped > 0) {
      throw new UnreadableAnswerError(`${url}: none of its ${answer.skipped} elements is a message`);
    }
    return {
      count: answer.count,
      first: answer.first.map(NotifcationModel.fromRecord),
      rest: async () => (await answer.rest()).map(NotifcationModel.fromRecord),
    };
  }
}
