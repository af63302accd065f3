/*
 * Checks that, after preloading, the callback given to then runs before the next statement, which
 * a native promise's callback would not.
 */
import { describe, expect, it } from 'vitest';
import { loadSurahPage, preloadSurahPage } from './surah_page_loader';
import { SurahPage } from './surah_page';

describe('loadSurahPage', () => {
  it('hands over the reading page within the same call once its code has been fetched', async () => {
    await preloadSurahPage();
    let handed: unknown;
    void loadSurahPage().then((module) => (handed = module.default));
    expect(handed).toBe(SurahPage);
  });
});
