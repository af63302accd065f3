import type { TextRecord } from './types';

/**
 * The items of an RSS document, read leniently where that is safe: the way real servers send
 * their feeds. Pure text scanning (no DOM), so that it runs in a worker as well as on the page.
 *
 * - Blank lines (and a byte-order mark) before the XML declaration are skipped; anything after
 *   the channel (a PHP warning after "</rss>", say) is never looked at.
 * - Each item is read on its own: an item that is not well formed (a child that never closes, an
 *   item cut off by the end of the answer) is left out and reading goes on at the next item, so
 *   the good items around it are kept.
 * - An item with neither a title nor a link is dropped: it would be a card that says nothing and
 *   opens nothing.
 * - The link is resolved against the feed's own address, so a relative link opens the article.
 *
 * Each record has the item's `title` and `link` as text and its `description` as the HTML it
 * holds (entities and CDATA undone), for the caller to read as HTML.
 */

export const FEED_ITEM_FIELDS = ['title', 'link', 'description'] as const;

export interface FeedItemsRead {
  records: TextRecord[];
  /** One reason per item left out because it is not well formed. */
  skipped: string[];
}

/** Named entities beyond XML's five that feeds written by hand or by HTML editors use. */
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};

/** Undoes character and entity references in one pass; an unknown entity is left as it is. */
function unescape(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name] ?? whole;
  });
}

/**
 * The text of an element's content: CDATA taken as it is, the rest with its references undone;
 * with `textOnly`, child elements (an editor's <b>, say) give their text alone, as a DOM's
 * textContent does, while escaped markup stays text.
 */
function contentText(raw: string, textOnly = false): string {
  const text = (part: string) => unescape(textOnly ? part.replace(/<[^>]*>/g, '') : part);
  let out = '';
  let at = 0;
  for (;;) {
    const cdata = raw.indexOf('<![CDATA[', at);
    if (cdata < 0) return out + text(raw.slice(at));
    out += text(raw.slice(at, cdata));
    const end = raw.indexOf(']]>', cdata + 9);
    if (end < 0) return out + raw.slice(cdata + 9);
    out += raw.slice(cdata + 9, end);
    at = end + 3;
  }
}

class Broken extends Error {}

/** Where the construct at `at` (a comment, a CDATA section, a declaration or a tag) ends, after its ">". */
function markupEnd(text: string, at: number, limit: number): number {
  const within = (end: number) => (end < 0 || end > limit ? -1 : end);
  if (text.startsWith('<!--', at)) {
    const end = within(text.indexOf('-->', at + 4));
    return end < 0 ? -1 : end + 3;
  }
  if (text.startsWith('<![CDATA[', at)) {
    const end = within(text.indexOf(']]>', at + 9));
    return end < 0 ? -1 : end + 3;
  }
  if (text.startsWith('<?', at)) {
    const end = within(text.indexOf('?>', at + 2));
    return end < 0 ? -1 : end + 2;
  }
  // A tag: its ">" outside quoted attribute values.
  let quote = '';
  for (let i = at + 1; i < limit; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i + 1;
    else if (c === '<') return -1;
  }
  return -1;
}

const TAG_NAME = /^<\/?([A-Za-z_][\w.:-]*)/;

/** Whether the "<" at `at` starts markup; a lone "<" in text ("a < b") is text, as a browser reads it. */
function isMarkup(text: string, at: number): boolean {
  return /[A-Za-z_/!?]/.test(text[at + 1] ?? '');
}

interface Element {
  name: string;
  /** The content between the start and the end tag. */
  content: string;
  /** Just after the end tag (or the self-closing tag). */
  end: number;
}

/**
 * The element whose start tag is at `at`, with its content, up to its matching end tag before
 * `limit`; throws Broken when it does not close there.
 */
function element(text: string, at: number, limit: number): Element {
  const startEnd = markupEnd(text, at, limit);
  const name = TAG_NAME.exec(text.slice(at, at + 200))?.[1];
  if (startEnd < 0 || !name) throw new Broken(`a tag at ${at} does not end`);
  if (text[startEnd - 2] === '/') return { name, content: '', end: startEnd };
  let depth = 1;
  let i = startEnd;
  while (i < limit) {
    const lt = text.indexOf('<', i);
    if (lt < 0 || lt >= limit) break;
    if (!isMarkup(text, lt)) {
      i = lt + 1;
      continue;
    }
    const end = markupEnd(text, lt, limit);
    if (end < 0) throw new Broken(`<${name}> is cut off`);
    const tag = TAG_NAME.exec(text.slice(lt, lt + 200));
    if (tag?.[1] === name && text[end - 2] !== '/') {
      if (text[lt + 1] === '/') depth -= 1;
      else depth += 1;
      if (depth === 0) return { name, content: text.slice(startEnd, lt), end };
    }
    i = end;
  }
  throw new Broken(`<${name}> does not close`);
}

/** The link as an absolute address against the feed's own; "" when it is none. */
function resolved(link: string, base: string): string {
  if (!link) return '';
  try {
    return new URL(link, base).href;
  } catch {
    return '';
  }
}

