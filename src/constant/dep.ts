/*
 * Wires up the services at start-up and loads the texts. The store is opened first, then lazy
 * factories for it and both controllers are put in the registry under typed tokens, and last the
 * language files are read one after another. The controllers get the store through the registry,
 * so all share one instance.
 */
import { AppConstants } from './app_constant';
import type { TranslationTables } from './messages';
import { LocalizationController } from '../controllers/language_controller';
import { ThemeController } from '../controllers/theme_controller';
import { registry, token } from '../helper/registry';
import { getPlatform, type Platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';

export const PREFERENCE_STORE = token<PreferenceStore>('PreferenceStore');
export const LOCALIZATION_CONTROLLER = token<LocalizationController>('LocalizationController');
export const THEME_CONTROLLER = token<ThemeController>('ThemeController');

/** A translation value in its printed form: numbers and booleans as they print. */
function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  // Null falls through to String and prints as "null"; arrays and objects become JSON text.
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Opens the preference store, registers it and the localization controller lazily, and loads
 * the translation table of every supported language.
 */
export async function init(platform: Platform = getPlatform()): Promise<TranslationTables> {
  const sharedPreferences = await platform.preferences.getInstance();
  registry.lazyPut(PREFERENCE_STORE, () => sharedPreferences);
  registry.lazyPut(LOCALIZATION_CONTROLLER, () => new LocalizationController(registry.find(PREFERENCE_STORE)));
  registry.lazyPut(THEME_CONTROLLER, () => new ThemeController(registry.find(PREFERENCE_STORE), platform.statusBar));

  const languages: TranslationTables = {};
  for (const language of AppConstants.languages) {
    const text = await platform.assets.loadString(`assets/lang/${language.languageCode}.json`);
    const parsed: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, so each is ruled out by itself. One bad
    // file rejects the whole call.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`assets/lang/${language.languageCode}.json is not a JSON object`);
    }
    const table: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) table[key] = printed(value);
    // The codes are joined as they stand: 'ar' with 'ar_SA' gives the key "ar_ar_SA", 'en' with
    // 'US' gives "en_US".
    languages[`${language.languageCode}_${language.countryCode}`] = table;
  }
  return languages;
}
