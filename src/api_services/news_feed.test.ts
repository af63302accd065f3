/*
 * Feeds canned answers to fetchNewsFeed through a fake platform and checks the articles that come
 * out. Before each test a fresh fake HTTP client is installed with setPlatform, and a test
 * registers its answer for the FEED address before it fetches. The first group follows an item's
 * HTML description into content and image, including the moment that HTML is parsed. The second
 * covers byte encodings, damaged and empty feeds, failures, and the order in which the first
 * articles and the remaining ones are handed over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../helper/logger';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp, type FakeAnswer, type FakeHttp } from '../platform/http/fake';
import { feedUrl, fetchNewsFeed, newsFeeds } from './news_feed';

const rss = (items: string) => `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>أخبار</title><link>https://site.example/</link>
${items}
</channel></rss>`;

const FEED = 'https://site.example/?q=taxonomy/term/1004/feed';
let http: FakeHttp;

/** The articles of `answer` served at the feed's address, as plain records. */
async function articlesOf(answer: FakeAnswer) {
  http.respond(FEED, answer);
  // Spreading calls the enumerable getters for content and image, so the records hold plain
  // strings. It also parses the descriptions, so a test about late parsing has to call
  // fetchNewsFeed itself.
  return (await fetchNewsFeed(FEED)).map((article) => ({ ...article }));
}

const xml = (text: string): FakeAnswer => ({ contentType: 'application/rss+xml; charset=utf-8', text });

beforeEach(() => {
  clearLog();
  http = createFakeHttp();
  // The test's own client replaces the one in the fake platform, so that answers registered on
  // `http` are those fetchNewsFeed gets.
  setPlatform({ ...createFakePlatform(), http });
});

describe('the articles of a feed', () => {
  it('takes the first paragraph as content; no image gives ""', async () => {
    const [article] = await articlesOf(
      xml(
        rss(`<item><title>خبر</title><link>https://site.example/1</link>
        <description>&lt;p&gt;Hello&lt;/p&gt;&lt;p&gt;second&lt;/p&gt;</description></item>`),
      ),
    );
    // The escaped tags become HTML once the XML is read; querySelector('p') then takes "Hello" and
    // leaves "second".
    expect(article).toEqual({ link: 'https://site.example/1', title: 'خبر', content: 'Hello', image: '' });
  });

  it('reads CDATA descriptions, keeps inner HTML and takes the first of two images', async () => {
    const [article] = await articlesOf(
      xml(
        rss(`<item><title>صور</title><link>https://site.example/2</link>
        <description><![CDATA[<div><img src="https://site.example/a.jpg"></div><p>نص <b>غامق</b> &amp; رابط</p><img src="https://site.example/b.jpg">]]></description></item>`),
      ),
    );
    // The content is serialized HTML, not text, so the ampersand stays written as an entity.
    expect(article?.content).toBe('نص <b>غامق</b> &amp; رابط');
    expect(article?.image).toBe('https://site.example/a.jpg');
  });

  it.each([
    ['a path', '/files/a.jpg', 'https://site.example/files/a.jpg'],
    ['a name beside the feed', 'a.jpg', 'https://site.example/a.jpg'],
    ['an address on a CDN', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a javascript: address', 'javascript:alert(1)', ''],
    ['a data: address', 'data:image/svg+xml,<svg/>', ''],
  ])("resolves a picture's %s against the feed, keeping http(s) only", async (_name, src, image) => {
    // "javascript:" and "data:" addresses parse as valid URLs without throwing; it is the protocol
    // check in pictureAddress that turns them into "".
    const [article] = await articlesOf(
      xml(rss(`<item><title>x</title><description><![CDATA[<p>x</p><img src="${src}">]]></description></item>`)),
    );
    expect(article?.image).toBe(image);
  });

  it('keeps an item without a paragraph with an empty content and "" for an image without src', async () => {
    const articles = await articlesOf(
      xml(
        rss(`<item><title>بلا فقرة</title><link>/3</link><description><![CDATA[<div>نص</div><img alt="x">]]></description></item>
             <item><title>بعده</title></item>`),
      ),
    );
    // A title alone is enough to keep an item. The absent link stays "" and is not resolved into
    // the feed's own address.
    expect(articles).toEqual([
      { link: 'https://site.example/3', title: 'بلا فقرة', content: '', image: '' },
      { link: '', title: 'بعده', content: '', image: '' },
    ]);
  });

  it("reads an item's description only when its card asks for it, once, and keeps every field in its JSON", async () => {
    // Fifty items exceed the 20 asked for at once by default, so the list joins a first part with
    // the result of rest(), and neither may parse a description.
    const items = Array.from(
      { length: 50 },
      (_, n) =>
        `<item><title>خبر ${n}</title><link>https://site.example/${n}</link><description><![CDATA[<p>${n}</p><img src="${n}.jpg">]]></description></item>`,
    );
    http.respond(FEED, xml(rss(items.join(''))));
    // The spy still calls the real setter, so descriptions are parsed as usual while the calls are
    // counted.
    const parses = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      const articles = await fetchNewsFeed(FEED);
      expect(articles).toHaveLength(50);
      // readDescription sets innerHTML twice, to the description and then to "" to empty the
      // template; only the first counts as a parse.
      const htmlParses = () => parses.mock.calls.filter(([html]) => html !== '').length;
      expect(htmlParses()).toBe(0);
      expect(articles[7]?.image).toBe('https://site.example/7.jpg');
      expect(articles[7]?.content).toBe('7');
      // Image and content of article 7 share one cached result, so two property reads cost one
      // parse.
      expect(htmlParses()).toBe(1);
      // JSON.stringify takes only enumerable properties, so content and image would vanish from
      // the JSON if their getters were defined without that flag.
      expect(JSON.parse(JSON.stringify(articles[9]))).toEqual({
        link: 'https://site.example/9',
        title: 'خبر 9',
        content: '9',
        image: 'https://site.example/9.jpg',
      });
    } finally {
      // The spy sits on a prototype shared by the later tests, so it is removed even when an
      // expectation fails.
      parses.mockRestore();
    }
  });
});

