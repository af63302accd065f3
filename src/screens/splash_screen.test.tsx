/*
 * Checks where the app goes after the splash by calling the deciding function directly, so neither
 * the component nor its two-second delay takes part. Each test installs its own fake platform
 * before the call, because the platform is looked up during the call. The tests about the message
 * first empty the shared message host, or a text left by an earlier test would pass for their own.
 */
import { describe, expect, it } from 'vitest';
import { messageHost } from '../helper/helper_function';
import { preferencesFromBackend } from '../platform/preferences';
import { webBackend } from '../platform/preferences/web';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { determineInitialScreen, SETTINGS_NOT_KEPT } from './splash_screen';

const shownMessage = () => messageHost.current?.text;

describe('splash destination', () => {
  it.each([
    ['a fresh install', {}, '/onboarding'],
    ['onboarding completed', { has_completed_onboarding: true }, '/tabs'],
    ['onboarding flag false', { has_completed_onboarding: false }, '/onboarding'],
    ['a flag stored as text', { has_completed_onboarding: 'true' }, '/onboarding'],
  ])('%s goes to %s', async (_case, stored, destination) => {
    const platform = createFakePlatform({ preferences: stored });
    setPlatform(platform);
    expect(await determineInitialScreen()).toBe(destination);
    // The language is written whatever the flag says, and the store keeps values as JSON, hence
    // the quotes inside the expected text.
    expect(platform.preferences.writes).toEqual([{ key: 'language_selected', value: '"ar"' }]);
  });

  it('still leaves the splash when the store cannot be written', async () => {
    const platform = createFakePlatform({ preferences: { has_completed_onboarding: true } });
    // The failed write is caught before the flag is read, so the stored true still leads to the
    // tabs.
    platform.preferences.failWrites = new Error('QuotaExceededError');
    setPlatform(platform);
    expect(await determineInitialScreen()).toBe('/tabs');
  });

  it('a storage that cannot be read: the introduction, and one message that settings will not be kept', async () => {
    const platform = createFakePlatform();
    // A null storage gives preferences that are not persistent, which is what brings up the
    // message; with no flag to read, the start counts as a first run.
    setPlatform({ ...platform, preferences: preferencesFromBackend(webBackend(null)) });
    messageHost.current = null;
    expect(await determineInitialScreen()).toBe('/onboarding');
    expect(shownMessage()).toBe(SETTINGS_NOT_KEPT);
  });

  it('a readable storage says nothing', async () => {
    setPlatform(createFakePlatform({ preferences: { has_completed_onboarding: true } }));
    messageHost.current = null;
    await determineInitialScreen();
    expect(shownMessage()).toBeUndefined();
  });
});
