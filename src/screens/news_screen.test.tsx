/*
 * Tests the news screen against a fake HTTP service that answers each feed address with generated
 * RSS. Most tests first give all the feeds a good answer, then replace the answer of the feed
 * under test and look inside the section with that title. The second group visits the screen twice
 * on one platform object, so that the answers stored by the first visit are there when feeds fail
 * in the second. Answers given in turn need strict mode off, because its second mount would use up
 * the next one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedUrl, newsFeeds } from '../api_services/news_feed';
import { clearLog, logLines } from '../helper/logger';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { renderScreen } from '../test/render';
import { NewsScreen } from './news_screen';

/**
 * Has the same order as the sections on screen: index 0 is the first section and index 3 the last.
 */
const urls = newsFeeds.map(feedUrl);

/**
 * An undefined title or link leaves the element out altogether, while an empty string writes an
 * empty element. Both go in unescaped, so a test that wants markup in a title has to pass
 * entities.
 */
function rss(items: Array<{ title?: string; link?: string; description?: string }>): string {
  const body = items
    .map(
      (item) =>
        `<item>${item.title === undefined ? '' : `<title>${item.title}</title>`}${item.link === undefined ? '' : `<link>${item.link}</link>`}` +
        `<description><![CDATA[${item.description ?? ''}]]></description></item>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel><title>f</title>${body}</channel></rss>`;
}

/**
 * Titles carry the section and the position, both counted from one: feed(2, 2) gives articles
 * numbered 2-1 and 2-2, so a card in the wrong section would show.
 */
const feed = (section: number, count: number) => ({
  contentType: 'application/rss+xml; charset=utf-8',
  text: rss(
    Array.from({ length: count }, (_, i) => ({
      title: `خبر ${section}-${i + 1}`,
      link: `https://site.example/${section}/${i + 1}`,
      description: `<p>نص</p>`,
    })),
  ),
});

let http: FakeHttp;
let open: ReturnType<typeof vi.fn>;

function section(title: string) {
  return screen.getByRole('region', { name: title });
}

// A new service for each test keeps answers and recorded requests from leaking into the next one.
// Clearing the log matters too, since some tests search or count its lines.
beforeEach(() => {
  http = createFakeHttp();
  // Returns a window-like object, as a browser does when the new tab was opened; null would mean
  // it was blocked.
  open = vi.fn(() => ({ opener: window }) as unknown as Window);
  vi.stubGlobal('open', open);
  clearLog();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** `strict: false` for answers given in turn: React's development double mount would ask twice. */
function show(strict = true) {
  return renderScreen(<NewsScreen showBack />, { platform: { ...createFakePlatform(), http }, strict });
}

describe('NewsScreen', () => {
  it('shows the header with its back button and the four sections in order with their cards', async () => {
    // Each feed gets a different number of articles, one to four, so the card counts also prove
    // that no two sections were swapped.
    urls.forEach((url, i) => http.respond(url, feed(i + 1, i + 1)));
    show();
    expect(screen.getByRole('heading', { name: 'أخبار الجمعية' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'دعوة وتربية',
      'ثقافة وفكر',
      'شقائق الرجال',
      'الأنشطة',
    ]);
    expect(await within(section('الأنشطة')).findAllByRole('article')).toHaveLength(4);
    expect(within(section('دعوة وتربية')).getAllByRole('article')).toHaveLength(1);
    expect(
      within(section('ثقافة وفكر'))
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['خبر 2-1', 'خبر 2-2']);
    // Checks only that every feed was asked, not how often or in what order, as strict mode can
    // repeat the requests.
    expect(http.requests).toEqual(expect.arrayContaining(urls));
  });

  it('keeps the other sections filled when one feed fails, and its retry fills it', async () => {
    urls.forEach((url, i) => http.respond(url, feed(i + 1, 2)));
    // Two answers in turn: the first load gets the 500 and the retry gets two articles.
    http.respond(urls[2]!, { status: 500, text: 'down' }, feed(3, 2));
    show(false);
    const sisters = section('شقائق الرجال');
    expect(await within(sisters).findByRole('alert')).toHaveTextContent('تعذر تحميل أخبار هذا القسم.');
    for (const title of ['دعوة وتربية', 'ثقافة وفكر', 'الأنشطة']) {
      expect(await within(section(title)).findAllByRole('article')).toHaveLength(2);
    }
    // The retry button is looked up inside the failed section, so this loads that one feed again
    // and not the whole screen.
    await userEvent.click(within(sisters).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await within(sisters).findAllByRole('article')).toHaveLength(2);
    expect(within(sisters).queryByRole('alert')).toBeNull();
  });

  it('shows a slow feed as loading in its own section only', async () => {
    urls.forEach((url, i) => http.respond(url, feed(i + 1, 1)));
    // The held request stays unanswered until release is called, which keeps this section loading
    // for as long as the test needs.
    http.respond(urls[0]!, { hold: true });
    show();
    // Waiting for another section's card proves that it did not have to wait for the held one.
    expect(await within(section('الأنشطة')).findAllByRole('article')).toHaveLength(1);
    expect(within(section('دعوة وتربية')).getByLabelText('جار التحميل')).toBeInTheDocument();
    http.release(urls[0]!, feed(1, 3));
    expect(await within(section('دعوة وتربية')).findAllByRole('article')).toHaveLength(3);
  });

  it('says there is no news under the title of a feed of zero items', async () => {
    urls.forEach((url, i) => http.respond(url, feed(i + 1, 1)));
    // A well-formed feed without items is a good answer, so it must lead to the empty text and not
    // to an error with a retry.
    http.respond(urls[3]!, { text: rss([]) });
    show();
    await within(section('دعوة وتربية')).findAllByRole('article');
    const activities = section('الأنشطة');
    expect(within(activities).getByRole('heading', { name: 'الأنشطة' })).toBeInTheDocument();
    expect(await within(activities).findByText('لا توجد أخبار حاليا')).toBeInTheDocument();
    expect(within(activities).queryByRole('article')).toBeNull();
    expect(within(activities).queryByRole('alert')).toBeNull();
  });

  it('shows the good items of a feed whose last item is broken, and the section message only when none is good', async () => {
    urls.forEach((url, i) => http.respond(url, feed(i + 1, 1)));
    // Cuts the document off inside an extra item: the closing tags are replaced by an item whose
    // description is never closed. broken(3) thus has three whole items and a cut one, and
    // broken(0) has only the cut one.
    const broken = (good: number) =>
      feed(1, good).text.replace('</channel></rss>', '<item><title>مقطوع</title><description><![CDATA[<p>');
    http.respond(urls[0]!, { contentType: 'application/rss+xml; charset=utf-8', text: broken(3) });
    http.respond(urls[1]!, { contentType: 'application/rss+xml; charset=utf-8', text: broken(0) });
    show();
    const dawah = section('دعوة وتربية');
    expect(
      (await within(dawah).findAllByRole('article')).map((card) => within(card).getByRole('heading').textContent),
    ).toEqual(['خبر 1-1', 'خبر 1-2', 'خبر 1-3']);
    // The cut item is dropped without a message as long as at least one whole item was read.
    expect(within(dawah).queryByRole('alert')).toBeNull();
    expect(await within(section('ثقافة وفكر')).findByRole('alert')).toHaveTextContent('تعذر تحميل أخبار هذا القسم.');
  });

  it('shows the broken-image card for an article without a picture and still opens its link', async () => {
    // The description holds no picture, so the card has nothing to show but its placeholder.
    urls.forEach((url) =>
      http.respond(url, {
        text: rss([{ title: 'Hello', link: 'https://site.example/hello', description: '<p>Hello</p>' }]),
      }),
    );
    show();
    const [card] = await within(section('دعوة وتربية')).findAllByRole('article');
    expect(within(card!).getByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
    await userEvent.click(within(card!).getByRole('button', { name: 'تفاصيل' }));
    expect(open).toHaveBeenCalledWith('https://site.example/hello', '_blank');
  });

  // %j prints each link in quotes in the test name, which keeps unusual ones readable.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    [''],
  ])('does not open the link %j and logs it', async (link) => {
    urls.forEach((url) => http.respond(url, { text: rss([{ title: 'مريب', link, description: '<p>x</p>' }]) }));
    show();
    const [card] = await within(section('الأنشطة')).findAllByRole('article');
    await userEvent.click(within(card!).getByRole('button', { name: 'تفاصيل' }));
    // The card and its button are still shown for such a link; the refusal comes at the tap.
    expect(open).not.toHaveBeenCalled();
    // Only the start of the line is compared, so text after the link may change freely.
    expect(logLines().some((line) => line.startsWith(`Could not launch ${link}`))).toBe(true);
  });

  it('shows a title with markup as text, an item with a link but no title as an empty title line, and none for an item with neither', async () => {
    // Three items go in and two cards come out: the last has neither title nor link and is left
    // out.
    urls.forEach((url) =>
      http.respond(url, {
        text: rss([
          { title: '&lt;b&gt;عنوان&lt;/b&gt;', description: '<p>x</p>' },
          { link: 'https://site.example/untitled', description: '<p>y</p>' },
          { description: '<p>z</p>' },
        ]),
      }),
    );
    show();
    const cards = await within(section('ثقافة وفكر')).findAllByRole('article');
    // The entities are decoded once and then shown as plain characters, so the heading contains
    // the tags as text and no bold element is made.
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual(['<b>عنوان</b>', '']);
  });
});

describe('NewsScreen kept answers', () => {
  // Runs after a failed test as well, so a faked date cannot reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** Opens the screen once with every feed answering, so each keeps its answer, then closes it. */
  async function visitOnline(platform: ReturnType<typeof createFakePlatform>) {
    // Two articles per feed, so a later visit can tell kept articles from fresh ones by giving a
    // different number.
    urls.forEach((url, i) => http.respond(url, feed(i + 1, 2)));
    const view = renderScreen(<NewsScreen showBack />, { platform, strict: false });
    await screen.findByText('خبر 4-2');
    // The cards appear before the answers are stored, because the screen does not wait for the
    // storing. Leaving without this wait could start the second visit with some feeds not kept
    // yet.
    await vi.waitFor(() =>
      expect(platform.preferences.writes.filter((w) => w.key.startsWith('kept-news-')).length).toBe(4),
    );
    // Closes the first view, since two screens at once would make the region and text lookups
    // ambiguous.
    view.unmount();
  }

  it('offline shows one message for the screen and every section kept, each with its time', async () => {
    // Only Date is faked. Real timers keep running, which the waiting lookups need to poll.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Months count from zero, so 2 is March: the first visit is on 10 March at 9:05 and the second
    // on 11 March at 7:00.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 5));
    // Must be the same object for both visits, as the kept answers live in its preferences.
    const platform = { ...createFakePlatform(), http };
    await visitOnline(platform);

    vi.setSystemTime(new Date(2026, 2, 11, 7, 0));
    urls.forEach((url) => http.respond(url, { error: 'failed' }));
    renderScreen(<NewsScreen showBack />, { platform, strict: false });
    expect(await screen.findByText('تعذر تحميل الأخبار. تحقق من الاتصال ثم أعد المحاولة.')).toBeInTheDocument();
    await screen.findByText('خبر 4-2');
    // The message for the whole screen is the only alert; kept sections show just their time while
    // everything is offline.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The time is that of the first visit, 9:05 on the 10th, and not the moment the load failed.
    expect(screen.getAllByTestId('kept-time').map((p) => p.textContent)).toEqual(
      Array(4).fill('آخر تحديث: الثلاثاء, 10 مارس, 2026 9:05 ص'),
    );
    expect(within(section('دعوة وتربية')).getByText('خبر 1-1')).toBeInTheDocument();
  });

  it('offline on a first visit shows the one message and no empty sections', async () => {
    urls.forEach((url) => http.respond(url, { error: 'failed' }));
    show(false);
    expect(await screen.findByText('تعذر تحميل الأخبار. تحقق من الاتصال ثم أعد المحاولة.')).toBeInTheDocument();
    // With nothing kept, each failed section leaves out its title as well, so only the screen's
    // message and its one retry remain.
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(1);
  });

  it('going offline shows no section message while the other feeds are still asked, then the one message', async () => {
    urls.forEach((url) => http.respond(url, { error: 'failed' }));
    // Holding the last feed freezes the state in between, where three feeds have failed and one
    // may still answer.
    http.respond(urls[3]!, { hold: true });
    show(false);
    // The log is the sign to wait for, because the screen itself shows no change while the failed
    // sections are held back as loading.
    await vi.waitFor(() => expect(logLines().filter((line) => line.startsWith('news feed'))).toHaveLength(3));
    expect(screen.queryByText('تعذر تحميل أخبار هذا القسم.')).toBeNull();
    http.release(urls[3]!, { error: 'failed' });
    expect(await screen.findByText('تعذر تحميل الأخبار. تحقق من الاتصال ثم أعد المحاولة.')).toBeInTheDocument();
    // Once the last feed fails too, the sections go straight to the shared message without showing
    // their own.
    expect(screen.queryByText('تعذر تحميل أخبار هذا القسم.')).toBeNull();
  });

  it('one failed feed shows its kept articles with their time and its own retry, the others fresh', async () => {
    const platform = { ...createFakePlatform(), http };
    await visitOnline(platform);
    // Three articles now against two kept: a third article in a section can only come from the new
    // answer.
    urls.forEach((url, i) => http.respond(url, feed(i + 1, 3)));
    // The failure is for the second visit's first load, and the good answer after it is for the
    // retry.
    http.respond(urls[1]!, { status: 500, text: 'down' }, feed(2, 3));
    renderScreen(<NewsScreen showBack />, { platform, strict: false });
    const culture = section('ثقافة وفكر');
    expect(await within(culture).findByText('تعذر تحديث هذا القسم، وهذه آخر أخباره المحفوظة.')).toBeInTheDocument();
    // The missing third article and the present second one together prove that the kept list is
    // shown.
    expect(within(culture).queryByText('خبر 2-3')).toBeNull();
    expect(within(culture).getByText('خبر 2-2')).toBeInTheDocument();
    expect(within(section('الأنشطة')).getByText('خبر 4-3')).toBeInTheDocument();
    await userEvent.click(within(culture).getByRole('button', { name: 'إعادة المحاولة' }));
    // After the retry the third article appears, so the kept list has given way to the fresh one.
    expect(await within(culture).findByText('خبر 2-3')).toBeInTheDocument();
  });
});
