/*
 * Tests the menu tab and the pages it leads to, using fakes for the platform and the share
 * service. The menu tests find rows by position, so the order of the labels, the route table and
 * the share row's index 8 must change together. Navigation is checked through a spy on the
 * navigator and sharing through what the fake recorded. The later groups render the picture
 * viewers and the about page directly, without going through the menu.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../constant/settings';
import { navigatorKey } from '../constants';
import { PlatformError } from '../platform/errors';
import { createFakePlatform } from '../platform/fake';
import { createFakeShare } from '../platform/share/fake';
import { renderScreen } from '../test/render';
import { AboutQuranScereen, pages as aboutQuranPages } from './about_quran_screen';
import { AboutUsScreen, aboutTexts } from './about_us_screen';
import { DisagreementsScereen, pages as disagreementPages } from './disagreements_screen';
import { EndQuranScereen, pages as endQuranPages } from './end_quran_screen';
import { MoreScreen, SHARE_COPIED, SHARE_FAILED, shareText } from './more_screen';

/**
 * The order is the order on screen. The space at the end of one label and at the start of another
 * are part of the expected text.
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
 * Returns the fake share service along with the rows, so that a test can set its outcome or read
 * what was shared after the tap.
 */
function openMore() {
  const share = createFakeShare();
  renderScreen(<MoreScreen />, { platform: { ...createFakePlatform(), share } });
  const entries = within(screen.getByRole('navigation', { name: 'المزيد' })).getAllByRole('button');
  return { share, entries };
}

afterEach(() => {
  // Undoes the spy on the navigator's push, which is a shared object and would otherwise stay
  // mocked in later tests.
  vi.restoreAllMocks();
});

