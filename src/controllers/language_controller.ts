/*
 * Holds the current locale and a list of language rows, filled from two stored preferences and the
 * AppConstants table. The first table row supplies the defaults, so the table must not be empty.
 */
import { AppConstants } from '../constant/app_constant';
import type { LanguageModel } from '../models/language_model';
import type { PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from '../helper/change_notifier';
import type { Locale } from '../helper/translation';

/** Picks the current language from the stored "language_code" and "country_code". */
export class LocalizationController extends ChangeNotifier {
  readonly sharedPreferences: PreferenceStore;
  locale: Locale;
  languages: LanguageModel[] = [];

  constructor(sharedPreferences: PreferenceStore) {
    super();
    const first = AppConstants.languages[0];
    this.locale = { languageCode: first.languageCode, countryCode: first.countryCode };
    this.sharedPreferences = sharedPreferences;
    // Comes last because the load reads sharedPreferences. With no await inside, it runs to its
    // end before the constructor returns, so its update() comes before outside code can listen.
    void this.loadCurrentLanguage();
  }

  async loadCurrentLanguage(): Promise<void> {
    const first = AppConstants.languages[0];
    // Each code falls back by itself, so a stored language can be paired with the first row's
    // country.
    const languageCode = this.sharedPreferences.getString('language_code') ?? first.languageCode;
    const countryCode = this.sharedPreferences.getString('country_code') ?? first.countryCode;
    this.locale = { languageCode, countryCode };
    this.languages = AppConstants.languages.map((row) => ({ ...row }));
    this.update();
  }
}