/** The children of one item, read into a record; throws Broken when one does not close. */
function readItem(body: string, base: string): TextRecord {
  const fields: Record<string, string> = {};
  let i = 0;
  while (i < body.length) {
    const lt = body.indexOf('<', i);
    if (lt < 0) break;
    if (!isMarkup(body, lt)) {
      i = lt + 1;
      continue;
    }
    if (body[lt + 1] === '/') throw new Broken('an end tag without its start');
    if (body[lt + 1] === '!' || body[lt + 1] === '?') {
      const end = markupEnd(body, lt, body.length);
      if (end < 0) throw new Broken('a comment or CDATA section that does not end');
      i = end;
      continue;
    }
    const child = element(body, lt, body.length);
    if (!(child.name in fields)) fields[child.name] = child.content;
    i = child.end;
  }
  const title = fields.title === undefined ? '' : contentText(fields.title, true).trim();
  return {
    title,
    link: resolved(fields.link === undefined ? '' : contentText(fields.link, true).trim(), base),
    description: fields.description === undefined ? '' : contentText(fields.description),
  };
}

/** Past the byte-order mark, blank lines, the XML declaration, comments and a DOCTYPE before the root. */
function rootStart(text: string): number {
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (i < text.length && /\s/.test(text[i]!)) i++;
    if (text.startsWith('<?', i) || text.startsWith('<!--', i)) {
      const end = markupEnd(text, i, text.length);
      if (end < 0) return -1;
      i = end;
    } else if (text.startsWith('<!DOCTYPE', i) || text.startsWith('<!doctype', i)) {
      const end = text.indexOf('>', i);
      if (end < 0) return -1;
      i = end + 1;
    } else return i;
  }
}

/** Where the first item (or the channel's end) is, after the channel's start tag; throws a SyntaxError for no RSS. */
function channelStart(text: string): number {
  const root = rootStart(text);
  if (root < 0 || !/^<rss[\s>]/.test(text.slice(root, root + 5))) throw new SyntaxError('not an RSS document');
  const at = text.indexOf('<channel', root);
  const start = at < 0 || !/^<channel[\s>]/.test(text.slice(at, at + 9)) ? -1 : markupEnd(text, at, text.length);
  if (start < 0) throw new SyntaxError('RSS document without a channel');
  return start;
}

/** Past the channel's own markup at `lt` (its title, image, an atom:link); -1 when the text ends in it. */
function stepOver(text: string, lt: number): number {
  if (text[lt + 1] === '!' || text[lt + 1] === '?' || text[lt + 1] === '/' || !isMarkup(text, lt)) {
    return isMarkup(text, lt) ? markupEnd(text, lt, text.length) : lt + 1;
  }
  try {
    return element(text, lt, nextItem(text, lt + 1)).end;
  } catch {
    return nextItem(text, lt + 1);
  }
}

/** The first records of a long feed, handed over while the rest is still being read. */
export interface FeedPreview {
  count: number;
  /** Called once with the first `count` records, and only when the feed has more than that. */
  take: (records: TextRecord[]) => void;
}

/**
 * The items of the RSS document `text`, whose address is `base` (absolute). Throws a SyntaxError
 * when the text is not RSS at all (an HTML page, JSON, an empty answer). With `preview`, its
 * first records go out as soon as they and one more are read: a feed of thousands shows its
 * first cards without waiting for the whole document to be read.
 */
export function readFeedItems(text: string, base: string, preview?: FeedPreview): FeedItemsRead {
  const records: TextRecord[] = [];
  const skipped: string[] = [];
  let n = 0;
  let i = channelStart(text);
  while (i >= 0 && i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0 || text.startsWith('</channel', lt)) break;
    if (!/^<item[\s>/]/.test(text.slice(lt, lt + 6))) {
      i = stepOver(text, lt);
      continue;
    }
    n += 1;
    // An item ends before the next one starts: one that does not close leaves the rest readable.
    const next = nextItem(text, markupEnd(text, lt, text.length));
    try {
      const item = element(text, lt, next);
      const record = readItem(item.content, base);
      if (record.title || record.link) {
        records.push(record);
        if (preview && records.length === preview.count + 1) preview.take(records.slice(0, preview.count));
      }
      i = item.end;
    } catch (error) {
      if (!(error instanceof Broken)) throw error;
      skipped.push(`item ${n}: ${error.message}`);
      i = next;
    }
  }
  return { records, skipped };
}

/** Where the next item's start tag is after `from`, skipping CDATA sections and comments; the text's end when none. */
function nextItem(text: string, from: number): number {
  if (from < 0) return text.length;
  let i = from;
  for (;;) {
    const lt = text.indexOf('<', i);
    if (lt < 0) return text.length;
    if (text.startsWith('<![CDATA[', lt) || text.startsWith('<!--', lt)) {
      const end = markupEnd(text, lt, text.length);
      if (end < 0) return text.length;
      i = end;
      continue;
    }
    if (/^<item[\s>/]/.test(text.slice(lt, lt + 6)) || text.startsWith('</channel', lt)) return lt;
    i = lt + 1;
  }
}