describe('MoreScreen', () => {
  it('shows the header, the eleven entries with their exact labels and ten dividers', () => {
    const { entries } = openMore();
    expect(screen.getByRole('heading', { name: 'المزيد' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // Compares textContent rather than accessible names, because names have their outer spaces
    // trimmed and the odd spaces would go unchecked.
    expect(entries.map((entry) => entry.textContent)).toEqual(LABELS);
    const separators = screen.getAllByRole('separator');
    expect(separators).toHaveLength(10);
    // No divider after the last entry.
    expect(entries[10]?.nextElementSibling).toBeNull();
  });

  // Index 8 is left out because that row shares the app instead of opening a route; it has its own
  // tests below.
  it.each([
    [0, 'about'],
    [1, 'adhanSettings'],
    [2, 'adhanCheck'],
    [3, 'reminders'],
    [4, 'prayerSettings'],
    [5, 'endQuran'],
    [6, 'aboutQuran'],
    [7, 'disagreements'],
    [9, 'monthTimes'],
    [10, 'hijriCalendar'],
  ] as const)('entry %i opens %s', (index, name) => {
    // The mocked push resolves at once, so no navigator has to be mounted for the tap to work.
    const push = vi.spyOn(navigatorKey.current, 'push').mockResolvedValue(undefined);
    const { entries } = openMore();
    fireEvent.click(entries[index]!);
    expect(push).toHaveBeenCalledWith(name);
  });

  it('shares the subject and the text letter for letter, anchored to the upper half of the screen', async () => {
    const { share, entries } = openMore();
    // The async act lets the promise started by the tap settle before the assertions run.
    await act(async () => fireEvent.click(entries[8]!));
    const spaces = '                            ';
    // Guards the literal above: an editor that shortened the run of spaces would otherwise make
    // the failure below hard to read.
    expect(spaces).toHaveLength(28);
    expect(share.shared).toEqual([
      {
        subject: 'تطبيق Noorvia',
        text:
          'حمل الآن تطبيق Noorvia: القرآن الكريم، أوقات الصلاة، اتجاه القبلة، الأذكار، وأكثر...\n \n' +
          `${spaces}Android: ${settings.androidStoreUrl}\n\n${spaces}iOS: ${settings.iosStoreUrl}\n\n${spaces}`,
        anchor: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight / 2 },
      },
    ]);
    // With its own links the function must give the same layout, which shows that the store
    // addresses are only defaults.
    expect(shareText('A', 'I')).toBe(
      'حمل الآن تطبيق Noorvia: القرآن الكريم، أوقات الصلاة، اتجاه القبلة، الأذكار، وأكثر...\n \n' +
        `${spaces}Android: A\n\n${spaces}iOS: I\n\n${spaces}`,
    );
    // A share that went through its normal way leaves no message; only the two outcomes in the
    // next test do.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['copied to the clipboard', 'copied' as const, SHARE_COPIED],
    ['failed', new PlatformError('failed', 'no clipboard'), SHARE_FAILED],
  ])('says so when the text was %s', async (_case, outcome, message) => {
    const { share, entries } = openMore();
    // Setting the outcome after rendering is early enough, since the service is not used until the
    // tap.
    share.outcome = outcome;
    await act(async () => fireEvent.click(entries[8]!));
    expect(screen.getByRole('status')).toHaveTextContent(message);
  });
});

describe('page viewers', () => {
  it.each([
    ['EndQuranScereen', <EndQuranScereen key="e" />, 'دعاء ختم القرآن ', endQuranPages, [612, 613]],
    ['AboutQuranScereen', <AboutQuranScereen key="a" />, 'التعريف بالمصحف', aboutQuranPages, [614, 615]],
    [
      'DisagreementsScereen',
      <DisagreementsScereen key="d" />,
      'أوجه الخلاف المشهورة عن قالون',
      disagreementPages,
      [616, 617, 618, 619, 620],
    ],
  ] as const)('%s: its title, a back button and one page per picture in order', (_name, ui, title, pages, numbers) => {
    renderScreen(ui);
    // Read through textContent because one of the titles ends in a space that a match by name
    // would ignore.
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    // Pins the page numbers and their order: 612 must give "assets/icons/quran/CHEMS612-min.png".
    expect(pages).toEqual(numbers.map((n) => `assets/icons/quran/CHEMS${n}-min.png`));
    const shown = within(screen.getByRole('region')).getAllByRole('group');
    expect(shown).toHaveLength(numbers.length);
    // The pictures are requested from the site root, hence the slash added to each listed path.
    expect(shown.map((page) => within(page).getByRole('img').getAttribute('src'))).toEqual(pages.map((p) => `/${p}`));
  });

  it('a page whose picture fails to load shows a placeholder in its place', () => {
    renderScreen(<EndQuranScereen />);
    const [first, second] = within(screen.getByRole('region')).getAllByRole('group');
    // The test DOM does not load pictures by itself, so the failure is raised by hand on the first
    // page only.
    fireEvent.error(within(first!).getByRole('img'));
    expect(within(first!).getByText('تعذر عرض هذه الصفحة')).toBeInTheDocument();
    // The neighbouring page still has its picture, so a failure stays with the page it happened
    // on.
    expect(within(second!).getByRole('img').tagName).toBe('IMG');
  });
});

describe('AboutUsScreen', () => {
  it('shows the six texts exactly, the web-site button and the developer card', async () => {
    const share = createFakeShare();
    renderScreen(<AboutUsScreen />, { platform: { ...createFakePlatform(), share } });
    expect(screen.getByRole('heading', { name: 'من نحن' })).toBeInTheDocument();
    const texts = [...document.querySelectorAll('.about-us__text')].map((p) => p.textContent);
    expect(texts).toEqual([...aboutTexts]);
    // The comparison above uses the exported texts on both sides and would follow an edit to them.
    // These three checks pin the spacing itself: a double space here, and a space at the end of
    // the next two.
    expect(aboutTexts[2]).toContain('الصلاة  والإمساك');
    expect(aboutTexts[4]?.endsWith('. ')).toBe(true);
    expect(aboutTexts[5]?.endsWith(': ')).toBe(true);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تواصل معنا' })).toBeInTheDocument();
    // The web site opens at once, without asking whether it can.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: settings.websiteUrl })));
    // The complete list of calls is compared, so a query made before opening would fail the test.
    expect(share.calls).toEqual([['open', settings.websiteUrl]]);
  });
});
