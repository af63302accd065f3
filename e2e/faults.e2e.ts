/*
 * Plays the app in a browser with something it depends on broken: stored values, the network, the
 * position, the clock, or the code of a screen. Most tests follow one path: the fault is put in
 * place with an init script, a route or seeded preferences, the app is opened, and the screen is
 * driven by its Arabic labels, often with a look into the store as well. A fault that must be
 * there at start-up has to be installed before the page is opened. Where recovery matters, the
 * fault is then lifted and a retry, a reload or the returning connection must bring the content.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { onboardingTitles } from './fixtures';
import { openTabs, readPreference, seedPreferences, visiblePage, pendingAdhans } from './support';

/** The player's wait for data before a stalled recording counts as failed. */
const STALL_WAIT_MS = 15_000;
/**
 * Compared as a whole text, both on screen and inside the page where the messages are counted, so
 * a change of one character in the app's wording fails the blocked-storage test.
 */
const SETTINGS_NOT_KEPT_TEXT = 'تعذر الوصول إلى مساحة التخزين، فلن تُحفظ إعداداتك بعد إغلاق التطبيق.';

/** Every preference key the app keeps, with a value of the wrong type and one of broken JSON. */
const wrongTypes: Record<string, { raw: string }> = {
  language_code: { raw: 'true' },
  country_code: { raw: '42' },
  language_selected: { raw: '{"a":' },
  has_completed_onboarding: { raw: '"yes"' },
  'adhan-settings': { raw: '{"0":"not a date",' },
  'adhan-notification-status': { raw: '"on"' },
  'adhan-time-status': { raw: '[1,2]' },
  'initial-entry-mode': { raw: '"dial"' },
  'continue-reading': { raw: '{"name":' },
  Last_read: { raw: '17' },
  zaker: { raw: 'false' },
};

/**
 * Must be called before the page is opened. An init script runs in each new document ahead of the
 * page's own scripts, so the refusal also outlives a reload.
 */
async function failWrites(page: Page) {
  await page.addInitScript(() => {
    // The real method is kept so that keys without the prefix are still written; calling the
    // patched one from inside itself would recurse without end.
    const original = Storage.prototype.setItem;
    // A plain function, not an arrow, because `this` has to be the storage object being written
    // to. The patch sits on the prototype and so covers localStorage and sessionStorage alike.
    Storage.prototype.setItem = function setItem(key: string, value: string) {
      // Mimics what a browser throws when its quota is used up. Reads are left alone, so values
      // already stored can still be found.
      if (key.startsWith('CapacitorStorage.')) throw new DOMException('storage full', 'QuotaExceededError');
      return original.call(this, key, value);
    };
  });
}

