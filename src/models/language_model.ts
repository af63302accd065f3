/**
 * Pairs a language code with a country code; both are required.
 */
export interface LanguageModel {
  languageCode: string;
  countryCode: string;
}
