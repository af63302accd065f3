/** Translation tables: table key (language code + "_" + country code) to key to text. */
export type TranslationTables = Record<string, Record<string, string>>;

/** Offers the loaded tables to the translation facility; it does no lookups itself. */
export class Messages {
  readonly languages: TranslationTables;

  constructor(languages: TranslationTables) {
    this.languages = languages;
  }
}
