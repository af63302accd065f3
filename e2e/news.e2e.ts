/*
 * Tests the news screen, which fills four sections from four separate feeds of the demo site. Most
 * tests arrive through openNews and then look at sections and cards by the section's title. To
 * imitate failing, slow or malformed feeds, they intercept single feed requests with isFeed, or
 * rewrite the real reply with changeFeed. Such routes are set before openNews, because opening the
 * screen is what requests the feeds.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs } from './support';

/**
 * In screen order. The tests below pair these titles with the feed terms 1004, 1023, 1028 and 991,
 * in the same order.
 */
const sections = ['دعوة وتربية', 'ثقافة وفكر', 'شقائق الرجال', 'الأنشطة'];

/**
 * Builds a predicate for page.route. searchParams decodes the query, so isFeed(991) matches
 * whether the slashes of taxonomy/term/991/feed are sent plain or percent-encoded.
 */
function isFeed(term: number) {
  return (url: URL) =>
    url.pathname.endsWith('/demo/news/') && url.searchParams.get('q') === `taxonomy/term/${term}/feed`;
}

const section = (page: Page, title: string) => page.getByRole('region', { name: title });
const cards = (page: Page, title: string) => section(page, title).getByRole('article');

/** Goes from the tab shell to the news screen's address, as the navigator does for the shortcut. */
async function openNews(page: Page) {
  await openTabs(page);
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // let the router notice the change. The app is not reloaded on the way.
    window.history.pushState({}, '', '/news/1');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page.getByRole('heading', { name: 'أخبار الجمعية' })).toBeVisible();
}

