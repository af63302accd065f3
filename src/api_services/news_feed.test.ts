/*
 * Checks how RSS text becomes articles, from the plain parser up to the fetch built on it. The
 * parser tests pass in text wrapped by `rss`; the fetch tests put a fake HTTP client into the
 * platform, set the answer for an address and look at what the promise gives. Between the two, the
 * reader of the first items is held to the same result as the whole parse, because its cards are
 * on screen before that parse runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { feedUrl, fetchNewsFeed, firstNewsArticles, newsFeeds, parseNewsFeed } from './news_feed';

/**
 * Binds the media prefix on the root element: an XML parser refuses a prefixed tag such as
 * media:title when its namespace is undeclared.
 */
const rss = (items: string) => `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>أخبار</title><link>https://site.example/</link>
${items}
</channel></rss>`;

describe('parseNewsFeed', () => {
  it('reads a feed with zero items as no articles', () => {
    expect(parseNewsFeed(rss(''))).toEqual([]);
  });

  // The XML parse turns the entities back into two HTML paragraphs, and the HTML parse then picks
  // the first one.
  it('takes the first paragraph as content; no image gives ""', () => {
    const [article] = parseNewsFeed(
      rss(`<item><title>خبر</title><link>https://site.example/1</link>
        <description>&lt;p&gt;Hello&lt;/p&gt;&lt;p&gt;second&lt;/p&gt;</description></item>`),
    );
    expect(article).toEqual({ link: 'https://site.example/1', title: 'خبر', content: 'Hello', image: '' });
  });

  it('reads CDATA descriptions, keeps inner HTML and takes the first of two images', () => {
    const [article] = parseNewsFeed(
      rss(`<item><title>صور</title><link>https://site.example/2</link>
        <description><![CDATA[<div><img src="https://site.example/a.jpg"></div><p>نص <b>غامق</b> &amp; رابط</p><img src="https://site.example/b.jpg">]]></description></item>`),
    );
    // The ampersand stays escaped because content is the paragraph's inner HTML, not its text.
    expect(article?.content).toBe('نص <b>غامق</b> &amp; رابط');
    expect(article?.image).toBe('https://site.example/a.jpg');
  });

  it('keeps an item without a paragraph with an empty content and reads the items after it', () => {
    const items = [1, 2, 3, 4, 5].map((n) =>
      n === 3
        ? `<item><title>بلا فقرة</title><link>https://site.example/3</link><description><![CDATA[<div>نص</div>]]></description></item>`
        : `<item><title>خبر ${n}</title><link>https://site.example/${n}</link><description><![CDATA[<p>${n}</p>]]></description></item>`,
    );
    const articles = parseNewsFeed(rss(items.join('\n')));
    expect(articles.map((a) => a.title)).toEqual(['خبر 1', 'خبر 2', 'بلا فقرة', 'خبر 4', 'خبر 5']);
    expect(articles[2]).toEqual({ link: 'https://site.example/3', title: 'بلا فقرة', content: '', image: '' });
  });

  // The first image decides even when it has no src, so later.jpg is not taken instead. A
  // media:title is no title because the tag name is compared with its prefix.
  it('gives "" for a missing title, link, description and an image without src', () => {
    const articles = parseNewsFeed(
      rss(`<item><description><![CDATA[<p>x</p><img alt="بلا مصدر"><img src="later.jpg">]]></description></item>
           <item><media:title>ليس العنوان</media:title></item>`),
    );
    expect(articles).toEqual([
      { link: '', title: '', content: 'x', image: '' },
      { link: '', title: '', content: '', image: '' },
    ]);
  });

  it("reads an item's description only when its card asks for it, once, and keeps every field in its JSON", () => {
    const items = Array.from(
      { length: 50 },
      (_, n) =>
        `<item><title>خبر ${n}</title><link>https://site.example/${n}</link><description><![CDATA[<p>${n}</p><img src="${n}.jpg">]]></description></item>`,
    );
    // Counts HTML parses through the innerHTML setter. Reading one description sets it twice, once
    // with the HTML and once with an empty string to clear the shared template, so the count below
    // leaves empty strings out.
    const parses = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      const articles = parseNewsFeed(rss(items.join('')));
      expect(articles).toHaveLength(50);
      const htmlParses = () => parses.mock.calls.filter(([html]) => html !== '').length;
      expect(htmlParses()).toBe(0);
      // Image and content come from one cached read, so asking for both adds a single parse.
      expect(articles[7]?.image).toBe('7.jpg');
      expect(articles[7]?.content).toBe('7');
      expect(htmlParses()).toBe(1);
      // JSON.stringify skips properties that are not enumerable, so this fails if the lazy getters
      // lose that flag.
      expect(JSON.parse(JSON.stringify(articles[9]))).toEqual({
        link: 'https://site.example/9',
        title: 'خبر 9',
        content: '9',
        image: '9.jpg',
      });
    } finally {
      // The setter sits on a prototype that later tests use too, so it is put back even when an
      // expectation throws.
      parses.mockRestore();
    }
  });

  // The Atom feed is well-formed and fails on its root's name; the bare rss element passes that
  // check and fails for want of a channel.
  it.each([
    ['an HTML page', '<!doctype html><html><body><p>not a feed</p></body></html>'],
    ['broken XML', '<rss><channel><item></channel>'],
    ['an Atom feed', '<feed xmlns="http://www.w3.org/2005/Atom"><entry/></feed>'],
    ['RSS without a channel', '<rss version="2.0"></rss>'],
    ['an empty body', ''],
  ])('refuses %s', (_name, text) => {
    expect(() => parseNewsFeed(text)).toThrow();
  });
});

