/*
 * Runs start-up and dependency setup against a fake platform and checks what each leaves behind.
 * The first group passes startApp a render callback that records when the interface would begin,
 * or what it could read at that moment. The second group calls init directly and inspects the
 * tables it returns and the controller it registers. Both groups share the global registry, so it
 * is reset before each test; otherwise objects registered by one test would be found by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LOCALIZATION_CONTROLLER, PREFERENCE_STORE, init } from './constant/dep';
import { registry } from './helper/registry';
import { tr } from './helper/translation';
import { startApp } from './main';
import { createFakePlatform, type FakePlatform } from './platform/fake';

/** Records, in order, every call start-up makes on the platform fakes. */
function recorded(platform: FakePlatform): string[] {
  // The array is handed back while still empty and filled later by the wrappers, so a test must
  // keep this same array and install the recorder before calling startApp.
  const events: string[] = [];
  const push = platform.push;
  const log = (name: string) => events.push(name);
  const wrap = <T extends object>(target: T, name: string, method: keyof T) => {
    // The original is taken before the member is overwritten, because the replacement would
    // otherwise call itself. It is then applied to the target so that it still sees its own object
    // as "this".
    const original = target[method] as unknown as (...args: unknown[]) => unknown;
    (target as Record<keyof T, unknown>)[method] = (...args: unknown[]) => {
      log(name);
      return original.apply(target, args);
    };
  };
  wrap(push, 'push.setLogLevel', 'setLogLevel');
  wrap(push, 'push.requestPermission', 'requestPermission');
  wrap(platform.preferences, 'preferences.open', 'getInstance');
  wrap(platform.assets, 'assets.load', 'loadString');
  wrap(platform.statusBar, 'statusBar.style', 'setSystemUiStyle');
  const audio = platform.audio;
  const initSession = audio.initBackgroundSession.bind(audio);
  audio.initBackgroundSession = async (settings) => {
    log('media.init start');
    // Yielding once separates the start and done entries, so a step that did not wait for the
    // session could land between them.
    await Promise.resolve();
    await initSession(settings);
    log('media.init done');
  };
  return events;
}

describe('start-up', () => {
  beforeEach(() => registry.reset());

  it('runs its steps in order and starts the interface only after the media session is ready', async () => {
    const platform = createFakePlatform();
    const events = recorded(platform);
    await startApp(platform, () => events.push('render'));
    // The whole array is compared, so a repeated or additional recorded call fails as well as a
    // wrong order. The two asset loads are the two language files.
    expect(events).toEqual([
      'push.setLogLevel',
      'push.requestPermission',
      'preferences.open',
      'assets.load',
      'assets.load',
      'statusBar.style',
      'media.init start',
      'media.init done',
      'render',
    ]);
    expect(platform.statusBar.styles).toEqual([
      { navigationBarColor: '#33765E', statusBarTransparent: true, statusBarIconsDark: true },
    ]);
  });

  it('does not wait for the push permission answer', async () => {
    const platform = createFakePlatform();
    let rendered = false;
    await startApp(platform, () => (rendered = true));
    expect(rendered).toBe(true);
    // The prompt is answered only after start-up has returned, so a start-up that waited for the
    // answer would not get past the await above.
    platform.push.closePrompt(false);
  });

  it.each([
    ['an empty store', {}, 'الفجر'],
    ['English and US', { language_code: 'en', country_code: 'US' }, 'Fajr'],
  ])('gives the first frame the texts of the stored language (%s)', async (_case, stored, text) => {
    const platform = createFakePlatform({
      preferences: stored,
      assets: { 'assets/lang/ar.json': '{"fajr":"الفجر"}', 'assets/lang/en.json': '{"fajr":"Fajr"}' },
    });
    let atFirstFrame = '';
    // The text is read inside the render callback, so translations bound only after rendering
    // would fail here even if they were in place once startApp returned.
    await startApp(platform, () => (atFirstFrame = tr('fajr')));
    expect(atFirstFrame).toBe(text);
  });

  it('still starts the interface when the media session fails', async () => {
    const platform = createFakePlatform();
    // The rejection is caught and logged inside startApp, which then goes on to render.
    platform.audio.initBackgroundSession = () => Promise.reject(new Error('no media service'));
    let rendered = false;
    await startApp(platform, () => (rendered = true));
    expect(rendered).toBe(true);
  });
});

describe('dependency setup', () => {
  beforeEach(() => registry.reset());

  it('loads both tables under their keys and prints numbers and booleans as text', async () => {
    const platform = createFakePlatform({
      assets: {
        'assets/lang/ar.json': '{"fajr":"الفجر","count":3,"ratio":1.5,"on":true}',
        'assets/lang/en.json': '{"fajr":"Fajr"}',
      },
    });
    const tables = await init(platform);
    // A table's key is the language code, an underscore and the country code. Arabic's country
    // code is itself "ar_SA", which gives "ar_ar_SA".
    expect(tables).toEqual({
      ar_ar_SA: { fajr: 'الفجر', count: '3', ratio: '1.5', on: 'true' },
      en_US: { fajr: 'Fajr' },
    });
    expect(platform.assets).toMatchObject({ reads: ['assets/lang/ar.json', 'assets/lang/en.json'] });
  });

  it('rejects a translation file whose top level is not an object', async () => {
    // An array is valid JSON and has typeof "object", so it has to be excluded explicitly. The
    // English file is valid, leaving the Arabic one as the only cause of the rejection.
    const platform = createFakePlatform({
      assets: { 'assets/lang/ar.json': '["fajr"]', 'assets/lang/en.json': '{}' },
    });
    await expect(init(platform)).rejects.toThrow('not a JSON object');
  });

  // Each code falls back on its own: a stored "en" without a country keeps "en" and takes "ar_SA",
  // a pair that matches neither table key. A value of the wrong type counts as absent.
  it.each([
    ['an empty store', {}, { languageCode: 'ar', countryCode: 'ar_SA' }],
    ['English without a country', { language_code: 'en' }, { languageCode: 'en', countryCode: 'ar_SA' }],
    ['English and US', { language_code: 'en', country_code: 'US' }, { languageCode: 'en', countryCode: 'US' }],
    ['a language code of the wrong type', { language_code: true }, { languageCode: 'ar', countryCode: 'ar_SA' }],
  ])('registers a localization controller that reads %s', async (_case, stored, locale) => {
    await init(createFakePlatform({ preferences: stored }));
    const controller = registry.find(LOCALIZATION_CONTROLLER);
    expect(controller.locale).toEqual(locale);
    expect(controller.languages).toHaveLength(2);
    // Identity matters here: the controller must hold the very store that is registered, not an
    // equal copy.
    expect(controller.sharedPreferences).toBe(registry.find(PREFERENCE_STORE));
  });
});
