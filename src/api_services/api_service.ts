import { settings } from '../constant/settings';
import { NotifcationModel } from '../models/notifcation_model';
import { whileIdle } from '../helper/after_paint';
import { getPlatform } from '../platform';

export const NOTIFICATIONS_PATH = '/noorvia/api/notifications';

/** The publisher's messages in a notifications body; throws on a body that is not a JSON array of messages. */
export function parseNotifcations(text: string): NotifcationModel[] {
  const body: unknown = JSON.parse(text);
  if (!Array.isArray(body)) throw new TypeError('notifications body is not a JSON array');
  return body.map((element) => NotifcationModel.fromJson(element));
}

/** What JSON allows before a value. */
const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

/** Where the string whose opening quote is at `quote` ends (its closing quote), or -1. */
function stringEnd(text: string, quote: number): number {
  for (let i = quote + 1; i < text.length; i++) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i;
  }
  return -1;
}

/**
 * Where the `count`-th element after `from` (the array's opening bracket, or a comma between its
 * elements) ends: at the comma after it, or at the array's closing bracket when the array ends
 * first; -1 where the text ends first or a bracket closes what was not opened.
 */
function elementsEnd(text: string, from: number, count: number): number {
  let depth = 0;
  let elements = 0;
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      if (i < 0) return -1;
    } else if (c === '{' || c === '[') {
      depth += 1;
    } else if (c === '}' || c === ']') {
      if (depth === 0) return c === ']' ? i : -1;
      depth -= 1;
    } else if (c === ',' && depth === 0 && ++elements === count) {
      return i;
    }
  }
  return -1;
}

/** Where the body's array opens, after what JSON allows before it, or -1. */
function arrayStart(text: string): number {
  let open = 0;
  while (open < text.length && WHITESPACE.has(text.charAt(open))) open += 1;
  return text[open] === '[' ? open : -1;
}

/**
 * The first `count` messages of a notifications body, read from those elements alone, or null when
 * the array has no more than `count` elements or they cannot be told apart (then the whole body is
 * parsed, and fails if it is malformed). A body of thousands of messages shows its first rows
 * without waiting for all of it to be parsed.
 */
export function firstNotifcations(text: string, count: number): NotifcationModel[] | null {
  const open = arrayStart(text);
  const end = open < 0 ? -1 : elementsEnd(text, open, count);
  if (end < 0 || text[end] === ']') return null;
  try {
    return parseNotifcations(`[${text.slice(open + 1, end)}]`);
  } catch {
    return null;
  }
}

/**
 * Elements parsed in one step when a long body is parsed in idle moments: a quarter of a
 * millisecond on a desktop computer, about a millisecond with its processor slowed down four times.
 */
export const ELEMENTS_PER_STEP = 200;

/**
 * What `parseNotifcations` reads, and where it fails, parsed `perStep` elements at a time in idle
 * moments, so that a body of thousands of messages holds up no frame for long.
 */
export async function parseNotifcationsWhenIdle(
  text: string,
  perStep = ELEMENTS_PER_STEP,
): Promise<NotifcationModel[]> {
  let from = arrayStart(text);
  if (from < 0) return parseNotifcations(text);
  const all: NotifcationModel[] = [];
  await whileIdle(() => {
    const end = elementsEnd(text, from, perStep);
    if (end < 0) throw new SyntaxError('notifications body is not a whole JSON array');
    const step = parseNotifcations(`[${text.slice(from + 1, end)}]`);
    // Nothing between a comma and the closing bracket: a trailing comma, which JSON does not allow.
    if (step.length === 0 && text[from] === ',') throw new SyntaxError('notifications body ends with a comma');
    all.push(...step);
    if (text[end] === ',') {
      from = end;
      return false;
    }
    if (!/^[ \t\n\r]*$/.test(text.slice(end + 1))) throw new SyntaxError('text after the notifications array');
    return true;
  });
  return all;
}

/** The client of the app's own HTTP API. */
export class ApiService {
  /** The notifications body as text. Fails on any status but 200. */
  async fetchNotifcationBody(): Promise<string> {
    const response = await getPlatform().http.get(`${settings.apiBase}${NOTIFICATIONS_PATH}`);
    if (response.status !== 200) throw new Error('Failed to fetch hadith');
    return response.text;
  }

  /** The publisher's messages, in the feed's order. Fails on any status but 200 and on a malformed body. */
  async fetchNotifcationList(): Promise<NotifcationModel[]> {
    return parseNotifcations(await this.fetchNotifcationBody());
  }
}
