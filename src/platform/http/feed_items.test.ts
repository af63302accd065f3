/*
 * Feeds hand-built RSS strings to `readFeedItems` and checks the records, skipped reasons and
 * errors that come back. Small builders make one item or a whole document, so a case shows just
 * the part that differs. Three outcomes are kept apart: a malformed item is left out with a
 * reason, an item with neither title nor link is dropped without one, and a text that is not RSS
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { readFeedItems } from './feed_items';

/**
 * The slashes sit in the query, so the path is just `/`: a relative `news/7` resolves to `/news/7`
 * on this host, not to something under `taxonomy/term`.
 */
const BASE = 'https://site.example/?q=taxonomy/term/1004/feed';

const item = (n: number, extra = '') =>
  `<item><title>خبر ${n}</title><link>https://site.example/${n}</link>` +
  `<description><![CDATA[<p>نص ${n}</p>]]></description>${extra}</item>`;

/**
 * The line break before `</channel>` matters: the cut-off case below splits the text there.
 */
const feed = (items: string, { before = '', after = '' } = {}) =>
  `${before}<?xml version="1.0" encoding="utf-8"?>\n<rss version="2.0"><channel><title>أخبار</title>` +
  `<link>https://site.example/</link>\n${items}\n</channel></rss>${after}`;

const titles = (text: string) => readFeedItems(text, BASE).records.map((record) => record.title);