test.describe('faults at start-up', () => {
  test('wrongly typed and broken stored values: the app starts in Arabic and shows the introduction', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Collects exceptions that nothing in the page caught. The listener is attached before the
    // page is opened, or an error during start-up would go unnoticed.
    page.on('pageerror', (error) => errors.push(error.message));
    await seedPreferences(page, wrongTypes);
    await page.goto('/');
    // has_completed_onboarding is not a boolean, so it counts as not completed.
    await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible({ timeout: 5000 });
    // The stored language_code is `true`, which names no language, so the right-to-left direction
    // shows that the app fell back to Arabic.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(errors).toEqual([]);
  });

  test('wrongly typed values with the introduction done: the tabs open and every tab shows', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The broken has_completed_onboarding is left out, since the test above shows that it leads to
    // the introduction, and the tabs would not open.
    const { has_completed_onboarding: _skip, ...rest } = wrongTypes;
    await openTabs(page, rest);
    // Home stands last so that it is reached from another tab and its selection is a real change.
    for (const name of ['القرآن', 'الإشعارات', 'المزيد', 'الرئيسية']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    expect(errors).toEqual([]);
  });

  // Nothing is seeded, so the app begins with the introduction. Finishing it means going on to the
  // tabs even though the finished state cannot be stored.
  test('a storage that refuses every write: splash, introduction and tabs still work', async ({ page }) => {
    await failWrites(page);
    await page.goto('/');
    const next = page.getByRole('button', { name: 'التالي' });
    await expect(next).toBeVisible({ timeout: 5000 });
    // The introduction has five pages. Four clicks lead from the first to the last, whose heading
    // is checked, and the fifth click leaves it for the tabs.
    for (let i = 0; i < 4; i++) await next.click();
    await expect(page.getByRole('heading', { name: 'الأذكار' })).toBeInViewport();
    await next.click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});

const NOUAKCHOTT = { latitude: 18.079049759700766, longitude: -15.965143384541225 };
const DAY = '2024-03-10';
/**
 * JSON text with one local date-time for each index, beginning
 * {"0":"2024-03-10T05:12:00.000","1":"2024-03-10T12:35:00.000". Index 0 is fajr. The times carry
 * no zone, so the page reads them in its own time zone.
 */
const SETTINGS = `{${['05:12', '12:35', '15:50', '18:41', '20:10'].map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;
const prayerRows = (page: Page) => page.getByRole('region', { name: 'مواقيت الصلاة' }).getByRole('listitem');
const notificationRows = (page: Page) => page.getByRole('list', { name: 'الإشعارات' }).getByRole('listitem');

async function openNotifications(page: Page) {
  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
}

/**
 * Without `exact` the name would match as a part of longer names, and a click on more than one
 * match fails.
 */
async function openShortcut(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * `row` counts from 1 while nth() counts from 0, so row 2 becomes nth(1). The helper returns once
 * the heading of the opened page shows, so the caller's next step does not hit the list.
 */
async function openHizb(page: Page, row: number) {
  await page.getByRole('tab', { name: 'القرآن' }).click();
  await visiblePage(page).getByRole('button', { name: 'استماع' }).click();
  const button = visiblePage(page)
    .getByRole('listitem')
    .nth(row - 1)
    .getByRole('button')
    .first();
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Waits for the title before returning, because the callers go on to query rows and switches of
 * whatever page is visible at that moment.
 */
async function openAdhanSettings(page: Page) {
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await visiblePage(page).getByText('إعدادات الأذان').click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('إعدادات الأذان');
}

test.describe('network off and failing servers', () => {
  // The position is granted and fixed for the whole group, so a missing location cannot be the
  // reason for what these tests see.
  test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

  test('network off at start: home still shows the times; the notifications tab and the news screen show their message with a retry', async ({
    page,
  }) => {
    // Covers the API, the news feeds and the demo files and nothing else. The app's own page and
    // scripts still load, which a fully offline browser would prevent.
    await page.route(/\/noorvia\/api\/|\/demo\/news\/|\/demo\/files\//, (route) => route.abort('internetdisconnected'));
    await openTabs(page);
    // The five times appear although the API is cut off, so they must not depend on its answer.
    await expect(prayerRows(page)).toHaveCount(5);
    await openShortcut(page, 'الأخبار');
    // Every feed failed: one message for the screen, not one per section.
    await expect(visiblePage(page).getByRole('alert')).toHaveText(
      /تعذر تحميل الأخبار. تحقق من الاتصال ثم أعد المحاولة./,
    );
    // The message for a single section belongs to the case where some feeds did load; together
    // with the one for the whole screen it would say the same thing five times over.
    await expect(visiblePage(page).getByText('تعذر تحميل أخبار هذا القسم.')).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
    await openNotifications(page);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('تعذر تحميل الإشعارات');
    // unroute finds the handler by its pattern, so this expression has to stay identical to the
    // one routed above. If they differ, the requests keep failing and the retry cannot fill the
    // list.
    await page.unroute(/\/noorvia\/api\/|\/demo\/news\/|\/demo\/files\//);
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(notificationRows(page)).toHaveCount(3);
  });

  test('the connection drops in the middle of the notifications answer: the message shows, and a retry fills the list', async ({
    page,
  }) => {
    // Counts requests so that the first one fails and later ones pass, which lets the retry
    // succeed without the route being removed.
    let calls = 0;
    await page.route('**/noorvia/api/notifications', async (route) => {
      calls += 1;
      if (calls > 1) return route.continue();
      // Holds the request open for 1.5 seconds. An abort at once could replace the spinner with
      // the message before the spinner check below had seen it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.abort('connectionreset');
    });
    await openTabs(page);
    await openNotifications(page);
    await expect(page.locator('ion-spinner, [role="progressbar"]').first()).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('تعذر تحميل الإشعارات');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(notificationRows(page)).toHaveCount(3);
  });

  for (const [name, body] of [
    ['a truncated JSON body', '[{"title":"درس"'],
    ['an object where a list belongs', '{"title":"درس","message":"نص"}'],
    ['only a number where a text belongs', '[{"title":5,"message":"نص"}]'],
    ['an HTML error page', '<html><body>Bad gateway</body></html>'],
  ] as const) {
    // All these bodies arrive with status 200 and a JSON content type, so the fault lies in the
    // body alone. The list with a numeric title is valid JSON, yet its single element is unusable;
    // a list left with nothing readable counts as unreadable and not as empty.
    test(`notifications answering ${name}: it cannot be read, said with a retry, no rows`, async ({ page }) => {
      await page.route('**/noorvia/api/notifications', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await openTabs(page);
      await openNotifications(page);
      // The server did answer: the message does not send the user to check the connection.
      await expect(page.getByRole('alert')).toContainText('تعذر قراءة الإشعارات');
      await expect(page.getByRole('alert')).not.toContainText('الاتصال');
      await expect(page.getByRole('alert').getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
      await expect(notificationRows(page)).toHaveCount(0);
    });
  }

  test('notifications with odd elements among good ones: the good ones are shown, in order', async ({ page }) => {
    // Five elements, two rows: the null, the numeric title and the element with a numeric id and
    // no message are dropped one by one, without spoiling the list. The last element shows that an
    // additional field does no harm.
    const body = JSON.stringify([
      null,
      { title: 'درس الجمعة', message: 'بعد العصر' },
      { title: 7, message: 'عنوان رقم' },
      { id: 5, title: 'معرف رقم' },
      { title: 'مسابقة الحفظ', message: 'التسجيل مفتوح', push_notification: '1' },
    ]);
    await page.route('**/noorvia/api/notifications', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openTabs(page);
    await openNotifications(page);
    await expect(notificationRows(page)).toHaveCount(2);
    await expect(notificationRows(page).nth(0)).toContainText('درس الجمعة');
    await expect(notificationRows(page).nth(1)).toContainText('مسابقة الحفظ');
    // A partly readable list is a success, so no alert may stand beside the rows.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a feed that is not RSS and one with broken XML show their own messages; the other two sections are filled', async ({
    page,
  }) => {
    // Spoils two of the four feeds in different ways: term 1004 gets JSON under an RSS content
    // type, term 1023 gets XML whose tags are not closed. The other feeds do not match and are
    // answered as usual.
    await page.route(/\/demo\/news\/\?q=taxonomy\/term\/(1004|1023)\/feed/, (route) =>
      route.fulfill({
        contentType: 'application/rss+xml; charset=utf-8',
        body: route.request().url().includes('1004') ? '{"items":[]}' : '<rss><channel><item><title>x</title>',
      }),
    );
    await openTabs(page);
    await openShortcut(page, 'الأخبار');
    // One message for each spoilt section. The message for the whole screen is for the case where
    // no feed could be had.
    await expect(visiblePage(page).getByText('تعذر تحميل أخبار هذا القسم.')).toHaveCount(2);
    await expect(visiblePage(page).getByRole('region', { name: 'شقائق الرجال' }).getByRole('article')).toHaveCount(2);
    await expect(visiblePage(page).getByRole('region', { name: 'الأنشطة' }).getByRole('article')).toHaveCount(3);
  });

  test('the mushaf pages cannot be had: each says so, and all come by themselves once the connection is back', async ({
    page,
    context,
  }) => {
    // Kept in a variable because the same pattern is needed again to remove the route.
    const pictures = /\/assets\/icons\/quran\/CHEMS\d+-min\.png$/;
    await page.route(pictures, (route) => route.abort('internetdisconnected'));
    await openTabs(page);
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await visiblePage(page).getByText('قراءة', { exact: true }).click();
    await visiblePage(page).getByRole('listitem').nth(1).click();
    // The pager holds the neighbouring pages as well, so the checks on the page in view have to be
    // narrowed to the current one.
    const current = visiblePage(page).locator('.page-pager__page--current');
    await expect(current.getByRole('alert')).toContainText('تعذر تحميل هذه الصفحة');
    // The pages on either side failed too, out of sight.
    await expect(visiblePage(page).locator('.surah-page__failed')).toHaveCount(3);

    // Aborted requests alone do not change the browser's online state. Going offline and back
    // makes it fire its `online` event, and the route is removed in between so that the pictures
    // can be had when that event arrives. No retry button is pressed.
    await context.setOffline(true);
    await page.unroute(pictures);
    await context.setOffline(false);
    await expect(current.locator('img')).toHaveAttribute('src', /CHEMS009-min\.png$/);
    // An image can have its address set and still show nothing. A natural width above zero means
    // that the picture was received and decoded.
    await expect
      .poll(() => current.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(visiblePage(page).locator('.surah-page__failed')).toHaveCount(0);
    await expect(visiblePage(page).locator('.page-pager__page img')).toHaveCount(3);
  });

  test('the network is lost during playback: moving to the next hizb shows the player message and the controls stay', async ({
    page,
    context,
  }) => {
    await openTabs(page);
    await openHizb(page, 1);
    await visiblePage(page).getByRole('button', { name: 'تشغيل', exact: true }).click();
    // The pause button stands for running playback; cutting the network before that would test a
    // failed start instead.
    await expect(visiblePage(page).getByRole('button', { name: 'إيقاف مؤقت', exact: true })).toBeVisible();
    await context.setOffline(true);
    // The recording of the next hizb has not been asked for by its page yet, so refusing the audio
    // path makes the move to it fail while the first one has already played.
    await page.route('**/demo/files/audio/**', (route) => route.abort('internetdisconnected'));
    await visiblePage(page).getByRole('button', { name: 'الحزب التالي' }).click();
    await expect(visiblePage(page).getByRole('alert')).toContainText('تعذّر تشغيل تسجيل هذا الحزب');
    // The move from the first hizb to the second did take place, so there is one to go back to,
    // and the failure must not disable the way there.
    await expect(visiblePage(page).getByRole('button', { name: 'الحزب السابق' })).toBeEnabled();
  });
});

test.describe('location faults', () => {
  for (const [name, code] of [
    ['unavailable', 2],
    ['timing out', 3],
  ] as const) {
    test(`a position ${name}: the failure panel over the card, and a retry with a position fills it`, async ({
      page,
    }) => {
      // The code is handed over as an argument because the function is sent to the page as text
      // and cannot see the variables of the test.
      await page.addInitScript((errorCode) => {
        // Bound to its object, since the browser's method throws when it is called without the
        // geolocation object as `this`.
        const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        let failures = 0;
        navigator.geolocation.getCurrentPosition = (success, error, options) => {
          // Fails the first request alone: the counter is 0 on the first call, and 0 < 1 reports
          // the error. On the second call it is 1, and the request goes on to the real method. A
          // caller that passes no error callback is sent there too.
          if (failures++ < 1 && error) {
            return void error({
              code: errorCode,
              message: 'no fix',
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            } as GeolocationPositionError);
          }
          real(success, error, options);
        };
      }, code);
      // Permission and position are in place from the beginning, so the retry gets a real answer,
      // and the one cause of the failure is the simulated error.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(NOUAKCHOTT);
      await openTabs(page);
      const panel = page.getByRole('button', { name: /تعذر تحديد موقعك/ });
      await expect(panel).toBeVisible();
      await expect(page.getByTestId('place-name')).toHaveText('Unknown Location');
      // The panel is itself the retry button. Pressing it makes the second position request, which
      // the patched method lets through.
      await panel.click();
      await expect(prayerRows(page)).toHaveCount(5);
      await expect(panel).toHaveCount(0);
    });
  }
});

test.describe('stored values of the wrong type, as the user sees them', () => {
  test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

  test('broken "continue-reading": no reading banner; "zaker" not a text: the first phrase', async ({ page }) => {
    // The two values are bad in different ways: the first is JSON cut off in the middle, the
    // second is good JSON of the wrong type. Each must read as absent.
    await openTabs(page, { 'continue-reading': { raw: '{"name":' }, zaker: { raw: 'false' } });
    await expect(prayerRows(page)).toHaveCount(5);
    await expect(page.getByText('القراءه الاخيره')).toHaveCount(0);
    await openShortcut(page, 'التسبيح');
    await expect(visiblePage(page).locator('.tasbih-counter__zaker')).toContainText('لا إلهَ إلَّا اللهُ');
  });

  test('broken "adhan-settings" and mistyped switches: seeded again from the computed times, switches at their defaults', async ({
    page,
  }) => {
    await openTabs(page, {
      'adhan-settings': { raw: '{"0":"not a date",' },
      'adhan-notification-status': { raw: '"on"' },
      'adhan-time-status': { raw: '[1]' },
      'initial-entry-mode': { raw: '"text"' },
    });
    await expect(prayerRows(page)).toHaveCount(5);
    await openAdhanSettings(page);
    await expect(visiblePage(page).getByRole('listitem')).toHaveCount(5);
    // On is the default of this switch, used because the stored `[1]` is not a boolean.
    await expect(visiblePage(page).getByRole('switch', { name: 'تخصيص أوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Checks the store and not just the screen: the broken text has been replaced by one that
    // starts with key 0 and a full date-time. Seconds and milliseconds are zero because the
    // computed times are kept to the minute.
    expect(await readPreference(page, 'adhan-settings')).toMatch(/^\{"0":"\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000"/);
  });
});

test.describe('a storage that refuses writes', () => {
  // Writes fail from the start here, so the count and the chosen phrase can live in the page's
  // memory alone.
  test('the counter still counts and takes a new phrase; nothing is lost on screen', async ({ page }) => {
    await seedPreferences(page, { has_completed_onboarding: true });
    await failWrites(page);
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await openShortcut(page, 'التسبيح');
    // The button's accessible name is the count itself. Matching any number keeps the locator
    // valid while the count changes.
    const counter = visiblePage(page).getByRole('button', { name: /^\d+$/ });
    for (let i = 0; i < 3; i++) await counter.click();
    await expect(counter).toHaveText('3');
    await visiblePage(page).getByRole('button', { name: 'تغيير الذكر' }).click();
    await page.getByRole('dialog').getByRole('radio').nth(2).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Choosing another phrase keeps the count, even though the choice could not be stored.
    await expect(counter).toHaveText('3');
  });
});

test.describe('rapid double taps', () => {
  test('both adhan switches tapped twice quickly end where they started, on screen and in the store', async ({
    page,
  }) => {
    // adhan-time-status is not seeded, so that switch begins at its default, which is on. This is
    // why both stored values are expected to be true at the end.
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await openAdhanSettings(page);
    for (const name of ['تفعيل التنبيه لأوقات الأذان', 'تخصيص أوقات الأذان']) {
      const toggle = visiblePage(page).getByRole('switch', { name });
      // Read from the screen and not assumed, so the same steps serve for both switches.
      const before = await toggle.getAttribute('aria-checked');
      // With each prayer's alert choices the switches sit at the foot of a phone's screen, where the
      // first tap's confirmation bar would take the second tap: both taps on the switch itself.
      await toggle.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await toggle.dblclick();
      await expect(toggle).toHaveAttribute('aria-checked', before!);
      // A late result of the first tap could still flip the switch after the first check has
      // passed. The half second gives it time to arrive, and the check is then made again.
      await page.waitForTimeout(500);
      await expect(toggle).toHaveAttribute('aria-checked', before!);
    }
    // Screen and store can part ways when two writes overtake each other, so the stored values are
    // checked as well: the write of the second tap has to be the one that lasts.
    expect(await readPreference(page, 'adhan-notification-status')).toBe(true);
    expect(await readPreference(page, 'adhan-time-status')).toBe(true);
  });

  test('a double tap on the dhikr counter counts two', async ({ page }) => {
    await openTabs(page);
    await openShortcut(page, 'التسبيح');
    const counter = visiblePage(page).getByRole('button', { name: /^\d+$/ });
    // Both clicks come without a pause between them. A counter that ignored taps during an
    // animation, or took the pair as one gesture, would stop at 1.
    await counter.dblclick();
    await expect(counter).toHaveText('2');
  });

  test('a double tap on the azkar counter counts two repetitions', async ({ page }) => {
    await openTabs(page);
    await openShortcut(page, 'الأذكار');
    await visiblePage(page).getByRole('button', { name: 'أذكار الصباح' }).click();
    // The name begins with the word for what is left and goes on with a number, so the pattern
    // fixes the beginning and still matches after each tap.
    const counter = visiblePage(page).getByRole('button', { name: /^المتبقي / });
    await expect(counter).toHaveText('1');
    await counter.dblclick();
    // The first tap finishes item 1 (once); the second counts the first of item 2's three.
    await expect(counter).toHaveText('2');
  });
});

test.describe('a reload in the middle of things', () => {
  test('while reading: the position ("continue-reading") is kept and the banner reopens it', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('tab', { name: 'القرآن' }).click();
    await visiblePage(page).getByText('قراءة', { exact: true }).click();
    await visiblePage(page).getByRole('listitem').nth(2).click();
    await expect(visiblePage(page).locator('.surah-page__pager')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // The position is written some time after the key press, so the value is polled until it
    // reaches 51. Reading it once could catch the page before.
    await expect
      .poll(async () => JSON.parse(String(await readPreference(page, 'continue-reading'))).active_index)
      .toBe(51);
    // The whole text is remembered, so the comparison after the reload also notices a start-up
    // that rewrites any other part of the entry.
    const stored = await readPreference(page, 'continue-reading');
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    expect(await readPreference(page, 'continue-reading')).toBe(stored);
    await expect(page.getByText('القراءه الاخيره')).toBeVisible();
    await page.getByText('إكمال القراءة').click();
    // Index 51 belongs to picture 059. The banner therefore has to bring back the page that was
    // reached with the arrow keys, not the first page of the surah that was opened.
    await expect(visiblePage(page).locator('.page-pager__page--current img')).toHaveAttribute(
      'src',
      /CHEMS059-min\.png$/,
    );
  });

  test('while counting: the chosen phrase ("zaker") is kept', async ({ page }) => {
    await openTabs(page);
    await openShortcut(page, 'التسبيح');
    await visiblePage(page).getByRole('button', { name: 'تغيير الذكر' }).click();
    await page.getByRole('dialog').getByRole('radio').nth(6).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: /^\d+$/ }).click();
    // Takes the phrase from the store instead of writing it out here, so the test holds whatever
    // the seventh entry of the list says. The type check comes first because a missing value would
    // otherwise compare equal to itself after the reload.
    const zaker = await readPreference(page, 'zaker');
    expect(typeof zaker).toBe('string');
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    expect(await readPreference(page, 'zaker')).toBe(zaker);
    await openShortcut(page, 'التسبيح');
    // Trimmed because the text on screen is compared without spaces at its ends, while the stored
    // phrase may have them.
    await expect(visiblePage(page).locator('.tasbih-counter__zaker')).toHaveText(String(zaker).trim());
  });

  test('while playing: the hizb last opened ("Last_read") is kept', async ({ page }) => {
    await openTabs(page);
    await openHizb(page, 2);
    await visiblePage(page).getByRole('button', { name: 'تشغيل', exact: true }).click();
    // Makes sure that the page is reloaded during playback and not while the recording is still
    // loading.
    await expect(visiblePage(page).getByRole('button', { name: 'إيقاف مؤقت', exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    // The stored value is the name of the hizb in the second row and not its number.
    expect(await readPreference(page, 'Last_read')).toBe('الحزب الثاني');
  });

  test('after changing the adhan switches: "adhan-settings" and both switches are kept', async ({ page }) => {
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await openAdhanSettings(page);
    await visiblePage(page).getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' }).click();
    // Waits until the first switch has changed before the second is touched, so that the two
    // changes are not mixed up.
    await expect(visiblePage(page).getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await visiblePage(page).getByRole('switch', { name: 'تخصيص أوقات الأذان' }).click();
    await expect(visiblePage(page).getByRole('switch', { name: 'تخصيص أوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Read after both changes and compared with itself after the reload. Were the switch to alter
    // the times, that would not matter here; what counts is that the restart leaves them alone.
    const settings = await readPreference(page, 'adhan-settings');
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    expect(await readPreference(page, 'adhan-settings')).toBe(settings);
    await openAdhanSettings(page);
    await expect(visiblePage(page).getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(visiblePage(page).getByRole('switch', { name: 'تخصيص أوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });
});

/** The five stored adhan times, each a real local date-time under its prayer key. */
async function expectRealAdhanSettings(page: Page) {
  // The times are written some time after start-up, so the entry is awaited first; an absent key
  // reads as null.
  await expect.poll(() => readPreference(page, 'adhan-settings')).not.toBeNull();
  const stored = JSON.parse(String(await readPreference(page, 'adhan-settings'))) as Record<string, string>;
  // Object keys that look like whole numbers are listed in ascending order however they were
  // written, so this checks which keys exist, not the order of writing. A stray "-1" or a missing
  // prayer fails.
  expect(Object.keys(stored)).toEqual(['0', '1', '2', '3', '4']);
  for (const value of Object.values(stored)) {
    expect(value).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The pattern alone would pass 2024-03-10T25:00:00.000, which has the right shape but is no
    // real time. Parsing it gives NaN, and this check fails.
    expect(Number.isFinite(new Date(value).getTime())).toBe(true);
  }
}

const pendingAdhan = pendingAdhans;

test.describe('polar days and far time zones', () => {
  for (const [place, position, zone, instant] of [
    ['Tromsø in June (midnight sun)', { latitude: 69.6492, longitude: 18.9553 }, 'Europe/Oslo', '2024-06-21T08:00:00Z'],
    [
      'Tromsø in December (polar night)',
      { latitude: 69.6492, longitude: 18.9553 },
      'Europe/Oslo',
      '2024-12-21T09:00:00Z',
    ],
    [
      'Svalbard in December (polar night)',
      { latitude: 78.2232, longitude: 15.6267 },
      'Arctic/Longyearbyen',
      '2024-12-21T09:00:00Z',
    ],
    [
      'Svalbard in June (midnight sun)',
      { latitude: 78.2232, longitude: 15.6267 },
      'Arctic/Longyearbyen',
      '2024-06-21T08:00:00Z',
    ],
  ] as const) {
    test.describe(place, () => {
      // The zone goes with the position, and all four moments are 10:00 local time: 08:00 UTC plus
      // two hours in June, 09:00 UTC plus one hour in December.
      test.use({ geolocation: position, permissions: ['geolocation', 'notifications'], timezoneId: zone });

      test(`${place}: the card shows five times and a countdown, no page error, and "adhan-settings" holds five real dates`, async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        // Installed before the app is opened, so that the first calculation already sees the
        // chosen date. On another day the sun would rise and set as usual in these places.
        await page.clock.install({ time: new Date(instant) });
        await openTabs(page);
        await expect(prayerRows(page)).toHaveCount(5);
        // With a list of patterns the number of rows has to match too. Each row must hold a time
        // with the Arabic mark for morning or afternoon, which a calculation ending in NaN could
        // not give.
        await expect(prayerRows(page)).toHaveText(Array.from({ length: 5 }, () => /\d{1,2}:\d\d [صم]/));
        // Digits in all three places rule out NaN in the countdown, and the lack of a minus sign
        // rules out a prayer that has passed.
        await expect(page.getByRole('timer')).toHaveAttribute('aria-label', /^\d\d:\d\d:\d\d$/);
        await expectRealAdhanSettings(page);
        // The window: five adhans on each of twelve days, less today's that are past.
        await expect.poll(async () => (await pendingAdhan(page)).length).toBeGreaterThanOrEqual(55);
        // Sixty is the full window, 12 days times 5. The lower bound of 55 is the case where all
        // five of today's adhans are past, so anything between fits the hour of the day.
        expect((await pendingAdhan(page)).length).toBeLessThanOrEqual(60);
        for (const { next } of await pendingAdhan(page)) expect(Number.isFinite(next)).toBe(true);
        expect(errors).toEqual([]);
      });
    });
  }

  test.describe('a stored value with invalid dates', () => {
    test.use({ geolocation: NOUAKCHOTT, permissions: ['geolocation'] });

    test('"adhan-settings" of invalid dates reads as absent: seeded again from the computed times', async ({
      page,
    }) => {
      // The raw text is a JSON string that holds JSON in turn, so both layers can be parsed and
      // the fault lies in the content. Key 1 has a good date, but a single bad entry makes the
      // whole value count as absent.
      await openTabs(page, {
        'adhan-settings': {
          raw: JSON.stringify('{"-1":"0NaN-NaN-NaNTNaN:NaN:NaN.NaN","1":"2024-03-10T12:35:00.000"}'),
        },
      });
      await expect(prayerRows(page)).toHaveCount(5);
      // Five keys from 0 to 4 prove that the value was replaced as a whole; a repair in place
      // could have left the "-1" key behind.
      await expectRealAdhanSettings(page);
      await openAdhanSettings(page);
      await expect(visiblePage(page).getByRole('listitem')).toHaveCount(5);
    });
  });

  // Friday 10 January 2025 at 10:00 local time: the Friday prayer is a few hours away.
  for (const [zone, position, instant] of [
    ['Pacific/Kiritimati', { latitude: 1.8721, longitude: -157.4278 }, '2025-01-09T20:00:00Z'],
    ['Pacific/Chatham', { latitude: -43.9535, longitude: -176.5597 }, '2025-01-09T20:15:00Z'],
    ['Pacific/Tongatapu', { latitude: -21.1393, longitude: -175.2049 }, '2025-01-09T21:00:00Z'],
    ['America/St_Johns', { latitude: 47.5615, longitude: -52.7126 }, '2025-01-10T13:30:00Z'],
  ] as const) {
    test.describe(zone, () => {
      // These zones lie far from UTC. In Kiritimati, 20:00 UTC on the 9th plus 14 hours is 10:00
      // on the 10th, so a day taken from UTC would be Thursday and the Friday prayer would be
      // missed. St. John's is 3 hours 30 minutes behind: 13:30 becomes 10:00.
      test.use({ geolocation: position, permissions: ['geolocation', 'notifications'], timezoneId: zone });

      test(`${zone} on a Friday morning: the countdown runs to the Friday prayer of the same day and its adhan is pending`, async ({
        page,
      }) => {
        await page.clock.install({ time: new Date(instant) });
        await openTabs(page);
        await expect(prayerRows(page)).toHaveCount(5);
        await expect(page.getByTestId('next-prayer')).toContainText('الجمعة');
        // Row 2, the noon prayer, carries the Friday name in the list as well, in agreement with
        // the card for the next prayer.
        await expect(prayerRows(page).nth(1)).toContainText('الجمعة');
        // Less than four hours may be left, because it is 10:00 and the Friday prayer comes around
        // midday. A countdown to the wrong day would show many more hours.
        await expect(page.getByRole('timer')).toHaveAttribute('aria-label', /^0[0-3]:\d\d:\d\d$/);
        // Twelve days of five adhans, less this morning's fajr.
        await expect.poll(async () => (await pendingAdhan(page)).length).toBe(59);
        // Fajr is past: the first adhan of the window is the Friday prayer of this morning's day.
        const first = Math.min(...(await pendingAdhan(page)).map((n) => n.next));
        // `next` is in milliseconds since the epoch, and 3,600,000 of them make an hour. A slip of
        // one day would give a value about 24 hours away, far outside the range of 0 to 4.
        const hoursAhead = (first - Date.parse(instant)) / 3_600_000;
        expect(hoursAhead).toBeGreaterThan(0);
        expect(hoursAhead).toBeLessThan(4);
      });
    });
  }
});

test.describe('adhan faults: a full store, a damaged notification book, a clock set back', () => {
  const DAY = '2024-03-10';
  const TIMES = ['05:12', '12:35', '15:50', '18:41', '20:10'];
  const SETTINGS = `{${TIMES.map((t, i) => `"${i}":"${DAY}T${t}:00.000"`).join(',')}}`;

  // Takes the place of the outer helper in this group and opens the screen by its address.
  // pushState changes the address without loading anything and fires no event, so the popstate
  // event is sent by hand to make the router look. The document, with its clock and patches, stays
  // as it is.
  async function openAdhanSettings(page: Page) {
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      window.history.pushState(null, '', '/adhan-settings/1');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Counts the list items of the whole page, so it passes when the five prayer rows are the ones
    // exposed and the screen left behind is hidden.
    await expect(page.getByRole('listitem')).toHaveCount(5, { timeout: 15_000 });
  }

  const fajrRow = (page: Page) =>
    page.getByRole('listitem').filter({ hasText: 'صلاة الفجر' }).getByRole('button', { name: 'صلاة الفجر' });

  test('storage full: a picked fajr that cannot be stored says it was not saved, and the stored fajr stays after a restart', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function setItem(key: string, value: string) {
        // Refuses a single key, while adhan-settings itself could still be written. A save that
        // wrote the time first and then failed here would leave a half-stored change, which the
        // check for 05:12 would reveal.
        if (key === 'CapacitorStorage.adhan-custom-keys') throw new DOMException('storage full', 'QuotaExceededError');
        return original.call(this, key, value);
      };
    });
    await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
    // The entry mode 1 goes with the two text fields used below, in which the hour and the minute
    // are typed.
    await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true, 'initial-entry-mode': 1 });
    await openAdhanSettings(page);
    await fajrRow(page).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'الساعة' }).fill('04');
    await dialog.getByRole('textbox', { name: 'الدقائق' }).fill('45');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByRole('status')).toHaveText('تعذر حفظ الإعدادات');
    // The row must go back to the stored time; showing 04:45 would promise an alert that does not
    // come.
    await expect(fajrRow(page)).toContainText('05:12');
    expect(JSON.parse((await readPreference(page, 'adhan-settings')) as string)['0']).toBe(`${DAY}T05:12:00.000`);

    // The init script runs again in the new document, so the key is still refused after the
    // restart and the app has to work from what was stored before.
    await page.reload();
    await openAdhanSettings(page);
    await expect(fajrRow(page)).toContainText('05:12');
    // Takes the clock time out of each pending fajr: 2024-03-11T05:12:00.000Z gives 05:12 from
    // characters 11 to 15. toISOString counts in UTC, so the comparison needs a page whose local
    // time is UTC.
    const fajrTimes = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]') as { body: string; next: number }[])
        .filter((n) => n.body.endsWith('صلاة الفجر'))
        .map((n) => new Date(n.next).toISOString().slice(11, 16)),
    );
    // The set folds the fajrs of all days into one value. It fails when any day has another time,
    // and also when no fajr is pending, since an empty set is not equal.
    expect(new Set(fajrTimes)).toEqual(new Set(['05:12']));
  });

  for (const [label, raw] of [
    ['not JSON', '[{"id":'],
    ['an object', '{"id":2,"next":0}'],
    ['wrong items', '[5,null,{"id":"x","next":"soon"}]'],
    ['an empty list', '[]'],
  ] as const) {
    test(`a damaged notification book (${label}) is rebuilt at start: dhuhr comes while the switch shows on`, async ({
      page,
      context,
    }) => {
      // Without this permission the browser would show no notification, and nothing would be
      // recorded at 12:35.
      await context.grantPermissions(['notifications']);
      await page.addInitScript((value) => {
        // The script runs at each load of a document. The mark in sessionStorage survives a
        // reload, so the damaged text is planted once and does not overwrite a book that has been
        // rebuilt.
        if (sessionStorage.getItem('book-seeded')) return;
        sessionStorage.setItem('book-seeded', '1');
        localStorage.setItem('noorvia-local-notifications', value);
      }, raw);
      await page.addInitScript(() => {
        const Real = window.Notification;
        const shown: string[] = [];
        // The list hangs on the window because the test can reach it there by evaluating code in
        // the page.
        (window as unknown as { shownBodies: string[] }).shownBodies = shown;
        // Extends the real class, so a notification is still created as usual and its text is
        // noted on the side.
        class Recording extends Real {
          constructor(title: string, options?: NotificationOptions) {
            // Allowed ahead of super() because it does not touch `this`. The text is noted even if
            // the real constructor then throws.
            shown.push(options?.body ?? '');
            super(title, options);
          }
        }
        // A getter and not a copied value, so the app sees the permission as it stands at the time
        // of asking.
        Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
        // Bound to the real class, so that the browser's method runs with the object it belongs to
        // and not with the subclass.
        Object.defineProperty(Recording, 'requestPermission', { value: Real.requestPermission.bind(Real) });
        window.Notification = Recording as unknown as typeof Notification;
      });
      await page.clock.install({ time: new Date(`${DAY}T09:00:00Z`) });
      await openTabs(page, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
      // Until the window is written again the book still holds the damaged text.
      const bookLength = () =>
        page.evaluate(() => {
          // Text that cannot be parsed, or that is not a list, counts as length 0, so the poll
          // goes on instead of failing while the damaged book is still there.
          try {
            const book: unknown = JSON.parse(localStorage.getItem('noorvia-local-notifications') ?? '[]');
            return Array.isArray(book) ? book.length : 0;
          } catch {
            return 0;
          }
        });
      // The longest of the damaged books has three entries, so more than 50 can come from a
      // rebuilt window alone. At 09:00 the full window has 59: 12 days times 5, less today's fajr.
      await expect.poll(bookLength).toBeGreaterThan(50);
      await openAdhanSettings(page);
      await expect(page.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // Stops ten seconds before dhuhr at 12:35:00. Running 20 seconds then crosses that moment
      // and ends at 12:35:10.
      await page.clock.pauseAt(new Date(`${DAY}T12:34:50Z`));
      await page.clock.runFor(20_000);
      // The whole list is compared, so a second notification for the same prayer, or one for a
      // prayer already past, fails as well as none at all.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shownBodies: string[] }).shownBodies))
        .toEqual(['حان الان موعد اذان صلاة الظهر']);
    });
  }

  test.describe('the countdown', () => {
    test.use({
      geolocation: { latitude: 18.079049759700766, longitude: -15.965143384541225 },
      permissions: ['geolocation'],
    });

    // The patterns give the time left on the new clock. At 11:00 it is 02:11 or 02:12 to dhuhr,
    // which falls at about 13:12; at 17:00 it is 02:14 or 02:15 to maghrib, at about 19:15. Two
    // minutes are accepted because the clock goes on for a moment before the check.
    for (const [label, from, to, before, after, left] of [
      ['set back by hours', '2024-03-21T17:00:00Z', '2024-03-21T11:00:00Z', 'المغرب', 'الظهر', /^02:1[12]:\d\d$/],
      ['set forward by hours', '2024-03-21T09:00:00Z', '2024-03-21T17:00:00Z', 'الظهر', 'المغرب', /^02:1[45]:\d\d$/],
    ] as const) {
      test(`a device clock ${label}: the countdown runs to the prayer that is next on the new clock`, async ({
        page,
      }) => {
        await page.clock.install({ time: new Date(from) });
        await openTabs(page);
        await expect(page.getByTestId('next-prayer')).toContainText(before);
        // Changes what the clock says without firing any timer, as when a user sets the device
        // clock. The two seconds run afterwards let the timers of the page notice it.
        await page.clock.setSystemTime(new Date(to));
        await page.clock.runFor(2000);
        await expect(page.getByTestId('next-prayer')).toContainText(after);
        await expect(page.getByRole('timer')).toHaveAttribute('aria-label', left);
      });
    }
  });
});

test.describe('stalled streams, blocked storage, quick taps and typed digits', () => {
  // Builds a route handler that sends the request to another path on the same origin, with the
  // number of seconds of sound to deliver before the stream goes silent. The page still believes
  // that it is loading its usual recording.
  const stalled = (seconds: number) => (route: Route) =>
    route.continue({ url: new URL(`/demo/stalled/audio.wav?seconds=${seconds}`, route.request().url()).href });
  const playerAlert = (page: Page) => visiblePage(page).getByRole('alert');
  // The exact name keeps the play button apart from other controls whose names contain the same
  // word.
  const control = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });

  test('a recording whose server sends nothing: after the wait the player message replaces the spinner, and play then plays it', async ({
    page,
  }) => {
    await page.route('**/demo/files/audio/2.mp3', stalled(0));
    await openTabs(page);
    // Installed before the player is opened, so that the timer of its wait belongs to the
    // controlled clock and the 15 seconds need not pass in real time.
    await page.clock.install();
    await openHizb(page, 2);
    await expect(visiblePage(page).getByRole('progressbar', { name: 'جار التحميل' })).toBeVisible();
    // 14 seconds are still short of the wait of 15, so no message may show. The further 2 seconds
    // make 16 and pass the limit. The clock also runs by itself between these steps, and the
    // second left over leaves room for that.
    await page.clock.runFor(STALL_WAIT_MS - 1000);
    await expect(playerAlert(page)).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(playerAlert(page)).toContainText('تعذّر تشغيل تسجيل هذا الحزب');
    await expect(visiblePage(page).getByRole('progressbar', { name: 'جار التحميل' })).toHaveCount(0);
    // From here on the request gets the regular recording, so pressing play has to ask for it anew
    // and not wait on the stalled stream.
    await page.unroute('**/demo/files/audio/2.mp3');
    await control(page, 'تشغيل').click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    await expect(playerAlert(page)).toHaveCount(0);
  });

  test('a recording that stops sending after a few seconds of sound: the spinner turns into the player message, and play goes on from there', async ({
    page,
  }) => {
    await page.route('**/demo/files/audio/2.mp3', stalled(3));
    await openTabs(page);
    await page.clock.install();
    await openHizb(page, 2);
    await control(page, 'تشغيل').click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    const spinner = visiblePage(page).getByRole('progressbar', { name: 'جار التحميل' });
    // The spinner comes back once the three seconds of sound are used up, and at this point the
    // wait begins.
    await expect(spinner).toBeVisible();
    // Remembered to compare with later. A position above one second shows that sound was really
    // played before the stream ran dry.
    const stoppedAt = await page
      .locator('audio[data-player="quran-audio"]')
      .evaluate((a: HTMLAudioElement) => a.currentTime);
    expect(stoppedAt).toBeGreaterThan(1);
    await page.clock.runFor(STALL_WAIT_MS + 1000);
    await expect(playerAlert(page)).toContainText('تعذّر تشغيل تسجيل هذا الحزب');
    await expect(spinner).toHaveCount(0);
    await page.unroute('**/demo/files/audio/2.mp3');
    await control(page, 'تشغيل').click();
    await expect(control(page, 'إيقاف مؤقت')).toBeVisible();
    await expect(playerAlert(page)).toHaveCount(0);
    // Play has to go on from where the sound stopped. A player that loaded the recording from its
    // beginning would need to play up to that point again first.
    await expect
      .poll(() => page.locator('audio[data-player="quran-audio"]').evaluate((a: HTMLAudioElement) => a.currentTime))
      .toBeGreaterThanOrEqual(stoppedAt);
  });

  test('a browser that blocks site data: the introduction, one message that settings are not kept, then the tabs and the counter work', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript((text) => {
      // Thrown by the mere access to `window.localStorage`, not just by a write. Code that looks
      // whether the storage exists before using it hits the exception as well.
      const denied = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      };
      for (const name of ['localStorage', 'sessionStorage'])
        Object.defineProperty(window, name, { get: denied, configurable: true });
      // Closes the database too, so the app has no other lasting place in the browser to turn to.
      indexedDB.open = denied;
      // Counts every message bar that says settings are not kept.
      const counted = window as unknown as { notKeptMessages: number };
      counted.notKeptMessages = 0;
      // Watches insertions from the start of the document, so a message that has already gone is
      // still counted. Looking at the screen at the end could not tell one message from two in a
      // row.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // An inserted tree is reported by its topmost node, not by each node inside it, and
            // its text must equal the message in full. One bar thus adds one to the count.
            if (node instanceof HTMLElement && node.textContent === text) counted.notKeptMessages++;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    }, SETTINGS_NOT_KEPT_TEXT);
    await page.goto('/');
    const next = page.getByRole('button', { name: 'التالي' });
    await expect(next).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('status')).toHaveText(SETTINGS_NOT_KEPT_TEXT);
    for (let i = 0; i < 5; i++) {
      // Waiting for each heading makes sure that a click belongs to the page it is meant for and
      // none is lost in the animation.
      await expect(page.getByRole('heading', { name: onboardingTitles[i] })).toBeInViewport();
      await next.click();
    }
    await expect(page.getByRole('tablist')).toBeVisible();
    await openShortcut(page, 'التسبيح');
    const counter = visiblePage(page).getByRole('button', { name: /^\d+$/ });
    for (let i = 0; i < 3; i++) await counter.click();
    await expect(counter).toHaveText('3');
    // The storage fails again with each later step, such as finishing the introduction and
    // counting, yet the user is told a single time.
    expect(await page.evaluate(() => (window as unknown as { notKeptMessages: number }).notKeptMessages)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a tap on the last introduction page as soon as it is fully shown opens the tabs and keeps the introduction done', async ({
    page,
  }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'التالي' });
    // Three clicks lead from the first page to the fourth in real time. The clock is taken over
    // after that, because the one step that needs exact timing is the move to the fifth.
    for (let i = 0; i < 3; i++) {
      await next.click();
      await expect(page.getByRole('heading', { name: onboardingTitles[i + 1] })).toBeInViewport();
    }
    await page.clock.install();
    // Time moves only when the test moves it, so the taps fall where they are meant to.
    await page.clock.pauseAt(Date.now() + 60_000);
    await next.click();
    // 450 of the 500 ms of the page animation: the last page is drawn within a pixel of its place.
    await page.clock.runFor(450);
    const lastPage = page.locator('.onboarding__page').last();
    await expect(lastPage).toBeInViewport({ ratio: 0.99 });
    // Falls into the last 50 ms of the animation. The page already looks finished to the user, so
    // the tap has to count and must not be dropped as a tap during movement.
    await next.click();
    await page.clock.runFor(1000);
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await readPreference(page, 'has_completed_onboarding')).toBe(true);
  });

  test('a quick double tap on the fourth introduction page shows the last page instead of skipping it', async ({
    page,
  }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'التالي' });
    for (let i = 0; i < 3; i++) {
      await next.click();
      await expect(page.getByRole('heading', { name: onboardingTitles[i + 1] })).toBeInViewport();
    }
    await page.clock.install();
    // The clock can be moved forward but not back, so the pause is set a minute ahead of the
    // present, beyond whatever time the page has reached.
    await page.clock.pauseAt(Date.now() + 60_000);
    await next.click();
    // At 150 of 500 ms the last page is still sliding in, so the second tap belongs to the fourth
    // page. The test above, with its tap at 450 ms, marks the other side of the limit.
    await page.clock.runFor(150);
    await next.click();
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: onboardingTitles[4] })).toBeInViewport();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    // Null means that the key was not written at all, so the introduction would come again at the
    // next start.
    expect(await readPreference(page, 'has_completed_onboarding')).toBeNull();
  });

  for (const [keyboard, hour, minute] of [
    ['Arabic-Indic', '٠٦', '٣٠'],
    ['Eastern Arabic-Indic (Persian)', '۰۶', '۳۰'],
  ] as const) {
    test(`a fajr time typed with ${keyboard} digits is taken: the row shows 06:30, also after a reload`, async ({
      page,
    }) => {
      await openTabs(page, { 'adhan-settings': SETTINGS, 'initial-entry-mode': 1 });
      await openAdhanSettings(page);
      await visiblePage(page)
        .getByRole('listitem')
        .filter({ hasText: 'صلاة الفجر' })
        .getByRole('button', { name: 'صلاة الفجر' })
        .click();
      const dialog = page.getByRole('dialog');
      for (const [name, digits] of [
        ['الساعة', hour],
        ['الدقائق', minute],
      ] as const) {
        // The field is emptied first and then typed into key by key, as on a keyboard. Filling in
        // the whole text at once would pass over what the app does on each single digit.
        const field = dialog.getByRole('textbox', { name });
        await field.fill('');
        await field.pressSequentially(digits);
      }
      // The field itself turns the typed digits into 0 to 9, so what is saved does not depend on
      // the keyboard that was used.
      await expect(dialog.getByRole('textbox', { name: 'الساعة' })).toHaveValue('06');
      await dialog.getByRole('button', { name: 'حفظ' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const fajr = visiblePage(page).getByRole('listitem').filter({ hasText: 'صلاة الفجر' });
      await expect(fajr).toContainText('06:30');
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
      await openAdhanSettings(page);
      await expect(visiblePage(page).getByRole('listitem').filter({ hasText: 'صلاة الفجر' })).toContainText('06:30');
    });
  }
});

test.describe('huge answers', () => {
  // Every third message, starting with the first, is a longer text repeated six times. The rows
  // thus differ in height, and a list that works out positions from one fixed height would miss
  // the end.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: String(i + 1),
      title: `إشعار ${i + 1}`,
      message: i % 3 === 0 ? `رسالة طويلة رقم ${i + 1} `.repeat(6) : `رسالة ${i + 1}`,
    }));

  test('10,000 notifications: the first rows show, only the rows on screen are drawn, and scrolling reaches the last one', async ({
    page,
  }) => {
    await page.route('**/noorvia/api/notifications', (route) => route.fulfill({ json: many(10_000) }));
    await openTabs(page);
    await openNotifications(page);
    await expect(notificationRows(page).first()).toContainText('إشعار 1');
    // The row tells assistive technology the full length of the list, although fewer than 60 rows
    // exist in the document at a time.
    await expect(notificationRows(page).first()).toHaveAttribute('aria-setsize', '10000');
    expect(await notificationRows(page).count()).toBeLessThan(60);
    const scroller = visiblePage(page).locator('ion-content');
    for (const fraction of [0.5, 1]) {
      await scroller.evaluate(async (content: HTMLIonContentElement, at) => {
        // The scrolling element lies inside the shadow tree of ion-content, so it has to be asked
        // for; setting scrollTop on ion-content itself moves nothing.
        const element = await content.getScrollElement();
        // The largest scroll position is the full height less the visible height. The factor 0.5
        // goes to the middle and 1 to the end.
        element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
      }, fraction);
      // The first row in the document is no longer row 1, which shows that rows above the view
      // were taken out and the list did not just grow.
      await expect(notificationRows(page).first()).not.toHaveAttribute('aria-posinset', '1');
      expect(await notificationRows(page).count()).toBeLessThan(60);
    }
    // 10000 is the highest number in the list, so no other title contains this text and the filter
    // leaves a single row.
    const lastRow = notificationRows(page).filter({ hasText: 'إشعار 10000' });
    await expect(lastRow).toBeInViewport();
    await expect(lastRow).toHaveAttribute('aria-posinset', '10000');
  });

  test('a news feed of 2,000 items: only the pictures of the cards on screen and their neighbours are requested, and scrolling the row brings the next', async ({
    page,
  }) => {
    const items = Array.from(
      { length: 2000 },
      (_, i) =>
        `<item><title>خبر ${i + 1}</title><link>https://example.org/${i + 1}</link>` +
        `<description><![CDATA[<p>نص ${i + 1}</p><img src="/demo/files/news/book.svg?n=${i + 1}">]]></description></item>`,
    ).join('');
    await page.route(/\/demo\/news\/\?q=taxonomy\/term\/1004\/feed/, (route) =>
      route.fulfill({
        contentType: 'application/rss+xml; charset=utf-8',
        body: `<rss version="2.0"><channel>${items}</channel></rss>`,
      }),
    );
    // Each picture has its own number `n` in its address, so the set tells which cards asked for
    // theirs; a repeated request adds nothing. It has to listen before the news screen is opened.
    const requested = new Set<string>();
    page.on('request', (request) => {
      const n = new URL(request.url()).searchParams.get('n');
      if (n) requested.add(n);
    });
    await openTabs(page);
    await openShortcut(page, 'الأخبار');
    const section = visiblePage(page).getByRole('region', { name: 'دعوة وتربية' });
    await expect(section.getByRole('article').first().locator('img')).toBeVisible();
    expect(await section.getByRole('article').count()).toBeLessThan(50);
    // There is nothing to wait for when a request is not supposed to come, so surplus ones get
    // half a second to show themselves.
    await page.waitForTimeout(500);
    // Two cards are on screen; the third is the neighbour.
    expect([...requested].sort()).toEqual(['1', '2', '3']);
    const row = section.locator('.news-section__row');
    // In a right-to-left row the scroll position begins at 0 and becomes negative further on, so
    // the offset is negative. Two widths bring the fourth card into view.
    await row.evaluate((element) => element.scrollBy({ left: -element.clientWidth * 2 }));
    await expect(section.getByRole('article').nth(3).locator('img')).toBeInViewport();
    await page.waitForTimeout(500);
    expect(requested.size).toBeGreaterThan(3);
    // Between 4 and 10 pictures: the scroll did ask for new ones, but for those near the new
    // position and not for the rest of the 2,000.
    expect(requested.size).toBeLessThanOrEqual(10);
    // The articles stay reachable: each scroll to the row's end adds the next cards.
    for (const article of ['خبر 15', 'خبر 25', 'خبر 35']) {
      // An offset beyond the end is cut off by the browser, so this goes to the present end of the
      // row. More cards are added there, and the next round has a new end to go to.
      await row.evaluate((element) => element.scrollTo({ left: -element.scrollWidth }));
      // Exact, because the title with 15 is also the beginning of those with 150 and 1500.
      await expect(section.getByRole('heading', { name: article, exact: true })).toHaveCount(1);
    }
    expect(requested.size).toBeLessThan(50);
  });
});

