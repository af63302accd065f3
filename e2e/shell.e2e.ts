/*
 * Takes the app from its first start through onboarding to the tab bar, then tests leaving it,
 * touch behaviour on a phone-sized screen and the English language setting. Tests that need the
 * tabs start with `openTabs`, which seeds the completed onboarding flag; those about onboarding go
 * to the page directly so that the flag is absent. Stored preferences, the page address and the
 * history length serve as evidence next to what is visible. Browser functions such as
 * `window.close` are replaced where a test has to observe a call to them.
 */
import { expect, test } from '@playwright/test';
import { onboardingTitles } from './fixtures';
import { openTabs, pressBack, readPreference, seedPreferences, visiblePage } from './support';

test.describe('first run and the tab shell', () => {
  test('splash, the five onboarding pages, then the tabs with home selected at the right edge', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('img.splash')).toBeVisible();
    const next = page.getByRole('button', { name: 'التالي' });
    await expect(next).toBeVisible({ timeout: 5000 });
    for (const [i, title] of onboardingTitles.entries()) {
      // The pages lie side by side in a scrolling pager, so being in the viewport, not just
      // visible, shows which one has been reached.
      await expect(page.getByRole('heading', { name: title })).toBeInViewport();
      // The flag must still be absent before each click except the last, because that click is the
      // one that completes onboarding.
      if (i < onboardingTitles.length - 1) {
        expect(await readPreference(page, 'has_completed_onboarding')).toBeNull();
      }
      await next.click();
    }
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['الرئيسية', 'القرآن', 'الإشعارات', 'المزيد']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const home = await tabs.first().boundingBox();
    const more = await tabs.last().boundingBox();
    // Arabic runs right to left, so the first tab has the larger x. A missing box makes the
    // expression null, which also fails the check.
    expect(home && more && home.x > more.x).toBe(true);
    expect(await readPreference(page, 'has_completed_onboarding')).toBe(true);
    expect(await readPreference(page, 'language_selected')).toBe('ar');

    // The second start must go from the splash straight to the tabs, using the flag written by the
    // last click above.
    await page.reload();
    await expect(page.locator('img.splash')).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('button', { name: 'التالي' })).toHaveCount(0);
  });

  test('swiping back from page 5 to page 4 and tapping next returns to page 5 without completing', async ({ page }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'التالي' });
    // Four clicks lead from page 1 to page 5: at i = 3 the loop waits for `onboardingTitles[4]`.
    // Waiting for each heading keeps a click from landing before the previous page change has
    // arrived.
    for (let i = 0; i < 4; i++) {
      await next.click();
      await expect(page.getByRole('heading', { name: onboardingTitles[i + 1] })).toBeInViewport();
    }
    const pager = page.locator('.onboarding__pager');
    // In right-to-left the pages run leftwards (negative scroll offsets); scrolling right goes back.
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'smooth' }));
    await expect(page.getByRole('heading', { name: onboardingTitles[3] })).toBeInViewport();
    // If the app still believed it was on page 5 after the swipe, this click would complete
    // onboarding. The null preference below rules that out.
    await next.click();
    await expect(page.getByRole('heading', { name: onboardingTitles[4] })).toBeInViewport();
    expect(await readPreference(page, 'has_completed_onboarding')).toBeNull();
    await next.click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('two back actions within 2 seconds leave the app; one after 3 seconds shows the hint again', async ({
    page,
  }) => {
    await openTabs(page);
    await page.evaluate(() => {
      const win = window as unknown as { closeCalls: number };
      // The replacement lives in the current document only, so it has to follow `openTabs`, and a
      // reload would drop it.
      win.closeCalls = 0;
      window.close = () => void (win.closeCalls += 1);
    });
    const closeCalls = () => page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls);
    // From here the page's timers follow the controlled clock, so `runFor` passes seconds without
    // a real wait.
    await page.clock.install();
    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText('اضغط مرة اخرى للخروج من التطبيق');
    // 3000 ms is beyond the 2-second window, so the next press counts as a first one again and
    // only brings back the hint.
    await page.clock.runFor(3000);
    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText('اضغط مرة اخرى للخروج من التطبيق');
    // 1500 ms keeps the third press inside the window opened by the second, making it the one that
    // leaves.
    await page.clock.runFor(1500);
    // Address and history length are taken just before the leaving press, so the comparison covers
    // that press alone.
    const url = page.url();
    const length = await page.evaluate(() => history.length);
    await pressBack(page);
    // In a browser tab, leaving does nothing: no empty page, the app and its history stay.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => history.length)).toBe(length);
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await closeCalls()).toBe(0);
  });

  test('leaving the installed app closes its window instead of showing an empty page', async ({ page }) => {
    // An init script runs before the app's own code, so the app finds both replacements from its
    // start. Only the standalone query is answered differently; others go to the real
    // `matchMedia`, bound to `window` because it cannot be called detached.
    await page.addInitScript(() => {
      const match = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query === '(display-mode: standalone)' ? ({ ...match(query), matches: true } as MediaQueryList) : match(query);
      window.close = () => void ((window as unknown as { closedByApp: boolean }).closedByApp = true);
    });
    await openTabs(page);
    await pressBack(page);
    await pressBack(page);
    // Polled because the close may follow the second press with a delay.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { closedByApp?: boolean }).closedByApp ?? false))
      .toBe(true);
    expect(page.url()).not.toBe('about:blank');
  });

  test.describe('on a 390 x 844 phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('the exit hint sits above the tab bar; all four tabs stay visible and take a tap meanwhile', async ({
      page,
    }) => {
      await openTabs(page);
      await pressBack(page);
      const hint = page.getByRole('status');
      await expect(hint).toHaveText('اضغط مرة اخرى للخروج من التطبيق');
      const hintBox = (await hint.boundingBox())!;
      const bar = (await page.getByRole('tablist').boundingBox())!;
      // The lower edge of the hint may touch the upper edge of the bar but not overlap it.
      expect(hintBox.y + hintBox.height).toBeLessThanOrEqual(bar.y);
      // Home is selected at the start, so going from the last tab to the first makes each tap
      // change the selection. The hint has to outlast all four taps.
      for (const name of ['المزيد', 'الإشعارات', 'القرآن', 'الرئيسية']) {
        const tab = page.getByRole('tab', { name });
        await expect(tab).toBeInViewport({ ratio: 1 });
        // A real tap at the tab's centre, not a click that Playwright could route around the bar.
        const box = (await tab.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await expect(hint).toBeVisible();
      }
    });

    test('a sideways drag on the home background leaves the home screen and the history as they were', async ({
      page,
    }) => {
      await openTabs(page);
      const url = page.url();
      const length = await page.evaluate(() => history.length);
      for (const el of ['html', 'body']) {
        // With `none`, a sideways overscroll does not set off the browser's own back or forward
        // gesture.
        expect(await page.locator(el).evaluate((node) => getComputedStyle(node).overscrollBehaviorX)).toBe('none');
      }
      // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
      // DevTools protocol, which requires a Chromium browser.
      const client = await page.context().newCDPSession(page);
      // One drag in each direction, both starting 20 px from a side of the 390 px wide screen.
      const drags: [number, number][] = [
        [20, 370],
        [370, 20],
      ];
      for (const [from, to] of drags) {
        await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 120 }] });
        for (let step = 1; step <= 10; step++) {
          // Ten moves of 35 px each: from 20 the finger passes 55, 90 and so on up to 370.
          const x = from + ((to - from) * step) / 10;
          await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 122 }] });
        }
        await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // Gives a navigation or page transition time to show up before the state is compared.
        await page.waitForTimeout(500);
      }
      expect(page.url()).toBe(url);
      expect(await page.evaluate(() => history.length)).toBe(length);
      await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
      await expect(visiblePage(page).getByRole('button', { name: 'التسبيح', exact: true })).toBeInViewport();
    });
  });

  test('English stored with country US: left to right, English texts, Arabic for a key English lacks', async ({
    page,
  }) => {
    // The real table is fetched and loses a single key, so the other English texts stay as served.
    // The route must exist before the first load.
    await page.route('**/assets/lang/en.json', async (route) => {
      const response = await route.fetch();
      const table = (await response.json()) as Record<string, string>;
      delete table.welcome;
      await route.fulfill({ response, json: table });
    });
    await seedPreferences(page, { language_code: 'en', country_code: 'US' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('button', { name: 'التالي' }).waitFor();
    // Written straight to storage under the same prefix and in the same JSON form that
    // `readPreference` expects. The reload keeps it, as the seeding script does nothing once its
    // session marker is set.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('region', { name: 'Prayer time' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Qibla compass', exact: true })).toBeVisible();
    // "welcome" is missing from the English table: the Arabic text stands in.
    await expect(page.getByText('السلام عليكم ورحمة الله')).toBeVisible();
  });
});