test.describe('news screen', () => {
  test('the home shortcut "الأخبار" opens the news screen with its back button', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('button', { name: 'الأخبار' }).click();
    await expect(page.getByRole('heading', { name: 'أخبار الجمعية' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();
  });

  test('shows the four sections in order with the demo articles, the windows-1256 feeds decoded', async ({ page }) => {
    await openNews(page);
    // Waits for all four regions before they are compared by position.
    await expect(page.getByRole('region')).toHaveCount(4);
    for (const [i, title] of sections.entries()) {
      await expect(page.getByRole('region').nth(i).getByRole('heading', { level: 2 })).toHaveText(title);
    }
    await expect(cards(page, 'دعوة وتربية')).toHaveCount(3);
    await expect(cards(page, 'ثقافة وفكر')).toHaveCount(2);
    await expect(cards(page, 'شقائق الرجال')).toHaveCount(2);
    await expect(cards(page, 'الأنشطة')).toHaveCount(3);
    // Sent as windows-1256, declared in the Content-Type and in the XML declaration only.
    await expect(cards(page, 'ثقافة وفكر').first().getByRole('heading')).toHaveText('قراءة في تاريخ المخطوطات');
    await expect(cards(page, 'شقائق الرجال').first().getByRole('heading')).toHaveText('دورة في فقه الأسرة');
    const picture = cards(page, 'دعوة وتربية').first().locator('img.network-image');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('"تفاصيل" opens the article link', async ({ page, context }) => {
    await openNews(page);
    const card = cards(page, 'الأنشطة').first();
    await expect(card.getByRole('heading')).toHaveText('قافلة رمضان الخيرية');
    // The wait for the new tab is registered together with the click, so a tab that opens
    // immediately is still caught.
    const [article] = await Promise.all([
      context.waitForEvent('page'),
      card.getByRole('button', { name: 'تفاصيل' }).click(),
    ]);
    await article.waitForLoadState();
    // Only path and query are compared, which keeps the check independent of the host and port
    // serving the demo site.
    expect(new URL(article.url()).pathname + new URL(article.url()).search).toBe('/demo/news/article?feed=991&n=1');
    await expect(article.getByRole('heading', { name: 'قافلة رمضان الخيرية' })).toBeVisible();
  });

  test('a picture that fails shows the broken-image card while the rest of the card works', async ({
    page,
    context,
  }) => {
    // Set before the screen opens, so the first request for the picture already gets the 404.
    await page.route('**/demo/files/news/book.svg', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openNews(page);
    const card = cards(page, 'دعوة وتربية').first();
    const placeholder = card.getByRole('img', { name: 'تعذر تحميل الصورة' });
    await expect(placeholder).toBeVisible();
    // The placeholder can be visible before its own picture has loaded, so the width is polled
    // instead of read once.
    await expect
      .poll(() => placeholder.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(card.getByRole('heading')).toHaveText('فضل طلب العلم');
    // The second card still draws its real picture, so one failure does not spread to its
    // neighbours.
    await expect(cards(page, 'دعوة وتربية').nth(1).locator('img.network-image')).toBeVisible();
    const [article] = await Promise.all([
      context.waitForEvent('page'),
      card.getByRole('button', { name: 'تفاصيل' }).click(),
    ]);
    await article.waitForLoadState();
    expect(article.url()).toContain('/demo/news/article?feed=1004&n=1');
  });

  test('one feed answering 500 leaves the other three filled; its retry fills it once the site recovers', async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so switching it changes later replies
    // without registering a new route. fallback then lets the request go on to the demo server.
    let broken = true;
    await page.route(isFeed(1023), (route) =>
      broken ? route.fulfill({ status: 500, body: 'error' }) : route.fallback(),
    );
    await openNews(page);
    const culture = section(page, 'ثقافة وفكر');
    await expect(culture.getByRole('alert')).toContainText('تعذر تحميل أخبار هذا القسم.');
    await expect(cards(page, 'دعوة وتربية')).toHaveCount(3);
    await expect(cards(page, 'شقائق الرجال')).toHaveCount(2);
    await expect(cards(page, 'الأنشطة')).toHaveCount(3);
    // Switched before the button is pressed; otherwise the retry would get another 500.
    broken = false;
    await culture.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(cards(page, 'ثقافة وفكر')).toHaveCount(2);
    await expect(culture.getByRole('alert')).toHaveCount(0);
  });

  test('a slow feed shows its own progress indicator while the others are filled', async ({ page }) => {
    // The empty function only gives the variable a value until the next line. A Promise runs its
    // executor synchronously, so release is already the real resolve when the route is registered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the request for this feed waits on the promise. The other three pass freely, which is
    // why a full section and a loading one can be seen side by side.
    await page.route(isFeed(991), async (route) => {
      await held;
      await route.fallback();
    });
    await openNews(page);
    await expect(cards(page, 'دعوة وتربية')).toHaveCount(3);
    await expect(section(page, 'الأنشطة').getByLabel('جار التحميل')).toBeVisible();
    release();
    await expect(cards(page, 'الأنشطة')).toHaveCount(3);
  });
});

/** Serves the feed of `term` as the demo site sends it, changed by `change` (its text, UTF-8). */
async function changeFeed(page: Page, term: number, change: (xml: string) => string, contentType?: string) {
  // Fetches the real reply, decodes it to text, applies the change and sends the result as UTF-8
  // bytes. The encoding named inside the XML is left alone unless the change edits it.
  await page.route(isFeed(term), async (route) => {
    const response = await route.fetch();
    // The feeds of terms 1023 and 1028 are sent as windows-1256. Decoding them as UTF-8 would
    // garble the Arabic before the change is applied.
    const xml = new TextDecoder(term === 1023 || term === 1028 ? 'windows-1256' : 'utf-8').decode(
      await response.body(),
    );
    // A caller can pass its own content type to send a label that disagrees with the UTF-8 body;
    // by default the two agree.
    await route.fulfill({
      status: 200,
      contentType: contentType ?? 'application/rss+xml; charset=utf-8',
      body: Buffer.from(change(xml), 'utf-8'),
    });
  });
}

test.describe('feeds as real servers send them', () => {
  test('a broken last item leaves the good items before it on screen, without the section message', async ({
    page,
  }) => {
    // The third item is cut off in the middle of its description, with the end of the feed.
    await changeFeed(page, 1004, (xml) => xml.slice(0, xml.lastIndexOf('<description>') + '<description>'.length + 9));
    await openNews(page);
    // The cut keeps nine characters after the last description tag, so the item, the channel and
    // the root are never closed. A strict XML parser rejects such a document as a whole, yet the
    // two complete items must still appear.
    await expect(cards(page, 'دعوة وتربية')).toHaveCount(2);
    await expect(cards(page, 'دعوة وتربية').getByRole('heading')).toHaveText([
      'فضل طلب العلم',
      'تربية الأبناء على الصلاة',
    ]);
    await expect(section(page, 'دعوة وتربية').getByRole('alert')).toHaveCount(0);
    await expect(cards(page, 'الأنشطة')).toHaveCount(3);
  });

  test('blank lines before the declaration, a PHP warning after the root and UTF-8 under a windows-1256 label are read', async ({
    page,
  }) => {
    // XML allows nothing before its declaration and no text after the root element, so this feed
    // is malformed at both ends.
    await changeFeed(page, 1004, (xml) => `\n\n  \n${xml}\n<br />\n<b>Warning</b>:  Undefined index: q in feed.php`);
    // Here the declaration and the header both name windows-1256 while the bytes are UTF-8. The
    // readable Arabic heading checked below shows that the bytes won over the labels.
    await changeFeed(
      page,
      991,
      (xml) => xml.replace('encoding="utf-8"', 'encoding="windows-1256"'),
      'application/rss+xml; charset=windows-1256',
    );
    await openNews(page);
    await expect(cards(page, 'دعوة وتربية')).toHaveCount(3);
    await expect(cards(page, 'الأنشطة').first().getByRole('heading')).toHaveText('قافلة رمضان الخيرية');
  });

  test('an empty feed says so under its title', async ({ page }) => {
    // The greedy pattern runs from the first opening item tag to the last closing one, so a single
    // replacement removes every item. The character class is needed because a plain dot stops at
    // line breaks.
    await changeFeed(page, 1028, (xml) => xml.replace(/<item>[\s\S]*<\/item>/, ''));
    await openNews(page);
    await expect(section(page, 'شقائق الرجال').getByText('لا توجد أخبار حاليا')).toBeVisible();
    await expect(cards(page, 'شقائق الرجال')).toHaveCount(0);
    await expect(cards(page, 'ثقافة وفكر')).toHaveCount(2);
  });

  test('a relative link opens the article, and a picture on another https host is drawn', async ({ page, context }) => {
    // The browser reports a blocked resource on the console. The listener is attached before the
    // screen opens, so refusals during the first drawing are recorded as well.
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.route('https://cdn.example.org/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#396"/></svg>',
      }),
    );
    // The absolute link becomes article? plus its query. Resolved against the feed's own path,
    // /demo/news/, it gives /demo/news/article again. The picture keeps only its file name and
    // moves to the other host, so hands.svg ends up under /pictures/.
    await changeFeed(page, 991, (xml) =>
      xml
        .replace(/<link>https?:\/\/[^<]*\/demo\/news\/article\?/g, '<link>article?')
        .replace(/src="[^"]*\/demo\/files\/news\//g, 'src="https://cdn.example.org/pictures/'),
    );
    await openNews(page);
    const card = cards(page, 'الأنشطة').first();
    // Its picture is asked for once the card comes near the screen.
    await card.scrollIntoViewIfNeeded();
    const picture = card.locator('img.network-image');
    await expect(picture).toHaveAttribute('src', 'https://cdn.example.org/pictures/hands.svg');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [article] = await Promise.all([
      context.waitForEvent('page'),
      card.getByRole('button', { name: 'تفاصيل' }).click(),
    ]);
    await article.waitForLoadState();
    expect(new URL(article.url()).pathname + new URL(article.url()).search).toBe('/demo/news/article?feed=991&n=1');
    await expect(article.getByRole('heading', { name: 'قافلة رمضان الخيرية' })).toBeVisible();
    // Checked last, so it covers the picture, the relative link and everything else the page did.
    expect(violations).toEqual([]);
  });
});