test.describe('screens whose code cannot be fetched', () => {
  /** Refuses the code of the screens whose chunk name starts with `chunk` until the returned function is called. */
  async function refuse(page: Page, chunk: string): Promise<() => Promise<void>> {
    // For `more_screen` this matches a path such as /assets/more_screen-Ab3_x9.js, whatever
    // follows the hyphen. The backslashes are doubled because the pattern is written as a string.
    const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`);
    const handler = (route: Route) => route.abort('connectionfailed');
    await page.route(pattern, handler);
    // Handing over the handler along with the pattern removes this refusal and leaves other routes
    // on the same address in place.
    return () => page.unroute(pattern, handler);
  }

  test('a pushed screen: the message with a back button and a retry, and the screen once its code comes', async ({
    page,
  }) => {
    const allow = await refuse(page, 'about_us_screen');
    await openTabs(page);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await visiblePage(page).getByText('من نحن', { exact: true }).click();
    const failed = visiblePage(page);
    await expect(failed.getByRole('heading', { name: 'تعذر عرض الصفحة' })).toBeVisible();
    await expect(failed.getByRole('alert')).toContainText('تعذر تحميل هذه الصفحة. تحقق من الاتصال ثم أعد المحاولة.');
    // Going back has to work from the failed screen too; the user must not be held there until the
    // connection returns.
    await failed.getByRole('button', { name: 'رجوع' }).click();
    await expect(visiblePage(page).getByText('من نحن', { exact: true })).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();

    // Opened a second time while the code is still refused, so the message must come again. The
    // retry is then pressed on this second visit, after the refusal has been lifted.
    await visiblePage(page).getByText('من نحن', { exact: true }).click();
    await expect(visiblePage(page).getByRole('alert')).toBeVisible();
    await allow();
    await visiblePage(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'من نحن' })).toBeVisible();
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
  });

  test('a tab: the message in its place, the tab bar stays, and a retry shows the tab', async ({ page }) => {
    const allow = await refuse(page, 'more_screen');
    await openTabs(page);
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await expect(visiblePage(page).getByRole('alert')).toContainText('تعذر تحميل هذه الصفحة');
    await expect(page.getByRole('tab', { name: 'المزيد' })).toHaveAttribute('aria-selected', 'true');
    // A failed tab must not affect the others. Home works in between, and on the way back the
    // message is there again, since the code is still refused.
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(page.getByRole('button', { name: 'الأذكار', exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'المزيد' }).click();
    await expect(visiblePage(page).getByRole('alert')).toBeVisible();
    await allow();
    await visiblePage(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(visiblePage(page).getByText('من نحن', { exact: true })).toBeVisible();
  });

  test('code gone after a new version: the app reloads onto it once, and not again when it still fails', async ({
    page,
  }) => {
    // The returned function is dropped on purpose: the code stays refused to the end, so the
    // reload cannot cure the failure and a second one would be possible.
    await refuse(page, 'about_us_screen');
    // The server now has another version: its index page names another entry script.
    await page.route('**/index.html', async (route) => {
      // Fetches the real index page and changes the name of its entry script, while status and
      // headers are kept. The pattern matches the explicit /index.html and not a visit to `/`, so
      // the app itself still starts with its real script.
      const answer = await route.fetch();
      const text = (await answer.text()).replace(/src="\/assets\/index-[\w-]+\.js"/, 'src="/assets/index-next.js"');
      await route.fulfill({ response: answer, body: text });
    });
    let loads = 0;
    page.on('load', () => (loads += 1));
    // The app's check of the version the server has: a fetch of its index page after each failure.
    let checks = 0;
    // Counted when the answer has fully arrived. A request that was merely sent would say nothing
    // about what the app decided afterwards.
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'fetch' && new URL(request.url()).pathname === '/index.html') checks += 1;
    });
    const navigations: string[] = [];
    // Notes a navigation when it is requested, which is earlier than the load event, so a reload
    // that has just begun is caught too.
    page.on('request', (request) => {
      if (request.isNavigationRequest()) navigations.push(request.url());
    });
    const openAbout = async () => {
      await page.getByRole('tab', { name: 'المزيد' }).click();
      await visiblePage(page).getByText('من نحن', { exact: true }).click();
    };

    await openTabs(page);
    await openAbout();
    // The first load is the opening of the app and the second is the reload after the failure.
    // Both listeners have to be attached before the app is opened for this count to hold.
    await expect.poll(() => loads).toBe(2);
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    // The same failure with the same newer index page as before. This time the app has already
    // reloaded for it, so it must show the message; reloading again would go on in a circle.
    await openAbout();
    await expect(visiblePage(page).getByRole('alert')).toBeVisible();
    // The second check has its answer; a reload would have asked for the page in the task that
    // read it, before the next frame (a release build writes no log line to wait for).
    await expect.poll(() => checks).toBe(2);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(navigations).toHaveLength(2);
    expect(loads).toBe(2);
  });
});
