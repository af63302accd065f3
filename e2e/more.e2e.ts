/*
 * Drives the More tab in a real browser through Playwright. Tests that need the menu start with
 * openMore, which returns a locator for its buttons, and pick an entry by its position, so they
 * depend on the order held in LABELS. What follows is looked up inside visiblePage, and tests that
 * open a screen and leave it again finish with backToMore. Touch swipes and CPU slowing go through
 * a Chrome DevTools Protocol session, so those tests need Chromium.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs, visiblePage } from './support';

/**
 * Compared as raw text, so the trailing space of the sixth label and the leading space of the
 * ninth count. The order matters too: tests reach entries by index, for example nth(8) for sharing
 * and nth(1) for the adhan settings.
 */
const LABELS = [
  'من نحن',
  'إعدادات الأذان',
  'فحص الأذان',
  'التذكيرات',
  'إعدادات مواقيت الصلاة',
  'دعاء ختم القرآن ',
  'التعريف بالمصحف',
  'أوجه الخلاف المشهورة عن قالون',
  ' مشاركة تطبيق Noorvia',
  'الأوقات الشهرية',
  'التقويم الهجري',
];

/**
 * SHARE_TEXT is compared character for character with the clipboard, so this indent, the line
 * breaks and the indent left after the last blank line are all part of the expected value.
 */
const SPACES = ' '.repeat(28);
const SHARE_TEXT =
  'حمل الآن تطبيق Noorvia: القرآن الكريم، أوقات الصلاة، اتجاه القبلة، الأذكار، وأكثر...\n \n' +
  `${SPACES}Android: https://play.google.com/store/apps/details?id=com.noorvia.darvanta\n\n` +
  `${SPACES}iOS: https://apps.apple.com/app/noorvia/id0000000000\n\n${SPACES}`;

/**
 * The returned locator is evaluated again at each use. The wait for the menu matters to callers
 * that read the buttons with evaluateAll, which does not wait and would give an empty list on a
 * menu not yet drawn.
 */
async function openMore(page: Page) {
  await openTabs(page);
  await page.getByRole('tab', { name: 'المزيد' }).click();
  const menu = page.getByRole('navigation', { name: 'المزيد' });
  await expect(menu).toBeVisible();
  return menu.getByRole('button');
}

async function backToMore(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('navigation', { name: 'المزيد' })).toBeVisible();
}

