/*
 * Checks the typed preference store over the in-memory fake and over the web backend. Opening
 * decodes the raw texts into a cache, getters answer from that cache, and a write changes the
 * cache before it reaches the backend. Raw texts must therefore be seeded before the store is
 * opened, and a second store is opened to see what was really persisted.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from './fake';
import { webBackend, WEB_PREFIX } from './web';
import { TypedPreferenceStore } from './store';

describe('typed preference store', () => {
  it('reads each value only as its own type', async () => {
    const store = await createFakePreferences({ text: 'yes', flag: true, count: 2 }).getInstance();
    expect([store.getString('text'), store.getBool('text'), store.getInt('text')]).toEqual(['yes', null, null]);
    expect([store.getString('flag'), store.getBool('flag'), store.getInt('flag')]).toEqual([null, true, null]);
    expect([store.getString('count'), store.getBool('count'), store.getInt('count')]).toEqual([null, null, 2]);
    expect(store.getString('absent')).toBeNull();
  });

  it.each([
    ['a text that is not JSON reads as that text', 'plain words', 'plain words', null],
    ['a JSON object reads as absent', '{"a":1}', null, null],
    ['a fraction is not an integer', '1.5', null, null],
    ['the text "true" stored as JSON text stays a text', '"true"', 'true', null],
  ])('%s', async (_case, raw, asString, asBool) => {
    const fake = createFakePreferences();
    // Bypasses the fake's JSON encoding. It must come before getInstance, since later changes to
    // raw do not reach the cache.
    fake.raw.set('key', raw);
    const store = await fake.getInstance();
    expect(store.getString('key')).toBe(asString);
    expect(store.getBool('key')).toBe(asBool);
    expect(store.getInt('key')).toBeNull();
  });

  it('shares one instance and keeps the written value when the platform write fails', async () => {
    const fake = createFakePreferences();
    const store = await fake.getInstance();
    // The facility keeps the promise of its first opening, so callers share one cache.
    expect(await fake.getInstance()).toBe(store);
    fake.failWrites = new Error('QuotaExceededError');
    await expect(store.setString('zaker', 'سبحان الله')).rejects.toThrow('QuotaExceededError');
    // The cache was set before the backend rejected, so the value stays readable for this run
    // though raw never got it.
    expect(store.getString('zaker')).toBe('سبحان الله');
    expect(fake.raw.has('zaker')).toBe(false);
  });

  it('keeps web values under the prefix, readable again after a reopen', async () => {
    localStorage.clear();
    localStorage.setItem('other', 'not ours');
    const first = await TypedPreferenceStore.open(webBackend());
    await first.setBool('has_completed_onboarding', true);
    await first.setInt('initial-entry-mode', 1);
    expect(localStorage.getItem(`${WEB_PREFIX}has_completed_onboarding`)).toBe('true');
    // Opens without the first store's cache, so these values can come only from localStorage.
    const second = await TypedPreferenceStore.open(webBackend());
    expect(second.getBool('has_completed_onboarding')).toBe(true);
    expect(second.getInt('initial-entry-mode')).toBe(1);
    expect(second.containsKey('other')).toBe(false);
  });

  it('refuses to store a fraction as an integer', async () => {
    const store = await createFakePreferences().getInstance();
    // setInt checks before writing and returns a rejected promise, so 1.5 reaches neither cache
    // nor backend.
    await expect(store.setInt('initial-entry-mode', 1.5)).rejects.toThrow(TypeError);
  });

  /** A storage of a browser that blocks site data: every read and write throws. */
  const blocked = new Proxy({} as Storage, {
    // Runs on every property read, so even looking up getItem throws.
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });

  it.each([
    ['no local storage at all', null],
    ['a local storage whose every read throws', blocked],
  ])(
    '%s: the store opens empty, says it is not kept, and keeps what is written for this run',
    async (_case, storage) => {
      // open catches the failed load and drops the backend, so the writes below end at the cache
      // and resolve instead of rejecting.
      const store = await TypedPreferenceStore.open(webBackend(storage));
      expect(store.persistent).toBe(false);
      expect(store.getBool('has_completed_onboarding')).toBeNull();
      await store.setBool('has_completed_onboarding', true);
      await store.setString('zaker', 'سبحان الله');
      expect(store.getBool('has_completed_onboarding')).toBe(true);
      expect(store.getString('zaker')).toBe('سبحان الله');
      await store.remove('zaker');
      expect(store.containsKey('zaker')).toBe(false);
    },
  );

  it('a readable storage is persistent', async () => {
    localStorage.clear();
    expect((await TypedPreferenceStore.open(webBackend())).persistent).toBe(true);
  });
});
