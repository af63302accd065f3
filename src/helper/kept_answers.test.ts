/*
 * Checks how a list answer is cut to its limits, stored, read back and labelled with its time. The
 * storage case installs a fake platform before its first write, because keepAnswer and keptAnswer
 * both fetch the store through getPlatform. The cutting and label cases work on plain values and
 * need no store.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { boundedItems, keepAnswer, keptAnswer, updatedAtText } from './kept_answers';

/**
 * Throws on a non-string; keptAnswer catches that and returns null, so one bad item discards the
 * whole answer.
 */
const readText = (item: unknown) => {
  if (typeof item !== 'string') throw new TypeError('not a text');
  return item;
};

describe('kept answers', () => {
  it.each([
    ['under both limits', ['a', 'b'], { maxItems: 5, maxChars: 100 }, ['a', 'b']],
    ['over the item limit', ['a', 'b', 'c'], { maxItems: 2, maxChars: 100 }, ['a', 'b']],
    // '["aaaa","bbbb"]' is 15 characters; the third item would pass 20.
    ['over the size limit', ['aaaa', 'bbbb', 'cccc'], { maxItems: 5, maxChars: 20 }, ['aaaa', 'bbbb']],
    ['a first item alone over the size limit', ['x'.repeat(50)], { maxItems: 5, maxChars: 20 }, []],
  ])('%s', (_name, items, limits, kept) => {
    const bounded = boundedItems(items, limits);
    expect(bounded).toEqual(kept);
    // boundedItems counts one character above the real length: 2, then 7 for each four-letter
    // item, gives 16 after two and 23 with a third.
    expect(JSON.stringify(bounded).length).toBeLessThanOrEqual(limits.maxChars);
  });

  it('stores the answer with its time and reads it back; a malformed or foreign value reads as none', async () => {
    const platform = createFakePlatform({
      preferences: { broken: '{"savedAt":"x","items":[]}', wrongItem: '{"savedAt":1,"items":[5]}' },
    });
    setPlatform(platform);
    await keepAnswer('kept', ['one', 'two'], 1_700_000_000_000, { maxItems: 10, maxChars: 1000 });
    expect(await keptAnswer('kept', readText)).toEqual({ savedAt: 1_700_000_000_000, items: ['one', 'two'] });
    expect(await keptAnswer('missing', readText)).toBeNull();
    expect(await keptAnswer('broken', readText)).toBeNull();
    // The record's shape passes here; readText throws on the 5.
    expect(await keptAnswer('wrongItem', readText)).toBeNull();
  });

  it.each([
    ['the same day', new Date(2026, 2, 10, 21, 0), 'آخر تحديث: اليوم 4:32 م'],
    ['a later day', new Date(2026, 2, 11, 8, 0), 'آخر تحديث: الثلاثاء, 10 مارس, 2026 4:32 م'],
  ])('the time of an answer seen %s', (_name, now, text) => {
    expect(updatedAtText(new Date(2026, 2, 10, 16, 32).getTime(), now)).toBe(text);
  });
});