/**
 * One byte per character, which holds only for codes up to 0xff; Arabic text has to be passed as
 * ready-made bytes.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/** "السلام عليكم" in windows-1256. */
const salamCp1256 = [0xc7, 0xe1, 0xd3, 0xe1, 0xc7, 0xe3, 0x20, 0xda, 0xe1, 0xed, 0xdf, 0xe3];
/**
 * The title's bytes go in untouched, so a case can make them disagree with the declaration or the
 * Content-Type. An empty `head` leaves the declaration out.
 */
const feedBytes = (head: string, title: number[]) =>
  Uint8Array.from([
    ...ascii(`${head}<rss><channel><item><title>`),
    ...title,
    ...ascii('</title><link>/1</link></item></channel></rss>'),
  ]);

describe('fetchNewsFeed, as servers send feeds', () => {
  it('has the four feeds in section order', () => {
    expect(newsFeeds.map((f) => [f.title, f.path])).toEqual([
      ['دعوة وتربية', '/?q=taxonomy/term/1004/feed'],
      ['ثقافة وفكر', '/?q=taxonomy/term/1023/feed'],
      ['شقائق الرجال', '/?q=taxonomy/term/1028/feed'],
      ['الأنشطة', '/?q=taxonomy/term/991/feed'],
    ]);
  });

  it.each([
    [
      'windows-1256 declared in the XML only',
      {
        contentType: 'application/rss+xml',
        bytes: feedBytes('<?xml version="1.0" encoding="windows-1256"?>', salamCp1256),
      },
    ],
    [
      'windows-1256 sent as charset=utf-8',
      { contentType: 'application/rss+xml; charset=utf-8', bytes: feedBytes('', salamCp1256) },
    ],
    [
      'UTF-8 sent as charset=windows-1256',
      {
        contentType: 'application/rss+xml; charset=windows-1256',
        bytes: feedBytes('', Array.from(new TextEncoder().encode('السلام عليكم'))),
      },
    ],
    [
      'UTF-16 with its byte-order mark',
      {
        contentType: 'text/xml',
        bytes: Uint8Array.from([
          0xff,
          0xfe,
          ...Array.from(
            '<?xml version="1.0" encoding="utf-16"?><rss><channel><item><title>السلام عليكم</title></item></channel></rss>',
          ).flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]),
        ]),
      },
    ],
    ['blank lines before the declaration', xml(`\n\n   \n${rss('<item><title>السلام عليكم</title></item>')}`)],
    ['a PHP warning after the root', xml(`${rss('<item><title>السلام عليكم</title></item>')}\n<b>Warning</b>: x`)],
  ])('reads the title right from %s', async (_name, answer) => {
    // The windows-1256 title is not valid UTF-8: 0xc7 opens a two-byte sequence, but 0xe1 cannot
    // continue it. The UTF-16 case writes the low byte first, as its mark ff fe says, so U+0627
    // becomes 27 06.
    const [article] = await articlesOf(answer);
    expect(article?.title).toBe('السلام عليكم');
  });

  it('reads the good items before a broken last one, and logs the one left out', async () => {
    const good = [1, 2, 3].map((n) => `<item><title>خبر ${n}</title><link>/${n}</link></item>`).join('');
    const articles = await articlesOf(xml(rss(`${good}<item><title>خبر 4</title><description>نص`)));
    expect(articles.map((a) => a.title)).toEqual(['خبر 1', 'خبر 2', 'خبر 3']);
    // The match stops after "item 4: ", leaving the wording of the reason free. Three items were
    // read, so the skipped one is logged and the fetch does not throw.
    expect(logLines().filter((line) => line.startsWith(`feed ${FEED}: 1 items left out: item 4: `))).toHaveLength(1);
  });

  it('resolves a relative link against the feed, so that its card opens the article', async () => {
    const [article] = await articlesOf(xml(rss('<item><title>x</title><link>article?id=7</link></item>')));
    expect(article?.link).toBe('https://site.example/article?id=7');
  });

  it('drops the items with neither a title nor a link', async () => {
    const articles = await articlesOf(
      xml(rss('<item><description>&lt;p&gt;x&lt;/p&gt;</description></item><item><title>خبر</title></item>')),
    );
    expect(articles.map((a) => a.title)).toEqual(['خبر']);
  });

  it.each([
    ['an empty feed', xml(rss(''))],
    ['a feed whose items all say nothing', xml(rss('<item><description>x</description></item>'))],
  ])('resolves with no articles for %s', async (_name, answer) => {
    // Items that say nothing must not be counted as skipped: a count of 0 with skipped above 0
    // makes fetchNewsFeed throw instead of giving an empty list.
    await expect(articlesOf(answer)).resolves.toEqual([]);
  });

  it.each([
    ['status 404', { status: 404, text: rss('') }],
    ['status 500', { status: 500, text: rss('') }],
    ['an HTML page', xml('<!doctype html><html><body><p>not a feed</p></body></html>')],
    ['items none of which can be read', xml(rss('<item><title>x</item><item><title>y'))],
  ])('fails on %s', async (_name, answer) => {
    // The 404 and 500 bodies are well-formed empty feeds, which would resolve to [] under status
    // 200, so the status alone causes the failure.
    http.respond(FEED, answer);
    await expect(fetchNewsFeed(FEED)).rejects.toThrow();
  });

  it.each([
    ['read whole on the page', false],
    ['read in a worker that hands over the first items before the rest is read', true],
  ])('shows the first cards of a long feed once, before the rest is taken in: %s', async (_name, early) => {
    const items = Array.from({ length: 6 }, (_, n) => `<item><title>خبر ${n}</title></item>`).join('');
    const shown: string[][] = [];
    // Each call adds one list to `shown`, so a repeated call shows up as a second entry. Six items
    // against a count of 3 leave three for rest().
    const first = { count: 3, show: (articles: { title: string }[]) => shown.push(articles.map((a) => a.title)) };
    http.respond(FEED, xml(rss(items)));
    if (early) {
      const whole = http.getTextRecords;
      setPlatform({
        ...createFakePlatform(),
        http: {
          ...http,
          // The real answer is fetched without the preview, which is then called by hand before
          // the answer is returned. That sets `shown` inside fetchNewsFeed, so it must not show
          // the first part again.
          getTextRecords: async (url, request, preview) => {
            const answer = await whole(url, request);
            preview?.(answer.first);
            expect(shown).toHaveLength(1);
            return answer;
          },
        },
      });
    }
    const all = await fetchNewsFeed(FEED, { first });
    expect(shown).toEqual([['خبر 0', 'خبر 1', 'خبر 2']]);
    // The result holds the first part as well as the rest, so a screen can replace its early cards
    // with this list.
    expect(all.map((a) => a.title)).toEqual(['خبر 0', 'خبر 1', 'خبر 2', 'خبر 3', 'خبر 4', 'خبر 5']);
  });

  it('gives a short feed at once, without a first part', async () => {
    const show = vi.fn();
    http.respond(FEED, xml(rss('<item><title>x</title></item>')));
    // One article does not exceed the first part, so fetchNewsFeed returns before it reaches the
    // call to show.
    expect(await fetchNewsFeed(FEED, { first: { count: 10, show } })).toHaveLength(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('asks for the feed at its address on the association site', () => {
    // Only the end of the address is matched, so the test does not depend on the value of
    // settings.newsBase.
    expect(feedUrl(newsFeeds[3]!)).toMatch(/\/\?q=taxonomy\/term\/991\/feed$/);
  });
});
