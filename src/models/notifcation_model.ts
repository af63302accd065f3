import { readTextRecord } from '../platform/http/text_records';
import type { TextRecord } from '../platform/http/types';

/**
 * The members of one element of the feed: the two shown, and two more that are not kept but must
 * still be texts. A member that is absent or null reads as ""; an element with a member of any
 * other type than string is left out of the list.
 */
export const NOTIFICATION_MEMBERS = { read: ['title', 'message'], check: ['id', 'push_notification'] } as const;

/** One message of the publisher's notifications feed. */
export class NotifcationModel {
  readonly title: string;
  readonly message: string;

  constructor(title: string, message: string) {
    this.title = title;
    this.message = message;
  }

  /** Reads one element of the feed; an element that is not an object, or a member that is not a text, throws a TypeError. */
  static fromJson(json: unknown): NotifcationModel {
    return NotifcationModel.fromRecord(readTextRecord(json, NOTIFICATION_MEMBERS));
  }

  /** An element already read with `NOTIFICATION_MEMBERS`. */
  static fromRecord(record: TextRecord): NotifcationModel {
    return new NotifcationModel(record.title ?? '', record.message ?? '');
  }
}
