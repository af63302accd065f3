import { settings } from '../constant/settings';
import { NewsModel } from '../models/news_model';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import { FEED_ITEM_FIELDS } from '../platform/http/feed_items';
import type { TextRecord } from '../platform/http/types';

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

let descriptionTemplate: HTMLTemplateElement | undefined;

/** An image's address as an absolute http(s) address against the feed's own; "" for anything else. */
function pictureAddress(src: string, base: string): string {
  if (!src) return '';
  try {
    const url = new URL(src, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * The first paragraph's inner HTML and the first image's "src" of an item's HTML description;
 * the image's address resolved against the feed's (`base`).
 */
function readDescription(html: string, base: string): { content: string; image: string } {
  // One inert template parses every description as HTML: nothing in it loads or runs, and a
  // feed of thousands of items does not build a document per item.
  descriptionTemplate ??= globalThis.document.createElement('template');
  descriptionTemplate.innerHTML = html;
  const content = descriptionTemplate.content.querySelector('p')?.innerHTML ?? '';
  const image = pictureAddress(descriptionTemplate.content.querySelector('img')?.getAttribute('src') ?? '', base);
  descriptionTemplate.innerHTML = '';
  return { content, image };
}

/**
 * An article whose description is read the first time its content or image is asked for: a
 * feed of thousands of items costs one read of its text, and each card's HTML is read when it is
 * drawn.
 */
function articleOf(item: TextRecord, base: string): NewsModel {
  const article = new NewsModel(item.link ?? '', item.title ?? '', '', '');
  const html = item.description ?? '';
  let details: { content: string; image: string } | undefined;
  const read = () => (details ??= readDescription(html, base));
  Object.defineProperty(article, 'content', { enumerable: true, get: () => read().content });
  Object.defineProperty(article, 'image', { enumerable: true, get: () => read().image });
  return article;
}

/** The feed's address as an absolute one, which the items' relative addresses are resolved against. */
function absolute(url: string): string {
  return new URL(url, globalThis.location?.href).href;
}

export interface FetchNewsOptions {
  /**
   * Called with the feed's first `count` articles as soon as they are in, before the rest of a
   * long feed is taken in part by part in idle moments; not called for a feed no longer than that.
   */
  first?: { count: number; show: (articles: NewsModel[]) => void };
}

/** The articles shown at once, also without a `first` option. */
const FIRST_ITEMS = 20;

/**
 * Fetches one feed; its text is decoded and read off the page's thread where the platform can
 * (a worker in a browser). Fails on a network error, a status other than 200, a body that is
 * not RSS, or items none of which could be read; resolves with no articles for an empty feed.
 */
export async function fetchNewsFeed(url: string, options: FetchNewsOptions = {}): Promise<NewsModel[]> {
  const base = absolute(url);
  // Where the feed is read off the page, its first articles are shown before the whole is read.
  let shown = false;
  const show = (items: TextRecord[]) => {
    shown = true;
    options.first?.show(items.map((item) => articleOf(item, base)));
  };
  const answer = await getPlatform().http.getTextRecords(
    url,
    { format: 'rss', read: FEED_ITEM_FIELDS, first: options.first?.count ?? FIRST_ITEMS },
    options.first && show,
  );
  if (answer.status !== 200) throw new Error(`feed ${url} answered ${answer.status}`);
  if (answer.skipped > 0)
    printLog(`feed ${url}: ${answer.skipped} items left out: ${answer.skippedReasons.join('; ')}`);
  if (answer.count === 0 && answer.skipped > 0) throw new Error(`feed ${url}: no item could be read`);
  const first = answer.first.map((item) => articleOf(item, base));
  if (answer.count <= first.length) return first;
  if (!shown) options.first?.show(first);
  const rest = (await answer.rest()).map((item) => articleOf(item, base));
  return [...first, ...rest];
}
