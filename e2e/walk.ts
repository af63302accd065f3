/*
 * Leads through the app's screens, dialogs and menus in one continuous session, as a list of named
 * steps. Each step starts where the one before it ended, so many begin by going back out of the
 * previous screen before they open their own. Moving, adding or removing a step therefore means
 * adjusting the back actions of the step after it. Most clicks go through `open`, which picks an
 * entry of the visible page and then pauses so that the next action meets a page at rest.
 */
import { expect, type Page } from '@playwright/test';
import { pressBack, visiblePage } from './support';

export async function settle(page: Page): Promise<void> {
  // A fixed pause that watches no condition: a transition that takes longer than 700 ms would
  // still be running when the next action starts.
  await page.waitForTimeout(700);
}

/** Opens an entry of the visible page by its button or its text. */
async function open(page: Page, name: string): Promise<void> {
  // A button and the text inside it can both match, and Playwright refuses to click when a locator
  // finds several elements, so the first one is taken.
  await visiblePage(page)
    .getByRole('button', { name, exact: true })
    .or(visiblePage(page).getByText(name, { exact: true }))
    .first()
    .click();
  await settle(page);
}

/**
 * `where` labels the screen in reports and screenshot names; `go` only has to reach it, as the
 * caller settles afterwards.
 */
export type Step = [where: string, go: (page: Page) => Promise<void>];

/** Every screen, dialog and menu of the app, in an order a user could take. */
export const walk: Step[] = [
  ['home', async () => undefined],
  ['Quran tab', (p) => p.getByRole('tab', { name: 'القرآن' }).click()],
  ['surah list', (p) => open(p, 'قراءة')],
  [
    'reading page',
    async (p) => {
      await visiblePage(p).getByRole('listitem').nth(1).click();
      await expect(visiblePage(p).locator('.surah-page__pager')).toBeVisible();
    },
  ],
  [
    'hizb list',
    async (p) => {
      // Two levels back: from the reading page to the surah list, then to the Quran tab.
      await pressBack(p);
      await pressBack(p);
      await settle(p);
      await open(p, 'استماع');
    },
  ],
  ['player', (p) => visiblePage(p).getByRole('listitem').first().getByRole('button').first().click()],
  [
    'notifications tab',
    async (p) => {
      await pressBack(p);
      await pressBack(p);
      await p.getByRole('tab', { name: 'الإشعارات' }).click();
    },
  ],
  ['More tab', (p) => p.getByRole('tab', { name: 'المزيد' }).click()],
  ['about page', (p) => open(p, 'من نحن')],
  [
    'adhan settings',
    async (p) => {
      await pressBack(p);
      await open(p, 'إعدادات الأذان');
    },
  ],
  [
    'adhan time picker',
    async (p) => {
      // The pattern fixes only the start of the name, so whatever follows the prayer's name on the
      // button does not matter.
      await p.getByRole('button', { name: /^صلاة الفجر/ }).click();
      await expect(p.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'saved message',
    async (p) => {
      // Saving closes the picker, and the step ends there so that the message is what gets
      // checked.
      await p.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
      await expect(p.getByRole('dialog')).toHaveCount(0);
    },
  ],
  [
    'adhan check',
    async (p) => {
      await open(p, 'فحص الأذان');
      await expect(visiblePage(p).getByRole('button', { name: 'تجربة الأذان' })).toBeVisible();
    },
  ],
  [
    'prayer-time settings',
    async (p) => {
      await pressBack(p);
      // Pauses between the two back actions, so the second one meets the adhan settings and not a
      // page still closing.
      await settle(p);
      await pressBack(p);
      await open(p, 'إعدادات مواقيت الصلاة');
    },
  ],
  [
    'prayer-time settings menu',
    async (p) => {
      await visiblePage(p).locator('ion-select').first().click();
      // Looked up from the whole page, because the menu opens outside the visible page's element.
      await expect(p.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'reminders',
    async (p) => {
      // The first back action closes the menu, the second leaves the settings page.
      await pressBack(p);
      await settle(p);
      await pressBack(p);
      await settle(p);
      await open(p, 'التذكيرات');
    },
  ],
  [
    'reminder choices',
    async (p) => {
      // The single click has to switch the reminder on; the line naming the next reminder shows
      // that it did.
      await visiblePage(p).getByRole('switch', { name: 'أذكار الصباح' }).click();
      await expect(
        visiblePage(p)
          .getByText(/^التذكير القادم/)
          .first(),
      ).toBeVisible();
    },
  ],
  [
    'page viewer',
    async (p) => {
      await pressBack(p);
      await settle(p);
      await open(p, 'التعريف بالمصحف');
    },
  ],
  [
    'tasbih counter',
    async (p) => {
      await pressBack(p);
      await p.getByRole('tab', { name: 'الرئيسية' }).click();
      await open(p, 'التسبيح');
    },
  ],
  ['dhikr choice', (p) => visiblePage(p).getByRole('button', { name: 'تغيير الذكر' }).click()],
  [
    'prayer times',
    async (p) => {
      // Closes the phrase list first, then the counter, which ends on the home screen.
      await pressBack(p);
      await settle(p);
      await pressBack(p);
      await open(p, 'أوقات الصلاة');
    },
  ],
  [
    'qibla',
    async (p) => {
      await pressBack(p);
      await open(p, 'اتجاه القبلة');
    },
  ],
  [
    'azkar',
    async (p) => {
      await pressBack(p);
      await open(p, 'الأذكار');
    },
  ],
  ['azkar reader', (p) => open(p, 'أذكار الصباح')],
  [
    'news',
    async (p) => {
      await pressBack(p);
      await settle(p);
      await pressBack(p);
      await open(p, 'الأخبار');
    },
  ],
  [
    'monthly timetable',
    async (p) => {
      await pressBack(p);
      await settle(p);
      // The timetable is reached through the prayer times, so two pages lie above home from here
      // on.
      await open(p, 'أوقات الصلاة');
      await open(p, 'الأوقات الشهرية');
    },
  ],
  ['Ramadan timetable', (p) => open(p, 'الشهر التالي')],
  [
    'timetable share choice',
    async (p) => {
      await open(p, 'مشاركة');
      await expect(p.getByRole('dialog', { name: 'مشاركة الجدول' })).toBeVisible();
    },
  ],
  [
    'Hijri calendar',
    async (p) => {
      // Three levels are open: the share dialog, the timetable and the prayer times. Moving to the
      // next month added none.
      await pressBack(p);
      await settle(p);
      await pressBack(p);
      await settle(p);
      await pressBack(p);
      await settle(p);
      await p.getByRole('tab', { name: 'المزيد' }).click();
      await open(p, 'التقويم الهجري');
    },
  ],
];
