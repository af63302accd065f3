/*
 * Walks `resolveKey` through its fallback steps on small tables. No fallback is passed, so the
 * default locale applies, and the expected texts need it to lead to the Arabic tables.
 */
import { describe, expect, it } from 'vitest';
import { resolveKey, type Locale } from './translation';

/**
 * Order matters: `en_GB` stands after `en_US`, so it is the one taken when no exact English table
 * fits.
 */
const tables = {
  ar_ar_SA: { welcome: 'أهلا', fajr: 'الفجر', only_ar: 'عربي فقط' },
  en_US: { welcome: 'Welcome', fajr: 'Fajr' },
  en_GB: { fajr: 'Fajr (GB)' },
  ar: { bare_ar: 'بلا بلد' },
};

const ar: Locale = { languageCode: 'ar', countryCode: 'ar_SA' };
const enUS: Locale = { languageCode: 'en', countryCode: 'US' };
/**
 * Makes the key `en_ar_SA`, which has no table. The search then uses `en_GB` alone, so "welcome"
 * goes to Arabic although `en_US` has it.
 */
const enSA: Locale = { languageCode: 'en', countryCode: 'ar_SA' };
const fr: Locale = { languageCode: 'fr', countryCode: 'FR' };

describe('resolveKey', () => {
  it.each([
    ['the exact table of the locale', enUS, 'welcome', 'Welcome'],
    ['Arabic by default', ar, 'welcome', 'أهلا'],
    ['the last table of the same language when the exact one is missing', enSA, 'fajr', 'Fajr (GB)'],
    ['a same-language table that lacks the key falls through to Arabic', enSA, 'welcome', 'أهلا'],
    ['a key only the Arabic table has, under English', enUS, 'only_ar', 'عربي فقط'],
    ['a language without any table', fr, 'fajr', 'الفجر'],
    ['the table keyed by the fallback language alone', enUS, 'bare_ar', 'بلا بلد'],
    ['a key no table has is shown as itself', enUS, 'missing_key', 'missing_key'],
  ])('%s', (_case, locale, key, expected) => {
    expect(resolveKey(tables, locale, key)).toBe(expected);
  });

  it('gives the key itself when no locale is set', () => {
    expect(resolveKey(tables, null, 'welcome')).toBe('welcome');
  });
});
