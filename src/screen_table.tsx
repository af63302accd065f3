import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { screenLoader as named, type ScreenLoader } from './helper/screen_loader';
import type { ScreenArgs, ScreenName } from './routes';
import { surahPageLoader } from './screens/surah_page_loader';

/** Each pushed screen is loaded when it is first opened, or before in idle time. */
export const screenLoaders: { [K in ScreenName]: ScreenLoader<ScreenArgs[K]> } = {
  quran: named(
    () => import('./screens/quran_screen'),
    (m) => m.QuranScreen,
  ),
  surahList: named(
    () => import('./screens/alquran_surah_list'),
    (m) => m.SurahListScreen,
  ),
  surah: surahPageLoader,
  hzabList: named(
    () => import('./screens/alquran_hzab_list'),
    (m) => m.HzabListScreen,
  ),
  bookmarks: named(
    () => import('./screens/bookmarks_screen'),
    (m) => m.BookmarksScreen,
  ),
  audio: named(
    () => import('./screens/alquran_audio'),
    (m) => m.AlquranAudioScreen,
  ),
  tasbih: named(
    () => import('./screens/tasbih_counter'),
    (m) => m.TasbihCounter,
  ),
  prayerTimes: named(
    () => import('./screens/prayer_time_screen'),
    (m) => m.PrayerTimeScreen,
  ),
  monthTimes: named(
    () => import('./screens/month_times_screen'),
    (m) => m.MonthTimesScreen,
  ),
  hijriCalendar: named(
    () => import('./screens/hijri_calendar_screen'),
    (m) => m.HijriCalendarScreen,
  ),
  qiblah: named(
    () => import('./screens/qiblah_screen'),
    (m) => m.QiblahScreen,
  ),
  azkarSplash: named(
    () => import('./screens/azkar_splash_page'),
    (m) => m.AzkarSplashPage,
  ),
  azkar: named(
    () => import('./screens/azkar_screen'),
    (m) => m.AzkarScreen,
  ),
  news: named(
    () => import('./screens/news_screen'),
    (m) => m.NewsScreen,
  ),
  about: named(
    () => import('./screens/about_us_screen'),
    (m) => m.AboutUsScreen,
  ),
  adhanSettings: named(
    () => import('./screens/adhan_settings_screen'),
    (m) => m.AdhanSettingsScreen,
  ),
  adhanCheck: named(
    () => import('./screens/adhan_check_screen'),
    (m) => m.AdhanCheckScreen,
  ),
  prayerSettings: named(
    () => import('./screens/prayer_settings_screen'),
    (m) => m.PrayerSettingsScreen,
  ),
  reminders: named(
    () => import('./screens/reminders_screen'),
    (m) => m.RemindersScreen,
  ),
  endQuran: named(
    () => import('./screens/end_quran_screen'),
    (m) => m.EndQuranScereen,
  ),
  aboutQuran: named(
    () => import('./screens/about_quran_screen'),
    (m) => m.AboutQuranScereen,
  ),
  disagreements: named(
    () => import('./screens/disagreements_screen'),
    (m) => m.DisagreementsScereen,
  ),
  wird: named(
    () => import('./screens/wird_screen'),
    (m) => m.WirdScreen,
  ),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one cache for screens of every prop type
type AnyScreen = LazyExoticComponent<ComponentType<any>>;
/**
 * One entry per screen name, filled by lazyScreen on first request and not removed again here.
 */
const cache = new Map<ScreenName, AnyScreen>();

/**
 * The lazy component of a pushed screen, made once. With `renew`, a new one: a lazy component
 * whose code failed to load keeps that failure, so trying again needs a new one (its loader then
 * fetches the code again).
 */
export function lazyScreen<K extends ScreenName>(
  name: K,
  renew = false,
): LazyExoticComponent<ComponentType<ScreenArgs[K]>> {
  let component = renew ? undefined : cache.get(name);
  if (!component) {
    component = lazy(screenLoaders[name].load) as AnyScreen;
    cache.set(name, component);
  }
  return component;
}
