/** One message of the publisher's notifications feed. */
export class NotifcationModel {
  readonly title: string;
  readonly message: string;

  constructor(title: string, message: string) {
    this.title = title;
    this.message = message;
  }

  /**
   * Reads one element of the feed. A member that is absent or null reads as ""; a member of any
   * other type than string throws, which fails the whole feed.
   */
  static fromJson(json: unknown): NotifcationModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`notification is not an object: ${JSON.stringify(json)}`);
    }
    const record = json as Record<string, unknown>;
    member(record, 'id');
    const message = member(record, 'message');
    const title = member(record, 'title');
    member(record, 'push_notification');
    return new NotifcationModel(title, message);
  }
}

/** A text member of one element ("" when absent or null); read for each of thousands of elements, so no closure is made per element. */
function member(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new TypeError(`notification member "${key}" is not a string: ${JSON.stringify(value)}`);
  return value;
}
