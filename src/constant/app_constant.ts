import type { LanguageModel } from '../models/language_model';

export const AppConstants = {
  /** The supported languages; the first row is the default everywhere. */
  languages: [
    { languageCode: 'ar', countryCode: 'ar_SA' },
    { languageCode: 'en', countryCode: 'US' },
  ] as const satisfies readonly LanguageModel[],
};

/** Language codes written right to left. */
export const RTL_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

export const BRAND_COLOR = '#33765E';

/** The widest column the app is laid out in, in CSS pixels: wider screens show it centred (global.css). */
export const PHONE_COLUMN = 480;
export const ACCENT_COLOR = '#FFCD4B';
