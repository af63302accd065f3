import { BRAND_COLOR } from '../constant/app_constant';
import { ChangeNotifier } from '../helper/change_notifier';
import { printLog } from '../helper/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { StatusBarFacility, SystemUiStyle } from '../platform/status_bar';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type ThemeMode = 'light' | 'dark';

/** Preference key of the user's choice; absent means "system". */
export const THEME_KEY = 'theme';
/** Preference key of the mushaf pages' night look in the dark theme; absent means on. */
export const QURAN_NIGHT_KEY = 'quran-night-pages';
/**
 * A copy of the resolved choice in the web view's own storage, which /theme-boot.js reads
 * synchronously before the first paint (the preference store opens asynchronously, later).
 */
export const THEME_BOOT_KEY = 'noorvia-theme';
/** The class of Ionic's class-based dark palette, on the root element. */
export const DARK_CLASS = 'ion-palette-dark';

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'حسب النظام' },
  { value: 'light', label: 'فاتح' },
  { value: 'dark', label: 'داكن' },
];

export function parseThemeChoice(value: string | null): ThemeChoice {
  return value === 'light' || value === 'dark' ? value : 'system';
}

export function resolveTheme(choice: ThemeChoice, systemDark: boolean): ThemeMode {
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}

/**
 * The system bars for a theme: dark status-bar icons over the light pages, light ones over the
 * dark pages; `barColor` is the brand colour of the theme, behind the navigation bar.
 */
export function systemUiStyle(mode: ThemeMode, barColor: string): SystemUiStyle {
  return { navigationBarColor: barColor, statusBarTransparent: true, statusBarIconsDark: mode === 'light' };
}

export interface ThemeEnvironment {
  root: HTMLElement;
  /** `(prefers-color-scheme: dark)`, or null where the platform cannot tell. */
  media: MediaQueryList | null;
  /** The web view's synchronous storage for the boot copy, or null when it is blocked. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

export function browserThemeEnvironment(): ThemeEnvironment {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    // Site data blocked: the theme is then found again from the store at each start.
  }
  return {
    root: document.documentElement,
    media: typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null,
    storage,
  };
}

/**
 * The theme of the app: the stored choice, the system's scheme when the choice is "system", the
 * dark palette's class on the root element, the colour scheme, the system bars, and the night
 * look of the mushaf pages.
 */
export class ThemeController extends ChangeNotifier {
  choice: ThemeChoice;
  mode: ThemeMode;
  nightPages: boolean;
  private readonly stopMedia: () => void;

  constructor(
    private readonly sharedPreferences: PreferenceStore,
    private readonly statusBar: StatusBarFacility,
    private readonly env: ThemeEnvironment = browserThemeEnvironment(),
  ) {
    super();
    this.choice = parseThemeChoice(sharedPreferences.getString(THEME_KEY));
    this.nightPages = sharedPreferences.getBool(QURAN_NIGHT_KEY) ?? true;
    this.mode = resolveTheme(this.choice, env.media?.matches ?? false);
    const onSystemChange = () => this.apply();
    env.media?.addEventListener('change', onSystemChange);
    this.stopMedia = () => env.media?.removeEventListener('change', onSystemChange);
    this.apply(true);
  }

  async setChoice(choice: ThemeChoice): Promise<void> {
    this.choice = choice;
    this.apply();
    await this.sharedPreferences.setString(THEME_KEY, choice);
  }

  async setNightPages(on: boolean): Promise<void> {
    this.nightPages = on;
    this.update();
    await this.sharedPreferences.setBool(QURAN_NIGHT_KEY, on);
  }

  override dispose(): void {
    this.stopMedia();
    super.dispose();
  }

  private apply(first = false): void {
    const mode = resolveTheme(this.choice, this.env.media?.matches ?? false);
    const changed = mode !== this.mode;
    this.mode = mode;
    this.env.root.classList.toggle(DARK_CLASS, mode === 'dark');
    try {
      this.env.storage?.setItem(THEME_BOOT_KEY, this.choice);
    } catch (error) {
      printLog(`theme boot copy not kept: ${String(error)}`);
    }
    if (first || changed) {
      const brand = getComputedStyle(this.env.root).getPropertyValue('--brand').trim() || BRAND_COLOR;
      this.statusBar
        .setSystemUiStyle(systemUiStyle(mode, brand))
        .catch((error: unknown) => printLog(`system bars: ${String(error)}`));
    }
    this.update();
  }
}