test.describe('More tab', () => {
  test('the eleven entries with their exact labels, and ten dividers', async ({ page }) => {
    const entries = await openMore(page);
    await expect(page.getByRole('heading', { name: 'المزيد' })).toBeVisible();
    // textContent keeps the outer spaces that toHaveText would trim, so this is the check that
    // holds the labels to their exact form.
    expect(await entries.evaluateAll((buttons) => buttons.map((b) => b.textContent))).toEqual(LABELS);
    // One divider between neighbours: eleven entries give ten, with none before the first or after
    // the last.
    await expect(page.getByRole('separator')).toHaveCount(10);
  });

  // Each row holds the position in LABELS, the title and the number of pages. The const assertion
  // keeps the rows as tuples, so index and count are typed as numbers and title as a string.
  for (const [index, title, count] of [
    [5, 'دعاء ختم القرآن ', 2],
    [6, 'التعريف بالمصحف', 2],
    [7, 'أوجه الخلاف المشهورة عن قالون', 5],
  ] as const) {
    test(`the viewer "${title.trim()}" has ${count} pages laid right to left; swiping past the last does nothing`, async ({
      page,
    }) => {
      const entries = await openMore(page);
      await entries.nth(index).click();
      const screen = visiblePage(page);
      // The menu (its title and the theme choice's) is the page shown until the viewer is pushed.
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(title);
      const pages = screen.getByRole('region', { name: title }).getByRole('group');
      await expect(pages).toHaveCount(count);
      await expect(pages.first()).toBeInViewport({ ratio: 0.9 });
      // boundingBox returns null for an element that is not visible, and a null makes the
      // expression below differ from true, so a missing page fails too. Right-to-left order means
      // the second page has the smaller x.
      const first = await pages.nth(0).boundingBox();
      const second = await pages.nth(1).boundingBox();
      expect(first && second && second.x < first.x).toBe(true);
      const picture = pages.first().locator('img');
      await expect(picture).toBeVisible();
      // complete is also true for a picture that failed to load; only a natural width above zero
      // shows that it was decoded.
      expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

      // A finger swipe from left to right brings in the page lying to the left.
      const box = (await screen.getByRole('region', { name: title }).boundingBox())!;
      const session = await page.context().newCDPSession(page);
      const swipe = async () => {
        const y = Math.round(box.y + box.height / 2);
        // The finger starts at a fifth of the width and moves right in ten steps of 25 pixels, 250
        // in all. On a viewer 400 pixels wide at x = 0 it goes from 80 to 330.
        const from = Math.round(box.x + box.width * 0.2);
        await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
        for (let step = 1; step <= 10; step++) {
          await session.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: from + step * 25, y }],
          });
        }
        await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      // Five pages take four swipes. Waiting for each page to fill the view keeps the next swipe
      // from starting while the previous one is still moving.
      for (let i = 1; i < count; i++) {
        await swipe();
        await expect(pages.nth(i)).toBeInViewport({ ratio: 0.9 });
      }
      for (let extra = 0; extra < 3; extra++) {
        await swipe();
        // A swipe that changes nothing gives no event to wait for, and the check below would pass
        // at once on the unmoved page. The pause gives a wrong movement time to show.
        await page.waitForTimeout(300);
        await expect(pages.last()).toBeInViewport({ ratio: 0.9 });
        // The neighbour of the last page must stay out of view. With two pages that neighbour is
        // also the first page, so wrapping round to the start would be caught here.
        await expect(pages.nth(count - 2)).not.toBeInViewport();
      }
      await backToMore(page);
    });
  }

  test('the about page shows its texts, the web-site button and the developer card', async ({ page, context }) => {
    const entries = await openMore(page);
    await entries.first().click();
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'من نحن' })).toBeVisible();
    // Read in one go as raw text, so the double space and the trailing spaces in the expected
    // paragraphs count.
    const texts = await screen.locator('.about-us__text').evaluateAll((ps) => ps.map((p) => p.textContent));
    expect(texts).toEqual([
      'Darvanta تجمع لكم في مكان واحد أهم الأدوات المعينة على الصلاة والذكر وتلاوة القرآن',
      '- مصحف مكتوب ومسموع يعينك على المحافظة على وردك اليومي من كتاب الله العزيز.',
      '- أداة تذكرك بأوقات الصلاة  والإمساك ومواسم الخير.',
      '- بوصلة مبسطة ترشدك إلى اتجاه القبلة أينما كنت.',
      '- سبحة إلكترونية مبسطة. ',
      'نرحب بزيارتكم لموقعنا على الإنترنت: ',
    ]);
    await expect(screen.getByRole('button', { name: 'https://noorvia.example.org' })).toBeVisible();
    await expect(screen.getByText(/^برمجة وتصميم /)).toBeVisible();
    const contact = screen.getByRole('button', { name: 'تواصل معنا' });
    await expect(contact).toBeVisible();
    // This assertion retries until the picture has a width, so it also waits for the loading to
    // finish.
    await expect(contact.locator('img')).not.toHaveJSProperty('naturalWidth', 0);

    // Pressing the contact button without a messaging app: the browser cannot tell whether one
    // handles the link, so the first try is skipped and the link is opened once more, which here
    // opens nothing; the number is then offered. (A release build writes no diagnostic log: the
    // log lines of this path are checked by the card's unit tests.)
    await page.evaluate(() => {
      // The replacement runs in the page, so its record and the real function are kept on window,
      // where the later evaluate calls can reach them. Returning null is how window.open reports
      // that no window was opened.
      const w = window as unknown as { open: typeof window.open; __open: typeof window.open; __opened: string[] };
      w.__opened = [];
      w.__open = w.open;
      w.open = (url) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await contact.click();
    await expect(screen.getByRole('alert')).toContainText('تعذر فتح تطبيق المراسلة');
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'whatsapp://send?phone=+10000000000&text=',
    ]);
    // The real function has to be back before the site button is pressed, since the replacement
    // opens no window and the wait for a popup would then time out.
    await page.evaluate(() => {
      const w = window as unknown as { open: typeof window.open; __open: typeof window.open };
      w.open = w.__open;
    });

    // The web site opens in a new window.
    await context.route('https://noorvia.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>site</p>' }),
    );
    // The wait starts before the click, so a popup that opens at once is not missed.
    const popup = page.waitForEvent('popup');
    await screen.getByRole('button', { name: 'https://noorvia.example.org' }).click();
    expect((await popup).url()).toBe('https://noorvia.example.org/');
    await backToMore(page);
  });

  test('sharing where the browser has no share sheet copies the text and says so', async ({ page, context }) => {
    // Reading the clipboard from the page at the end needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const entries = await openMore(page);
    // Confirms the precondition: if this browser could share text, the copying path would not be
    // the one under test.
    expect(
      await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ text: 'x' })),
    ).toBe(false);
    await entries.nth(8).click();
    // Waiting for the message first means the copy has been reported before the clipboard is read.
    await expect(page.getByRole('status')).toHaveText('تم نسخ نص المشاركة، يمكنك لصقه حيث تشاء');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);
  });

  test('a second tap on an entry while its screen opens is not a second screen: one back returns to the menu', async ({
    page,
  }) => {
    const entries = await openMore(page);
    // A slow phone, and a finger that taps twice: the second tap comes while the screen opens.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The taps are sent to fixed coordinates. A locator click would wait for the button to be
    // ready again, and the second tap would no longer land while the screen opens.
    const box = (await entries.nth(6).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(visiblePage(page).getByRole('heading', { name: 'التعريف بالمصحف' })).toBeVisible();
    await backToMore(page);
    await expect(visiblePage(page).getByRole('heading', { name: 'المزيد' })).toBeVisible();
    // A leftover second screen would show up as another page that is not hidden.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  });

  test('the adhan-settings entry opens that screen and its back button returns to the menu', async ({ page }) => {
    const entries = await openMore(page);
    await entries.nth(1).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('إعدادات الأذان');
    await backToMore(page);
  });

  test('the prayer-time settings entry opens that screen and its back button returns to the menu', async ({ page }) => {
    const entries = await openMore(page);
    await entries.nth(4).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('إعدادات مواقيت الصلاة');
    await backToMore(page);
  });
});
