import { settings } from '../constant/settings';
import { NewsModel } from '../models/news_model';
import { getPlatform } from '../platform';
import { idleMoment } from '../helper/after_paint';

export interface NewsFeed {
  title: string;
  /** Path and query on the association's site. */
  path: string;
}

/** The association's four feeds, in the order the news screen shows them. */
export const newsFeeds: readonly NewsFeed[] = [
  { title: 'دعوة وتربية', path: '/?q=taxonomy/term/1004/feed' },
  { title: 'ثقافة وفكر', path: '/?q=taxonomy/term/1023/feed' },
  { title: 'شقائق الرجال', path: '/?q=taxonomy/term/1028/feed' },
  { title: 'الأنشطة', path: '/?q=taxonomy/term/991/feed' },
];

export function feedUrl(feed: NewsFeed): string {
  return `${settings.newsBase}${feed.path}`;
}

function childText(parent: Element, name: string): string {
  for (const child of Array.from(parent.children)) {
    if (child.tagName === name) return (child.textContent ?? '').trim();
  }
  return '';
}

let descriptionTemplate: HTMLTemplateElement | undefined;

/** The first paragraph's inner HTML and the first image's "src" of an item's HTML description. */
function readDescription(html: string): { content: string; image: string } {
  // One inert template parses every description as HTML: nothing in it loads or runs, and a
  // feed of thousands of items does not build a document per item.
  descriptionTemplate ??= globalThis.document.createElement('template');
  descriptionTemplate.innerHTML = html;
  const content = descriptionTemplate.content.querySelector('p')?.innerHTML ?? '';
  const image = descriptionTemplate.content.querySelector('img')?.getAttribute('src') ?? '';
  descriptionTemplate.innerHTML = '';
  return { content, image };
}

/**
 * An article whose description is read the first time its content or image is asked for: a
 * feed of thousands of items costs one XML parse, and each card's HTML is read when it is drawn.
 */
function articleOf(item: Element): NewsModel {
  const article = new NewsModel(childText(item, 'link'), childText(item, 'title'), '', '');
  const html = childText(item, 'description');
  let details: { content: string; image: string } | undefined;
  const read = () => (details ??= readDescription(html));
  Object.defineProperty(article, 'content', { enumerable: true, get: () => read().content });
  Object.defineProperty(article, 'image', { enumerable: true, get: () => read().image });
  return article;
}

/**
 * Reads an RSS document into articles, in document order. The description of each item is
 * HTML: its first paragraph becomes `content` and its first image's "src" becomes `image`.
 * An item whose description has no paragraph keeps an empty `content`. Throws when the text is
 * not an RSS document.
 */
export function parseNewsFeed(text: string): NewsModel[] {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const root = document.documentElement;
  if (document.getElementsByTagName('parsererror').length > 0 || root?.tagName !== 'rss') {
    throw new Error('not an RSS document');
  }
  const channel = Array.from(root.children).find((child) => child.tagName === 'channel');
  if (!channel) throw new Error('RSS document without a channel');
  return Array.from(channel.children)
    .filter((child) => child.tagName === 'item')
    .map(articleOf);
}

/** Where the `<item>` that starts at or after `from` ends (after its "</item>"), or -1; CDATA is skipped. */
function itemEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    const close = text.indexOf('</item>', at);
    const cdata = text.indexOf('<![CDATA[', at);
    if (close < 0) return -1;
    if (cdata < 0 || cdata > close) return close + '</item>'.length;
    const cdataEnd = text.indexOf(']]>', cdata);
    if (cdataEnd < 0) return -1;
    at = cdataEnd + 3;
  }
}

/**
 * The first `count` articles of an RSS text, read from those items alone, or null where they
 * cannot be told apart cheaply (fewer items, or text that is not plainly RSS): a feed of
 * thousands of items shows its first cards without waiting for the whole document to be parsed.
 */
export function firstNewsArticles(text: string, count: number): NewsModel[] | null {
  const rss = /<rss\b[^>]*>/.exec(text);
  if (!rss) return null;
  const channel = text.indexOf('<channel', rss.index);
  if (channel < 0) return null;
  const items: string[] = [];
  const start = /<item[\s>]/g;
  start.lastIndex = channel;
  while (items.length < count) {
    const found = start.exec(text);
    if (!found) return null;
    const end = itemEnd(text, found.index);
    if (end < 0) return null;
    items.push(text.slice(found.index, end));
    start.lastIndex = end;
  }
  try {
    // The rss element's own start tag keeps its namespace declarations.
    return parseNewsFeed(`${rss[0]}<channel>${items.join('')}</channel></rss>`);
  } catch {
    return null;
  }
}

export interface FetchNewsOptions {
  /**
   * Called with the feed's first `count` articles as soon as the answer is in, before the whole
   * feed is parsed in an idle moment; not called for a short feed, which is parsed at once.
   */
  first?: { count: number; show: (articles: NewsModel[]) => void };
}

/**
 * Fetches one feed; fails on a network error, a status other than 200 or a body that is not RSS
 * (also after its first articles were given to `first`, when the rest of the body is broken).
 */
export async function fetchNewsFeed(url: string, options: FetchNewsOptions = {}): Promise<NewsModel[]> {
  const response = await getPlatform().http.get(url);
  if (response.status !== 200) throw new Error(`feed ${url} answered ${response.status}`);
  const first = options.first ? firstNewsArticles(response.text, options.first.count + 1) : null;
  if (first && options.first) {
    // One item more than is shown tells that the feed is longer than the first cards.
    options.first.show(first.slice(0, options.first.count));
    await idleMoment();
  }
  return parseNewsFeed(response.text);
}
