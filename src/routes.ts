/**
 * The screens pushed on top of the tab shell: their paths and what each is opened with.
 * `navigatorKey.current.push(name, args)` opens one; the screen receives `args` as its props.
 */
export interface ScreenArgs {
  quran: { showBack: boolean };
  surahList: Record<string, never>;
  /** `surah` is a surah entry ("name", "index", "count", optionally "active_index"). */
  surah: { surah: Record<string, unknown>; startPage?: number };
  hzabList: Record<string, never>;
  bookmarks: Record<string, never>;
  audio: { hizbIndex: number };
  tasbih: Record<string, never>;
  prayerTimes: Record<string, never>;
  monthTimes: Record<string, never>;
  hijriCalendar: Record<string, never>;
  qiblah: Record<string, never>;
  azkarSplash: Record<string, never>;
  /** The collection to read, by the key of its category. */
  azkar: { category: string; title: string };
  news: { showBack: boolean };
  about: Record<string, never>;
  adhanSettings: Record<string, never>;
  adhanCheck: Record<string, never>;
  prayerSettings: Record<string, never>;
  reminders: Record<string, never>;
  endQuran: Record<string, never>;
  aboutQuran: Record<string, never>;
  disagreements: Record<string, never>;
  /** The daily wird; `start` opens the form of a new khatma. */
  wird: { start?: boolean };
}

export type ScreenName = keyof ScreenArgs;

export const screenPaths: Record<ScreenName, string> = {
  quran: '/quran',
  surahList: '/surah-list',
  surah: '/surah',
  hzabList: '/hzab-list',
  bookmarks: '/bookmarks',
  audio: '/audio',
  tasbih: '/tasbih',
  prayerTimes: '/prayer-times',
  monthTimes: '/month-times',
  hijriCalendar: '/hijri-calendar',
  qiblah: '/qiblah',
  azkarSplash: '/azkar-categories',
  azkar: '/azkar',
  news: '/news',
  about: '/about',
  adhanSettings: '/adhan-settings',
  adhanCheck: '/adhan-check',
  prayerSettings: '/prayer-settings',
  reminders: '/reminders',
  endQuran: '/end-quran',
  aboutQuran: '/about-quran',
  disagreements: '/disagreements',
  wird: '/wird',
};

export const ROOT_PATHS = { splash: '/', onboarding: '/onboarding', tabs: '/tabs' } as const;