/** Items whose descriptions hold what a naive split would stumble on: "</item>" in CDATA, entities, a namespace. */
const trickyItems = Array.from(
  { length: 6 },
  (_, n) =>
    `<item><title>خبر ${n} &amp; تتمة</title><media:title>ليس العنوان</media:title><link>https://site.example/${n}</link>` +
    `<description><![CDATA[<p>نص ${n} </item> ليس النهاية</p><img src="${n}.jpg">]]></description></item>`,
).join('\n');

describe('firstNewsArticles', () => {
  it('reads the first items as the whole parse reads them', () => {
    // A search that stopped at the end tag inside CDATA would cut each item short and leave its
    // CDATA open, so the rebuilt document would not parse and the result would be null.
    const text = rss(trickyItems);
    const first = firstNewsArticles(text, 4);
    expect(first).toEqual(parseNewsFeed(text).slice(0, 4));
    expect(first?.[3]).toEqual({
      link: 'https://site.example/3',
      title: 'خبر 3 & تتمة',
      // The HTML parser drops the stray end tag.
      content: 'نص 3  ليس النهاية',
      image: '3.jpg',
    });
  });

  // The last case gets through the text search, since its end tag is found, and becomes null when
  // parsing the cut-out item throws.
  it.each([
    ['fewer items than asked for', rss(trickyItems), 7],
    ['an HTML page', '<!doctype html><html><body><p>not a feed</p></body></html>', 1],
    ['an item that never ends', '<rss><channel><item><title>x</title>', 1],
    ['a broken first item', '<rss><channel><item><title>x</item></channel></rss>', 1],
  ])('gives null for %s', (_name, text, count) => {
    expect(firstNewsArticles(text, count)).toBeNull();
  });
});

describe('fetchNewsFeed', () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = createFakeHttp();
    setPlatform({ ...createFakePlatform(), http });
  });

  it('has the four feeds in section order', () => {
    expect(newsFeeds.map((f) => [f.title, f.path])).toEqual([
      ['دعوة وتربية', '/?q=taxonomy/term/1004/feed'],
      ['ثقافة وفكر', '/?q=taxonomy/term/1023/feed'],
      ['شقائق الرجال', '/?q=taxonomy/term/1028/feed'],
      ['الأنشطة', '/?q=taxonomy/term/991/feed'],
    ]);
  });

  it('decodes a windows-1256 feed into the right Arabic', async () => {
    const url = feedUrl(newsFeeds[1]!);
    const head = '<?xml version="1.0" encoding="windows-1256"?><rss><channel><item><title>';
    const tail = '</title><description>&lt;p&gt;x&lt;/p&gt;</description></item></channel></rss>';
    const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
    // "السلام عليكم" in windows-1256
    const title = [0xc7, 0xe1, 0xd3, 0xe1, 0xc7, 0xe3, 0x20, 0xda, 0xe1, 0xed, 0xdf, 0xe3];
    // The content type names no charset, so the encoding is stated just in the XML declaration
    // within the bytes.
    http.respond(url, {
      contentType: 'application/rss+xml',
      bytes: Uint8Array.from([...ascii(head), ...title, ...ascii(tail)]),
    });
    const [article] = await fetchNewsFeed(url);
    expect(article?.title).toBe('السلام عليكم');
  });

  it.each([404, 500])('fails on status %i', async (status) => {
    // The body is a valid feed that would parse to an empty list, so the rejection has to come
    // from the status.
    http.respond('/feed', { status, text: rss('') });
    await expect(fetchNewsFeed('/feed')).rejects.toThrow();
  });

  it('shows the first cards of a long feed before the whole feed is read, and still fails on a broken tail', async () => {
    const shown: string[][] = [];
    // A count of 3 makes the fetch look for 4 items. The feed has 6, so three cards are shown
    // before the full parse.
    const first = { count: 3, show: (articles: { title: string }[]) => shown.push(articles.map((a) => a.title)) };
    http.respond('/long', { text: rss(trickyItems) });
    const all = fetchNewsFeed('/long', { first });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toEqual(['خبر 0 & تتمة', 'خبر 1 & تتمة', 'خبر 2 & تتمة']);
    expect(await all).toHaveLength(6);

    // An opened item in place of the channel's end tag spoils the document but not its first
    // items: the cards are shown a second time, then the full parse rejects.
    http.respond('/broken', { text: rss(trickyItems).replace('</channel>', '<item>') });
    await expect(fetchNewsFeed('/broken', { first })).rejects.toThrow();
    expect(shown).toHaveLength(2);
  });

  // A count of 10 needs 11 items and the feed has 6, so there is no first part to show.
  it('parses a short feed at once, without a first part', async () => {
    const show = vi.fn();
    http.respond('/short', { text: rss(trickyItems) });
    expect(await fetchNewsFeed('/short', { first: { count: 10, show } })).toHaveLength(6);
    expect(show).not.toHaveBeenCalled();
  });
});
