import { settings } from '../constant/settings';
import { NewsModel } from '../models/news_model';
import { getPlatform } from '../platform';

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

/** Fetches one feed; fails on a network error, a status other than 200 or a body that is not RSS. */
export async function fetchNewsFeed(url: string): Promise<NewsModel[]> {
  const response = await getPlatform().http.get(url);
  if (response.status !== 200) throw new Error(`feed ${url} answered ${response.status}`);
  return parseNewsFeed(response.text);
}
