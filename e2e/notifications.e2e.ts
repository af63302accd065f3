/*
 * Tests the notifications tab, first with the demo server's own list and then with replies set
 * through page.route. Those routes are registered before openTabs, so no request from the app can
 * slip past them. openNotifications selects the tab, and rows finds the items of its list.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabs } from './support';

/**
 * The leading wildcard matches any host, so the pattern does not depend on where the API is
 * served.
 */
const api = '**/noorvia/api/notifications';

async function openNotifications(page: Page) {
  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
}

const rows = (page: Page) => page.getByRole('list', { name: 'الإشعارات' }).getByRole('listitem');

test.describe('notifications tab', () => {
  test('lists the sample notifications of the demo server with their bells, titles and messages', async ({ page }) => {
    await openTabs(page);
    await openNotifications(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first().getByRole('heading')).toHaveText('درس الجمعة');
    await expect(rows(page).first()).toContainText('يقام درس التفسير بعد صلاة العصر');
    await expect(rows(page).nth(2).getByRole('heading')).toHaveText('تحديث التطبيق');
    // The bell is the shipped picture drawn in the theme's gold (a mask): the picture must be there.
    const bell = rows(page).first().locator('.notifications__bell');
    // The computed value has the form url("…") with an absolute address; the replace below strips
    // the wrapper so that the file can be requested.
    const picture = await bell.evaluate((el) => getComputedStyle(el).maskImage);
    expect(picture).toContain('/assets/icons/bell_ringing.svg');
    const answer = await page.request.get(picture.replace(/^url\("(.*)"\)$/, '$1'));
    // A mask that fails to load leaves no trace in the DOM, hence the separate request. The type
    // is checked because a server may answer a missing path with an HTML page and a success
    // status.
    expect(answer.headers()['content-type']).toContain('image/svg+xml');
    await expect(page.getByText('لايوجد اشعارات')).toHaveCount(0);
  });

  test('an empty array shows "لايوجد اشعارات"', async ({ page }) => {
    await page.route(api, (route) => route.fulfill({ json: [] }));
    await openTabs(page);
    await openNotifications(page);
    await expect(page.getByText('لايوجد اشعارات')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('a 500 shows the message; retry once the server has recovered shows the list', async ({ page }) => {
    // Read at each request, so the retry gets the list once this is true.
    let healthy = false;
    await page.route(api, (route) =>
      healthy
        ? route.fulfill({ json: [{ title: 'عاد الخادم', message: 'تم الإصلاح' }] })
        : route.fulfill({ status: 500, body: 'error' }),
    );
    await openTabs(page);
    await openNotifications(page);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('تعذر تحميل الإشعارات');
    await expect(page.getByLabel('جار التحميل')).toHaveCount(0);
    healthy = true;
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('تم الإصلاح');
    await expect(alert).toHaveCount(0);
  });

  test('a server that never answers turns into the message after the timeout', async ({ page }) => {
    // The handler neither answers nor continues the request, which leaves it pending.
    await page.route(api, () => undefined);
    await openTabs(page);
    // Installed before the tab is opened, so that a timeout started by the request runs on the
    // controlled clock.
    await page.clock.install();
    await openNotifications(page);
    await expect(page.getByLabel('جار التحميل')).toBeVisible();
    // Fires the timers due within 16 simulated seconds without really waiting. A request timeout
    // longer than that would make this test fail.
    await page.clock.runFor(16_000);
    await expect(page.getByRole('alert')).toContainText('تعذر تحميل الإشعارات');
  });

  test('selecting another tab and then this one fetches the list again', async ({ page }) => {
    let calls = 0;
    await page.route(api, (route) => {
      // The count goes into the title, so the text on screen tells which reply is being shown.
      calls += 1;
      return route.fulfill({ json: [{ title: `نسخة ${calls}`, message: '' }] });
    });
    await openTabs(page);
    await openNotifications(page);
    await expect(rows(page).first()).toContainText('نسخة 1');
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    // Makes sure the other tab is really selected before returning; otherwise the second visit
    // might not count as a new selection.
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
    await openNotifications(page);
    await expect(rows(page).first()).toContainText('نسخة 2');
    // Exactly two requests: one for each visit and none in between.
    expect(calls).toBe(2);
  });
});