describe('readFeedItems: how real servers send their feeds', () => {
  it.each([
    ['blank lines before the XML declaration', feed(item(1) + item(2), { before: '\n\n  \r\n' })],
    ['a byte-order mark and a blank line first', feed(item(1) + item(2), { before: '\uFEFF\n' })],
    [
      'a PHP warning after the root',
      feed(item(1) + item(2), { after: '\n<br />\n<b>Warning</b>:  Undefined index: q in <b>feed.php</b>' }),
    ],
    ['text after the root that is not even markup', feed(item(1) + item(2), { after: '\nDeprecated: x < y & z' })],
    ['a comment and a DOCTYPE before the root', feed(item(1) + item(2), { before: '<!-- cache -->\n' })],
    [
      'channel elements between the items',
      feed(`${item(1)}<atom:link href="x" rel="self" /><image><url>i</url></image>${item(2)}`),
    ],
  ])('reads every item despite %s', (_name, text) => {
    expect(titles(text)).toEqual(['خبر 1', 'خبر 2']);
    expect(readFeedItems(text, BASE).skipped).toEqual([]);
  });

  // An item that never closes fails in `element`, whose limit is the next item, `</channel` or the
  // text's end; reading resumes at that limit, so item 2 survives an unclosed neighbour. The stray
  // `</link>` and the open `<title>` sit inside a closed item and fail in `readItem`.
  it.each([
    [
      'a last item cut off by the end of the answer',
      feed(`${item(1)}${item(2)}<item><title>خبر 3`).split('\n</channel>')[0]!,
    ],
    [
      'a last item whose description never closes',
      feed(`${item(1)}${item(2)}<item><title>خبر 3</title><description>نص`),
    ],
    ['a last item with an end tag of nothing', feed(`${item(1)}${item(2)}<item><title>خبر 3</title></link></item>`)],
    ['an item in the middle missing its end tag', feed(`${item(1)}<item><title>خبر 3</title>${item(2)}`)],
    ['an item in the middle with a child that never closes', feed(`${item(1)}<item><title>خبر 3</item>${item(2)}`)],
  ])('keeps the good items around %s and says why it left that one out', (_name, text) => {
    const read = readFeedItems(text, BASE);
    expect(read.records.map((record) => record.title)).toEqual(['خبر 1', 'خبر 2']);
    expect(read.skipped).toHaveLength(1);
    // The number counts item start tags from 1, bad ones included: 3 where the last item is bad, 2
    // where the middle one is.
    expect(read.skipped[0]).toMatch(/^item \d: /);
  });

  it.each([
    ['a relative path', '/ar/news/7', 'https://site.example/ar/news/7'],
    ['a path relative to the feed', 'news/7?x=1', 'https://site.example/news/7?x=1'],
    ['a scheme-relative address', '//cdn.example/7', 'https://cdn.example/7'],
    ['an absolute address with spaces around it', '  https://other.example/7  ', 'https://other.example/7'],
    ['an escaped ampersand', 'https://site.example/?a=1&amp;b=2', 'https://site.example/?a=1&b=2'],
  ])('resolves %s against the feed', (_name, link, resolved) => {
    // The fixed title keeps the record even if the link resolves to "", so a failure shows as a
    // wrong link, not as a missing record.
    const [record] = readFeedItems(feed(`<item><title>x</title><link>${link}</link></item>`), BASE).records;
    expect(record?.link).toBe(resolved);
  });

  it('drops an item with neither a title nor a link, and keeps one with either', () => {
    // The fourth item's title trims to "" and its empty link stays "". Resolving that empty link
    // would give the feed's own address and so keep the item.
    const text = feed(
      '<item><description>&lt;p&gt;وحده&lt;/p&gt;</description></item>' +
        '<item><title>بعنوان فقط</title></item>' +
        '<item><link>/only-link</link></item>' +
        '<item><title>  </title><link></link></item>',
    );
    expect(readFeedItems(text, BASE)).toEqual({
      records: [
        { title: 'بعنوان فقط', link: '', description: '' },
        { title: '', link: 'https://site.example/only-link', description: '' },
      ],
      skipped: [],
    });
  });

  it('reads an empty feed as no items, and an item within CDATA or a comment as none', () => {
    expect(readFeedItems(feed(''), BASE)).toEqual({ records: [], skipped: [] });
    // CDATA is stepped over whole; otherwise the `</item>` inside it would end item 1 early and
    // the `<item>` after it would count as another.
    const text = feed(
      `<!-- <item><title>x</title></item> -->${item(1, '<comments><![CDATA[</item><item>]]></comments>')}`,
    );
    expect(titles(text)).toEqual(['خبر 1']);
  });

  it('undoes entities and CDATA: the description as the HTML it holds, the title as text', () => {
    const [record] = readFeedItems(
      feed(
        '<item><title>أ &amp; ب &#1580; &#x62F;&nbsp;&hellip; <b>غامق</b> &lt;i&gt; &unknown;</title>' +
          '<description>&lt;p&gt;نص &amp;amp; رابط&lt;/p&gt;<![CDATA[<img src="a.jpg">]]></description></item>',
      ),
      BASE,
    ).records;
    // Tags are stripped before references are undone, so `<b>` vanishes while the escaped `<i>`
    // survives as text.
    expect(record?.title).toBe('أ & ب ج د\u00A0… غامق <i> &unknown;');
    // References are undone in one pass: `&amp;amp;` becomes `&amp;`, still a reference in the
    // HTML.
    expect(record?.description).toBe('<p>نص &amp; رابط</p><img src="a.jpg">');
  });

  it('reads an unescaped "<" in text as text, as a browser would', () => {
    expect(titles(feed('<item><title>5 < 7</title><link>/a</link></item>'))).toEqual(['5 < 7']);
  });

  // Blanks, comments, declarations and a DOCTYPE may come before the root, but plain text may not,
  // unlike plain text after it.
  it.each([
    ['an HTML page', '<!doctype html><html><body><p>not a feed</p></body></html>'],
    ['an Atom feed', '<feed xmlns="http://www.w3.org/2005/Atom"><entry/></feed>'],
    ['RSS without a channel', '<rss version="2.0"></rss>'],
    ['a JSON body', '[{"title":"x"}]'],
    ['an empty body', ''],
    ['text before the root', 'Warning: x\n<?xml version="1.0"?><rss><channel></channel></rss>'],
  ])('refuses %s as not RSS', (_name, text) => {
    expect(() => readFeedItems(text, BASE)).toThrow(SyntaxError);
  });
});

describe('readFeedItems: the first records of a long feed, before the rest is read', () => {
  // Item 2 has neither title nor link: it is no record and does not count towards the first ones.
  const text = feed(`${item(1)}<item><description>x</description></item>${item(3)}${item(4)}`);
  // The callback fires when record `count + 1` is read. The feed has three records, so a count of
  // 2 fires at خبر 4 and 1 at خبر 3, while 3 would need a fourth.
  it.each([
    [2, [['خبر 1', 'خبر 3']]],
    [1, [['خبر 1']]],
    // As long as the feed or longer: no preview, the answer itself is all there is.
    [3, []],
    [5, []],
  ])('with %i first records, hands over %j', (count, expected) => {
    const taken: string[][] = [];
    let read = -1;
    const { records } = readFeedItems(text, BASE, {
      count,
      take: (first) => {
        taken.push(first.map((record) => record.title!));
        read = first.length;
      },
    });
    expect(taken).toEqual(expected);
    if (expected.length) expect(read).toBe(count);
    // The previewed records come again in the result, which is complete with or without a preview.
    expect(records.map((record) => record.title)).toEqual(['خبر 1', 'خبر 3', 'خبر 4']);
  });
});
