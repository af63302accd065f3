import { useSyncExternalStore } from 'react';
import { AppConstants } from '../constant/app_constant';
import type { TranslationTables } from '../constant/messages';
import type { Messages } from '../constant/messages';
import { ChangeNotifier } from './change_notifier';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const FALLBACK_LOCALE: Locale = {
  languageCode: AppConstants.languages[0].languageCode,
  countryCode: AppConstants.languages[0].countryCode,
};

/**
 * The text of a translation key: the exact table of the locale, else the last table of the same
 * language, else the fallback locale's table, then one keyed by the fallback language alone, else
 * the key itself.
 */
export function resolveKey(
  tables: TranslationTables,
  locale: Locale | null,
  key: string,
  fallback: Locale = FALLBACK_LOCALE,
): string {
  if (!locale) return key;
  const exact = tables[`${locale.languageCode}_${locale.countryCode}`];
  if (exact && key in exact) return exact[key] as string;
  let sameLanguage: Record<string, string> | undefined;
  for (const [tableKey, table] of Object.entries(tables)) {
    if (tableKey.split('_')[0] === locale.languageCode) sameLanguage = table;
  }
  if (sameLanguage && key in sameLanguage) return sameLanguage[key] as string;
  const fallbackTable = tables[`${fallback.languageCode}_${fallback.countryCode}`];
  if (fallbackTable && key in fallbackTable) return fallbackTable[key] as string;
  const fallbackLanguage = tables[fallback.languageCode];
  if (fallbackLanguage && key in fallbackLanguage) return fallbackLanguage[key] as string;
  return key;
}

/** The translation facility: the tables and the current locale, shared by every screen. */
class Translations extends ChangeNotifier {
  tables: TranslationTables = {};
  locale: Locale | null = null;
  version = 0;

  configure(messages: Messages, locale: Locale | null): void {
    this.tables = messages.languages;
    this.locale = locale;
    this.version += 1;
    this.notifyListeners();
  }
}

export const translations = new Translations();

/** The text of a key in the current language. */
export function tr(key: string): string {
  return resolveKey(translations.tables, translations.locale, key);
}

/** Re-renders the calling component when the language changes; returns `tr`. */
export function useTr(): (key: string) => string {
  useSyncExternalStore(
    (listener) => translations.addListener(listener),
    () => translations.version,
  );
  return tr;
}
