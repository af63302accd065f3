/**
 * Build settings (VITE_* variables, see .env.example). An empty host means the origin the app
 * is served from, which is where `npm start` serves the demo data.
 */
const env = import.meta.env;

function host(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '');
}

export const settings = {
  /** Base of the notifications API; the app appends "/noorvia/api/notifications". */
  apiBase: host(env.VITE_API_BASE),
  /**
   * Base of the association's web site, whose RSS feeds the news screen reads. The feeds sit at
   * the site's root ("/?q=..."), which on the app's own origin is the app itself, so the demo
   * site lives under /demo/news.
   */
  newsBase: host(env.VITE_NEWS_BASE ?? '/demo/news'),
  /** Base address of the hizb recordings. */
  audioBase: host(env.VITE_AUDIO_BASE ?? '/demo/files/audio'),
  /** The association's web site, opened from the about page. */
  websiteUrl: env.VITE_WEBSITE_URL ?? 'https://noorvia.example.org',
  androidStoreUrl: env.VITE_ANDROID_STORE_URL ?? 'https://play.google.com/store/apps/details?id=com.noorvia.darvanta',
  iosStoreUrl: env.VITE_IOS_STORE_URL ?? 'https://apps.apple.com/app/noorvia/id0000000000',
  /** Application id at the push service (a hyphenated UUID). */
  pushAppId: env.VITE_PUSH_APP_ID ?? '00000000-0000-4000-8000-000000000000',
  /** Contact number for the messaging app, in international form with a leading "+". */
  contactNumber: env.VITE_CONTACT_NUMBER ?? '+10000000000',
  /** The developer named in the credit line of the about page. */
  developerName: env.VITE_DEVELOPER_NAME ?? 'فريق Noorvia',
} as const;
