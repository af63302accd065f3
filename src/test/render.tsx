import { IonApp } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { THEME_CONTROLLER } from '../constant/dep';
import { Messages } from '../constant/messages';
import { ThemeController } from '../controllers/theme_controller';
import { onSystemBack } from '../helper/back_handler';
import { registry } from '../helper/registry';
import { translations } from '../helper/translation';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import type { PreferenceStore } from '../platform/preferences';
import { ChangeNotifierScope } from '../provider/provider_scope';
import { SliderDialogHost } from '../screens/common';
import { MessageBar } from '../widget/message_bar';
import { ar, en } from 'virtual:translation-tables';

export const testTables = { ar_ar_SA: ar, en_US: en };

/** The fake's back button goes through the app's back pipeline, as the app root wires it. */
function SystemBack({ platform }: { platform: FakePlatform }) {
  useEffect(
    () => platform.app.addBackButtonListener(() => void onSystemBack(() => platform.app.exitApp())),
    [platform],
  );
  return null;
}

/** The fake's stored values read and written synchronously, for the controllers the app makes at start-up. */
export function syncStore(prefs: FakePreferences): PreferenceStore {
  const read = (key: string): unknown => {
    const raw = prefs.raw.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };
  const typed = <T,>(key: string, type: string) => {
    const value = read(key);
    return typeof value === type ? (value as T) : null;
  };
  const write = async (key: string, value: unknown) => {
    if (prefs.failWrites) throw prefs.failWrites;
    prefs.raw.set(key, JSON.stringify(value));
    prefs.writes.push({ key, value: JSON.stringify(value) });
  };
  return {
    persistent: true,
    getString: (key) => typed<string>(key, 'string'),
    getBool: (key) => typed<boolean>(key, 'boolean'),
    getInt: (key) => typed<number>(key, 'number'),
    containsKey: (key) => prefs.raw.has(key),
    setString: write,
    setBool: write,
    setInt: write,
    async remove(key) {
      prefs.raw.delete(key);
      prefs.writes.push({ key, value: null });
    },
  };
}

export interface RenderScreenOptions extends FakePlatformOptions {
  /** A platform to use instead of fresh fakes (to keep state between renders). */
  platform?: FakePlatform;
  /** The language to show; Arabic by default. */
  locale?: { languageCode: string; countryCode: string };
  /**
   * React's development checks (on unless false): effects run, are undone and run again at
   * mount. Off for tests that count the requests or creations of one opening.
   */
  strict?: boolean;
}

/**
 * Renders one screen as the app would: fakes for every platform facility, the translation tables,
 * the change-notifier scope and the message bar. Returns the fakes beside the usual queries.
 */
export function renderScreen(
  ui: ReactNode,
  options: RenderScreenOptions = {},
): RenderResult & { platform: FakePlatform } {
  const platform = options.platform ?? createFakePlatform(options);
  setPlatform(platform);
  registry.reset();
  registry.lazyPut(
    THEME_CONTROLLER,
    () =>
      new ThemeController(syncStore(platform.preferences), platform.statusBar, {
        root: document.documentElement,
        media: null,
        storage: null,
      }),
  );
  translations.configure(new Messages(testTables), options.locale ?? { languageCode: 'ar', countryCode: 'ar_SA' });
  const result = render(
    <IonApp>
      <SystemBack platform={platform} />
      <ChangeNotifierScope>{ui}</ChangeNotifierScope>
      <SliderDialogHost />
      <MessageBar />
    </IonApp>,
    { reactStrictMode: options.strict ?? true },
  );
  return Object.assign(result, { platform });
}
