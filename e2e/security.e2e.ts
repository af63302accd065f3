/*
 * Feeds the app notification and news data full of script markup, then checks that it appears as
 * text and that nothing executes. The payloads leave a mark in `window.__ran` when they run, and
 * `nothingRan` reads that mark at the end of a test. The policy tests work from the other side:
 * they try an inline script and a foreign request from within the page and expect the browser to
 * refuse them. Routes are set up before `openTabs`, so requests made during startup already get
 * the prepared answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs, visiblePage } from './support';

/** Markup that would run if any text reached the page as HTML. */
const attack = (field: string) =>
  `<img src="x" onerror="window.__ran=(window.__ran||[]).concat('${field}')"><script>window.__ran=(window.__ran||[]).concat('${field}-script')</script>${field}`;

async function nothingRan(page: Page) {
  // `__ran` is undefined until a payload runs, hence the fallback to an empty list. The mark is
  // read once, without waiting, so callers whose payload may fire late must pause first.
  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).toEqual([]);
}

function feed(items: Array<{ title: string; link: string; description: string }>) {
  const body = items
    .map(
      (item) =>
        `<item><title><![CDATA[${item.title}]]></title><link><![CDATA[${item.link}]]></link><description><![CDATA[${item.description}]]></description></item>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel><title>t</title>${body}</channel></rss>`;
}

test.describe('outside texts are never run or rendered as HTML', () => {
  test('notifications with script and event-handler markup in every field show as plain text', async ({ page }) => {
    await page.route('**/noorvia/api/notifications', (route) =>
      route.fulfill({ json: [{ id: attack('id'), title: attack('title'), message: attack('message') }] }),
    );
    await openTabs(page);
    await page.getByRole('tab', { name: 'الإشعارات' }).click();
    const row = page.getByRole('list', { name: 'الإشعارات' }).getByRole('listitem').first();
    // Had the markup been parsed, the tags and attributes would have become elements and been
    // absent from the text.
    await expect(row).toContainText('<script>');
    await expect(row).toContainText('onerror=');
    // An image's error event arrives asynchronously, so an immediate check could pass too early.
    await page.waitForTimeout(500);
    await nothingRan(page);
  });

  test('feed items with markup in title, description and link run nothing, and a javascript: link stays closed', async ({
    page,
  }) => {
    const item = {
      title: attack('title'),
      link: "javascript:window.__ran=(window.__ran||[]).concat('link')",
      description: `<p>${attack('paragraph')}</p><img src="javascript:alert(1)" onerror="window.__ran=['image']">`,
    };
    await page.route(/\/demo\/news\/\?q=taxonomy/, (route) =>
      route.fulfill({ contentType: 'application/rss+xml; charset=utf-8', body: feed([item]) }),
    );
    const opened: string[] = [];
    // Attached before the click, since a popup opened earlier would go unrecorded.
    page.on('popup', (popup) => opened.push(popup.url()));
    await openTabs(page);
    await page.getByRole('button', { name: 'الأخبار', exact: true }).click();
    const card = visiblePage(page).getByRole('article').first();
    await expect(card).toContainText('<script>');
    await card.getByRole('button', { name: 'تفاصيل' }).click();
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    await nothingRan(page);
  });
});

test.describe('content security policy of the web build', () => {
  test('an inline script added to the page is refused', async ({ page }) => {
    await openTabs(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    await page.evaluate(() => {
      // A script element built this way runs during `append` unless the policy blocks it, so no
      // pause is needed before the check.
      const script = document.createElement('script');
      script.textContent = "window.__ran=['inline']";
      document.body.append(script);
    });
    await nothingRan(page);
  });

  test('a request to a host the build settings do not name is refused by the policy', async ({ page }) => {
    await openTabs(page);
    const violated = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
            once: true,
          });
          fetch('https://elsewhere.example.org/steal').catch(() => undefined);
          // Only the first `resolve` counts: a violation event wins over this timer, and 'none'
          // makes the test fail instead of hang.
          setTimeout(() => resolve('none'), 3000);
        }),
    );
    expect(violated).toBe('connect-src');
  });
});
