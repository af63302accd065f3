import { describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { determineInitialScreen } from './splash_screen';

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
    expect(platform.preferences.writes).toEqual([{ key: 'language_selected', value: '"ar"' }]);
  });

  it('still leaves the splash when the store cannot be written', async () => {
    const platform = createFakePlatform({ preferences: { has_completed_onboarding: true } });
    platform.preferences.failWrites = new Error('QuotaExceededError');
    setPlatform(platform);
    expect(await determineInitialScreen()).toBe('/tabs');
  });
});
